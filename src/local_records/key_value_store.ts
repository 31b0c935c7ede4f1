// The one place where the client keeps values on the device: text keys, JSON values, positional
// callbacks (success first, then error). The backend is chosen anew at every call:
//   - in a browser, the web view's local store, each value as its JSON text;
//   - in the Android and iOS apps, the phone's key-value plug-in. It cannot list its keys, so
//     the store keeps that list itself, under `_KEYS_KEY`.
// The Windows app keeps its values in its SQL database; that backend comes with the SQL plug-in's
// stand-in, and until then the Windows app uses the web view's local store.
//
// A failed write reaches the caller's error callback and is logged as well, so a value that was
// not kept never goes unnoticed.

import type { Mobile, MobileMembers } from '../mobile/mobile';
import {
  KEY_VALUE_ERROR,
  type KeyValueFailure,
  type KeyValuePlugin,
} from '../platform/bridge/key_value_plugin';
import { AppContext } from '../shared/forms/app_context';

export type StoreFailure = KeyValueFailure;
export type StoreError = (failure: StoreFailure) => void;
export type StoreDone = () => void;

type Backend = 'web' | 'plugin';

/** What the store reads of other members of `mobile` at call time. */
interface StoreSurroundings {
  is?: { web(): boolean; windows(): boolean };
  plugins?: { get(name: 'key_value'): KeyValuePlugin | null };
}

function surroundings(): StoreSurroundings & Partial<MobileMembers> {
  const mobile = (AppContext as { mobile?: Mobile }).mobile;
  return (mobile ?? {}) as StoreSurroundings & Partial<MobileMembers>;
}

/** JSON text back to its value; a text that is not JSON is handed back as that text. */
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function failure_message(exception: unknown): string {
  const message = (exception as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message
    ? message
    : 'The value could not be saved to the local store.';
}

export class KeyValueStore {
  readonly NATIVE_WRITE_FAILED = KEY_VALUE_ERROR.NATIVE_WRITE_FAILED;
  readonly ITEM_NOT_FOUND = KEY_VALUE_ERROR.ITEM_NOT_FOUND;
  readonly NULL_REFERENCE = KEY_VALUE_ERROR.NULL_REFERENCE;
  readonly UNDEFINED_TYPE = KEY_VALUE_ERROR.UNDEFINED_TYPE;
  readonly JSON_ERROR = KEY_VALUE_ERROR.JSON_ERROR;
  readonly WRONG_PARAMETER = KEY_VALUE_ERROR.WRONG_PARAMETER;
  readonly _KEYS_KEY = '__nuvalo_storage_keys';
  /** The plug-in backend's key list in memory; null until first loaded. */
  _keys_cache: string[] | null = null;
  #keys_waiting: { success: (keys: string[]) => void; error: StoreError }[] | null = null;

  /**
   * Prepares the backend; neither the local store nor the plug-in needs anything first. A backend
   * that cannot be prepared is logged and done() still runs, so `_error` is never called.
   */
  initialize(done?: StoreDone, _error?: StoreError): void {
    done?.();
  }

  set(key: string, value: unknown, success?: StoreDone, error?: StoreError): void {
    this.#set(key, value, this._wrap_trycatch(success), this.#error_or_default(error));
  }

  /** A key that holds nothing reads as null, never as an error. */
  get(key: string, success?: (value: unknown) => void, error?: StoreError): void {
    this.#get(key, this._wrap_trycatch(success), this.#error_or_default(error));
  }

  remove(key: string, success?: StoreDone, error?: StoreError): void {
    const on_success = this._wrap_trycatch(success);
    if (this.#backend() === 'web') {
      localStorage.removeItem(key);
      on_success();
      return;
    }
    const on_error = this.#error_or_default(error);
    const plugin = this.#plugin(on_error);
    plugin?.remove_item(key, () => this._remove_key(key, on_success), on_error);
  }

  clear(success?: StoreDone, error?: StoreError): void {
    const on_success = this._wrap_trycatch(success);
    const on_error = this.#error_or_default(error);
    this._keys_cache = [];
    this.#set(
      this._KEYS_KEY,
      [],
      () => {
        if (this.#backend() === 'web') {
          localStorage.clear();
          on_success();
          return;
        }
        this.#plugin(on_error)?.clear(on_success, on_error);
      },
      this._default_error,
    );
  }

  /** Every stored key; the list handed back is the caller's own. */
  keys(success?: (keys: string[]) => void, error?: StoreError): void {
    const on_success = success ?? (() => {});
    if (this.#backend() === 'web') {
      on_success(this.#web_keys());
      return;
    }
    if (this._keys_cache) {
      on_success([...this._keys_cache]);
      return;
    }
    this.#load_keys(on_success, error ?? (() => {}));
  }

  /**
   * Reads the plug-in's key list once: calls that overlap the first load wait for it, so that
   * writes of new keys made before the list was loaded all land in the one list.
   */
  #load_keys(success: (keys: string[]) => void, error: StoreError): void {
    const waiting = this.#keys_waiting;
    if (waiting) {
      waiting.push({ success, error });
      return;
    }
    const waiters = [{ success, error }];
    this.#keys_waiting = waiters;
    this.#plugin_get(
      this._KEYS_KEY,
      (value) => {
        this.#keys_waiting = null;
        this._keys_cache ??= Array.isArray(value) ? value.map(String) : [];
        for (const waiter of waiters) waiter.success([...this._keys_cache]);
      },
      (failure) => {
        this.#keys_waiting = null;
        for (const waiter of waiters) waiter.error(failure);
      },
    );
  }

  /** An exception escaping a success callback is reported, then raised again. */
  _wrap_trycatch<A extends unknown[]>(success?: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!success) return;
      try {
        success(...args);
      } catch (exception) {
        console.error(exception);
        surroundings().logging?.capture_exception(exception);
        throw exception;
      }
    };
  }

  /** Enters a key into the plug-in backend's key list, then calls done. */
  _add_key_to_cache(key: string, done: StoreDone): void {
    this.keys((keys) => {
      if (keys.includes(key)) {
        done();
        return;
      }
      // The memory list, not the copy: overlapping additions must all land in it.
      const list = this._keys_cache ?? [];
      list.push(key);
      this._keys_cache = list;
      this.#set(this._KEYS_KEY, list, done, this._default_error);
    }, this._default_error);
  }

  /** Drops a key from the plug-in backend's key list, read anew from the plug-in, then calls done. */
  _remove_key(key: string, done: StoreDone): void {
    this.#get(
      this._KEYS_KEY,
      (value) => {
        const stored = Array.isArray(value) ? value.map(String) : [];
        const at = stored.indexOf(key);
        if (at < 0) {
          done();
          return;
        }
        stored.splice(at, 1);
        this._keys_cache = stored;
        this.#set(this._KEYS_KEY, stored, done, this._default_error);
      },
      this._default_error,
    );
  }

  /** Used where the caller gave no error callback: a failure carrying an exception raises it. */
  _default_error = (failure: StoreFailure): void => {
    if (failure?.exception !== undefined) throw failure.exception;
  };

  #backend(): Backend {
    const is = surroundings().is;
    if (!is || is.web() || is.windows()) return 'web';
    return 'plugin';
  }

  #error_or_default(error: StoreError | undefined): StoreError {
    return error ?? this._default_error;
  }

  #plugin(on_error: StoreError): KeyValuePlugin | null {
    const plugin = surroundings().plugins?.get('key_value') ?? null;
    if (!plugin) on_error({ message: 'The key-value plug-in is not available.' });
    return plugin;
  }

  #log_failed_write(key: string, failure: StoreFailure): void {
    surroundings().logging?.log_error('Failed to write to the key-value store', {
      key,
      code: failure.code,
      message: failure.message,
    });
  }

  // Internal writes and reads: the caller's callbacks are wrapped once, where they came in.
  #set(key: string, value: unknown, success: StoreDone, error: StoreError): void {
    if (this.#backend() === 'plugin') this.#plugin_set(key, value, success, error);
    else this.#web_set(key, value, success, error);
  }

  #get(key: string, success: (value: unknown) => void, error: StoreError): void {
    if (this.#backend() === 'web') success(this.#web_read(key));
    else this.#plugin_get(key, success, error);
  }

  #web_set(key: string, value: unknown, success: StoreDone, error: StoreError): void {
    if (value === undefined) {
      success();
      return;
    }
    try {
      localStorage.setItem(key, JSON.stringify(value));
    } catch (exception) {
      const failure = { message: failure_message(exception) };
      this.#log_failed_write(key, failure);
      error(failure);
      return;
    }
    success();
  }

  #web_read(key: string): unknown {
    const text = localStorage.getItem(key);
    if (text === null) return null;
    if (text === 'undefined') return undefined;
    return decode(text);
  }

  #web_keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  #plugin_set(key: string, value: unknown, success: StoreDone, error: StoreError): void {
    const plugin = this.#plugin(error);
    if (!plugin) return;
    const text = JSON.stringify(value) ?? 'null';
    plugin.set_item(
      key,
      text,
      () => this._add_key_to_cache(key, success),
      (failure) => {
        this.#log_failed_write(key, failure);
        error(failure);
      },
    );
  }

  #plugin_get(key: string, success: (value: unknown) => void, error: StoreError): void {
    const plugin = this.#plugin(error);
    plugin?.get_item(
      key,
      (value) => success(typeof value === 'string' ? decode(value) : (value ?? null)),
      (failure) => {
        if (failure?.code === this.ITEM_NOT_FOUND) success(null);
        else error(failure);
      },
    );
  }
}

declare module '../mobile/mobile' {
  interface MobileMembers {
    storage: KeyValueStore;
  }
}
