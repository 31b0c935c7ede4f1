// Screens whose list or record cannot be loaded, in Chromium at a phone's size against the
// stand-in: each tells the failure from an empty list (the data cannot be shown, Tap to Retry),
// and a tap loads it. The stand-in answers the load once with a failure of one kind or another:
// an error answer, a reply that does not read, a proxy's page.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { type Fault, type OpenedPage, until_routed, use_harness } from './harness';
import { page_login } from './page_requests';
import { open_at_phone_size, open_drawer, PHONE, signed_in, tap_tab, until_drawer_shut } from './person';
import { shot } from './screenshots';
import { go } from './signed_in_pages';

const harness = use_harness();
const manager = fixture_user('manager');
/**
 * Compared as a part of the shown text, so the "Tap to Retry" that follows it does not get in the
 * way.
 */
const CANNOT_SHOW = 'We cannot display the data at this time.';
/**
 * Markup where the client expects data, so the body cannot be read as a normal reply either.
 */
const PROXY_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * Leaves out pages marked stale, which may still be in the document after a change of page. A
 * locator is looked up again at each use, so one made early follows the page.
 */
const screen = (page: Page) => page.locator('#content .main_content:not(.stale)');

/**
 * Covers the browser's own console message for a 500 or a 502, the two error statuses used here.
 * The malformed replies come with status 200 and need no allowance.
 */
function expect_failed_loads(opened: OpenedPage): void {
  opened.allow_console_error(/status of 50[02]/);
}

/** The down state reads as a failure, never as the list's empty text; a tap on it loads again. */
async function says_cannot_show(
  place: Locator,
  empty_text: string | null,
  name: string,
  failure_text = CANNOT_SHOW,
): Promise<void> {
  // A failure is drawn in one of two ways, as a list's message or as a body that allows a retry.
  // The filter keeps those that hold the failure text, so an empty list's message does not match.
  const down = place
    .locator('.empty_list_message, .down_state_body.allows_retry')
    .filter({ hasText: failure_text });
  await down.first().waitFor();
  expect(await down.first().textContent()).toContain('Tap to Retry');
  // Null means that the caller has no text to rule out. The check runs after the failure text has
  // appeared, since before that the absence would prove nothing.
  if (empty_text) expect(await place.getByText(empty_text).count()).toBe(0);
  await place.page().locator('#loading_dialog_wrapper').waitFor({ state: 'hidden' });
  await shot(place.page(), `down_state_${name}`);
  // Taps the message's inner wrapper where there is one, otherwise the element itself. Unlike the
  // waits on first(), a click needs exactly one match, so two down states in one place would fail
  // here.
  await ((await down.locator('.empty_list_message_wrapper').count())
    ? down.locator('.empty_list_message_wrapper')
    : down
  ).click();
}

/** The manager signed in, then the client started anew on `route`, `fault` set just before. */
async function manager_on(route: string, fault: () => Promise<void>): Promise<OpenedPage> {
  const opened = await harness.open({ path: '/' });
  expect_failed_loads(opened);
  await opened.page.setViewportSize(PHONE);
  await until_routed(opened.page);
  expect(await page_login(opened.page, manager.email, manager.password)).toMatchObject({ ok: true });
  // A fresh load: the route must not run in the signed-out page first.
  await opened.page.goto('about:blank');
  // No client is running on the blank page, so nothing can use up a fault of count 1 before the
  // route's own load. Coming from the blank page also makes the next goto a real load; from "/" a
  // new hash alone would keep the document.
  await fault();
  await opened.page.goto(`${harness.base_url}/#${route}`);
  await until_routed(opened.page);
  return opened;
}

function failing_once(path: string, fault: Omit<Fault, 'path' | 'count'>): Promise<void> {
  return harness.control.fault({ path, count: 1, ...fault });
}

describe('a load that fails', () => {
  it('on a task\'s comments tab says so instead of "no comments yet", and a tap fetches them', async () => {
    const { page } = await manager_on('tasks/id/8101/comments/9', () =>
      failing_once('/api/v2/comments/', { method: 'GET', kind: 'fail', status: 500 }),
    );
    const tab = screen(page).locator('.comments_tab');
    await says_cannot_show(tab, 'There are no comments yet', 'comments');
    await tab.locator('.comments .comment_author', { hasText: 'Mina Okafor' }).waitFor();
    // All three comments must be there after the tap, so the retry brought the whole list and not
    // just the author waited for above.
    expect(await tab.locator('.comments > li.comment').count()).toBe(3);
  });

  it('on the sensors card says so instead of a card with only "Add Sensor", and a tap fetches the sensors', async () => {
    const opened = await open_at_phone_size(harness);
    expect_failed_loads(opened);
    const { page } = opened;
    await signed_in(page, manager.email, manager.password);
    await go(page, 'locations/id/7001/team');
    const dashboard = screen(page).locator('.dashboard_page');
    await dashboard.locator('.toolbarnav h1', { hasText: 'Kitchen' }).waitFor();
    // Set once the dashboard's heading is up and before the Sensors tab is tapped, so the fault
    // meets the load that the tab starts. The reply has status 200 and fails only when it is read.
    await failing_once('/api/v2/sensors/sensors/', { method: 'GET', kind: 'malformed', status: 200 });
    await tap_tab(dashboard, 'Sensors');
    const sensors = dashboard.locator('.dashboard_card.sensors_card');
    // "Add Sensor" takes the place of an empty text here: it must be missing while the card is in
    // its down state.
    await says_cannot_show(sensors, 'Add Sensor', 'sensors_card');
    await sensors.locator('.sensor_row').first().waitFor();
  });

  it('of a task opened by its link opens its page in the down state, not "no access", and a tap shows it', async () => {
    const { page } = await manager_on('tasks/id/8102', () =>
      failing_once('/api/v1/tasks/task/get/8102', { kind: 'fail', status: 502, body: PROXY_PAGE }),
    );
    const details = screen(page).locator('.task_details_page');
    // The text ruled out is the refusal for a task one may not see, which would wrongly tell the
    // manager that the task is closed to them.
    await says_cannot_show(details, 'Unable to access specified task.', 'task_details');
    await details.locator('.tabbed_nav_item', { hasText: 'Info' }).waitFor();
    await details.getByText('Mop the dining room').first().waitFor();
  });
});

describe('a list that cannot be fetched, opened from the drawer', () => {
  async function from_the_drawer(page: Page, entries: string[]): Promise<void> {
    await open_drawer(page);
    // Taps the entries in order. The notification settings need two: the drawer's entry, then the
    // item on the page it opened. The wait for the drawer comes after the last tap.
    for (const entry of entries) await page.locator(entry).first().click();
    await until_drawer_shut(page);
  }

  // Each row gives the name, the taps, the fault, the failure text, the empty text or null, and a
  // selector for a row of the loaded list. The failure texts differ from screen to screen, so they
  // are passed along instead of the default.
  it.each<[string, string[], Fault, string, string | null, string]>([
    [
      'the notifications',
      ['.leftmenu .leftmenu_entry.nav_notifications'],
      { path: '/api/v2/comments/for_user/*', count: 1, kind: 'fail', status: 500 },
      CANNOT_SHOW,
      'No Notifications',
      '.notifications_list > li',
    ],
    [
      'the sent announcements',
      ['.leftmenu .leftmenu_entry.nav_announcements'],
      { path: '/api/v2/announcements/', method: 'GET', count: 1, kind: 'malformed', status: 200 },
      CANNOT_SHOW,
      null,
      '.announcements_region li',
    ],
    [
      'the projects',
      ['.leftmenu .leftmenu_entry.nav_projects'],
      { path: '/api/v1/projects/list_projects/', count: 1, kind: 'fail', status: 502, body: PROXY_PAGE },
      'Connection Error',
      'No Projects',
      '.projects_list > li',
    ],
    [
      'the notification settings',
      ['.leftmenu .leftmenu_entry.nav_settings', '.main_content:not(.stale) #notification_settings'],
      { path: '/api/v1/users/settings/notifications/list/', count: 1, kind: 'fail', status: 500 },
      'Something went wrong.',
      null,
      '.notification_settings_list .notification_settings_item',
    ],
    [
      'the submission history',
      ['.leftmenu .leftmenu_entry.nav_history'],
      { path: '/api/v1/forms/list/*', method: 'POST', count: 1, kind: 'fail', status: 500 },
      'Uh oh. Something went wrong. Please try again.',
      'No Submissions',
      '.history_list > li',
    ],
  ])('of %s says so, and a tap fetches it', async (name, entries, fault, failure_text, empty_text, row) => {
    const opened = await open_at_phone_size(harness);
    expect_failed_loads(opened);
    const { page } = opened;
    await signed_in(page, manager.email, manager.password);
    // Set after signing in and just before the drawer is used, so the single failure is kept for
    // the screen under test.
    await harness.control.fault(fault);
    await from_the_drawer(page, entries);
    // The name also names the screenshot: "the sent announcements" becomes
    // "down_state_the_sent_announcements".
    await says_cannot_show(screen(page), empty_text, name.replaceAll(' ', '_'), failure_text);
    await screen(page).locator(row).first().waitFor();
  });
});
