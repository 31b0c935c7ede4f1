// The temperature field in Chromium at a phone's size: typed in a browser, and on the simulated
// phone taken from the scripted classic probe (connect, poll, readings in the company's unit, a
// button press storing °F, a disconnect).
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { field, open_form, stored_answer } from './form_screen';
import { use_harness } from './harness';
import { open_at_phone_size, signed_in } from './person';
import { phone_with_probe_on_form, probe } from './probe_phone';
import { shot } from './screenshots';

const harness = use_harness();
const manager = fixture_user('manager');
const KITCHEN_TEMPERATURES = 102;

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
    await shot(page, 'temperature_browser');
  });

  it('on a phone connects the probe, polls, shows readings and stores a button press in °F', async () => {
    const page = await phone_with_probe_on_form(harness, KITCHEN_TEMPERATURES);
    const block = field(page, 1).locator('.bluetherm_field_value');
    // The template asks for probe input: the probe box, not a typed input.
    await expect.poll(() => field(page, 1).locator('.fake_input').textContent()).toBe('Not connected.');
    await field(page, 1).locator('.fake_input').click();
    await expect.poll(() => block.getAttribute('class')).toContain('connected');
    await field(page, 1).locator('.fake_input').click();
    await expect.poll(() => block.getAttribute('class')).toContain('polling');
    await probe(page, 'send_temperature', 3);
    await expect.poll(() => field(page, 1).locator('.fake_input').textContent()).toBe('37.4');
    await shot(page, 'temperature_polling');
    await probe(page, 'press_button', 4);
    await expect.poll(() => stored_answer(page, 1)).toBe(39.2);
    expect(await block.getAttribute('class')).toContain('connected');
    await probe(page, 'drop_connection');
    await expect.poll(() => block.getAttribute('class')).toContain('disconnected');
    await shot(page, 'temperature_phone');
  });
});
