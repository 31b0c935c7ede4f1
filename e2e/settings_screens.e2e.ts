// The settings, debug and profile pages in Chromium at a phone's size, opened from the drawer.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { type OpenedPage, use_harness } from './harness';
import { failed_load } from './page_requests';
import { from_the_drawer, open_at_phone_size, signed_in, toast_reading } from './person';

const harness = use_harness();
const manager = fixture_user('manager');

/**
 * Tests needing the settings page start here: the harness opens the page, the manager signs in,
 * and the drawer leads there. The android flag is handed on to the opening step and is false
 * unless a test asks for it.
 */
async function settings_page(android = false): Promise<OpenedPage> {
  const opened = await open_at_phone_size(harness, { android });
  await signed_in(opened.page, manager.email, manager.password);
  await from_the_drawer(opened.page, 'nav_settings', 'settings_page');
  return opened;
}

/**
 * Ids come back in document order. evaluateAll does not wait for a match and gives an empty list
 * when nothing is drawn yet, so call this once the page is up.
 */
const entry_ids = (page: Page) =>
  page.locator('.settings_page .settings_entry').evaluateAll((links) => links.map((link) => link.id));

describe('Settings', () => {
  it.each([
    ['a browser', false, ['profile_settings', 'notification_settings', 'remote_debug']],
    [
      'the Android app',
      true,
      ['profile_settings', 'notification_settings', 'devices_settings', 'remote_debug'],
    ],
  ] as const)('in %s lists its entries', async (_case, android, ids) => {
    const { page } = await settings_page(android);
    // Comparing whole arrays checks order and length too, so an extra or moved entry fails as well
    // as a missing one.
    expect(await entry_ids(page)).toEqual(ids);
    expect(await page.locator('.leftmenu .leftmenu_entry.nav_settings.active').count()).toBe(1);
  });

  it('offline, Profile Settings shows the offline toast and stays', async () => {
    const { page, context } = await settings_page();
    // The network is cut only after sign-in and the settings page, which were opened online.
    await context.setOffline(true);
    await page.locator('#profile_settings').click();
    await toast_reading(page, 'You are currently offline');
    await context.setOffline(false);
    // count reads at once, so the wait for the toast above is what gives the tap time to take
    // effect before the profile page is found absent.
    expect(await page.locator('.profile_settings_page').count()).toBe(0);
  });
});

describe('Debug', () => {
  it('offers five flags in a browser and toggles one by its check mark; a stream shows the web toast', async () => {
    const { page } = await open_at_phone_size(harness);
    await signed_in(page, manager.email, manager.password);
    await from_the_drawer(page, 'nav_debug', 'debug_page');
    const flags = page.locator('.debug_page [data-flag]');
    expect(await flags.count()).toBe(5);
    expect(await page.locator('.debug_page .debug_base_url').textContent()).toBe(harness.base_url);
    const flag = page.locator('.debug_page [data-flag="disable_background_uploading"]');
    // The tap below is forced and skips Playwright's actionability checks, so the row is brought
    // into view first.
    await flag.scrollIntoViewIfNeeded();
    // The mark is drawn only when set; a tap where it sits counts all the same.
    await flag.locator('.check_mark').click({ force: true });
    await page.locator('.debug_page [data-flag="disable_background_uploading"].checked').waitFor();
    // The class on the row proves what is drawn; this reads the flag the app itself holds. Without
    // an AppContext the result is undefined, which fails the check too.
    expect(
      await page.evaluate(() => window.AppContext?.mobile.debugging.get_flag('disable_background_uploading')),
    ).toBe(true);
    await page.locator('.debug_page [data-stream="beta"]').click();
    await toast_reading(page, "Can't change streams on web");
  });
});

describe('Profile Settings', () => {
  async function profile(): Promise<{ opened: OpenedPage; page: Page }> {
    const opened = await settings_page();
    await opened.page.locator('#profile_settings').click();
    await opened.page.locator('.main_content:not(.stale) .profile_settings_page').waitFor();
    // The locators below do not exclude a stale page, so this waits until a single .main_content
    // is left and they can match the profile page alone.
    await opened.page.waitForFunction(() => document.querySelectorAll('.main_content').length === 1);
    return { opened, page: opened.page };
  }

  const field = (page: Page, name: string) => page.locator(`.profile_settings_page input[name="${name}"]`);
  // Names of the inputs marked invalid, in document order, read without waiting; callers wait for
  // the toast first.
  const marked = (page: Page) =>
    page
      .locator('.profile_settings_page input.invalid')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).name));
  const save = (page: Page) => page.locator('.profile_settings_page .action_button').click();

  it('saves an edit and shows it was saved', async () => {
    const { page } = await profile();
    expect(await field(page, 'email').isDisabled()).toBe(true);
    await field(page, 'userprofile__sms_number').fill('+12125550999');
    await save(page);
    await toast_reading(page, 'Settings Saved');
    // The toast has been seen by now, so the save is in the log. The last match is taken, and
    // toMatchObject ignores the other fields sent; first_name shows that an untouched field goes
    // along with the edited one.
    const saves = (await harness.control.log()).filter(
      (entry) => entry.url === `/api/v1/users/save/${manager.id}`,
    );
    const body = saves.at(-1)?.body;
    expect(body).toMatchObject({ userprofile__sms_number: '+12125550999', first_name: manager.first_name });
  });

  it('marks a name of 31 characters and its row, sending nothing', async () => {
    const { page } = await profile();
    await field(page, 'first_name').fill('M'.repeat(31));
    // Proves the input kept all 31 characters, so the refusal below is of the long name and not of
    // a shortened one.
    expect(await field(page, 'first_name').inputValue()).toHaveLength(31);
    // Cleared just before the save, so the empty list at the end speaks of this save alone.
    await harness.control.clear_log();
    await save(page);
    await toast_reading(page, 'Please correct the highlighted fields.');
    expect(await marked(page)).toEqual(['first_name']);
    expect(
      await page.locator('.profile_settings_page .form-field.invalid .validation_message').isVisible(),
    ).toBe(true);
    expect(
      (await harness.control.log()).filter((entry) => entry.url.startsWith('/api/v1/users/save/')),
    ).toEqual([]);
  });

  it('marks the first field the service refuses, and only that one', async () => {
    const { opened, page } = await profile();
    opened.allow_console_error(failed_load);
    // Both names hold a zero, so both break the rule the toast states, yet just first_name may be
    // marked.
    await field(page, 'first_name').fill('J0hn');
    await field(page, 'last_name').fill('D0e');
    await save(page);
    await toast_reading(page, 'Names may only contain letters');
    expect(await marked(page)).toEqual(['first_name']);
    expect(await page.locator('.profile_settings_page .form-field.invalid').count()).toBe(1);
  });

  it('applies the language before the save’s toast: the page and the drawer redraw in it first', async () => {
    const { page } = await profile();
    // Slowing one save by 1500 ms keeps its toast back long enough to look at the redrawn page
    // before it.
    await harness.control.fault({
      path: `/api/v1/users/save/${manager.id}`,
      count: 1,
      kind: 'delay',
      delay_ms: 1500,
    });
    await page.locator('.profile_settings_page .language_selector select').selectOption('es_ES');
    await save(page);
    await page.locator('.main_content:not(.stale) .toolbarnav', { hasText: 'Ajustes del perfil' }).waitFor();
    expect(await page.locator('.leftmenu .leftmenu_entry.nav_settings').textContent()).toContain('Ajustes');
    // textContent waits for the element but not for a certain text: this is a single reading,
    // taken after the Spanish title and drawer entry were seen. Moving it below the toast wait
    // would defeat the test.
    expect(await page.locator('.main_content .toast_notification .msg').textContent()).not.toContain(
      'guardados',
    );
    await toast_reading(page, 'Ajustes guardados');
    expect(await page.evaluate(() => window.AppContext?.active_user.get('userprofile__locale'))).toBe(
      'es_ES',
    );
  });
});
