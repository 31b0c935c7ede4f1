// The base list of most lists of the service. On top of the cache-capable list it
// tracks whether it is fetching or has fetched, offers a type-ahead search (on the service with a
// 20 s time-out, or in memory when the list does not cache and is offline), sorts stably by the
// paginator's `order_by`, and reads every reply through the reply reader. Every subclass that
// fetches creates its `Paginator` in its own initialisation.
import { CacheableCollection, type CacheFetchOptions } from '../../cache/cacheable_collection';
import { do_nothing } from '../../platform/do_nothing';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import type { Paginator } from './paginator';
import { parse_nuvalo_api_response } from './parse_nuvalo_api_response';
import { as_sort_key, type SortKey } from './sort_key';
import { escape_for_regex } from './utils/texts';

export const TYPEAHEAD_TIMEOUT_MS = 20000;
export const TYPEAHEAD_CACHE_WARNING =
  'WARNING: using _collection_typeahead_search() with Cache 2.0. This degrades performance and may lead to incorrect results.';
export const UNKNOWN_SEARCH_KEY = 'Unknown search_key for in_memory_search()';

/** Transport hints; no list of this client sets them. */
export interface CacheOptions {
  /** The fetch allows cached replies, for `expires` = `cache_ttl` or 60. */
  cache?: boolean;
  cache_ttl?: number;
  /** The list's entry is first dropped from a transport-level fetch cache (this client has none). */
  cache_buster?: boolean;
}

export type TypeaheadResult<L, M> = L | M[];

/** The query as a case-insensitive pattern; a query that is not a valid pattern matches as literal text. */
function search_pattern(query: string): RegExp {
  try {
    return new RegExp(query, 'i');
  } catch {
    return new RegExp(escape_for_regex(query), 'i');
  }
}

function text_of(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export class BaseNuvaloCollection<
  TModel extends Backbone.Model = Backbone.Model,
> extends CacheableCollection<TModel> {
  declare legacy_classname: string;
  /** Name of the paginator attribute that carries the search text. */
  declare search_param: string;
  /** A fetch is under way. */
  declare is_fetching: boolean;
  /** The last fetch that finished succeeded. */
  declare is_fetched: boolean;
  declare cache_options: CacheOptions | null;
  declare paginator: Paginator;

  static {
    on_prototype(BaseNuvaloCollection, {
      legacy_classname: 'collections.BaseNuvaloCollection',
      typeahead_search_attrs: ['name'],
      search_param: 'search_query',
      is_fetching: false,
      is_fetched: false,
      cache_options: null,
    });
  }

  override initialize(models?: unknown, options?: unknown): void {
    super.initialize(models as TModel[] | undefined, options);
  }

  /**
   * Marks the list fetching, runs the cache-capable fetch, and after the caller's `success` or
   * `error` (called on the list) records the outcome in `is_fetched`.
   */
  override fetch(options: CacheFetchOptions = {}): JQueryXHR {
    const given: CacheFetchOptions = { ...options };
    const success = given.success ?? do_nothing;
    const error = given.error ?? do_nothing;
    if (!this.cache_options) this.cache_options = {};
    if (this.cache_options.cache) {
      given.cache = true;
      given.expires = this.cache_options.cache_ttl ?? 60;
    }
    this.is_fetching = true;
    given.success = (collection, response, sync_options) => {
      success.call(this, collection, response, sync_options);
      this.set_fetch_states(true);
    };
    given.error = (collection, response, sync_options) => {
      error.call(this, collection, response, sync_options);
      this.set_fetch_states(false);
    };
    return super.fetch(given);
  }

  set_fetch_states(succeeded: boolean): void {
    this.is_fetching = false;
    this.is_fetched = succeeded;
  }

  /** The reply reader applied to the list; it also copies the reply's total into the paginator. */
  override parse(reply: unknown, _options?: unknown): unknown {
    return parse_nuvalo_api_response(this, reply);
  }

  /**
   * Hands `callback` the result of a search for `query`: from memory at once when the list does
   * not cache and `online` is exactly false; otherwise after a fetch of the first page of matches,
   * which never reports a failure (the callback gets what the list then holds).
   */
  typeahead_search(
    query = '',
    callback: (result: TypeaheadResult<this, TModel>) => void = do_nothing,
    online?: boolean,
  ): void {
    if (!this.cache_enabled && online === false) {
      callback(this._collection_typeahead_search(query));
      return;
    }
    this.paginator.set({ start: 0, [this.search_param]: query });
    const answer = (): void => callback(this.cache_enabled ? this : this._collection_typeahead_search(query));
    this.fetch_latest({ timeout: TYPEAHEAD_TIMEOUT_MS, success: answer, error: answer });
  }

  /**
   * The in-memory filter: the list itself for an empty query, otherwise the records, in list
   * order, whose type-ahead attribute values (those set, joined by blanks) contain the query as
   * typed, ignoring case.
   */
  _collection_typeahead_search(query: string): TypeaheadResult<this, TModel> {
    if (!query) return this;
    if (this.cache_enabled) console.warn(TYPEAHEAD_CACHE_WARNING);
    const wanted = query.toLowerCase();
    const attributes = this.typeahead_search_attrs ?? [];
    return this.filter((record) => {
      let text = '';
      for (const attribute of attributes) {
        const value: unknown = record.get(attribute);
        if (value) text += ` ${String(value)}`;
      }
      return text.trim().toLowerCase().includes(wanted);
    });
  }

  /**
   * The sort key: the value of the attribute that the paginator's `order_by` names, lower-cased
   * when it is text; null when it cannot be read. Backbone sorts by it stably, and a record
   * without the attribute (its key undefined) after those with it, so an `order_by` that names
   * no attribute ("-date_joined") keeps the order in which the service delivered the records.
   */
  // @ts-expect-error TS2425: Backbone's typings declare `comparator` as a property; Backbone reads it from the prototype
  override comparator(record: TModel): SortKey {
    let key: unknown;
    try {
      key = record.get(this.paginator.get('order_by') as string);
    } catch {
      return as_sort_key(null);
    }
    if (key === null || key === undefined) return as_sort_key(undefined);
    return as_sort_key(typeof key === 'string' ? key.toLowerCase() : key);
  }

  /**
   * A new list of the same class holding the records whose `attribute` (default: the first
   * type-ahead attribute) matches `query` as a case-insensitive pattern; all records for an empty
   * query. A query that is not a valid pattern is matched as literal text.
   */
  in_memory_search(query?: string | null, attribute?: string): this {
    const name = attribute ?? this.typeahead_search_attrs?.[0];
    if (!name) throw new Error(UNKNOWN_SEARCH_KEY);
    const List = this.constructor as new (models?: TModel[]) => this;
    if (!query) return new List(this.models);
    const pattern = search_pattern(query);
    return new List(this.filter((record) => pattern.test(text_of(record.get(name)))));
  }
}
