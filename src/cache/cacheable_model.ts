// The cache-capable record, root of every record class of the client. A record that
// enables caching keeps a copy of itself in the cache service (`cache` of `mobile`)
// under its cache key: it writes the copy on every change, answers a fetch from the copy while its
// refill interval runs, asks the service once the interval has passed, and falls back to the copy
// when the service fails. A record that does not enable caching behaves like a plain record.
//
// At most one service fetch of a record is in flight at a time. Reads during it
// return the values in memory, and a fetch asked for meanwhile joins it and answers with it,
// whatever happens to the refill time in between (a voided or unloaded key, a cleared stamp).
// Reads of a record without an id fetch nothing, and the runtime's own reads (its write reads the
// id back, its address reads the id) never fetch.
import _ from 'underscore';
import { AppContext } from '../context/app_context';
import { do_nothing } from '../platform/do_nothing';
import { answered_without_request, Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import type { CacheService } from './cache_service';

export const DEFAULT_CACHE_TTL_MS = 3600000;

export const READ_REFRESH_FAILED = 'The refresh of a cached record before a read could not start:';

export const NO_CACHE_KEY_ERROR =
  'Programmer Error: model instantiated with cache_enabled=true but no cache_key';

type Callback = (...args: unknown[]) => void;
type FetchCallback = NonNullable<Backbone.ModelFetchOptions['success']>;

export interface CacheableModelFetchOptions extends Backbone.ModelFetchOptions {
  /** Ask the service first, whatever the refill interval says. */
  force?: boolean;
  complete?: Callback;
}

export interface CacheClearOptions extends Backbone.Silenceable {
  /** false: keep the cached copy; only the record (or list) in memory is emptied. */
  clear_from_disk?: boolean;
}

/**
 * What a record's fetch returns when it answered from its copy or joined a request in flight.
 * Backbone's typings know only the request handle, so the value is typed as one.
 */
export const NO_REQUEST = answered_without_request(false);

/** What caching uses of the phone services. */
interface CachingServices {
  cache?: CacheService;
  debugging?: { get_flag(name: 'disable_cache'): boolean };
}

/** The phone services, when the page has them (the record layer also runs without them). */
function mobile_services(): CachingServices | undefined {
  const context: { mobile?: CachingServices } = AppContext;
  return context.mobile;
}

/** The cache service; without one (no phone services) caching is off. */
export function cache_service(): CacheService | null {
  return mobile_services()?.cache ?? null;
}

/** The debugging switch `disable_cache`: cached classes fetch like plain ones. */
export function cache_disabled_by_switch(): boolean {
  return mobile_services()?.debugging?.get_flag('disable_cache') === true;
}

/** The key's refill time is set, and now minus it is at most `ttl` (at most, not less than). */
export function is_refill_fresh(key: string, ttl: number): boolean {
  const cache = cache_service();
  const refilled = cache?.metadata_for(key).last_cache_refill;
  return refilled !== null && refilled !== undefined && Date.now() - refilled <= ttl;
}

/** Stamps the key's refill time: now without a date, cleared with null. */
export function stamp_refill(key: string | null | undefined, date?: Date | number | null): void {
  const cache = cache_service();
  if (!key || !cache) return;
  cache.metadata_for(key).last_cache_refill = date === null ? null : date === undefined ? Date.now() : +date;
}

/** A copy that shares nothing with what it was made from: cached values are JSON. */
export function json_copy<V>(value: V): V {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as V);
}

function is_stored_record(value: unknown): value is Backbone.ObjectHash {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface FetchWaiter {
  success: Callback;
  error: Callback;
}

/**
 * Per record: the callers of the service fetch in flight (null when none), plain fetches in
 * flight, and whether the cached copy is being applied. Kept outside the instance because
 * Backbone's constructor writes (and may read) before a subclass's fields exist.
 */
interface RecordCacheState {
  pending: FetchWaiter[] | null;
  plain_in_flight: number;
  /** The copy is being applied, or the runtime itself reads (its write reads the id back). */
  applying: number;
}

const record_states = new WeakMap<object, RecordCacheState>();

function state_of(record: object): RecordCacheState {
  let state = record_states.get(record);
  if (!state) {
    state = { pending: null, plain_in_flight: 0, applying: 0 };
    record_states.set(record, state);
  }
  return state;
}

/** Runs `step` as the runtime's own work: its reads of attributes fetch nothing. */
function without_read_fetch<R>(record: object, step: () => R): R {
  const state = state_of(record);
  state.applying += 1;
  try {
    return step();
  } finally {
    state.applying -= 1;
  }
}

/** `A` when it is a plain string, not one name written out. */
export type DynamicName<A extends string> = string extends A ? A : never;

export class CacheableModel<T extends Backbone.ObjectHash = Backbone.ObjectHash> extends Backbone.Model<T> {
  /** The cache is used only when true. */
  declare cache_enabled: boolean;
  /** Key of the cached copy in the cache service. */
  declare cache_key: string | null;
  /** Refill interval in ms. */
  declare cache_ttl: number;
  /** Attributes that never go into the cached copy (service tokens and the like). */
  declare cache_omit: readonly string[];

  static {
    on_prototype(CacheableModel, {
      cache_enabled: false,
      cache_key: null,
      cache_ttl: DEFAULT_CACHE_TTL_MS,
      cache_omit: [],
    });
  }

  /**
   * Plain when the switch `disable_cache` is set, caching is off or there is no key. Otherwise the
   * service with `force` or once the refill interval has passed, the cached copy within it.
   */
  override fetch(options: CacheableModelFetchOptions = {}): JQueryXHR {
    if (this.cache_enabled && !this.cache_key) console.error(NO_CACHE_KEY_ERROR);
    const key = this._active_cache_key();
    if (!key || cache_disabled_by_switch()) return this._fetch_plain(options);
    if (options.force) {
      this._fetch_from_server(options);
      return NO_REQUEST;
    }
    if (is_refill_fresh(key, this.cache_ttl)) {
      this._fetch_local(options);
      return NO_REQUEST;
    }
    return this._fetch_from_server(options);
  }

  /**
   * The service fetch. The refill time is stamped before the request, set again on success and
   * cleared on failure, after which the cached copy answers when there is one. A fetch asked for
   * while one is in flight joins it.
   */
  _fetch_from_server(options: CacheableModelFetchOptions = {}): JQueryXHR {
    const waiter: FetchWaiter = {
      success: options.success ?? do_nothing,
      error: options.error ?? do_nothing,
    };
    const state = state_of(this);
    if (state.pending) {
      state.pending.push(waiter);
      return NO_REQUEST;
    }
    const waiters = [waiter];
    state.pending = waiters;
    const settle = (): void => {
      if (state.pending === waiters) state.pending = null;
    };
    this._update_cache_last_cache_refill();
    try {
      return super.fetch({
        ...options,
        success: (record, reply, sync_options) => {
          settle();
          this._update_cache_last_cache_refill();
          for (const each of waiters) each.success(record, reply, sync_options);
        },
        error: (record, failure, sync_options) => {
          settle();
          this._update_cache_last_cache_refill(null);
          this._fetch_local({
            success: (_record, stored, local_options) => {
              for (const each of waiters) each.success(this, stored, local_options);
            },
            error: () => {
              for (const each of waiters) each.error(record, failure, sync_options);
            },
          });
        },
      });
    } catch (exception) {
      settle();
      this._update_cache_last_cache_refill(null);
      throw exception;
    }
  }

  /**
   * Applies the cached copy with the runtime's plain setter (no cache write, no sub-records),
   * raises `cachesync` and `sync`, then `success` with the record. Without a copy, or when the
   * read fails, `error` runs without arguments.
   */
  _fetch_local(options: CacheableModelFetchOptions = {}): void {
    const success: Callback = options.success ?? do_nothing;
    const error: Callback = options.error ?? do_nothing;
    const key = this.cache_key;
    const cache = cache_service();
    if (!key || !cache) {
      error();
      return;
    }
    cache.get(
      key,
      (stored) => {
        if (!is_stored_record(stored)) {
          error();
          return;
        }
        without_read_fetch(this, () => {
          Backbone.Model.prototype.set.call(this, json_copy(stored));
          this.trigger('cachesync', this, stored, options);
          this.trigger('sync', this, stored, options);
        });
        success(this, stored, options);
      },
      () => error(),
    );
  }

  /** Starts the write of the copy without waiting, stamps the refill time, raises `cache_updated`. */
  _persist_to_cache(callback: () => void = do_nothing): void {
    const key = this.cache_key;
    const cache = cache_service();
    if (key && cache) cache.set(key, this.to_cacheable_json(), do_nothing, do_nothing);
    this._update_cache_last_cache_refill();
    this.trigger('cache_updated', this);
    callback();
  }

  /** Without a date: now; null clears the stamp. */
  _update_cache_last_cache_refill(date?: Date | number | null): void {
    stamp_refill(this.cache_key, date);
  }

  /** The value cached: the serialised record without `cache_omit`, as plain JSON data. */
  to_cacheable_json(): Backbone.ObjectHash {
    return json_copy(_.omit(this.toJSON(), ...this.cache_omit));
  }

  /** The runtime's write; then a cache-enabled record that has an id writes itself to the cache. */
  override set<A extends keyof T & string>(
    attribute: A,
    value?: T[A],
    options?: Backbone.ModelSetOptions,
  ): this;
  override set(attributes: Partial<T>, options?: Backbone.ModelSetOptions): this;
  override set<A extends keyof T & string>(
    attribute: A | Partial<T>,
    value?: T[A] | Backbone.ModelSetOptions,
    options?: Backbone.ModelSetOptions,
  ): this;
  override set(attribute: unknown, value?: unknown, options?: unknown): this {
    // The runtime's write reads the id back through the getter: that read fetches nothing.
    const result = without_read_fetch(
      this,
      () => Backbone.Model.prototype.set.call(this, attribute as string, value, options) as this,
    );
    if (this.cache_enabled && this.cache_key && !this._has_no_id() && cache_service())
      this._persist_to_cache();
    return result;
  }

  /**
   * A cache-enabled record fetches itself (without options) before every read: within the
   * interval that applies the copy again, after it the first read starts one service fetch. Reads
   * while a fetch of the record is in flight, or while its copy is being applied, only read; so
   * do reads of a record without an id (signed out), which has no copy to refresh and whose
   * refetch on every read would only ask the service again and again.
   */
  override get<A extends keyof T & string>(attribute: A): T[A] | undefined;
  /**
   * A name held in a plain string (a list's sort or search attribute); keeps subclasses assignable
   * to the runtime record. A misspelt name written out does not compile.
   */
  override get<A extends string>(attribute: DynamicName<A>): unknown;
  override get(attribute: string): unknown {
    if (this.cache_enabled && !this._has_no_id() && cache_service()) {
      const state = state_of(this);
      if (!state.pending && !state.applying && !state.plain_in_flight) {
        // A read always answers: a refresh that cannot even start is reported, not raised.
        try {
          this.fetch();
        } catch (exception) {
          console.error(READ_REFRESH_FAILED, exception);
        }
      }
    }
    return super.get(attribute);
  }

  /**
   * The runtime's address of the record. Declared as a method (Backbone's typings have a
   * property) so that subclasses may override it as one.
   */
  // @ts-expect-error TS2425: Backbone's typings declare `url` as a property; Backbone reads it from the prototype
  override url(): string {
    return without_read_fetch(this, () => Backbone.Model.prototype.url.call(this));
  }

  /** Whether the record has no id yet; reads the id without the getter, which would fetch. */
  override isNew(): boolean {
    return this._has_no_id();
  }

  /** Unless `clear_from_disk` is false, removes the cached copy (not waited for); then the runtime clear. */
  override clear(options: CacheClearOptions = {}): this {
    const key = this._active_cache_key();
    if (key && options.clear_from_disk !== false) cache_service()?.clear(key);
    return super.clear(options);
  }

  /** The cache key when caching is on and the cache service exists. */
  _active_cache_key(): string | null {
    return this.cache_enabled && this.cache_key && cache_service() ? this.cache_key : null;
  }

  /** Whether the record is new, read without the getter (which fetches). */
  _has_no_id(): boolean {
    const id = (this.attributes as Backbone.ObjectHash)[this.idAttribute];
    return id === null || id === undefined;
  }

  /** The runtime fetch; for a cache-enabled record, counted so that reads meanwhile do not add more. */
  _fetch_plain(options: CacheableModelFetchOptions): JQueryXHR {
    if (!this.cache_enabled) return super.fetch(options);
    const state = state_of(this);
    state.plain_in_flight += 1;
    let settled = false;
    const settle = (): void => {
      if (settled) return;
      settled = true;
      state.plain_in_flight -= 1;
    };
    const success = options.success ?? do_nothing;
    const error = options.error ?? do_nothing;
    try {
      return super.fetch({
        ...options,
        success: (...args: Parameters<FetchCallback>) => {
          settle();
          success(...args);
        },
        error: (...args: Parameters<FetchCallback>) => {
          settle();
          error(...args);
        },
      });
    } catch (exception) {
      settle();
      throw exception;
    }
  }
}
