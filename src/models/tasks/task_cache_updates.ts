// A task changed or removed on the phone, written into every stored task list at once, so each
// list shows the change before the service has it. A removed task is also kept out of open-task
// replies for an hour through the cache's deny list.

import { AppContext } from '../../context/app_context';
import type { Backbone } from '../../platform/runtime/backbone_setup';
import type { Paginator } from '../../shared/forms/paginator';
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

/** The statuses of the lists that hold only tasks not yet done. */
const OPEN_TASK_STATUSES: readonly string[] = ['open', 'active_incomplete'];

/** A list of tasks not yet done: by its status, or a bucket of the open status ("open_overdue"). */
function holds_open_tasks(paginator: Paginator | undefined): boolean {
  const status = paginator?.get('status');
  if (typeof status === 'string') return OPEN_TASK_STATUSES.includes(status);
  const bucket = paginator?.get('bucket');
  return typeof bucket === 'string' && OPEN_TASK_STATUSES.some((open) => bucket.startsWith(`${open}_`));
}

/** The status a completed task has on the service, so every test of fulfilment agrees. */
const CLOSED_STATUS = { type: 'closed', name: 'Complete' } as const;

/**
 * The task takes its new state in every stored list. A task completed out of a list of the
 * incomplete tasks counts one fewer there, though it stays in the list until the next refill;
 * it is fulfilled from then on, as the service will have it.
 */
export function mark_in_caches(
  task: CachedTask,
  state: 'complete' | 'incomplete_and_closed',
  callback?: CacheCallback,
): void {
  const paginator = list_paginator(task);
  if (state === 'complete' && holds_open_tasks(paginator)) paginator?.decrease_results_count(1);
  task.set(
    state === 'complete' ? { current_state: state, status: { ...CLOSED_STATUS } } : { current_state: state },
  );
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

/** Where a task stood in one stored list, and its stored copy there. */
interface StoredPlace {
  key: string;
  index: number;
  item: unknown;
}

/** What undoes a change made on the phone ahead of the service: the task's places and state. */
export interface TaskCacheSnapshot {
  places: StoredPlace[];
  list: PagedList | undefined;
  list_index: number;
  results_count: unknown;
  current_state: unknown;
  /** The status's values before the change. */
  status: unknown;
}

function id_of(item: unknown): unknown {
  return typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
}

function same_id(item: unknown, id: unknown): boolean {
  return id_of(item) !== undefined && String(id_of(item)) === String(id);
}

/** Notes every stored task list holding the task, and where; then calls back. */
export function snapshot_in_caches(task: CachedTask, callback: (snapshot: TaskCacheSnapshot) => void): void {
  const cache = AppContext.mobile.cache;
  const list = list_of(task);
  const snapshot: TaskCacheSnapshot = {
    places: [],
    list,
    list_index: list ? list.indexOf(task) : -1,
    results_count: list?.paginator?.get('results_count'),
    current_state: task.get('current_state'),
    status: task.get('status')?.toJSON?.() ?? task.get('status') ?? null,
  };
  cache._get_keys_by_substring(TASK_LISTS_CACHE_KEY, (keys) => {
    const next = (): void => {
      const key = keys.shift();
      if (key === undefined) {
        callback(snapshot);
        return;
      }
      cache.get(key, (value) => {
        if (Array.isArray(value)) {
          const index = value.findIndex((item) => same_id(item, task.id));
          if (index >= 0) snapshot.places.push({ key, index, item: value[index] });
        }
        next();
      });
    };
    next();
  });
}

/**
 * Puts the task back as the snapshot had it: its state, its place in its list and in every stored
 * list, and out of the deny list.
 */
export function restore_in_caches(
  task: CachedTask,
  snapshot: TaskCacheSnapshot,
  callback?: CacheCallback,
): void {
  const cache = AppContext.mobile.cache;
  cache.denylist.get(TASK_LISTS_CACHE_KEY)?.delete(task.id as string | number);
  task.set({ current_state: snapshot.current_state, status: snapshot.status });
  const { list } = snapshot;
  if (list && snapshot.list_index >= 0 && !list.get(task)) list.add(task, { at: snapshot.list_index });
  if (list?.paginator && snapshot.results_count !== undefined)
    list.paginator.set({ results_count: snapshot.results_count as number });
  const places = [...snapshot.places];
  const next = (): void => {
    const place = places.shift();
    if (!place) {
      callback?.();
      return;
    }
    cache.get(place.key, (value) => {
      const items = Array.isArray(value) ? [...value] : [];
      const at = items.findIndex((item) => same_id(item, task.id));
      if (at >= 0) items[at] = place.item;
      else items.splice(Math.min(place.index, items.length), 0, place.item);
      cache.set(place.key, items, next);
    });
  };
  next();
}
