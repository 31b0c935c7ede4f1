// The paged list of tasks the service answers for a combination of filters. Every task list of
// the client derives from it. Each list starts from the same paginator defaults, laid over with
// the filters it was given, and a list filtered to the user's own tasks sends no team unless the
// list allows it.
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../base_nuvalo_collection';
import { Paginator, type PaginatorAttributes, type PaginatorUpdater } from '../paginator';
import { BaseTask } from './base_task';

export const TASKS_LIST_PATH = '/api/v1/tasks/list_tasks/';

/** The names the task list's address carries after the paginator's own, in this order. */
export const TASK_QUERY_ATTRIBUTES: readonly string[] = Object.freeze([
  'status',
  'loc',
  'filter',
  'assignee_user_id',
  'group_id',
  'account_id',
  'project_ids',
  'search_query',
  'start_date',
  'end_date',
  'submitted_date_start',
  'submitted_date_end',
  'include_future_tasks',
  'include_future_tasks_v2',
  'include_date_due_null',
  'view_type',
  'include_has_exceptions',
  'group_by_overdue',
  'parent_project_id',
  'bucket',
  'tz',
]);

/** The saved filters of a list page: values by paginator attribute, maybe able to write themselves. */
export type SearchOptionsValues = Partial<PaginatorAttributes> & Partial<PaginatorUpdater>;

export interface TasksOptions {
  paginator?: Paginator;
  search_options?: SearchOptionsValues | null;
  paginator_options?: Partial<PaginatorAttributes> | null;
  /** A list filtered to the user's own tasks may still send a team. */
  allow_group_id_on_me_filter?: boolean;
  [member: string]: unknown;
}

/** Appends each name not yet there, in order; names already there keep their place. */
export function append_query_attributes(attrs: string[], names: readonly string[]): void {
  for (const name of names) if (!attrs.includes(name)) attrs.push(name);
}

/** The values of the saved filters, without the operations they may carry. */
function filter_values(search_options: SearchOptionsValues | null | undefined): Partial<PaginatorAttributes> {
  const values: Partial<PaginatorAttributes> = {};
  for (const [name, value] of Object.entries(search_options ?? {}))
    if (typeof value !== 'function') values[name] = value;
  return values;
}

export class Tasks<T extends BaseTask = BaseTask> extends BaseNuvaloCollection<T> {
  /** The class's paginator defaults; each list lays a copy of them over the paginator's own. */
  declare default_paginator_options: Readonly<Partial<PaginatorAttributes>>;
  declare allow_group_id_on_me_filter: boolean;

  static {
    on_prototype(Tasks, {
      legacy_classname: 'collections.Tasks',
      model: BaseTask,
      typeahead_search_attrs: ['title'],
      allow_group_id_on_me_filter: false,
      default_paginator_options: Object.freeze({
        order_by: 'date_due_local',
        search_by: 'tasks',
        include_future_tasks: true,
        view_type: 'full',
      }),
    });
  }

  override initialize(models?: unknown, options?: TasksOptions | null): void {
    super.initialize(models, options);
    const { search_options, ...members } = options ?? {};
    Object.assign(this, members);
    // A subclass may have made its own paginator before this step.
    if (!this.paginator) this.paginator = this._make_paginator(search_options, options?.paginator_options);
    this._repair_group_id();
    this.listenTo(this.paginator, 'change', () => this._repair_group_id());
  }

  _make_paginator(
    search_options: SearchOptionsValues | null | undefined,
    paginator_options: Partial<PaginatorAttributes> | null | undefined,
  ): Paginator {
    const paginator = new Paginator({
      ...structuredClone({ ...this.default_paginator_options }),
      ...filter_values(search_options),
      ...(paginator_options ?? {}),
    });
    if (typeof search_options?.update_paginator === 'function') search_options.update_paginator(paginator);
    return paginator;
  }

  /** A list of the user's own tasks sends no team, unless the list allows it. */
  _repair_group_id(): void {
    if (this.allow_group_id_on_me_filter) return;
    if (this.paginator.get('filter') === 'me') this.paginator.set('group_id', null, { silent: true });
  }

  override url(): string {
    append_query_attributes(this.paginator.default_query_string_attrs, TASK_QUERY_ATTRIBUTES);
    return `${TASKS_LIST_PATH}?${this.paginator.get_query_string({ get_count: true })}`;
  }

  /** Counts the task in the total, then adds it. */
  add_new(task: T): void {
    this.paginator.increase_results_count(1);
    this.add(task);
  }
}
