// A local record structure keeps one kind of record on the device from one start to the next: an
// ordered index of small entries in memory, stored under the cache key followed by "s", plus one
// stored value per record under "<cache key>_<id>". Lists are drawn from the index alone. The
// index is read once, at creation, without waiting: until the store answers it is empty.
// Reading, adding and uploading records come with the kinds that need them.
import { Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { AppContext } from '../shared/forms/app_context';
import { do_nothing } from './shell_services';

/** A record class the structure builds its records with. */
export type RecordClass = new (stored?: never) => object;

export type RecordId = string | number;

export interface LocalRecordsOptions {
  /** The record class. */
  klass: RecordClass;
  cache_key: string;
  /** The index field the entries are sorted by, ascending; `date` unless given. */
  order_by?: string;
  /** Time to live of a record in ms; 0: records never go stale. */
  ttl?: number;
}

export interface LocalRecordAttributes {
  id: RecordId | null;
  title: string | null;
  /** ms since the epoch: when the entry was made, or its record last read or fetched. */
  date: number | null;
  /** The record is also on the service; only drafts use it. */
  is_synced: boolean;
}

/** One entry of the index. */
export class LocalRecord extends Backbone.Model<LocalRecordAttributes> {
  override defaults(): LocalRecordAttributes {
    return { id: null, title: null, date: null, is_synced: false };
  }
}

type StoredEntry = Partial<LocalRecordAttributes> & Backbone.ObjectHash;

/** Failures of the index go to the shell's error log, always with a details record. */
function log_error(name: string, extra: Record<string, unknown> = {}): void {
  AppContext.mobile.logging.log_error(name, extra);
}

/** The stored index: a list of entries, or the older map of id to title. */
function stored_entries(stored: unknown): StoredEntry[] {
  if (Array.isArray(stored)) {
    return stored.filter((entry): entry is StoredEntry => typeof entry === 'object' && entry !== null);
  }
  if (typeof stored === 'object' && stored !== null) {
    return Object.entries(stored).map(([id, title]) => ({ id, title: title as string | null }));
  }
  return [];
}

export class LocalRecords extends Backbone.Collection<LocalRecord> {
  declare klass: RecordClass;
  declare cache_key: string;
  /** Key of the stored index. */
  declare cache_key_of_keys: string;
  declare ttl: number;
  /** Records stay after their upload: only the drafts keep theirs, and survive a browser reload. */
  declare keep_records: boolean;

  static {
    on_prototype(LocalRecords, { model: LocalRecord, keep_records: false });
  }

  constructor(options: LocalRecordsOptions) {
    // No initial entries: an empty list would reset away an index the store read at once.
    super(undefined, options);
  }

  // Before Backbone's constructor reads the comparator and before `initialize` reads the index.
  override preinitialize(_models: unknown, options: LocalRecordsOptions): void {
    this.klass = options.klass;
    this.cache_key = options.cache_key;
    this.cache_key_of_keys = `${options.cache_key}s`;
    this.comparator = options.order_by ?? 'date';
    this.ttl = options.ttl ?? 0;
  }

  override initialize(): void {
    AppContext.mobile.storage.get(
      this.cache_key_of_keys,
      (stored) => {
        for (const entry of stored_entries(stored)) this.add(entry);
      },
      do_nothing,
    );
  }

  record_key(id: RecordId): string {
    return `${this.cache_key}_${id}`;
  }

  /** Writes the index and confirms it by reading it back. */
  save(success: () => void = do_nothing, error: () => void = do_nothing): void {
    const store = AppContext.mobile.storage;
    const key = this.cache_key_of_keys;
    const confirm = () =>
      store.get(
        key,
        (stored) => {
          if (stored != null) return success();
          log_error('Failed to confirm that local record was saved to disk (1). Failing.');
          error();
        },
        () => {
          log_error('Failed to confirm that local record was saved to disk (2). Failing.');
          error();
        },
      );
    store.set(key, this.toJSON(), confirm, () => error());
  }

  /**
   * Removes entries and their stored records one by one, from the last id given to the first.
   * A failure is logged and the next id follows; the callback runs after the last.
   */
  remove_records(ids: RecordId | readonly RecordId[], callback: () => void = do_nothing): void {
    const waiting = Array.isArray(ids) ? [...ids] : [ids as RecordId];
    const klass = this.klass.name;
    const next = (): void => {
      const id = waiting.pop();
      if (id === undefined) {
        callback();
        return;
      }
      this.remove(id);
      this.save(
        () =>
          AppContext.mobile.storage.remove(this.record_key(id), next, () => {
            log_error('Unable to remove local record from storage', { klass });
            next();
          }),
        () => {
          log_error('Unable to remove_records()', { klass });
          next();
        },
      );
    };
    next();
  }

  /** Removes every record of the index, the last entry first. */
  clear_all(callback: () => void = do_nothing): void {
    this.remove_records(this.pluck('id') as RecordId[], callback);
  }
}
