// One fetch of a cached list: which path it takes (the cached copy first, or the service first
// with the copy as fallback), its online step, which runs at most once, and its one answer to the
// caller. At most one refill of a list is in flight: a refill of the same page under the same key
// and query joins the one in flight (a background refill after a cached answer is then not
// started at all), any other waits for it, and a background refill that waited starts only if
// the copy still needs one. A reply is kept only under the key it was asked for.

import { AppContext } from '../context/app_context';
import { do_nothing } from '../platform/do_nothing';
import type { Backbone } from '../platform/runtime/backbone_setup';
import { is_refill_fresh } from './cacheable_model';

type Callback = (...args: unknown[]) => void;
export type CollectionCallback = (collection: unknown, response: unknown, options: unknown) => void;

/** What the cache layer reads of a list's paginator: `start`, `limit`, `search_query`. */
export type CachePaginator = Backbone.Model;

export interface CacheFetchOptions extends Backbone.CollectionFetchOptions {
  success?: CollectionCallback;
  error?: CollectionCallback;
  /** Not supported: written to the console, and dropped once a cached answer has been given. */
  complete?: Callback;
  /** Ask the service first. */
  force?: boolean;
  /** After a cached answer, do not refill. */
  prefer_offline?: boolean;
  /** Runs before a refill request; one that declares `done` has the request wait for it. */
  pre_online_fetch?: ((done: () => void) => void) | (() => void);
  /** After a successful service fetch, after the cache write. */
  online_success?: () => void;
  /** After a failed service fetch. */
  online_error?: () => void;
  timeout?: number;
  [option: string]: unknown;
}

export interface ResolvedFetchOptions extends CacheFetchOptions {
  success: CollectionCallback;
  error: CollectionCallback;
  online_success: () => void;
  online_error: () => void;
  pre_online_fetch: ((done: () => void) => void) | (() => void);
}

/** What a run uses of its list. */
export interface CachedList {
  readonly cache_key: string | null;
  readonly cache_fetch_limit: number;
  readonly cache_ttl: number;
  readonly paginator: CachePaginator | undefined;
  readonly length: number;
  readonly models: Backbone.Model[];
  _is_cache_merge_on_fetch(): boolean;
  _fetch_local(
    options: CacheFetchOptions,
    success: (page: unknown[]) => void,
    error: (failure?: unknown) => void,
  ): void;
  _persist_to_cache(callback?: () => void): void;
  _update_cache_last_cache_refill(date?: Date | number | null): void;
  _runtime_fetch(options: Backbone.CollectionFetchOptions): void;
  reset(models?: Backbone.Model[]): unknown;
  trigger(event: string, ...args: unknown[]): unknown;
}

/** What a refill in flight tells those who joined it. */
interface RefillOutcome {
  succeeded(response: unknown, sync_options: unknown): void;
  failed(response: unknown, sync_options: unknown): void;
}

/** The refill in flight of one list. */
interface RefillLane {
  /** What it was asked for: the cache key, the query, and the page as start, limit and merging. */
  signature: string;
  /** The key its reply is kept under; a list whose filters changed meanwhile has another. */
  cache_key: string | null;
  joined: RefillOutcome[];
  /** Refills of other pages, started in turn once this one ends. */
  waiting: (() => void)[];
}

type KeysLister = (success: (keys: string[]) => void, error: (failure: unknown) => void) => void;

const lanes = new WeakMap<object, RefillLane>();

/** A paginator value as a number; anything that is none counts as 0. */
export function as_number(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** The end of a page: `start` + `limit`, without an end when the limit is not set. */
export function page_end(start: number, limit: unknown): number | undefined {
  return limit === null || limit === undefined ? undefined : start + as_number(limit);
}

/** The stored keys, when the page has a key-value store; a refill asks whether its copy exists. */
function stored_keys_lister(): KeysLister | null {
  const storage = (AppContext as { mobile?: { storage?: { keys?: KeysLister } } }).mobile?.storage;
  return storage?.keys ? storage.keys.bind(storage) : null;
}

export class CacheFetchRun {
  #online_ran = false;
  #answered = false;
  readonly #list: CachedList;
  readonly #options: ResolvedFetchOptions;
  readonly #bypass: boolean;
  readonly #signature: string;

  constructor(list: CachedList, options: ResolvedFetchOptions, bypass: boolean, signature: string) {
    this.#list = list;
    this.#options = options;
    this.#bypass = bypass;
    this.#signature = signature;
  }

  /** The cached copy answers; a refill follows when the copy is due for one. */
  cache_first(): void {
    this.#list._fetch_local(
      this.#options,
      (page) => this.#after_cached_answer(page),
      () => this.online(false),
    );
  }

  /** The online step: a search (bypass) or a refill. */
  online(with_fallback: boolean): void {
    if (this.#online_ran) return;
    this.#online_ran = true;
    if (this.#bypass) this.#search(with_fallback);
    else this.#refill(with_fallback);
  }

  #after_cached_answer(page: unknown[]): void {
    this.#answer_from_cache(page);
    this.#disarm();
    if (this.#options.prefer_offline || !this.#refill_due()) return;
    if (lanes.get(this.#list)?.signature === this.#signature) return;
    this.online(false);
  }

  /** A search goes to the service as asked: nothing is cached and the refill time stays. */
  #search(with_fallback: boolean): void {
    this.#list._runtime_fetch({
      ...this.#options,
      success: (_list, response, sync_options) => this.#succeeded(response, sync_options),
      error: (_list, response, sync_options) => this.#failed(with_fallback, response, sync_options),
    });
  }

  #refill(with_fallback: boolean): void {
    const lane = lanes.get(this.#list);
    if (!lane) {
      this.#start_refill(with_fallback);
      return;
    }
    if (lane.signature === this.#signature) {
      lane.joined.push({
        succeeded: (response, sync_options) => this.#succeeded(response, sync_options),
        failed: (response, sync_options) => this.#failed(with_fallback, response, sync_options),
      });
      return;
    }
    lane.waiting.push(() => {
      if (this.#answered && !this.#refill_due()) return;
      this.#start_refill(with_fallback);
    });
  }

  #start_refill(with_fallback: boolean): void {
    const lane: RefillLane = {
      signature: this.#signature,
      cache_key: this.#list.cache_key,
      joined: [],
      waiting: [],
    };
    lanes.set(this.#list, lane);
    const list_keys = stored_keys_lister();
    if (!list_keys) {
      this.#request(lane, with_fallback, []);
      return;
    }
    list_keys(
      (keys) => this.#request(lane, with_fallback, keys),
      () => this.#request(lane, with_fallback, []),
    );
  }

  /**
   * A refill replaces the list (asking for the whole refill size) unless it merges into a copy
   * that is already stored. The paginator's limit is put back as soon as the hook has run.
   */
  #request(lane: RefillLane, with_fallback: boolean, stored_keys: readonly string[]): void {
    const list = this.#list;
    const paginator = list.paginator as CachePaginator;
    const replaces = !list._is_cache_merge_on_fetch() || !stored_keys.includes(list.cache_key as string);
    const request_options: CacheFetchOptions = { ...this.#options };
    const restored_limit = paginator.get('limit');
    if (replaces) {
      paginator.set('limit', list.cache_fetch_limit, { silent: true });
      request_options.reset = true;
    }
    const send = (): void => this.#send(lane, with_fallback, request_options);
    try {
      this.#run_pre_online_fetch(send);
    } finally {
      if (replaces) paginator.set('limit', restored_limit, { silent: true });
    }
  }

  /** A hook that declares `done` decides when the request goes; any other is followed at once. */
  #run_pre_online_fetch(send: () => void): void {
    const hook = this.#options.pre_online_fetch;
    if (hook.length >= 1) {
      hook.call(this.#list, send);
      return;
    }
    (hook as () => void).call(this.#list);
    send();
  }

  #send(lane: RefillLane, with_fallback: boolean, request_options: CacheFetchOptions): void {
    try {
      this.#list._runtime_fetch({
        ...request_options,
        success: (_list, response, sync_options) => this.#refill_succeeded(lane, response, sync_options),
        error: (_list, response, sync_options) =>
          this.#refill_failed(lane, with_fallback, response, sync_options),
      });
    } catch (exception) {
      this.#end_lane(lane);
      throw exception;
    }
  }

  /**
   * The refill time is stamped and the copy written before anyone is answered, unless the list
   * has moved to another key meanwhile: the reply is not that key's.
   */
  #refill_succeeded(lane: RefillLane, response: unknown, sync_options: unknown): void {
    this.#end_lane(lane);
    const answer = (): void => {
      this.#succeeded(response, sync_options);
      for (const each of lane.joined) each.succeeded(response, sync_options);
      this.#start_waiting(lane);
    };
    if (this.#list.cache_key !== lane.cache_key) {
      answer();
      return;
    }
    this.#list._update_cache_last_cache_refill();
    this.#list._persist_to_cache(answer);
  }

  #refill_failed(lane: RefillLane, with_fallback: boolean, response: unknown, sync_options: unknown): void {
    this.#end_lane(lane);
    this.#failed(with_fallback, response, sync_options);
    for (const each of lane.joined) each.failed(response, sync_options);
    this.#start_waiting(lane);
  }

  #end_lane(lane: RefillLane): void {
    if (lanes.get(this.#list) === lane) lanes.delete(this.#list);
  }

  #start_waiting(lane: RefillLane): void {
    for (const next of lane.waiting) next();
  }

  /** After the reply was applied (and, for a refill, stamped and written): trim to the page, answer. */
  #succeeded(response: unknown, sync_options: unknown): void {
    const list = this.#list;
    this.#options.online_success();
    const paginator = list.paginator;
    const end = page_end(as_number(paginator?.get('start')), paginator?.get('limit'));
    if (end !== undefined && list.length > end) list.reset(list.models.slice(0, end));
    if (!this.#answered) {
      this.#answered = true;
      this.#options.success(list, response, sync_options);
    }
  }

  #failed(with_fallback: boolean, response: unknown, sync_options: unknown): void {
    const list = this.#list;
    this.#options.online_error();
    if (this.#answered) {
      list.trigger('server_fallback_failed', list);
      return;
    }
    if (!with_fallback) {
      this.#options.error(list, response, sync_options);
      return;
    }
    list._fetch_local(
      this.#options,
      (page) => {
        this.#answer_from_cache(page);
        list.trigger('server_fallback_failed', list);
      },
      () => this.#options.error(list, response, sync_options),
    );
  }

  #answer_from_cache(page: unknown[]): void {
    const list = this.#list;
    this.#answered = true;
    this.#options.success(list, page, this.#options);
    list.trigger('cachesync', list);
    list.trigger('sync', list, page, this.#options);
  }

  /** After a cached answer nothing later in this fetch calls the caller. */
  #disarm(): void {
    this.#options.success = do_nothing;
    this.#options.error = do_nothing;
    delete this.#options.complete;
  }

  #refill_due(): boolean {
    return !is_refill_fresh(this.#list.cache_key as string, this.#list.cache_ttl);
  }
}
