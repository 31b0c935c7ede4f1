// Reading a structure's records: the stored copy when there is one, else the service's, which is
// then kept on the device and noted in the index. A stored value that does not read as a record
// of its kind fails the read rather than being taken for a missing one, so that nothing is
// fetched or written over it. Each kind fills or replaces the members these reads call through
// the structure (how to fetch, how a stored value reads).

import { AppContext } from '../context/app_context';
import { log_error } from '../context/log';
import type { LocalRecord, RecordId } from './local_record';
import type { Done, Failed, FetchOptions, RecordSuccess } from './record_callbacks';
import type { RestoreEntry } from './record_writes';
import { is_unreadable_record, unreadable_record } from './stored_record';

/** What reading records asks of a structure; the kinds replace some of these members. */
export interface ReadStructure<R extends object, E extends LocalRecord> {
  readonly cache_key: string;
  record_key(id: RecordId): string;
  klass_name(): string;
  build_record(value: unknown): R;
  read_stored_record(value: unknown): R | null;
  get_record(id: RecordId, fetch_options: FetchOptions, success: RecordSuccess<R>, error: Failed): void;
  _fetch_record(
    id: RecordId,
    fetch_options: FetchOptions,
    success: RecordSuccess<R>,
    error: Failed,
    stale: R | null,
  ): void;
  _update_date_last_accessed(id: RecordId): void;
  note_entry(id: RecordId, fields: Partial<E['attributes']>): RestoreEntry;
  write_then_store(id: RecordId, value: unknown, restore: RestoreEntry, success: Done, error: Failed): void;
}

/** How a read goes: `force` fetches anew; `use_stale` gives the fetch the stored copy to fall back on. */
export interface ReadChoice {
  force: boolean;
  use_stale: boolean;
}

/** A record the service can be asked for (the task kinds). */
interface FetchableRecord {
  fetch(options: { success: () => void; error: (failure?: unknown) => void }): unknown;
  toJSON(): unknown;
}

function is_fetchable(record: object): record is FetchableRecord {
  return typeof (record as Partial<FetchableRecord>).fetch === 'function';
}

/**
 * Reads the stored copy unless `force`, else through `_fetch_record`. A stored copy read stamps
 * its entry as read now.
 */
export function read_record<R extends object, E extends LocalRecord>(
  structure: ReadStructure<R, E>,
  id: RecordId,
  fetch_options: FetchOptions,
  success: RecordSuccess<R>,
  error: Failed,
  { force, use_stale }: ReadChoice,
): void {
  const key = structure.record_key(id);
  AppContext.mobile.storage.get(
    key,
    (value) => {
      const stored = value == null ? null : structure.read_stored_record(value);
      if (value != null && !stored && !force) {
        error(unreadable_record(key));
        return;
      }
      if (stored && !force) {
        success(stored);
        structure._update_date_last_accessed(id);
        return;
      }
      structure._fetch_record(id, fetch_options, success, error, use_stale ? stored : null);
    },
    () => structure._fetch_record(id, fetch_options, success, error, null),
  );
}

/** The stored copy alone: none when nothing is stored; one that does not read as a record fails. */
export function read_stored_copy<R extends object, E extends LocalRecord>(
  structure: ReadStructure<R, E>,
  id: RecordId,
  success: RecordSuccess<R>,
  error: Failed,
): void {
  const key = structure.record_key(id);
  AppContext.mobile.storage.get(
    key,
    (value) => {
      if (value === null || value === undefined) return success(null);
      const stored = structure.read_stored_record(value);
      if (stored) success(stored);
      else error(unreadable_record(key));
    },
    error,
  );
}

/**
 * Gets a record from the service with its own request, notes it in the index and stores it; a
 * failed request gives the stale copy when there is one.
 */
export function fetch_from_service<R extends object, E extends LocalRecord>(
  structure: ReadStructure<R, E>,
  id: RecordId,
  fetch_options: FetchOptions,
  success: RecordSuccess<R>,
  error: Failed,
  stale: R | null,
): void {
  const record = structure.build_record({ ...fetch_options, id });
  if (!is_fetchable(record)) {
    throw new Error(`Programmer Error: ${structure.klass_name()} records cannot be fetched.`);
  }
  const fetched_at = Date.now();
  const failed = (failure?: unknown): void => {
    log_error('Unable to fetch collection in _fetch_record()', { klass: structure.klass_name() });
    error(failure);
  };
  record.fetch({
    success: () => {
      const restore = structure.note_entry(id, { id, date: fetched_at } as Partial<E['attributes']>);
      structure.write_then_store(id, record.toJSON(), restore, () => success(record), failed);
    },
    error: (failure) => {
      if (stale) success(stale);
      else failed(failure);
    },
  });
}

/**
 * Reads the records of `ids` one by one, from the last to the first, and gives those read. A
 * record gone or unreadable is logged and passed over; any other failure ends the reads.
 */
export function read_each_record<R extends object, E extends LocalRecord>(
  structure: ReadStructure<R, E>,
  ids: readonly RecordId[],
  success: (records: R[]) => void,
  error: Failed,
): void {
  const waiting = [...ids];
  const records: R[] = [];
  const next = (): void => {
    const submission_id = waiting.pop();
    if (submission_id === undefined) {
      success(records);
      return;
    }
    const read: RecordSuccess<R> = (record) => {
      if (record) records.push(record);
      else log_error('No record was found for submission', { submission_id });
      next();
    };
    const failed: Failed = (failure) => {
      if (is_unreadable_record(failure)) {
        log_error('Skipped a stored record that does not read as a record', {
          submission_id,
          cache_key: structure.cache_key,
        });
        next();
        return;
      }
      log_error('Error while retreiving a submission record with the id:', { submission_id });
      error(failure);
    };
    structure.get_record(submission_id, {}, read, failed);
  };
  next();
}
