/*
 * Checks how `CacheService` keeps copies in memory over a `KeyValueStore`, how it limits them, and
 * how its walks change stored lists by key substring. An outer hook builds a browser context, a
 * store and a cache before each test, and nested hooks then add keys or swap in the phone plug-in.
 * In the browser setup callbacks run before the call returns, so results are checked at once. On
 * the fake plug-in nothing counts as done until `settle` has been awaited. Values written through
 * `store` bypass the cache's memory, which is how the tests tell the two layers apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValuePlugin } from '../../test/support/fake_key_value_plugin';
import { FakeKeyValueStore } from '../../test/support/fake_key_value_store';
import { build_test_context } from '../../test/support/test_context';
import type { Logging } from '../mobile/requests/logging';
import { Backbone } from '../platform/runtime/backbone_setup';
import { CacheService } from './cache_service';
import { KeyValueStore } from './key_value_store';

/**
 * Replaced by each `install_mobile` call, so a spy on it has to be set after the last install or
 * it watches the logging of an earlier context.
 */
let logging: Logging;

/** A browser, or the Android app with `plugin`; each test makes its store over that backend. */
function install_mobile(plugin?: FakeKeyValuePlugin): void {
  // Passing a plug-in decides both things at once: the platform becomes the Android app and the
  // plug-in is registered as `key_value`.
  const platform = plugin ? 'android_app' : 'browser';
  const plugins = plugin ? { key_value: plugin } : {};
  logging = build_test_context({ platform, plugins, local_store: {}, logging: 'real' }).mobile.logging;
}

let store: KeyValueStore;
let cache: CacheService;

// Runs before the hooks of nested groups, which may therefore use `store` and `cache` or install
// another context on top.
beforeEach(() => {
  install_mobile();
  store = new KeyValueStore();
  cache = new CacheService(store);
});

/**
 * Sorted, so comparisons do not depend on the order in which the local store lists its keys.
 */
function local_keys(): string[] {
  return Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '').sort();
}

/**
 * Reads past the cache's memory. It depends on the store calling back before `get` returns, as it
 * does in the browser setup; with a later callback it would return undefined.
 */
function stored(key: string): unknown {
  let value: unknown;
  store.get(key, (v) => {
    value = v;
  });
  return value;
}

/**
 * The order is that of insertion into the map, so the last entry is the newest copy. The array is
 * a fresh one, and sorting it leaves the cache alone.
 */
function held(): string[] {
  return [...cache._caches.keys()];
}

describe('copies in memory', () => {
  it('answers a get right after a set with the new value, before the store has written', async () => {
    const plugin = new FakeKeyValuePlugin();
    install_mobile(plugin);
    // The cache from the outer hook was built over the browser backend, so a test on the plug-in
    // needs a store and cache made after the install.
    const phone_cache = new CacheService(new KeyValueStore());
    const written = vi.fn();
    const got = vi.fn();
    phone_cache.set('active_user', { id: 1 }, written);
    // Nothing has been awaited yet, so the write is still pending and this answer can come only
    // from memory.
    phone_cache.get('active_user', got);
    expect(got).toHaveBeenCalledWith({ id: 1 });
    expect(written).not.toHaveBeenCalled();
    await plugin.settle();
    expect(written).toHaveBeenCalledTimes(1);
    expect(plugin.values.get('active_user')).toEqual({ id: 1 });
  });

  it('reads a key it does not hold from the store, then answers from memory', () => {
    store.set('tasks_list', [{ id: 1 }]);
    // Set up after the value is stored and still calls through, so it counts just the reads that
    // reach the store: one for two gets.
    const get = vi.spyOn(store, 'get');
    const first = vi.fn();
    const second = vi.fn();
    cache.get('tasks_list', first);
    cache.get('tasks_list', second);
    expect(first).toHaveBeenCalledWith([{ id: 1 }]);
    // Identity, not equality: both callers receive the same array, so a change made by one would
    // be seen by the other.
    expect(second.mock.calls[0]?.[0]).toBe(first.mock.calls[0]?.[0]);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('holds the decoded value of a text, while the store gets the text', () => {
    // The two layers differ here: memory holds the object `{ a: 1 }`, while the store keeps the
    // seven characters as given.
    cache.set('k', '{"a":1}');
    const got = vi.fn();
    cache.get('k', got);
    expect(got).toHaveBeenCalledWith({ a: 1 });
    expect(stored('k')).toBe('{"a":1}');
  });

  it('raises for a text that is not JSON before writing anything', () => {
    // The text is decoded before the write, so the exception leaves no entry behind in the local
    // store.
    expect(() => cache.set('k', 'not json')).toThrow(SyntaxError);
    expect(localStorage.getItem('k')).toBeNull();
  });

  it('answers a stored text that is not JSON without holding it', () => {
    // Written through the store, because `cache.set` would raise for this text. Reading is more
    // lenient: the caller gets the raw text, and no copy is held.
    store.set('note', 'plain words');
    const got = vi.fn();
    cache.get('note', got);
    expect(got).toHaveBeenCalledWith('plain words');
    expect(cache._caches.has('note')).toBe(false);
  });

  it('drops the copy and the refill time when null is set, and then reads null', () => {
    cache.set('k', { a: 1 });
    cache.metadata_for('k').last_cache_refill = 1000;
    // Setting null is not the same as clearing: the key stays in the store with the text `null`,
    // while the copy and its refill time go.
    cache.set('k', null);
    expect(cache._caches.has('k')).toBe(false);
    expect(cache.metadata_for('k').last_cache_refill).toBeUndefined();
    expect(localStorage.getItem('k')).toBe('null');
    const got = vi.fn();
    cache.get('k', got);
    expect(got).toHaveBeenCalledWith(null);
  });

  it('clears a key from memory and store, and calls done', () => {
    cache.set('k', { a: 1 });
    const done = vi.fn();
    cache.clear('k', done);
    // An empty argument list is what marks success; a failure would arrive as an argument.
    expect(done).toHaveBeenCalledWith();
    expect(cache._caches.has('k')).toBe(false);
    expect(localStorage.getItem('k')).toBeNull();
  });

  it('loads a key into memory with js_load and reports a failed read to done', async () => {
    const plugin = new FakeKeyValuePlugin();
    install_mobile(plugin);
    const phone_cache = new CacheService(new KeyValueStore());
    plugin.values.set('a', [1]);
    const done = vi.fn();
    phone_cache.js_load('a', done);
    // Tied to the key `b` because the read of `a` may still be pending at this point and must not
    // be the one that fails.
    plugin.fail_next('get_item', { code: 5, message: 'bad JSON' }, 'b');
    phone_cache.js_load('b', done);
    await plugin.settle();
    // Both loads report through the same callback: the first with no argument, the second with the
    // failure. Only `a` ends up in memory.
    expect(done.mock.calls).toEqual([[], [{ code: 5, message: 'bad JSON' }]]);
    expect([...phone_cache._caches]).toEqual([['a', [1]]]);
  });

  it('hands store failures to the error callback, and leaves them to the store’s log without one', () => {
    const log_error = vi.spyOn(logging, 'log_error').mockImplementation(() => {});
    // A spy on the test DOM's local store outlives the test unless restored by hand.
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The restore sits in `finally` so that a failed expectation cannot leave later tests with a
    // local store that refuses writes.
    try {
      const error = vi.fn();
      cache.set('k', { a: 1 }, undefined, error);
      expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'full' }));
      expect(() => cache.set('k', { a: 2 })).not.toThrow();
      // Two failed writes give two log entries, so passing an error callback does not replace the
      // log.
      expect(log_error).toHaveBeenCalledTimes(2);
    } finally {
      full.mockRestore();
    }
  });
});

describe('garbage collection', () => {
  // Makes the distinct keys `k0` to `k(count - 1)` in that order, so `fill(100)` reaches the limit
  // exactly without passing it.
  const fill = (count: number) => {
    for (let i = 0; i < count; i += 1) cache.set(`k${i}`, { i });
  };

  it('drops the newest copies past 100, with their refill times, while the store keeps them', () => {
    fill(100);
    // A record can be had for a key that is not held yet. Setting the time first shows that the
    // drop removes it: `k0` to `k99` fill the 100 places, `late` is the 101st copy and goes.
    cache.metadata_for('late').last_cache_refill = 1000;
    cache.set('late', { late: true });
    expect(cache._caches.size).toBe(100);
    expect(cache._caches.has('k0')).toBe(true);
    expect(cache._caches.has('late')).toBe(false);
    expect(cache.metadata_for('late').last_cache_refill).toBeUndefined();
    expect(stored('late')).toEqual({ late: true });
  });

  it('answers a dropped key from the store and still keeps no copy', () => {
    fill(100);
    cache.set('late', [1]);
    // Both gets reach the store, because the copy read back is again the newest one past the limit
    // and is dropped again.
    const get = vi.spyOn(store, 'get');
    const got = vi.fn();
    cache.get('late', got);
    cache.get('late', got);
    expect(got.mock.calls).toEqual([[[1]], [[1]]]);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('keeps the place of a held key whose value is replaced', () => {
    fill(100);
    // Replacing a value adds no key: the count stays at 100, `k99` keeps its place in the map, and
    // nothing is dropped.
    cache.set('k99', { replaced: true });
    expect(cache._caches.get('k99')).toEqual({ replaced: true });
    expect(held().at(-1)).toBe('k99');
  });

  it('sends a key that comes back to the end, where it is the one dropped', () => {
    fill(100);
    // Leaves 99 copies, `k1` to `k99`. Then `new` is the 100th and fits, while `k0` comes back as
    // the 101st and is dropped, although it was once the oldest.
    cache.js_unload('k0');
    cache.set('new', 1);
    cache.set('k0', 2);
    expect(held().at(-1)).toBe('new');
    expect(cache._caches.has('k0')).toBe(false);
  });

  // An exempt key comes on top of the 100 places: `k0` to `k99` plus the exempt one make 101, and
  // `late` is still dropped.
  it.each(['active_user', 'active_company'])('never drops %s, even beyond 100 copies', (exempt) => {
    fill(100);
    cache.set(exempt, { id: 1 });
    cache.set('late', 1);
    expect(cache._caches.get(exempt)).toEqual({ id: 1 });
    expect(cache._caches.has('late')).toBe(false);
    expect(cache._caches.size).toBe(101);
  });
});

describe('metadata', () => {
  it('keeps one record per key, and js_unload replaces it by an empty one', () => {
    cache.set('k', [1]);
    const metadata = cache.metadata_for('k');
    metadata.last_cache_refill = 1000;
    // The record is the live object, so writing to it is how a refill time is set; there is no
    // separate setter to call.
    expect(cache.metadata_for('k')).toBe(metadata);
    cache.js_unload('k');
    expect(cache.metadata_for('k')).toEqual({});
    expect(cache._caches.has('k')).toBe(false);
  });

  it('leaves refill times and the deny list alone at js_unload_all', () => {
    cache.set('k', [{ id: 1 }]);
    cache.metadata_for('k').last_cache_refill = 1000;
    // No item has the id 9, so the list stays as it is and only the deny list gains an entry,
    // filed under the substring rather than under a full cache key.
    cache.remove_ids_by_cache_substring({ ids: 9, cache_key_substrs: 'k' });
    // Gentler on metadata than `js_unload`, which also empties the record of its key.
    cache.js_unload_all();
    expect(cache._caches.size).toBe(0);
    expect(cache.metadata_for('k').last_cache_refill).toBe(1000);
    expect(cache.denylist.get('k')?.has(9)).toBe(true);
  });

  it('keeps refill times in memory only: a new service over the same store has none', () => {
    cache.set('tasks_open', [{ id: 1 }]);
    cache.metadata_for('tasks_open').last_cache_refill = 1000;
    // Voiding must not write anything to the store either, which the list of local keys confirms.
    cache.void_ttl_by_cache_substring('tasks');
    expect(local_keys()).toEqual(['tasks_open']);
    const restarted = new CacheService(store);
    expect(restarted.metadata_for('tasks_open').last_cache_refill).toBeUndefined();
    expect(restarted.denylist.size).toBe(0);
  });
});

describe('walks over keys by substring', () => {
  // Each entry covers a case of the walks: a repeated id, an id stored as text, a key outside
  // `tasks_open`, an empty list, and a record that is no list. The constant also serves as the
  // expected value for untouched keys, so tests must not change it.
  const lists = {
    tasks_open_1: [{ id: 1 }, { id: 2 }, { id: 2, again: true }, { id: 3 }],
    tasks_open_2: [{ id: '2' }, { id: 1 }],
    tasks_done: [{ id: 1 }],
    tasks_open_empty: [],
    tasks_open_record: { id: 1 },
  };

  beforeEach(() => {
    // Goes through the store, so the cache holds none of these lists until a test or a walk reads
    // them.
    for (const [key, value] of Object.entries(lists)) store.set(key, value);
  });

  afterEach(() => {
    // Undoes the fixed clock even when the test that set it fails halfway.
    vi.useRealTimers();
  });

  describe('clear_by_substring', () => {
    beforeEach(() => {
      // The outer hook has just stored the lists; without this they would show up among the local
      // keys compared below.
      localStorage.clear();
      for (const key of [
        'recent_rdbms_id_1',
        'account_tag_id',
        'recent_rdbms_id_2',
        'active_user',
        'settings',
      ]) {
        cache.set(key, { key });
      }
    });

    // A single substring and an array are both accepted, and a key goes when it contains any one
    // of them.
    it.each([
      { substrings: ['recent_rdbms_id', 'account_tag_id'], left: ['active_user', 'settings'] },
      { substrings: 'recent_rdbms_id', left: ['account_tag_id', 'active_user', 'settings'] },
      {
        substrings: 'nothing matches',
        left: ['recent_rdbms_id_1', 'account_tag_id', 'recent_rdbms_id_2', 'active_user', 'settings'],
      },
    ])('with $substrings leaves $left and then calls done', ({ substrings, left }) => {
      const done = vi.fn();
      cache.clear_by_substring(substrings, done);
      expect(done).toHaveBeenCalledTimes(1);
      expect(local_keys()).toEqual([...left].sort());
      // Checked apart from the store, since a copy left in memory would still answer a get for a
      // cleared key.
      expect(held().sort()).toEqual([...left].sort());
    });

    it('matches case-sensitively', () => {
      cache.clear_by_substring('ACTIVE_USER');
      expect(stored('active_user')).toEqual({ key: 'active_user' });
    });

    it('clears the matching keys one at a time, last first, on the phone plug-in', async () => {
      const plugin = new FakeKeyValuePlugin();
      install_mobile(plugin);
      const phone_cache = new CacheService(new KeyValueStore());
      for (const key of ['a_x', 'b', 'c_x']) phone_cache.set(key, 1);
      await plugin.settle();
      const done = vi.fn();
      phone_cache.clear_by_substring('_x', done);
      await plugin.settle();
      expect(done).toHaveBeenCalledTimes(1);
      // Calls are recorded with the operation first and the key second. The keys were stored as
      // `a_x`, `b`, `c_x`, so walking from the end removes `c_x` before `a_x`.
      const removed = plugin.calls.filter(([op]) => op === 'remove_item').map(([, key]) => key);
      expect(removed).toEqual(['c_x', 'a_x']);
      // Next to `b` the plug-in still has the entry that the store keeps for itself, which a walk
      // must not remove.
      expect([...plugin.values.keys()].sort()).toEqual(['__nuvalo_storage_keys', 'b']);
    });
  });

  describe('remove_ids_by_cache_substring', () => {
    // For ids 1 and 2, `tasks_open_1` loses its first item with id 1 and its first with id 2; the
    // second item with id 2 stays. In `tasks_open_2` the text id `'2'` does not equal the number
    // 2, so only the item with id 1 goes.
    it.each([
      {
        case: 'the first item of each id from every matching list',
        ids: [1, 2],
        expected: {
          tasks_open_1: [{ id: 2, again: true }, { id: 3 }],
          tasks_open_2: [{ id: '2' }],
        },
      },
      {
        case: 'an id given as a text only where it is stored as a text',
        ids: '2',
        expected: { tasks_open_2: [{ id: 1 }] },
      },
    ])('removes $case, leaving records, empty lists and other keys alone', ({ ids, expected }) => {
      const callback = vi.fn();
      cache.remove_ids_by_cache_substring({ ids, cache_key_substrs: 'tasks_open', callback });
      expect(callback).toHaveBeenCalledTimes(1);
      for (const [key, value] of Object.entries(lists)) {
        // Keys without an expected entry are compared with their original value, which covers the
        // record, the empty list and `tasks_done` too.
        expect(stored(key)).toEqual(expected[key as keyof typeof expected] ?? value);
      }
    });

    it('hands out new lists and leaves the copy given earlier as it was', () => {
      const before = vi.fn();
      // Loads the list into memory and keeps the very array handed out. Removing from that array
      // in place would make the first expectation below fail.
      cache.get('tasks_done', before);
      cache.remove_ids_by_cache_substring({ ids: 1, cache_key_substrs: 'tasks_done' });
      expect(before.mock.calls[0]?.[0]).toEqual([{ id: 1 }]);
      const after = vi.fn();
      cache.get('tasks_done', after);
      expect(after).toHaveBeenCalledWith([]);
    });

    it('enters the ids into the deny list at the current time, even when no list holds them', () => {
      vi.useFakeTimers({ now: 1_700_000_000_000 });
      // An entry that is already there, to show that new ids are added to it and that its time 5
      // is not refreshed.
      cache.denylist.set('tasks_open', new Map([[7, 5]]));
      const set = vi.spyOn(store, 'set');
      cache.remove_ids_by_cache_substring({
        ids: [42, 'x'],
        cache_key_substrs: ['tasks_open', 'tasks_done'],
      });
      // No list holds 42 or `x`, so there is nothing to rewrite, yet both ids are entered under
      // each of the two substrings with the fixed time.
      expect(set).not.toHaveBeenCalled();
      expect([...(cache.denylist.get('tasks_open') ?? [])]).toEqual([
        [7, 5],
        [42, 1_700_000_000_000],
        ['x', 1_700_000_000_000],
      ]);
      expect([...(cache.denylist.get('tasks_done') ?? [])]).toEqual([
        [42, 1_700_000_000_000],
        ['x', 1_700_000_000_000],
      ]);
    });

    it('leaves the deny list alone when told not to', () => {
      // Skips the deny list only; the items are still removed from the stored lists.
      cache.remove_ids_by_cache_substring({ ids: 1, cache_key_substrs: 'tasks', add_to_denylist: false });
      expect(cache.denylist.size).toBe(0);
      expect(stored('tasks_done')).toEqual([]);
    });
  });

  describe('update_cache_item', () => {
    it('rewrites every item with the id in every matching list, as a copy of what was returned', () => {
      const returned: Record<string, unknown>[] = [];
      const received: unknown[] = [];
      const callback = vi.fn();
      cache.update_cache_item({
        item_id: 2,
        cache_key_substrs: ['tasks_open', 'tasks_done'],
        callback,
        update_fn: (item) => {
          received.push(item);
          const next = { ...item, done: true };
          returned.push(next);
          return next;
        },
      });
      // Changes the returned objects after the walk has finished. Had the cache kept them instead
      // of copies, this text would show up in the lists compared below.
      for (const next of returned) next.done = 'changed later';
      expect(callback).toHaveBeenCalledTimes(1);
      // Unlike removal, which stops at the first match in a list, an update reaches both items
      // with id 2 in `tasks_open_1`. The text `'2'` in `tasks_open_2` does not match.
      expect(received).toHaveLength(2);
      const rewritten = [{ id: 1 }, { id: 2, done: true }, { id: 2, again: true, done: true }, { id: 3 }];
      expect(stored('tasks_open_1')).toEqual(rewritten);
      expect(cache._caches.get('tasks_open_1')).toEqual(rewritten);
      expect(stored('tasks_open_2')).toEqual(lists.tasks_open_2);
      expect(stored('tasks_done')).toEqual(lists.tasks_done);
    });

    it('hands the cached item itself to the function', () => {
      cache.get('tasks_done', () => {});
      // The function gets this object and no copy of it, so an `update_fn` that changes its
      // argument changes the cached list directly; the one here returns a new object.
      const held_item = (cache._caches.get('tasks_done') as unknown[])[0];
      const update_fn = vi.fn((item: object) => ({ ...item }));
      cache.update_cache_item({ item_id: 1, cache_key_substrs: 'tasks_done', update_fn });
      expect(update_fn.mock.calls[0]?.[0]).toBe(held_item);
    });

    it('stores the JSON form of a returned domain record', () => {
      cache.update_cache_item({
        item_id: 1,
        cache_key_substrs: 'tasks_done',
        // A model may be returned in place of a plain object; what reaches the store is its
        // attributes, not the model.
        update_fn: () => new Backbone.Model({ id: 1, title: 'Check fridge' }),
      });
      expect(stored('tasks_done')).toEqual([{ id: 1, title: 'Check fridge' }]);
    });

    it('raises when the function returns nothing, and writes nothing', () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(logging, 'capture_exception').mockImplementation(() => {});
      const set = vi.spyOn(store, 'set');
      const callback = vi.fn();
      expect(() =>
        cache.update_cache_item({
          item_id: 1,
          cache_key_substrs: 'tasks_done',
          callback,
          // The exception leaves `update_cache_item` itself, because the browser store answers
          // within the call. The callback is not told, and the list stays unwritten.
          update_fn: () => undefined,
        }),
      ).toThrow('Programmer Error: update_fn must return new value');
      expect(set).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
    });

    it('writes nothing when no item has the id', () => {
      const set = vi.spyOn(store, 'set');
      const callback = vi.fn();
      cache.update_cache_item({
        item_id: 99,
        cache_key_substrs: 'tasks',
        callback,
        update_fn: (item) => item,
      });
      expect(set).not.toHaveBeenCalled();
      // Finding nothing is no failure: the callback still runs, once, so a caller waiting for the
      // end of the walk is not left hanging.
      expect(callback).toHaveBeenCalledTimes(1);
    });
  });

  it('voids the refill time of every matching key, held in memory or not', () => {
    cache.get('tasks_open_1', () => {});
    cache.metadata_for('tasks_open_1').last_cache_refill = 1000;
    cache.metadata_for('tasks_done').last_cache_refill = 1000;
    cache.void_ttl_by_cache_substring(['tasks_open']);
    expect(cache.metadata_for('tasks_open_1').last_cache_refill).toBe(0);
    // This key was not read and had no time before; it gets 0 all the same. `tasks_done` does not
    // contain the substring and keeps 1000.
    expect(cache.metadata_for('tasks_open_2').last_cache_refill).toBe(0);
    expect(cache.metadata_for('tasks_done').last_cache_refill).toBe(1000);
  });

  describe('on the phone plug-in', () => {
    let plugin: FakeKeyValuePlugin;
    let phone_store: KeyValueStore;
    let phone_cache: CacheService;

    // Runs after the outer hooks and replaces `logging`, so spies in this group catch the phone
    // context. The lists are stored again because the plug-in starts out empty, and awaiting
    // `settle` keeps these writes out of the tests.
    beforeEach(async () => {
      plugin = new FakeKeyValuePlugin();
      install_mobile(plugin);
      phone_store = new KeyValueStore();
      phone_cache = new CacheService(phone_store);
      for (const [key, value] of Object.entries(lists)) phone_store.set(key, value);
      await plugin.settle();
    });

    it('writes one list at a time, the next after the store reported the previous write', async () => {
      // Held copies answer at once, so only waiting for each write keeps the writes apart.
      for (const key of Object.keys(lists)) phone_cache.get(key);
      await plugin.settle();
      let in_flight = 0;
      let most = 0;
      // Taken before the spy replaces the method; calling `phone_store.set` from inside the mock
      // would call the mock again.
      const set = phone_store.set.bind(phone_store);
      vi.spyOn(phone_store, 'set').mockImplementation((key, value, success, error) => {
        in_flight += 1;
        most = Math.max(most, in_flight);
        set(
          key,
          value,
          () => {
            // Counted down before `success` runs, since that callback may start the next write at
            // once and the count would then wrongly reach 2.
            in_flight -= 1;
            success?.();
          },
          error,
        );
      });
      const callback = vi.fn();
      // Marks where the walk's own calls begin, so the writes of the setup are left out of the
      // order checked below.
      const earlier = plugin.calls.length;
      phone_cache.remove_ids_by_cache_substring({ ids: 1, cache_key_substrs: 'tasks', callback });
      await plugin.settle();
      expect(callback).toHaveBeenCalledTimes(1);
      expect(most).toBe(1);
      const written = plugin.calls
        .slice(earlier)
        .filter(([op, key]) => op === 'set_item' && key !== phone_store._KEYS_KEY);
      // From the last key to the first. The record and the empty list are missing because neither
      // holds an item to remove.
      expect(written.map(([, key]) => key)).toEqual(['tasks_done', 'tasks_open_2', 'tasks_open_1']);
    });

    it.each<[string, 'get_item' | 'set_item', string, 'update' | 'remove']>([
      ['a list cannot be read', 'get_item', 'tasks_open_2', 'update'],
      ['a list cannot be written (a full store)', 'set_item', 'tasks_open_2', 'update'],
      ['a shortened list cannot be written', 'set_item', 'tasks_open_2', 'remove'],
    ])(
      'ends the walk where %s, calls back with the failure and logs it',
      async (_case, operation, key, walk) => {
        const log_error = vi.spyOn(logging, 'log_error').mockImplementation(() => {});
        for (const held_key of Object.keys(lists)) phone_cache.get(held_key);
        await plugin.settle();
        // A held copy would answer without a read, so the armed failure would not be met;
        // unloading the key forces the walk to the plug-in.
        if (operation === 'get_item') phone_cache.js_unload(key);
        plugin.fail_next(operation, { code: 5, message: 'storage full' }, key);
        const callback = vi.fn();
        if (walk === 'update')
          phone_cache.update_cache_item({
            item_id: 1,
            cache_key_substrs: 'tasks_open',
            callback,
            update_fn: (item) => ({ ...item, current_state: 'processing' }),
          });
        else phone_cache.remove_ids_by_cache_substring({ ids: 1, cache_key_substrs: 'tasks_open', callback });
        await plugin.settle();
        // One call with the failure as its single argument: the walk does not call back a second
        // time for its end.
        expect(callback.mock.calls).toEqual([[expect.objectContaining({ code: 5 })]]);
        // Looks for this entry among the others, as the store may log the failed operation as
        // well.
        expect(log_error.mock.calls.map(([name]) => name)).toContain('A walk over the cached lists failed');
      },
    );

    it('calls back with the failure when the store cannot list its keys', () => {
      vi.spyOn(logging, 'log_error').mockImplementation(() => {});
      const failing = new FakeKeyValueStore();
      failing.failing.add('keys');
      const callback = vi.fn();
      // The fake is passed straight to the service, and `never` gets it past the parameter type.
      // With no keys to walk over, the store's failure reaches the callback unchanged.
      new CacheService(failing as never).update_cache_item({
        item_id: 1,
        cache_key_substrs: 'tasks',
        callback,
        update_fn: (item) => item,
      });
      expect(callback.mock.calls).toEqual([[{ code: 5 }]]);
    });
  });
});
