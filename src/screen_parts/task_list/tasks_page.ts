// The Tasks page: the user's tasks in buckets (by due period, or one set per location), a text
// search over them, the line that says which filters apply and the button to the filter page.
// It owns the saved filters and the bucket map; the bucket views fetch and draw. The dashboard's
// task pages and a project's task page derive from it and change its members.
import './tasks_page.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { GroupAccounts } from '../../models/mobile_accounts';
import type { GroupableSearchOptions } from '../../models/search_options/groupable_search_options';
import { TaskSearchOptions } from '../../models/search_options/task_search_options';
import { MobileTasks } from '../../models/tasks/mobile_tasks';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, raw } from '../../platform/runtime/safe_html';
import { type ViewArgs, view_events } from '../../platform/runtime/view';
import { Account } from '../../shared/forms/locations/account';
import { MobileSearchBar } from '../../views/mobile_search_bar';
import { is_page_registered, with_page_class } from '../../views/page_registry';
import type { PageOptions } from '../../views/page_types';
import type { ToolbarNavClass } from '../../views/toolbar_nav';
import { BaseToolbarNavPageLayout } from '../../views/toolbar_nav_page';
import type { DashboardCardEntries } from '../cards/mobile_dashboard_cards';
import { MobileDashboardCards } from '../cards/mobile_dashboard_cards';
import { search_filter_row } from './search_filter_row';
import type { TaskBucketMap, TaskListClass } from './task_bucket_map';
import { NoLocationsMessage, TasksAccountBucketList } from './tasks_account_bucket';
import { TasksBucket } from './tasks_bucket';
import { TasksBucketSet } from './tasks_bucket_set';

/** The sections of the filter page; none given means all of them. */
export const ALL_TASK_FILTERS = [
  'team',
  'location',
  'ownership',
  'assignee',
  'creator',
  'status',
  'group_by',
] as const;
export type AllowedFilters = Readonly<Record<string, unknown>> | readonly string[];

/** The saved filters' class a page makes for itself. */
export type SearchOptionsClass = new (
  models?: never[] | null,
  options?: Record<string, unknown>,
) => GroupableSearchOptions & { get_filter_string(): string };

export interface TaskFilterOptions extends PageOptions {
  collection: GroupableSearchOptions;
  allowed_filters: AllowedFilters;
}

declare module '../../views/page_registry' {
  interface RegisteredPages {
    /** The task filter page, opened as a modal page from a task page's filter button. */
    TaskFilter: TaskFilterOptions;
  }
}

export interface TasksPageOptions extends PageOptions {
  toolbarnav_class?: ToolbarNavClass | null;
  toolbarnav_title?: string;
  toolbarnav_toggle_search?: boolean;
  search_options_class?: SearchOptionsClass;
  search_options?: GroupableSearchOptions | null;
  tasks_collection_class?: TaskListClass;
  allowed_filters?: AllowedFilters | null;
  show_search?: boolean;
  include_page_scrollable?: boolean;
  default_value?: string;
  task_bucket_collections?: TaskBucketMap | null;
  dashboard_cards?: DashboardCardEntries | null;
  dashboard_tab_id?: string | null;
}

interface TasksPageValues {
  is_filter_shown: boolean;
  show_search: boolean;
  include_page_scrollable: boolean;
  filter_label: string;
}

const tpl_tasks = register_layout('tpl_tasks', (v: TasksPageValues) => {
  const content = html`${
    v.is_filter_shown || v.show_search
      ? search_filter_row({
          show_search: v.show_search,
          show_filter: v.is_filter_shown,
          filter_label: v.filter_label,
        })
      : ''
  }
<div class="tasks_dashboard_cards_container"></div>
<div class="r_search_tasks"></div>
<div class="r_tasks_buckets"></div>
<div class="infinite_scroll_loading" style="visibility: hidden">${raw(spinner_html())}</div>`;
  return v.include_page_scrollable
    ? html`<div class="page_scrollable tasks_content">${content}</div>`
    : html`<div class="tasks_content">${content}</div>`;
});

function spinner_html(): string {
  try {
    return AppContext.utils.get_loading_spinner_html();
  } catch {
    // A page drawn without the page's own spinner (a test's page) shows none.
    return '';
  }
}

function has_value(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function allows_any(allowed: AllowedFilters | null): boolean {
  if (allowed === null || allowed === undefined) return true;
  return Array.isArray(allowed) ? allowed.length > 0 : Object.keys(allowed).length > 0;
}

/** The locations of the team the filters name; the user's locations for "all" or none. */
export function team_locations(group_id: unknown): GroupAccounts {
  const team = has_value(group_id) && group_id !== 'all' ? (group_id as number | string) : null;
  return new GroupAccounts([], { distribute_group_id: team });
}

export const NO_LOCATION_ID = 'null';

const TasksPageBase = BaseToolbarNavPageLayout.with_regions({
  r_dashboard_cards: '.tasks_dashboard_cards_container',
  r_search_bar: '.search_bar',
  r_search_tasks: '.r_search_tasks',
  r_tasks_buckets: '.r_tasks_buckets',
});

export class TasksPage extends TasksPageBase<{ options: TasksPageOptions; values: TasksPageValues }> {
  declare search_options_class: SearchOptionsClass;
  declare search_options: GroupableSearchOptions | null;
  declare tasks_collection_class: TaskListClass;
  declare allowed_filters: AllowedFilters | null;
  declare show_search: boolean;
  declare include_page_scrollable: boolean;
  declare default_value: string;
  declare task_bucket_collections: TaskBucketMap;
  declare dashboard_cards: DashboardCardEntries | null;
  declare dashboard_tab_id: string | null;
  declare ACTIVE_SCROLLTOP_RESTORE_DELAY_MS: number;
  /** The registered name the page is shown under, on its element as the routes' pages carry it. */
  declare page_kind: string;

  static {
    on_prototype(TasksPage, {
      page_kind: 'TasksPage',
      attributes() {
        return { 'data-page-kind': this.page_kind };
      },
      template: tpl_tasks,
      className: 'tasks',
      toolbarnav_title: () => _t('mobile_common_tasks'),
      use_transitions: false,
      is_top_level_page: true,
      toolbarnav_toggle_search: false,
      search_options_class: TaskSearchOptions,
      search_options: null,
      tasks_collection_class: MobileTasks,
      allowed_filters: null,
      show_search: true,
      include_page_scrollable: true,
      default_value: '',
      dashboard_cards: null,
      dashboard_tab_id: null,
      ACTIVE_SCROLLTOP_RESTORE_DELAY_MS: 100,
    });
  }

  constructor(...args: ViewArgs<TasksPageOptions>) {
    super(...args);
    const nav = AppContext.mobile.nav;
    if (!this.task_bucket_collections) this._reset_task_bucket_collections();
    if (nav.is_current_page_historic()) this.is_historic_view = true;
    if (this.is_top_level_page)
      AppContext.application.vent.trigger('mobile:set_active_leftmenu_item', 'nav_tasks');
  }

  override events() {
    return view_events<TasksPage>({
      'click .filter_list': 'view_filter_tasks',
      'focus .search_bar input': 'hide_filter_list',
      'blur .search_bar input': 'show_filter_list',
    });
  }

  override serialize_data(): TasksPageValues {
    return {
      is_filter_shown: allows_any(this.allowed_filters),
      show_search: this.show_search,
      include_page_scrollable: this.include_page_scrollable,
      filter_label: _t('mobile_toolbarnav_title_filter_tasks'),
    };
  }

  override on_show(): void {
    this.show_render_steps();
    setTimeout(() => {
      if (!this.is_closed) AppContext.mobile.nav.restore_scroll_position();
    }, this.ACTIVE_SCROLLTOP_RESTORE_DELAY_MS);
  }

  // Only a page already shown draws its content again (after the filters changed).
  override on_render(): void {
    if (this.is_shown) this.show_render_steps();
  }

  show_render_steps(): void {
    this._get_search_options((options) => {
      if (this.is_closed) return;
      options.set_valid_group_by_filter();
      const text = options.get_value_for_field('search_query');
      if (text !== null) this.default_value = String(text);
      this._show_search_bar(options);
      this._show_active_filter_string(options);
      this._show_dashboard_cards();
      if (this.default_value) {
        this.search(this.default_value);
        this._show_task_search_results(this._get_collection_for_text_search(options));
      } else {
        this._show_bucket_sets();
      }
    });
  }

  /** The page's saved filters, read from the settings the first time. */
  _get_search_options(callback: (options: GroupableSearchOptions) => void): void {
    if (this.search_options) {
      callback(this.search_options);
      return;
    }
    const options = new this.search_options_class([]);
    options.fetch_from_local(() => {
      this.search_options = options;
      this.listenTo(options, 'filters_updated', this.on_filters_updated);
      callback(options);
    });
  }

  /** New filters: every bucket fetches afresh. */
  on_filters_updated(): void {
    this._reset_task_bucket_collections();
    this.render();
  }

  _reset_task_bucket_collections(): void {
    this.task_bucket_collections = {};
    AppContext.mobile.nav.add_options({ task_bucket_collections: this.task_bucket_collections });
  }

  _show_search_bar(options: GroupableSearchOptions): void {
    if (!this.show_search) return;
    this.r_search_bar.show(
      new MobileSearchBar({
        collection: this._get_collection_for_text_search(options),
        default_value: this.default_value,
        search: (text: string) => this.search(text),
        on_search_clear: () => this.clear_search(),
      }),
    );
  }

  /** The filters' sentence, as text; an empty one leaves the line as it is. */
  _show_active_filter_string(options: GroupableSearchOptions): void {
    const sentence = (
      options as GroupableSearchOptions & { get_filter_string?(): string }
    ).get_filter_string?.();
    const line = this.find('.active_filters');
    if (line && sentence) line.textContent = sentence;
  }

  _show_dashboard_cards(): void {
    if (!this.dashboard_cards) return;
    this.r_dashboard_cards.show(
      new MobileDashboardCards({ collection: this.dashboard_cards, tab_id: this.dashboard_tab_id }),
    );
  }

  _get_collection_for_text_search(options: GroupableSearchOptions): MobileTasks {
    const kept = this.task_bucket_collections.search;
    if (kept instanceof MobileTasks) return kept;
    const made = this.tasks_collection_class.create_collection_for_text_search(options);
    this.task_bucket_collections.search = made;
    return made;
  }

  _show_bucket_sets(): void {
    this._get_search_options((options) => {
      if (options.get_value_for_field('group_by') === 'account') {
        this._show_account_buckets(options);
        return;
      }
      this.r_tasks_buckets.show(
        new TasksBucketSet({
          task_bucket_collections: this.task_bucket_collections,
          search_options: options,
          tasks_collection_class: this.tasks_collection_class,
        }),
      );
    });
  }

  /**
   * One bucket set per location of the team, then one of the tasks without a location. Shown
   * again, the page reads the locations from the stored copy alone. When they cannot be had, the
   * slot says so (offline, or the data cannot be shown) rather than showing nothing at all.
   */
  _show_account_buckets(options: GroupableSearchOptions): void {
    const locations = team_locations(options.get_value_for_field('group_id'));
    const notifications = AppContext.mobile.notifications;
    notifications.show_loading_dialog();
    locations.fetch({
      prefer_offline: Object.keys(this.task_bucket_collections).length > 0,
      success: () => {
        notifications.hide_loading_dialog();
        if (this.is_closed) return;
        // Last, whatever the list's order says.
        locations.add(new Account({ id: NO_LOCATION_ID, name: _t('mobile_tasks_bucket_no_location') }), {
          at: locations.length,
        });
        this.r_tasks_buckets.show(
          new TasksAccountBucketList({
            collection: locations,
            task_bucket_collections: this.task_bucket_collections,
            search_options: options,
            tasks_collection_class: this.tasks_collection_class,
          }),
        );
      },
      error: () => {
        notifications.hide_loading_dialog();
        if (this.is_closed) return;
        const unknown_error = AppContext.nuvalo_codes?.UNKNOWN_ERROR ?? null;
        const message = new NoLocationsMessage({
          nuvalo_code: AppContext.mobile.is.connected() ? unknown_error : null,
          allow_retry: true,
          tagName: 'div',
        });
        this.listenToOnce(message, 'empty_view:retry_fetch', () => this._show_account_buckets(options));
        this.r_tasks_buckets.show(message);
      },
    });
  }

  /** Searches the tasks for the text; an empty text returns to the buckets. */
  search(text?: string | null): void {
    if (!text) {
      this.clear_search();
      this.r_search_tasks.close();
      this._show_bucket_sets();
      return;
    }
    this._get_search_options((options) => {
      const list = this._get_collection_for_text_search(options);
      if (text === options.get_value_for_field('search_query') && list.is_fetched) {
        this._show_task_search_results(list);
        return;
      }
      list.reset();
      const notifications = AppContext.mobile.notifications;
      notifications.show_loading_dialog();
      list.typeahead_search(text, () => {
        notifications.hide_loading_dialog();
        if (this.is_closed) return;
        this.default_value = text;
        options.option_for('search_query')?.set('value', text);
        this._show_active_filter_string(options);
        this._show_task_search_results(list);
      });
    });
  }

  /** The results in one bucket that does not fetch by itself; never beside the buckets. */
  _show_task_search_results(list: MobileTasks): void {
    if (
      !(
        this.r_search_tasks.current_view instanceof TasksBucket &&
        this.r_search_tasks.current_view.collection === list
      )
    )
      this.r_search_tasks.show(new TasksBucket({ collection: list, no_fetch: true }));
    this.r_tasks_buckets.close();
  }

  clear_search(): void {
    const options = this.search_options;
    if (options) {
      options.option_for('search_query')?.set('value', null);
      this._show_active_filter_string(options);
    }
    this.default_value = '';
  }

  /** Opens the filter page once the filters have been read; until then a tap does nothing. */
  view_filter_tasks(event?: Event): void {
    event?.preventDefault();
    const options = this.search_options;
    if (!options || !is_page_registered('TaskFilter')) return;
    const allowed_filters = this.allowed_filters ?? [...ALL_TASK_FILTERS];
    with_page_class('TaskFilter', (Filter) => {
      if (Filter && !this.is_closed)
        AppContext.mobile.nav.show_modal(Filter, { collection: options, allowed_filters });
    });
  }

  /** On the phones the filter line and button make way for the keyboard while searching. */
  hide_filter_list(): void {
    this.toggle_filter_list(false);
  }

  show_filter_list(): void {
    this.toggle_filter_list(true);
  }

  private toggle_filter_list(shown: boolean): void {
    if (AppContext.mobile.is.web()) return;
    for (const element of this.find_all('.filter_list, .active_filters')) element.hidden = !shown;
  }
}
