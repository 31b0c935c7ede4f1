// The screen kit's dashboard-cards page: the cards of a location's summary and logbook, a team's
// task cards, as the dashboard page will host them, against the stand-in's dashboard search.

import { AppContext } from '../../src/context/app_context';
import { on_prototype } from '../../src/platform/runtime/backbone_setup';
import { html } from '../../src/platform/runtime/safe_html';
import { DashboardDistributeGroup } from '../../src/screen_parts/cards/dashboard_distribute_groups';
import {
  DashboardCardEntries,
  MobileDashboardCards,
} from '../../src/screen_parts/cards/mobile_dashboard_cards';
import { Account } from '../../src/shared/forms/locations/account';
import { frequencies } from '../../src/shared/forms/recurrence/recurrence_tables';
import type { PageOptions } from '../../src/views/page_types';
import { BaseToolbarNavPageLayout } from '../../src/views/toolbar_nav_page';

/**
 * The region r_cards is bound to the .kit_cards element, so that class name must stay in the
 * template below for the cards to have somewhere to go.
 */
export class DashboardCardsPage extends BaseToolbarNavPageLayout.with_regions({ r_cards: '.kit_cards' })<{
  options: PageOptions;
}> {
  static {
    on_prototype(DashboardCardsPage, {
      className: 'kit_page kit_dashboard_cards',
      toolbarnav_title: 'Dashboard cards',
      toolbarnav_show_add_task: false,
      template: () => html`<div class="page_scrollable"><div class="kit_cards"></div></div>`,
    });
  }

  /**
   * Rendering returns before the card modules have arrived, leaving the container empty at first.
   * The three imports load in parallel, and the cards are shown together once all of them have
   * resolved; if one fails, none appear.
   */
  override on_render(): void {
    void Promise.all([
      import('../../src/dashboard/cards/task_cards'),
      import('../../src/dashboard/cards/top_items_cards'),
      import('../../src/dashboard/cards/logbook_cards'),
    ]).then(([tasks, tables, logbooks]) => {
      const place = new Account({ id: 7001, name: 'Riverside Kitchen' });
      const team = new DashboardDistributeGroup({ id: 3, name: 'North Region' });
      // The active place and tab are set on the shared dashboard object before any entry or card
      // view is created, so code reading them from there finds them in place.
      const scope = AppContext.mobile.dashboard;
      scope.set_active_account_or_group(place);
      scope.active_tab_id = 'summary';
      // Each entry pairs a view class with the options meant for it. The same class can appear
      // twice with different options: current tasks is listed once for the location and once for
      // the team, the latter marked as a sub-group. The casts to never switch off type checking of
      // the classes, so a mismatch between a class and its options won't show up at compile time.
      const entries = new DashboardCardEntries([
        { view_class: tasks.DashboardCardCurrentTasks as never, view_options: { group_or_account: place } },
        {
          view_class: tasks.DashboardCardTaskCompletionRate as never,
          view_options: { group_or_account: place },
        },
        {
          view_class: tasks.DashboardCardCurrentTasks as never,
          view_options: { group_or_account: team, is_sub_group: true },
        },
        {
          view_class: tables.MobileDashboardCardFormsTopNos as never,
          view_options: { group_or_account: place },
        },
        {
          view_class: tables.MobileDashboardCardTopTriggeredWorkflows as never,
          view_options: { group_or_account: place },
        },
        {
          view_class: tables.DashboardCardOngoingProjects as never,
          view_options: { group_or_account: place },
        },
        {
          view_class: tables.DashboardCardRecurringProjects as never,
          view_options: { group_or_account: place, frequency: frequencies.WEEKLY },
        },
        {
          view_class: logbooks.DashboardCardLogbook as never,
          view_options: { group_or_account: place, frequency: frequencies.DAILY },
        },
      ]);
      // The tab id repeats the active_tab_id set above; change both together to show another tab.
      this.r_cards.show(new MobileDashboardCards({ collection: entries, tab_id: 'summary' }));
    });
  }
}
