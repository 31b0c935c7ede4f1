// The dashboard's tabs of cards: a tab lists its cards as entries (each with the scope unless it
// counts the user's own tasks) and shows them in a card list with its own id, so that a card
// fetches only while its tab is the one last shown. The tasks tab holds the scope's task list.
import './dashboard_page.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import type { GroupableSearchOptions } from '../../models/search_options/groupable_search_options';
import { DashboardTaskSearchOptions } from '../../models/search_options/task_search_options';
import { DashboardMobileTasks } from '../../models/tasks/mobile_tasks';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { Region } from '../../platform/runtime/region';
import { html } from '../../platform/runtime/safe_html';
import { View, type ViewOptions } from '../../platform/runtime/view';
import {
  type CardViewOptions,
  DashboardCardEntries,
  MobileDashboardCards,
} from '../../screen_parts/cards/mobile_dashboard_cards';
import { frequencies } from '../../shared/forms/recurrence/recurrence_tables';
import type { DistributeGroup } from '../../shared/forms/teams/distribute_groups';
import type { TaskBucketMap } from '../../tasks/screens/task_bucket_map';
import { TasksPage } from '../../tasks/screens/tasks_page';
import { BaseTabbedLayoutPage, type BaseTabbedLayoutPageOptions } from '../../views/tabbed_layout';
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

export const SETUP_CARDS_MISSING = 'Programmer Error: You must implement the setup_cards method.';

type CardClass = new (options: never) => unknown;

function scope(): Backbone.Model | null {
  return AppContext.mobile.dashboard.get_active_account_or_group();
}

// --- A section heading among the cards.

export interface SectionHeaderOptions extends ViewOptions {
  title: string;
}

const tpl_dashboard_section_header = register_layout(
  'tpl_dashboard_section_header',
  (v: { title: string }) => html`<h2 class="dashboard_section_title">${v.title}</h2>`,
);

export class SectionHeader extends View<{ options: SectionHeaderOptions; values: { title: string } }> {
  declare title: string;

  static {
    on_prototype(SectionHeader, {
      template: tpl_dashboard_section_header,
      className: 'dashboard_section_header',
    });
  }

  override serialize_data(): { title: string } {
    return { title: this.title ?? '' };
  }
}

// --- The base of a tab of cards.

interface DashboardTabValues {
  message_below_content: string | null;
}

const tpl_dashboard_tab = register_layout(
  'tpl_dashboard_tab',
  (v: DashboardTabValues) => html`<div class="page_scrollable dashboard_tab_body">
<div class="dashboard_tab_cards"></div>
${v.message_below_content ? html`<p class="message_below_content">${v.message_below_content}</p>` : ''}
</div>`,
);

export interface BaseDashboardTabOptions extends BaseTabbedLayoutPageOptions {}

export class BaseDashboardTab extends BaseTabbedLayoutPage<{
  options: BaseDashboardTabOptions;
  values: DashboardTabValues;
}> {
  declare dashboard_cards: DashboardCardEntries;
  declare message_below_content: string | null;
  declare cards_region: Region | null;

  static {
    on_prototype(BaseDashboardTab, {
      template: tpl_dashboard_tab,
      className: 'tabbed_layout_page dashboard_tab',
      message_below_content: null,
      cards_region: null,
    });
  }

  override initialize(): void {
    this.dashboard_cards = new DashboardCardEntries();
    this.setup_cards();
  }

  setup_cards(): void {
    throw new Error(SETUP_CARDS_MISSING);
  }

  /** Adds a card; with `options` null it gets none at all, else the scope and the options given. */
  add_card(view_class: CardClass, options: CardViewOptions | null = {}): void {
    const view_options = options === null ? {} : { group_or_account: scope(), ...options };
    this.dashboard_cards.add({ view_class: view_class as never, view_options });
  }

  add_section(title: string): void {
    this.dashboard_cards.add({ view_class: SectionHeader as never, view_options: { title } });
  }

  override serialize_data(): DashboardTabValues {
    return { message_below_content: this.message_below_content };
  }

  override on_render(): void {
    this.cards_region?.close();
    this.cards_region = new Region(this.find('.dashboard_tab_cards') ?? undefined);
    this.cards_region.show(
      new MobileDashboardCards({
        collection: this.dashboard_cards,
        tab_id: (this.__tabbed_nav_page_lists_item?.id as string | undefined) ?? null,
      }),
    );
  }

  // The tab was drawn before its layout was put on screen: its cards are told now.
  override on_show(): void {
    this.cards_region?.show_pending();
  }

  override on_close(): void {
    this.cards_region?.close();
    this.cards_region = null;
  }
}

// --- The tabs of cards.

export class DashboardTabTeam extends BaseDashboardTab {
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
      search_options_class: DashboardTaskSearchOptions as never,
      allowed_filters: ['status', 'group_by'],
    });
  }

  /** The filters as stored, then the scope written into them (and stored with them). */
  override _get_search_options(callback: (options: GroupableSearchOptions) => void): void {
    const first_read = !this.search_options;
    super._get_search_options((options) => {
      if (first_read) write_scope(options);
      callback(options);
    });
  }
}

function write_scope(options: GroupableSearchOptions): void {
  const dashboard = AppContext.mobile.dashboard;
  const place = scope();
  const [mine, other] = dashboard.is_account(place) ? ['account_id', 'group_id'] : ['group_id', 'account_id'];
  options
    .option_for(mine)
    ?.set({ value: place?.id ?? null, display_value: (place?.get('name') as string) ?? null });
  options.option_for(other)?.set({ value: null, display_value: null });
  options.option_for('filter')?.set({ value: 'all', display_value: null });
  options.save_local();
}

export class DashboardTabTasks extends BaseDashboardTab {
  declare tasks_view: DashboardTasksView | null;

  static {
    on_prototype(DashboardTabTasks, { tasks_view: null });
  }

  override setup_cards(): void {}

  /** A new task list at every focus, over the bucket lists the dashboard's history entry keeps. */
  override on_tab_focused(): void {
    const kept = AppContext.mobile.nav.get_current_options() as { task_bucket_collections?: TaskBucketMap };
    const view = new DashboardTasksView({ task_bucket_collections: kept.task_bucket_collections ?? null });
    this.cards_region?.show(view);
    this.tasks_view = view;
  }
}
