// The Tasks page in Chromium at a phone's size, against the stand-in's tasks: its buckets, their
// lazy fetch, paging, collapse and down state, location grouping, the search, offline use and a
// completed task's upload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { type LoggedRequest, type OpenedPage, use_harness } from './harness';
import { advance_page_clock } from './page_clock';
import { next_frame } from './page_requests';
import { from_the_drawer, open_at_phone_size, signed_in, toast_reading } from './person';
import { apply_task_filters } from './task_filter_page';
import { until_page_requests_arrived } from './waits';

const harness = use_harness();
/**
 * Serves both to pick requests out of the log and to aim faults, so the two cannot drift apart.
 */
const LIST_PATH = '/api/v1/tasks/list_tasks/';
const FULFILL_PATH = '/api/v1/tasks/task/fulfill/';
/** How long the user's own task lists answer from the stored copy alone. */
const OWN_TASKS_REFILL_MS = 1000;

/**
 * Leaving out `.stale` content matters because Playwright refuses to click or wait on a locator
 * that matches more than one element.
 */
const page_on_screen = (page: Page) => page.locator('.main_content:not(.stale) .tasks');
/**
 * The title has to match in full, so `Today` does not also find `Completed Today`. It goes into
 * the pattern as it is, so a title passed here must hold no characters special to regular
 * expressions.
 */
const bucket = (page: Page, title: string) =>
  page_on_screen(page)
    .locator('.dashboard_card')
    .filter({ has: page.locator('.tasks_bucket_title', { hasText: new RegExp(`^${title}$`) }) });
/**
 * `allTextContents` does not wait: it gives an empty list if no row has been drawn yet. Wait for a
 * row of the bucket before calling this.
 */
const row_titles = (page: Page, title: string) =>
  bucket(page, title).locator('.taskitem_title').allTextContents();

/**
 * Sam, the submitter, signed in; the Tasks page opened from the drawer once its Today bucket drew.
 * With filters, the page was left with them: they were applied on its filter page, then the user
 * went to Settings and came back.
 */
async function tasks_page(filters?: Record<string, string>): Promise<OpenedPage> {
  const user = fixture_user('submitter');
  const opened = await open_at_phone_size(harness);
  await signed_in(opened.page, user.email, user.password);
  if (filters) {
    await from_the_drawer(opened.page, 'nav_tasks', 'tasks');
    await apply_task_filters(opened.page, filters);
    await from_the_drawer(opened.page, 'nav_settings', 'settings_page');
  }
  // Cleared after the visit that applied the filters and before the page opens again, so the log
  // covers only the opening that the test is about.
  await harness.control.clear_log();
  await from_the_drawer(opened.page, 'nav_tasks', 'tasks');
  return opened;
}

function query_of(request: LoggedRequest): URLSearchParams {
  // Logged URLs are bare paths, which `URL` cannot parse without a base. The host is a filler, as
  // only the query is kept.
  return new URL(request.url, 'http://stand-in').searchParams;
}

/** The task-list requests since the log was last cleared, as their queries. */
async function list_requests(): Promise<URLSearchParams[]> {
  // Matched by prefix because the query follows the path; the results keep the order of the log.
  return (await harness.control.log())
    .filter((request) => request.method === 'GET' && request.url.startsWith(LIST_PATH))
    .map(query_of);
}

const buckets_asked = async () => (await list_requests()).map((query) => query.get('bucket'));

describe('the buckets', () => {
  // Does not use `tasks_page`, since the page must be reached by address and not by the drawer.
  // The `?cold=1` forces a new document: a `goto` that differs only in its hash would stay in the
  // loaded one.
  it('opens at "#tasks" with the buckets, their rows and the overdue count', async () => {
    const user = fixture_user('submitter');
    const { page } = await open_at_phone_size(harness);
    await signed_in(page, user.email, user.password);
    // Opened anew at the address, as a link from outside opens it.
    await page.goto(`${harness.base_url}/?cold=1#tasks`);
    await bucket(page, 'Today').locator('.taskitem').first().waitFor();
    // `toEqual` fixes the order of the buckets as well as their titles.
    expect(await page_on_screen(page).locator('.tasks_bucket_title').allTextContents()).toEqual([
      'Overdue',
      'Today',
      'Due This Week',
      'Upcoming',
    ]);
    expect(await bucket(page, 'Overdue').locator('.tasks_bucket_count').textContent()).toBe('4');
  });

  it('shows the overdue count, the rows of each bucket and a title with markup as text', async () => {
    const { page, unexpected_problems } = await tasks_page();
    await bucket(page, 'Today').locator('.taskitem').first().waitFor();
    // The count is the bucket's total and not the number of rows drawn: it reads 4 while three
    // rows are listed below. The fourth arrives through See more in the paging test.
    expect(await bucket(page, 'Overdue').locator('.tasks_bucket_count').textContent()).toBe('4');
    expect(await row_titles(page, 'Overdue')).toEqual([
      'Check the fire extinguishers',
      '<b>Refill</b> the soap <img src=x onerror="document.title=\'pwned\'">',
      'Restock the cups',
    ]);
    expect(await row_titles(page, 'Today')).toContain('Count the till');
    // The rows above hold the markup as literal text; here no element may have been made from it.
    // Had an `img` been created, its `onerror` would have changed the document title, which the
    // next check would notice.
    expect(await page.locator('.tasks .taskitem_title b, .tasks .taskitem_title img').count()).toBe(0);
    expect(await page.title()).not.toBe('pwned');
    expect(await page.locator('.tasks .active_filters').textContent()).toBe('My Incomplete Tasks');
    expect(unexpected_problems()).toEqual([]);
  });

  // The overdue bucket holds 4 tasks and shows 3 at first. See more asks from start 3 and fails,
  // the retry asks from 0, and a second See more asks from 3 again, which gives the starts `3`,
  // `0`, `3`.
  it('pages a bucket with See more until it holds its count; a failed page keeps its start', async () => {
    const { page, allow_console_error } = await tasks_page();
    // Chromium writes a failed response to the console, so the pattern has to be allowed before
    // the fault happens.
    allow_console_error(/status of 500/);
    const overdue = bucket(page, 'Overdue');
    const see_more = overdue.locator('.tasks_bucket_see_more');
    // `nth` counts from zero, so this waits for the third row, which completes the first page.
    await overdue.locator('.taskitem').nth(2).waitFor();
    // The paginator's start appears nowhere on the screen, so it is read from the options of the
    // current navigation entry.
    const overdue_start = () =>
      page.evaluate(() => {
        const entry = window.AppContext?.mobile.nav.get_current_options() as {
          task_bucket_collections: { overdue: { paginator: { get(name: string): unknown } } };
        };
        return entry.task_bucket_collections.overdue.paginator.get('start');
      });
    const starts_asked = async () => (await list_requests()).map((query) => query.get('start'));
    // The stored copy answers a page at once; past the refill time, which the list measures by
    // `Date`, the service is asked too.
    const refill_time = () => advance_page_clock(page, OWN_TASKS_REFILL_MS + 1);
    await refill_time();
    await harness.control.clear_log();
    // The fault is spent on one request. It is set after the clock has moved, so that the request
    // it hits is the one See more causes.
    await harness.control.fault({ path: LIST_PATH, count: 1, kind: 'fail' });
    await see_more.click();
    await overdue.locator('.down_state').waitFor();
    expect(await starts_asked()).toEqual(['3']);
    // The failed page did not move the start to 3. It is still 0, and the retry below asks from
    // there, bringing the first three rows back.
    expect(await overdue_start()).toBe(0);

    await overdue.locator('.down_state_body').click();
    await overdue.locator('.taskitem').nth(2).waitFor();
    // The retry has only just asked the service, so the refill time must pass once more before See
    // more is sure to reach it.
    await refill_time();
    await see_more.click();
    await overdue.locator('.taskitem').nth(3).waitFor();
    // With the fourth row the bucket holds its count of 4, so the button has to go.
    await see_more.waitFor({ state: 'detached' });
    // Polled because the stored copy may draw a row before the request for the same page has
    // reached the log.
    await expect.poll(starts_asked).toEqual(['3', '0', '3']);
    expect(await row_titles(page, 'Overdue')).toContain('Mop the dining room');
  });

  it('collapses a bucket by its header, and opens it again once the navigation stack is cleared', async () => {
    const { page } = await tasks_page();
    const today = bucket(page, 'Today');
    await today.locator('.taskitem').first().waitFor();
    await today.locator('.dashboard_card_header').click();
    // `isHidden` answers at once without waiting, so the body must be hidden as soon as the click
    // has been handled.
    expect(await today.locator('.dashboard_card_body').isHidden()).toBe(true);
    expect(await today.locator('.dashboard_card_header').getAttribute('aria-expanded')).toBe('false');
    // Leaves and returns through the drawer, where the next test uses the back button. That
    // difference decides whether the collapsed state is dropped or kept.
    await from_the_drawer(page, 'nav_settings', 'settings_page');
    await from_the_drawer(page, 'nav_tasks', 'tasks');
    await bucket(page, 'Today').locator('.taskitem').first().waitFor();
    expect(await bucket(page, 'Today').locator('.dashboard_card_body').isVisible()).toBe(true);
  });

  it('a collapsed bucket stays collapsed when the user comes back from a task', async () => {
    const { page } = await tasks_page();
    const today = bucket(page, 'Today');
    await today.locator('.taskitem').first().waitFor();
    await today.locator('.dashboard_card_header').click();
    expect(await today.locator('.dashboard_card_body').isHidden()).toBe(true);
    await bucket(page, 'Overdue').locator('.taskitem').first().click();
    await page.locator('.main_content:not(.stale) .task_details_page .task_title').waitFor();
    await page.locator('.main_content:not(.stale) #action_left.go_back').click();
    // Waits for the card and not for a row: `waitFor` wants a visible element, and the rows of a
    // collapsed bucket would never become one.
    await bucket(page, 'Today').waitFor();
    expect(await bucket(page, 'Today').locator('.dashboard_card_body').isHidden()).toBe(true);
    // Overdue was never collapsed, so its open body shows that the state is kept for each bucket
    // on its own.
    expect(await bucket(page, 'Overdue').locator('.dashboard_card_body').isVisible()).toBe(true);
  });

  // Opens the page by hand because the fault must be in place before the first visit, and
  // `tasks_page` would already have made that visit.
  it('shows the down state of a bucket that failed online, and a tap fetches it again', async () => {
    const user = fixture_user('submitter');
    const { page, allow_console_error } = await open_at_phone_size(harness);
    allow_console_error(/status of 500/);
    await signed_in(page, user.email, user.password);
    // Only Today's list fails: the page asks for its buckets at once, in no fixed order.
    await harness.control.fault({ path: LIST_PATH, query: { bucket: 'open_today' }, count: 1, kind: 'fail' });
    await from_the_drawer(page, 'nav_tasks', 'tasks');
    const today = bucket(page, 'Today');
    await today.locator('.down_state').waitFor();
    // `textContent` puts no space between neighbouring elements, hence `time.Tap` in the expected
    // text.
    expect(await today.locator('.down_state_message').textContent()).toBe(
      'We cannot display the data at this time.Tap to Retry',
    );
    // Cleared before the tap, so the check below proves that the retry asks for the failed bucket
    // alone and leaves the others be.
    await harness.control.clear_log();
    await today.locator('.down_state_body').click();
    await today.locator('.taskitem').first().waitFor();
    expect(await buckets_asked()).toEqual(['open_today']);
  });
});

describe('the filters the page was left with', () => {
  it('titles the buckets of closed tasks by when they were completed, with no overdue bucket', async () => {
    const { page } = await tasks_page({ Status: 'Completed' });
    // The titles are read next without any waiting, so one bucket of the new set has to be on
    // screen first.
    await bucket(page, 'Completed Today').waitFor();
    const titles = await page_on_screen(page).locator('.tasks_bucket_title').allTextContents();
    // The full list is compared, which is also what proves that no overdue bucket was drawn.
    expect(titles).toEqual(['Completed Today', 'Completed This Week', 'Completed Last Week']);
    await bucket(page, 'Completed Today').locator('.taskitem').first().waitFor();
    expect(await row_titles(page, 'Completed Today')).toEqual(['Take out the recycling']);
  });

  it('groups by location, No Location last, and asks for a location below the window only once scrolled to', async () => {
    const { page } = await tasks_page({ 'Group By': 'Location' });
    const locations = page_on_screen(page).locator('.tasks_account_bucket');
    await locations.first().locator('.taskitem').first().waitFor();
    // The names sort without regard to case: `harbor Bakery` stands between `Fish & Chips (Pier
    // #2)` and `Lakeside Grill`, where a plain comparison of character codes would put it after
    // `Riverside Kitchen`. `No Location` stands outside that order, at the end.
    expect(await locations.locator('.account_bucket_name').allTextContents()).toEqual([
      'Depot Street Cafe',
      'Fish & Chips (Pier #2)',
      'harbor Bakery',
      'Lakeside Grill',
      'Riverside Kitchen',
      'No Location',
    ]);
    // Tasks without a location are asked for with the literal text `null`. `URLSearchParams.get`
    // returns a real null when the parameter is absent, so the comparison with a string keeps the
    // two cases apart.
    const asked_for_none = async () =>
      (await list_requests())
        .filter((query) => query.get('account_id') === 'null')
        .map((query) => query.get('bucket'));
    // A bucket decides as it shows whether it is in the window: what it asked has arrived by now.
    await locations.last().locator('.dashboard_card').first().waitFor({ state: 'attached' });
    await until_page_requests_arrived(page);
    // An empty list means something only after the two waits above; read any earlier, it could
    // just be a request still on its way.
    expect(await asked_for_none()).toEqual([]);
    const none = locations.last();
    await none.scrollIntoViewIfNeeded();
    await none.locator('.taskitem').first().waitFor();
    expect(await none.locator('.tasks_bucket_title').allTextContents()).toEqual(['Overdue', 'Today']);
    // Read across both buckets in page order: the first title belongs to Overdue, the second to
    // Today.
    expect(await none.locator('.taskitem_title').allTextContents()).toEqual([
      '<b>Refill</b> the soap <img src=x onerror="document.title=\'pwned\'">',
      'Wipe the espresso machine',
    ]);
    // Scrolls away and back, so that the location comes into the window a second time. Buckets
    // that are already loaded must not ask again.
    await page_on_screen(page)
      .locator('.page_scrollable')
      .evaluate((area) => {
        area.scrollTop = 0;
        area.scrollTop = area.scrollHeight;
      });
    await until_page_requests_arrived(page);
    // Sorted because the two buckets may ask in either order. Exactly two entries means one
    // request each, in spite of the second scroll.
    expect((await asked_for_none()).sort()).toEqual(['open_overdue', 'open_today']);
  });
});

describe('the search', () => {
  it('asks once, returns to the buckets when cleared, and shows a saved search after a reload', async () => {
    const { page } = await tasks_page();
    await bucket(page, 'Today').locator('.taskitem').first().waitFor();
    await harness.control.clear_log();
    // Types key by key with 30 ms between them, as a person would. The single `till` in the log
    // then shows that `t`, `ti` and `til` were not sent on the way.
    await page_on_screen(page).locator('input.search').pressSequentially('till', { delay: 30 });
    const results = page_on_screen(page).locator('.r_search_tasks .taskitem_title');
    await results.first().waitFor();
    expect(await results.allTextContents()).toEqual(['Count the till']);
    expect((await list_requests()).map((query) => query.get('search_query'))).toEqual(['till']);
    // The results take the place of the buckets, so no bucket card may be left beside them.
    expect(await page_on_screen(page).locator('.r_tasks_buckets .dashboard_card').count()).toBe(0);

    await page.reload();
    await page.locator('.app_layout .leftmenu').waitFor();
    await from_the_drawer(page, 'nav_tasks', 'tasks');
    await results.first().waitFor();
    // The text was not typed again after the reload, so both the box and its results come from the
    // saved search.
    expect(await page_on_screen(page).locator('input.search').inputValue()).toBe('till');

    await page_on_screen(page).locator('.clear_search').click();
    await bucket(page, 'Today').waitFor();
    expect(await page_on_screen(page).locator('.r_search_tasks .taskitem').count()).toBe(0);
  });
});

describe('the search as the user types on', () => {
  it('keeps the answer to the later text when the earlier one answers last', async () => {
    const { page } = await tasks_page();
    await bucket(page, 'Today').locator('.taskitem').first().waitFor();
    await harness.control.clear_log();
    // Holds back only the first list request, the one for `till`, by 2500 ms; the request for
    // `cups` is answered without that delay and overtakes it.
    await harness.control.fault({ path: LIST_PATH, count: 1, kind: 'delay', delay_ms: 2500 });
    const input = page_on_screen(page).locator('input.search');
    // The listener is set up before any typing and awaited much later. Started after the typing,
    // it could miss the response.
    const slow = page.waitForResponse((response) => response.url().includes('search_query=till'));
    await input.pressSequentially('till', { delay: 30 });
    // `till` must have been sent before the text changes. Otherwise it might never be asked, and
    // the delay would fall on `cups`.
    await expect.poll(async () => (await list_requests()).length, { timeout: 5000 }).toBe(1);
    await input.fill('');
    await input.pressSequentially('cups', { delay: 30 });
    const results = page_on_screen(page).locator('.r_search_tasks .taskitem_title');
    await expect.poll(() => results.allTextContents(), { timeout: 5000 }).toEqual(['Restock the cups']);
    await slow;
    // The reply to "till" has reached the page; what it shows is still the answer to "cups".
    await next_frame(page);
    // The same reading as before the slow reply: a page that drew whichever answer came last would
    // now show `Count the till`.
    expect(await results.allTextContents()).toEqual(['Restock the cups']);
    // Both searches really went out, in this order, so the late reply did exist and was passed
    // over.
    expect((await list_requests()).map((query) => query.get('search_query'))).toEqual(['till', 'cups']);
  });
});

describe('offline', () => {
  it('shows the stored rows and asks nothing', async () => {
    const { page, allow_console_error } = await tasks_page();
    allow_console_error(/ERR_INTERNET_DISCONNECTED/);
    await bucket(page, 'Today').locator('.taskitem').first().waitFor();
    const online_rows = await row_titles(page, 'Today');
    // Leaves the page while still online, so that the visit below has to draw the buckets anew
    // without a connection.
    await from_the_drawer(page, 'nav_settings', 'settings_page');
    await page.context().setOffline(true);
    await harness.control.clear_log();
    await from_the_drawer(page, 'nav_tasks', 'tasks');
    await bucket(page, 'Today').locator('.taskitem').first().waitFor();
    // Compared with the rows read online a moment ago, so the test does not depend on which tasks
    // the bucket holds.
    expect(await row_titles(page, 'Today')).toEqual(online_rows);
    await page.context().setOffline(false);
    expect(await list_requests()).toEqual([]);
  });
});

describe('a task completed on the device', () => {
  it('is sent as its fulfilment with the moment it was completed, and every stored list shows it Complete', async () => {
    const { page } = await tasks_page();

    await bucket(page, 'Today').locator('.taskitem').first().waitFor();
    // Searching first puts the task into a search reply as well as into its bucket. The later
    // count of stored lists relies on that reply not being among them.
    await page_on_screen(page).locator('input.search').pressSequentially('till', { delay: 30 });
    await page_on_screen(page).locator('.r_search_tasks .taskitem').first().waitFor();
    // The box's clear button shows once the keyboard has gone.
    await page_on_screen(page).locator('input.search').blur();
    await page_on_screen(page).locator('.clear_search').click();
    await bucket(page, 'Today').locator('.taskitem').first().waitFor();

    await harness.control.clear_log();
    // A locator is looked up afresh at each use, so the same `row` serves for the tap now and for
    // the redrawn list after the return.
    const row = bucket(page, 'Today').locator('.taskitem', { hasText: 'Count the till' });
    await row.click();
    const details = page.locator('.main_content:not(.stale) .task_details_page');
    await details.locator('.task_info .task_title', { hasText: 'Count the till' }).waitFor();
    // Reads the page's clock and not the test process's, since the completion time is checked
    // against these readings and is stamped in the page.
    const page_now = () => page.evaluate(() => Date.now());
    const tapped_at = await page_now();
    await details.locator('.task_info #submit_form').click();
    // In a browser the page leaves once the upload run has sent the fulfilment.
    await toast_reading(page, 'Task Complete');
    await details.waitFor({ state: 'detached' });
    const left_at = await page_now();
    expect(await row.locator('.taskitem_state').textContent()).toBe('Complete');
    // Every task list the device keeps: a screen shows one at a time, and only offline the stored one.
    const stored_states = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // Searches the stored lists whatever their shape: `find` goes through arrays and object
          // values until it meets the record with id 8112, then notes its state.
          const cache = window.AppContext?.mobile.cache;
          const states: string[] = [];
          const find = (value: unknown): void => {
            if (Array.isArray(value)) value.forEach(find);
            else if (value && typeof value === 'object') {
              const row = value as { id?: unknown; current_state?: string };
              // A match is not searched any deeper, so something nested in the record under the
              // same id cannot be counted twice.
              if (row.id === 8112) states.push(String(row.current_state));
              else Object.values(value).forEach(find);
            }
          };
          // The keys arrive by callback, and so does each value. `left` counts the values still to
          // come, and the promise resolves when the last one has been searched, in whatever order
          // they arrive.
          cache?._get_keys_by_substring('mobile_tasks', (keys) => {
            let left = keys.length;
            // Without any keys the loop below does nothing and no value callback would ever
            // resolve the promise.
            if (left === 0) resolve(states);
            for (const key of keys)
              cache.get(key, (value) => {
                find(value);
                if (--left === 0) resolve(states);
              });
          });
        }),
    );
    // Sam's one stored list that holds it is the Today bucket's; search replies are not stored.
    expect(stored_states).toEqual(['complete']);
    const puts = (await harness.control.log()).filter((request) => request.url === FULFILL_PATH);
    // One entry only: the task was sent once, with no repeated upload.
    expect(puts.map((request) => request.method)).toEqual(['PUT']);
    expect(puts[0]?.body).toMatchObject({
      id: 8112,
      fulfillment: { type: 'click_done', date_completed: { $date: expect.any(Number) }, user: { id: 504 } },
    });
    const sent = puts[0]?.body as { fulfillment?: { date_completed?: { $date?: number } } } | undefined;
    // If the body lacks the date, NaN takes its place and fails both comparisons below, so an
    // absent time cannot pass.
    const completed_at = sent?.fulfillment?.date_completed?.$date ?? Number.NaN;
    // The completion time must lie between the reading before the tap and the one after the page
    // has left. This rules out a time taken from the task's due date or from a later upload.
    expect(completed_at).toBeGreaterThanOrEqual(tapped_at);
    expect(completed_at).toBeLessThanOrEqual(left_at);

    await from_the_drawer(page, 'nav_settings', 'settings_page');
    // Without a connection the Today bucket can only come from the device, so `Complete` on this
    // row shows that the stored list itself was updated.
    await page.context().setOffline(true);
    await from_the_drawer(page, 'nav_tasks', 'tasks');
    await bucket(page, 'Today').locator('.taskitem').first().waitFor();
    const stored_row = bucket(page, 'Today').locator('.taskitem', { hasText: 'Count the till' });
    expect(await stored_row.locator('.taskitem_state').textContent()).toBe('Complete');
    await page.context().setOffline(false);
  });
});
