// The task cards: the four task figures of a location or team (and of the user's own tasks), the
// completion rate over the last four weeks as a column chart, and the card shown to a user in
// no team. A tap leads to the tasks or summary tab of the right dashboard, or to the Tasks page.
import './task_cards.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { TaskSearchOptions } from '../../models/search_options/task_search_options';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import {
  type ColumnChart,
  type ColumnChartOptions,
  draw_column_chart,
} from '../../platform/runtime/column_chart';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { View, type ViewOptions, view_events } from '../../platform/runtime/view';
import {
  type ComponentBodyOptions,
  DashboardCardComponent,
  type DashboardCardComponentOptions,
} from '../../screen_parts/cards/dashboard_card_component';
import type { MobileDashboardCardResultList } from '../../screen_parts/cards/dashboard_result_lists';
import { TasksCardResultList } from '../../screen_parts/cards/dashboard_result_lists';
import {
  MobileDashboardCard,
  type MobileDashboardCardOptions,
} from '../../screen_parts/cards/mobile_dashboard_card';
import { SearchCriteria } from '../../shared/forms/search/search_criteria';
import { show_registered_page } from '../../views/page_registry';
import { is_dashboard_scope, jump_to_tab, open_dashboard } from './dashboard_navigation';
import { ComponentLoadingStateTasks, ComponentLoadingStateTasksCompletionRate } from './loading_states';
import no_team_picture from './no_team_avatar_mobile.svg';

/**
 * Fallback for show_down_state, used when AppContext holds no value for this code.
 */
const NO_DATA_IN_RANGE = 1001;
/**
 * Quiet time after showing or after the last window resize before the chart is fitted.
 */
export const CHART_FIT_DELAY_MS = 500;
/**
 * Picked by series index modulo 2, so series 0 takes the first colour, series 1 the second, and a
 * third would take the first again.
 */
export const SERIES_COLORS = ['#67d69c', '#5c697c'] as const;

/** The four figures, in the order of their tiles. */
export const TASK_TILES = [
  {
    id: 'tasks_team_overdue',
    title: 'mobile_tasks_toolbarnav_header_overdue',
    zero: 'hidden',
    other: 'overdue',
  },
  {
    id: 'tasks_team_due_today',
    title: 'mobile_tasks_toolbarnav_header_today',
    zero: 'no_due_green',
    other: 'due_today',
  },
  {
    id: 'tasks_team_due_this_week',
    title: 'mobile_tasks_toolbarnav_header_this_week',
    zero: 'no_due_green',
    other: 'due_week',
  },
  {
    id: 'tasks_team_total',
    title: 'mobile_dashboard_card_task_stats_total',
    zero: 'no_due_green',
    other: 'due_month',
  },
] as const;

/**
 * is_zero is kept apart from count because the template swaps the number for a check mark when it
 * is true.
 */
interface TileValues {
  count: string;
  is_zero: boolean;
  title: string;
}

/**
 * For zero, the check mark is hidden from screen readers and the visually hidden 0 gives them the
 * figure in its place.
 */
const tpl_tasks_stat = register_layout(
  'tpl_tasks_stat',
  (v: TileValues) => html`<span class="task_stat_count">${
    v.is_zero
      ? html`<span class="tf-success" aria-hidden="true"></span><span class="visually_hidden">0</span>`
      : v.count
  }</span>
<span class="task_stat_title">${v.title}</span>`,
);

/**
 * color is a CSS class name such as "overdue" or "no_due_green", not a colour value; it ends up in
 * the tile's class attribute.
 */
export interface MobileTaskStatusOptions extends ViewOptions {
  model: Backbone.Model;
  color: string;
  title: string;
}

/**
 * The fields use declare so that no field initialiser is emitted, which could overwrite values set
 * while the base constructor runs.
 */
export class MobileTaskStatus extends View<{ options: MobileTaskStatusOptions; values: TileValues }> {
  declare color: string;
  declare title: string;

  static {
    on_prototype(MobileTaskStatus, {
      template: tpl_tasks_stat,
      // A function, since the class depends on the instance: color "due_week" gives "task_link
      // due_week". The colour therefore has to be on the view before its element is made.
      className() {
        return `task_link ${this.color}`;
      },
    });
  }

  override serialize_data(): TileValues {
    // A missing or null count reads as 0, and a numeric string is converted, so "0" also counts as
    // zero.
    const count = Number(this.model.get('count') ?? 0);
    return { count: String(count), is_zero: count === 0, title: this.title };
  }
}

/**
 * Draws only empty slots. The tile id doubles as the class by which on_render finds the slot
 * again, so the two must keep the same selector.
 */
const tpl_component_body_view_tasks = register_layout(
  'tpl_component_body_view_tasks',
  () => html`${TASK_TILES.map((tile) => html`<div class="task_tile ${tile.id}"></div>`)}`,
);

export class ComponentBodyViewTasks extends View<{ options: ComponentBodyOptions }> {
  static {
    on_prototype(ComponentBodyViewTasks, {
      template: tpl_component_body_view_tasks,
      className: 'tasks_team_due',
    });
  }

  /**
   * Walks TASK_TILES and not the reply, so the order and the number of tiles stay fixed whatever
   * records arrive or in which order.
   */
  override on_render(): void {
    const list = this.collection as MobileDashboardCardResultList;
    for (const tile of TASK_TILES) {
      // A figure absent from the reply is added to the list as 0, silently so that no add event
      // fires in the middle of rendering. The record stays in the list, so a later render finds
      // it.
      const model = list.get(tile.id) ?? list.add({ id: tile.id, count: 0 }, { silent: true });
      // Must agree with the zero test in MobileTaskStatus.serialize_data, or a check mark could
      // appear in a non-zero colour. A count of 0 gives the overdue tile "hidden", 2 gives it
      // "overdue".
      const zero = Number(model.get('count') ?? 0) === 0;
      const view = this.add_child_view(
        new MobileTaskStatus({ model, color: zero ? tile.zero : tile.other, title: _t(tile.title) }),
      );
      view.render();
      // Replacing the slot's content, instead of appending to it, keeps one tile in each slot.
      this.find(`.task_tile.${tile.id}`)?.replaceChildren(view.el);
    }
  }
}

/** Opens the tab of the card's own dashboard, or a new dashboard page for the card's scope. */
function open_tab_for(place: Backbone.Model | null, tab_id: string): void {
  // With North as the dashboard's scope, a tap on North's card only switches the tab, while a tap
  // on South's card opens a new dashboard with South and the tab as arguments.
  if (is_dashboard_scope(place)) jump_to_tab(tab_id);
  else open_dashboard({ active_account_or_group: place, active_tab_id: tab_id });
}

/**
 * Loads the four figures and changes two things of the base component: how an empty range is shown
 * and where a tap leads. ComponentMyTasks reuses the first and replaces the second.
 */
export class ComponentTasks extends DashboardCardComponent {
  static {
    on_prototype(ComponentTasks, {
      query_key: 'tasks_current',
      view_class: ComponentBodyViewTasks,
      loading_state_view_class: ComponentLoadingStateTasks,
      query_collection_class: TasksCardResultList,
    });
  }

  /** No data in range reads as four zero tiles, without a retry. */
  override show_down_state(code: number | null): void {
    // Other codes, and a null code, keep the inherited down state; only "no data in range" is
    // turned into zeros.
    if (code !== (AppContext.nuvalo_codes?.NO_DATA_IN_RANGE ?? NO_DATA_IN_RANGE)) {
      super.show_down_state(code);
      return;
    }
    // The zeros go into a list of their own, so the list of the query is left as it was. It
    // carries over the same criteria and filters.
    const zeros = new TasksCardResultList([], {
      search_criterias: this.query_collection.search_criterias,
      dashboard_filters: this.query_collection.dashboard_filters,
    });
    // Switched off before the reset, so that the made-up zeros are filled in with caching
    // disabled.
    zeros.cache_enabled = false;
    zeros.reset(TASK_TILES.map((tile) => ({ id: tile.id, count: 0 })));
    // The normal body view is shown inside the down-state region, so these tiles sit under
    // .component_down_state and not under .component_body.
    this.r_down_state.show(new ComponentBodyViewTasks({ collection: zeros, parent_component: this }));
  }

  override on_content_click(): void {
    open_tab_for(this.group_or_account, 'tasks');
  }
}

export class ComponentMyTasks extends ComponentTasks {
  /**
   * Both regions lead to the same handler because the zero tiles for an empty range are drawn in
   * the down-state region; without the second entry a tap on them would not reach it.
   */
  override events() {
    return view_events<ComponentMyTasks>({
      'click .component_body': 'navigate_to_my_tasks',
      'click .component_down_state': 'navigate_to_my_tasks',
    });
  }

  /**
   * Narrows the inherited query to the signed-in user: for user 41 the criterion reads
   * assignee_user_id = 41.
   */
  override get_additional_search_criterias(): SearchCriteria[] {
    return [
      new SearchCriteria({
        field_id: 'assignee_user_id',
        operator_id: '=',
        value: AppContext.active_user?.id,
      }),
    ];
  }

  /** On the team tab: fresh task filters with their defaults, then the Tasks page. */
  navigate_to_my_tasks(): void {
    // On another tab, such as "no_groups", a tap changes no filters and opens nothing.
    if (this.tab_id !== 'team') return;
    // Changes are not persisted one by one; save_local writes the defaults once, and the page
    // opens from its callback, so it starts after the filters are stored. A stored "all" filter
    // becomes "me" this way.
    const options = new TaskSearchOptions([], { persist_on_change: false });
    options.save_local(() => show_registered_page('TasksPage', { is_top_level_page: true }));
  }
}

interface CompletionValues {
  show_title: boolean;
  show_legend: boolean;
  title: string;
  company_average: string;
  team_average: string;
}

/**
 * Shared by the small and the summary version. The chart area is left empty here because on_render
 * fills it with either the chart or the no-data text.
 */
const tpl_component_body_view_task_completion_rate = register_layout(
  'tpl_component_body_view_task_completion_rate',
  (v: CompletionValues) => html`${v.show_title ? html`<p class="tcr_title">${v.title}</p>` : ''}${
    v.show_legend
      ? html`<ul class="tcr_legend">
<li><span class="tcr_legend_circle company" aria-hidden="true"></span>${v.company_average}</li>
<li><span class="tcr_legend_circle team" aria-hidden="true"></span>${v.team_average}</li>
</ul>`
      : ''
  }
<div class="tcr_chart"></div>`,
);

/**
 * One inner list for each series, its values in the order of categories; null stands for a point
 * without a value.
 */
interface ChartReply {
  categories: string[];
  series: (number | null)[][];
}

/** The series and categories of a reply; null when either record or list is missing. */
export function completion_rate_data(list: Backbone.Collection): ChartReply | null {
  const series = list.get('series')?.get('series_data');
  const categories = list.get('categories')?.get('data');
  // Only a missing or malformed list means "no data"; empty arrays pass and give a chart without
  // columns.
  if (!Array.isArray(series) || !Array.isArray(categories)) return null;
  // A series may be a bare array or an object with a data array. Values that are not numbers
  // become null instead of being dropped, which keeps the rest aligned with their categories: [50,
  // "x", 70] gives [50, null, 70]. A series without an array becomes an empty list.
  const values = series.map((item: unknown) => {
    const data = Array.isArray(item) ? item : (item as { data?: unknown } | null)?.data;
    return Array.isArray(data) ? data.map((value) => (typeof value === 'number' ? value : null)) : [];
  });
  return { categories: categories.map(String), series: values };
}

/**
 * Reads the data once in initialize, starts the asynchronous drawing on render, fits the chart
 * after a delay once shown, and releases the listener, timer and chart on close. Closing matters
 * because the window listener would otherwise keep the view alive and go on scheduling fits.
 */
export class ComponentBodyViewTaskCompletionRate extends View<{
  options: ComponentBodyOptions;
  values: CompletionValues;
}> {
  declare parent_component: DashboardCardComponent;
  /**
   * Null until the drawing promise has settled, and again after closing.
   */
  declare chart: ColumnChart | null;
  /**
   * Non-null only while a fit is pending.
   */
  declare fit_timer: ReturnType<typeof setTimeout> | null;
  /**
   * Null means the reply had no usable series or categories.
   */
  declare data: ChartReply | null;
  declare chart_height: number;
  declare always_legend: boolean;
  /**
   * Kept on the instance because removeEventListener needs the very function that was added.
   */
  declare on_resize: () => void;

  /**
   * The defaults live on the prototype so that they already hold during initialize, and so that
   * the summary subclass can change height and legend by overriding them.
   */
  static {
    on_prototype(ComponentBodyViewTaskCompletionRate, {
      template: tpl_component_body_view_task_completion_rate,
      className: 'task_completion_rate',
      chart: null,
      fit_timer: null,
      chart_height: 100,
      always_legend: false,
    });
  }

  override initialize(): void {
    this.data = completion_rate_data(this.collection as Backbone.Collection);
    // Made here: class fields are set only after the constructor's initialize.
    this.on_resize = () => this.schedule_fit();
    window.addEventListener('resize', this.on_resize);
  }

  override serialize_data(): CompletionValues {
    // By default the title shows and the legend depends on include_legend. With always_legend it
    // is the other way round: legend always, title never, as the summary card already carries that
    // text as its own title.
    return {
      show_title: !this.always_legend,
      show_legend: this.always_legend || this.parent_component.options.include_legend === true,
      title: _t('mobile_dashboard_tcr_graph_name'),
      company_average: _t('mobile_dashboard_tcr_legend_company_average'),
      team_average: _t('mobile_dashboard_tcr_legend_team_average'),
    };
  }

  chart_options(): Partial<ColumnChartOptions> {
    // Spread last into the drawing options, so whatever a subclass returns here wins over the
    // values set in on_render.
    return { margin_top: 20, margin_bottom: 20 };
  }

  override on_render(): void {
    const area = this.find('.tcr_chart');
    if (!area) return;
    // No chart is made in this case; a later fit() skips the resize and only marks the area as
    // fitted.
    if (!this.data) {
      area.classList.add('no_data');
      area.textContent = _t('mobile_dashboard_nuvalo_code_no_data_in_range');
      return;
    }
    const { categories, series } = this.data;
    // The axis is fixed at 0 to 100 so that charts compare at a glance. An area not yet laid out
    // has clientWidth 0, so 300 is used until fit() measures again. If drawing fails, the error is
    // logged and the card stays in place.
    draw_column_chart(area, {
      categories,
      series: series.map((values, index) => ({ values, color: SERIES_COLORS[index % 2] as string })),
      y_range: [0, 100],
      y_ticks: [0, 20, 40, 60, 80, 100],
      width: area.clientWidth || 300,
      height: this.chart_height,
      ...this.chart_options(),
    }).then(
      (chart) => {
        // The view may close while the chart is still being drawn. on_close then had no chart to
        // destroy, so it is destroyed here.
        if (this.is_closed) chart.destroy();
        else this.chart = chart;
      },
      (failure: unknown) =>
        AppContext.mobile.logging.log_error('Chart not drawn', { error: String(failure) }),
    );
  }

  override on_show(): void {
    this.schedule_fit();
  }

  schedule_fit(): void {
    // Restarts the wait, so a burst leads to one fit: resizes at 0 ms and 200 ms give a single fit
    // at 700 ms.
    if (this.fit_timer) clearTimeout(this.fit_timer);
    this.fit_timer = setTimeout(() => this.fit(), CHART_FIT_DELAY_MS);
  }

  /** The chart takes its area's size and shows. */
  fit(): void {
    // Cleared first, since the timer has fired and its handle no longer stands for a pending fit.
    this.fit_timer = null;
    const area = this.find<HTMLElement>('.tcr_chart');
    if (!area || this.is_closed) return;
    // Without a stored chart the resize is skipped, but the area is still marked as fitted below.
    this.chart?.resize(area.clientWidth || 300, this.chart_height);
    area.classList.add('is_fitted');
  }

  /**
   * Undoes initialize and schedule_fit. A chart that is still being drawn is not covered here but
   * by the is_closed check in on_render.
   */
  override on_close(): void {
    window.removeEventListener('resize', this.on_resize);
    if (this.fit_timer) clearTimeout(this.fit_timer);
    this.chart?.destroy();
    this.chart = null;
  }
}

/**
 * Taller version with a permanent legend. Its template is registered under its own name but
 * delegates to the shared one, so a change to the markup affects both.
 */
export class ComponentBodyViewTaskCompletionRateSummary extends ComponentBodyViewTaskCompletionRate {
  static {
    on_prototype(ComponentBodyViewTaskCompletionRateSummary, {
      template: register_layout(
        'tpl_component_body_view_task_completion_rate_summary',
        (v: CompletionValues) => tpl_component_body_view_task_completion_rate(v),
      ),
      chart_height: 200,
      always_legend: true,
    });
  }

  override chart_options(): Partial<ColumnChartOptions> {
    // Replaces the inherited options instead of extending them, so the bottom margin of 20 is not
    // passed on.
    return {
      margin_top: 20,
      y_label: (value: number) => `${value} %`,
      // Column labels are rounded to whole numbers, so 33.6 reads "34"; the column itself keeps
      // the exact value.
      value_label: (value: number) => String(Math.round(value)),
    };
  }
}

export class ComponentTaskCompletionRate extends DashboardCardComponent {
  static {
    on_prototype(ComponentTaskCompletionRate, {
      query_key: 'tasks_completion_rate',
      view_class: ComponentBodyViewTaskCompletionRate,
      loading_state_view_class: ComponentLoadingStateTasksCompletionRate,
    });
  }

  /**
   * ComponentTaskCompletionRateSummary inherits this, so a tap on either version leads to the
   * summary tab.
   */
  override on_content_click(): void {
    open_tab_for(this.group_or_account, 'summary');
  }
}

export class ComponentTaskCompletionRateSummary extends ComponentTaskCompletionRate {
  static {
    on_prototype(ComponentTaskCompletionRateSummary, {
      view_class: ComponentBodyViewTaskCompletionRateSummary,
    });
  }
}

const tpl_dashboard_component_user_not_in_groups = register_layout(
  'tpl_dashboard_component_user_not_in_groups',
  (v: { heading: string; message: string }) => html`<img src="${no_team_picture}" alt="">
<p class="no_teams_heading">${v.heading}</p>
<p class="no_teams_message">${v.message}</p>`,
);

export class ComponentBodyViewNoGroups extends View<{
  options: ComponentBodyOptions;
  values: { heading: string; message: string };
}> {
  static {
    on_prototype(ComponentBodyViewNoGroups, {
      template: tpl_dashboard_component_user_not_in_groups,
      className: 'no_teams_downstate',
    });
  }

  override serialize_data() {
    return { heading: _t('mobile_oh_no'), message: _t('mobile_user_not_in_groups') };
  }
}

/**
 * With no_query set, the component shows its fixed message without sending a request.
 */
export class ComponentNoGroupsDownState extends DashboardCardComponent {
  static {
    on_prototype(ComponentNoGroupsDownState, {
      no_query: true,
      view_class: ComponentBodyViewNoGroups,
    });
  }
}

/**
 * Gives an empty string for a missing place or name, so a title never reads "null" or "undefined".
 */
function name_of(place: Backbone.Model | null | undefined): string {
  return String(place?.get('name') ?? '');
}

export class DashboardCardNoGroupsDownstate extends MobileDashboardCard {
  static {
    on_prototype(DashboardCardNoGroupsDownstate, {
      components: [ComponentMyTasks, ComponentNoGroupsDownState],
    });
  }
  override get_title(): string {
    return _t('mobile_tso_filter_my_tasks');
  }
}

export class DashboardCardCurrentTasks extends MobileDashboardCard {
  /**
   * Affects only the class of the card; whether the title can be tapped is decided separately in
   * preinitialize.
   */
  declare is_sub_group: boolean;

  static {
    on_prototype(DashboardCardCurrentTasks, {
      components: [ComponentTaskCompletionRate, ComponentTasks],
      className() {
        return `dashboard_card card${this.is_sub_group ? ' subgroup' : ''}`;
      },
    });
  }

  // Decided once: a tappable title unless the card is about the dashboard's own scope.
  override preinitialize(options: MobileDashboardCardOptions): void {
    // The scope is read from options because the card's own fields may not be set this early. The
    // comparison is by id: on dashboard 2, a card for 5 gets a tappable title and a card for 2
    // does not.
    const scope = AppContext.mobile.dashboard.get_active_account_or_group();
    this.allow_click_header = options.group_or_account?.id !== scope?.id;
  }

  override get_title(): string {
    return name_of(this.group_or_account);
  }

  override on_header_click(): void {
    // No tab is passed here, unlike in open_tab_for, so the opened dashboard is left to choose it.
    open_dashboard({ active_account_or_group: this.group_or_account });
  }
}

export class DashboardCardMyTasks extends MobileDashboardCard {
  static {
    on_prototype(DashboardCardMyTasks, { components: [ComponentMyTasks] });
  }
  override get_title(): string {
    return _t('mobile_tso_filter_my_tasks');
  }
}

/**
 * The figures of a team or location without the completion rate; the scope's name goes into the
 * title instead.
 */
export class DashboardCardTasksCurrentGroup extends MobileDashboardCard {
  static {
    on_prototype(DashboardCardTasksCurrentGroup, {
      components: [ComponentTasks],
    });
  }
  override get_title(): string {
    return `${_t('mobile_common_tasks_for')} ${name_of(this.group_or_account)}`;
  }
}

export class DashboardCardTaskCompletionRate extends MobileDashboardCard {
  static {
    on_prototype(DashboardCardTaskCompletionRate, {
      components: [ComponentTaskCompletionRateSummary],
    });
  }
  override get_title(): string {
    return _t('mobile_dashboard_tcr_graph_name');
  }
}

/**
 * Passed on so that code using these cards can take the option type from here as well.
 */
export type { DashboardCardComponentOptions };
