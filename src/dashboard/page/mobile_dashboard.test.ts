/*
 * Checks the dashboard from its tab ids up to the whole page. Plain calls cover the tab sets, a
 * bare tabbed layout covers view logging, a lone header covers the picker arrow, and the last
 * group opens full pages against scripted requests. The tests share one scope object, put on the
 * mobile context before each of them, and the page and layout read and write the chosen tab there.
 * A page shows no tabs until its locations request is answered, so a test shows the page, answers
 * the request and then reads the tab bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until_loaded } from '../../../test/support/chunk_loads';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { type ScriptedRequest, script_transport } from '../../../test/support/scripted_sync';
import { MobileCompany } from '../../models/mobile_company';
import { reset_transport } from '../../platform/runtime/backbone_setup';
import { DashboardDistributeGroup } from '../../screen_parts/cards/dashboard_distribute_groups';
import { Account } from '../../shared/forms/locations/account';
import { BaseTabbedLayoutPage, Tabs } from '../../views/tabbed_layout';
import { DashboardScope } from '../dashboard_scope';
import {
  DashboardToolbarNav,
  MobileDashboard,
  MobileDashboardTabbedLayout,
  TAB_VIEW_EVENT,
} from './mobile_dashboard';
import { set_sensors_tab_loader } from './sensors_tab';
import { type DashboardScopeKind, dashboard_tab_ids } from './tab_sets';

const shell = use_framework_shell();
let scope: DashboardScope;
let logged: unknown[][];

beforeEach(() => {
  // Lists answered in one test would be read back from the page's store in the next.
  localStorage.clear();
  scope = new DashboardScope();
  scope.initialize();
  // The header, layout and page look the scope up on the context each time they need it. It has to
  // be in place before any of them is built, and a new one per test stops a remembered tab from
  // deciding the next test's first tab.
  shell.context.mobile.dashboard = scope;
  logged = [];
  vi.spyOn(shell.context.mobile.logging, 'log_event').mockImplementation((...args: unknown[]) => {
    logged.push(args);
  });
});
afterEach(() => {
  reset_transport();
  // The loader is a module variable, so one set by a test would outlive it. Calling without an
  // argument puts the sensor chunk's loader back.
  set_sensors_tab_loader();
});

describe('the tab sets', () => {
  it.each<[string, DashboardScopeKind, boolean, string[]]>([
    ['a team', 'team', false, ['team', 'summary', 'tasks', 'logbook']],
    ['a team, sensors or not', 'team', true, ['team', 'summary', 'tasks', 'logbook']],
    ['a location', 'location', false, ['summary', 'tasks', 'feed', 'logbook', 'gallery', 'info']],
    [
      'a location with the sensor integration',
      'location',
      true,
      ['summary', 'tasks', 'feed', 'logbook', 'sensors', 'gallery', 'info'],
    ],
    ['no team at all', 'none', false, ['no_groups']],
  ])('%s', (_case, kind, with_sensors, expected) => {
    // For a location the set starts as summary, tasks, logbook; feed goes in at index 2, then
    // sensors is appended before gallery and info. A team returns early, so the flag changes
    // nothing there.
    expect(dashboard_tab_ids(kind, with_sensors)).toEqual(expected);
  });
});

class TabPage extends BaseTabbedLayoutPage {}

/**
 * Tab names are the ids in capitals, which is why taps in this group look for "TASKS". The scope's
 * tab is read when the layout is built, so a test must set it beforehand.
 */
function show_layout(ids: string[], options: { hide_tabs?: boolean } = {}): MobileDashboardTabbedLayout {
  const tab_pages = new Tabs(ids.map((id) => ({ id, name: id.toUpperCase(), view_class: TabPage })));
  const layout = new MobileDashboardTabbedLayout({
    tab_pages,
    active_tab_id: scope.active_tab_id,
    ...options,
  });
  shell.context.application.content.show(layout);
  vi.advanceTimersByTime(250);
  return layout;
}

/**
 * The label must match the whole text. A label that isn't on the bar clicks nothing and raises no
 * error, so a typo shows up later as a failed expectation.
 */
function tap(label: string): void {
  const item = Array.from(document.querySelectorAll<HTMLElement>('.tabbed_nav_item')).find(
    (candidate) => candidate.textContent === label,
  );
  item?.click();
  vi.advanceTimersByTime(250);
}

/**
 * Keeps the properties and the third argument of each tab view, dropping other events that were
 * logged.
 */
const views = () =>
  logged.filter(([name]) => name === TAB_VIEW_EVENT).map(([, props, echo]) => [props, echo]);

describe('the tabbed layout of a dashboard', () => {
  // A location's set has no "team" tab, so the id asked for can't be found and the first one,
  // "summary", is used. The scope must take over the tab really shown, not the one requested.
  it('opens a location asked for "team" on its first tab and records that tab', () => {
    scope.set_active_account_or_group(new Account({ id: 7, name: 'Pier' }));
    scope.active_tab_id = 'team';
    show_layout(dashboard_tab_ids('location', false));
    expect(document.querySelector('.tabbed_nav_item.active')?.textContent).toBe('SUMMARY');
    expect(scope.active_tab_id).toBe('summary');
    expect(views()).toEqual([[{ 'Tab ID': 'summary', 'Dashboard Scope': 'location' }, false]]);
  });

  it.each([
    ['a tap', () => tap('TASKS'), [{ 'Tab ID': 'tasks', 'Dashboard Scope': 'team' }]],
    [
      'a card asking for a tab',
      () => {
        shell.context.application.vent.trigger('tabbed_layout:jump_to_page', 'logbook');
        vi.advanceTimersByTime(250);
      },
      [{ 'Tab ID': 'logbook', 'Dashboard Scope': 'team' }],
    ],
    [
      'a turn of the device',
      () => {
        shell.context.application.vent.trigger('app:orientation_change');
        vi.advanceTimersByTime(250);
      },
      [],
    ],
  ])('after the first tab, logs %s or not', (_case, act, expected) => {
    scope.set_active_account_or_group(new DashboardDistributeGroup({ id: 2, name: 'North' }));
    show_layout(dashboard_tab_ids('team', false));
    // Opening the layout has already logged its first tab; emptying the list leaves what the
    // action itself logs.
    logged = [];
    act();
    expect(views().map(([props]) => props)).toEqual(expected);
    // The turn of the device expects no event, so there is no first entry and the fallback "team",
    // the tab the layout opened on, must still be remembered.
    expect(scope.active_tab_id).toBe(expected[0]?.['Tab ID'] ?? 'team');
  });

  it('logs nothing without a tab bar', () => {
    // Both flags are true, which would log a view on a visible bar; the hidden bar alone stops it.
    const layout = show_layout(['no_groups'], { hide_tabs: true });
    layout.jump_to_page('no_groups', true, true);
    expect(views()).toEqual([]);
  });
});

describe('the picker arrow', () => {
  const team = (id: number, flags: Record<string, boolean> = {}) => ({ id, name: `T${id}`, ...flags });

  it.each([
    ['no teams known', [], false],
    ['only a leaf team', [team(1, { is_leaf: true })], false],
    [
      'a leaf team and the own-teams entry',
      [team(1, { is_leaf: true }), team(2, { is_my_teams: true })],
      false,
    ],
    ['two teams', [team(1), team(2, { is_leaf: true })], true],
  ])('with %s', (_case, teams, shown) => {
    // The arrow needs a non-empty list and a user who is not only in a leaf team. The own-teams
    // entry beside one leaf doesn't count as a second team, so that row still expects no arrow.
    scope.distribute_groups?.reset(teams);
    const header = new DashboardToolbarNav({});
    header.render();
    expect(header.show_select_options()).toBe(shown);
    expect(header.find('.has_select_options') !== null).toBe(shown);
  });
});

describe('the page', () => {
  let requests: ScriptedRequest[];
  const place = () => new Account({ id: 7001, name: 'Riverside Kitchen' });

  beforeEach(() => {
    requests = script_transport();
    // Each page calls this while it initializes, so the stub must exist before a page is built.
    vi.spyOn(shell.context.mobile.settings, 'init_nps_survey').mockImplementation(() => undefined);
    // Every card kind searches with the same plain structure here.
    shell.context.dashboard_search_structures = new Proxy(
      {},
      { get: (_target, key) => ({ search: [], metadata: { type: String(key) }, result_type: {} }) },
    ) as never;
  });

  // Call this before the locations are answered, because the feature is looked up when the tabs
  // are rendered.
  function with_features(features: string[]): void {
    shell.context.active_company = new MobileCompany({ id: 41, features });
  }

  function shown_tabs(): string[] {
    return Array.from(document.querySelectorAll('.tabbed_nav_item'), (item) => item.textContent ?? '');
  }

  // Showing the page starts its load, and the empty answer is enough to go on: the scope is
  // already known from the options, so no teams are fetched.
  function open(options: ConstructorParameters<typeof MobileDashboard>[0]): MobileDashboard {
    const page = new MobileDashboard(options);
    shell.context.application.content.show(page);
    requests.find((request) => request.url.includes('list_accounts'))?.succeed({ results: [], count: 0 });
    return page;
  }

  it('shows a location six tabs when the company has no sensor integration, without loading the sensor screens', () => {
    with_features([]);
    const loader = vi.fn(async () => TabPage);
    set_sensors_tab_loader(loader);
    open({ active_account_or_group: place() });
    expect(shown_tabs()).toEqual(['Summary', 'Tasks', 'Activity', 'Recurring', 'Gallery', 'Info']);
    // Without the feature the tabs are rendered in the same turn as the answer, so nothing is
    // awaited here.
    expect(loader).not.toHaveBeenCalled();
  });

  it('waits for the sensors tab with the integration, and shows no set once the page has closed', async () => {
    with_features(['sensor_integration']);
    // The resolver is captured when the page asks for the sensors class, which lets the test close
    // the page while that promise is still pending.
    let answer: (page: typeof TabPage) => void = () => {};
    set_sensors_tab_loader(() => new Promise((resolve) => (answer = resolve)));
    const first = open({ active_account_or_group: place() });
    expect(shown_tabs()).toEqual([]);
    first.close();
    answer(TabPage);
    // Gives the page's callback its turn; it finds the page closed and must not show the set.
    await Promise.resolve();
    expect(shown_tabs()).toEqual([]);
    set_sensors_tab_loader(async () => TabPage);
    open({ active_account_or_group: place() });
    await until_loaded(() => expect(shown_tabs()).toContain('Sensors'));
    // Summary, Tasks, Activity and Recurring take indexes 0 to 3, so Sensors lands on 4, before
    // Gallery.
    expect(shown_tabs().indexOf('Sensors')).toBe(4);
  });

  it('offers a retry after a failed load, and loads again under the loading dialog on a tap', () => {
    with_features([]);
    const loading = vi.spyOn(shell.context.mobile.notifications, 'show_loading_dialog');
    // Built by hand because the open helper would answer the request with success.
    const page = new MobileDashboard({ active_account_or_group: place() });
    shell.context.application.content.show(page);
    const accounts = () => requests.filter((request) => request.url.includes('list_accounts'));
    accounts()[0]?.fail();
    const retry = page.find<HTMLElement>('.empty_list_message_wrapper');
    expect(retry?.textContent).toContain('Tap to Retry');
    retry?.click();
    // One dialog for the load on show and one for the retry, matched by two location requests.
    expect(loading).toHaveBeenCalledTimes(2);
    expect(accounts()).toHaveLength(2);
  });

  it.each([
    [
      'the tab its route asked for',
      { initial_page_data: { active_account_or_group: place(), active_tab_id: 'team' } },
    ],
    ['the first tab', { active_account_or_group: place() }],
  ])('comes back on the tab last chosen, not %s', (_case, options) => {
    with_features([]);
    const nav = shell.context.mobile.nav;
    // Each visit builds a new page that fetches again, so the latest request is the one to answer.
    const answer_accounts = () =>
      requests
        .filter((request) => request.url.includes('list_accounts'))
        .at(-1)
        ?.succeed({ results: [], count: 0 });
    nav.show(MobileDashboard, options);
    answer_accounts();
    tap('Gallery');
    nav.show(TabPage as never);
    // A dashboard opened on top has shown a tab of its own since.
    scope.active_tab_id = 'summary';
    // Choosing Gallery stored that tab in the page's own history entry. The rebuilt page prefers
    // it to the route's "team", and any tab asked for replaces the "summary" left in the scope.
    nav.go_back();
    answer_accounts();
    vi.advanceTimersByTime(250);
    expect(document.querySelector('.tabbed_nav_item.active')?.textContent).toBe('Gallery');
    expect(scope.active_tab_id).toBe('gallery');
  });

  it('clears the tab on leaving a location with the back button', () => {
    with_features([]);
    vi.spyOn(shell.context.mobile.nav, 'go_back').mockImplementation(() => undefined);
    const page = open({ active_account_or_group: place(), active_tab_id: 'gallery' });
    scope.active_search_item_name = 'Riverside';
    page.go_back();
    // The search name is cleared for any scope, the tab only when the scope is a location.
    expect([scope.active_tab_id, scope.active_search_item_name]).toEqual([null, null]);
  });
});
