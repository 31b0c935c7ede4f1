// The Projects page: the team's projects, filtered by the project filter page and searchable by
// title, each row with its dates and progress; a started project opens its own task list.
import './projects_view.css';
import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import { ProjectSearchOptions } from '../../models/search_options/project_search_options';
import { ProjectTaskSearchOptions } from '../../models/search_options/task_search_options';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { html, raw } from '../../platform/runtime/safe_html';
import { type ViewArgs, view_events } from '../../platform/runtime/view';
import { search_filter_row } from '../../screen_parts/task_list/search_filter_row';
import { TasksPage, type TasksPageOptions } from '../../screen_parts/task_list/tasks_page';
import { epoch_ms_of_record } from '../../shared/forms/dates/date_records';
import { translate_relative_date_label } from '../../shared/forms/dates/relative_dates';
import { progress_percent } from '../../shared/forms/tasks/project_progress';
import type { Project } from '../../shared/forms/tasks_and_projects';
import { BaseToolbarNavList } from '../../views/base_toolbar_nav_list';
import { EmptyListMessage, RETRY_FETCH_EVENT } from '../../views/empty_list_message';
import { MobileSearchBar } from '../../views/mobile_search_bar';
import type { PageOptions } from '../../views/page_types';
import { BaseToolbarNavPageLayout } from '../../views/toolbar_nav_page';
import { day_of_naive, local_start_ms } from '../chosen_day';
import { MobileProjects } from '../mobile_projects';
import { ProjectFilter, TasksFilteredByProjectFilter } from './task_filters';

/**
 * Narrowed to a single key so that it can be handed on as a callback, as `relative_label` does.
 */
function t(key: string): string {
  return _t(key);
}

// --- rows

interface ProjectItemValues {
  title: string;
  /**
   * Also decides whether the row can be opened and whether its start date is drawn.
   */
  is_started: boolean;
  is_recurring: boolean;
  /**
   * Null when the project has neither a local day nor an instant; the template then draws nothing
   * for it.
   */
  relative_date_due: string | null;
  relative_date_start: string | null;
  num_tasks: number;
  /**
   * Zero reads as complete, but only when `num_tasks` is not zero.
   */
  tasks_remaining: number;
  /**
   * Used twice by the template, as the value told to assistive technology and as the bar's width,
   * so the two agree.
   */
  percent_closed: number;
}

/** A project's day as its own calendar names it (the local text), else its instant on the device. */
function project_day_ms(project: Project, local_field: string, date_field: string): number | null {
  // The local text goes first because the instant, read in the device's time zone, can fall on a
  // neighbouring day. For '2024-05-13T17:00:00' the result is noon of 13 May on the device,
  // whatever the hour in the text.
  const day = day_of_naive(project.get(local_field));
  // Midday: the relative labels count a day from its start, so "Yesterday" needs a time in it.
  if (day) return local_start_ms(day) + MIDDAY_MS;
  return epoch_ms_of_record(project.get(date_field));
}

/**
 * 43,200,000 ms. Noon also leaves room for a clock change: an hour more or less stays within the
 * same day. Declared below its user, which is fine because the function runs only once the module
 * has loaded.
 */
const MIDDAY_MS = 12 * 3_600_000;

/**
 * Null passes through, so the template can tell a missing date from a drawn one.
 */
function relative_label(ms: number | null): string | null {
  if (ms === null) return null;
  return translate_relative_date_label(AppContext.utils.get_relative_date_from_today(new Date(ms)), t).label;
}

/**
 * The start date is drawn only before the start, and the dash only when a due label precedes it:
 * due May 14 and start May 11 give "May 14 - May 11". The bar needs a started project with at
 * least one task; otherwise 0 remaining out of 0 would read as complete.
 */
const tpl_project_item = register_layout(
  'tpl_project_item',
  (v: ProjectItemValues) =>
    html`<a class="navlink${v.is_started ? '' : ' unstarted'}" role="button" tabindex="0"${v.is_started ? '' : html` aria-disabled="true"`}>
<span class="project_title${v.is_recurring ? ' project_recurring' : ''}">${v.is_recurring ? html`<span class="tf-recurring" aria-hidden="true"></span>` : ''}${v.title}</span>
<span class="project_dates">${v.relative_date_due ?? ''}${
      !v.is_started && v.relative_date_start
        ? `${v.relative_date_due ? ' - ' : ''}${v.relative_date_start}`
        : ''
    }</span>
${
  v.is_started && v.num_tasks !== 0
    ? html`<span class="project_progress_text">${
        v.tasks_remaining === 0
          ? t_html('mobile_project_tasks_complete')
          : html`${v.tasks_remaining}${t_html('mobile_project_tasks_remaining')}`
      }</span><span class="project_progress" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${v.percent_closed}"><span class="project_progress_bar" style="width: ${v.percent_closed}%"></span></span>`
    : html`<span class="project_progress_text">${t_html('mobile_projects_not_started')}</span>`
}
</a>`,
);

export class ProjectItem extends ItemView<{ values: ProjectItemValues }> {
  /**
   * `declare` emits no field. A real field could be reset to undefined after the base constructor
   * had already assigned the model.
   */
  declare model: Project;

  static {
    // Set on the prototype because a Backbone view creates its element inside the base
    // constructor, before a subclass's own field initialisers would run.
    on_prototype(ProjectItem, { tagName: 'li', className: 'project_item', template: tpl_project_item });
  }

  override events() {
    return view_events<ProjectItem>({ 'click .navlink': 'navigate_to_task_list' });
  }

  override serialize_data(): ProjectItemValues {
    const project = this.model;
    // A missing count is taken as 0, which leads the row to the "not started" text instead of NaN.
    const num_tasks = Number(project.get('num_tasks') ?? 0);
    const closed = Number(project.get('num_tasks_closed') ?? 0);
    const parent = project.get('parent_project');
    // Only an explicit false makes a project unstarted; a missing flag counts as started. With 10
    // tasks and 3 closed the row gets 7 remaining and 30 percent.
    return {
      title: String(project.get('title') ?? ''),
      is_started: project.get('is_started') !== false,
      is_recurring: Boolean(parent?.get('recurring')),
      relative_date_due: relative_label(project_day_ms(project, 'date_due_local', 'date_due')),
      relative_date_start: relative_label(project_day_ms(project, 'date_start_local', 'date_start')),
      num_tasks,
      tasks_remaining: num_tasks - closed,
      percent_closed: progress_percent(closed, num_tasks),
    };
  }

  /** The project's tasks, with the list's team and ownership filter, in every state. */
  navigate_to_task_list(event: Event): void {
    event.preventDefault();
    const project = this.model;
    // The unstarted row is only styled and announced as disabled, so its click still arrives here;
    // this return is what stops it. The test for false must match the one in `serialize_data`, or
    // a row could look open and not react.
    if (project.get('is_started') === false) return;
    // Backbone sets `collection` on a model that belongs to one. A row drawn from a lone project
    // has none, hence the fallbacks below: no group, and 'all' as filter.
    const list = project.collection as MobileProjects | undefined;
    const paginator = list?.paginator;
    const options = new ProjectTaskSearchOptions([], { persist_on_change: false });
    // An omitted display value leaves the option's present one alone, while null overwrites it.
    // The group passes null on purpose when it has no name, so that no earlier name stays beside
    // the new value.
    const set = (field: string, value: unknown, display_value?: string | null) =>
      options.option_for(field)?.set(display_value === undefined ? { value } : { value, display_value });
    set('group_id', paginator?.get('group_id') ?? null, list?.group_name ?? null);
    set('status', 'all');
    set('is_active', project.get('is_active'));
    set('filter', paginator?.get('filter') ?? 'all');
    set('project_ids', project.id, String(project.get('title') ?? ''));
    // The page is opened from the callback because it is handed nothing but a title: the filter
    // reaches it through the stored options, which have to be written first.
    options.save_local(() => {
      AppContext.mobile.nav.show(TasksFilteredByProject, {
        toolbarnav_title: String(project.get('title') ?? ''),
      });
    });
  }
}

/**
 * An `li` like the rows, because it takes their place inside the list when the collection is
 * empty.
 */
export class NoProjectsMessage extends EmptyListMessage {
  static {
    on_prototype(NoProjectsMessage, {
      tagName: 'li',
      icon_class: 'tf-success',
      i18n_key_message: 'mobile_empty_list_message_no_projects',
    });
  }
}

/**
 * A `div`, since it is shown straight in the page's region and not inside a list. Its retry event
 * is what `show_projects_list` waits for.
 */
export class ProjectsConnectionError extends EmptyListMessage {
  static {
    on_prototype(ProjectsConnectionError, {
      tagName: 'div',
      icon_class: 'tf-alert',
      i18n_key_message: 'mobile_empty_list_message_connection_error',
      allow_retry: true,
    });
  }
}

/**
 * `search` also uses this class as a test: it sends a query only while an instance of it is on
 * screen.
 */
export class MobileProjectsList extends BaseToolbarNavList<{ child: ProjectItem }> {
  static {
    on_prototype(MobileProjectsList, {
      className: 'projects_list',
      itemView: ProjectItem,
      emptyView: NoProjectsMessage,
    });
  }
}

// --- the page

export interface ProjectsViewOptions extends PageOptions {
  search_options?: ProjectSearchOptions | null;
  /**
   * A `search_query` found among the options at render replaces this text.
   */
  default_search_value?: string;
}

interface ProjectsValues {
  filter_label: string;
  /**
   * Ready markup that the template inserts unescaped, so it must come from the app's own helper
   * and not from data. Empty when that helper throws.
   */
  spinner: string;
}

const tpl_projects = register_layout(
  'tpl_projects',
  (
    v: ProjectsValues,
  ) => html`${search_filter_row({ show_search: true, show_filter: true, filter_label: v.filter_label })}
<div class="page_scrollable"><div class="projects_list_container"></div><div class="infinite_scroll_loading" style="visibility: hidden">${raw(v.spinner)}</div></div>`,
);

const ProjectsBase = BaseToolbarNavPageLayout.with_regions({
  r_projects_list: '.projects_list_container',
  r_search_bar: '.search_bar',
});

/**
 * Renders twice when first opened. The first pass starts reading the stored filter; once that has
 * arrived the second pass builds the collection, fills its paginator and fetches, ending in the
 * list or in the connection message. The search bar and the filter page both work on the one
 * `search_options` object.
 */
export class ProjectsView extends ProjectsBase<{ options: ProjectsViewOptions; values: ProjectsValues }> {
  declare search_options: ProjectSearchOptions | null;
  declare default_search_value: string;
  /**
   * False on the prototype and set to true on the instance once the stored filter is read; it
   * separates the first render from the second.
   */
  declare _fetched_from_local: boolean;

  static {
    on_prototype(ProjectsView, {
      template: tpl_projects,
      className: 'projects',
      attributes: () => ({ 'data-page-kind': 'ProjectsView' }),
      // A function, so the title is translated when it is asked for and not while the module
      // loads.
      toolbarnav_title: () => _t('mobile_common_projects'),
      use_transitions: false,
      is_top_level_page: true,
      toolbarnav_toggle_search: false,
      search_options: null,
      default_search_value: '',
      _fetched_from_local: false,
    });
  }

  constructor(...args: ViewArgs<ProjectsViewOptions>) {
    super(...args);
    // Opened from a page that is not top level, this one behaves as a subpage and slides in. The
    // values are set after `super`, so the base constructor itself still sees the prototype's
    // defaults.
    if (!AppContext.mobile.nav.is_current_view_top_level_page()) {
      this.is_top_level_page = false;
      this.use_transitions = true;
    }
  }

  override events() {
    return view_events<ProjectsView>({ 'click .filter_list': 'view_filter_projects' });
  }

  override serialize_data(): ProjectsValues {
    let spinner = '';
    try {
      spinner = AppContext.utils.get_loading_spinner_html();
    } catch {
      // A page drawn without the spinner helper shows none.
    }
    return { filter_label: t('mobile_toolbarnav_title_filter_projects'), spinner };
  }

  override on_render(): void {
    AppContext.application.vent.trigger('mobile:set_active_leftmenu_item', 'nav_projects');
    // Created once and kept, so a later render works on the same options instead of losing the
    // user's choices.
    if (!this.search_options) this.search_options = new ProjectSearchOptions([]);
    const options = this.search_options;
    const query = options.get_value_for_field('search_query');
    if (query) this.default_search_value = String(query);
    if (this._fetched_from_local) {
      this.view_projects_list();
      return;
    }
    options.fetch_from_local(() => {
      // The read may finish after the user has left, and a closed page must not be drawn again.
      if (this.is_closed) return;
      // Has to be set before `render`: otherwise the second pass would start another read and the
      // page would never reach its list.
      this._fetched_from_local = true;
      this.render();
    });
  }

  /**
   * Expects `search_options` to be filled, which `on_render` sees to before calling.
   */
  view_projects_list(): void {
    const options = this.search_options as ProjectSearchOptions;
    const values: Record<string, unknown> = {};
    // These values end up on the list's paginator. A row later reads `group_id` and `filter` back
    // from there to open its task list with the same scope.
    for (const field of ['filter', 'type', 'group_id', 'is_active', 'search_query'])
      values[field] = options.get_value_for_field(field);
    const list = new MobileProjects([], {
      group_name: options.option_for('group_id')?.get('display_value') ?? null,
    });
    this.show_projects_list(list, { paginator_options: values });
  }

  show_projects_list(
    list: MobileProjects,
    { paginator_options }: { paginator_options: Record<string, unknown> },
  ): void {
    const options = this.search_options as ProjectSearchOptions;
    // The former list goes first, so rows of an old filter do not stand on the page while the new
    // ones load.
    this.r_projects_list.close();
    this.r_search_bar.show(
      new MobileSearchBar({
        collection: list,
        default_value: this.default_search_value,
        search: (text: string) => this.search(text),
        on_search_clear: () => this.clear_search(),
      }),
    );
    const sentence = options.get_filter_string();
    const line = this.find('.active_filters');
    if (line && sentence) line.textContent = sentence;
    // The reset comes before the filter values, so it cannot undo them, and a retry with the same
    // list does not carry on from the failed attempt's position.
    list.paginator.reset_pagination();
    list.paginator.set(paginator_options);
    const { notifications, is } = AppContext.mobile;
    notifications.show_loading_dialog();
    // Offline nothing is requested and the list is drawn from the collection as it stands. The
    // dialog is taken down here because neither fetch callback will run.
    if (!is.connected()) {
      notifications.hide_loading_dialog();
      this.r_projects_list.show(new MobileProjectsList({ collection: list }));
      return;
    }
    list.fetch({
      success: () => {
        // Hidden before the closed check: the dialog belongs to the app, so it would outlive a
        // page the user has already left.
        notifications.hide_loading_dialog();
        if (!this.is_closed) this.r_projects_list.show(new MobileProjectsList({ collection: list }));
      },
      error: () => {
        notifications.hide_loading_dialog();
        if (this.is_closed) return;
        const message = new ProjectsConnectionError();
        // Once is enough, because each failure shows a new message with its own listener. The
        // retry passes the same list and filter values.
        this.listenToOnce(message, RETRY_FETCH_EVENT, () =>
          this.show_projects_list(list, { paginator_options }),
        );
        this.r_projects_list.show(message);
      },
    });
  }

  search(text?: string | null, callback?: () => void): void {
    const query = text ?? '';
    // While the list is loading or the error message is up there is no list to query. The text is
    // then only remembered, and `callback` is not called.
    const shown = this.r_projects_list.current_view;
    const list = shown instanceof MobileProjectsList ? (shown.collection as MobileProjects) : null;
    const { notifications } = AppContext.mobile;
    if (list) {
      notifications.show_loading_dialog();
      list.typeahead_search(query, () => {
        notifications.hide_loading_dialog();
        callback?.();
      });
    }
    // Kept in two places: this one fills the search bar when it is built again, the option carries
    // the text into the next `view_projects_list`.
    this.default_search_value = query;
    this.search_options?.option_for('search_query')?.set('value', query);
  }

  /**
   * Only forgets the text and sends no request of its own.
   */
  clear_search(): void {
    this.search_options?.option_for('search_query')?.set('value', null);
    this.default_search_value = '';
  }

  view_filter_projects(event?: Event): void {
    event?.preventDefault();
    // The filter page gets the same options object and not a copy, so what is chosen there lands
    // in this page's options.
    if (this.search_options) AppContext.mobile.nav.show(ProjectFilter, { collection: this.search_options });
  }
}

// --- one project's tasks

export class TasksFilteredByProject extends TasksPage {
  static {
    on_prototype(TasksFilteredByProject, {
      page_kind: 'TasksFilteredByProject',
      className: 'tasks tasks_filtered_by_project',
      toolbarnav_title: () => _t('mobile_common_projects'),
      is_top_level_page: false,
      // Buckets fetch once they are in the window; a page sliding in is not, yet.
      use_transitions: false,
      search_options_class: ProjectTaskSearchOptions,
    });
  }

  constructor(...args: ViewArgs<TasksPageOptions>) {
    super(...args);
  }

  /**
   * Opens as a modal above the task list, unlike the projects filter, which is a page of its own.
   */
  override view_filter_tasks(event?: Event): void {
    event?.preventDefault();
    const options = this.search_options;
    if (options) AppContext.mobile.nav.show_modal(TasksFilteredByProjectFilter, { collection: options });
  }
}
