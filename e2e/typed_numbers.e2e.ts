// Numbers and temperatures typed key by key in Chromium at a phone's size, in locales that write
// decimals with a comma and with a point: the input keeps what was typed for the client to read,
// still opens the numeric keyboard, and what it shows after is what the form stores.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import de_DE from '../src/i18n/locales/de_DE.json';
import en_US from '../src/i18n/locales/en_US.json';
import fr_FR from '../src/i18n/locales/fr_FR.json';
import { fixture_user } from './fixture_users';
import { field, open_form, stored_answer } from './form_screen';
import { use_harness } from './harness';
import { open_at_phone_size, signed_in } from './person';
import { shot } from './screenshots';

const harness = use_harness();
const manager = fixture_user('manager');
const SHIFT_HANDOVER = 104;
const KITCHEN_TEMPERATURES = 102;
/** "Covers at lunch", a number question; "Walk-in cooler", a temperature question (°F). */
const QUESTIONS = [
  { template: SHIFT_HANDOVER, id: 3, input: 'input' },
  { template: KITCHEN_TEMPERATURES, id: 1, input: '.temperature_input input' },
] as const;

const CONTINUE: Record<string, string> = {
  de_DE: de_DE.mobile_login_continue_button,
  en_US: en_US.mobile_login_continue_button,
  fr_FR: fr_FR.mobile_login_continue_button,
};

/**
 * The manager signed in with the locale picked on the login screen, which becomes the user's
 * own: the form screen speaks it.
 */
async function signed_in_speaking(page: Page, locale: string): Promise<void> {
  const form = page.locator('.login_form');
  await form.locator('.language_selector select').selectOption(locale);
  await form.locator('.login_continue', { hasText: CONTINUE[locale] }).waitFor();
  await signed_in(page, manager.email, manager.password);
}

describe.each(QUESTIONS)('typed into question $id of template $template', ({ template, id, input }) => {
  it.each([
    ['fr_FR', '3,5', '3.5'],
    ['fr_FR', '-0,5', '-0.5'],
    // French groups thousands with a blank, never a point: no number, kept as typed and marked.
    ['fr_FR', '1.234,5', '1.234,5'],
    ['de_DE', '3,5', '3.5'],
    ['de_DE', '-0,5', '-0.5'],
    ['de_DE', '1.234,5', '1234.5'],
    ['en_US', '3.5', '3.5'],
    // The comma key is refused where commas are no decimal mark.
    ['en_US', '1,234.5', '1234.5'],
  ])('in %s the keys "%s" show and store %j', async (locale, keys, answer) => {
    const opened = await open_at_phone_size(harness);
    opened.allow_console_error(/Page not available in this build/);
    const { page } = opened;
    await signed_in_speaking(page, locale);
    await open_form(page, template);
    const box = field(page, id).locator(input);
    expect([await box.getAttribute('type'), await box.getAttribute('inputmode')]).toEqual([
      'text',
      'decimal',
    ]);
    await box.click();
    await page.keyboard.type(keys);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect.poll(() => stored_answer(page, id)).toBe(answer);
    expect(await box.inputValue()).toBe(answer);
    const readable = /^-?\d+(\.\d+)?$/.test(answer);
    expect(await field(page, id).evaluate((el) => el.classList.contains('invalid'))).toBe(!readable);
    if (!readable) await shot(page, `typed_number_${template}_${locale}_unreadable`);
  });
});
