import { beforeEach, describe, expect, it } from 'vitest';
import { build_info } from '../../../test/support/fake_app_plugins';
import { fake_ota_update_plugin, type OtaAnswer } from '../../../test/support/fake_ota_update_plugin';
import { android_device, ios_device } from '../../../test/support/fake_phone_bridge';
import type { TestPlatform } from '../../../test/support/platform_sources';
import { build_test_context, type TestContextOptions } from '../../../test/support/test_context';
import type { PluginHandles } from '../../platform/bridge/plugin_registry';
import { build_release_details, type ReleaseDetails } from './release_details';

/** The release details read the version service. */
const SHELL = {
  services: ['version'],
  logging: 'real',
} as const satisfies TestContextOptions;

function details_now(): Promise<ReleaseDetails> {
  return new Promise((resolve) => build_release_details(resolve));
}

const NOTHING: ReleaseDetails = {
  device: null,
  platform_name: null,
  platform_version: null,
  release_ota_label: null,
  release_native: null,
  release_composite: null,
};

beforeEach(() => {
  localStorage.clear();
});

describe('release details without updates over the air', () => {
  it.each<{ platform: TestPlatform; plugins: Partial<PluginHandles>; expected: Partial<ReleaseDetails> }>([
    { platform: 'browser', plugins: {}, expected: { platform_name: 'mobile web' } },
    { platform: 'iphone_browser', plugins: {}, expected: { platform_name: 'ios' } },
    {
      platform: 'windows_app',
      plugins: { build_info: build_info('5.2.0') },
      expected: { platform_name: 'windows', release_native: '5.2.0' },
    },
    {
      platform: 'android_app',
      plugins: { build_info: build_info('5.1.0'), device: android_device },
      expected: { platform_name: 'android', release_native: '5.1.0' },
    },
    {
      platform: 'ios_app',
      plugins: { device: ios_device },
      expected: { platform_name: 'ios', release_native: 'unknown' },
    },
  ])('on $platform', async ({ platform, plugins, expected }) => {
    build_test_context({ ...SHELL, platform, plugins }).context;
    expect(await details_now()).toEqual({ ...NOTHING, ...expected });
  });

  it('in a browser are complete at once', () => {
    build_test_context(SHELL).context;
    let answered: ReleaseDetails | null = null;
    build_release_details((details) => {
      answered = details;
    });
    expect(answered).not.toBeNull();
  });
});

describe('release details with updates over the air', () => {
  it.each<{ name: string; running: OtaAnswer; label: string; composite: string }>([
    {
      name: 'a running package',
      running: { label: 'v42' },
      label: 'v42',
      composite: '5.2.0-v42',
    },
    { name: 'no package', running: null, label: 'none', composite: '5.2.0' },
    { name: 'a failed question', running: 'error', label: 'none', composite: '5.2.0' },
    { name: 'a client that throws', running: 'throws', label: 'none', composite: '5.2.0' },
  ])('in the Android app with $name', async ({ running, label, composite }) => {
    build_test_context({
      ...SHELL,
      platform: 'android_app',
      plugins: {
        ota_update: fake_ota_update_plugin({ running }),
        device: android_device,
        build_info: build_info(),
      },
    }).context;
    expect(await details_now()).toEqual({
      device: 'TestMaker T1',
      platform_name: 'Android',
      platform_version: '14',
      release_ota_label: label,
      release_native: '5.2.0',
      release_composite: composite,
    });
  });

  it('in the iOS app name the platform as the device does', async () => {
    build_test_context({
      ...SHELL,
      platform: 'ios_app',
      plugins: {
        ota_update: fake_ota_update_plugin({ running: { label: 'v3' } }),
        device: ios_device,
        build_info: build_info('6.0'),
      },
    }).context;
    expect(await details_now()).toMatchObject({
      device: 'TestMaker P1',
      platform_name: 'iOS',
      platform_version: '17.4',
      release_composite: '6.0-v3',
    });
  });

  it('are not built from the update client on Windows', async () => {
    const ota_update = fake_ota_update_plugin({ running: { label: 'v1' } });
    build_test_context({
      ...SHELL,
      platform: 'windows_app',
      plugins: { ota_update, build_info: build_info() },
    }).context;
    expect((await details_now()).release_ota_label).toBeNull();
    expect(ota_update.questions).toBe(0);
  });
});
