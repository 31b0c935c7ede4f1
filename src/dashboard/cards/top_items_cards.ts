// The table cards of the summary tab: top triggers, frequently answered "No", projects in
// progress (five, then ten, then the projects page) and recurring projects with their
// completion per recurrence.

import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { ProjectTaskSearchOptions } from '../../models/search_options/task_search_options';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { RegionView } from '../../platform/runtime/region_view';
import { html } from '../../platform/runtime/safe_html';
import { View, type ViewOptions, view_events } from '../../platform/runtime/view';
import { ComponentLoadingStateTableItem } from '../../screen_parts/cards/component_loading_state_table_item';
import {
  type ComponentBodyOptions,
  DashboardCardComponent,
} from '../../screen_parts/cards/dashboard_card_component';
import {
  type MobileDashboardCardResultList,
  RecurringProjectsCardResultList,
} from '../../screen_parts/cards/dashboard_result_lists';
import type { LogbookCell } from '../../screen_parts/cards/logbook_merge';
import { MobileDashboardCard } from '../../screen_parts/cards/mobile_dashboard_card';
import {
  ComponentBodyViewBaseDataRow,
  ComponentBodyViewTopItems,
  ComponentBodyViewTopItemsRow,
  rounded,
  title_of,
} from '../../screen_parts/cards/top_items';
import type { BaseDashboardCardResultListItem } from '../../shared/forms/dashboard/base_dashboard_card_result_list_item';
import { frequencies } from '../../shared/forms/recurrence/recurrence_tables';
import { SearchCriteria } from '../../shared/forms/search/search_criteria';
import { progress_percent } from '../../shared/forms/tasks/project_progress';
import { show_registered_page } from '../../views/page_registry';
import { DashboardCardFilterRecurringProjects, MobileDashboardCardFilterForm } from './card_filters';

/**
 * Each card here is a chain of classes linked by name: the card lists its component classes, a
 * component names its query key and body view, and a table body names its row class. These links
 * are set through on_prototype in static blocks, so much of the control flow runs in the base
 * classes and little of it here. A row's serialize_data turns a result model into plain texts and
 * flags, which its registered layout prints. The projects in progress take a longer path: their
 * layout view moves models between the result list and its own hidden stack, then redraws the
 * table and the footer. For recurring projects the frequency held by the component goes into the
 * query as a search criterion.
 */
const info = (row: { model: { get(name: string): unknown } }) =>
  (row.model.get('info') as Record<string, unknown> | undefined) ?? {};

/** A percentage, "-" for none (and, where asked, for 0). */
function percent(value: unknown, dash_for_zero: boolean): string {
  // Nothing is converted here, so a numeric text such as '40' gives a dash too, as do NaN and the
  // infinities.
  if (typeof value !== 'number' || !Number.isFinite(value) || (dash_for_zero && value === 0)) return '-';
  return `${rounded(value)}%`;
}

/**
 * The values of both the trigger rows and the "No" rows, which share one template.
 */
interface TwoLines {
  title: string;
  subtitle: string;
  value: string;
}

/**
 * One function registered under two layout names, so a change to the markup reaches both tables.
 * The subtitle span is printed even when the subtitle is empty.
 */
const two_line_row = (
  v: TwoLines,
) => html`<td class="top_items_title"><span class="row_title">${v.title}</span><span class="row_subtitle">${v.subtitle}</span></td>
<td class="top_items_value">${v.value}</td>`;

export class ComponentBodyViewTopTriggeredWorkflow extends ComponentBodyViewTopItemsRow<TwoLines> {
  static {
    on_prototype(ComponentBodyViewTopTriggeredWorkflow, {
      template: register_layout('tpl_component_bodyview_top_triggered_row', two_line_row),
    });
  }

  /**
   * The two titles come from the row's info, the number from its column. Only null and undefined
   * leave the cell empty; a count of 0 is printed as "0".
   */
  override serialize_data(): TwoLines {
    const column = this.row_values().column;
    const value = column?.value;
    return {
      title: title_of(info(this).saved_search),
      subtitle: title_of(info(this).form_template),
      value: value === null || value === undefined ? '' : String(value),
    };
  }
}

export class ComponentBodyViewFormsTopNo extends ComponentBodyViewTopItemsRow<TwoLines> {
  static {
    on_prototype(ComponentBodyViewFormsTopNo, {
      template: register_layout('tpl_component_bodyview_forms_top_nos_row', two_line_row),
    });
  }

  /**
   * Passing false keeps a share of 0 as a percentage, unlike the recurring rows, where 0 becomes a
   * dash.
   */
  override serialize_data(): TwoLines {
    return {
      title: title_of(info(this).form_field),
      subtitle: '',
      value: percent(this.row_values().column?.value, false),
    };
  }
}

/**
 * When is_all is set the layout prints the title alone; role may still be filled then, but is not
 * shown.
 */
interface RecurringValues {
  is_all: boolean;
  title: string;
  role: string;
  time_range: string;
  cells: { text: string; classname: string }[];
}

/**
 * The title cell is followed by one cell per entry in cells, so the width of the row follows the
 * columns of its model.
 */
export class ComponentBodyViewRecurringProject extends ComponentBodyViewBaseDataRow<RecurringValues> {
  static {
    on_prototype(ComponentBodyViewRecurringProject, {
      template: register_layout(
        'tpl_component_bodyview_recurring_projects_row',
        (v: RecurringValues) =>
          html`<td class="top_items_title${v.is_all ? ' all_projects' : ''}"><span class="row_title">${v.title}</span>${
            v.is_all
              ? ''
              : html`<span class="row_subtitle">${v.role}</span>${v.time_range ? html`<span class="row_time_range">${v.time_range}</span>` : ''}`
          }</td>${v.cells.map((cell) => html`<td class="top_items_value"><span class="${cell.classname}">${cell.text}</span></td>`)}`,
      ),
    });
  }

  override serialize_data(): RecurringValues {
    const row = info(this);
    // Only a real boolean true marks the summary row; a missing or merely truthy flag leaves it an
    // ordinary project row.
    const is_all = row.is_all_projects === true;
    const project = row.project as
      | { title?: unknown; date_start_local?: unknown; date_due_local?: unknown }
      | undefined;
    // The time range is worked out for the daily frequency alone; with another one it stays empty
    // and its span is left out.
    const daily = this.frequency === frequencies.DAILY;
    // A model without columns gives a row with no value cells instead of failing. Both a missing
    // value and 0 read "-" here.
    const cells = ((this.model.get('columns') as LogbookCell[] | undefined) ?? []).map((cell) => ({
      text: percent(cell.value, true),
      classname: this.get_classname_for_column(cell),
    }));
    return {
      is_all,
      title: is_all ? _t('mobile_pso_filter_all_projects') : title_of(project),
      role: String((row.user_role as { name?: unknown } | undefined)?.name ?? ''),
      time_range:
        // The row's project is the service's untyped row; its dates are the local date texts the range reads.
        !is_all && daily && project ? AppContext.utils.get_project_time_range(project as never) : '',
      cells,
    };
  }
}

/**
 * An empty due_label drops the whole due line, times included. percent serves both as the progress
 * bar's announced value and as its CSS width.
 */
interface OngoingValues {
  title: string;
  recurring: boolean;
  due_label: string;
  due_overdue: boolean;
  times: string;
  remaining: string;
  percent: number;
}

export class ComponentBodyViewOngoingProjectItem extends ComponentBodyViewTopItemsRow<OngoingValues> {
  /**
   * With declare this only narrows the type and creates no field, so the model assigned by the
   * base view is not overwritten.
   */
  declare model: BaseDashboardCardResultListItem;

  static {
    on_prototype(ComponentBodyViewOngoingProjectItem, {
      template: register_layout(
        'tpl_component_bodyview_ongoing_project_item_row',
        (v: OngoingValues) => html`<td><a href="#" class="ongoing_project_link">
<span class="ongoing_project_title">${v.title}${v.recurring ? html` <span class="tf-recurring" aria-hidden="true"></span>` : ''}</span>
${v.due_label ? html`<span class="ongoing_project_due"><span class="${v.due_overdue ? 'overdue' : ''}">${v.due_label}</span> ${v.times}</span>` : ''}
<span class="ongoing_project_remaining">${v.remaining}</span>
<span class="ongoing_project_progress" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${String(v.percent)}"><span class="ongoing_project_progress_bar" style="width: ${String(v.percent)}%"></span></span>
</a></td>`,
      ),
    });
  }

  override events() {
    return view_events<ComponentBodyViewOngoingProjectItem>({
      'click .ongoing_project_link': 'navigate_to_task_list',
    });
  }

  /**
   * With 8 tasks of which 3 are closed, left is 5 and the remaining text is "5" joined directly to
   * the translated words, with no space added here. When left is 0 the completion text replaces
   * the count.
   */
  override serialize_data(): OngoingValues {
    const get = (name: string) => this.model.get(name);
    const total = Number(get('num_tasks') ?? 0);
    const closed = Number(get('num_tasks_closed') ?? 0);
    const left = total - closed;
    // Without a readable due date, relative is null, which empties the label and the times and
    // clears the overdue flag in one go.
    const due = instant_of(get('date_due'));
    const relative = due === null ? null : AppContext.utils.get_relative_date_from_today(due);
    const parent = get('parent_project') as { recurring?: unknown } | null | undefined;
    return {
      title: String(get('title') ?? ''),
      recurring: !!parent?.recurring,
      due_label: relative ? String(relative.label) : '',
      due_overdue: relative?.color === 'red',
      times: relative ? this.model.get_time_start_and_due_str() : '',
      remaining:
        left === 0 ? _t('mobile_project_tasks_complete') : `${left}${_t('mobile_project_tasks_remaining')}`,
      // A project without tasks reads as complete with an empty bar.
      percent: progress_percent(closed, total),
    };
  }

  /**
   * Opens the task page filtered to this project. The filter is built in fresh options that do not
   * persist on each change, then saved once, and the page is opened from the callback of that save
   * so that it finds the filter in place.
   */
  navigate_to_task_list(event: Event): void {
    event.preventDefault();
    const options = new ProjectTaskSearchOptions([], { persist_on_change: false });
    // A field the options do not know is skipped by the optional call. display_value is left out
    // when not given, so that no undefined is written over an existing one.
    const set = (field: string, value: unknown, display_value?: unknown) =>
      options
        .option_for(field)
        // The project's title is a result row's, which the service sends untyped.
        ?.set({ value, ...(display_value === undefined ? {} : { display_value }) } as never);
    set('status', 'open');
    set('filter', 'all');
    set('is_active', null);
    set('project_ids', this.model.id, this.model.get('title'));
    // Carries a location criterion of the dashboard's search over to the task list, so the tasks
    // stay within the same location; without one, account_id is not touched.
    const location = this.list.search_criterias.find(
      (criterion) => criterion.get('field_id') === 'account_id',
    );
    const chosen = location?.toJSON();
    if (chosen) set('account_id', chosen.value, chosen.display_value);
    options.save_local(() => show_registered_page('TasksFilteredByProject', {}));
  }
}

/** A service date ({$date: ms}, a number or a text) as milliseconds; null without one. */
function instant_of(value: unknown): number | null {
  // An object such as {$date: 86400000} yields its number; a plain number or text has no $date and
  // stands for itself.
  const raw = (value as { $date?: unknown } | null)?.$date ?? value;
  if (raw === null || raw === undefined || raw === '') return null;
  // A number is taken as milliseconds already, and 0 counts as a real instant. A text that cannot
  // be parsed gives NaN, which the next line turns into null.
  const ms = typeof raw === 'number' ? raw : Date.parse(String(raw));
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Adds nothing of its own: tables derived from it keep the header setting of the base class, while
 * the list of projects in progress extends the base directly and switches that header off.
 */
class FourWeeksTable extends ComponentBodyViewTopItems {}

export class ComponentBodyViewTopTriggeredWorkflows extends FourWeeksTable {
  static {
    on_prototype(ComponentBodyViewTopTriggeredWorkflows, {
      row_class: ComponentBodyViewTopTriggeredWorkflow,
    });
  }
}

export class ComponentBodyViewFormsTopNos extends FourWeeksTable {
  static {
    on_prototype(ComponentBodyViewFormsTopNos, {
      row_class: ComponentBodyViewFormsTopNo,
    });
  }
}

export class ComponentBodyViewRecurringProjects extends FourWeeksTable {
  static {
    on_prototype(ComponentBodyViewRecurringProjects, {
      row_class: ComponentBodyViewRecurringProject,
    });
  }
}

export class ComponentBodyViewOngoingProjectList extends ComponentBodyViewTopItems {
  static {
    on_prototype(ComponentBodyViewOngoingProjectList, {
      row_class: ComponentBodyViewOngoingProjectItem,
      show_default_four_weeks_header: false,
    });
  }
}

/**
 * The state follows from the number of fetched projects: up to 5 is NOOP, more starts at
 * SHOW_MORE. A tap then leads to SHOW_LESS if everything fits within 10, otherwise to
 * GO_TO_PROJECTS.
 */
export const FooterState = { NOOP: 1, SHOW_MORE: 2, SHOW_LESS: 3, GO_TO_PROJECTS: 4 } as const;
export type FooterStateValue = (typeof FooterState)[keyof typeof FooterState];

/**
 * Typed as a full Record, so a new footer state does not compile until it has an entry here. null
 * stands for a footer without a link.
 */
const FOOTER_TEXT: Readonly<Record<FooterStateValue, string | null>> = {
  [FooterState.NOOP]: null,
  [FooterState.SHOW_MORE]: 'mobile_dashboard_card_ongoing_projects_show_more',
  [FooterState.SHOW_LESS]: 'mobile_dashboard_card_ongoing_projects_show_less',
  [FooterState.GO_TO_PROJECTS]: 'mobile_dashboard_card_ongoing_projects_go_to_projects',
};

/**
 * Only draws the link and handles no tap itself: the click bubbles up to the layout view, which
 * replaces this view with a new one for each state.
 */
export class ComponentBodyViewOngoingProjectFooter extends View<{
  options: ViewOptions & { state: FooterStateValue };
  values: { text: string };
}> {
  declare state: FooterStateValue;

  static {
    on_prototype(ComponentBodyViewOngoingProjectFooter, {
      template: register_layout(
        'tpl_component_body_view_ongoing_projects_footer',
        (v: { text: string }) =>
          html`${v.text ? html`<a href="#" class="ongoing_projects_footer_link">${v.text}</a>` : ''}`,
      ),
      className: 'ongoing_projects_footer',
    });
  }

  override serialize_data(): { text: string } {
    const key = FOOTER_TEXT[this.state];
    return { text: key ? _t(key) : '' };
  }
}

/**
 * The number of rows shown at first and again after "show less".
 */
const SHOWN = 5;
/**
 * Tied to the fetch limit of 11 in ComponentOngoingProjects: one project beyond this number must
 * arrive for the footer to offer the projects page. Change the two together.
 */
const MOST_SHOWN = 10;

/**
 * The result list and hidden_projects together hold the fetched projects, each in one of the two.
 * The list view draws whatever is in the result list, so showing more or fewer rows means moving
 * models across.
 */
export class ComponentBodyViewOngoingProjectLayout extends RegionView.with_regions({
  r_list: '.ongoing_projects_list',
  r_footer: '.ongoing_projects_footer_region',
})<{ options: ComponentBodyOptions }> {
  declare parent_component: DashboardCardComponent;
  /**
   * A stack filled from the end of the list. With seven projects, P7 is pushed first and then P6;
   * popping gives P6 before P7, which restores their order.
   */
  declare hidden_projects: BaseDashboardCardResultListItem[];
  declare footer_state: FooterStateValue;

  static {
    on_prototype(ComponentBodyViewOngoingProjectLayout, {
      template: register_layout(
        'tpl_body_view_ongoing_projects_layout',
        () =>
          html`<div class="ongoing_projects_list"></div><div class="ongoing_projects_footer_region"></div>`,
      ),
      className: 'ongoing_projects',
    });
  }

  override events() {
    return view_events<ComponentBodyViewOngoingProjectLayout>({
      'click .ongoing_projects_footer_link': 'on_footer_tap',
    });
  }

  /**
   * The declared fields have no initial value of their own, so they are set here, before the first
   * render reads them.
   */
  override initialize(): void {
    this.hidden_projects = [];
    this.footer_state = FooterState.NOOP;
  }

  get list(): MobileDashboardCardResultList {
    return this.collection as MobileDashboardCardResultList;
  }

  /**
   * Trims the list before on_render builds the list view on it, so the extra rows are not drawn
   * first and then removed. Exactly five projects need no footer.
   */
  override on_before_render(): void {
    if (this.list.length <= SHOWN) {
      this.footer_state = FooterState.NOOP;
      return;
    }
    this.hide_down_to(SHOWN);
    this.footer_state = FooterState.SHOW_MORE;
  }

  /**
   * Takes models off the end until count remain, and does nothing if there are already that few.
   * The removal is silent, so no view is told of it; whoever calls this has to see to the drawing.
   */
  private hide_down_to(count: number): void {
    while (this.list.length > count) {
      const last = this.list.at(this.list.length - 1) as BaseDashboardCardResultListItem;
      this.list.remove(last, { silent: true });
      this.hidden_projects.push(last);
    }
  }

  /**
   * The list view gets the same collection object that the footer taps change later, which is why
   * rendering it again is enough to update the rows.
   */
  override on_render(): void {
    this.r_list.show(
      new ComponentBodyViewOngoingProjectList({
        collection: this.list,
        parent_component: this.parent_component,
      }),
    );
    this.show_footer();
  }

  private show_footer(): void {
    this.r_footer.show(new ComponentBodyViewOngoingProjectFooter({ state: this.footer_state }));
  }

  /**
   * With 8 projects the first tap moves 3 hidden ones back, shows all 8 and offers "show less";
   * the next tap returns to 5 with 3 hidden.
   */
  on_footer_tap(event: Event): void {
    event.preventDefault();
    if (this.footer_state === FooterState.GO_TO_PROJECTS) {
      show_registered_page('ProjectsView', {});
      return;
    }
    if (this.footer_state === FooterState.SHOW_MORE) {
      this.footer_state = FooterState.SHOW_LESS;
      while (this.hidden_projects.length > 0 && this.list.length < MOST_SHOWN) {
        this.list.add(this.hidden_projects.pop() as BaseDashboardCardResultListItem, { silent: true });
      }
      // With 11 fetched, the loop stops at 10 and one stays hidden, so the link now leads to the
      // projects page and there is no way back to five rows from here.
      if (this.hidden_projects.length > 0) this.footer_state = FooterState.GO_TO_PROJECTS;
    } else if (this.footer_state === FooterState.SHOW_LESS) {
      this.footer_state = FooterState.SHOW_MORE;
      this.hide_down_to(SHOWN);
    }
    // The models were moved silently, so the table has to be rendered by hand, and the footer is
    // replaced to match the new state.
    this.r_list.current_view?.render();
    this.show_footer();
  }
}

/**
 * Gives the table cards a shared loading placeholder; the subclasses add their query and body
 * view.
 */
class TableComponent extends DashboardCardComponent {
  static {
    on_prototype(TableComponent, { loading_state_view_class: ComponentLoadingStateTableItem });
  }
}

/**
 * The query key appears again in this card's filter form, so the two need to stay equal.
 */
export class ComponentTopTriggeredWorkflows extends TableComponent {
  static {
    on_prototype(ComponentTopTriggeredWorkflows, {
      query_key: 'workflows_top_triggered',
      view_class: ComponentBodyViewTopTriggeredWorkflows,
    });
  }
}

export class ComponentFormsTopNos extends TableComponent {
  static {
    on_prototype(ComponentFormsTopNos, {
      query_key: 'forms_top_nos',
      view_class: ComponentBodyViewFormsTopNos,
    });
  }
}

/**
 * The body view here is the layout with two regions, not a table; the layout creates the table
 * itself.
 */
export class ComponentOngoingProjects extends TableComponent {
  static {
    on_prototype(ComponentOngoingProjects, {
      query_key: 'project_list',
      view_class: ComponentBodyViewOngoingProjectLayout,
    });
  }

  // An 11th project tells that there are more than 10.
  override before_fetch(list: MobileDashboardCardResultList): void {
    list.paginator.set({ start: 0, limit: 11 });
  }
}

export class ComponentRecurringProjects extends TableComponent {
  static {
    on_prototype(ComponentRecurringProjects, {
      query_key: 'project_recurring_aggregate',
      view_class: ComponentBodyViewRecurringProjects,
      query_collection_class: RecurringProjectsCardResultList,
    });
  }

  override initialize(options: ComponentBodyOptions & Record<string, unknown>): void {
    // A frequency that is already set is kept. The default is filled in before the base
    // initializer runs, so that the base does not work with an undefined one.
    this.frequency ??= frequencies.DAILY;
    super.initialize(options);
  }

  /** Only the frequency chosen on the card: the default search's own criterion goes. */
  override setup_query(): void {
    // Done before the base builds the query. The search array is replaced, not emptied in place,
    // so other holders of the old array keep its entries.
    if (this.query_structure) this.query_structure.search = [];
    super.setup_query();
  }

  /**
   * Reads the frequency at each call, so a query set up after a change uses the new one.
   */
  override get_additional_search_criterias(): SearchCriteria[] {
    return [
      new SearchCriteria({
        display: '',
        field_id: 'recurring_frequency',
        operator_id: '=',
        value: this.frequency,
      }),
    ];
  }
}

export class MobileDashboardCardTopTriggeredWorkflows extends MobileDashboardCard {
  static {
    on_prototype(MobileDashboardCardTopTriggeredWorkflows, {
      components: [ComponentTopTriggeredWorkflows],
    });
  }

  // The same in every locale.
  override get_title(): string {
    return 'Triggers';
  }

  override show_filter_view(): void {
    this.r_filter.show(
      new MobileDashboardCardFilterForm({
        query_key: 'workflows_top_triggered',
        i18n_key_placeholder: 'mobile_dashboard_card_filter_form_template_placeholder',
      }),
    );
  }
}

export class MobileDashboardCardFormsTopNos extends MobileDashboardCard {
  static {
    on_prototype(MobileDashboardCardFormsTopNos, {
      components: [ComponentFormsTopNos],
    });
  }

  override get_title(): string {
    return _t('mobile_dashboard_card_title_forms_top_nos');
  }

  override show_filter_view(): void {
    this.r_filter.show(
      new MobileDashboardCardFilterForm({
        query_key: 'forms_top_nos',
        i18n_key_placeholder: 'mobile_task_tab_form',
      }),
    );
  }
}

/**
 * Sets no filter view of its own, so the behaviour of the base card applies.
 */
export class DashboardCardOngoingProjects extends MobileDashboardCard {
  static {
    on_prototype(DashboardCardOngoingProjects, {
      components: [ComponentOngoingProjects],
    });
  }

  override get_title(): string {
    return _t('mobile_dashboard_card_ongoing_projects_title');
  }
}

export class DashboardCardRecurringProjects extends MobileDashboardCard {
  static {
    on_prototype(DashboardCardRecurringProjects, {
      components: [ComponentRecurringProjects],
    });
  }

  override get_title(): string {
    return _t('mobile_dashboard_card_title_recurring_projects');
  }

  override show_filter_view(): void {
    // Only a number is accepted, so a frequency given as text falls back to daily. The component
    // has the same default, which keeps form and query in step when nothing was chosen.
    const frequency =
      typeof this.view_options.frequency === 'number' ? this.view_options.frequency : frequencies.DAILY;
    this.r_filter.show(new DashboardCardFilterRecurringProjects({ frequency }));
  }
}
