// The simulated phone with the scripted classic probe: signed in as the manager, on a form.
import type { Page } from 'playwright-core';
import { fake_blue_therm_plugin } from '../test/support/fake_blue_therm_plugin';
import { android_device, install_fake_phone_bridge } from '../test/support/fake_phone_bridge';
import { bridge_plugin } from './bridge_plugins';
import { fixture_user } from './fixture_users';
import { open_form } from './form_screen';
import { type Harness, init_function, until_routed } from './harness';
import { page_login } from './page_requests';
import { PHONE } from './person';

/** The phone on wifi with the probe paired, the manager signed in, the template open. */
export async function phone_with_probe_on_form(harness: Harness, template: number): Promise<Page> {
  const opened = await harness.open({
    path: '/index.html',
    init_scripts: [
      init_function(install_fake_phone_bridge, {
        plugins: { device: android_device },
        key_value: {},
        network_type: 'wifi',
      }),
      bridge_plugin('BlueTherm', fake_blue_therm_plugin, {}),
    ],
  });
  opened.allow_console_error(/Page not available in this build/);
  const { page } = opened;
  await page.setViewportSize(PHONE);
  await until_routed(page);
  const manager = fixture_user('manager');
  const login = await page_login(page, manager.email, manager.password);
  if (!(login as { ok?: boolean }).ok) throw new Error('the manager could not sign in');
  await page.reload();
  await until_routed(page);
  await open_form(page, template);
  return page;
}

/** Has the scripted probe send a temperature, press its button (°C) or drop the link. */
export function probe(page: Page, call: string, celsius?: number): Promise<void> {
  return page.evaluate(
    ({ call, celsius }) => {
      const plugin = window.nuvalo_bridge?.plugins.BlueTherm as Record<string, (value?: number) => void>;
      plugin[call]?.(celsius);
    },
    { call, celsius },
  );
}
