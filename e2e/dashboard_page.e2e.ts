// The dashboard page in Chromium at a phone's size against the stand-in, as a person uses it: the
// team and location tab sets with their cards, the picker, the location's activity, gallery and
// info, the retry after a failed load, and the unread dot.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { load_fixtures } from '../devservice/state';
import { fixture_user } from './fixture_users';
import { type LoggedRequest, type OpenedPage, use_harness } from './harness';
import { advance_page_clock } from './page_clock';
import { client_request } from './page_requests';
import { open_at_phone_size, open_drawer, signed_in, tap_tab } from './person';
import { keeps_shots, shot } from './screenshots';
import { go } from './signed_in_pages';
import { scroll_until_asked, until_page_requests_arrived } from './waits';

/**
 * Signs somebody in, moves by tab, drawer, picker or address, and compares the page with fixed
 * texts, the service's own data or the request log. as_user() is the usual way in; tests that must
 * prepare the browser page before the sign-in open it themselves. Faults are armed before the
 * request they are meant for, and the log is cleared before the step whose requests are counted.
 * The helpers that look up parts of the page go through dashboard(), which passes over stale
 * content.
 */
const harness = use_harness();
const SEARCH_PATH = '/api/v1/dashboards/dashboard/mobile/search/';
/** The gallery asks for at most one page in this time, as the client has it. */
const GALLERY_LOAD_SPACING_MS = 1000;
const { users, company } = load_fixtures();

/**
 * A locator is resolved anew at each use, and stale content is left out. A test can therefore keep
 * one, such as `info` below, and use it again after moving to another location.
 */
const dashboard = (page: Page) => page.locator('.main_content:not(.stale) .dashboard_page');
const title = (page: Page) => dashboard(page).locator('.toolbarnav h1');
/**
 * Reads the labels once without waiting, so callers poll it until the tabs have settled.
 */
const tab_labels = (page: Page) => dashboard(page).locator('.tabbed_nav_item').allTextContents();
const active_tab = (page: Page) => dashboard(page).locator('.tabbed_nav_item.active');
const tab_page = (page: Page, id: string) => dashboard(page).locator(`.tabbed_layout_page.${id}`);

async function as_user(email: string): Promise<OpenedPage> {
  // The password is taken from the fixtures, so the email has to belong to one of their users.
  const user = users.find((candidate) => candidate.email === email);
  const opened = await open_at_phone_size(harness);
  opened.page.setDefaultTimeout(8000);
  await signed_in(opened.page, email, user?.password ?? '');
  // Waits for the tab layout and not for a tab, because a person in no team gets the layout
  // without any tabs.
  await dashboard(opened.page).locator('.tabbed_layout').waitFor();
  return opened;
}

/** The company answers as one without the sensor features, so a location shows its six tabs. */
async function company_without_sensors(): Promise<void> {
  const features = company.features.filter((feature) => !feature.startsWith('sensor_'));
  // Has to be called before the sign-in, so that the client gets the reduced features from its
  // first request on. The rest of the fixture company is passed through unchanged.
  await harness.control.fault({
    path: '/api/v1/companies/get/*',
    count: 20,
    kind: 'fail',
    status: 200,
    body: { results: { ...company, features } },
  });
}

const tap_dashboard_tab = (page: Page, label: string) => tap_tab(dashboard(page), label);

/** The kinds of the dashboard searches received since the log was cleared, in order. */
async function search_kinds(): Promise<string[]> {
  const log = await harness.control.log();
  // search_criteria is JSON held as text inside the body, so it is parsed separately:
  // '{"metadata":{"type":"tasks_current"}}' gives 'tasks_current'. A search without a type still
  // gets an entry, so the list has one for each search.
  return log
    .filter((request) => request.method === 'POST' && request.url.startsWith(SEARCH_PATH))
    .map((request) => {
      const fields = request.body as { search_criteria?: string };
      return String(JSON.parse(fields.search_criteria ?? '{}').metadata?.type ?? '');
    });
}

async function requests_to(path: string): Promise<LoggedRequest[]> {
  // Matches by prefix, so requests with a query or an id after the path are included.
  return (await harness.control.log()).filter((request) => request.url.startsWith(path));
}

function gallery_starts(requests: LoggedRequest[]): number[] {
  // Other dashboard searches go to the same path, so the gallery's are told apart by the text of
  // their criteria. `start` is turned into a number, '40' into 40, for comparison with the offsets
  // expected.
  return requests
    .filter((request) =>
      (request.body as { search_criteria?: string }).search_criteria?.includes('location_gallery'),
    )
    .map((request) => Number((request.body as { start?: string }).start));
}

describe('a manager’s dashboard', () => {
  it('lands on the team set with the picker; only the shown tab’s cards in view search', async () => {
    const { page } = await as_user(fixture_user('manager').email);
    await harness.control.clear_log();
    await expect.poll(() => title(page).textContent()).toBe('Harbor Lane Foods');
    expect(await dashboard(page).locator('.toolbarnav .has_select_options').count()).toBe(1);
    await expect.poll(() => tab_labels(page)).toEqual(['Team', 'Summary', 'Tasks', 'Recurring']);
    await tab_page(page, 'team').locator('.dashboard_card .task_link').first().waitFor();
    await shot(page, 'team');
    // Taken once a task link is drawn, when the shown tab has searched. Finding tasks_current
    // first gives weight to the absence of the summary's kinds, which an empty log would also
    // satisfy.
    const before = await search_kinds();
    expect(before).toContain('tasks_current');
    // The summary's own cards have not searched before their tab is shown.
    expect(before.filter((kind) => kind === 'project_list' || kind === 'forms_top_nos')).toEqual([]);
    await tap_dashboard_tab(page, 'Summary');
    await expect.poll(search_kinds, { timeout: 5000 }).toContain('project_list');
    await tab_page(page, 'summary').locator('.dashboard_card .task_link').first().waitFor();
    // Only the picture needs the fitted chart, so a run that keeps no pictures doesn't wait for
    // it.
    if (keeps_shots()) await tab_page(page, 'summary').locator('.tcr_chart.is_fitted').waitFor();
    await shot(page, 'summary');
  });

  it('opens the picked location on a new page; back leaves the team tab to the drawer’s dashboard', async () => {
    await company_without_sensors();
    const { page } = await as_user(fixture_user('manager').email);
    await title(page).filter({ hasText: 'Harbor Lane Foods' }).waitFor();
    await dashboard(page).locator('.title_container').click();
    await page.locator('#content_overlay input.search').pressSequentially('River');
    await shot(page, 'picker');
    await page.locator('#content_overlay .typeahead_item', { hasText: 'Riverside Kitchen' }).click();
    await title(page).filter({ hasText: 'Riverside Kitchen' }).waitFor();
    await expect
      .poll(() => tab_labels(page))
      .toEqual(['Summary', 'Tasks', 'Activity', 'Recurring', 'Gallery', 'Info']);
    // The location is left on Gallery, so finding Team active after going back shows that the team
    // page kept a tab of its own.
    await tap_dashboard_tab(page, 'Gallery');
    await dashboard(page).locator('.toolbarnav .go_back').click();
    await title(page).filter({ hasText: 'Harbor Lane Foods' }).waitFor();
    await active_tab(page).filter({ hasText: 'Team' }).waitFor();
    await open_drawer(page);
    await page.locator('.leftmenu .leftmenu_entry.nav_dashboard').click();
    await expect.poll(() => active_tab(page).textContent()).toBe('Team');
  });

  it('lists in the picker every team and location the service holds, though a page of them leaves room', async () => {
    const { page } = await as_user(fixture_user('manager').email);
    await title(page).filter({ hasText: 'Harbor Lane Foods' }).waitFor();
    // The expected names come from the service, asked through the same page with a limit well
    // above what the picker needs, so the test follows the fixtures when they change.
    const held = await client_request(
      page,
      '/api/v1/users/groups_and_accounts/?start=0&limit=999&count=true',
    );
    // A failed request gives no names, and the check for more than ten then stops the test before
    // an empty picker could match an empty list.
    const names = held.ok
      ? (held.body as { results: { name: string }[] }).results.map((row) => row.name)
      : [];
    expect(names.length).toBeGreaterThan(10);
    await dashboard(page).locator('.title_container').click();
    const rows = page.locator('#content_overlay .typeahead_item');
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(names.length);
    // Each row names a team or a location, with a line below saying which.
    expect((await rows.locator('.listitem_title').allTextContents()).sort()).toEqual([...names].sort());
    // Being in the document doesn't mean a person can reach the row, so the last one is also
    // scrolled to and checked for visibility.
    const last = rows.last();
    await last.scrollIntoViewIfNeeded();
    expect(await last.isVisible()).toBe(true);
    await shot(page, 'picker_last_entry');
  });

  it('opens a location asked for its team tab on Summary', async () => {
    const { page } = await as_user(fixture_user('manager').email);
    // A location has no team tab, so the tab named in the address can't be shown and Summary takes
    // its place.
    await go(page, 'locations/id/7001/team');
    await title(page).filter({ hasText: 'Riverside Kitchen' }).waitFor();
    await active_tab(page).filter({ hasText: 'Summary' }).waitFor();
    await shot(page, 'location_summary');
  });
});

describe('submitters only in a leaf team', () => {
  it('who owns one location sees it, without the picker and without Locations in the drawer', async () => {
    await company_without_sensors();
    const { page } = await as_user('lee.leaf@example.com');
    await title(page).filter({ hasText: 'Fish & Chips (Pier #2)' }).waitFor();
    expect(await dashboard(page).locator('.toolbarnav .has_select_options').count()).toBe(0);
    await expect
      .poll(() => tab_labels(page))
      .toEqual(['Summary', 'Tasks', 'Activity', 'Recurring', 'Gallery', 'Info']);
    // The missing picker class alone doesn't show that the title does nothing, so it is tapped as
    // well and no picker may open.
    await dashboard(page).locator('.title_container').click();
    expect(await page.locator('#content_overlay .base_typeahead_modal').count()).toBe(0);
    await open_drawer(page);
    // isVisible() answers at once and is also false for an entry that isn't in the document, so
    // the drawer has to be open first for this to mean anything.
    expect(await page.locator('.leftmenu .leftmenu_entry.nav_locations').isVisible()).toBe(false);
    await shot(page, 'leaf_single_owner');
  });

  it('who owns three sees the team set: my tasks, then "Locations" with a card each', async () => {
    const { page } = await as_user('tara.three@example.com');
    await title(page).filter({ hasText: 'bakery weekend' }).waitFor();
    await expect.poll(() => tab_labels(page)).toEqual(['Team', 'Summary', 'Tasks', 'Recurring']);
    const team = tab_page(page, 'team');
    await team.locator('.dashboard_section_title', { hasText: 'Locations' }).waitFor();
    // The order counts: the person's own tasks first, then the locations by name regardless of
    // case. A plain character sort would put 'harbor Bakery' after 'Lakeside Grill'.
    expect(await team.locator('.dashboard_card_title').allTextContents()).toEqual([
      'My Tasks',
      'Fish & Chips (Pier #2)',
      'harbor Bakery',
      'Lakeside Grill',
    ]);
    await shot(page, 'leaf_three_owner');
  });

  it('in no team at all sees the no-team card', async () => {
    const { page } = await as_user('noa.new@example.com');
    await dashboard(page).locator('.no_teams_downstate').waitFor();
    expect(await dashboard(page).locator('.tabbed_nav_item').count()).toBe(0);
    await shot(page, 'no_team');
  });
});

describe('loading the dashboard', () => {
  it('after a failed list of locations offers a retry, which loads under the loading dialog', async () => {
    // Opened here and not through as_user(), because the 500 answers come during the sign-in and
    // have to be allowed on the page before it starts.
    const opened = await open_at_phone_size(harness);
    const { page } = opened;
    opened.allow_console_error(/status of 500/);
    opened.page.setDefaultTimeout(8000);
    const manager = fixture_user('manager');
    // The layout shown at sign-in asks once, and again after the client restarts signed in.
    await harness.control.fault({ path: '/api/v1/accounts/list_accounts/', count: 2, kind: 'fail' });
    await signed_in(page, manager.email, manager.password);
    const retry = dashboard(page).locator('.empty_list_message_wrapper', { hasText: 'Tap to Retry' });
    await retry.waitFor();
    await shot(page, 'retry');
    // The delay keeps the dialog on screen long enough for the wait below to see it; an immediate
    // answer could take it away between two looks.
    await harness.control.fault({
      path: '/api/v1/accounts/list_accounts/',
      count: 1,
      kind: 'delay',
      delay_ms: 600,
    });
    await retry.click();
    await page.locator('#loading_dialog_wrapper:not([hidden])').waitFor();
    await dashboard(page).locator('.tabbed_nav_item').first().waitFor();
    await expect.poll(() => tab_labels(page)).toEqual(['Team', 'Summary', 'Tasks', 'Recurring']);
  });
});

describe('a location’s own tabs', () => {
  it('activity: the newest first, the empty picture, a retry after a failure, the stored copy offline', async () => {
    const opened = await as_user(fixture_user('manager').email);
    const { page, context } = opened;
    await go(page, 'locations/id/7001/feed');
    const feed = tab_page(page, 'feed');
    await feed.locator('.account_submissions_item').first().waitFor();
    // Kept for comparison with what the tab shows offline.
    const rows = await feed.locator('.submission_when').allTextContents();
    expect(rows.length).toBeGreaterThan(1);
    await shot(page, 'feed');
    // Going offline before leaving the tab means that Activity can't be fetched again on the way
    // back, so the same rows have to come from the stored copy.
    await context.setOffline(true);
    await tap_dashboard_tab(page, 'Tasks');
    await tap_dashboard_tab(page, 'Activity');
    await expect.poll(() => feed.locator('.submission_when').allTextContents()).toEqual(rows);
    // The steps that follow load other locations, which needs the network again.
    await context.setOffline(false);

    // An empty list is a successful answer, so it comes with status 200 and leads to the empty
    // picture; the real failure for 7003 further down leads to the retry.
    await harness.control.fault({
      path: '/api/v1/accounts/account/list_submissions/7005',
      count: 1,
      kind: 'fail',
      status: 200,
      body: { form_submissions: [], count: 0 },
    });
    await go(page, 'locations/id/7005/feed');
    await title(page).filter({ hasText: 'harbor Bakery' }).waitFor();
    const empty = tab_page(page, 'feed').locator('.empty_list_message');
    await empty.locator('img[src="i/feed_downstate.svg"]').waitFor();
    expect(await empty.textContent()).toContain('No Activity');
    await shot(page, 'feed_empty');

    opened.allow_console_error(/status of 500/);
    // Only one request fails, so the tap on the retry message is answered normally and brings the
    // rows.
    await harness.control.fault({
      path: '/api/v1/accounts/account/list_submissions/7003',
      count: 1,
      kind: 'fail',
    });
    await go(page, 'locations/id/7003/feed');
    const failed = tab_page(page, 'feed').locator('.empty_list_message_wrapper', { hasText: 'Tap to Retry' });
    await failed.waitFor();
    expect(await failed.textContent()).toContain('We cannot display the data at this time.');
    await failed.click();
    await tab_page(page, 'feed').locator('.account_submissions_item').first().waitFor();
  });

  it('gallery: pages of 40 a second apart as the user scrolls, none after the end; a retry after a failure', async () => {
    const opened = await as_user(fixture_user('manager').email);
    const { page } = opened;
    opened.allow_console_error(/status of 500/);
    // The landing's cards have searched; the gallery opened at once is the next to search.
    await tab_page(page, 'team').locator('.dashboard_card .task_link').first().waitFor();
    await page.waitForLoadState('networkidle');
    // The cards and the gallery post to the same path, and this failure goes to whichever search
    // comes next. A card still searching would use it up, and the gallery would load without ever
    // offering its retry.
    await harness.control.fault({ path: SEARCH_PATH, count: 1, kind: 'fail' });
    await go(page, 'locations/id/7001/gallery');
    await title(page).filter({ hasText: 'Riverside Kitchen' }).waitFor();
    const gallery = tab_page(page, 'gallery');
    const failed = gallery.locator('.empty_list_message_wrapper', { hasText: 'Tap to Retry' });
    await failed.waitFor();
    await failed.click();
    await expect.poll(() => gallery.locator('.thumbnail').count(), { timeout: 5000 }).toBe(40);
    await shot(page, 'gallery');
    // The first page, from 0, is in by now. Clearing the log here makes the offsets counted below
    // begin at 40.
    await harness.control.clear_log();
    const area = gallery.locator('.page_scrollable');
    // A thumb's swipe up to the end of the photos, from a little above it.
    const to_bottom = async () => {
      // Setting a scroll position the element already has fires no scroll event, so each swipe
      // first goes 400 pixels up from the end and then down to it.
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400));
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    };
    // Two swipes in quick succession bring one more page, 40 + 40 = 80, because the gallery spaces
    // its requests.
    await to_bottom();
    await to_bottom();
    await expect.poll(() => gallery.locator('.thumbnail').count(), { timeout: 5000 }).toBe(80);
    // A swipe made within that spacing asks nothing, so swiping is repeated until the request
    // starting at 80 is in the log.
    await scroll_until_asked(to_bottom, async () =>
      gallery_starts(await requests_to(SEARCH_PATH)).includes(80),
    );
    // The last page is a short one: 40 + 40 + 15 = 95.
    await expect.poll(() => gallery.locator('.thumbnail').count(), { timeout: 5000 }).toBe(95);
    // Past the gallery's spacing between pages, by its clock: a scroll sooner asks nothing anyway.
    await advance_page_clock(page, GALLERY_LOAD_SPACING_MS);
    await to_bottom();
    // A request still on its way would be missing from the log, so the absence of a third page is
    // judged only after the page's requests have arrived.
    await until_page_requests_arrived(page);
    expect(gallery_starts(await requests_to(SEARCH_PATH))).toEqual([40, 80]);
  });

  it('info: the map, the address and contacts (no phone line without a phone), the owners by role', async () => {
    const { page } = await as_user(fixture_user('manager').email);
    await go(page, 'locations/id/7001/info');
    const info = tab_page(page, 'info');
    await info.locator('.info_map.nuvalo_stub_map[data-zoom="16"]').waitFor();
    expect(await info.locator('.info_map').getAttribute('data-center')).toBe('39.8017,-89.6437');
    expect(await info.locator('.store_phone a').getAttribute('href')).toBe('tel:217-555-0101');
    expect(await info.locator('.store_email a').getAttribute('href')).toBe('mailto:riverside@example.com');
    await info.locator('.owner_group_name', { hasText: 'Shift Lead' }).waitFor();
    expect(await info.locator('.owner_group_owners').allTextContents()).toEqual(['Mina Okafor']);
    await shot(page, 'info');

    await go(page, 'locations/id/7003/info');
    await title(page).filter({ hasText: 'Lakeside Grill' }).waitFor();
    await info.locator('.store_name', { hasText: 'Lakeside Grill' }).waitFor();
    // count() doesn't wait, and a page not yet drawn has no phone line either. The store's name is
    // therefore awaited first.
    expect(await info.locator('.store_phone').count()).toBe(0);
    await info.locator('.owner_group_name', { hasText: 'Owners without Role' }).waitFor();
    // The order is part of the check: owners with a role come before those without one, and the
    // names below follow the same order.
    expect(await info.locator('.owner_group_name').allTextContents()).toEqual([
      'Shift Lead',
      'Owners without Role',
    ]);
    expect(await info.locator('.owner_group_owners').allTextContents()).toEqual([
      'Mina Okafor',
      'Tara Lindqvist',
    ]);
  });
});

describe('the unread dot', () => {
  it('shows while the count is not 0 and goes at 0', async () => {
    const owner = fixture_user('owner');
    const { page } = await as_user(owner.email);
    const dot = dashboard(page).locator('.toolbarnav .unread_comments_notification');
    await dot.waitFor();
    await shot(page, 'unread_dot');
    // Armed after the dot has appeared, so the answer of 0 goes to the next request for the count
    // and not to the one that showed the dot.
    await harness.control.fault({
      path: '/api/v2/comments/user_unread_count/',
      count: 1,
      kind: 'fail',
      status: 200,
      body: { count: 0 },
    });
    // Opening the drawer is the step after which the client learns of the new count; nothing else
    // is tapped before the dot is expected to go.
    await open_drawer(page);
    await expect.poll(() => dot.count()).toBe(0);
  });
});

describe('the completion-rate charts', () => {
  it('give their columns the height the card leaves below the legend, on every card of the team tab', async () => {
    const { page } = await as_user(fixture_user('owner').email);
    const team = tab_page(page, 'team');
    const cards = team.locator('.dashboard_card');
    await team.locator('.tcr_chart.is_fitted .u-over').first().waitFor();
    // A card loads once it comes into view: the company's, then one per team below it.
    for (const card of await cards.all()) await card.scrollIntoViewIfNeeded();
    const charts = team.locator('.tcr_chart.is_fitted');
    // Polled because each card searches and draws its chart in its own time after being scrolled
    // past.
    await expect.poll(() => charts.count()).toBe(4);
    // The chart is 100 px high; 20 px above the plot, and the week labels in the 20 px below it.
    for (const chart of await charts.all()) {
      // The rectangles are in CSS pixels, so the screen's density doesn't change them. The plot
      // gets 100 − 20 − 20 = 60, and a missing canvas or plot counts as 0, which fails the
      // comparison.
      const heights = await chart.evaluate((area) => ({
        chart: area.querySelector('canvas')?.getBoundingClientRect().height ?? 0,
        plot: area.querySelector<HTMLElement>('.u-over')?.getBoundingClientRect().height ?? 0,
      }));
      expect(heights).toEqual({ chart: 100, plot: 60 });
    }
    await cards.nth(1).scrollIntoViewIfNeeded();
    await shot(page, 'team_charts');
  });

  it('write their value labels as large as the axis labels on a screen of twice the density', async () => {
    // An init script runs before the page's own scripts, so fillText is already wrapped when the
    // first chart is drawn. It runs inside the browser and can't reach the test's variables, which
    // is why the record is put on `window`.
    const opened = await open_at_phone_size(harness, {
      init_scripts: [
        () => {
          // Every text the charts write, with its font, in the canvas's own pixels.
          const written: { text: string; font: string }[] = [];
          Object.assign(window, { written_on_canvas: written });
          const fill = CanvasRenderingContext2D.prototype.fillText;
          CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
            // The font is noted at the moment of writing, because the same context may have
            // another one set for the next text. The original function is then called on the same
            // context, so the chart is still drawn.
            written.push({ text: String(text), font: this.font });
            return fill.call(this, text, ...rest);
          };
        },
      ],
    });
    const { page } = opened;
    const cdp = await page.context().newCDPSession(page);
    // Set before the sign-in so that the charts are first drawn at a density of 2, with two canvas
    // pixels to each CSS pixel.
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 360,
      height: 740,
      deviceScaleFactor: 2,
      mobile: true,
    });
    const owner = fixture_user('owner');
    await signed_in(page, owner.email, owner.password);
    await dashboard(page).locator('.tabbed_layout').waitFor();
    await tap_dashboard_tab(page, 'Summary');
    await tab_page(page, 'summary').locator('.tcr_chart.is_fitted canvas').waitFor();
    const written = () =>
      page.evaluate(
        () =>
          (window as unknown as { written_on_canvas: { text: string; font: string }[] }).written_on_canvas,
      );
    // Takes the size out of a font such as 'bold 24px sans-serif', giving 24. A font without a
    // size in px gives NaN, which fails the comparison at the end.
    const size = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1]);
    // Value labels are told apart by being digits only, while axis labels end in ' %'. The poll
    // waits for the first value, since texts are recorded as the chart draws them.
    await expect.poll(async () => (await written()).some((each) => /^\d+$/.test(each.text))).toBe(true);
    const texts = await written();
    const values = texts.filter((each) => /^\d+$/.test(each.text)).map((each) => size(each.font));
    const axes = texts.filter((each) => / %$/.test(each.text)).map((each) => size(each.font));
    // Without this, a chart that wrote no axis labels would pass on its value labels alone.
    expect(axes.length).toBeGreaterThan(0);
    // The sets reduce the sizes to the distinct ones, so a single label of another size fails. At
    // density 2, 24 canvas pixels are 12 CSS pixels.
    expect(new Set([...values, ...axes])).toEqual(new Set([24]));
    await shot(page, 'summary_chart_dense');
  });
});
