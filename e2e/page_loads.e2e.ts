/*
 * Starts the client once as a plain browser page and once with a phone bridge injected, and checks
 * that both reach the login form without unexpected problems. `mobile.is.web()`, read inside the
 * page, tells the two starts apart.
 */
import { expect, it } from 'vitest';
import { android_device, install_fake_phone_bridge } from '../test/support/fake_phone_bridge';
import { init_function, use_harness } from './harness';

const harness = use_harness();

it('loads the page in a browser and shows the login screen without errors', async () => {
  const opened = await harness.open();
  await opened.page
    .locator('#content .login_screen .login_form')
    .waitFor({ state: 'visible', timeout: 10_000 });
  expect(await opened.page.evaluate(() => window.AppContext?.mobile.is.web())).toBe(true);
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
  // The bridge holds device-ready back for 200 ms; the ten seconds here cover that wait as well as
  // the load.
  await opened.page
    .locator('#content .login_screen .login_form')
    .waitFor({ state: 'visible', timeout: 10_000 });
  const phone = await opened.page.evaluate(() => {
    const mobile = window.AppContext?.mobile;
    return { web: mobile?.is.web(), plugins: mobile?.plugins.names() };
  });
  // The order of the names counts in `toEqual`: `key_value` comes ahead of `device`.
  expect(phone).toEqual({ web: false, plugins: ['key_value', 'device'] });
  expect(opened.unexpected_problems()).toEqual([]);
});
