/*
 * Checks the cache against two stores: the browser's local storage, whose reads answer before the
 * call returns, and a fake phone plug-in, whose answers come only once it settles. Before each
 * test the storage is emptied, a web context is installed, and a fresh store and cache are built.
 * Tests of the phone path install a context with the plug-in and build a cache of their own.
 * Assertions compare the copies in memory with what the store holds, since a call can change one
 * before the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValuePlugin } from '../../test/support/fake_key_value_plugin';
import { Logging } from '../mobile/logging';
import { create_mobile_core } from '../mobile/mobile';
import { PluginRegistry } from '../platform/bridge/plugin_registry';
import { create_app_context_skeleton, install_app_context } from '../shared/forms/app_context';
import { CacheService } from './cache_service';
import { KeyValueStore } from './key_value_store';

/**
 * The plug-in decides both halves of the setup: with one, the context answers as native and
 * registers it as key_value; without one, it answers as web and the registry stays empty.
 */
function install_mobile(plugin?: FakeKeyValuePlugin): void {
  const context = install_app_context(create_app_context_skeleton());
  const plugins = new PluginRegistry();
  if (plugin) plugins.register('key_value', plugin);
  const is = { web: () => !plugin, native: () => !!plugin, windows: () => false };
  Object.assign(context, { mobile: { ...create_mobile_core(), is, plugins, logging: new Logging() } });
}

let store: KeyValueStore;
let cache: CacheService;

beforeEach(() => {
  localStorage.clear();
  install_mobile();
  store = new KeyValueStore();
  cache = new CacheService(store);
});

/**
 * Sorted, because the order in which local storage lists its keys is not defined.
 */
function local_keys(): string[] {
  return Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '').sort();
}

/**
 * Reads past the cache's copies. The value is returned only if the store calls back before get
 * returns, so this suits the web store; with the plug-in it would still be undefined.
 */
function stored(key: string): unknown {
  let value: unknown;
  store.get(key, (v) => {
    value = v;
  });
  return value;
}

describe('copies in memory', () => {
  it('answers a get right after a set with the new value, before the store has written', async () => {
    const plugin = new FakeKeyValuePlugin();
    install_mobile(plugin);
    const phone_cache = new CacheService(new KeyValueStore());
    const written = vi.fn();
    const got = vi.fn();
    phone_cache.set('active_user', { id: 1 }, written);
    phone_cache.get('active_user', got);
    // Nothing has been awaited since the set, so this answer can only come from memory.
    expect(got).toHaveBeenCalledWith({ id: 1 });
    expect(written).not.toHaveBeenCalled();
    await plugin.settle();
    expect(written).toHaveBeenCalledTimes(1);
    expect(JSON.parse(plugin.values.get('active_user') ?? 'null')).toEqual({ id: 1 });
  });

  it('reads a key it does not hold from the store, then answers from memory', () => {
    store.set('tasks_list', [{ id: 1 }]);
    const get = vi.spyOn(store, 'get');
    const first = vi.fn();
    const second = vi.fn();
    cache.get('tasks_list', first);
    cache.get('tasks_list', second);
    expect(first).toHaveBeenCalledWith([{ id: 1 }]);
    // Identity, not equality: both callers receive the held object itself, so a change made by one
    // is seen by the other.
    expect(second.mock.calls[0]?.[0]).toBe(first.mock.calls[0]?.[0]);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('holds the decoded value of a text, while the store gets the text', () => {
    cache.set('k', '{"a":1}');
    const got = vi.fn();
    cache.get('k', got);
    expect(got).toHaveBeenCalledWith({ a: 1 });
    expect(stored('k')).toBe('{"a":1}');
  });

  it('raises for a text that is not JSON before writing anything', () => {
    // The text is decoded for the memory copy before the store is called, so the exception leaves
    // both as they were.
    expect(() => cache.set('k', 'not json')).toThrow(SyntaxError);
    expect(localStorage.getItem('k')).toBeNull();
  });

  it('drops the copy when null is set, and then reads null', () => {
    cache.set('k', { a: 1 });
    cache.set('k', null);
    expect(cache._caches.has('k')).toBe(false);
    const got = vi.fn();
    cache.get('k', got);
    // With no copy held, the get goes to the store. A null answer is not held either, so a later
    // get would ask the store again.
    expect(got).toHaveBeenCalledWith(null);
  });

  it('clears a key from memory and store, and calls done', () => {
    cache.set('k', { a: 1 });
    const done = vi.fn();
    cache.clear('k', done);
    expect(done).toHaveBeenCalledWith();
    expect(cache._caches.has('k')).toBe(false);
    expect(localStorage.getItem('k')).toBeNull();
  });

  it('hands store failures to the error callback, and drops them without one', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A spy on the test DOM's local store outlives the test unless restored by hand.
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      const error = vi.fn();
      cache.set('k', { a: 1 }, undefined, error);
      expect(error).toHaveBeenCalledWith({ message: 'full' });
      // Without an error callback the failure goes to a function that does nothing. The memory
      // copy was changed before the write and is not rolled back.
      expect(() => cache.set('k', { a: 2 })).not.toThrow();
    } finally {
      full.mockRestore();
    }
  });
});

describe('clear_by_substring', () => {
  beforeEach(() => {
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
    // Memory must lose the same keys as the store, or a later get would still answer with a
    // cleared value.
    expect([...cache._caches.keys()].sort()).toEqual([...left].sort());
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
    // The writes must finish first, so that the clear finds all three keys in the store.
    await plugin.settle();
    const done = vi.fn();
    phone_cache.clear_by_substring('_x', done);
    await plugin.settle();
    expect(done).toHaveBeenCalledTimes(1);
    const removed = plugin.calls.filter(([op]) => op === 'remove_item').map(([, key]) => key);
    // The matches are a_x and c_x in the store's order; each is taken from the end, and the next
    // removal starts when the previous one reports back.
    expect(removed).toEqual(['c_x', 'a_x']);
    expect([...plugin.values.keys()].sort()).toEqual(['__nuvalo_storage_keys', 'b']);
  });
});
