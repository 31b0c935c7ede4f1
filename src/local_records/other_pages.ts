// Keeping a structure's index in step with the other pages of the browser. They share its store,
// but each sees the others' writes a moment after they are made, so a page can write the index
// from a late view: one that lacks an entry another page has just added, or still lists one it
// has just removed. The entry's record decides: an entry is dropped only once its record is gone,
// and a removed one comes back only with a record, whatever such a write says; the page that
// knows better writes the index again.

import { AppContext } from '../context/app_context';
import { do_nothing } from '../platform/do_nothing';
import type { Backbone } from '../platform/runtime/backbone_setup';
import { type IndexChanges, ids_of, read_stored_index, type StoredEntry } from './stored_index';

/** A structure's entries in memory and its keys in the store. */
export interface IndexedStructure extends Backbone.Collection<Backbone.Model> {
  readonly cache_key: string;
  readonly cache_key_of_keys: string;
  record_key(id: string): string;
}

/** What keeping in step asks of a structure's index: its structure, this page's changes, its write. */
export interface SharedIndex {
  readonly structure: IndexedStructure;
  readonly changes: IndexChanges;
  save(): void;
}

/**
 * Takes the stored index in, then runs `then`. The entries in question are looked up first: one
 * whose record is still stored is listed, one whose record is gone is not, whatever the stored
 * index says; the next write of the index says so too.
 */
export function take_in_stored_index(
  shared: SharedIndex,
  entries: readonly StoredEntry[],
  then: () => void,
): void {
  const { structure, changes } = shared;
  const in_question = changes.in_question(structure, entries);
  if (in_question.length === 0) {
    changes.take_in(structure, entries);
    then();
    return;
  }
  records_still_stored(structure, in_question, (kept) => {
    changes.take_in(structure, entries, kept);
    then();
  });
}

/** Which of the ids still have a stored record; one that cannot be read counts as stored. */
function records_still_stored(
  structure: IndexedStructure,
  ids: readonly string[],
  done: (kept: Set<string>) => void,
): void {
  const kept = new Set<string>();
  const waiting = [...ids];
  const next = (): void => {
    const id = waiting.pop();
    if (id === undefined) {
      done(kept);
      return;
    }
    const keep = (): void => {
      kept.add(id);
      next();
    };
    AppContext.mobile.storage.get(
      structure.record_key(id),
      (value) => (value == null ? next() : keep()),
      keep,
    );
  };
  next();
}

/** Follows what other pages write under the structure's keys, as their writes reach this page. */
export function follow_other_pages(shared: SharedIndex): void {
  const { structure } = shared;
  const prefix = `${structure.cache_key}_`;
  AppContext.mobile.storage.watch_other_pages((key) => {
    if (key === null || key === structure.cache_key_of_keys) catch_up(shared);
    else if (key.startsWith(prefix)) take_record_change(shared, key, key.slice(prefix.length));
  });
}

/** A record another page removed takes its entry along, unless this page changed the entry since. */
function take_record_change(shared: SharedIndex, key: string, id: string): void {
  AppContext.mobile.storage.get(
    key,
    (value) => {
      const entry = shared.structure.get(id);
      if (value != null || !entry || shared.changes.changed.has(String(entry.id))) return;
      shared.structure.remove(entry);
      catch_up(shared);
    },
    do_nothing,
  );
}

/**
 * Takes in the index as the other pages left it, and writes it again when this page's lists other
 * entries: one a late write left out, or one this page removed that such a write put back.
 */
function catch_up(shared: SharedIndex): void {
  AppContext.mobile.storage.get(
    shared.structure.cache_key_of_keys,
    (stored) => {
      // An index that is no index is rebuilt by the page that next starts.
      const index = read_stored_index(stored);
      if (!index) return;
      shared.changes.mark = AppContext.mobile.storage.mark(shared.structure.cache_key_of_keys);
      take_in_stored_index(shared, index.entries, () => {
        const listed = ids_of(index.entries);
        const held = shared.structure.map((entry) => String(entry.id));
        if (held.length !== listed.size || held.some((id) => !listed.has(id))) shared.save();
      });
    },
    do_nothing,
  );
}
