// The dashboard's tabs of cards, on the base that the sensors tab shares
// (screen_parts/cards/base_dashboard_tab.ts). The tasks tab holds the scope's task list.
import './dashboard_page.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import type { GroupableSearchOptions } from '../../models/search_options/groupable_search_options';
import { DashboardTaskSearchOptions } from '../../models/search_options/task_search_options';
import { DashboardMobileTasks } from '../../models/tasks/mobile_tasks';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { BaseDashboardTab } from '../../screen_parts/cards/base_dashboard_tab';
import type { TaskBucketMap } from '../../screen_parts/task_list/task_bucket_map';
import { TasksPage } from '../../screen_parts/task_list/tasks_page';
import { frequencies } from '../../shared/forms/recurrence/recurrence_tables';
import type { DistributeGroup } from '../../shared/forms/teams/distribute_groups';
import { AccountsForDistributeGroup } from '../accounts_for_distribute_group';
import { DashboardCardLogbook } from '../cards/logbook_cards';
import {
  DashboardCardCurrentTasks,
  DashboardCardMyTasks,
  DashboardCardNoGroupsDownstate,
  DashboardCardTaskCompletionRate,
  DashboardCardTasksCurrentGroup,
} from '../cards/task_cards';
import {
  DashboardCardOngoingProjects,
  DashboardCardRecurringProjects,
  MobileDashboardCardFormsTopNos,
  MobileDashboardCardTopTriggeredWorkflows,
} from '../cards/top_items_cards';

/**
 * Reading it can also set it: with no scope chosen, the root team becomes the scope. It stays null
 * while no team is known, so callers must allow for that.
 */
function scope(): Backbone.Model | null {
  return AppContext.mobile.dashboard.get_active_account_or_group();
}

// --- The tabs of cards.

export class DashboardTabTeam extends BaseDashboardTab {
  /**
   * Takes one of two forms. An owner of several locations gets their own tasks and a card for each
   * owned location, then stops. Anyone else gets the scope's tasks with a legend, then its child
   * teams if there are any, and for a leaf team its locations.
   */
  override setup_cards(): void {
    const dashboard = AppContext.mobile.dashboard;
    const team = scope();
    if (dashboard.is_multi_account_owner()) {
      this.add_card(DashboardCardMyTasks, null);
      this.add_section('Locations');
      for (const place of dashboard.accessible_accounts?.get_owned_accounts_for_active_user() ?? [])
        this.add_card(DashboardCardCurrentTasks, { group_or_account: place });
      return;
    }
    this.add_card(DashboardCardMyTasks, null);
    this.add_card(DashboardCardCurrentTasks, { include_legend: true });
    // The team may be null or lack this collection, for example when the scope is a location; the
    // "Teams" heading is added only when there is a child to put under it.
    const children = (team?.get('child_distribute_groups') as Backbone.Collection | null | undefined)?.models;
    if (children && children.length > 0) {
      this.add_section('Teams');
      for (const child of children)
        this.add_card(DashboardCardCurrentTasks, {
          group_or_account: child,
          is_sub_group: true,
          show_component_header: true,
        });
    }
    if (team?.get('is_leaf') === true) this.add_leaf_locations(team as DistributeGroup);
  }

  /** The leaf team's locations join the list when they arrive; a failure adds nothing. */
  private add_leaf_locations(team: DistributeGroup): void {
    const places = new AccountsForDistributeGroup([], { distribute_group_id: team.id as number });
    places.fetch({
      success: () => {
        // The answer can come after the tab has closed, and adding cards then would fill a dead
        // view. An empty list returns before the heading, so "Locations" never stands alone.
        if (this.is_closed || places.length === 0) return;
        this.add_section('Locations');
        for (const place of places.models)
          this.add_card(DashboardCardCurrentTasks, {
            group_or_account: place,
            show_component_header: true,
            is_sub_group: true,
          });
      },
    });
  }
}

export class DashboardTabSummary extends BaseDashboardTab {
  override setup_cards(): void {
    this.add_card(DashboardCardTasksCurrentGroup);
    this.add_card(DashboardCardTaskCompletionRate);
    // The projects card is for teams only. Passing scope() makes the root team the scope first if
    // none is set; is_group() without an argument would look at the unset scope and give false.
    if (AppContext.mobile.dashboard.is_group(scope())) this.add_card(DashboardCardOngoingProjects);
    this.add_card(DashboardCardRecurringProjects);
    this.add_card(MobileDashboardCardTopTriggeredWorkflows);
    this.add_card(MobileDashboardCardFormsTopNos);
  }
}

export class DashboardTabLogbook extends BaseDashboardTab {
  override setup_cards(): void {
    for (const frequency of [frequencies.DAILY, frequencies.WEEKLY, frequencies.MONTHLY])
      this.add_card(DashboardCardLogbook, { frequency });
    // The note about the reporting delay is set only for companies with this feature; without an
    // active company there is none.
    if (AppContext.active_company?.has_feature('snowflake_reports'))
      this.message_below_content = _t('mobile_dashboard_reporting_delay_disclaimer');
  }
}

export class DashboardTabNoGroups extends BaseDashboardTab {
  override setup_cards(): void {
    this.add_card(DashboardCardNoGroupsDownstate, null);
  }
}

// --- The tasks tab.

/** The scope's task list: status and group-by filters only, inside the tab's own scrolling area. */
export class DashboardTasksView extends TasksPage {
  static {
    on_prototype(DashboardTasksView, {
      page_kind: 'DashboardTasksView',
      toolbarnav_class: null,
      is_top_level_page: false,
      include_page_scrollable: false,
      tasks_collection_class: DashboardMobileTasks,
      search_options_class: DashboardTaskSearchOptions,
      allowed_filters: ['status', 'group_by'],
    });
  }

  /** The filters as stored, then the scope written into them (and stored with them). */
  override _get_search_options(callback: (options: GroupableSearchOptions) => void): void {
    // Taken before the base call, which may fill `search_options`. The scope is written on the
    // first read only, because writing it again would reset the 'filter' option to 'all' each time
    // the options are asked for.
    const first_read = !this.search_options;
    super._get_search_options((options) => {
      if (first_read) write_scope(options);
      callback(options);
    });
  }
}

/**
 * Sets one of the two ids and clears the other, as stored filters may still hold the scope of an
 * earlier visit. For a location with id 7, `account_id` becomes 7 and `group_id` null. With no
 * scope, is_account is false, so both end up null.
 */
function write_scope(options: GroupableSearchOptions): void {
  const dashboard = AppContext.mobile.dashboard;
  const place = scope();
  const [mine, other] = dashboard.is_account(place) ? ['account_id', 'group_id'] : ['group_id', 'account_id'];
  options
    .option_for(mine)
    ?.set({ value: place?.id ?? null, display_value: (place?.get('name') as string) ?? null });
  options.option_for(other)?.set({ value: null, display_value: null });
  options.option_for('filter')?.set({ value: 'all', display_value: null });
  // Saved after all the changes, so the stored filters hold the new scope as a whole.
  options.save_local();
}

export class DashboardTabTasks extends BaseDashboardTab {
  declare tasks_view: DashboardTasksView | null;

  static {
    on_prototype(DashboardTabTasks, { tasks_view: null });
  }

  /**
   * Left empty on purpose of the tab's content: on_tab_focused fills the cards region with the
   * task list instead.
   */
  override setup_cards(): void {}

  /** A new task list at every focus, over the bucket lists the dashboard's history entry keeps. */
  override on_tab_focused(): void {
    // The bucket lists are taken from the current history entry and not from the former view, so
    // they outlast it; an entry without them passes null.
    const kept = AppContext.mobile.nav.get_current_options() as { task_bucket_collections?: TaskBucketMap };
    const view = new DashboardTasksView({ task_bucket_collections: kept.task_bucket_collections ?? null });
    this.cards_region?.show(view);
    this.tasks_view = view;
  }
}
