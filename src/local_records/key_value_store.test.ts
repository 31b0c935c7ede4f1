/*
 * Runs the key-value store against the web view's local store and against a fake phone plug-in,
 * first with one table of shared cases and then with cases peculiar to each backend. Each test
 * installs a new context before it makes its store, and the store looks up platform, plug-in and
 * logging there at every call. Local store calls answer before they return, while plug-in calls
 * answer later, so the shared cases go through promises. Local storage outlives a single test and
 * is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValuePlugin } from '../../test/support/fake_key_value_plugin';
import { Logging } from '../mobile/logging';
import { create_mobile_core } from '../mobile/mobile';
import { PluginRegistry } from '../platform/bridge/plugin_registry';
import { create_app_context_skeleton, install_app_context } from '../shared/forms/app_context';
import { KeyValueStore, type StoreFailure } from './key_value_store';

type Platform = 'web' | 'android' | 'windows';

/**
 * Replaces the whole app context, so a store made earlier also sees the new platform and plug-in
 * at its next call. Without `plugin` the registry stays empty, which stands for a phone that
 * offers none.
 */
function install_mobile(platform: Platform, plugin?: FakeKeyValuePlugin): Logging {
  const context = install_app_context(create_app_context_skeleton());
  const logging = new Logging();
  const plugins = new PluginRegistry();
  if (plugin) plugins.register('key_value', plugin);
  const is = {
    web: () => platform === 'web',
    native: () => platform !== 'web',
    windows: () => platform === 'windows',
  };
  Object.assign(context, { mobile: { ...create_mobile_core(), is, plugins, logging } });
  return logging;
}

// The store's callbacks as promises, so one table of cases runs on the synchronous local store
// and on the plug-in that answers later.
const run = {
  // A promise runs its function at once, so the store call has already started when `run.set`
  // returns; several calls made without awaiting therefore overlap.
  set: (store: KeyValueStore, key: string, value: unknown) =>
    new Promise<void>((resolve, reject) => store.set(key, value, resolve, reject)),
  get: (store: KeyValueStore, key: string) =>
    new Promise<unknown>((resolve, reject) => store.get(key, resolve, reject)),
  remove: (store: KeyValueStore, key: string) =>
    new Promise<void>((resolve, reject) => store.remove(key, resolve, reject)),
  clear: (store: KeyValueStore) => new Promise<void>((resolve, reject) => store.clear(resolve, reject)),
  keys: (store: KeyValueStore) => new Promise<string[]>((resolve, reject) => store.keys(resolve, reject)),
};

interface Backend {
  name: string;
  platform: Platform;
  /**
   * How the fake plug-in answers for a key it does not hold: with a not-found failure or with null
   * through success. The store must turn both into null.
   */
  missing?: 'not_found' | 'null';
  /** Makes the next write fail the way this backend fails. */
  fail_next_write(plugin: FakeKeyValuePlugin | undefined): void;
}

function quota_exceeded(): void {
  // Only the next write throws; later writes reach the real local store again.
  vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
}

const backends: Backend[] = [
  { name: 'local store of a browser', platform: 'web', fail_next_write: quota_exceeded },
  { name: 'local store of the Windows app', platform: 'windows', fail_next_write: quota_exceeded },
  {
    name: 'phone plug-in',
    platform: 'android',
    missing: 'not_found',
    // A new value is written before the key list is touched, so the next `set_item` is the write
    // of the value itself.
    fail_next_write: (plugin) => plugin?.fail_next('set_item', { code: 1, message: 'disk full' }),
  },
  {
    name: 'phone plug-in that answers null for a missing key',
    platform: 'android',
    missing: 'null',
    fail_next_write: (plugin) => plugin?.fail_next('set_item', { code: 1, message: 'disk full' }),
  },
];

beforeEach(() => {
  localStorage.clear();
});

describe.each(backends)('key-value store over the $name', (backend) => {
  let store: KeyValueStore;
  let plugin: FakeKeyValuePlugin | undefined;
  let logging: Logging;

  beforeEach(() => {
    plugin =
      backend.platform === 'android' ? new FakeKeyValuePlugin({ missing: backend.missing }) : undefined;
    logging = install_mobile(backend.platform, plugin);
    store = new KeyValueStore();
  });

  it('initializes and calls back', async () => {
    await new Promise<void>((resolve) => store.initialize(resolve));
  });

  it('reads a key never written as null, through success', async () => {
    expect(await run.get(store, 'never_written')).toBeNull();
  });

  it.each([
    { kind: 'record', value: { a: 1, nested: { list: [1, 'two', null, true] } } },
    { kind: 'list', value: [{ id: 1 }, { id: 2 }] },
    { kind: 'text', value: 'plain text' },
    { kind: 'text that looks like JSON', value: '{"a":1}' },
    { kind: 'number', value: 12.5 },
    { kind: 'boolean', value: false },
    { kind: 'null', value: null },
  ])('gives a $kind back as it was written', async ({ value }) => {
    // Every value is stored as JSON text, so the text `{"a":1}` is stored with quotes around it
    // and parses back to a text, not to a record.
    await run.set(store, 'k', value);
    expect(await run.get(store, 'k')).toEqual(value);
  });

  it('still lists a key that holds null', async () => {
    // Null is stored as the text `null`, so the key exists although reading it gives the same
    // answer as a key never written.
    await run.set(store, 'k', null);
    expect(await run.keys(store)).toContain('k');
  });

  it('removes a key: it reads null and is no longer listed', async () => {
    await run.set(store, 'a', 1);
    await run.set(store, 'b', 2);
    await run.remove(store, 'a');
    expect(await run.get(store, 'a')).toBeNull();
    expect(await run.get(store, 'b')).toBe(2);
    const keys = await run.keys(store);
    expect(keys).toContain('b');
    expect(keys).not.toContain('a');
  });

  it('lists every written key once, however often it was written', async () => {
    await run.set(store, 'a', 1);
    await run.set(store, 'b', 2);
    await run.set(store, 'a', 3);
    const keys = await run.keys(store);
    expect(keys.filter((key) => key === 'a')).toHaveLength(1);
    expect(keys).toContain('b');
  });

  it('hands the caller a list of its own', async () => {
    await run.set(store, 'a', 1);
    const first = await run.keys(store);
    // Emptying the array would also empty the store's memory list if the store handed that list
    // out instead of a copy.
    first.length = 0;
    expect(await run.keys(store)).toContain('a');
  });

  it('clears every value', async () => {
    await run.set(store, 'a', 1);
    await run.set(store, 'b', [2]);
    await run.clear(store);
    expect(await run.get(store, 'a')).toBeNull();
    expect(await run.get(store, 'b')).toBeNull();
    // Not compared with an empty list: on the plug-in, `clear` first writes an empty key list, and
    // that write enters the list's own key into memory, where it stays after the clearing.
    expect(await run.keys(store)).not.toContain('a');
  });

  it('reports a failed write to the error callback and the log, and keeps the previous value', async () => {
    const log_error = vi.spyOn(logging, 'log_error').mockImplementation(() => {});
    await run.set(store, 'k', 'before');
    backend.fail_next_write(plugin);
    // The callbacks are swapped on purpose: the promise resolves with the failure and rejects if
    // the write claims success.
    const failure = await new Promise<StoreFailure>((resolve, reject) =>
      store.set('k', 'after', () => reject(new Error('the write was reported as done')), resolve),
    );
    expect(failure.message).toMatch(/quota|disk full/i);
    expect(log_error).toHaveBeenCalledWith(
      'Failed to write to the key-value store',
      expect.objectContaining({ key: 'k', message: failure.message }),
    );
    expect(await run.get(store, 'k')).toBe('before');
  });

  it('reports a success callback that throws to crash reporting and raises it to the caller', async () => {
    const capture = vi.spyOn(logging, 'capture_exception');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const thrown = new Error('bad callback');
    let caught: unknown;
    try {
      // The wrapper around the success callback reports the exception and throws it again. With
      // the local store it surfaces here, inside the call; with the plug-in `caught` stays
      // undefined and the fake's `raised` list holds it after `settle`.
      store.get('k', () => {
        throw thrown;
      });
    } catch (error) {
      caught = error;
    }
    await plugin?.settle();
    // The local store calls back inside the call; the plug-in calls back from its own answer.
    expect(caught ?? plugin?.raised[0]).toBe(thrown);
    expect(capture).toHaveBeenCalledWith(thrown);
  });
});

describe('key list of the phone plug-in backend', () => {
  let store: KeyValueStore;
  let plugin: FakeKeyValuePlugin;

  beforeEach(() => {
    plugin = new FakeKeyValuePlugin();
    install_mobile('android', plugin);
    store = new KeyValueStore();
  });

  // Reads the plug-in's own text, because `store.keys` may answer from memory and would hide a
  // list that was never written. It gives null when no list is stored.
  const stored_list = () => JSON.parse(plugin.values.get(store._KEYS_KEY) ?? 'null');

  it('holds the first key written on a fresh phone, followed by its own key', async () => {
    await run.set(store, 'settings', {});
    // Writing the list is itself a plug-in write, so its success enters the list's key too: first
    // `settings` is listed and written, then the list's own key is added and the list is written
    // again.
    expect(stored_list()).toEqual(['settings', '__nuvalo_storage_keys']);
    expect(await run.keys(store)).toEqual(['settings', '__nuvalo_storage_keys']);
  });

  it('has written the key list by the time a write reports success', async () => {
    // The list is read inside the success callback, so a list written only after that callback
    // would be missed.
    const listed = await new Promise<unknown>((resolve) => store.set('a', 1, () => resolve(stored_list())));
    expect(listed).toContain('a');
  });

  it('keeps every key when writes of new keys overlap before the list was first loaded', async () => {
    // The first finished write starts loading the list and the others wait for that load. Each
    // then pushes its key onto the shared memory list; pushing onto its own copy would lose the
    // others. The result is sorted because the order of arrival does not matter here.
    await Promise.all(['a', 'b', 'c'].map((key) => run.set(store, key, 1)));
    expect([...stored_list()].sort()).toEqual(['__nuvalo_storage_keys', 'a', 'b', 'c']);
    expect(plugin.calls.filter(([op, key]) => op === 'get_item' && key === store._KEYS_KEY)).toHaveLength(1);
  });

  it('loads the list kept by an earlier start and keeps it up to date', async () => {
    plugin.values.set(store._KEYS_KEY, JSON.stringify(['old', '__nuvalo_storage_keys']));
    plugin.values.set('old', '1');
    await run.set(store, 'new', 2);
    await run.remove(store, 'old');
    // The loaded list becomes `old`, own key, `new` after the write; removing `old` reads the
    // stored list again and cuts out that entry, leaving the order of the rest.
    expect(stored_list()).toEqual(['__nuvalo_storage_keys', 'new']);
  });

  it('leaves the key list alone when the plug-in fails the write', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    plugin.fail_next('set_item', { code: 1 });
    await expect(run.set(store, 'a', 1)).rejects.toEqual({ code: 1 });
    // A key is entered only from the success of its write, so a failed first write leaves no list
    // at all.
    expect(plugin.values.has(store._KEYS_KEY)).toBe(false);
  });

  it('hands every plug-in failure but not-found to the error callback', async () => {
    // Only the not-found code is turned into null; code 5 must arrive unchanged.
    plugin.fail_next('get_item', { code: 5, message: 'bad JSON' });
    await expect(run.get(store, 'a')).rejects.toEqual({ code: 5, message: 'bad JSON' });
  });

  it('fails through the error callback when the phone offers no plug-in', async () => {
    // The store from `beforeEach` is kept; it fails because it looks the plug-in up in the newly
    // installed context.
    install_mobile('android');
    await expect(run.get(store, 'a')).rejects.toHaveProperty('message');
  });
});

describe('local store of the browser', () => {
  let store: KeyValueStore;

  beforeEach(() => {
    install_mobile('web');
    store = new KeyValueStore();
  });

  it('writes nothing for an absent value, reports success and keeps the earlier value', () => {
    const success = vi.fn();
    store.set('k', 'kept');
    // Writing undefined returns early through success, since `JSON.stringify` gives no text for it
    // and local storage would keep the word `undefined` instead.
    store.set('k', undefined, success);
    expect(success).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('k')).toBe('"kept"');
  });

  it.each([
    { stored: 'not json {', value: 'not json {' },
    { stored: 'undefined', value: undefined },
    { stored: '[1,2]', value: [1, 2] },
  ])('reads "$stored" written there by other code as $value', ({ stored, value }) => {
    // Written past the store, so the text need not be JSON: broken JSON comes back as the text
    // itself, and the word `undefined` as the value undefined.
    localStorage.setItem('other', stored);
    const success = vi.fn();
    store.get('other', success);
    expect(success).toHaveBeenCalledWith(value);
  });

  it('calls back before each call returns and lists keys other code wrote', () => {
    localStorage.setItem('debug_flags', '{}');
    const keys = vi.fn();
    store.set('a', 1);
    store.keys(keys);
    // Nothing is awaited, so this fails if the answer comes later. The order of local storage keys
    // is not fixed, hence the loose match.
    expect(keys).toHaveBeenCalledWith(expect.arrayContaining(['a', 'debug_flags']));
  });
});
