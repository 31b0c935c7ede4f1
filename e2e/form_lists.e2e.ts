// My forms, Drafts and the draft offered on leaving, and the barcode, date, stopwatch, range and
// yes/no questions, in Chromium at a phone's size against the stand-in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { calendar_day } from '../test/support/test_clock';
import { fixture_user } from './fixture_users';
import { field, open_form, stored_answer } from './form_screen';
import { type OpenedPage, use_harness } from './harness';
import { open_at_phone_size, open_drawer, signed_in, toast_reading, until_drawer_shut } from './person';
import { shot } from './screenshots';

const harness = use_harness();
const LINE_CHECK = 106;
/**
 * Pages marked stale are left out, so an element of the same class on a page that was left is not
 * matched.
 */
const on_screen = (page: Page, class_name: string) =>
  page.locator(`#content .main_content:not(.stale) .${class_name}`);

async function signed_in_browser(): Promise<OpenedPage> {
  const user = fixture_user('submitter');
  const opened = await open_at_phone_size(harness);
  await signed_in(opened.page, user.email, user.password);
  return opened;
}

/**
 * The route is passed as an argument because the inner function runs in the browser and cannot see
 * this file's variables. The call returns once the hash is set, not once the page is drawn, so
 * callers wait for something on the new page.
 */
const go = (page: Page, hash: string) =>
  page.evaluate((route) => {
    window.location.hash = route;
  }, hash);

describe('My forms', () => {
  it('lists the templates and opens one', async () => {
    const { page } = await signed_in_browser();
    await go(page, 'forms');
    const row = on_screen(page, 'form_template_list').locator('.navlink', { hasText: 'Hot Line Check' });
    await row.waitFor();
    await shot(page, 'my_forms');
    await row.click();
    await on_screen(page, 'form_screen_page')
      .locator('.title_container', { hasText: 'Hot Line Check' })
      .waitFor();
  });

  it('with nothing stored and the refresh failing says the forms cannot be shown, and a tap loads them', async () => {
    // The templates fail at the start that follows signing in, so the device stores none, and
    // again when My forms refreshes them.
    const user = fixture_user('submitter');
    const { page, allow_console_error } = await open_at_phone_size(harness);
    allow_console_error(/status of 500/);
    // Set before signing in, since the first of the two failures has to meet the load at the
    // start. The second meets the refresh, and with the count used up the tap on the message gets
    // a real answer.
    await harness.control.fault({ path: '/api/v1/forms/get_user_templates/*', count: 2, kind: 'fail' });
    await signed_in(page, user.email, user.password);
    await open_drawer(page);
    await page.locator('.leftmenu .leftmenu_entry.nav_form_templates').click();
    const list = on_screen(page, 'form_template_list');
    const down = list.locator('.load_failed_message');
    await down.filter({ hasText: 'We cannot display the data at this time.' }).waitFor();
    expect(await down.locator('.empty_list_message_retry').textContent()).toBe('Tap to Retry');
    // A failed load must not look like an empty list: the user would take it to mean that no forms
    // exist.
    expect(await list.getByText('No Forms Available').count()).toBe(0);
    // The loading dialog and the drawer must both be out of the way before the picture is taken
    // and the message is tapped.
    await page.locator('.loading_dialog').first().waitFor({ state: 'hidden' });
    await until_drawer_shut(page);
    await shot(page, 'my_forms_down');
    await down.locator('.empty_list_message_wrapper').click();
    await list.locator('.navlink', { hasText: 'Hot Line Check' }).waitFor();
  });
});

describe('drafts on leaving', () => {
  it('a started form is saved as a draft, listed in Drafts, and deleted there (on the service too)', async () => {
    const { page } = await signed_in_browser();
    await open_form(page, LINE_CHECK);
    await field(page, 2).locator('.barcode_value').fill('0123456789012');
    // fill puts the text in but leaves the focus in the input; blur takes it away, as tapping
    // elsewhere would, before the page is left.
    await field(page, 2).locator('.barcode_value').blur();
    await page.locator('.main_content:not(.stale) #action_left').click();
    const flyout = page.locator('#content_overlay .flyout');
    await flyout.waitFor();
    await shot(page, 'leaving_flyout');
    await flyout.locator('.modal_options_btn', { hasText: 'Save Draft' }).click();
    await toast_reading(page, 'Draft Saved.');
    // The toast does not by itself show that the service has the draft, so the test waits for the
    // save request. The deletion further down is meant to reach the service too.
    await expect
      .poll(async () =>
        (await harness.control.log()).some((request) => request.url.startsWith('/api/v1/forms/drafts/save')),
      )
      .toBe(true);
    const drafts = on_screen(page, 'drafts_list');
    await open_drawer(page);
    await page.locator('.leftmenu .leftmenu_entry.nav_drafts').click();
    await drafts.locator('.draft_title', { hasText: 'Hot Line Check' }).waitFor();
    await expect.poll(() => drafts.locator('.nav_link').count()).toBe(1);
    await drafts.locator('.toolbarnav .edit_drafts').click();
    await drafts.locator('.pagelist.editing').waitFor();
    await shot(page, 'drafts_edit');
    // Playwright dismisses a dialog when nobody listens, which would answer the delete question
    // with no. The listener therefore has to be in place before the tap that raises it.
    page.on('dialog', (dialog) => void dialog.accept());
    await harness.control.clear_log();
    await drafts.locator('.delete_draft').click();
    await drafts
      .locator('.empty_list_message_wrapper', { hasText: "You don't have any drafts yet." })
      .waitFor();
    // The log was cleared just before the tap, so exactly one delete request here means that one
    // tap asked the service once.
    const deletes = (await harness.control.log()).filter((request) =>
      request.url.startsWith('/api/v1/forms/drafts/delete/'),
    );
    expect(deletes).toHaveLength(1);
  });
});

describe('a device without room', () => {
  it("a draft that cannot be saved says the device's storage is full and that nothing saved is lost", async () => {
    const opened = await signed_in_browser();
    const { page } = opened;
    // The full store makes the client log errors that this test causes on purpose, so they are
    // allowed before the first of them can occur.
    opened.allow_console_error(
      /Failed to write to the key-value store|exceeded the quota|Unable to save record/,
    );
    await open_form(page, LINE_CHECK);
    await field(page, 2).locator('.barcode_value').fill('0123456789012');
    await field(page, 2).locator('.barcode_value').blur();
    // What the browser's local store still takes is filled up, as other pages of the site would.
    await page.evaluate(() => {
      // Fills the store in two passes, large blocks for speed and then small ones for the
      // remainder. With room for 100,000 characters, one block of 65,536 fits and the second
      // throws; the rest then goes to 64-character items until even one of those is refused.
      const block = 'x'.repeat(64 * 1024);
      try {
        // The loop has no end condition, because the exception from a full store ends it. Each
        // block gets its own key, since writing to the same key again would replace the block
        // instead of using more room.
        for (let i = 0; ; i += 1) localStorage.setItem(`filler_${i}`, block);
      } catch {
        for (let i = 0; ; i += 1) {
          try {
            // The separate key prefix keeps the small items from overwriting the large blocks,
            // which would free room again.
            localStorage.setItem(`filler_small_${i}`, 'x'.repeat(64));
          } catch {
            return;
          }
        }
      }
    });
    await page.locator('.main_content:not(.stale) #action_left').click();
    const flyout = page.locator('#content_overlay .flyout');
    await flyout.locator('.modal_options_btn', { hasText: 'Save Draft' }).click();
    await toast_reading(page, "This device's storage is full, so this could not be saved.");
    await shot(page, 'storage_full');
    // The failed save must leave the form on screen, since the answers have not been stored as a
    // draft.
    expect(await page.locator('.main_content:not(.stale) .form_screen_page').count()).toBe(1);
  });
});

describe('the picker questions', () => {
  it('barcode, date, stopwatch, range and yes/no answers reach the form in progress', async () => {
    const { page } = await signed_in_browser();
    await open_form(page, LINE_CHECK);
    await field(page, 2).locator('.barcode_value').fill('4006381333931');
    await field(page, 2).locator('.barcode_value').blur();
    await field(page, 3).locator('.show_datetime_picker').click();
    const picker = page.locator('.wheel_picker');
    // Day 15 exists in every month, so the test does not depend on the month in which it runs.
    await picker.locator('.wheel_day li[data-value="15"]').click();
    // Set is held back until the wheel marks the day as selected; a tap before that could come
    // while another day was still chosen.
    await picker.locator('.wheel_day li[data-value="15"][aria-selected="true"]').waitFor();
    await shot(page, 'date_picker');
    await picker.locator('.wheel_picker_set').click();
    await field(page, 5).locator('.stopwatch_start_button').click();
    // The stopwatch measures time: it runs until its display has counted a whole second.
    await expect
      .poll(() => field(page, 5).locator('.show_stopwatch_timer').textContent(), { timeout: 5000 })
      .toMatch(/^00:00:0[1-9]/);
    await field(page, 5).locator('.stopwatch_stop_button').click();
    const handle = field(page, 6).locator('.noUi-handle');
    await handle.focus();
    // The slider is moved by keys because a press is an exact step, while a drag would depend on
    // pixels. Four presses must give the stored answer 4.
    for (let n = 0; n < 4; n++) await page.keyboard.press('ArrowRight');
    await field(page, 7).locator('.yesno_btn[value="na"]').click();
    await shot(page, 'picker_fields', { full_page: true });
    // Answers reach the stored form some time after the input, so this read is polled.
    await expect.poll(() => stored_answer(page, 2)).toBe('4006381333931');
    const date = (await stored_answer(page, 3)) as { $date: number };
    // The date is stored as an object holding a time under $date. Only its day is compared, as the
    // month and the hour come from the moment of the run.
    expect(calendar_day(date.$date).day).toBe(15);
    expect(Number(await stored_answer(page, 5))).toBeGreaterThanOrEqual(1000);
    await expect.poll(() => stored_answer(page, 6)).toBe(4);
    expect(await stored_answer(page, 7)).toBe('na');
  });

  it('the scan button in a browser shows the install alert', async () => {
    const { page } = await signed_in_browser();
    await open_form(page, LINE_CHECK);
    // The listener is set before the tap and awaited after it. An open dialog blocks the page, so
    // it has to be accepted inside the listener: waiting for the tap to finish first would hang.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      }),
    );
    await field(page, 2).locator('.field_action_btn').click();
    expect(await asked).toBe('Please install the native Nuvalo app to use this feature.');
  });
});
