// The logbooks: a grid with one row per recurring project and role and one column per day, week
// or month, newest at the right; a location's cells show their task's state, a team's the
// completion in percent. Scrolling to the left end loads the page of buckets before, which is
// placed to the left while the columns in view stay where they are. A cell opens its
// submission, its task, or the task list of its projects headed by a one-project logbook.
import './logbook_cards.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { MobileSubmission } from '../../models/mobile_submission';
import { MobileTask } from '../../models/tasks/mobile_task';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, raw, type SafeHtml } from '../../platform/runtime/safe_html';
import { View, type ViewOptions, view_events } from '../../platform/runtime/view';
import { PagedDashboardFilters } from '../../screen_parts/cards/dashboard_filters';
import {
  LogbookCardResultList,
  type MobileDashboardCardResultList,
} from '../../screen_parts/cards/dashboard_result_lists';
import type { LogbookCell } from '../../screen_parts/cards/logbook_merge';
import { MobileDashboardCard } from '../../screen_parts/cards/mobile_dashboard_card';
import { DashboardCardEntries } from '../../screen_parts/cards/mobile_dashboard_cards';
import {
  ComponentBodyViewBaseDataRow,
  ComponentBodyViewTopItems,
  rounded,
  type TopItemsOptions,
  title_of,
} from '../../screen_parts/cards/top_items';
import exception_picture from '../../screen_parts/tasks_legend/task_complete_exception.svg';
import { TasksLegendModal } from '../../screen_parts/tasks_legend/tasks_legend_modal';
import type {
  TopItemHeader,
  TopItemHeaderAttributes,
  TopItemHeaders,
} from '../../shared/forms/dashboard/top_item_headers';
import { dayjs } from '../../shared/forms/dates/dayjs_setup';
import { frequencies } from '../../shared/forms/recurrence/recurrence_tables';
import { SearchCriteria } from '../../shared/forms/search/search_criteria';
import { show_registered_page } from '../../views/page_registry';
import { LogbookTaskSearchOptions } from '../search/logbook_task_search_options';
import { ComponentRecurringProjects } from './top_items_cards';

/**
 * The wait between putting the grid at its right end and listening for scrolls; the tests advance
 * their timers by this amount.
 */
export const SCROLL_HANDLER_DELAY_MS = 10;
export const CENTRE_DELAY_MS = 20;
/**
 * The distance from the left end, on top of the spinner's width, at which the page before is
 * loaded.
 */
export const PAGE_THRESHOLD_PX = 30;
export const NO_SELECTED_HEADER = 'Could not find selected header for recurring calendar view';
/**
 * Sent on the application's event channel once the filters for a newly chosen column have been
 * saved.
 */
export const RERENDER_TASKS = 'dashboard:tasks:rerender_tasks';

type Header = TopItemHeader;

/** The frequency a logbook list asks for: its "recurring_frequency" criterion. */
function list_frequency(list: MobileDashboardCardResultList): number | null {
  // A missing criterion or a value that is not a number gives null, and the header cells then fall
  // through to the month form.
  const criterion = list.search_criterias.find((item) => item.get('field_id') === 'recurring_frequency');
  const value = criterion?.get('value');
  return typeof value === 'number' ? value : null;
}

/** The selected header of a one-project logbook's list. */
interface WithSelection {
  /**
   * The selection is kept on the list itself, so the rows and the header cells of one grid share
   * it and it outlasts a row that is built anew.
   */
  selected_header?: Header | null;
}

function selected_of(list: MobileDashboardCardResultList): Header | null {
  return (list as WithSelection).selected_header ?? null;
}

interface HeaderItemValues {
  title: string;
  subtitle: string;
}

export class MobileBaseTopItemsHeaderListItem extends View<{
  options: ViewOptions & { model: Header; list: MobileDashboardCardResultList };
  values: HeaderItemValues;
}> {
  declare list: MobileDashboardCardResultList;

  static {
    on_prototype(MobileBaseTopItemsHeaderListItem, {
      tagName: 'th',
      template: register_layout(
        'tpl_base_top_items_header_list_item',
        (v: HeaderItemValues) =>
          html`<span class="header_subtitle">${v.subtitle}</span><span class="header_title">${v.title}</span>`,
      ),
      // Backbone calls this while creating the element, before `initialize`, so `list` and `model`
      // must be set by then. Headers are compared by `sort_key` and not by identity, because the
      // selected one may come from the collection of the grid that was tapped.
      className() {
        const selected = selected_of(this.list);
        const same = selected && selected.get('sort_key') === this.model.get('sort_key');
        return `top_items_card_header${same ? ' selected' : ''}`;
      },
    });
  }

  override initialize(): void {
    // A header cell listens only if the list already has a selection when the cell is made. The
    // `change` event is the one `select_column` triggers after moving the selection.
    if (selected_of(this.list)) this.listenTo(this.list, 'change', () => this.redraw());
  }

  /**
   * `className` is worked out once, when the element is created, so a moved selection has to be
   * toggled on the element by hand.
   */
  redraw(): void {
    const selected = selected_of(this.list);
    this.el.classList.toggle(
      'selected',
      !!selected && selected.get('sort_key') === this.model.get('sort_key'),
    );
    this.render();
  }

  // Month and day as numbers, the weekday or week over it; a month by its short name alone.
  override serialize_data(): HeaderItemValues {
    // The label 2024-03-01 becomes `Fri` over `3/1` when daily, the week text over `3/1` when
    // weekly, and `Mar` alone otherwise. A label that is no date is shown as it is.
    const date = dayjs(String(this.model.get('label') ?? ''));
    const frequency = list_frequency(this.list);
    if (!date.isValid()) return { title: String(this.model.get('label') ?? ''), subtitle: '' };
    if (frequency === frequencies.DAILY) return { title: date.format('M/D'), subtitle: date.format('ddd') };
    if (frequency === frequencies.WEEKLY)
      return { title: date.format('M/D'), subtitle: _t('mobile_dashboard_top_item_header_week_of') };
    return { title: date.format('MMM'), subtitle: '' };
  }
}

export class MobileBaseTopItemsHeaderList extends View<{
  options: ViewOptions & {
    collection: TopItemHeaders;
    list: MobileDashboardCardResultList;
    with_title_column: boolean;
  };
}> {
  declare list: MobileDashboardCardResultList;
  declare with_title_column: boolean;

  static {
    on_prototype(MobileBaseTopItemsHeaderList, { tagName: 'tr', className: 'top_items_header_list' });
  }

  override render(): this {
    const cells = (this.collection as TopItemHeaders).map((header) => {
      const item = this.add_child_view(
        new MobileBaseTopItemsHeaderListItem({ model: header, list: this.list }),
      );
      item.render();
      return item.el;
    });
    // The empty corner cell stands over the rows' title column; without it every header would sit
    // one column too far left.
    const empty = document.createElement('th');
    empty.className = 'empty_header_item';
    this.el.replaceChildren(...(this.with_title_column ? [empty] : []), ...cells);
    return this;
  }
}

interface CellValues {
  is_link: boolean;
  data: Record<string, string>;
  classname: string;
  content: SafeHtml;
}

interface LogbookRowValues {
  show_title: boolean;
  title: string;
  role: string;
  time_range: string;
  cells: CellValues[];
}

function cell_markup(cell: CellValues): SafeHtml {
  // Attribute names are inserted unescaped, so they must stay the fixed keys written in
  // `serialize_data`; the values are escaped by the template. Both kinds of cell carry the same
  // data, which lets `select_column` read a plain text cell too.
  const attrs = Object.entries(cell.data).map(([name, value]) => html` data-${raw(name)}="${value}"`);
  return cell.is_link
    ? html`<td class="logbook_cell${cell.classname}"><a href="#" class="logbook_cell_link"${attrs}>${cell.content}</a></td>`
    : html`<td class="logbook_cell${cell.classname}"><span class="logbook_cell_text"${attrs}>${cell.content}</span></td>`;
}

const tpl_component_bodyview_logbook_row = register_layout(
  'tpl_component_bodyview_logbook_row',
  (v: LogbookRowValues) =>
    html`${
      v.show_title
        ? html`<td class="logbook_title_cell"><span class="row_title">${v.title}</span><span class="row_subtitle">${v.role}</span>${v.time_range ? html`<span class="row_time_range">${v.time_range}</span>` : ''}</td>`
        : ''
    }${v.cells.map(cell_markup)}`,
);

export interface LogbookRowOptions extends ViewOptions {
  model: Backbone.Model;
  list: MobileDashboardCardResultList;
  frequency?: number | null;
  selected_header_info?: TopItemHeaderAttributes | Backbone.Model | null;
  main_headers?: TopItemHeaders | null;
}

/**
 * Falls back to an empty object, so callers can read `id` or a title without checking whether the
 * row has a project.
 */
const project_of = (model: Backbone.Model) =>
  ((model.get('info') as { project?: Record<string, unknown> } | undefined)?.project ?? {}) as Record<
    string,
    unknown
  >;

export class ComponentBodyViewLogbook extends ComponentBodyViewBaseDataRow<LogbookRowValues> {
  declare show_title_cell: boolean;

  static {
    on_prototype(ComponentBodyViewLogbook, {
      template: tpl_component_bodyview_logbook_row,
      className: 'top_items_row logbook_row',
      show_title_cell: true,
    });
  }

  override events() {
    // Only links are bound here, so a cell drawn as plain text does not react to a tap in the main
    // logbook.
    return view_events<ComponentBodyViewLogbook>({ 'click .logbook_cell_link': 'navigate_to_tasks' });
  }

  parent_project_id(): unknown {
    return project_of(this.model).id;
  }

  /**
   * A hook for the one-project row, which overrides it; in the main logbook no cell is selected.
   */
  is_selected(_cell: LogbookCell | undefined): boolean {
    return false;
  }

  /** The row's cell of each header, in header order. */
  cells_in_header_order(): { header: Header; cell: LogbookCell | undefined }[] {
    // The headers lead, not the cells. With headers h01 and h02 and a cell for h01 only, the
    // second entry has an undefined cell and still fills its column. A cell whose header is not
    // loaded is left out, and of two cells with the same header the later one wins.
    const cells = (this.model.get('columns') as LogbookCell[] | undefined) ?? [];
    const by_header = new Map(cells.map((cell) => [cell.header_id, cell]));
    return (this.headers()?.models ?? []).map((header) => ({ header, cell: by_header.get(header.id) }));
  }

  cell_content(cell: LogbookCell | undefined): SafeHtml {
    if (this.display_statuses()) {
      if (this.is_complete_with_exceptions(cell))
        return html`<img class="logbook_state_picture" src="${exception_picture}" alt="" width="18" height="18">`;
      return html`<span class="${AppContext.mobile.get_state_icon_for_task(cell?.current_state ?? null)}" aria-hidden="true"></span>`;
    }
    // 30 becomes `30%`; 0, a missing cell and a value that is not a number all become a dash.
    const value = cell?.value;
    return html`${typeof value === 'number' && value !== 0 ? `${rounded(value)}%` : '-'}`;
  }

  /**
   * Everything a tap needs is written into the cell's data attributes as strings, with missing
   * values as empty strings. `cell_is_empty` and the tap handlers read only those attributes, so a
   * key renamed here must be renamed there too.
   */
  override serialize_data(): LogbookRowValues {
    const project = project_of(this.model);
    const daily = this.frequency === frequencies.DAILY;
    return {
      show_title: this.show_title_cell,
      title: title_of(project),
      role: String(
        (this.model.get('info') as { user_role?: { name?: unknown } } | undefined)?.user_role?.name ?? '',
      ),
      time_range: daily && this.show_title_cell ? AppContext.utils.get_project_time_range(project) : '',
      cells: this.cells_in_header_order().map(({ header, cell }) => {
        // Projects 4 and 5 become `4,5`, the form the task list's `project_ids` filter receives;
        // without projects it is an empty string.
        const projects = ((cell?.info as { projects?: { id?: unknown }[] } | undefined)?.projects ?? [])
          .map((item) => String(item.id))
          .join(',');
        // Empty names are dropped, and the template adds no space of its own, so the leading space
        // is put in below: a red cell gets ` red_column`, a plain one nothing.
        const classes = [this.get_classname_for_column(cell), this.is_selected(cell) ? 'selected' : '']
          .filter(Boolean)
          .join(' ');
        return {
          is_link: cell?.current_state !== 'incomplete_and_closed',
          classname: classes ? ` ${classes}` : '',
          content: this.cell_content(cell),
          data: {
            project_ids: projects,
            header_id: String(header.id ?? ''),
            frequency: String(this.frequency ?? ''),
            parent_project_id: String(this.parent_project_id() ?? ''),
            task_id: String(cell?.task_id ?? ''),
            current_state: String(cell?.current_state ?? ''),
            value: String(cell?.value ?? ''),
            submission_id: String(cell?.fulfill_submission_id ?? ''),
          },
        };
      }),
    };
  }

  /** A cell with nothing behind it: no state for a location, 0 or nothing for a team. */
  cell_is_empty(data: DOMStringMap): boolean {
    // The active place decides the test, so a location's cell with a value of 50 but no state is
    // still empty.
    if (AppContext.mobile.dashboard.is_account()) return !data.current_state;
    const value = Number(data.value);
    return data.value === '' || !Number.isFinite(value) || value === 0;
  }

  /** The filters of the cell's task list, scoped as the dashboard is. */
  cell_task_options(): LogbookTaskSearchOptions {
    const options = new LogbookTaskSearchOptions([], { persist_on_change: false });
    const scope = AppContext.mobile.dashboard;
    const place = scope.get_active_account_or_group();
    // Only the filter that fits the active place is set; if it is neither a location nor a team,
    // both stay as they were built.
    if (scope.is_account(place)) options.option_for('account_id')?.set('value', place?.id);
    else if (scope.is_group(place)) options.option_for('group_id')?.set('value', place?.id);
    return options;
  }

  /**
   * The cases run from the most specific to the least: a cell with both a submission and a task
   * opens the submission, and the project filter is used only when it has neither. The default is
   * prevented because the link's `#` would change the page's address.
   */
  navigate_to_tasks(event: Event, link: HTMLElement): void {
    event.preventDefault();
    const data = link.dataset;
    if (this.cell_is_empty(data)) return;
    const options = this.cell_task_options();
    if (data.submission_id) {
      open_submission(data.submission_id);
      return;
    }
    if (data.task_id) {
      open_task(data.task_id);
      return;
    }
    options
      .option_for('project_ids')
      ?.set({ value: data.project_ids, display_value: title_of(project_of(this.model)) });
    // The page is opened from the save's callback, so the filters are handed to storage before the
    // task list is shown.
    options.save_local(() =>
      show_registered_page(
        'TasksForLogbook',
        tasks_for_logbook_options(this, data.header_id ?? '', data.frequency),
      ),
    );
  }
}

/** The page options of the task list a cell opens. */
export function tasks_for_logbook_options(
  row: ComponentBodyViewLogbook,
  header_id: string,
  frequency: string | undefined,
): TasksForLogbookOptions {
  // The id comes from a data attribute and is a string, so the headers' ids are turned into
  // strings before comparing. An unknown id gives null.
  const headers = row.headers();
  const header = headers?.find((candidate) => String(candidate.id) === header_id) ?? null;
  // The row's whole header collection goes along: `setup_query` sizes the new card's first request
  // by its length, and the new row looks up its selected column in it. An empty frequency becomes
  // null, since `Number('')` would turn it into 0.
  return {
    toolbarnav_title: title_of(project_of(row.model)),
    dashboard_cards: new DashboardCardEntries([
      {
        view_class: DashboardCardLogbookForTasks,
        view_options: {
          group_or_account: AppContext.mobile.dashboard.get_active_account_or_group(),
          frequency: frequency === undefined || frequency === '' ? null : Number(frequency),
          selected_header_info: header,
          parent_project_id: row.parent_project_id(),
          headers,
        },
      },
    ]),
  };
}

/**
 * The loading dialog is hidden in both callbacks, or it would stay over the screen after a
 * failure; the page is shown only on success.
 */
function open_submission(id: string): void {
  const { notifications } = AppContext.mobile;
  notifications.show_loading_dialog();
  const submission = new MobileSubmission({ id });
  submission.fetch({
    success: () => {
      notifications.hide_loading_dialog();
      const expanded_metadata = submission.take_expanded_metadata();
      show_registered_page('SubmittedFormPage', {
        collection: submission.get('form_structure'),
        use_transitions: true,
        expanded_metadata,
      } as never); // A phone submission holds its form as the phone's form structure; the shared attribute names the base.
    },
    error: () => {
      notifications.hide_loading_dialog();
      notifications.show_error_msg('Error fetching task submission.');
    },
  });
}

/**
 * Works as `open_submission` does, except that the fetched model itself is handed to the page.
 */
function open_task(id: string): void {
  const { notifications } = AppContext.mobile;
  notifications.show_loading_dialog();
  const task = new MobileTask({ id });
  task.fetch({
    success: () => {
      notifications.hide_loading_dialog();
      show_registered_page('TaskDetailsPage', {
        model: task,
        toolbarnav_title: _t('mobile_common_tasks'),
      });
    },
    error: () => {
      notifications.hide_loading_dialog();
      notifications.show_error_msg('Error fetching task.');
    },
  });
}

/** A row of the one-project logbook: no title cell; the chosen column selected and centred. */
export class ComponentBodyViewLogbookForTask extends ComponentBodyViewLogbook {
  declare selected_header_info: TopItemHeaderAttributes | Backbone.Model | null;
  declare main_headers: TopItemHeaders | null;
  /**
   * True from the moment this row sets the list's selection until a column is tapped; `on_show`
   * centres the grid only while it is true.
   */
  declare centre_pending: boolean;

  static {
    on_prototype(ComponentBodyViewLogbookForTask, { show_title_cell: false, centre_pending: false });
  }

  /**
   * Plain text cells are bound as well, so a closed cell, which opens nothing in the main logbook,
   * can still be chosen as a column here.
   */
  override events() {
    return view_events<ComponentBodyViewLogbookForTask>({
      'click .logbook_cell_link': 'select_column',
      'click .logbook_cell_text': 'select_column',
    });
  }

  override initialize(): void {
    this.main_headers ??= null;
    const list = this.list as MobileDashboardCardResultList & WithSelection;
    // A selection already on the list is kept, so a row built again after a tap or a later page
    // neither resets the column nor centres the grid again.
    if (list.selected_header) return;
    // The wanted header is matched by label, first among the headers of the grid that was tapped
    // and then among this list's own. If neither has it, the selection is null and `on_show` logs
    // an error.
    const wanted = label_of(this.selected_header_info);
    list.selected_header =
      this.main_headers?.find((header) => header.get('label') === wanted) ??
      this.headers()?.find((header) => header.get('label') === wanted) ??
      null;
    this.centre_pending = true;
  }

  /**
   * Compared by `sort_key`, as the header cells do, because the selected header may belong to
   * another list. A column without a cell in this row is not marked.
   */
  override is_selected(cell: LogbookCell | undefined): boolean {
    const selected = selected_of(this.list);
    return !!cell && !!selected && cell.header_sort_key === selected.get('sort_key');
  }

  override on_show(): void {
    if (!this.centre_pending) return;
    const cell = this.find<HTMLElement>('.logbook_cell.selected');
    if (!cell) {
      AppContext.mobile.logging.log_error(NO_SELECTED_HEADER, {});
      return;
    }
    // Adding the window's scroll turns the left edge into a page coordinate. With a left edge of
    // 600, a cell 40 wide and a window 400 wide, the position is 600 - 200 + 20 = 420.
    const left = cell.getBoundingClientRect().left + window.scrollX;
    const width = cell.offsetWidth;
    // Setting the position later lets a jump to the right end made by `setup_paging` in the same
    // turn come first; otherwise that jump would undo the centring.
    setTimeout(() => {
      const position = left - window.innerWidth / 2 + width / 2;
      // The position goes to every logbook grid in the document, not only to the one holding this
      // row.
      for (const grid of document.querySelectorAll<HTMLElement>('.logbook_scroller'))
        grid.scrollLeft = position;
    }, CENTRE_DELAY_MS);
  }

  /**
   * Moves the selection without leaving the page: the list's `change` event redraws the header
   * cells, the navigation gets options for the new column, the saved filters get its projects, and
   * the row draws itself again. Empty cells are ignored, as in the main logbook.
   */
  select_column(event: Event, link: HTMLElement): void {
    event.preventDefault();
    const data = link.dataset;
    if (this.cell_is_empty(data)) return;
    const list = this.list as MobileDashboardCardResultList & WithSelection;
    const header_id = data.header_id ?? '';
    list.selected_header = this.headers()?.find((header) => String(header.id) === header_id) ?? null;
    list.trigger('change');
    AppContext.mobile.nav.add_options(tasks_for_logbook_options(this, header_id, data.frequency));
    const options = new LogbookTaskSearchOptions([], { persist_on_change: false });
    // The saved filters are read first and only the projects replaced, so the others keep their
    // stored values. The event goes out after the save, so listeners that read the filters again
    // find the new projects.
    options.fetch_from_local(() => {
      options.option_for('project_ids')?.set('value', data.project_ids);
      options.save_local(() => AppContext.application.vent.trigger(RERENDER_TASKS));
    });
    // Cleared so that a later `on_show` leaves the grid where the user has scrolled it.
    this.centre_pending = false;
    this.render();
  }
}

/**
 * The header info may be a model or a plain attributes object; the presence of a `get` method
 * tells them apart.
 */
function label_of(info: TopItemHeaderAttributes | Backbone.Model | null | undefined): unknown {
  if (!info) return undefined;
  return typeof (info as Backbone.Model).get === 'function'
    ? (info as Backbone.Model).get('label')
    : (info as TopItemHeaderAttributes).label;
}

/**
 * The spinner sits inside the scrolling element, which is why `on_grid_scroll` adds its width to
 * the threshold.
 */
const tpl_component_bodyview_logbook = register_layout(
  'tpl_component_bodyview_logbook',
  (v: { spinner: SafeHtml }) => html`<div class="logbook_spinner">${v.spinner}</div>
<table class="top_items_table logbook_table">
<thead class="top_items_header"></thead>
<tbody class="top_items_rows"></tbody>
<tfoot class="top_items_footer"></tfoot>
</table>`,
);

/**
 * The helper returns ready markup, hence `raw`. If it throws, the grid is still drawn, with an
 * empty spinner box.
 */
function spinner(): SafeHtml {
  try {
    return raw(AppContext.utils.get_loading_spinner_html());
  } catch {
    return html``;
  }
}

export class ComponentBodyViewLogbooks extends ComponentBodyViewTopItems<
  TopItemsOptions,
  { spinner: SafeHtml }
> {
  /**
   * Must agree with `show_title_cell` of the row class: if only one of them is true, the headers
   * and the cells are shifted by one column.
   */
  declare with_title_column: boolean;

  static {
    on_prototype(ComponentBodyViewLogbooks, {
      template: tpl_component_bodyview_logbook,
      className: 'top_items logbook_scroller',
      show_default_four_weeks_header: false,
      row_class: ComponentBodyViewLogbook,
      with_title_column: true,
    });
  }

  override serialize_data(): { spinner: SafeHtml } {
    return { spinner: spinner() };
  }

  /**
   * The values come from the component around the grid, so `parent_component` must be a
   * `ComponentLogbook`. In the main logbook the last two are null.
   */
  override row_options(): Record<string, unknown> {
    const component = this.parent_component as ComponentLogbook;
    return {
      frequency: component.frequency,
      selected_header_info: component.options.selected_header_info ?? null,
      // Not `headers`: rows answer their list's headers by that name.
      main_headers: component.options.headers ?? null,
    };
  }

  /**
   * Runs on each render, so when a later page has been merged the header row is rebuilt from the
   * longer collection. Until the list has headers, none is shown.
   */
  override on_render(): void {
    const headers = (this.list as LogbookCardResultList).headers;
    if (headers) {
      this.show_header(
        new MobileBaseTopItemsHeaderList({
          collection: headers,
          list: this.list,
          with_title_column: this.with_title_column,
        }),
      );
    }
    super.on_render();
  }
}

export class ComponentBodyViewLogbookForTasks extends ComponentBodyViewLogbooks {
  static {
    on_prototype(ComponentBodyViewLogbookForTasks, {
      className: 'top_items logbook_scroller logbook_for_tasks',
      row_class: ComponentBodyViewLogbookForTask,
      with_title_column: false,
    });
  }
}

/**
 * Adds sideways paging to the recurring-projects component. `setup_query` shapes the request and
 * the first answer goes through `show_body_view` to `setup_paging`, which starts listening for
 * scrolls. A scroll near the left end takes the lock and calls `next_page`; that answer comes back
 * through `show_body_view`, which sees the lock, redraws the existing grid and releases it.
 */
export class ComponentLogbook extends ComponentRecurringProjects {
  /**
   * True from the scroll that asks for a page until its answer is shown. It blocks further
   * requests and also tells `show_body_view` and `shows_loading_state` that this is a later page.
   */
  declare page_load_lock: boolean;
  /**
   * The grid's width at its latest scroll event, needed to work out how much was added on the
   * left.
   */
  declare remembered_scroll_width: number | null;
  declare scroller: HTMLElement | null;
  declare on_scroll: (() => void) | null;
  declare scroll_timer: ReturnType<typeof setTimeout> | null;

  static {
    on_prototype(ComponentLogbook, {
      view_class: ComponentBodyViewLogbooks,
      query_collection_class: LogbookCardResultList,
      dashboard_filters_class: PagedDashboardFilters,
      className: 'dashboard_card_component project_recurring_aggregate logbook',
      page_load_lock: false,
      remembered_scroll_width: null,
      scroller: null,
      on_scroll: null,
      scroll_timer: null,
    });
  }

  get filters(): PagedDashboardFilters {
    return this.query_collection.dashboard_filters as PagedDashboardFilters;
  }

  override dashboard_filters_options(): Record<string, unknown> {
    return { frequency: this.frequency };
  }

  override setup_query(): void {
    // The base method comes first because the lines below change the query it has set up.
    super.setup_query();
    const criterias = this.query_collection.search_criterias;
    const info = this.options.selected_header_info;
    if (info) {
      // The one-project logbook asks for at least as many buckets as the tapped grid had loaded,
      // so that the chosen column can be among them. The count is rounded up to tens with a
      // minimum of 20: 34 headers give 40, 7 give 20.
      const loaded = this.options.headers?.length ?? 0;
      this.filters.paginator.set('limit', Math.max(20, 10 * Math.ceil(loaded / 10)));
    }
    // Settings that came with the search structure are kept and only completed; the object is
    // created just when there is none.
    criterias.result_type.bucket_time_frame ??= { type: 'bucket_time_frame' };
    const bucket = criterias.result_type.bucket_time_frame as Record<string, unknown>;
    bucket.include_total = false;
    bucket.bucket_frequency_type = this.frequency;
    if (AppContext.mobile.dashboard.is_account(this.group_or_account)) bucket.use_aggregation = false;
    // Tested against null and undefined rather than for truth, so a project id of 0 would still be
    // used as a filter.
    if (this.options.parent_project_id !== null && this.options.parent_project_id !== undefined)
      criterias.add(
        new SearchCriteria({
          field_id: 'parent_project_id',
          operator_id: '=',
          value: this.options.parent_project_id,
        }),
      );
  }

  /**
   * While a later page loads, the columns already shown stay instead of giving way to the
   * placeholder.
   */
  override shows_loading_state(): boolean {
    return !this.page_load_lock;
  }

  override show_body_view(outcome: 'success' | 'error', list: MobileDashboardCardResultList): void {
    if (this.is_closed) return;
    if (!this.page_load_lock) {
      super.show_body_view(outcome, list);
      this.setup_paging();
      return;
    }
    // A later page: the grid grows to the left, the columns in view stay where they were.
    if (outcome === 'error') this.filters.previous_page();
    // On a failure the filter has just been moved back, so the next scroll asks for the same page
    // again. The grid is redrawn either way.
    const grid = this.r_body.current_view;
    if (grid instanceof ComponentBodyViewLogbooks) {
      grid.render();
      // The added width becomes the scroll position: 800 before and 1200 after gives 400, which
      // puts the old first column back at the left edge. After a failure the width is unchanged
      // and the position is 0.
      grid.el.scrollLeft = grid.el.scrollWidth - (this.remembered_scroll_width ?? 0);
    }
    // Released after a failure too; otherwise one failed page would end the paging for good.
    this.page_load_lock = false;
    this.el.classList.remove('infinite_scroll_loading');
  }

  private setup_paging(): void {
    const grid = this.r_body.current_view;
    if (!(grid instanceof ComponentBodyViewLogbooks)) return;
    // The newest column is at the right, so the first view starts there. A timer still waiting
    // from an earlier call is cleared, so only one listener gets attached.
    grid.el.scrollLeft = grid.el.scrollWidth;
    if (this.scroll_timer) clearTimeout(this.scroll_timer);
    this.scroll_timer = setTimeout(() => this.attach_scroll_handler(grid.el), SCROLL_HANDLER_DELAY_MS);
  }

  private attach_scroll_handler(scroller: HTMLElement): void {
    this.scroll_timer = null;
    // The component may have been closed while the timer ran. An earlier listener is removed
    // before the new one is added, so one scroll is not handled twice.
    if (this.is_closed) return;
    if (this.scroller && this.on_scroll) this.scroller.removeEventListener('scroll', this.on_scroll);
    this.scroller = scroller;
    // The function is kept in a field because `removeEventListener` needs the very same one.
    this.on_scroll = () => this.on_grid_scroll(scroller);
    scroller.addEventListener('scroll', this.on_scroll, { passive: true });
  }

  on_grid_scroll(scroller: HTMLElement): void {
    // Remembered before the lock is checked, so it is brought up to date by scrolls during loading
    // as well.
    this.remembered_scroll_width = scroller.scrollWidth;
    const spinner_width = scroller.querySelector<HTMLElement>('.logbook_spinner')?.offsetWidth ?? 0;
    // With a spinner 40 wide the limit is 30 + 40 = 70: a position of 70 loads the page before, 71
    // does not.
    if (scroller.scrollLeft > PAGE_THRESHOLD_PX + spinner_width || this.page_load_lock) return;
    // The lock is set before the request starts, since scroll events come in quick succession and
    // the next one would ask again.
    this.page_load_lock = true;
    this.el.classList.add('infinite_scroll_loading');
    this.next_page();
  }

  next_page(): void {
    if (this.query_collection.is_fetching) return;
    // The filter must move before the fetch, which sends its range: after -20 to 0 comes -40 to
    // -20.
    this.filters.next_page();
    this.fetch_data();
  }

  /**
   * Stops both the waiting timer and the listener, so neither reaches a closed component.
   */
  override on_close(): void {
    if (this.scroll_timer) clearTimeout(this.scroll_timer);
    if (this.scroller && this.on_scroll) this.scroller.removeEventListener('scroll', this.on_scroll);
  }
}

/**
 * Keeps the paging and the query of the main logbook and changes only the grid class, and through
 * it the row class.
 */
export class ComponentLogbookForTasks extends ComponentLogbook {
  static {
    on_prototype(ComponentLogbookForTasks, { view_class: ComponentBodyViewLogbookForTasks });
  }
}

const LOGBOOK_TITLES: Readonly<Record<number, string>> = {
  [frequencies.DAILY]: 'mobile_dashboard_card_filter_daily',
  [frequencies.WEEKLY]: 'mobile_dashboard_card_filter_weekly',
  [frequencies.MONTHLY]: 'mobile_dashboard_card_filter_monthly',
};

export class DashboardCardLogbook extends MobileDashboardCard {
  static {
    on_prototype(DashboardCardLogbook, {
      show_info_icon: true,
      components: [ComponentLogbook],
    });
  }

  override get_title(): string | null {
    // A missing or unlisted frequency finds no entry, and the title is then null.
    const key = LOGBOOK_TITLES[Number(this.view_options.frequency)];
    return key ? _t(key) : null;
  }

  override on_info_click(): void {
    AppContext.application.content_overlay.show(
      new TasksLegendModal({ title: _t('mobile_tasks_legend_modal_title') }),
    );
  }
}

/**
 * Hides the card's own header; `tasks_for_logbook_options` gives the project's title to the page's
 * toolbar instead.
 */
export class DashboardCardLogbookForTasks extends DashboardCardLogbook {
  static {
    on_prototype(DashboardCardLogbookForTasks, {
      show_header: false,
      show_info_icon: false,
      components: [ComponentLogbookForTasks],
    });
  }
}

// A type, not an interface: the navigation's options take it as a plain record of values.
export type TasksForLogbookOptions = {
  toolbarnav_title: string;
  dashboard_cards: DashboardCardEntries;
};

/**
 * Merges the page's name and options into the registry's interface, so the compiler knows this
 * page's options; it adds nothing at run time.
 */
declare module '../../views/page_registry' {
  interface RegisteredPages {
    /** The tasks of a logbook cell's projects, under a one-project logbook. */
    TasksForLogbook: TasksForLogbookOptions;
  }
}
