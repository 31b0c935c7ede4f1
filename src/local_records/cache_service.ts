// The cache over the key-value store: in-memory copies of stored values, so that a held key is
// answered without decoding it again, and tools that act on every stored key containing a given
// substring. Callbacks are positional; an omitted one does nothing, so a store failure is dropped
// unless the caller asks for it (the store itself logs failed writes).
import type { KeyValueStore, StoreFailure } from './key_value_store';

export type CacheError = (failure: StoreFailure) => void;

const nothing = (): void => {};

export class CacheService {
  /** The in-memory copies, in the order their keys were first held. */
  readonly _caches = new Map<string, unknown>();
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
        this._set_cache_js(key, value);
        success?.(value);
      },
      error ?? nothing,
    );
  }

  /** The copy changes before `set` returns; the store write follows. */
  set(key: string, value: unknown, success?: () => void, error?: CacheError): void {
    this._set_cache_js(key, value);
    this.#store.set(key, value, success ?? nothing, error ?? nothing);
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

  js_unload(key: string): void {
    this._caches.delete(key);
  }

  js_unload_all(): void {
    this._caches.clear();
  }

  /** Clears every stored key that contains one of the substrings, last key first, one at a time. */
  clear_by_substring(substrings: string | readonly string[], done?: () => void): void {
    this._get_keys_by_substring(substrings, (keys) => {
      const next = (): void => {
        const key = keys.pop();
        if (key === undefined) done?.();
        else this.clear(key, next);
      };
      next();
    });
  }

  /** A text value is JSON text: its decoded value is held. Null or absent drops the copy. */
  _set_cache_js(key: string, value: unknown): void {
    const decoded: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (decoded === null || decoded === undefined) this.js_unload(key);
    else this._caches.set(key, decoded);
  }

  /** The stored keys, in the store's order, that contain at least one of the substrings. */
  _get_keys_by_substring(substrings: string | readonly string[], callback: (keys: string[]) => void): void {
    const wanted = typeof substrings === 'string' ? [substrings] : substrings;
    this.#store.keys((keys) => callback(keys.filter((key) => wanted.some((part) => key.includes(part)))));
  }
}

declare module '../mobile/mobile' {
  interface MobileMembers {
    cache: CacheService;
  }
}
