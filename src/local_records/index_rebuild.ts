// Rebuilding a structure's index that was lost (unreadable, or no index at all): the records are
// still kept under "<cache key>_<id>", so each one that reads as a record of its kind gets its
// entry back, and the index is written again. Without this the next write would make the loss
// permanent.
import { AppContext } from '../context/app_context';
import { log_error } from '../context/log';
import type { RecordId } from './local_record';

export type RebuildReason = 'not_an_index' | 'unreadable';

/** What a rebuild needs of its structure, whose index entries have the fields `F`. */
export interface RebuildTarget<R, F extends { id?: RecordId | null }> {
  readonly cache_key: string;
  read_stored_record(value: unknown): R | null;
  entry_of_stored_record(id_text: string, record: R): F;
  get(id: RecordId): unknown;
  add(fields: F): unknown;
  save(): void;
}

export class IndexRebuild<R, F extends { id?: RecordId | null }> {
  readonly #structure: RebuildTarget<R, F>;
  readonly #reason: RebuildReason;
  readonly #prefix: string;
  #waiting: string[] = [];
  #records = 0;

  constructor(structure: RebuildTarget<R, F>, reason: RebuildReason) {
    this.#structure = structure;
    this.#reason = reason;
    this.#prefix = `${structure.cache_key}_`;
  }

  start(): void {
    AppContext.mobile.storage.keys_with_prefix(
      this.#prefix,
      (keys) => {
        this.#waiting = [...keys];
        this.#next();
      },
      (failure) => this.#log('Unable to rebuild the index of local records', { failure }),
    );
  }

  /** One record at a time, so that a phone's store is not asked for all of them at once. */
  #next(): void {
    const key = this.#waiting.shift();
    if (key === undefined) {
      this.#finish();
      return;
    }
    AppContext.mobile.storage.get(
      key,
      (value) => this.#take(key, value),
      () => this.#next(),
    );
  }

  #take(key: string, value: unknown): void {
    const structure = this.#structure;
    const record = structure.read_stored_record(value);
    const entry = record && structure.entry_of_stored_record(key.slice(this.#prefix.length), record);
    if (entry && !structure.get(entry.id as RecordId)) {
      structure.add(entry);
      this.#records += 1;
    }
    this.#next();
  }

  #finish(): void {
    this.#log('Rebuilt the index of local records from their keys', { records: this.#records });
    if (this.#records > 0) this.#structure.save();
  }

  #log(name: string, fields: Record<string, unknown>): void {
    log_error(name, { cache_key: this.#structure.cache_key, reason: this.#reason, ...fields });
  }
}
