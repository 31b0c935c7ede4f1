// The submitted form, the submission history, the notification settings and the Locations page,
// in Chromium at a phone's size against the stand-in, as a person taps through them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { load_fixtures } from '../devservice/state';
import {
  history_oid,
  NOT_SECURE_AT,
  SECURE_AT,
  WITH_RULES_AT,
  WITHOUT_PDF_AT,
} from '../devservice/submission_history';
import { fixture_user } from './fixture_users';
import { type OpenedPage, until_routed, use_harness } from './harness';
import { advance_page_clock } from './page_clock';
import { page_login } from './page_requests';
import { open_drawer, until_drawer_shut } from './person';
import { shot } from './screenshots';
import { go, on_screen, PHONE, toast } from './signed_in_pages';
import { scroll_until_asked, until_page_requests_arrived } from './waits';

const harness = use_harness();
/** The history asks for at most one page in this time, as the client has it. */
const NEXT_PAGE_SPACING_MS = 2000;
/**
 * The fixtures serve as the source of expected values: the number of forms in the history and who
 * has a device are worked out from them below, so those checks follow a change of the data.
 */
const seed = load_fixtures();
/**
 * Forms from both lists count when their metadata names the seeded company; one without
 * metadata.company gives undefined and is left out. The history test needs this number to be above
 * 50 and at most 75, since three pages of 25 must show every row and the third must add some.
 */
const COMPANY_FORMS = [...seed.templates.submitted, ...seed.submissions].filter(
  (form) => (form.metadata as { company?: { id?: number } }).company?.id === seed.company.id,
).length;

/**
 * Signs in with a request made from the page, then reloads so that the application starts again
 * with the session. The waits are in a fixed order: routed, signed in, routed again, dashboard
 * drawn. A caller may navigate as soon as this returns.
 */
async function signed_in_as(role: 'owner' | 'submitter' = 'owner', path = '/'): Promise<OpenedPage> {
  const user = fixture_user(role);
  const opened = await harness.open({ path });
  await opened.page.setViewportSize(PHONE);
  opened.page.setDefaultTimeout(10_000);
  await until_routed(opened.page);
  expect(await page_login(opened.page, user.email, user.password)).toMatchObject({ ok: true });
  await opened.page.reload();
  await until_routed(opened.page);
  // The first route clears the address once the layout is up: a route given earlier is lost.
  await on_screen(opened.page, 'MobileDashboard').waitFor();
  return opened;
}

/**
 * Matches by prefix, so a query string after the path does not matter, and "/api/v1/forms/list/"
 * finds each page of the list. Callers read the result as oldest first: at(-1) is taken as the
 * latest request.
 */
async function requests_to(path: string): Promise<{ method: string; url: string; body?: unknown }[]> {
  return (await harness.control.log()).filter((entry) => entry.url.startsWith(path));
}

function submitted_page(page: Page) {
  return on_screen(page, 'SubmittedFormPage');
}

/**
 * Opens the overflow menu first, as its entries are clicked inside it. It returns after the click
 * without waiting for an effect, so a caller expecting a window, request or dialog has to listen
 * before calling.
 */
async function menu(page: Page, entry: 'view_pdf' | 'share_link'): Promise<void> {
  const header = submitted_page(page).locator('.toolbarnav');
  await header.locator('.show_overflow_menu').click();
  await header.locator(`.overflow_menu .${entry}`).click();
}

/**
 * Reads the labels as they stand and does not wait: with no tabs drawn yet the result is an empty
 * list. The tests therefore poll it.
 */
async function tab_names(page: Page): Promise<string[]> {
  return (await submitted_page(page).locator('.tabbed_nav .tabbed_nav_item').allTextContents()).map((name) =>
    name.trim(),
  );
}

describe('the submitted form', () => {
  it('shows the form read-only with its submitter, its follow-up card and the tabs Info and Comments', async () => {
    const { page } = await signed_in_as();
    await go(page, `reports/form_id/${history_oid(WITH_RULES_AT)}`);
    const form = submitted_page(page);
    await form.locator('.submitted_data_by').waitFor({ timeout: 5000 });
    expect(await form.locator('.submitted_data_by').textContent()).toBe('Sam Duarte');
    // toEqual holds the order as well as the titles, so a card that sorts its rules differently
    // fails here.
    expect(await form.locator('.alerts_and_tasks .task_alert_rule_title').allTextContents()).toEqual([
      'Late opening',
      'Opening checklist filed',
    ]);
    // The number in the label depends on the comments having been fetched; the offline test below
    // sees plain "Comments". Polling gives that reply time to arrive after the form is drawn.
    await expect.poll(() => tab_names(page)).toEqual(['Info', 'Comments (2)']);
    expect(await form.locator('textarea').first().isDisabled()).toBe(true);
    // isVisible is false for a hidden button as well as for a missing one, so the form may keep
    // its submit button in the document as long as nobody sees it.
    expect(await form.locator('#submit_form').isVisible()).toBe(false);
    await shot(page, 'submitted_form');
    // hasText matches part of the text, so the tab is found whatever count follows the word.
    await form.locator('.tabbed_nav_item', { hasText: 'Comments' }).click();
    await form.locator('.comments_tab').first().waitFor();
    await shot(page, 'submitted_form_comments');
  });

  it('View PDF opens the address in a new window; a PDF not made yet and a failed request toast', async () => {
    const opened = await signed_in_as();
    const { page, context } = opened;
    await go(page, `reports/form_id/${history_oid(WITH_RULES_AT)}`);
    await submitted_page(page).locator('.submitted_data_by').waitFor();
    const pdf_path = `/media/pdf/${history_oid(WITH_RULES_AT)}.pdf`;
    // The window's own address is not the test: a browser without a PDF viewer (the packaged
    // headless one) downloads the file and leaves the window blank. The window asks for it.
    const [pdf, asked] = await Promise.all([
      context.waitForEvent('page'),
      context.waitForEvent('request', (request) => new URL(request.url()).pathname === pdf_path),
      menu(page, 'view_pdf'),
    ]);
    // A navigation request belongs to a window loading an address, not to a script fetching the
    // file. Together with the next check it proves that the new window itself asked for the PDF.
    expect(asked.isNavigationRequest()).toBe(true);
    expect(asked.frame().page()).toBe(pdf);
    // Evaluated inside the new window: a null opener means the opened document has no handle on
    // the application's window.
    expect(await pdf.evaluate(() => window.opener)).toBeNull();
    await pdf.close();
    expect(await submitted_page(page).count()).toBe(1);

    // Allowed before the fault is set, because the browser logs the 500 by itself as soon as the
    // reply arrives.
    opened.allow_console_error(/status of 500/);
    // The form is already on screen, so the one failing request is the one View PDF makes: it asks
    // for the form again before opening anything. With count 1 the fault is used up by then, and
    // the next form loads normally.
    await harness.control.fault({
      path: `/api/v1/forms/get/${history_oid(WITH_RULES_AT)}`,
      count: 1,
      kind: 'fail',
    });
    await menu(page, 'view_pdf');
    await toast(page, 'Something went wrong.').waitFor();

    await go(page, `reports/form_id/${history_oid(WITHOUT_PDF_AT)}`);
    // The page of the previous form matches the same locator, so waiting for the page alone could
    // pass too early. The title tells the two forms apart.
    await expect
      .poll(() => submitted_page(page).locator('.submitted_data_title').textContent())
      .toBe('Kitchen Temperatures');
    await menu(page, 'view_pdf');
    // A PDF that is not made yet is told in a toast of the success kind, unlike the failed request
    // above; the class in the selector holds that difference.
    const notice = page.locator('.toast_notification.success .msg', { hasText: 'No PDF was found' });
    await notice.first().waitFor();
  });

  it('Share Link shows the address of a form that is not secure; a secure one offers none', async () => {
    const { page } = await signed_in_as();
    await go(page, `reports/form_id/${history_oid(SECURE_AT)}`);
    await submitted_page(page).locator('.submitted_data_by').waitFor();
    // The menu is opened before counting, so that the missing entry is judged with the menu in
    // use. count() does not wait, which is why the form's submitter line is awaited first.
    await submitted_page(page).locator('.show_overflow_menu').click();
    expect(await submitted_page(page).locator('.overflow_menu .share_link').count()).toBe(0);
    await go(page, `reports/form_id/${history_oid(NOT_SECURE_AT)}`);
    await expect
      .poll(() => submitted_page(page).locator('.submitted_data_title').textContent())
      .toBe('Store Opening');
    // The listener is in place before the tap, since a dialog halts the page until it is answered
    // and Playwright dismisses one nobody listens for. The message is kept first, then the dialog
    // accepted so the page can go on.
    const shown = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      }),
    );
    await menu(page, 'share_link');
    expect(await shown).toBe(`/share/${history_oid(NOT_SECURE_AT)}/`);
  });

  it('opened offline: the form at once, then the Comments tab and the must-be-online toast', async () => {
    const opened = await signed_in_as();
    const { page } = opened;
    const oid = history_oid(WITH_RULES_AT);
    // Holding the reply for 1.5 seconds opens a gap between request and answer in which the device
    // can go offline. Just navigator.onLine is changed below, not the network, so the held reply
    // still arrives and the form can be drawn.
    await harness.control.fault({
      path: `/api/v1/forms/get/${oid}`,
      count: 1,
      kind: 'delay',
      delay_ms: 1500,
    });
    // Set up before the navigation and awaited after it; a wait begun later could miss a request
    // already sent.
    const asked = page.waitForRequest((request) => request.url().includes(`/api/v1/forms/get/${oid}`));
    await go(page, `reports/form_id/${oid}`);
    await asked;
    // The reply is on its way; the device loses its connection meanwhile.
    await page.evaluate(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
    await submitted_page(page).locator('.submitted_data_by').waitFor();
    await toast(page, "Looks like you're offline. Please go online to see any results.").waitFor();
    await expect.poll(() => tab_names(page)).toEqual(['Info', 'Comments']);
    // The tab has no count because the comments were not requested at all, rather than requested
    // and failed.
    expect(await requests_to('/api/v2/comments/?target_type=submission')).toEqual([]);
    await shot(page, 'submitted_form_offline');
  });
});

describe('My Submissions', () => {
  // Counts the rows drawn at this moment without waiting, so callers wait for a first row or poll.
  async function rows(page: Page): Promise<number> {
    return on_screen(page, 'AllSubmissionsHistoryList').locator('.history_list .history_list_item').count();
  }

  // Gives the offset of each list request in the order sent, as text whether the body holds a
  // number or a string. Three pages read as "0", "25", "50".
  async function starts(): Promise<string[]> {
    return (await requests_to('/api/v1/forms/list/')).map((entry) =>
      String((entry.body as { start?: unknown }).start),
    );
  }

  /** The list has taken its scroll area over, which it puts back to the top as it does. */
  async function until_scrolling_watched(page: Page): Promise<void> {
    // Looks through the layout down to the history view's scroll area. A missing step gives
    // undefined, hence false, and the check runs again until the view has set it.
    await page.waitForFunction(() => {
      type Layout = { r_main_content?: { current_view?: { scroll_area?: unknown } } };
      const layout = window.AppContext?.application.content.current_view as Layout | undefined;
      return Boolean(layout?.r_main_content?.current_view?.scroll_area);
    });
  }

  // The event is sent by hand because setting scrollTop to where it already is makes the browser
  // fire none. A repeated call at the end of the list thus still reaches the scroll handler.
  async function scroll_to_end(page: Page): Promise<void> {
    await on_screen(page, 'AllSubmissionsHistoryList')
      .locator('.page_scrollable')
      .evaluate((area) => {
        area.scrollTop = area.scrollHeight;
        area.dispatchEvent(new Event('scroll'));
      });
  }

  // Waits for a first row and then for the drawer to be gone, so that later taps, scrolls and
  // pictures meet the list itself.
  async function open_from_drawer(page: Page): Promise<void> {
    await open_drawer(page);
    await page.locator('.leftmenu .leftmenu_entry.nav_history').click();
    await on_screen(page, 'AllSubmissionsHistoryList').locator('.history_list_item').first().waitFor();
    await until_drawer_shut(page);
  }

  it('lists 25, scrolling adds 25 until the end, and a search starts again at the first', async () => {
    const { page } = await signed_in_as();
    // Forgets the requests of the sign-in, so starts() begins with the list's own first page.
    await harness.control.clear_log();
    await open_from_drawer(page);
    expect(await rows(page)).toBe(25);
    await shot(page, 'my_submissions');
    const total = COMPANY_FORMS;
    // The scroll is handed over together with the condition that ends it, because one scroll may
    // ask nothing: the list spaces its pages by two seconds. The logged request for offset 25 is
    // the sign that a scroll has counted.
    await scroll_until_asked(
      () => scroll_to_end(page),
      async () => (await starts()).includes('25'),
    );
    await expect.poll(() => rows(page)).toBe(50);
    await scroll_until_asked(
      () => scroll_to_end(page),
      async () => (await starts()).includes('50'),
    );
    await expect.poll(() => rows(page)).toBe(total);
    // Past the list's spacing between pages, by its clock: a scroll sooner asks nothing anyway.
    await advance_page_clock(page, NEXT_PAGE_SPACING_MS);
    await scroll_to_end(page);
    await until_page_requests_arrived(page);
    // No "75" may follow: after the third page the list knows it has reached the end, even with
    // the spacing passed and another scroll made.
    expect(await starts()).toEqual(['0', '25', '50']);

    const search = on_screen(page, 'AllSubmissionsHistoryList').locator('input.search');
    // fill sets the text without key events, so a real "p" and a Backspace follow. They leave the
    // text as it was, "Fish & Chips", while giving the field the keystrokes of someone typing.
    await search.fill('Fish & Chips');
    await search.press('p');
    await search.press('Backspace');
    // One further request with offset 0 is expected for the two keystrokes together: the search
    // starts paging afresh and does not ask once per key.
    await expect.poll(starts, { timeout: 4000 }).toEqual(['0', '25', '50', '0']);
    const criteria = (await requests_to('/api/v1/forms/list/')).at(-1)?.body as { search_criteria: string };
    // search_criteria is a JSON text inside the body and needs its own parse. The ampersand must
    // come through plain, not escaped for HTML or an address.
    expect(JSON.parse(criteria.search_criteria).search[0].value).toBe('Fish & Chips');
    // Polled because the old rows may stay until the reply is drawn. It is enough that one
    // subtitle contains the text; other matches may stand beside it.
    await expect
      .poll(async () =>
        on_screen(page, 'AllSubmissionsHistoryList').locator('.history_item_subtitle').allTextContents(),
      )
      .toEqual(expect.arrayContaining([expect.stringContaining('Fish & Chips (Pier #2)')]));
  });

  it('a row opens its submitted form; back shows the same rows and position without a request', async () => {
    const { page } = await signed_in_as();
    await open_from_drawer(page);
    // Needed before the scroll position is set: the list puts its area back to the top when it
    // takes it over, which would wipe out the 300 set below.
    await until_scrolling_watched(page);
    const area = on_screen(page, 'AllSubmissionsHistoryList').locator('.page_scrollable');
    await area.evaluate((el) => {
      el.scrollTop = 300;
    });
    const row = on_screen(page, 'AllSubmissionsHistoryList').locator('.history_list_item').nth(8);
    // Read before the tap, while the row is on screen, to compare with the title of the form that
    // opens.
    const title = await row.locator('.history_item_title').textContent();
    await row.locator('.navlink').click();
    await submitted_page(page).locator('.submitted_data_by').waitFor();
    expect(await submitted_page(page).locator('.submitted_data_title').textContent()).toBe(title);
    // Cleared once the form is open, so a list request found at the end can only come from going
    // back.
    await harness.control.clear_log();
    await submitted_page(page).locator('#action_left').click();
    await on_screen(page, 'AllSubmissionsHistoryList').locator('.history_list_item').first().waitFor();
    expect(await rows(page)).toBe(25);
    // Polled, as the position may be restored a moment after the rows are back in place.
    await expect
      .poll(() =>
        on_screen(page, 'AllSubmissionsHistoryList')
          .locator('.page_scrollable')
          .evaluate((el) => el.scrollTop),
      )
      .toBe(300);
    expect(await requests_to('/api/v1/forms/list/')).toEqual([]);
  });

  it('a row the user may not read shows the access-denied toast and the list stays', async () => {
    const opened = await signed_in_as('submitter');
    opened.allow_console_error(/status of 403/);
    const { page } = opened;
    await open_from_drawer(page);
    const list = on_screen(page, 'AllSubmissionsHistoryList');
    // The notes of the secure form read "Round 1"; it is the newest form that says so.
    await list.locator('input.search').fill('Round ');
    // The last character is pressed as a key, since fill alone sends no key events to the search
    // field.
    await list.locator('input.search').press('1');
    // A full first page has 25 rows, so fewer means the search result has taken its place. Without
    // this wait the tap below could hit a row of the unfiltered list.
    await expect
      .poll(async () => (await list.locator('.history_item_title').allTextContents()).length, {
        timeout: 4000,
      })
      .toBeLessThan(25);
    await list.locator('.history_list_item .navlink').first().click();
    // Besides proving that the service was asked once, the address shows that the tapped row was
    // the secure form.
    await expect
      .poll(async () => (await requests_to(`/api/v1/forms/get/${history_oid(SECURE_AT)}`)).length)
      .toBe(1);
    await toast(page, 'Sorry, you do not have access to this form.').waitFor();
    expect(await list.count()).toBe(1);
  });
});

describe('notification settings', () => {
  it.each<['owner' | 'submitter', boolean]>([
    ['submitter', true],
    ['owner', false],
  ])('for the %s one drop-down per setting, the push ways disabled: %s', async (role, disabled) => {
    // Checks the fixtures before the screen: the submitter must have no device and the owner at
    // least one. The expected state of the push options rests on this.
    expect(seed.user_devices.some((device) => device.user === fixture_user(role).id)).toBe(!disabled);
    const { page } = await signed_in_as(role);
    await go(page, 'settings/notifications');
    const settings = on_screen(page, 'NotificationSettings');
    await settings.locator('select').first().waitFor();
    expect(await settings.locator('select').count()).toBe(4);
    if (disabled) await shot(page, 'notification_settings');
    // Gathers the options that involve push from the four drop-downs together, with their disabled
    // state.
    const push = await settings
      .locator('option[value="push"], option[value="email_and_push"]')
      .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).disabled));
    expect(push).toEqual(push.map(() => disabled));
  });

  it('Save posts the changed way and says so; a failed save keeps the choice and says so', async () => {
    const opened = await signed_in_as();
    const { page } = opened;
    await go(page, 'settings/notifications');
    const settings = on_screen(page, 'NotificationSettings');
    await settings.locator('select').first().waitFor();
    // Index 2 is the third drop-down, which matches the third entry of the saved list below.
    const first = settings.locator('select').nth(2);
    await first.selectOption('disabled');
    await settings.locator('.action_button').click();
    await toast(page, 'Settings Saved').waitFor();
    const saved = (await requests_to('/api/v1/users/settings/notifications/save/')).at(-1)?.body as {
      delivery_type: string;
    }[];
    // The whole list of four is posted, not just the changed setting, and in the order of the
    // drop-downs: "disabled" chosen in the third one appears third.
    expect(saved.map((setting) => setting.delivery_type)).toEqual([
      'email_and_push',
      'push',
      'disabled',
      'disabled',
    ]);

    opened.allow_console_error(/status of 500/);
    // Set after the first save, so that one succeeds and the next one fails.
    await harness.control.fault({
      path: '/api/v1/users/settings/notifications/save/',
      count: 1,
      kind: 'fail',
    });
    await first.selectOption('email');
    await settings.locator('.action_button').click();
    await toast(page, 'Unable to save').waitFor();
    // The drop-down must not fall back to the "disabled" saved earlier, so the user can press Save
    // again.
    expect(await first.inputValue()).toBe('email');
  });
});

describe('the Locations page', () => {
  it('lists the locations; a tap opens the dashboard on summary; offline a tap only toasts', async () => {
    const opened = await signed_in_as();
    const { page, context } = opened;
    await open_drawer(page);
    await page.locator('.leftmenu .leftmenu_entry.nav_locations').click();
    const locations = on_screen(page, 'AccountsView');
    await locations.locator('.typeahead_item').first().waitFor();
    expect(await locations.locator('.typeahead_item').count()).toBeGreaterThan(2);
    await until_drawer_shut(page);
    await shot(page, 'locations');
    // Going offline after the list is drawn leaves the rows to tap; what is tested is the tap, not
    // loading the page offline.
    await context.setOffline(true);
    await locations.locator('.typeahead_item').first().click();
    await toast(page, 'You are currently offline').waitFor();
    expect(await on_screen(page, 'AccountsView').count()).toBe(1);
    await context.setOffline(false);
    // Back online, the same list still takes taps: the refused one has not left it stuck.
    await locations.locator('.typeahead_item', { hasText: 'Depot Street Cafe' }).click();
    const dashboard = on_screen(page, 'MobileDashboard');
    await dashboard.waitFor();
    await dashboard.locator('.toolbarnav h1', { hasText: 'Depot Street Cafe' }).waitFor();
    await dashboard.locator('.tabbed_nav_item.active', { hasText: 'Summary' }).waitFor();
  });
});

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

describe('the open-in-app prompt on an Android phone’s browser', () => {
  it('comes first; "No thanks" stores "oia" and shows the layout; a reload goes straight in', async () => {
    const opened = await harness.open();
    const { page } = opened;
    await page.setViewportSize(PHONE);
    await until_routed(page);
    const user = fixture_user('owner');
    expect(await page_login(page, user.email, user.password)).toMatchObject({ ok: true });
    // An init script runs before the page's own scripts on each later load, so the agent changes
    // with the reload and not during the sign-in. The string is passed as an argument because the
    // function runs in the page and cannot see this file's constants.
    await page.addInitScript(
      (agent) => Object.defineProperty(navigator, 'userAgent', { get: () => agent }),
      ANDROID,
    );
    await page.reload();
    const prompt = page.locator('#content [data-page-kind="OiaDialog"]');
    await prompt.waitFor();
    // Line breaks and indentation in the button's markup are collapsed to single spaces before
    // comparing.
    expect((await prompt.locator('#download_app_btn').textContent())?.replace(/\s+/g, ' ').trim()).toBe(
      'Download Nuvalo for Android',
    );
    // decode() settles once the logo can be painted and rejects for a broken image, so the picture
    // is not taken with a gap in it.
    await prompt.locator('.oia_logo').evaluate((img: HTMLImageElement) => img.decode());
    await shot(page, 'oia_prompt');
    await prompt.locator('#oiw_btn').click();
    await on_screen(page, 'MobileDashboard').waitFor();
    const oia = await page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}').oia);
    // The stored value is a time in milliseconds and must lie within a minute of the harness's
    // clock. If nothing was stored, Number gives NaN and the comparison fails.
    expect(Math.abs(harness.now() - Number(oia))).toBeLessThan(60_000);
    // The init script applies to this load too, so the agent is still Android's; the stored answer
    // is what keeps the prompt away.
    await page.reload();
    await until_routed(page);
    await on_screen(page, 'MobileDashboard').waitFor();
    expect(await prompt.count()).toBe(0);
  });
});
