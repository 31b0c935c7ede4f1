// The cache-capable list, root of every list class of the client. A list that
// enables caching answers a fetch from its cached copy in the cache service (`cache` of `mobile`)
// first and then refills the copy from the service in the background, once the last
// refill is older than its refill interval. Searches, forced fetches and pages that end beyond the
// refill size go to the service, and fall back to the copy only when the service fails. A list
// that does not enable caching behaves like a plain list.
//
// Beyond the Part: at most one refill of a list is in flight at a time. A refill asked for the
// same page while one is in flight joins it (a background refill after a cached answer is then
// simply not started); a refill of another page waits for it, and a background refill that waited
// starts only if the copy is still due for one.
import _ from 'underscore';
import { do_nothing } from '../platform/do_nothing';
import { Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { AppContext } from '../shared/forms/app_context';
import {
  type CacheClearOptions,
  cache_disabled_by_switch,
  cache_service,
  DEFAULT_CACHE_TTL_MS,
  is_refill_fresh,
  json_copy,
  stamp_refill,
} from './cacheable_model';

export const COMPLETE_NOT_SUPPORTED = 'AJAX complete callback not supported on Nuvalo mobile.';
export const NO_CACHE_KEY_FALLBACK =
  'Programmer Error: Collection does not have cache_key. Falling back to normal fetch.';
export const NO_PAGINATOR_FALLBACK =
  'Programmer Error: Collection does not have paginator. Falling back to normal fetch.';
export const NO_SEARCH_ATTRS_ERROR =
  'Programmer Error: %s collection does not contain typeahead_search_attrs when trying to search cache.';

type Callback = (...args: unknown[]) => void;
export type CollectionCallback = (collection: unknown, response: unknown, options: unknown) => void;

/** What the cache layer reads of a list's paginator: `start`, `limit`, `search_query`. */
export type CachePaginator = Backbone.Model;

/** An item of the cached copy: an item record identified by its `id`. */
export type CachedListItem = Record<string, unknown>;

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

export interface CacheCollectionOptions {
  cache_enabled?: boolean | null;
  cache_key?: string | null;
  cache_max?: number | null;
  [option: string]: unknown;
}

interface ResolvedFetchOptions extends CacheFetchOptions {
  success: CollectionCallback;
  error: CollectionCallback;
  online_success: () => void;
  online_error: () => void;
  pre_online_fetch: ((done: () => void) => void) | (() => void);
}

/** What a refill in flight tells those who joined it. */
interface RefillOutcome {
  succeeded(response: unknown, sync_options: unknown): void;
  failed(response: unknown, sync_options: unknown): void;
}

/** The refill in flight of one list. */
interface RefillLane {
  /** The page it was asked for, as the fetch saw the paginator: start, limit and merging. */
  signature: string;
  joined: RefillOutcome[];
  /** Refills of other pages, started in turn once this one ends. */
  waiting: (() => void)[];
}

const lanes = new WeakMap<object, RefillLane>();

/** A paginator attribute holds a value: it is set and not the empty text. */
function holds_value(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function as_number(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** The end of a page: `start` + `limit`, without an end when the limit is not set. */
function page_end(start: number, limit: unknown): number | undefined {
  return limit === null || limit === undefined ? undefined : start + as_number(limit);
}

function item_id(item: unknown): unknown {
  return typeof item === 'object' && item !== null ? (item as CachedListItem).id : undefined;
}

/** New items copied onto cached ones of equal id (keeping their other fields), the rest appended. */
export function merge_cached_items(cached: readonly unknown[], fetched: readonly unknown[]): unknown[] {
  const merged = cached.map((item) => json_copy(item));
  for (const item of fetched) {
    const id = item_id(item);
    const target =
      id === undefined || id === null ? undefined : merged.find((candidate) => item_id(candidate) === id);
    if (target && typeof target === 'object') Object.assign(target, json_copy(item));
    else merged.push(json_copy(item));
  }
  return merged;
}

export class CacheableCollection<
  TModel extends Backbone.Model = Backbone.Model,
> extends Backbone.Collection<TModel> {
  /** The cache is used only when true. */
  declare cache_enabled: boolean;
  /** Key of the list's cached copy in the cache service. */
  declare cache_key: string | null;
  /** Refill size: how many items a refill asks for. */
  declare cache_fetch_limit: number;
  /** Fetched items are merged into the cached copy by id instead of replacing it. */
  declare cache_merge_on_fetch: boolean;
  /** Most items kept in the cached copy; 0 or none: no bound. */
  declare cache_max: number | null;
  /** Refill interval in ms. */
  declare cache_ttl: number;
  /** Paginator attributes that send the fetch to the service when one holds a value; shared by the class. */
  declare cache_disable_url_params: string[];
  /** Attribute names searched in the cached copy. */
  declare typeahead_search_attrs: string[] | undefined;
  declare paginator: CachePaginator | undefined;

  static {
    on_prototype(CacheableCollection, {
      cache_enabled: false,
      cache_key: null,
      cache_fetch_limit: 100,
      cache_merge_on_fetch: false,
      cache_max: 0,
      cache_ttl: DEFAULT_CACHE_TTL_MS,
      cache_disable_url_params: [],
    });
  }

  /** Takes `cache_enabled`, `cache_key` and `cache_max` from the options before the runtime's constructor runs. */
  override preinitialize(models?: unknown, options?: CacheCollectionOptions): void {
    super.preinitialize(models as TModel[] | undefined, options);
    if (holds_value(options?.cache_enabled)) this.cache_enabled = Boolean(options?.cache_enabled);
    if (holds_value(options?.cache_key)) this.cache_key = options?.cache_key as string;
    if (holds_value(options?.cache_max)) this.cache_max = options?.cache_max as number;
    // The list is the class's (the prototype's), so this happens once per class.
    const params = this.cache_disable_url_params;
    if (!params.includes('search_query')) params.push('search_query');
  }

  /**
   * The list's address. Declared as a method (Backbone's typings have a property) so that
   * subclasses may override it as one; without an override it fails as the runtime does.
   */
  // @ts-expect-error TS2425: Backbone's typings declare `url` as a property; Backbone reads it from the prototype
  override url(): string {
    throw new Error('A "url" property or function must be specified');
  }

  /** Every page after the first is merged; the first when `cache_merge_on_fetch` says so. */
  _is_cache_merge_on_fetch(): boolean {
    if (as_number(this.paginator?.get('start')) > 0) return true;
    return Boolean(this.cache_merge_on_fetch);
  }

  override fetch(options: CacheFetchOptions = {}): JQueryXHR {
    const given: CacheFetchOptions = { ...options };
    // 1. complete is only reported
    if (given.complete) console.log(COMPLETE_NOT_SUPPORTED);
    // 2. the plain runtime fetch
    if (!this.cache_enabled || cache_disabled_by_switch() || !cache_service()) return super.fetch(given);
    if (!this.cache_key) {
      console.error(NO_CACHE_KEY_FALLBACK);
      return super.fetch(given);
    }
    const paginator = this.paginator;
    if (!paginator) {
      console.error(NO_PAGINATOR_FALLBACK);
      return super.fetch(given);
    }
    const merging = this._is_cache_merge_on_fetch();
    const start = as_number(paginator.get('start'));
    const limit = paginator.get('limit');
    const beyond = start + as_number(limit) > this.cache_fetch_limit;
    if (!merging && beyond) return super.fetch(given);
    // 3. a merged page beyond the refill size goes to the service
    if (beyond) given.force = true;
    // 4. absent callbacks do nothing
    const resolved: ResolvedFetchOptions = {
      ...given,
      success: given.success ?? do_nothing,
      error: given.error ?? do_nothing,
      online_success: given.online_success ?? do_nothing,
      online_error: given.online_error ?? do_nothing,
      pre_online_fetch: given.pre_online_fetch ?? ((done: () => void) => done()),
    };
    // 5. bypass is decided before anything changes the paginator
    const bypass = this.cache_disable_url_params.some((name) => holds_value(paginator.get(name)));
    const run = new CacheFetchRun(this, resolved, bypass, `${start}:${String(limit)}:${merging}`);
    // 6.
    if (resolved.force || bypass) run.online(true);
    else run.cache_first();
    return undefined as unknown as JQueryXHR;
  }

  /**
   * The local read: the cached copy, searched by the paginator's `search_query`, passed through
   * `filter_cache_fetch`, paged by `start` and `limit`; at `start` 0 it replaces the list's
   * contents, otherwise it is added. Nothing stored, or a failed read, is a miss.
   */
  _fetch_local(
    _options: CacheFetchOptions,
    success: (page: unknown[]) => void,
    error: (failure?: unknown) => void,
  ): void {
    const key = this.cache_key;
    const cache = cache_service();
    if (!key || !cache) {
      error();
      return;
    }
    cache.get(
      key,
      (stored) => {
        if (stored === null || stored === undefined) {
          error();
          return;
        }
        const parsed = this.parse_cached_json(stored);
        if (!Array.isArray(parsed)) {
          error();
          return;
        }
        let items: unknown[] = [...parsed];
        const query = this.paginator?.get('search_query');
        if (holds_value(query)) items = this.filter_results_for_local_search(items, String(query));
        items = this.filter_cache_fetch(items);
        const start = as_number(this.paginator?.get('start'));
        const page = json_copy(items.slice(start, page_end(start, this.paginator?.get('limit'))));
        if (start === 0) this.reset(page as TModel[]);
        else this.add(page as TModel[]);
        success(page);
      },
      (failure) => error(failure),
    );
  }

  /**
   * The cache write: `to_cacheable_json()`, merged by id into the cached copy when the list is
   * merging, bounded by `cache_max`. The write is not waited for; `cache_updated` follows, then
   * the callback.
   */
  _persist_to_cache(callback: () => void = do_nothing): void {
    const key = this.cache_key;
    const cache = cache_service();
    if (!key || !cache) {
      callback();
      return;
    }
    const value = this.to_cacheable_json();
    const save = (saved: unknown): void => {
      const bounded = this.cache_max && Array.isArray(saved) ? saved.slice(0, this.cache_max) : saved;
      cache.set(key, bounded, do_nothing, do_nothing);
      this.trigger('cache_updated', this);
      callback();
    };
    if (!this._is_cache_merge_on_fetch() || !Array.isArray(value)) {
      save(value);
      return;
    }
    cache.get(
      key,
      (cached) => {
        if (!Array.isArray(cached) || cached.length === 0) save(value);
        else save(merge_cached_items(cached, value));
      },
      () => save(value),
    );
  }

  /** The local search: items whose searched attributes hold a text containing the query, ignoring case. */
  filter_results_for_local_search(items: unknown[], query: string): unknown[] {
    const attributes = this.typeahead_search_attrs;
    if (!attributes || attributes.length === 0) {
      console.error(NO_SEARCH_ATTRS_ERROR.replace('%s', String(this.cache_key)));
      return items;
    }
    const wanted = query.toLowerCase();
    return items.filter((item) =>
      attributes.some((attribute) => {
        const value =
          typeof item === 'object' && item !== null ? (item as CachedListItem)[attribute] : undefined;
        return typeof value === 'string' && value !== '' && value.toLowerCase().includes(wanted);
      }),
    );
  }

  /** The items to page from, in order; the base returns them unchanged. */
  filter_cache_fetch(items: unknown[]): unknown[] {
    return items;
  }

  /** Unless `clear_from_disk` is false, removes the cached copy (not waited for); then empties the list. */
  clear(options: CacheClearOptions = {}): this {
    const cache = cache_service();
    if (this.cache_enabled && this.cache_key && cache && options.clear_from_disk !== false) {
      cache.clear(this.cache_key);
    }
    this.reset(undefined, _.pick(options, 'silent'));
    return this;
  }

  /** The value to cache: the list's serialised form, as plain JSON data. */
  to_cacheable_json(): unknown {
    return json_copy(this.toJSON());
  }

  /** Turns the cached value back into item records; the base returns it unchanged. */
  parse_cached_json(cached: unknown): unknown {
    return cached;
  }

  /** Without a date: now; null clears the stamp. */
  _update_cache_last_cache_refill(date?: Date | number | null): void {
    stamp_refill(this.cache_key, date);
  }

  /** The runtime's fetch, for the steps of a cached fetch. */
  _runtime_fetch(options: Backbone.CollectionFetchOptions): void {
    super.fetch(options);
  }
}

/** One cached fetch: its choice of path, its online step (at most once) and its one answer. */
class CacheFetchRun<TModel extends Backbone.Model> {
  #online_ran = false;
  #answered = false;
  readonly #list: CacheableCollection<TModel>;
  readonly #options: ResolvedFetchOptions;
  readonly #bypass: boolean;
  readonly #signature: string;

  constructor(
    list: CacheableCollection<TModel>,
    options: ResolvedFetchOptions,
    bypass: boolean,
    signature: string,
  ) {
    this.#list = list;
    this.#options = options;
    this.#bypass = bypass;
    this.#signature = signature;
  }

  cache_first(): void {
    const list = this.#list;
    list._fetch_local(
      this.#options,
      (page) => {
        this.#answer_from_cache(page);
        this.#disarm();
        if (this.#options.prefer_offline || !this.#refill_due()) return;
        const lane = lanes.get(list);
        if (lane?.signature === this.#signature) return;
        this.online(false);
      },
      () => this.online(false),
    );
  }

  /** The online step: a search (bypass) or a refill. */
  online(with_fallback: boolean): void {
    if (this.#online_ran) return;
    this.#online_ran = true;
    if (this.#bypass) {
      this.#list._runtime_fetch({
        ...this.#options,
        success: (_list, response, sync_options) => this.#succeeded(response, sync_options),
        error: (_list, response, sync_options) => this.#failed(with_fallback, response, sync_options),
      });
      return;
    }
    this.#refill(with_fallback);
  }

  #refill(with_fallback: boolean): void {
    const list = this.#list;
    const outcome: RefillOutcome = {
      succeeded: (response, sync_options) => this.#succeeded(response, sync_options),
      failed: (response, sync_options) => this.#failed(with_fallback, response, sync_options),
    };
    const lane = lanes.get(list);
    if (lane) {
      if (lane.signature === this.#signature) lane.joined.push(outcome);
      else
        lane.waiting.push(() => {
          // A background refill that waited is started only if the copy still needs one.
          if (this.#answered && !this.#refill_due()) return;
          this.#start_refill(with_fallback);
        });
      return;
    }
    this.#start_refill(with_fallback);
  }

  #start_refill(with_fallback: boolean): void {
    const list = this.#list;
    const lane: RefillLane = { signature: this.#signature, joined: [], waiting: [] };
    lanes.set(list, lane);
    const end_lane = (): RefillLane => {
      if (lanes.get(list) === lane) lanes.delete(list);
      return lane;
    };
    const start_waiting = (): void => {
      for (const next of lane.waiting) next();
    };
    const request = (stored_keys: readonly string[]): void => {
      const paginator = list.paginator as CachePaginator;
      const replaces = !list._is_cache_merge_on_fetch() || !stored_keys.includes(list.cache_key as string);
      const request_options: CacheFetchOptions = { ...this.#options };
      const restored_limit = paginator.get('limit');
      if (replaces) {
        paginator.set('limit', list.cache_fetch_limit, { silent: true });
        request_options.reset = true;
      }
      const send = (): void => {
        try {
          list._runtime_fetch({
            ...request_options,
            success: (_list, response, sync_options) => {
              end_lane();
              list._update_cache_last_cache_refill();
              list._persist_to_cache(() => {
                this.#succeeded(response, sync_options);
                for (const each of lane.joined) each.succeeded(response, sync_options);
                start_waiting();
              });
            },
            error: (_list, response, sync_options) => {
              end_lane();
              this.#failed(with_fallback, response, sync_options);
              for (const each of lane.joined) each.failed(response, sync_options);
              start_waiting();
            },
          });
        } catch (exception) {
          end_lane();
          throw exception;
        }
      };
      const hook = this.#options.pre_online_fetch;
      try {
        if (hook.length >= 1) hook.call(list, send);
        else {
          (hook as () => void).call(list);
          send();
        }
      } finally {
        if (replaces) paginator.set('limit', restored_limit, { silent: true });
      }
    };
    const storage = (AppContext as { mobile?: { storage?: { keys?: KeysLister } } }).mobile?.storage;
    if (storage?.keys) storage.keys(request, () => request([]));
    else request([]);
  }

  /** Success steps after the runtime has applied the reply (the refill's stamp and write are done). */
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
    const list = this.#list;
    return !is_refill_fresh(list.cache_key as string, list.cache_ttl);
  }
}

type KeysLister = (success: (keys: string[]) => void, error: (failure: unknown) => void) => void;
