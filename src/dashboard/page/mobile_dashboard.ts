// The dashboard page, the client's start page: the scope's name in the header (with the
// location-or-team picker behind it when the user may switch), and below it the scope's tabs.
// A page is made anew for every visit; it loads only once shown, and shows the tabs once the
// locations the user can access (and, while no scope is known, the teams) have been fetched.
import './dashboard_page.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { Account } from '../../shared/forms/locations/account';
import { EmptyListMessage, RETRY_FETCH_EVENT } from '../../views/empty_list_message';
import type { PageClass, PageOptions } from '../../views/page_types';
import { SelectAccountOrGroupModal } from '../../views/pick_modals/select_account_or_group_modal';
import { TabbedLayout, Tabs } from '../../views/tabbed_layout';
import { ToolbarNav } from '../../views/toolbar_nav';
import { BaseToolbarNavPageLayout } from '../../views/toolbar_nav_page';
import { open_dashboard } from '../cards/dashboard_navigation';
import { DashboardTabFeed, DashboardTabGallery, DashboardTabInfo } from '../location_tabs/location_tabs';
import {
  DashboardTabLogbook,
  DashboardTabNoGroups,
  DashboardTabSummary,
  DashboardTabTasks,
  DashboardTabTeam,
} from './dashboard_tabs';
import { load_sensors_tab_class, type TabPageClass } from './sensors_tab';
import { type DashboardTabId, dashboard_tab_ids, TAB_LABEL_KEYS } from './tab_sets';

export const TAB_VIEW_EVENT = 'Mobile Dashboard Tab View';
export const DEFAULT_TAB_ID = 'team';

/** A location or a team, as the dashboard shows one. */
export interface DashboardScopeRecord {
  readonly id?: unknown;
  get(attribute: string): unknown;
}

export interface DashboardScopeOptions {
  is_top_level_page?: boolean;
  active_account_or_group?: DashboardScopeRecord | null;
  /** "summary", "sensors" ... */
  active_tab_id?: string | null;
}

export interface MobileDashboardOptions extends PageOptions, DashboardScopeOptions {
  /** The same options, as a route hands them over. */
  initial_page_data?: DashboardScopeOptions;
  do_not_set_leftnav?: boolean;
  /** Passed by some callers; the dashboard does nothing with it. */
  reset_active_group_or_account_on_close?: boolean;
}

const CARD_TAB_CLASSES: Readonly<Record<Exclude<DashboardTabId, 'sensors'>, TabPageClass>> = {
  team: DashboardTabTeam,
  summary: DashboardTabSummary,
  tasks: DashboardTabTasks,
  feed: DashboardTabFeed,
  logbook: DashboardTabLogbook,
  gallery: DashboardTabGallery,
  info: DashboardTabInfo,
  no_groups: DashboardTabNoGroups,
};

function dashboard() {
  return AppContext.mobile.dashboard;
}

// --- The header.

export class DashboardToolbarNav extends ToolbarNav {
  /** The picker is offered unless the user is only in a leaf team, and only once teams are known. */
  override show_select_options(): boolean {
    const scope = dashboard();
    return !scope.user_only_in_leaf() && (scope.distribute_groups?.length ?? 0) > 0;
  }

  /** A pick opens a new dashboard of that scope (none: the root team); the tap goes no further. */
  override show_select_options_list(): void {
    if (!this.show_select_options()) return;
    AppContext.mobile.nav.show_modal(SelectAccountOrGroupModal, {
      default_value: '',
      post_on_select: (picked: Backbone.Model | null) => open_dashboard({ active_account_or_group: picked }),
    });
  }
}

// --- The tabbed layout.

export class MobileDashboardTabbedLayout extends TabbedLayout {
  /** As the base, then the shown tab is remembered and, when a person or a card chose it, logged. */
  override jump_to_page(tab_id: string | null | undefined, animate?: boolean, focus?: boolean): void {
    super.jump_to_page(tab_id, animate, focus);
    const scope = dashboard();
    if (this.active_tab_id) scope.active_tab_id = this.active_tab_id;
    // A re-layout after a turn of the device jumps without animate and focus: not a tab view.
    if (this.hide_tabs || !tab_id || !animate || !focus) return;
    AppContext.mobile.logging.log_event(
      TAB_VIEW_EVENT,
      { 'Tab ID': tab_id, 'Dashboard Scope': scope.is_group() ? 'team' : 'location' },
      false,
    );
  }
}

// --- The page.

const tpl_mobile_dashboard = register_layout(
  'tpl_mobile_dashboard',
  () => html`<div class="dashboard_page_tabs"></div>`,
);

export class MobileDashboard extends BaseToolbarNavPageLayout.with_regions({
  r_tabs: '.dashboard_page_tabs',
})<{ options: MobileDashboardOptions }> {
  declare initial_page_data?: DashboardScopeOptions;
  declare active_account_or_group?: DashboardScopeRecord | null;
  declare active_tab_id?: string | null;
  declare do_not_set_leftnav?: boolean;
  declare page_kind: string;

  static {
    on_prototype(MobileDashboard, {
      page_kind: 'MobileDashboard',
      attributes() {
        return { 'data-page-kind': this.page_kind };
      },
      template: tpl_mobile_dashboard,
      className: 'dashboard_page',
      toolbarnav_class: DashboardToolbarNav,
      toolbarnav_title: '',
      use_transitions: true,
      auto_resize_page_scrollable: false,
    });
  }

  override initialize(): void {
    const given = this.initial_page_data;
    if (given?.is_top_level_page !== undefined) this.is_top_level_page = given.is_top_level_page;
    const asked_scope = this.active_account_or_group ?? given?.active_account_or_group ?? null;
    const asked_tab = this.active_tab_id ?? given?.active_tab_id ?? null;
    if (!this.do_not_set_leftnav)
      AppContext.application.vent.trigger('mobile:set_active_leftmenu_item', 'nav_dashboard');
    const scope = dashboard();
    const teams = scope.distribute_groups;
    if (teams) this.listenTo(teams, 'sync', () => teams.get_hierarchy(true, true));
    if (asked_tab) scope.active_tab_id = asked_tab;
    else scope.active_tab_id ??= DEFAULT_TAB_ID;
    scope.set_active_account_or_group(
      (asked_scope as Backbone.Model | null) ?? teams?.get_root_group() ?? null,
    );
    AppContext.mobile.settings.init_nps_survey();
  }

  override on_show(): void {
    this.load();
  }

  /** The accessible locations, then (while no scope is known) the teams; then the tabs. */
  load(): void {
    const { notifications } = AppContext.mobile;
    const scope = dashboard();
    notifications.show_loading_dialog();
    const failed = () => {
      notifications.hide_loading_dialog();
      this.show_retry();
    };
    const ready = () => {
      notifications.hide_loading_dialog();
      this.render_tabs();
    };
    scope.accessible_accounts?.fetch({
      success: () => {
        if (scope.get_active_account_or_group()) ready();
        else scope.distribute_groups?.fetch({ success: ready, error: failed });
      },
      error: failed,
    });
  }

  private show_retry(): void {
    if (this.is_closed) return;
    const message = new EmptyListMessage({
      icon_class: 'tf-alert',
      i18n_key_message: 'mobile_message_show_error_message',
      allow_retry: true,
    });
    this.listenToOnce(message, RETRY_FETCH_EVENT, () => this.load());
    this.r_tabs.show(message);
  }

  render_tabs(): void {
    if (this.is_closed || !this.find('.dashboard_page_tabs')) return;
    const scope = dashboard();
    const single_owner = scope.is_single_account_owner();
    if (single_owner) {
      const owned = scope.accessible_accounts?.get_owned_accounts_for_active_user()[0] ?? null;
      scope.set_active_account_or_group(owned);
    }
    const place = scope.get_active_account_or_group();
    if (!place) {
      this.show_no_team();
      return;
    }
    // The header's title is empty until the scope is known.
    this.toolbarnav_title = String(place.get('name') ?? '');
    this.init_toolbarnav();
    if (single_owner || scope.is_multi_account_owner()) hide_drawer_locations();
    const is_location = place instanceof Account || single_owner;
    const with_sensors = is_location && AppContext.active_company?.has_feature('sensor_integration') === true;
    const ids = dashboard_tab_ids(is_location ? 'location' : 'team', with_sensors);
    if (!with_sensors) {
      this.show_tab_set(ids, null);
      return;
    }
    void load_sensors_tab_class().then((sensors) => {
      if (!this.is_closed) this.show_tab_set(ids, sensors);
    });
  }

  private show_no_team(): void {
    const scope = dashboard();
    scope.active_tab_id = 'no_groups';
    const tabs = new Tabs([
      { id: 'no_groups', name: '', view_class: DashboardTabNoGroups, view_options: {} },
    ]);
    this.r_tabs.show(new MobileDashboardTabbedLayout({ tab_pages: tabs, hide_tabs: true }));
    this.on_orientation_change();
  }

  /** The set over its page classes; without the sensors page the set has no sensors tab. */
  private show_tab_set(ids: DashboardTabId[], sensors: TabPageClass | null): void {
    const tabs = new Tabs(
      ids.flatMap((id) => {
        const view_class = id === 'sensors' ? sensors : CARD_TAB_CLASSES[id];
        if (!view_class) return [];
        const label = TAB_LABEL_KEYS[id];
        return [{ id, name: label ? _t(label) : '', view_class, view_options: {} }];
      }),
    );
    const layout = new MobileDashboardTabbedLayout({
      tab_pages: tabs,
      active_tab_id: dashboard().active_tab_id,
    });
    // Coming back from a page opened on a tab shows that tab again, not the one first asked for.
    this.listenTo(layout, 'change_active_tab', (tab_id: string) =>
      AppContext.mobile.nav.keep_in_own_entry(this.constructor as PageClass, { active_tab_id: tab_id }),
    );
    this.r_tabs.show(layout);
    this.on_orientation_change();
  }

  override go_back(): void {
    const scope = dashboard();
    scope.active_search_item_name = null;
    if (scope.is_account()) scope.active_tab_id = null;
    super.go_back();
  }
}

/** The drawer of the main layout hides its Locations entry. */
function hide_drawer_locations(): void {
  const layout = AppContext.application.content.current_view as
    | { r_leftmenu?: { current_view?: { hide_account_link?: () => void } } }
    | null
    | undefined;
  layout?.r_leftmenu?.current_view?.hide_account_link?.();
}
