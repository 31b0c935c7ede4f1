// Dates as a person reads them in German and in Japanese at a phone's size: in the language's own
// order and words, and with the year for a record of another year than this one (the fixture
// submissions are of March 2024).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import de_DE from '../src/i18n/locales/de_DE.json';
import ja_JP from '../src/i18n/locales/ja_JP.json';
import { fixture_user } from './fixture_users';
import { use_harness } from './harness';
import {
  choose_login_language,
  open_at_phone_size,
  open_drawer,
  signed_in,
  until_drawer_shut,
} from './person';
import { shot } from './screenshots';
import { on_screen } from './signed_in_pages';

const harness = use_harness();
/** Taps a drawer entry and waits for the drawer to have slid shut over the page it opened. */
async function from_drawer(page: Page, entry: string): Promise<void> {
  await open_drawer(page);
  await page.locator(`.leftmenu .leftmenu_entry.${entry}`).click();
  await until_drawer_shut(page);
}

async function signed_in_reading(
  label: string,
  continue_text: string,
  role: 'manager' | 'submitter' = 'manager',
): Promise<Page> {
  const user = fixture_user(role);
  const { page } = await open_at_phone_size(harness);
  await page.locator('.login_form .login_continue').waitFor();
  await choose_login_language(page, label, continue_text);
  await signed_in(page, user.email, user.password);
  return page;
}

describe.each([
  {
    label: 'Deutsche',
    texts: de_DE,
    name: 'de',
    // "Fr., 1. März 2024": weekday, day, month, year.
    submitted_day: /^[A-Z][a-z]\., \d{1,2}\. \S+ 2024$/,
    time: /^\d{1,2}:\d{2}( \S+)?$/,
  },
  {
    label: 'Japanese',
    texts: ja_JP,
    name: 'ja',
    // "2024年3月1日(金)": year, month, day, weekday.
    submitted_day: /^2024年\d{1,2}月\d{1,2}日\(.\)$/,
    time: /^\d{1,2}:\d{2}( \S+)?$/,
  },
])('in $label', ({ label, texts, name, submitted_day, time }) => {
  it('My Submissions dates its records of 2024 with their year, in the language’s order', async () => {
    const page = await signed_in_reading(label, texts.mobile_login_continue_button);
    await from_drawer(page, 'nav_history');
    const rows = on_screen(page, 'AllSubmissionsHistoryList').locator('.history_list_item');
    await rows.first().waitFor();
    const days = await rows.locator('.history_item_date').allTextContents();
    expect(days.length).toBeGreaterThan(0);
    for (const day of days) expect(day).toMatch(submitted_day);
    for (const shown of await rows.locator('.history_item_time').allTextContents())
      expect(shown).toMatch(time);
    await shot(page, `submissions_${name}`);
  });

  it('the task list writes its times in the language’s hour cycle', async () => {
    const page = await signed_in_reading(label, texts.mobile_login_continue_button, 'submitter');
    await from_drawer(page, 'nav_tasks');
    const dates = page.locator('#content .main_content:not(.stale) .tasks .taskitem_due');
    await dates.first().waitFor();
    const shown = (await dates.allTextContents()).map((text) => text.trim()).filter(Boolean);
    expect(shown.length).toBeGreaterThan(0);
    for (const text of shown) expect(text).not.toMatch(/\b(am|pm)\b|午前|午後/i);
    await shot(page, `tasks_${name}`);
  });
});
