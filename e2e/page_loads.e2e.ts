import { expect, it } from 'vitest';
import { android_device, install_fake_phone_bridge } from '../test/support/fake_phone_bridge';
import { init_function, use_harness } from './harness';

const harness = use_harness();

it('loads the page in a browser and shows its first view without errors', async () => {
  const opened = await harness.open();
  const first_view = opened.page.locator('#content [data-view="first_view"]');
  await first_view.waitFor({ state: 'visible', timeout: 10_000 });
  expect(await first_view.getAttribute('data-platform')).toBe('browser');
  expect(opened.unexpected_problems()).toEqual([]);
});

it('runs the phone path with an injected bridge: waits for device-ready and takes its plug-ins', async () => {
  const opened = await harness.open({
    path: '/index.html',
    init_scripts: [
      init_function(install_fake_phone_bridge, {
        plugins: { device: android_device },
        key_value: {},
        device_ready_after_ms: 200,
      }),
    ],
  });
  const first_view = opened.page.locator('#content [data-view="first_view"]');
  await first_view.waitFor({ state: 'visible', timeout: 10_000 });
  expect(await first_view.getAttribute('data-platform')).toBe('phone');
  expect(await opened.page.locator('.first_view_plugins').textContent()).toBe('key_value, device');
  expect(opened.unexpected_problems()).toEqual([]);
});
