import { describe, expect, it, vi } from 'vitest';
import { install_record_test_shell, type PlatformName } from '../../../test/support/record_layer_fakes';
import { OTA_UPDATE_PLUGIN, VersionService } from './version_service';

describe('over-the-air updates', () => {
  it.each<[PlatformName, boolean, boolean]>([
    ['android', true, true],
    ['ios', true, true],
    ['android', false, false],
    ['windows', true, false],
    ['browser', true, false],
  ])('%s with the update client %s: supported %s', (platform, with_client, expected) => {
    const plugins = with_client ? { [OTA_UPDATE_PLUGIN]: { restart: vi.fn() } } : {};
    install_record_test_shell({ platform, plugins });
    expect(new VersionService().is_ota_update_supported()).toBe(expected);
  });

  it('restarts through the update client', () => {
    const client = { restart: vi.fn() };
    install_record_test_shell({ platform: 'ios', plugins: { [OTA_UPDATE_PLUGIN]: client } });
    new VersionService().restart_app();
    expect(client.restart).toHaveBeenCalledTimes(1);
  });

  it('notes every update check with its options', () => {
    install_record_test_shell();
    const version = new VersionService();
    const forced = { force: true };
    version.check_for_update();
    version.check_for_update(forced);
    expect(version.update_checks).toEqual([undefined, forced]);
  });
});
