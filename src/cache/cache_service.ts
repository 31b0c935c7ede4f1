// The cache over the key-value store: in-memory copies of stored values, so that a held key is
// answered without decoding it again; refill times per key; and tools that act on every stored
// key containing a given substring. Everything here lives in memory only and begins empty at
// every start, so refill times never outlive the page.
//
// Callbacks are positional and may be left out. A store failure without an error callback is
// left to the store, which logs it; a walk over cached lists ends at a failure and calls back
// with it, so that whoever goes on from the walk is never left waiting.
import { log_error } from '../context/log';
import type { KeyValueStore, StoreFailure } from './key_value_store';

export type CacheError = (failure: StoreFailure) => void;

export interface CacheMetadata {
  /**
   * Milliseconds since the epoch of the last refill from the service. Absent or null: never
   * refilled in this run; 0: voided, so the next use refills.
   */
  last_cache_refill?: number | null;
}

export type CacheItemId = string | number;
export type Substrings = string | readonly string[];

/** The end of a walk over cached lists: without a failure once every list is done. */
export type WalkCallback = (failure?: StoreFailure) => void;

export interface RemoveIdsOptions {
  ids: CacheItemId | readonly CacheItemId[];
  cache_key_substrs: Substrings;
  callback?: WalkCallback;
  /** Enters the ids into the deny list; true unless given as false. */
  add_to_denylist?: boolean;
}

export interface UpdateCacheItemOptions {
  item_id: CacheItemId;
  /** Receives the cached item itself; what it returns is stored through its JSON form. */
  update_fn: (item: CachedItem) => unknown;
  cache_key_substrs: Substrings;
  callback?: WalkCallback;
}

export type CachedItem = { id?: unknown } & Record<string, unknown>;

const UPDATE_FN_RETURNED_NOTHING = 'Programmer Error: update_fn must return new value';

function as_list<T>(value: T | readonly T[]): readonly T[] {
  return Array.isArray(value) ? value : [value as T];
}

function has_id(item: unknown, id: CacheItemId): boolean {
  return typeof item === 'object' && item !== null && (item as CachedItem).id === id;
}

/** A list with at least one item: the only values the walks change. */
function non_empty_list(value: unknown): value is readonly unknown[] {
  return Array.isArray(value) && value.length > 0;
}

export class CacheService {
  readonly MAX_JS_CACHES = 100;
  readonly GARBAGE_COLLECT_EXEMPT_WHITELIST: readonly string[] = ['active_user', 'active_company'];
  /** The in-memory copies, in the order their keys were held. */
  readonly _caches = new Map<string, unknown>();
  readonly _metadata = new Map<string, CacheMetadata>();
  /** Per substring, the ids removed locally and when (ms since the epoch). Never emptied. */
  readonly denylist = new Map<string, Map<CacheItemId, number>>();
  readonly #store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  /** The value from memory, at once, or from the store. The copy itself is handed out. */
  get(key: string, success?: (value: unknown) => void, error?: CacheError): void {
    if (this._caches.has(key)) {
      success?.(this._caches.get(key));
      return;
    }
    this.#store.get(
      key,
      (value) => {
        this.#hold_read(key, value);
        success?.(value);
      },
      error,
    );
  }

  /** The copy changes before `set` returns; the store write follows. */
  set(key: string, value: unknown, success?: () => void, error?: CacheError): void {
    this._set_cache_js(key, value);
    this.#store.set(key, value, success, error);
  }

  /** Drops the copy and removes the key from the store; done runs after either outcome. */
  clear(key: string, done?: (failure?: StoreFailure) => void): void {
    this.js_unload(key);
    this.#store.remove(
      key,
      () => done?.(),
      (failure) => done?.(failure),
    );
  }

  /** The key's metadata record, created and kept when there is none. */
  metadata_for(key: string): CacheMetadata {
    let metadata = this._metadata.get(key);
    if (!metadata) {
      metadata = {};
      this._metadata.set(key, metadata);
    }
    return metadata;
  }

  /** Reads a key from the store into memory. */
  js_load(key: string, done?: (failure?: StoreFailure) => void): void {
    this.#store.get(
      key,
      (value) => {
        this.#hold_read(key, value);
        done?.();
      },
      (failure) => done?.(failure),
    );
  }

  /** Drops the key's copy and forgets its refill time. */
  js_unload(key: string): void {
    this._caches.delete(key);
    this._metadata.set(key, {});
  }

  /** Drops every copy; refill times and the deny list stay. */
  js_unload_all(): void {
    this._caches.clear();
  }

  /** Clears every stored key that contains one of the substrings, last key first, one at a time. */
  clear_by_substring(substrings: Substrings, done?: () => void): void {
    this._get_keys_by_substring(
      substrings,
      (keys) => {
        const next = (): void => {
          const key = keys.pop();
          if (key === undefined) done?.();
          else this.clear(key, next);
        };
        next();
      },
      () => done?.(),
    );
  }

  /** Removes the items with these ids from every list stored under a matching key. */
  remove_ids_by_cache_substring(options: RemoveIdsOptions): void {
    const ids = as_list(options.ids);
    const substrings = as_list(options.cache_key_substrs);
    if (options.add_to_denylist !== false) this.#deny(substrings, ids);
    this.#walk_lists(substrings, options.callback, (list) => {
      const kept = [...list];
      let removed = false;
      for (const id of ids) {
        const at = kept.findIndex((item) => has_id(item, id));
        if (at < 0) continue;
        kept.splice(at, 1);
        removed = true;
      }
      return removed ? kept : null;
    });
  }

  /** Rewrites every item with `item_id` in every list stored under a matching key. */
  update_cache_item(options: UpdateCacheItemOptions): void {
    const { item_id, update_fn } = options;
    this.#walk_lists(as_list(options.cache_key_substrs), options.callback, (list) => {
      let updated = false;
      const rewritten = list.map((item) => {
        if (!has_id(item, item_id)) return item;
        const replacement = update_fn(item as CachedItem);
        if (replacement === undefined) throw new Error(UPDATE_FN_RETURNED_NOTHING);
        updated = true;
        // Through the JSON form: the stored item is a plain copy, untouched by later changes
        // to what the function returned (a domain record stores as its JSON form).
        return JSON.parse(JSON.stringify(replacement)) as unknown;
      });
      return updated ? rewritten : null;
    });
  }

  /** Makes the next use of every matching key refill from the service. */
  void_ttl_by_cache_substring(substrings: Substrings): void {
    this._get_keys_by_substring(substrings, (keys) => {
      for (const key of keys) this.metadata_for(key).last_cache_refill = 0;
    });
  }

  /** A text value is JSON text: its decoded value is held. Null or absent drops the copy. */
  _set_cache_js(key: string, value: unknown): void {
    const decoded: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (decoded === null || decoded === undefined) {
      this.js_unload(key);
      return;
    }
    this._caches.set(key, decoded);
    this._garbage_collect();
  }

  /** The stored keys, in the store's order, that contain at least one of the substrings. */
  _get_keys_by_substring(
    substrings: Substrings,
    callback: (keys: string[]) => void,
    error?: CacheError,
  ): void {
    const wanted = as_list(substrings);
    this.#store.keys(
      (keys) => callback(keys.filter((key) => wanted.some((part) => key.includes(part)))),
      error,
    );
  }

  /**
   * Bounds the copies: past `MAX_JS_CACHES`, the most recently held keys lose theirs (and their
   * refill times), except the active user and company, which are always kept.
   */
  _garbage_collect(): void {
    const keys = [...this._caches.keys()];
    while (keys.length > this.MAX_JS_CACHES) {
      const key = keys.pop() as string;
      if (!this.GARBAGE_COLLECT_EXEMPT_WHITELIST.includes(key)) this.js_unload(key);
    }
  }

  /**
   * Holds what the store gave. The store hands back a text that is not JSON as that text; such a
   * value is answered but not held, rather than failing a read that succeeded.
   */
  #hold_read(key: string, value: unknown): void {
    try {
      this._set_cache_js(key, value);
    } catch {
      this.js_unload(key);
    }
  }

  #deny(substrings: readonly string[], ids: readonly CacheItemId[]): void {
    const now = Date.now();
    for (const substring of substrings) {
      const denied = this.denylist.get(substring) ?? new Map<CacheItemId, number>();
      for (const id of ids) denied.set(id, now);
      this.denylist.set(substring, denied);
    }
  }

  /**
   * Takes the matching keys one at a time from the end. `change` gets each non-empty list and
   * returns its new form, or null to leave it; a new form is written before the next key. A
   * failure to list, read or write ends the walk there, calling back with the failure.
   */
  #walk_lists(
    substrings: readonly string[],
    callback: WalkCallback | undefined,
    change: (list: readonly unknown[]) => unknown[] | null,
  ): void {
    const failed: CacheError = (failure) => {
      log_error('A walk over the cached lists failed', { code: failure?.code, message: failure?.message });
      callback?.(failure);
    };
    this._get_keys_by_substring(
      substrings,
      (keys) => {
        const next = (): void => {
          const key = keys.pop();
          if (key === undefined) {
            callback?.();
            return;
          }
          this.get(
            key,
            (value) => {
              const changed = non_empty_list(value) ? change(value) : null;
              if (changed) this.set(key, changed, next, failed);
              else next();
            },
            failed,
          );
        };
        next();
      },
      failed,
    );
  }
}

declare module '../context/app_context' {
  interface MobileMembers {
    cache: CacheService;
  }
}
