// Where the cards lead: another dashboard (the page the shell starts on), the dashboard's own tab,
// and the task pages. Pages not part of this chunk open through the page registry by name.

import { AppContext } from '../../context/app_context';
import type { Backbone } from '../../platform/runtime/backbone_setup';
import { show_registered_page } from '../../views/page_registry';

export interface DashboardPageOptions {
  active_account_or_group?: Backbone.Model | null;
  active_tab_id?: string;
}

/** A new dashboard page for the scope (and tab) given. */
export function open_dashboard(options: DashboardPageOptions): void {
  const page = AppContext.mobile.default_start_page_class;
  if (page) AppContext.mobile.nav.show(page, options);
  else show_registered_page('MobileDashboard', options);
}

/** The dashboard on screen shows another of its tabs. */
export function jump_to_tab(tab_id: string): void {
  AppContext.mobile.dashboard.active_tab_id = tab_id;
  AppContext.application.vent.trigger('tabbed_layout:jump_to_page', tab_id);
}

/** The card is about the very record the dashboard shows. */
export function is_dashboard_scope(record: Backbone.Model | null | undefined): boolean {
  return !!record && record === AppContext.mobile.dashboard.get_active_account_or_group();
}
