// A structure's index as the device keeps it, which the other pages of the browser share. It is
// read once, at creation, without waiting; one that is lost is rebuilt from the records. A write
// first merges the stored index when another page has written it since this page last read or
// wrote it, and what other pages write reaches this page's index as their writes arrive.
// Otherwise the index in memory is the stored one with this page's changes, and a write (one for
// each record an upload run sends) reads nothing first. The structure owns one of these and
// keeps its entries; this keeps what the store has of them.

import { AppContext } from '../context/app_context';
import { log_error } from '../context/log';
import { do_nothing } from '../platform/do_nothing';
import type { Backbone } from '../platform/runtime/backbone_setup';
import type { RebuildReason } from './index_rebuild';
import type { RecordId } from './local_record';
import {
  follow_other_pages,
  type IndexedStructure,
  type SharedIndex,
  take_in_stored_index,
} from './other_pages';
import type { Done } from './record_callbacks';
import { claim_for_signed_in } from './record_owner';
import { IndexChanges, read_stored_index, type StoredEntry } from './stored_index';

/** Brings back the entries of a lost index from the records kept under the structure's keys. */
export type RebuildIndex = (reason: RebuildReason) => void;

export class IndexStorage implements SharedIndex {
  readonly structure: IndexedStructure;
  /** What this page changed in the index since it last read or wrote the stored one. */
  readonly changes = new IndexChanges();
  readonly #rebuild: RebuildIndex;
  /** Stored entries without a stamp were taken by the signed-in user while the index loaded. */
  #claimed_since_load = false;

  constructor(structure: IndexedStructure, rebuild: RebuildIndex) {
    this.structure = structure;
    this.#rebuild = rebuild;
  }

  /** Notes this page's changes to the entries, reads the stored index and follows other pages. */
  start(): void {
    const { structure, changes } = this;
    structure.on('add change', (entry: Backbone.Model) => changes.note_changed(entry.id as RecordId));
    structure.on('remove', (entry: Backbone.Model) => changes.note_removed(entry.id as RecordId));
    // Every entry is someone's: a new one the signed-in user's, an unstamped stored one too.
    structure.on('add', (entry: Backbone.Model) => {
      if (claim_for_signed_in(entry)) this.#claimed_since_load = true;
    });
    this.#load();
    follow_other_pages(this);
  }

  /**
   * Reads the stored index. One that cannot be read, or is no index, would hide every record and
   * be overwritten by the next write: it is rebuilt from the records themselves instead.
   */
  #load(): void {
    AppContext.mobile.storage.get(
      this.structure.cache_key_of_keys,
      (stored) => {
        const index = read_stored_index(stored);
        if (!index) {
          this.#rebuild('not_an_index');
          return;
        }
        if (index.dropped > 0)
          log_error('Dropped stored index entries that are no entries', {
            cache_key: this.structure.cache_key,
            dropped: index.dropped,
          });
        this.#claimed_since_load = false;
        this.changes.mark = AppContext.mobile.storage.mark(this.structure.cache_key_of_keys);
        this.changes.take_in(this.structure, index.entries);
        if (this.#claimed_since_load) this.save();
      },
      () => this.#rebuild('unreadable'),
    );
  }

  /**
   * Merges the stored index into this page's when another page wrote it since, writes it and
   * confirms that the key holds it. A stored index that cannot be read is written over, as it
   * would be lost anyway.
   */
  save(success: Done = do_nothing, error: Done = do_nothing): void {
    const store = AppContext.mobile.storage;
    const key = this.structure.cache_key_of_keys;
    const write = (): void => this.#write(success, error);
    const known = this.changes.mark;
    if (known && store.unchanged_since(key, known)) {
      write();
      return;
    }
    store.get(
      key,
      (stored) => {
        const index = read_stored_index(stored);
        if (!index) {
          write();
          return;
        }
        this.changes.mark = store.mark(key);
        take_in_stored_index(this, index.entries, write);
      },
      write,
    );
  }

  #write(success: Done, error: Done): void {
    const store = AppContext.mobile.storage;
    const key = this.structure.cache_key_of_keys;
    const taken = this.changes.take();
    const written: StoredEntry[] = this.structure.toJSON();
    const written_ids = new Set(written.map((entry) => String(entry.id)));
    store.set(
      key,
      written,
      () => {
        this.changes.stored(taken);
        this.changes.on_disk = written_ids;
        this.changes.mark = store.mark(key);
        this.#confirm(success, error);
      },
      () => {
        this.changes.give_back(taken);
        this.changes.mark = null;
        error();
      },
    );
  }

  /** Confirms that the key holds the index written, without reading it back. */
  #confirm(success: Done, error: Done): void {
    AppContext.mobile.storage.has(
      this.structure.cache_key_of_keys,
      (held) => {
        if (held) return success();
        log_error('Failed to confirm that local record was saved to disk (1). Failing.');
        error();
      },
      () => {
        log_error('Failed to confirm that local record was saved to disk (2). Failing.');
        error();
      },
    );
  }
}
