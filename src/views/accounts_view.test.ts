/*
 * Drives the Locations page inside a real layout with a scripted transport. The helpers set the
 * order: open() shows the page and answers its request with two locations, then tap() clicks one
 * of the resulting rows. Setup renews the request list and the dashboard scope for each test, and
 * registers a placeholder as MobileDashboard so that a tap has a page to open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { type ScriptedRequest, script_transport } from '../../test/support/scripted_sync';
import { AppContext } from '../context/app_context';
import { DashboardScope } from '../dashboard/dashboard_scope';
import type { DeviceLocationOptions } from '../mobile/device/location_types';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { Company } from '../shared/forms/company';
import { load_markup_cleaner } from '../shared/forms/utils/sanitize';
import { AccountsView } from './accounts_view';
import { MobileAppLayout } from './mobile_app_layout';
import { register_page, unregister_page } from './page_registry';
import { StartPlaceholderPage } from './start_placeholder_page';

const shell = use_framework_shell();
/**
 * Reassigned before each test, so requests[0] is the first request of the current test.
 */
let requests: ScriptedRequest[];

/**
 * A class of its own lets the tests tell by identity which page was opened.
 */
class Dashboard extends StartPlaceholderPage {}

beforeEach(async () => {
  localStorage.clear();
  requests = script_transport();
  // Completes at once and without a position, so nothing in a test waits for the device.
  AppContext.mobile.get_device_location = (options: DeviceLocationOptions = {}) => options.complete?.();
  shell.context.mobile.dashboard = new DashboardScope();
  register_page('MobileDashboard', () => Dashboard);
  // Awaited here because open() renders and returns synchronously, leaving no later point to wait
  // for the load.
  await load_markup_cleaner();
});
afterEach(() => {
  reset_transport();
  unregister_page('MobileDashboard');
});

/**
 * The request is sent while the layout is being shown, so it can be answered only after show().
 * The rows are there when this returns.
 */
function open(): AccountsView {
  const layout = new MobileAppLayout({ initial_page_data: { klass: AccountsView as never } });
  AppContext.application.content.show(layout);
  requests.at(-1)?.succeed({
    results: [
      { id: 7001, name: 'Riverside Kitchen', address: '120 River St' },
      { id: 7002, name: 'Depot Street Cafe', address: '8 Depot St' },
    ],
  });
  return layout.r_main_content.current_view as unknown as AccountsView;
}

function tap(page: AccountsView, name: string): void {
  // Matches the start of the row's text, so whatever follows the name does not matter. A missing
  // row throws by name instead of letting the click pass silently.
  const row = page
    .find_all<HTMLElement>('.typeahead_item')
    .find((each) => each.textContent?.startsWith(name));
  if (!row) throw new Error(`no row ${name}`);
  row.click();
}

describe('the Locations page', () => {
  it('is a top-level page in the main content, marking its drawer entry, with the whole location list', () => {
    const marked = vi.fn();
    AppContext.application.vent.on('mobile:set_active_leftmenu_item', marked);
    const page = open();
    expect(page.el.closest('#content .main_content')).not.toBeNull();
    expect([page.is_modal, page.el.classList.contains('dialog')]).toEqual([false, false]);
    expect(page.find('#action_left')?.classList.contains('toggle_leftmenu')).toBe(true);
    expect(page.find('.title_container')?.textContent).toContain('Locations');
    expect(marked).toHaveBeenCalledWith('nav_locations');
    // With no tag_id in the query, the list is not narrowed to a tag.
    expect(new URLSearchParams(requests[0]?.url.split('?')[1]).get('tag_id')).toBeNull();
  });

  it('a tap online opens the location’s dashboard on its summary above the page', () => {
    const show = vi.spyOn(AppContext.mobile.nav, 'show');
    // Starts from another tab so that the null checked below proves the tap cleared it; the
    // summary tab travels in the page options instead.
    AppContext.mobile.dashboard.active_tab_id = 'sensors';
    const page = open();
    tap(page, 'Depot Street Cafe');
    const [kind, options] = show.mock.calls.at(-1) ?? [];
    expect(kind).toBe(Dashboard);
    expect(options).toMatchObject({
      active_tab_id: 'summary',
      do_not_set_leftnav: true,
      reset_active_group_or_account_on_close: false,
    });
    expect((options as { active_account_or_group: { id: unknown } }).active_account_or_group.id).toBe(7002);
    expect(AppContext.mobile.dashboard.active_tab_id).toBeNull();
    // Two views mean the dashboard was stacked above the Locations page, not put in its place.
    expect(AppContext.mobile.nav._views).toHaveLength(2);
  });

  it('a tap offline only toasts', () => {
    const page = open();
    // Spying starts after open(), so the expected 0 counts only what the tap shows.
    const show = vi.spyOn(AppContext.mobile.nav, 'show');
    const offline = vi.spyOn(AppContext.mobile.notifications, 'show_offline_msg');
    // The connection drops once the list is loaded, since on_select asks for it at the moment of
    // the tap.
    shell.network.online = false;
    tap(page, 'Riverside Kitchen');
    expect([show.mock.calls.length, offline.mock.calls.length, page.is_closed]).toEqual([0, 1, false]);
  });

  it('stays beneath the add-location dialog', () => {
    shell.context.active_company = new Company({ id: 41, features: ['add_account_mobile'] }) as never;
    // The same placeholder plays the dialog, which is why the overlay's view is compared with
    // Dashboard.
    register_page('CreateAccountModal', () => Dashboard);
    const page = open();
    page.find<HTMLElement>('.show_overflow_menu')?.click();
    page.find<HTMLElement>('.toolbarnav .add_account')?.click();
    expect(AppContext.application.content_overlay.current_view).toBeInstanceOf(Dashboard);
    expect(page.is_closed).toBe(false);
    // Removed here because the shared teardown unregisters only MobileDashboard.
    unregister_page('CreateAccountModal');
  });
});
