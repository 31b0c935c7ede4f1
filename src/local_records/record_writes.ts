// Writing and removing a structure's records. A record is kept as an entry in the index plus its
// stored value, and the two must not disagree: the index is written first, and a write that fails
// puts the entry back as it was, in memory and on the device, so nothing is reported written that
// was not. A removal takes the entry out before the stored value, one record at a time.

import { AppContext } from '../context/app_context';
import { log_error, log_event } from '../context/log';
import type { Backbone } from '../platform/runtime/backbone_setup';
import type { LocalRecord, RecordId } from './local_record';
import type { Done, Failed } from './record_callbacks';
import type { IndexChanges } from './stored_index';

/** What writing records asks of a structure: its entries, its keys and the write of its index. */
export interface WrittenStructure<E extends LocalRecord> extends Backbone.Collection<E> {
  readonly cache_key: string;
  readonly _index_storage: { readonly changes: IndexChanges };
  record_key(id: RecordId): string;
  klass_name(): string;
  save(success?: Done, error?: Done): void;
}

/** Puts an entry of the index back as it was when the write that changed it began. */
export type RestoreEntry = () => void;

/** Logs of a failed write, by the store that failed: the index's or the record's. */
export interface WriteFailureLogs {
  index?: () => void;
  record?: (failure: unknown) => void;
}

/**
 * Adds an entry or changes the existing one, and returns what puts the index back: the entry
 * taken out again, or its earlier fields.
 */
export function note_entry<E extends LocalRecord>(
  entries: Backbone.Collection<E>,
  id: RecordId,
  fields: Partial<E['attributes']>,
): RestoreEntry {
  const existing = entries.get(id);
  if (!existing) {
    entries.add(fields, { merge: true });
    return () => entries.remove(id);
  }
  const restore = restorer(entries, existing);
  existing.set(fields);
  return restore;
}

/** What puts an existing entry or a new one back as it is now. */
export function restorer<E extends LocalRecord>(
  entries: Backbone.Collection<E>,
  entry: E | undefined,
  id?: RecordId,
): RestoreEntry {
  if (!entry) return () => entries.remove(id as RecordId);
  const before = { ...entry.attributes };
  return () => {
    // Object.keys gives the entry's own attribute names as plain text.
    for (const key of Object.keys(entry.attributes)) if (!(key in before)) entry.unset(key as never);
    entry.set(before);
  };
}

/**
 * Writes the index, then the record; nothing is reported written that was not. When either
 * write fails the index goes back to what it was, in memory and on the device, then `error`.
 */
export function write_then_store<E extends LocalRecord>(
  structure: WrittenStructure<E>,
  id: RecordId,
  value: unknown,
  restore: RestoreEntry,
  success: Done,
  error: Failed,
  failures: WriteFailureLogs = {},
): void {
  const roll_back = (failure?: unknown): void => {
    restore();
    structure.save(
      () => error(failure),
      () => error(failure),
    );
  };
  // A new version may well be sendable: the next run tries it.
  structure.get(id)?.unset('set_aside');
  structure.save(
    () =>
      AppContext.mobile.storage.set(structure.record_key(id), value, success, (failure: unknown) => {
        failures.record?.(failure);
        roll_back(failure);
      }),
    () => {
      failures.index?.();
      roll_back();
    },
  );
}

/**
 * Removes entries and their stored records one by one, from the last id given to the first.
 * A failure is logged and the next id follows; `callback` runs after the last.
 */
export function remove_each<E extends LocalRecord>(
  structure: WrittenStructure<E>,
  ids: readonly RecordId[],
  callback: Done,
): void {
  const waiting = [...ids];
  const next = (): void => {
    const id = waiting.pop();
    if (id === undefined) callback();
    else remove_one(structure, id, next);
  };
  next();
}

/** Takes the entry out and writes the index, then removes the stored record; `next` either way. */
function remove_one<E extends LocalRecord>(structure: WrittenStructure<E>, id: RecordId, next: Done): void {
  const klass = structure.klass_name();
  // Noted even when the entry is not listed here yet, so the merge does not bring it back.
  structure._index_storage.changes.note_removed(id);
  structure.remove(id);
  structure.save(
    () =>
      AppContext.mobile.storage.remove(
        structure.record_key(id),
        () => {
          log_event('Local record removed', { id, cache_key: structure.cache_key });
          next();
        },
        () => {
          log_error('Unable to remove local record from storage', { klass });
          next();
        },
      ),
    () => {
      log_error('Unable to remove_records()', { klass });
      next();
    },
  );
}
