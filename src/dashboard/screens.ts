// The dashboard's pages as the shell, the drawer and the routes open them, in one chunk that loads
// on first use. Until the dashboard is built, its placeholder stands in here as the start page.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { AppContext } from '../shared/forms/app_context';
import type { PageOptions } from '../views/page_types';
import { line, named, type PlaceholderLine, PlaceholderPage } from '../views/placeholder_page';
import { t_text } from '../views/texts';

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
  reset_active_group_or_account_on_close?: boolean;
}

declare module '../views/page_registry' {
  interface RegisteredPages {
    MobileDashboard: MobileDashboardOptions;
  }
}

export { TasksForLogbook } from './tasks_for_logbook';

export class MobileDashboard extends PlaceholderPage<MobileDashboardOptions> {
  declare initial_page_data?: DashboardScopeOptions;
  declare active_account_or_group?: DashboardScopeRecord | null;
  declare active_tab_id?: string | null;

  static {
    on_prototype(MobileDashboard, {
      page_kind: 'MobileDashboard',
      placeholder_icon: 'tf-dashboard',
      is_top_level_page: true,
      toolbarnav_title: () => t_text('mobile_left_menu_dashboard'),
    });
  }

  override initialize(): void {
    const given = this.initial_page_data;
    if (given?.is_top_level_page !== undefined) this.is_top_level_page = given.is_top_level_page;
    this.active_account_or_group ??= given?.active_account_or_group ?? null;
    this.active_tab_id ??= given?.active_tab_id ?? null;
  }

  override placeholder_lines(): PlaceholderLine[] {
    const scope = this.active_account_or_group;
    const user = AppContext.active_user;
    const signed_in = user?.is_logged_in() ? `${user.get_display_name()} (${user.get('email') ?? ''})` : '';
    return [
      ...line('Location', scope ? named(scope.get('name'), scope.id) : ''),
      ...line('Tab', this.active_tab_id),
      ...line('Signed in as', signed_in),
    ];
  }
}
