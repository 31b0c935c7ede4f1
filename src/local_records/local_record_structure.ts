// A local record structure keeps one kind of record on the device from one start to the next: an
// ordered index of small entries in memory, stored under the cache key followed by "s", plus one
// stored value per record under "<cache key>_<id>". Lists are drawn from the index alone. The
// index is read at creation, without waiting: until the store answers it is empty.
//
// The class holds the members the kinds fill and their callers use; the work behind them is in
// modules of their own: the stored index and its merge with other pages (index_storage.ts), record
// reads (record_reads.ts) and writes (record_writes.ts), the upload walk (upload_walk.ts) and the
// send of one record (record_send.ts).

import { log_error } from '../context/log';
import { do_nothing } from '../platform/do_nothing';
import { Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { IndexRebuild, type RebuildReason } from './index_rebuild';
import { IndexStorage } from './index_storage';
import {
  type ChangeStamp,
  LocalRecord,
  type LocalRecordAttributes,
  type RecordId,
  type SetAsideReason,
} from './local_record';
import type { Done, Failed, FetchOptions, RecordSuccess } from './record_callbacks';
import { type RecordClass, RecordClassLoader } from './record_class';
import { record_display } from './record_display';
import { owned_by_signed_in } from './record_owner';
import { fetch_from_service, read_each_record, read_record, read_stored_copy } from './record_reads';
import { RECORD_SENT_EVENT, send_record } from './record_send';
import {
  note_entry,
  type RestoreEntry,
  remove_each,
  restorer,
  type WriteFailureLogs,
  write_then_store,
} from './record_writes';
import { is_plain_record } from './stored_record';
import type {
  RecordWriteBack,
  RecordWriteFailure,
  UploadDeferred,
  UploadFieldModel,
  WriteBackCallback,
} from './upload_hooks';
import { take_upload_turn, type UploadStopReason, UploadWalk } from './upload_walk';
import { record_flag, set_record_values } from './uploads/waiting_record';

export type {
  ChangeStamp,
  Done,
  Failed,
  FetchOptions,
  LocalRecordAttributes,
  RecordClass,
  RecordId,
  RecordSuccess,
  RecordWriteBack,
  RecordWriteFailure,
  SetAsideReason,
  UploadDeferred,
  UploadFieldModel,
  UploadStopReason,
  WriteBackCallback,
};
// What the kinds and their callers import from here, wherever it is defined.
export { LocalRecord, RECORD_SENT_EVENT };

/** What the index is sorted by: a field, ascending, or a rule. */
export type IndexOrder<E extends LocalRecord = LocalRecord> = string | ((a: E, b: E) => number);

export interface LocalRecordsOptions<R extends object = object> {
  /** The record class; or `load_klass`, which brings it when the structure first builds a record. */
  klass?: RecordClass<R>;
  /** Brings the record class, so that its module need not load with the page. */
  load_klass?: () => Promise<RecordClass<R>>;
  cache_key: string;
  /** `date` ascending unless given. */
  order_by?: IndexOrder;
  /** Kept for the callers that pass it; records never go stale by age. */
  ttl?: number;
}

export class LocalRecords<
  R extends object = object,
  E extends LocalRecord = LocalRecord,
> extends Backbone.Collection<E> {
  /** The record class; with `load_klass`, present once the structure first needed it. */
  declare klass: RecordClass<R>;
  declare _klass_loader: RecordClassLoader<R>;
  declare cache_key: string;
  /** Key of the stored index. */
  declare cache_key_of_keys: string;
  declare ttl: number;
  /** Records stay after their upload, and only unsynced entries are due: the drafts. */
  declare keep_records: boolean;
  /** True while an upload run of this structure is under way. */
  declare is_uploading: boolean;
  /** The structure's name in logs; given by each kind, as built code renames its classes. */
  declare structure_name: string;
  /** The index as the device keeps it, shared with the other pages of the browser. */
  declare _index_storage: IndexStorage;
  /** The change stamp of each record this structure read or wrote: the version it is. */
  declare _stamps: WeakMap<object, ChangeStamp | null>;
  /** The ids of the records a walk holds now. */
  declare _in_hand: Set<string>;

  static {
    on_prototype(LocalRecords, { model: LocalRecord, keep_records: false, structure_name: 'LocalRecords' });
  }

  constructor(options: LocalRecordsOptions<R>) {
    // No initial entries: an empty list would reset away an index the store read at once.
    super(undefined, options);
  }

  // Before Backbone's constructor reads the comparator and before `initialize` reads the index.
  override preinitialize(_models: unknown, options: LocalRecordsOptions<R>): void {
    if (!options.klass && !options.load_klass)
      throw new Error('Programmer Error: a local record structure needs its record class');
    this.klass = options.klass as RecordClass<R>;
    this._klass_loader = new RecordClassLoader(options.load_klass ?? null);
    this.cache_key = options.cache_key;
    this.cache_key_of_keys = `${options.cache_key}s`;
    this.comparator = (options.order_by ?? this.comparator ?? 'date') as typeof this.comparator;
    this.ttl = options.ttl ?? 0;
    this.is_uploading = false;
    this._index_storage = new IndexStorage(this, (reason) => this._rebuild_index(reason));
    this._stamps = new WeakMap();
    this._in_hand = new Set();
  }

  override initialize(): void {
    this._index_storage.start();
  }

  /**
   * Rebuilds the index from the records kept under this structure's keys, then writes it. Not a
   * #private method: a store that answers at once calls it inside Backbone's constructor, before
   * this class's private methods are installed.
   */
  _rebuild_index(reason: RebuildReason): void {
    this.with_klass(() => new IndexRebuild(this, reason).start(), do_nothing);
  }

  /**
   * Runs `then` once the record class is at hand, loading it the first time; a class that cannot
   * be loaded is logged and `failed` runs with the failure.
   */
  with_klass(then: () => void, failed: Failed): void {
    if (this.klass) {
      then();
      return;
    }
    const loaded = (klass: RecordClass<R>): void => {
      this.klass = klass;
      then();
    };
    this._klass_loader.load(this.klass_name(), loaded, failed);
  }

  /** Whether a stored value has the shape of this kind's records: here, a record of fields. */
  is_stored_record(value: unknown): boolean {
    return is_plain_record(value);
  }

  /** The stored value as a record of the structure's class, or null when it does not read as one. */
  read_stored_record(value: unknown): R | null {
    if (!this.is_stored_record(value)) return null;
    let record: R;
    try {
      record = this.build_record(value);
    } catch {
      return null;
    }
    this._stamps.set(record, this.stamp_of_stored(value));
    return record;
  }

  /** The index entry of a stored record whose entry was lost; `id_text` is its key's id. */
  entry_of_stored_record(id_text: string, record: R): Partial<E['attributes']> {
    const own: unknown = record_flag(record, 'id');
    const id =
      (typeof own === 'string' || typeof own === 'number') && String(own) === id_text ? own : id_text;
    return { id, date: Date.now() } as Partial<E['attributes']>;
  }

  record_key(id: RecordId): string {
    return `${this.cache_key}_${id}`;
  }

  /** The name logs give the structure and its records. */
  klass_name(): string {
    return this.structure_name;
  }

  build_record(value: unknown): R {
    // The class reads what it stored itself, in a parameter type of its own.
    return new this.klass(value as never);
  }

  /**
   * Reads a record: the stored copy unless `force`, else through `_fetch_record`, which is given
   * the stored copy as a stale fallback when `use_stale`. A stored value that does not read as a
   * record of the class fails (an `UnreadableRecord`), unless `force` fetches anew.
   */
  get_record(
    id: RecordId,
    fetch_options: FetchOptions = {},
    success: RecordSuccess<R> = do_nothing,
    error: Failed = (failure) => log_error('Error while retreiving a record', { error: failure }),
    force = false,
    use_stale = false,
  ): void {
    this.with_klass(() => read_record(this, id, fetch_options, success, error, { force, use_stale }), error);
  }

  /**
   * The stored copy alone, never the service's: none when nothing is stored, and a stored value
   * that does not read as a record of the class fails. What goes up must be what waited here.
   */
  get_stored_record(id: RecordId, success: RecordSuccess<R>, error: Failed): void {
    this.with_klass(() => read_stored_copy(this, id, success, error), error);
  }

  /** Gets a record from the service with its own request, stores it and notes it in the index. */
  _fetch_record(
    id: RecordId,
    fetch_options: FetchOptions,
    success: RecordSuccess<R>,
    error: Failed,
    stale: R | null,
  ): void {
    this.with_klass(() => fetch_from_service(this, id, fetch_options, success, error, stale), error);
  }

  /** Adds an entry or changes the existing one; gives what puts the index back as it was. */
  note_entry(id: RecordId, fields: Partial<E['attributes']>): RestoreEntry {
    return note_entry(this, id, fields);
  }

  /** What puts an existing entry or a new one back as it is now. */
  restorer(entry: E | undefined, id?: RecordId): RestoreEntry {
    return restorer(this, entry, id);
  }

  /** Writes the index, then the record; a failed write puts the index back, then `error`. */
  write_then_store(
    id: RecordId,
    value: unknown,
    restore: RestoreEntry,
    success: Done,
    error: Failed,
    failures: WriteFailureLogs = {},
  ): void {
    write_then_store(this, id, value, restore, success, error, failures);
  }

  /** Merges the stored index into this page's, writes it and confirms it by reading it back. */
  save(success: Done = do_nothing, error: Done = do_nothing): void {
    this._index_storage.save(success, error);
  }

  /** Stamps the entry as read now and writes the index, without waiting for it. */
  _update_date_last_accessed(id: RecordId): void {
    const entry = this.get(id);
    if (!entry) return;
    entry.set('date', Date.now());
    this.save();
  }

  /**
   * Removes entries and their stored records one by one, from the last id given to the first.
   * A failure is logged and the next id follows; the callback runs after the last.
   */
  remove_records(ids: RecordId | readonly RecordId[], callback: Done = do_nothing): void {
    remove_each(this, Array.isArray(ids) ? ids : [ids as RecordId], callback);
  }

  /** Removes every record of the index, the last entry first. */
  clear_all(callback: Done = do_nothing): void {
    this.remove_records(this.pluck('id') as RecordId[], callback);
  }

  /** Reads every record of the index, the last entry first; a record gone or unreadable is passed over. */
  get_all_records(success: (records: R[]) => void = do_nothing, error: Failed = do_nothing): void {
    read_each_record(this, this.pluck('id') as RecordId[], success, error);
  }

  /** Positions, in index order, of the signed-in user's entries due for upload. */
  get_indexes_for_upload(): number[] {
    const positions: number[] = [];
    this.each((entry, at) => {
      if (this.#is_due(entry) && owned_by_signed_in(entry)) positions.push(at);
    });
    return positions;
  }

  /** Due unless set aside; where records stay after their upload, only while not synced. */
  #is_due(entry: E): boolean {
    if (entry.get('set_aside')) return false;
    return !this.keep_records || entry.get('is_synced') === false;
  }

  /** The signed-in user's records set aside: kept on the device and shown apart, never sent. */
  count_set_aside(): number {
    return this.filter((entry) => Boolean(entry.get('set_aside')) && owned_by_signed_in(entry)).length;
  }

  /**
   * Keeps a record that cannot be read or prepared out of every run, its stored value untouched
   * for support to recover; logged once, with its key. A new save of the record takes it back.
   */
  set_aside(id: RecordId, reason: SetAsideReason, failure?: unknown): void {
    const entry = this.get(id);
    if (!entry || entry.get('set_aside')) return;
    log_error('A waiting record cannot be sent and is set aside', {
      key: this.record_key(id),
      reason,
      error: failure instanceof Error ? failure.message : failure,
    });
    entry.set({ set_aside: reason } as Partial<E['attributes']>);
    this.save();
  }

  /** Whether `record` is the version stored last: no save of its entry began since it was read or written. */
  is_newest(id: RecordId, record: R): boolean {
    const stored: unknown = this.get(id)?.get('change_stamp') ?? null;
    return stored === (this._stamps.get(record) ?? null);
  }

  /** The change stamp a stored value carries; the kinds whose values carry none have none. */
  stamp_of_stored(_value: unknown): ChangeStamp | null {
    return null;
  }

  /** The ids of the signed-in user's entries, in index order. */
  owned_ids(): RecordId[] {
    return this.filter((entry) => owned_by_signed_in(entry)).map((entry) => entry.id as RecordId);
  }

  /** Removes the signed-in user's records; other users' work stays for them. */
  clear_owned(callback: Done = do_nothing): void {
    this.remove_records(this.owned_ids(), callback);
  }

  set_is_uploading(flag: boolean): void {
    this.is_uploading = flag;
    record_display().show_upload_progress();
  }

  /** Ends this structure's part of an upload run, then calls `callback`. */
  _error_wrapper(callback?: Done): void {
    this.set_is_uploading(false);
    callback?.();
  }

  // The structure's turn in an upload run.

  /**
   * Sends the signed-in user's due records, one after another, each once its files are stored;
   * another run in this structure, or no network, stops the turn with the reason.
   */
  upload(
    success: Done = do_nothing,
    error: Failed = do_nothing,
    stopped: (reason: UploadStopReason) => void = do_nothing,
  ): void {
    take_upload_turn(this, success, error, stopped);
  }

  /** Walks the ids due when the turn began; the first failure fails the turn. */
  _upload(due: readonly RecordId[], success: Done, error: Failed): void {
    new UploadWalk<R>(this, due, success, error).start();
  }

  /** Whether a walk of this structure holds the record now: read, waiting for its files, or being sent. */
  is_in_hand(id: RecordId): boolean {
    return this._in_hand.has(String(id));
  }

  /** Sends one prepared record: resolved once it is done with, rejected when it failed. */
  _submit_pending_upload(record: R): Promise<void> {
    return send_record(this, record);
  }

  // Hooks of the upload run; each uploaded kind fills the ones that have no default.

  /** The id under which the record's files are queued and the record is removed. */
  get_upload_guid(_record: R): string {
    throw new Error('Programmer error: get_upload_guid() not implemented');
  }

  /**
   * The key a record's send carries on every attempt, when the send creates something on the
   * service: a record waiting under a local id is created by it, and goes with that id. Others
   * (the edit of a record the service holds) carry none.
   */
  idempotency_key(record: R): string | null {
    return record_flag(record, 'local_guid') ? this.get_upload_guid(record) : null;
  }

  /** The media field models whose files go with the record. */
  _get_field_models(_record: R): UploadFieldModel[] {
    throw new Error('Programmer Error: _get_field_models() not implemented.');
  }

  prepare_pending_upload_for_submission(record: R): void {
    for (const model of this._get_field_models(record)) model.prepare_for_submission?.();
  }

  /** How many files the record goes without because they were lost before they were uploaded. */
  count_files_not_uploaded(record: R): number {
    let count = 0;
    for (const model of this._get_field_models(record)) count += model.files_not_uploaded?.().length ?? 0;
    return count;
  }

  /** The record is sent: only now does it leave the device, unless a newer version waits here. */
  _on_upload_success(record: R, guid: RecordId, deferred: UploadDeferred, _reply?: unknown): void {
    if (!this.is_newest(guid, record)) {
      deferred.resolve();
      return;
    }
    this.remove_records(guid, () => deferred.resolve());
  }

  /** The record stays; a local id cleared for the send is given back, so it goes as new again. */
  _on_upload_error(record: R, guid: RecordId, deferred: UploadDeferred, failure?: unknown): void {
    if (record_flag(record, 'had_local_guid')) set_record_values(record, { local_guid: true, id: guid });
    deferred.reject(failure);
  }

  get_logging_data(_record: R): Record<string, unknown> {
    return {};
  }
}
