// The one task-list class of the client: every bucket, search result and row list of tasks is one
// of them. Each list is cached under a key made from its filters (paging, ordering and search
// text left out, so every page of a list shares one stored copy), refills after a second, keeps
// the service's order, and remembers its total under its key so a header can show it at once.
// Tasks removed on the phone stay out of the service's open-task replies for an hour.

import { AppContext } from '../../context/app_context';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { Paginator, type PaginatorAttributes } from '../../shared/forms/paginator';
import type { TasksOptions } from '../../shared/forms/tasks/tasks';
import { Tasks } from '../../shared/forms/tasks_and_projects';
import { MobileTask } from './mobile_task';
import { get_task_list_cache_key } from './task_list_cache_key';
import { DENYLIST_TTL_MS, TASK_LISTS_CACHE_KEY } from './task_list_keys';

export const OVERDUE_LIMIT_REQUIRED =
  'Programmer Error: options.limit requied for create_collection_for_overdue_bucket()';

/** The saved filters a list is made from, as the factories read them. */
export interface TaskListSearchOptions {
  get_options_for_paginator(): Record<string, unknown>;
}

export interface MobileTasksOptions extends TasksOptions {
  cache_enabled?: boolean;
  cache_fetch_limit?: number;
  default_limit?: number;
  url?: string;
  /** The location a factory puts in place of the filters' own. */
  account_id?: unknown;
  /** The page size of an overdue bucket. */
  limit?: number;
}

/** A total set from the stored counts: not written back. */
const FROM_STORED_COUNT = { from_stored_count: true } as { silent?: boolean };

function has_value(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function is_denied(id: unknown, now: number): boolean {
  const removed = AppContext.mobile.cache?.denylist.get(TASK_LISTS_CACHE_KEY)?.get(id as string | number);
  return removed !== undefined && now - removed < DENYLIST_TTL_MS;
}

type ListClass<L extends MobileTasks> = new (models?: never[], options?: MobileTasksOptions) => L;

export class MobileTasks extends Tasks<MobileTask> {
  static readonly cache_denylist_key = TASK_LISTS_CACHE_KEY;

  declare cache_denylist_key: string;
  /** Page size filled in when the options give none; creation then sets it to the refill size. */
  declare default_limit: number;
  /** Counts each fetch, so that a stored total arriving late is known for one. */
  declare _fetch_run: number;
  /** The fetch whose total the service gave; a stored total for it is then too late. */
  declare _service_count_run: number;

  static {
    on_prototype(MobileTasks, {
      legacy_classname: 'collections.MobileTasks',
      model: MobileTask,
      cache_enabled: true,
      cache_ttl: 1000,
      cache_fetch_limit: 20,
      default_limit: 20,
      cache_denylist_key: TASK_LISTS_CACHE_KEY,
      _fetch_run: 0,
      _service_count_run: -1,
    });
  }

  override initialize(models?: unknown, options?: MobileTasksOptions | null): void {
    const given: MobileTasksOptions = { ...(options ?? {}) };
    const { search_options: _search_options, ...members } = given;
    Object.assign(this, members);
    const paginator_options: Partial<PaginatorAttributes> = { ...(given.paginator_options ?? {}) };
    if (!has_value(paginator_options.limit)) paginator_options.limit = this.default_limit;
    paginator_options.limit = this.cache_fetch_limit;
    this.paginator = given.paginator ?? new Paginator(paginator_options);
    this.paginator.unset('order_by', { silent: true });
    this.listenTo(this.paginator, 'change:results_count', this._store_results_count);
    super.initialize(models, { ...given, paginator: this.paginator });
  }

  /** The service's order stands: every task ranks the same. */
  override comparator(): number {
    return 0;
  }

  get_cache_key(): string {
    return get_task_list_cache_key(this.paginator.attributes);
  }

  /**
   * The key first, then the stored total for it (at once when the counts are in memory), then the
   * cached fetch. A stored total that arrives after the service's own for this fetch is dropped.
   */
  override fetch(options: Parameters<Tasks<MobileTask>['fetch']>[0] = {}): JQueryXHR {
    this.cache_key = this.get_cache_key();
    this._fetch_run += 1;
    const run = this._fetch_run;
    AppContext.mobile.tasks?.results_count_cache.get_results_count(this.cache_key, (count) => {
      if (run !== this._fetch_run || this._service_count_run === run) return;
      if (count === undefined) this.paginator.unset('results_count', FROM_STORED_COUNT);
      else this.paginator.set('results_count', count, FROM_STORED_COUNT);
    });
    return super.fetch(options);
  }

  /** The base reader takes the total; an open-task reply then loses the tasks removed here lately. */
  override parse(reply: unknown, options?: unknown): unknown {
    if (typeof reply === 'object' && reply !== null && Object.hasOwn(reply, 'count'))
      this._service_count_run = this._fetch_run;
    const items = super.parse(reply, options);
    if (this.paginator.get('status') !== 'open' || !Array.isArray(items)) return items;
    const now = Date.now();
    return items.filter((item: { id?: unknown } | null) => !is_denied(item?.id, now));
  }

  _store_results_count(
    _paginator: Paginator,
    count: unknown,
    options?: { from_stored_count?: boolean },
  ): void {
    if (options?.from_stored_count || !this.cache_enabled || typeof count !== 'number') return;
    AppContext.mobile.tasks?.results_count_cache.update_results_count(this.get_cache_key(), count);
  }

  /** "date_completed" for closed tasks, "date_due_local" for any other status. */
  static get_order_by_key_for_status(status: unknown): string {
    return status === 'closed' ? 'date_completed' : 'date_due_local';
  }

  // The factories of `task_list_factories`, each making a list of the class it is called on.
  declare static create_collection_using_search_options: Factories['create_collection_using_search_options'];
  declare static create_collection_for_overdue_bucket: Factories['create_collection_for_overdue_bucket'];
  declare static create_collection_for_today_bucket: Factories['create_collection_for_today_bucket'];
  declare static create_collection_for_week_bucket: Factories['create_collection_for_week_bucket'];
  declare static create_collection_outside_this_week_bucket: Factories['create_collection_outside_this_week_bucket'];
  declare static create_collection_for_project_tasks_complete: Factories['create_collection_for_project_tasks_complete'];
  declare static create_collection_for_project_tasks_incomplete: Factories['create_collection_for_project_tasks_incomplete'];
  declare static create_collection_for_project_tasks_archived_incomplete: Factories['create_collection_for_project_tasks_archived_incomplete'];
  declare static create_collection_for_text_search: Factories['create_collection_for_text_search'];
}

/**
 * The factories of task lists. Each is called on a list class and makes a list of that class
 * (`MobileTasks` or `DashboardMobileTasks`) from saved filters, then changes its paginator.
 */
const task_list_factories = {
  /** The filters' values, and the location given in place of theirs. */
  create_collection_using_search_options<L extends MobileTasks>(
    this: ListClass<L>,
    search_options: TaskListSearchOptions,
    options: MobileTasksOptions = {},
  ): L {
    return list_from_search_options(this, search_options, options);
  },

  create_collection_for_overdue_bucket<L extends MobileTasks>(
    this: ListClass<L>,
    search_options: TaskListSearchOptions,
    options: MobileTasksOptions = {},
  ): L {
    const limit = options.limit;
    if (!has_value(limit)) throw new Error(OVERDUE_LIMIT_REQUIRED);
    const list = bucket_list(this, search_options, options, 'overdue', { limit, search_query: null });
    list.cache_fetch_limit = 3 * (limit as number);
    return list;
  },

  create_collection_for_today_bucket<L extends MobileTasks>(
    this: ListClass<L>,
    search_options: TaskListSearchOptions,
    options: MobileTasksOptions = {},
  ): L {
    return bucket_list(this, search_options, options, 'today', { search_query: null });
  },

  create_collection_for_week_bucket<L extends MobileTasks>(
    this: ListClass<L>,
    search_options: TaskListSearchOptions,
    options: MobileTasksOptions = {},
  ): L {
    return bucket_list(this, search_options, options, 'this_week', {});
  },

  /** Last week for closed and missed tasks, later ones otherwise. */
  create_collection_outside_this_week_bucket<L extends MobileTasks>(
    this: ListClass<L>,
    search_options: TaskListSearchOptions,
    options: MobileTasksOptions = {},
  ): L {
    const status = search_options.get_options_for_paginator().status;
    const past = status === 'closed' || status === 'archived_incomplete';
    return bucket_list(this, search_options, options, past ? 'last_week' : 'upcoming', {});
  },

  /** `is_active` "null" is sent, so archived completed tasks count too. */
  create_collection_for_project_tasks_complete<L extends MobileTasks>(
    this: ListClass<L>,
    search_options: TaskListSearchOptions,
    options: MobileTasksOptions = {},
  ): L {
    const list = project_list(this, search_options, options, {
      status: 'closed',
      order_by: 'date_submitted',
      is_active: 'null',
    });
    list.paginator.default_query_string_attrs.push('is_active');
    return list;
  },

  create_collection_for_project_tasks_incomplete<L extends MobileTasks>(
    this: ListClass<L>,
    search_options: TaskListSearchOptions,
    options: MobileTasksOptions = {},
  ): L {
    return project_list(this, search_options, options, {
      status: 'active_incomplete',
      order_by: 'date_due_local',
    });
  },

  create_collection_for_project_tasks_archived_incomplete<L extends MobileTasks>(
    this: ListClass<L>,
    search_options: TaskListSearchOptions,
    options: MobileTasksOptions = {},
  ): L {
    return project_list(this, search_options, options, {
      status: 'archived_incomplete',
      order_by: 'date_due_local',
    });
  },

  /** The status stays, so the deny list applies to a search of open tasks; latest due first. */
  create_collection_for_text_search<L extends MobileTasks>(
    this: ListClass<L>,
    search_options: TaskListSearchOptions,
    options: MobileTasksOptions = {},
  ): L {
    const list = list_from_search_options(this, search_options, options);
    const order_by = MobileTasks.get_order_by_key_for_status(list.paginator.get('status'));
    list.paginator.set({
      include_future_tasks_v2: true,
      order_by: order_by === 'date_due_local' ? `-${order_by}` : order_by,
      include_has_exceptions: true,
    });
    return list;
  },
};

type Factories = typeof task_list_factories;

Object.assign(MobileTasks, task_list_factories);

/** A list with the filters' values sent to the service; a location given replaces theirs. */
function list_from_search_options<L extends MobileTasks>(
  List: ListClass<L>,
  search_options: TaskListSearchOptions,
  options: MobileTasksOptions,
): L {
  const paginator_options: Partial<PaginatorAttributes> = search_options.get_options_for_paginator();
  if (has_value(options.account_id)) paginator_options.account_id = options.account_id;
  return new List([], { ...options, paginator_options });
}

/** A bucket of one period: its status becomes part of the bucket's name and leaves the filters. */
function bucket_list<L extends MobileTasks>(
  List: ListClass<L>,
  search_options: TaskListSearchOptions,
  options: MobileTasksOptions,
  period: string,
  changes: Partial<PaginatorAttributes>,
): L {
  const list = list_from_search_options(List, search_options, options);
  const status = list.paginator.get('status');
  list.paginator.set({ ...changes, bucket: `${String(status)}_${period}` });
  list.paginator.unset('status');
  return list;
}

/** A bucket of a project's tasks: every kind of task, follow-ups and future tasks included. */
function project_list<L extends MobileTasks>(
  List: ListClass<L>,
  search_options: TaskListSearchOptions,
  options: MobileTasksOptions,
  changes: Partial<PaginatorAttributes>,
): L {
  const list = list_from_search_options(List, search_options, options);
  list.paginator.set({
    search_query: null,
    include_has_exceptions: true,
    include_future_tasks_v2: true,
    ...changes,
  });
  return list;
}

/** The dashboard's task list: a team may stand beside the "me" filter. */
export class DashboardMobileTasks extends MobileTasks {
  static {
    on_prototype(DashboardMobileTasks, {
      legacy_classname: 'collections.DashboardMobileTasks',
      allow_group_id_on_me_filter: true,
    });
  }
}
