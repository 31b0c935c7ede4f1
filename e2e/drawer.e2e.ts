// The drawer in Chromium at a phone's size: what each role finds in it, the Pending Uploads entry
// and its run, and the logout question.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import es_ES from '../src/i18n/locales/es_ES.json';
import { COMPANY_DATA_KEYS, DEVICE_OWN_KEYS } from '../test/support/logout_keys';
import { fixture_user } from './fixture_users';
import { type OpenedPage, use_harness } from './harness';
import { choose_login_language, open_at_phone_size, open_drawer, signed_in, toast_reading } from './person';
import { save_signed_draft_offline } from './waiting_work';
import { until_page_requests_arrived } from './waits';

const harness = use_harness();

async function drawer_entries(page: Page): Promise<string[]> {
  return page
    .locator('.leftmenu .leftmenu_entry:not([hidden])')
    .evaluateAll((links) => links.map((link) => (link as HTMLElement).dataset.entry ?? ''));
}

/**
 * Work waiting on the device: drafts saved offline through the form screen (a draft waits while
 * it is not synced), and submissions put in the index of waiting forms, since no screen leaves a
 * browser's form waiting (its Submit keeps a form it could not send on screen). The drawer draws
 * again at each.
 */
async function leave_waiting(
  { page, allow_console_error }: OpenedPage,
  waiting: { submissions: number; unsynced_drafts: number },
): Promise<void> {
  // Offline, the browser's own requests (its icon) fail too.
  allow_console_error(/net::ERR_INTERNET_DISCONNECTED/);
  for (let i = 0; i < waiting.unsynced_drafts; i++)
    await save_signed_draft_offline(page, () => page.context().setOffline(true));
  await page.context().setOffline(false);
  await page.evaluate((count) => {
    const mobile = window.AppContext?.mobile;
    if (!mobile) throw new Error('no client');
    for (let i = 0; i < count; i++)
      mobile.pending_form_submissions.add({
        id: `submission-${i}`,
        title: 'Opening checks',
        is_synced: false,
      });
  }, waiting.submissions);
}

/**
 * Stands in for the upload run, a hook no screen offers: notes whether the drawer was still open
 * when the run started.
 */
async function watch_upload_runs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const runs: boolean[] = [];
    (window as unknown as { upload_runs: boolean[] }).upload_runs = runs;
    Object.assign(window.AppContext?.mobile.uploads ?? {}, {
      start_upload: () => runs.push(document.body.classList.contains('leftmenu_open')),
    });
  });
}

const upload_runs = (page: Page) =>
  page.evaluate(() => (window as unknown as { upload_runs: boolean[] }).upload_runs);

describe('the entries by role', () => {
  it.each([
    ['submitter', false],
    ['manager', true],
  ] as const)('a %s sees Projects and Announcements: %s', async (role, leads) => {
    const user = fixture_user(role);
    const { page } = await open_at_phone_size(harness);
    await signed_in(page, user.email, user.password);
    await open_drawer(page);
    const entries = await drawer_entries(page);
    for (const entry of ['nav_projects', 'nav_announcements'])
      if (leads) expect(entries).toContain(entry);
      else expect(entries).not.toContain(entry);
    expect(entries).toEqual(
      expect.arrayContaining(['nav_notifications', 'nav_dashboard', 'nav_tasks', 'nav_settings', 'logout']),
    );
  });
});

describe('Pending Uploads', () => {
  async function signed_in_with_waiting_work(): Promise<OpenedPage> {
    const manager = fixture_user('manager');
    const opened = await open_at_phone_size(harness);
    await signed_in(opened.page, manager.email, manager.password);
    await leave_waiting(opened, { submissions: 1, unsynced_drafts: 2 });
    await watch_upload_runs(opened.page);
    return opened;
  }

  const entry = (page: Page) => page.locator('.leftmenu .leftmenu_entry.upload_background');

  it('shows 3 when drawn, drafts included, and 1 after the upload-count notice', async () => {
    const { page } = await signed_in_with_waiting_work();
    await open_drawer(page);
    expect(await entry(page).locator('.count').textContent()).toBe('3');
    // The notice a run sends as it ends, sent here alone: a real run would sync the drafts.
    await page.evaluate(() => window.AppContext?.application.vent.trigger('mobile:set_num_uploads'));
    expect(await entry(page).locator('.count').textContent()).toBe('1');
    expect(await entry(page).evaluate((link) => link.classList.contains('error'))).toBe(true);
  });

  it('tapped offline shows the offline toast and starts no run', async () => {
    const { page, allow_console_error } = await signed_in_with_waiting_work();
    // The start page may still be loading its cards when the connection goes.
    allow_console_error(/net::ERR_INTERNET_DISCONNECTED/);
    await open_drawer(page);
    await page.context().setOffline(true);
    await entry(page).click();
    await toast_reading(page, 'You are currently offline');
    await page.context().setOffline(false);
    expect(await upload_runs(page)).toEqual([]);
  });

  it('tapped online starts the run only once the drawer has closed', async () => {
    const { page } = await signed_in_with_waiting_work();
    await open_drawer(page);
    await entry(page).click();
    await page.waitForFunction(
      () => (window as unknown as { upload_runs: boolean[] }).upload_runs.length > 0,
    );
    expect(await upload_runs(page)).toEqual([false]);
  });
});

describe('Log Out', () => {
  it('Yes shows the login screen at once in the user’s language, then ends the session', async () => {
    const submitter = fixture_user('submitter');
    const { page } = await open_at_phone_size(harness);
    // The language picked at login becomes the user's own.
    await page.locator('.login_form .login_continue').waitFor();
    await choose_login_language(page, 'Español (España)', es_ES.mobile_login_continue_button);
    await signed_in(page, submitter.email, submitter.password);
    await open_drawer(page);
    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('.leftmenu .leftmenu_entry.logout').click();
    await page.locator('#content .login_screen .login_form').waitFor();
    expect(await page.locator('.login_form .language_selector select').inputValue()).toBe('es_ES');
    await page.waitForFunction(() => window.AppContext?.active_user.is_logged_in() === false);
    expect((await harness.control.log()).some((entry) => entry.url.startsWith('/logout_ajax/'))).toBe(true);
  });

  it("leaves none of the company's cached data for the next user, and keeps the device's own", async () => {
    const submitter = fixture_user('submitter');
    const { page } = await open_at_phone_size(harness);
    await signed_in(page, submitter.email, submitter.password);
    const company_data = [...COMPANY_DATA_KEYS];
    // In a browser the debug switches are the device's too.
    const device_own = [...DEVICE_OWN_KEYS, 'debug_flags'];
    await page.evaluate(
      (keys) => {
        for (const key of keys)
          localStorage.setItem(key, JSON.stringify([{ id: 1, answers: 'of the last user' }]));
      },
      [...company_data, ...device_own],
    );
    await open_drawer(page);
    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('.leftmenu .leftmenu_entry.logout').click();
    await page.locator('#content .login_screen .login_form').waitFor();
    const kept = () =>
      page.evaluate(
        (keys) => keys.filter((key) => localStorage.getItem(key) !== null),
        [...company_data, ...device_own],
      );
    await expect.poll(kept).toEqual(device_own);
  });

  it('warns about unsynced drafts, and No keeps the user signed in', async () => {
    const manager = fixture_user('manager');
    const opened = await open_at_phone_size(harness);
    const { page } = opened;
    await signed_in(page, manager.email, manager.password);
    await leave_waiting(opened, { submissions: 0, unsynced_drafts: 2 });
    await open_drawer(page);
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await harness.control.clear_log();
    await page.locator('.leftmenu .leftmenu_entry.logout').click();
    // A logout clears the session and shows the login screen at once, its request to the service
    // only later: the checks of the screen and the user below tell that none began.
    await until_page_requests_arrived(page);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain('Are you sure you want to log out?');
    expect(asked[0]).toContain('You have 2 drafts that have not yet been uploaded.');
    expect(await page.locator('.app_layout .leftmenu').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.AppContext?.active_user.is_logged_in())).toBe(true);
    expect((await harness.control.log()).filter((line) => line.url.startsWith('/logout_ajax/'))).toEqual([]);
  });
});

describe('the slide-out', () => {
  it.each([
    ['the Android app', true],
    ['a browser', false],
  ] as const)(
    'in %s a drag along the strip below the header opens the drawer: %s',
    async (_case, android) => {
      const submitter = fixture_user('submitter');
      const { page } = await open_at_phone_size(harness, { android });
      await signed_in(page, submitter.email, submitter.password);
      const strip = await page.locator('#leftmenu_dragger').boundingBox();
      if (!strip) throw new Error('no drag strip');
      expect([strip.x, strip.y, strip.width]).toEqual([0, 64, 20]);
      await page.mouse.move(5, 300);
      await page.mouse.down();
      for (const x of [30, 90, 160, 230]) await page.mouse.move(x, 305);
      await page.mouse.up();
      // The page body at rest: a slide the drag began has ended (no drag leaves it as it was).
      await page.waitForFunction(() => document.getElementById('pagebody')?.style.transition === '');
      const opened = await page.evaluate(() => document.body.classList.contains('leftmenu_open'));
      expect(opened).toBe(android);
      if (!android) return;
      // A tap on the page beside the drawer closes it.
      await page.mouse.click(340, 400);
      await page.waitForFunction(() => !document.body.classList.contains('leftmenu_open'));
    },
  );
});
