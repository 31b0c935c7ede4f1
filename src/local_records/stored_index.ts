// The index of a local record structure as the device keeps it, and what one page changed in it.
// Two pages of one browser share the store: each page merges the stored index into its own before
// writing, so neither writes its list over the other's. A page sees the other's writes a moment
// after they are made, so a stored index may lack an entry, or list a removed one again, merely
// because it was written from a late view: where the two disagree, the entry's record decides.

import type { StoreMark } from '../cache/key_value_store';
import type { Backbone } from '../platform/runtime/backbone_setup';
import type { LocalRecordAttributes, RecordId } from './local_record';
import { is_plain_record } from './stored_record';

export type StoredEntry = Partial<LocalRecordAttributes> & Backbone.ObjectHash;

export interface ReadIndex {
  entries: StoredEntry[];
  /** Items of a stored list that are no entries (no record with a text or number id). */
  dropped: number;
}

function is_record_id(id: unknown): id is RecordId {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** The older form of the index: a map of id to title. */
function is_title_map(stored: Record<string, unknown>): boolean {
  return Object.values(stored).every((title) => title === null || typeof title === 'string');
}

/**
 * The stored index as entries: a list of entries, the older map of id to title, or nothing
 * stored (no entries). Null when the value is none of these: the index is corrupted.
 */
export function read_stored_index(stored: unknown): ReadIndex | null {
  if (stored === null || stored === undefined) return { entries: [], dropped: 0 };
  if (Array.isArray(stored)) {
    const entries = stored.filter(
      (entry): entry is StoredEntry => is_plain_record(entry) && is_record_id(entry.id),
    );
    return { entries, dropped: stored.length - entries.length };
  }
  if (is_plain_record(stored) && is_title_map(stored)) {
    const entries = Object.entries(stored).map(([id, title]) => ({ id, title: title as string | null }));
    return { entries, dropped: 0 };
  }
  return null;
}

/** The index in memory as the merge changes it. */
type IndexInMemory = Backbone.Collection<Backbone.Model>;

export interface TakenChanges {
  changed: Set<string>;
  removed: Set<string>;
}

/**
 * What this page knows of the stored index: the ids it held when last read or written, and the
 * entries changed or removed here since. Ids are kept as texts, as the index looks them up.
 */
export class IndexChanges {
  on_disk = new Set<string>();
  /**
   * What the stored index held when this page last took it in or wrote it; null before, and
   * after a write that failed. While the store holds it still, the index here is the stored one
   * with this page's changes: a write need not read it first.
   */
  mark: StoreMark | null = null;
  changed = new Set<string>();
  removed = new Set<string>();
  /**
   * Changes handed to writes not yet stored. Another write may read the stored index meanwhile:
   * it must not take these entries back as they were before.
   */
  #writing: TakenChanges[] = [];
  /** Every id removed here and not changed here since: a late write may list it again. */
  readonly #removed_earlier = new Set<string>();
  /** True while the stored index is taken in: what changes then is not this page's doing. */
  #merging = false;

  note_changed(id: RecordId): void {
    if (this.#merging) return;
    this.changed.add(String(id));
    this.removed.delete(String(id));
    this.#removed_earlier.delete(String(id));
  }

  note_removed(id: RecordId): void {
    if (this.#merging) return;
    this.removed.add(String(id));
    this.#removed_earlier.add(String(id));
    this.changed.delete(String(id));
  }

  /**
   * Hands over the changes a write is about to store: `stored` them once it is, `give_back` them
   * when it fails.
   */
  take(): TakenChanges {
    const taken = { changed: this.changed, removed: this.removed };
    this.changed = new Set();
    this.removed = new Set();
    this.#writing.push(taken);
    return taken;
  }

  stored(taken: TakenChanges): void {
    this.#writing = this.#writing.filter((writing) => writing !== taken);
  }

  /** Changes a failed write did not store; later changes of the same ids win. */
  give_back(taken: TakenChanges): void {
    this.stored(taken);
    for (const id of taken.changed) if (!this.removed.has(id)) this.changed.add(id);
    for (const id of taken.removed) if (!this.changed.has(id)) this.removed.add(id);
  }

  /** The page changed the entry, or removed it, since its last write was stored. */
  #changed_here(id: string): boolean {
    return this.changed.has(id) || this.#writing.some((writing) => writing.changed.has(id));
  }

  #removed_here(id: string): boolean {
    return this.removed.has(id) || this.#writing.some((writing) => writing.removed.has(id));
  }

  /**
   * The ids whose records tell how to take the stored index in: this page's entries that it no
   * longer lists, though it did when last seen (removed by another page, or left out by a write
   * from a late view), and entries removed here earlier that it lists (put back by such a write,
   * or added anew by another page).
   */
  in_question(index: IndexInMemory, entries: readonly StoredEntry[]): string[] {
    const stored_ids = ids_of(entries);
    const left_out = index.filter((entry) => this.#left_out(String(entry.id), stored_ids));
    const listed_again = [...stored_ids].filter((id) => this.#listed_again(id));
    return [...left_out.map((entry) => String(entry.id)), ...listed_again];
  }

  /**
   * Takes the stored index into the page's: entries another page added or changed come in,
   * entries it removed go; this page's own changes and removals since its last write stay. Of
   * the entries `in_question`, those whose records are `still_stored` are listed, the others not.
   */
  take_in(
    index: IndexInMemory,
    entries: readonly StoredEntry[],
    still_stored: ReadonlySet<string> = new Set(),
  ): void {
    const stored_ids = ids_of(entries);
    this.#merging = true;
    try {
      index.remove(
        index.filter((entry) => {
          const id = String(entry.id);
          return this.#left_out(id, stored_ids) && !still_stored.has(id);
        }),
      );
      for (const stored of entries) this.#take_entry(index, stored, still_stored);
    } finally {
      this.#merging = false;
    }
    this.on_disk = new Set([...stored_ids, ...still_stored]);
  }

  #take_entry(index: IndexInMemory, stored: StoredEntry, still_stored: ReadonlySet<string>): void {
    const id = String(stored.id);
    if (this.#removed_here(id)) return;
    if (this.#listed_again(id)) {
      if (!still_stored.has(id)) return;
      this.#removed_earlier.delete(id);
    }
    const own = index.get(id);
    if (!own) index.add(stored, { parse: true } as Backbone.AddOptions);
    else if (!this.#changed_here(id)) own.set(own.parse(stored));
  }

  /** Stored when last seen, stored no more and not changed here. */
  #left_out(id: string, stored_ids: ReadonlySet<string>): boolean {
    return this.on_disk.has(id) && !stored_ids.has(id) && !this.#changed_here(id);
  }

  /** Removed here, and the removal stored. */
  #listed_again(id: string): boolean {
    return this.#removed_earlier.has(id) && !this.#removed_here(id);
  }
}

/** The ids of stored entries, as texts. */
export function ids_of(entries: readonly StoredEntry[]): Set<string> {
  return new Set(entries.map((entry) => String(entry.id)));
}
