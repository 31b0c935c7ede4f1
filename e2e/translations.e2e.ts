// The page in another language, as a person meets it at a phone's size: the login page's language
// select redraws the page at once without asking the service, and signed in the drawer, the start
// page and a toast read in the chosen language.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TAB_LABEL_KEYS } from '../src/dashboard/page/tab_sets';
import de_DE from '../src/i18n/locales/de_DE.json';
import en_US from '../src/i18n/locales/en_US.json';
import ja_JP from '../src/i18n/locales/ja_JP.json';
import { DRAWER_ENTRIES } from '../src/mobile/screens/drawer_entries';
import { fixture_user } from './fixture_users';
import { use_harness } from './harness';
import { choose_login_language, open_at_phone_size, open_drawer, signed_in, toast } from './person';
import { shot } from './screenshots';

const harness = use_harness();
const manager = fixture_user('manager');

/**
 * Lets a locale file be indexed by a key computed at run time, which the literal keys of the
 * imported JSON would not allow.
 */
type Texts = Record<string, string>;

/** Requests to the service since the log was last cleared; the page's own static files aside. */
async function service_requests(): Promise<string[]> {
  return (await harness.control.log())
    .map((entry) => entry.url)
    .filter((url) => !url.startsWith('/assets/') && url !== '/favicon.ico');
}

/**
 * Both buttons are read in parallel, yet the result keeps the selector order: continue first,
 * sign-up second. The expected arrays below rely on that order. A text may be null, hence the
 * `?.trim()` in the callers.
 */
const login_texts = (page: Page) =>
  Promise.all(
    ['.login_continue', '.signup_btn'].map((selector) =>
      page.locator(`.login_form ${selector}`).first().textContent(),
    ),
  );

describe('the login page', () => {
  it('redraws at once in "Deutsche", then "Japanese", without asking the service', async () => {
    const { page } = await open_at_phone_size(harness);
    await page.locator('.login_form .login_continue').waitFor();
    const english = await login_texts(page);
    // Pins the starting language, so that the German texts found later can only come from a
    // redraw.
    expect(english.map((text) => text?.trim())).toEqual([
      en_US.mobile_login_continue_button,
      en_US.mobile_login_button_sign_up,
    ]);
    // Drops the requests made while the page loaded. The log is not cleared again, so the empty
    // list expected at the end covers both language changes.
    await harness.control.clear_log();

    // The second round starts from the German page, so it also covers a change between two
    // languages that are not the initial one.
    for (const [label, texts, name] of [
      ['Deutsche', de_DE, 'de_login'],
      ['Japanese', ja_JP, 'ja_login'],
    ] as const) {
      await choose_login_language(page, label, texts.mobile_login_continue_button);
      const shown = await login_texts(page);
      expect(shown.map((text) => text?.trim())).toEqual([
        texts.mobile_login_continue_button,
        texts.mobile_login_button_sign_up,
      ]);
      // A text with no translation would show its raw key, such as mobile_login_button_sign_up,
      // anywhere in the form and not just on the two buttons.
      expect(await page.locator('.login_form').innerText()).not.toMatch(/mobile_\w+/);
      await shot(page, name);
    }
    expect(await service_requests()).toEqual([]);
  });
});

describe('signed in after choosing "Japanese"', () => {
  // The language has to be picked before signing in, because its select belongs to the login page.
  async function signed_in_in_japanese(): Promise<Page> {
    const { page } = await open_at_phone_size(harness);
    await page.locator('.login_form .login_continue').waitFor();
    await choose_login_language(page, 'Japanese', ja_JP.mobile_login_continue_button);
    await signed_in(page, manager.email, manager.password);
    return page;
  }

  it('the drawer and the start page read in Japanese', async () => {
    const page = await signed_in_in_japanese();
    const tabs = page.locator('.dashboard_page_tabs .tabbed_nav_item');
    await tabs.first().waitFor();
    const tab_labels = (await tabs.allTextContents()).map((text) => text.trim());
    // Goes from tab id to label key to Japanese text. An id without a label key ends as undefined,
    // which equals no label, so the comparison fails rather than passing unnoticed.
    const team_tabs = (['team', 'summary', 'tasks', 'logbook'] as const).map(
      (id) => (ja_JP as Texts)[TAB_LABEL_KEYS[id] ?? ''],
    );
    expect(tab_labels).toEqual(team_tabs);
    // The text check that follows reads the page just once, so it must wait until the start page
    // has drawn its content.
    await page.locator('.main_content', { hasText: ja_JP.mobile_tso_filter_my_tasks }).first().waitFor();
    expect(await page.locator('.main_content').innerText()).not.toMatch(/mobile_\w+/);
    await shot(page, 'ja_start');

    await open_drawer(page);
    const shown = await page
      .locator('.leftmenu .leftmenu_entry:not([hidden])')
      .evaluateAll((links) =>
        links.map((link) => [
          (link as HTMLElement).dataset.entry ?? '',
          link.querySelector('.leftmenu_label')?.textContent?.trim() ?? '',
        ]),
      );
    // The expectation is built from the entries found, so this checks their labels and not which
    // entries appear. An entry with no text key in DRAWER_ENTRIES must read "Debug".
    const expected = shown.map(([entry]) => {
      const key = DRAWER_ENTRIES.find((row) => row.entry_class === entry)?.text_key;
      return [entry, key ? (ja_JP as Texts)[key] : 'Debug'];
    });
    // An empty drawer would match an empty expectation; at least six entries are required.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown).toEqual(expected);
    expect((await page.locator('.leftmenu .leftmenu_heading').textContent())?.trim()).toBe(
      ja_JP.mobile_left_menu_support,
    );
    await shot(page, 'ja_drawer');
  });

  it('a toast naming "<b>Ana</b> & Co" shows the name as written, in Japanese', async () => {
    const page = await signed_in_in_japanese();
    const name = '<b>Ana</b> & Co';
    // The upload queue's toast for a file that left the device, shown here with a name of the
    // test's own, which no file on the device has: the name filled as plain text.
    await page.evaluate((name) => {
      const mobile = window.AppContext?.mobile;
      if (!mobile) throw new Error('no client');
      const text = mobile.localization._t('mobile_message_upload_file_missing', { name, raw: true });
      mobile.notifications.show_error_msg(text);
    }, name);
    const shown = toast(page).first();
    await shown.waitFor();
    // Read as markup, the name would give the text "Ana & Co" and a `b` element. The two checks
    // rule out both.
    expect(await shown.textContent()).toBe(
      ja_JP.mobile_message_upload_file_missing.replace(/\{\{\s*name\s*\}\}/, name),
    );
    expect(await shown.locator('b').count()).toBe(0);
    await shot(page, 'ja_toast');
  });
});
