// The one place where the client keeps values on the device: text keys, JSON values, positional
// callbacks (success first, then error). The backend is chosen anew at every call:
//   - in a browser, the web view's local store;
//   - in the Windows app, its SQL database;
//   - in the Android and iOS apps, the phone's key-value plug-in. It cannot list its keys, so
//     the store keeps that list itself, under `_KEYS_KEY`.
//
// A failed write (set, remove, clear, or the key list behind them) is always logged and reaches
// the caller's error callback, so a value that was not kept never goes unnoticed. Other failures
// without an error callback are logged by `_default_error`; it never throws into the caller.

import { AppContext } from '../context/app_context';
import { log_error } from '../context/log';
import { KEY_VALUE_ERROR } from '../platform/bridge/key_value_plugin';
import type { PluginRegistry } from '../platform/bridge/plugin_registry';
import type { SqlDatabase } from '../platform/bridge/sql_plugin';
import { do_nothing } from '../platform/do_nothing';
import {
  is_full_storage_failure,
  type KeyValueBackend,
  message_of,
  type StoreDone,
  type StoreError,
  type StoreFailure,
  text_holds_value,
  unavailable_backend,
} from './key_value_backends/backend';
import { plugin_backend } from './key_value_backends/plugin_backend';
import {
  create_table,
  SQLITE_DB_LOCATION,
  SQLITE_DB_NAME,
  SQLITE_TABLE_NAME,
  sqlite_backend,
} from './key_value_backends/sqlite_backend';
import { watch_local_store, web_backend } from './key_value_backends/web_backend';

export type { StoreDone, StoreError, StoreFailure };

type WriteOperation = 'set' | 'remove' | 'clear';

/**
 * What a key held when the mark was taken, for telling later whether anything wrote it since:
 * the backend, and the key's text where the backend keeps texts that other pages may write.
 */
export interface StoreMark {
  readonly backend: KeyValueBackend['kind'];
  readonly text: string | null;
}

/** What the store uses of the phone services. */
interface Neighbours {
  is?: { web(): boolean; native(): boolean; windows(): boolean };
  plugins?: Pick<PluginRegistry, 'get'>;
  logging?: { capture_exception(exception: unknown): void };
}

/** The phone services the store uses; none exist before the entry has filled the context. */
function neighbours(): Neighbours {
  const context: { mobile?: Neighbours } = AppContext;
  return context.mobile ?? {};
}

/** The length of a value's JSON text: what it takes of the store. */
function length_of(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

function failure_fields(failure: StoreFailure | undefined): Record<string, unknown> {
  return { code: failure?.code, message: failure?.message ?? message_of(failure?.exception) };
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
  /**
   * The length of the smallest value refused for want of room since a value at least as long was
   * last kept; null while the device has shown room. A smaller write that goes through (a list
   * put back as it was) shows no room.
   */
  #refused_length: number | null = null;
  /** The Windows app's database, once `initialize` has opened it. */
  _sqlite_db: SqlDatabase | null = null;
  readonly _sqlite_db_name = SQLITE_DB_NAME;
  readonly _sqlite_table_name = SQLITE_TABLE_NAME;
  #keys_waiting: { success: (keys: string[]) => void; error: StoreError }[] | null = null;

  /** True in the Windows app, whose values live in its SQL database. */
  get _use_sqlite(): boolean {
    const is = neighbours().is;
    return !!is && is.native() && is.windows();
  }

  /**
   * Prepares the backend: only the Windows app's database needs opening. A database that cannot
   * be prepared is logged and done() still runs, so `_error` is never called.
   */
  initialize(done?: StoreDone, _error?: StoreError): void {
    const finish = done ?? do_nothing;
    if (!this._use_sqlite) {
      finish();
      return;
    }
    const failed = (failure: StoreFailure): void => {
      log_error('Error initializing SQLite', failure_fields(failure));
      finish();
    };
    const plugin = neighbours().plugins?.get('sql') ?? null;
    if (!plugin) {
      failed({ message: 'The SQL plug-in is not available.' });
      return;
    }
    try {
      this._sqlite_db = plugin.open_database({ name: this._sqlite_db_name, location: SQLITE_DB_LOCATION });
    } catch (exception) {
      failed({ message: message_of(exception), exception });
      return;
    }
    create_table(this._sqlite_db, finish, failed);
  }

  /** A write was refused for want of room on the device, and nothing as large was kept since. */
  get is_full(): boolean {
    return this.#refused_length !== null;
  }

  set(key: string, value: unknown, success?: StoreDone, error?: StoreError): void {
    const on_success = this._wrap_trycatch(success);
    const kept = (): void => {
      const refused = this.#refused_length;
      if (refused !== null && length_of(value) >= refused) this.#refused_length = null;
      on_success();
    };
    const failed = (failure: StoreFailure): void => {
      if (is_full_storage_failure(failure))
        this.#refused_length = Math.min(this.#refused_length ?? Number.POSITIVE_INFINITY, length_of(value));
      error?.(failure);
    };
    this.#write(this.#backend(), key, value, kept, this.#write_failed('set', key, failed));
  }

  /** A key that holds nothing reads as null, never as an error. */
  get(key: string, success?: (value: unknown) => void, error?: StoreError): void {
    this.#read(this.#backend(), key, this._wrap_trycatch(success), error ?? this._default_error);
  }

  /**
   * Whether `key` holds a value (null counts as none), as `get` would find, without decoding it
   * where the backend keeps texts.
   */
  has(key: string, success?: (held: boolean) => void, error?: StoreError): void {
    const backend = this.#backend();
    const on_success = this._wrap_trycatch(success);
    if (backend.text_of) {
      on_success(text_holds_value(backend.text_of(key)));
      return;
    }
    this.#read(backend, key, (value) => on_success(value != null), error ?? this._default_error);
  }

  /** A mark of what `key` holds now; taken where the caller has just read or written it. */
  mark(key: string): StoreMark {
    const backend = this.#backend();
    return { backend: backend.kind, text: backend.text_of?.(key) ?? null };
  }

  /**
   * Whether `key` still holds what it held when `mark` was taken, unless the taker wrote it since.
   * In a browser another page may have written it: its text tells. No other page shares the phone
   * apps' stores, so there only the taker writes.
   */
  unchanged_since(key: string, mark: StoreMark): boolean {
    const backend = this.#backend();
    if (backend.kind !== mark.backend) return false;
    return backend.text_of === null || backend.text_of(key) === mark.text;
  }

  remove(key: string, success?: StoreDone, error?: StoreError): void {
    const on_success = this._wrap_trycatch(success);
    const on_error = this.#write_failed('remove', key, error);
    const backend = this.#backend();
    const removed = backend.list_keys ? on_success : () => this._remove_key(key, on_success, on_error);
    backend.delete(key, removed, on_error);
  }

  clear(success?: StoreDone, error?: StoreError): void {
    const on_success = this._wrap_trycatch(success);
    const on_error = this.#write_failed('clear', undefined, error);
    const backend = this.#backend();
    const clear_all = () => backend.delete_all(on_success, on_error);
    // Backends that list their own keys keep no key list; writing one first would only make a
    // full local store refuse to be emptied.
    if (backend.list_keys) {
      clear_all();
      return;
    }
    this._keys_cache = [];
    this.#write(backend, this._KEYS_KEY, [], clear_all, on_error);
  }

  /** Every stored key; the list handed back is the caller's own. */
  keys(success?: (keys: string[]) => void, error?: StoreError): void {
    const on_success = success ?? do_nothing;
    const on_error = error ?? this._default_error;
    const backend = this.#backend();
    if (backend.list_keys) {
      backend.list_keys(on_success, on_error);
      return;
    }
    if (this._keys_cache) {
      on_success([...this._keys_cache]);
      return;
    }
    this.#load_keys(backend, on_success, on_error);
  }

  /**
   * The stored keys that begin with `prefix`, in the order `keys` gives them; a way to find the
   * records of one family when their index is lost.
   */
  keys_with_prefix(prefix: string, success?: (keys: string[]) => void, error?: StoreError): void {
    const on_success = success ?? do_nothing;
    this.keys((keys) => on_success(keys.filter((key) => key.startsWith(prefix))), error);
  }

  /**
   * Calls `listener` with each key another page changed, once the change has reached this page
   * (null: that page emptied the store). Only the browser's local store is shared between pages.
   */
  watch_other_pages(listener: (key: string | null) => void): void {
    watch_local_store((key) => {
      if (this.#backend().kind === 'web') listener(key);
    });
  }

  /** An exception escaping a success callback is reported, then raised again. */
  _wrap_trycatch<A extends unknown[]>(success?: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!success) return;
      try {
        success(...args);
      } catch (exception) {
        console.error(exception);
        neighbours().logging?.capture_exception(exception);
        throw exception;
      }
    };
  }

  /** Enters a key into the plug-in backend's key list, then calls done. */
  _add_key_to_cache(key: string, done: StoreDone, error: StoreError = this._default_error): void {
    this.keys((keys) => {
      if (keys.includes(key)) {
        done();
        return;
      }
      // The memory list, not the copy: overlapping additions must all land in it.
      const list = this._keys_cache ?? [];
      list.push(key);
      this._keys_cache = list;
      this.#write(this.#backend(), this._KEYS_KEY, list, done, error);
    }, error);
  }

  /** Drops a key from the plug-in backend's key list, read anew from the plug-in, then calls done. */
  _remove_key(key: string, done: StoreDone, error: StoreError = this._default_error): void {
    const backend = this.#backend();
    this.#read(
      backend,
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
        this.#write(backend, this._KEYS_KEY, stored, done, error);
      },
      error,
    );
  }

  /** Used where the caller gave no error callback: the failure is logged, never thrown. */
  _default_error = (failure: StoreFailure): void => {
    log_error('Key-value store failure', failure_fields(failure));
  };

  #backend(): KeyValueBackend {
    const { is, plugins } = neighbours();
    if (!is || is.web()) return web_backend;
    if (this._use_sqlite) {
      return this._sqlite_db
        ? sqlite_backend(this._sqlite_db)
        : unavailable_backend('sqlite', 'The database is not open: the store was not initialized.');
    }
    return plugin_backend(plugins?.get('key_value') ?? null);
  }

  /** Logs a failed write, then hands it to the caller's error callback when there is one. */
  #write_failed(
    operation: WriteOperation,
    key: string | undefined,
    error: StoreError | undefined,
  ): StoreError {
    return (failure) => {
      log_error('Failed to write to the key-value store', { operation, key, ...failure_fields(failure) });
      error?.(failure);
    };
  }

  // Internal writes and reads: the caller's callbacks were wrapped once, where they came in.
  #write(backend: KeyValueBackend, key: string, value: unknown, success: StoreDone, error: StoreError): void {
    const written = backend.list_keys ? success : () => this._add_key_to_cache(key, success, error);
    backend.write(key, value, written, error);
  }

  #read(backend: KeyValueBackend, key: string, success: (value: unknown) => void, error: StoreError): void {
    backend.read(key, success, (failure) => {
      if (failure?.code === this.ITEM_NOT_FOUND) success(null);
      else error(failure);
    });
  }

  /**
   * Reads the plug-in's key list once: calls that overlap the first load wait for it, so that
   * writes of new keys made before the list was loaded all land in the one list.
   */
  #load_keys(backend: KeyValueBackend, success: (keys: string[]) => void, error: StoreError): void {
    const waiting = this.#keys_waiting;
    if (waiting) {
      waiting.push({ success, error });
      return;
    }
    const waiters = [{ success, error }];
    this.#keys_waiting = waiters;
    this.#read(
      backend,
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
}

declare module '../context/app_context' {
  interface MobileMembers {
    storage: KeyValueStore;
  }
}
