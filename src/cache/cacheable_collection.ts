// The cache-capable list, root of every list class of the client. A list that enables caching
// answers a fetch from its cached copy in the cache service (`cache` of `mobile`) first and then
// refills the copy from the service in the background, once the last refill is older than its
// refill interval. Searches, forced fetches and pages that end beyond the refill size go to the
// service, and fall back to the copy only when the service fails. A list that does not enable
// caching behaves like a plain list. How one fetch runs is in `cache_fetch_run.ts`.
import _ from 'underscore';
import { do_nothing } from '../platform/do_nothing';
import { answered_without_request, Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import {
  as_number,
  type CacheFetchOptions,
  CacheFetchRun,
  type CachePaginator,
  type CollectionCallback,
  page_end,
  type ResolvedFetchOptions,
} from './cache_fetch_run';
import {
  type CacheClearOptions,
  cache_disabled_by_switch,
  cache_service,
  DEFAULT_CACHE_TTL_MS,
  json_copy,
  stamp_refill,
} from './cacheable_model';

export type { CacheFetchOptions, CachePaginator, CollectionCallback };

export const COMPLETE_NOT_SUPPORTED = 'AJAX complete callback not supported on Nuvalo mobile.';
export const NO_CACHE_KEY_FALLBACK =
  'Programmer Error: Collection does not have cache_key. Falling back to normal fetch.';
export const NO_PAGINATOR_FALLBACK =
  'Programmer Error: Collection does not have paginator. Falling back to normal fetch.';
export const NO_SEARCH_ATTRS_ERROR =
  'Programmer Error: %s collection does not contain typeahead_search_attrs when trying to search cache.';

/** An item of the cached copy: an item record identified by its `id`. */
export type CachedListItem = Record<string, unknown>;

export interface CacheCollectionOptions {
  cache_enabled?: boolean | null;
  cache_key?: string | null;
  cache_max?: number | null;
  [option: string]: unknown;
}

/** A paginator attribute holds a value: it is set and not the empty text. */
function holds_value(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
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
  /** Counts the calls of `fetch_latest`; only the latest one's reply stands. */
  declare latest_fetch: number;
  /** What the latest answered call of `fetch_latest` left in the list: its records and total. */
  declare latest_answer: { call: number; models: TModel[]; results_count: unknown } | null;

  static {
    on_prototype(CacheableCollection, {
      latest_fetch: 0,
      latest_answer: null,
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

  /**
   * Fetches the list anew (reset) for a search. Searches overlap as the user types: the reply to
   * an older one calls nothing back, and one that arrives after the latest has answered is undone,
   * so the list holds the latest search's answer whatever order the replies come in.
   */
  fetch_latest(options: { timeout?: number; success?: () => void; error?: () => void }): void {
    this.latest_fetch += 1;
    const call = this.latest_fetch;
    const settle = (then: (() => void) | undefined) => () => {
      if (call === this.latest_fetch) {
        this.latest_answer = {
          call,
          models: [...this.models],
          results_count: this.paginator?.get('results_count'),
        };
        then?.();
        return;
      }
      const latest = this.latest_answer;
      if (latest && latest.call > call) {
        this.reset(latest.models);
        this.paginator?.set('results_count', latest.results_count);
      }
    };
    this.fetch({
      reset: true,
      timeout: options.timeout,
      success: settle(options.success),
      error: settle(options.error),
    });
  }

  /** Every page after the first is merged; the first when `cache_merge_on_fetch` says so. */
  _is_cache_merge_on_fetch(): boolean {
    if (as_number(this.paginator?.get('start')) > 0) return true;
    return Boolean(this.cache_merge_on_fetch);
  }

  /**
   * The plain runtime fetch when caching is off (or switched off), without a key or paginator,
   * or for a page beyond the refill size that is not merged; otherwise a cached fetch, which
   * answers through the callbacks and returns nothing.
   */
  override fetch(options: CacheFetchOptions = {}): JQueryXHR {
    const given: CacheFetchOptions = { ...options };
    // `complete` is not supported by cached lists: only reported, then handed on.
    if (given.complete) console.log(COMPLETE_NOT_SUPPORTED);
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
    // A merged page beyond the refill size cannot come from the copy.
    if (beyond) given.force = true;
    const resolved: ResolvedFetchOptions = {
      ...given,
      success: given.success ?? do_nothing,
      error: given.error ?? do_nothing,
      online_success: given.online_success ?? do_nothing,
      online_error: given.online_error ?? do_nothing,
      pre_online_fetch: given.pre_online_fetch ?? ((done: () => void) => done()),
    };
    // Decided before a refill changes the paginator's limit.
    const bypass = this.cache_disable_url_params.some((name) => holds_value(paginator.get(name)));
    const signature = JSON.stringify([this.cache_key, this.#query(given), start, String(limit), merging]);
    const run = new CacheFetchRun(this, resolved, bypass, signature);
    if (resolved.force || bypass) run.online(true);
    else run.cache_first();
    return answered_without_request(undefined);
  }

  /** What the service is asked: the fetch's own address, else the list's with its filters. */
  #query(options: CacheFetchOptions): string {
    if (typeof options.url === 'string') return options.url;
    try {
      return String(_.result(this, 'url'));
    } catch {
      return '';
    }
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
