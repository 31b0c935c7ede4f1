// A task changed or removed on the phone, written into every stored task list at once, so each
// list shows the change before the service has it. A removed task is also kept out of open-task
// replies for an hour through the cache's deny list.
import type { Backbone } from '../platform/runtime/backbone_setup';
import { AppContext } from '../shared/forms/app_context';
import type { Paginator } from '../shared/forms/paginator';
import { TASK_LISTS_CACHE_KEY } from './task_list_keys';

export type CacheCallback = () => void;

/** What the updates use of a task: a record, maybe in a list with a paginator. */
export type CachedTask = Backbone.Model;

type PagedList = Backbone.Collection & { paginator?: Paginator };

function list_of(task: CachedTask): PagedList | undefined {
  return task.collection as PagedList | undefined;
}

function list_paginator(task: CachedTask): Paginator | undefined {
  return list_of(task)?.paginator;
}

export function persist_to_caches(task: CachedTask, callback?: CacheCallback): void {
  AppContext.mobile.cache.update_cache_item({
    item_id: task.id as string | number,
    update_fn: () => task,
    cache_key_substrs: TASK_LISTS_CACHE_KEY,
    callback,
  });
}

/**
 * The task takes its new state in every stored list. A task completed out of a list of the
 * incomplete tasks counts one fewer there, though it stays in the list until the next refill.
 */
export function mark_in_caches(
  task: CachedTask,
  state: 'complete' | 'incomplete_and_closed',
  callback?: CacheCallback,
): void {
  const paginator = list_paginator(task);
  if (state === 'complete' && paginator?.get('status') === 'active_incomplete')
    paginator.decrease_results_count(1);
  task.set('current_state', state);
  persist_to_caches(task, callback);
}

export function delete_from_caches(task: CachedTask, callback?: CacheCallback): void {
  const list = list_of(task);
  if (list) {
    const paginator = list.paginator;
    if (paginator && Number(paginator.get('results_count')) > 0) paginator.decrease_results_count(1);
    list.remove(task);
  }
  AppContext.mobile.cache.remove_ids_by_cache_substring({
    ids: task.id as string | number,
    cache_key_substrs: TASK_LISTS_CACHE_KEY,
    callback,
  });
}
