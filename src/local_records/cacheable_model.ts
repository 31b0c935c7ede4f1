// The cache-capable record, base of the records that keep a copy of themselves on the device so
// the client can start without a network. A record that enables caching asks the service on
// fetch and stores what it got under its cache key; when the service fails it answers from that
// stored copy, and only without one does the fetch fail. A record that does not enable caching
// fetches like a plain record. The rest of the cache layer (refill intervals, the cache-capable
// list, writing on every change) is not here yet.
import _ from 'underscore';
import { Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { AppContext } from '../shared/forms/app_context';
import { do_nothing } from './shell_services';

type FetchCallback = NonNullable<Backbone.ModelFetchOptions['success']>;

function is_stored_record(value: unknown): value is Backbone.ObjectHash {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class CacheableModel<T extends Backbone.ObjectHash = Backbone.ObjectHash> extends Backbone.Model<T> {
  declare cache_enabled: boolean;
  /** Key of the stored copy in the key-value store. */
  declare cache_key: string | null;
  /** Attributes that never go into the stored copy (service tokens and the like). */
  declare cache_omit: readonly string[];

  static {
    on_prototype(CacheableModel, { cache_enabled: false, cache_key: null, cache_omit: [] });
  }

  override fetch(options: Backbone.ModelFetchOptions = {}): JQueryXHR {
    if (this.cache_enabled && !this.cache_key) {
      console.error('Programmer Error: model instantiated with cache_enabled=true but no cache_key');
    }
    const key = this.cache_enabled ? this.cache_key : null;
    if (!key) return super.fetch(options);
    const success: FetchCallback = options.success ?? do_nothing;
    const error: FetchCallback = options.error ?? do_nothing;
    return super.fetch({
      ...options,
      success: (record, reply, sync_options) => {
        this._persist_to_cache();
        success(record, reply, sync_options);
      },
      error: (record, failure, sync_options) => {
        this._fetch_local(
          (stored) => success(this, stored, sync_options),
          () => error(record, failure, sync_options),
        );
      },
    });
  }

  /** The value stored under the cache key: the serialised record without `cache_omit`. */
  to_cacheable_json(): Backbone.ObjectHash {
    return _.omit(this.toJSON(), ...this.cache_omit);
  }

  /** Starts the write of the stored copy without waiting for it; a failed write goes unreported. */
  _persist_to_cache(callback: () => void = do_nothing): void {
    const key = this.cache_key;
    if (key) AppContext.mobile.storage.set(key, this.to_cacheable_json(), do_nothing, do_nothing);
    this.trigger('cache_updated', this);
    callback();
  }

  /** Applies the stored copy; `error` when nothing is stored or the read fails. */
  _fetch_local(success: (stored: Backbone.ObjectHash) => void, error: () => void): void {
    const key = this.cache_key;
    if (!key) {
      error();
      return;
    }
    AppContext.mobile.storage.get(
      key,
      (stored) => {
        if (!is_stored_record(stored)) return error();
        this.set(stored as Partial<T>);
        this.trigger('cachesync', this, stored);
        this.trigger('sync', this, stored, {});
        success(stored);
      },
      () => error(),
    );
  }
}
