import { describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../../test/support/platform_sources';
import { build_test_context } from '../../../test/support/test_context';
import { OTA_UPDATE_PLUGIN, VersionService } from './version_service';

describe('over-the-air updates', () => {
  it.each<[TestPlatform, boolean, boolean]>([
    ['android_app', true, true],
    ['ios_app', true, true],
    ['android_app', false, false],
    ['windows_app', true, false],
    ['browser', true, false],
  ])('%s with the update client %s: supported %s', (platform, with_client, expected) => {
    const plugins = with_client ? { [OTA_UPDATE_PLUGIN]: { restart: vi.fn() } } : {};
    build_test_context({ platform, plugins });
    expect(new VersionService().is_ota_update_supported()).toBe(expected);
  });

  it('restarts through the update client', () => {
    const client = { restart: vi.fn() };
    build_test_context({ platform: 'ios_app', plugins: { [OTA_UPDATE_PLUGIN]: client } });
    new VersionService().restart_app();
    expect(client.restart).toHaveBeenCalledTimes(1);
  });

  it('notes every update check with its options', () => {
    build_test_context();
    const version = new VersionService();
    const forced = { force: true };
    version.check_for_update();
    version.check_for_update(forced);
    expect(version.update_checks).toEqual([undefined, forced]);
  });
});
