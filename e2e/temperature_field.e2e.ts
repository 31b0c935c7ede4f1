// The temperature field in Chromium at a phone's size: typed in a browser, and on the simulated
// phone taken from the scripted classic probe (connect, poll, readings in the company's unit, a
// button press storing °F, a disconnect).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fake_blue_therm_plugin } from '../test/support/fake_blue_therm_plugin';
import { android_device, install_fake_phone_bridge } from '../test/support/fake_phone_bridge';
import { bridge_plugin } from './bridge_plugins';
import { fixture_user } from './fixture_users';
import { field, open_form, stored_answer } from './form_screen';
import { init_function, until_routed, use_harness } from './harness';
import { page_login } from './page_requests';
import { open_at_phone_size, PHONE, signed_in } from './person';

const harness = use_harness();
const manager = fixture_user('manager');
const KITCHEN_TEMPERATURES = 102;

const probe = (page: Page, call: string, celsius?: number) =>
  page.evaluate(
    ({ call, celsius }) => {
      const plugin = window.nuvalo_bridge?.plugins.BlueTherm as Record<string, (value?: number) => void>;
      plugin[call]?.(celsius);
    },
    { call, celsius },
  );

describe('the temperature field', () => {
  it('in a browser takes a typed temperature with the placeholder "Temperature"', async () => {
    const opened = await open_at_phone_size(harness);
    opened.allow_console_error(/Page not available in this build/);
    const { page } = opened;
    await signed_in(page, manager.email, manager.password);
    await open_form(page, KITCHEN_TEMPERATURES);
    const input = field(page, 1).locator('input');
    expect(await input.getAttribute('placeholder')).toBe('Temperature');
    await input.click();
    await page.keyboard.type('38.5');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect.poll(() => stored_answer(page, 1)).toBe('38.5');
    await page.screenshot({ path: '/tmp/h26_temperature_browser.png' });
  });

  it('on a phone connects the probe, polls, shows readings and stores a button press in °F', async () => {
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
    expect(await page_login(page, manager.email, manager.password)).toMatchObject({ ok: true });
    await page.reload();
    await until_routed(page);
    await open_form(page, KITCHEN_TEMPERATURES);
    const block = field(page, 1).locator('.bluetherm_field_value');
    // The template asks for probe input: the probe box, not a typed input.
    await expect.poll(() => field(page, 1).locator('.fake_input').textContent()).toBe('Not connected.');
    await field(page, 1).locator('.fake_input').click();
    await expect.poll(() => block.getAttribute('class')).toContain('connected');
    await field(page, 1).locator('.fake_input').click();
    await expect.poll(() => block.getAttribute('class')).toContain('polling');
    await probe(page, 'send_temperature', 3);
    await expect.poll(() => field(page, 1).locator('.fake_input').textContent()).toBe('37.4');
    await page.screenshot({ path: '/tmp/h26_temperature_polling.png' });
    await probe(page, 'press_button', 4);
    await expect.poll(() => stored_answer(page, 1)).toBe(39.2);
    expect(await block.getAttribute('class')).toContain('connected');
    await probe(page, 'drop_connection');
    await expect.poll(() => block.getAttribute('class')).toContain('disconnected');
    await page.screenshot({ path: '/tmp/h26_temperature_phone.png' });
  });
});
