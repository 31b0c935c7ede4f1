/*
 * Runs one table of cases over the store on the browser's local store, the phone plug-in and the
 * SQL database, then cases particular to each and to a full device. A backend entry's start
 * installs an app context and returns a harness, which hides how that backend answers, fails and
 * passes on exceptions. The context must be installed before the first operation, not before the
 * store is constructed, because the backend is picked at each call. Some cases rely on this and
 * install another context halfway to move the same store to a different backend.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakeKeyValuePlugin } from '../../test/support/fake_key_value_plugin';
import { SqlPluginOverSqlJs } from '../../test/support/sql_plugin_over_sqljs';
import { build_test_context, type TestPlugins } from '../../test/support/test_context';
import { create_app_context_skeleton, install_app_context } from '../context/app_context';
import type { Logging } from '../mobile/requests/logging';
import { KeyValueStore, type StoreFailure } from './key_value_store';

type Platform = 'web' | 'android' | 'windows';

const PLACES = { web: 'browser', android: 'android_app', windows: 'windows_app' } as const;

/** Each test makes its store itself, over the backend of `platform`. */
function install_mobile(platform: Platform, plugins: TestPlugins = {}): Logging {
  // Returns the logging object of the context just installed. Spies must go on that object, since
  // a later install builds a new context.
  return build_test_context({ platform: PLACES[platform], plugins, local_store: {}, logging: 'real' }).mobile
    .logging;
}

// The store's callbacks as promises, so one table of cases runs on the local store that answers
// at once and on the plug-ins that answer later.
const run = {
  // resolve and reject go in directly as the two callbacks, so a rejection carries the failure
  // object itself, such as { code: 1 }, and not an Error wrapped around it.
  set: (store: KeyValueStore, key: string, value: unknown) =>
    new Promise<void>((resolve, reject) => store.set(key, value, resolve, reject)),
  get: (store: KeyValueStore, key: string) =>
    new Promise<unknown>((resolve, reject) => store.get(key, resolve, reject)),
  remove: (store: KeyValueStore, key: string) =>
    new Promise<void>((resolve, reject) => store.remove(key, resolve, reject)),
  clear: (store: KeyValueStore) => new Promise<void>((resolve, reject) => store.clear(resolve, reject)),
  keys: (store: KeyValueStore) => new Promise<string[]>((resolve, reject) => store.keys(resolve, reject)),
  has: (store: KeyValueStore, key: string) =>
    new Promise<boolean>((resolve, reject) => store.has(key, resolve, reject)),
};

type Operation = 'set' | 'get' | 'remove' | 'clear';

/** Starts `operation` on key "k"; `error` may be left out to leave the failure to the store. */
function start(
  operation: Operation,
  store: KeyValueStore,
  success: () => void,
  error?: (f: StoreFailure) => void,
) {
  // Writes 'after' where the failure cases stored 'before', so a refused write that still changed
  // the value would show.
  if (operation === 'set') store.set('k', 'after', success, error);
  else if (operation === 'get') store.get('k', success, error);
  else if (operation === 'remove') store.remove('k', success, error);
  else store.clear(success, error);
}

/**
 * What the shared cases need from a backend beyond the store, so that they never have to ask which
 * backend they run on.
 */
interface Harness {
  store: KeyValueStore;
  logging: Logging;
  /** Waits until the backend has answered everything asked so far. */
  settle(): Promise<void>;
  /** Exceptions that callbacks raised into the backend's own answers. */
  raised(): unknown[];
  /** Makes the next `operation` fail the way this backend fails. */
  fail_next(operation: Operation): void;
  close(): void;
}

interface Backend {
  name: string;
  /** The operations this backend can fail. */
  failing: Operation[];
  /**
   * Runs before each shared case, so no values, injected failures or triggers carry over through a
   * plug-in or database.
   */
  start(): Promise<Harness>;
}

/**
 * Only the next setItem throws; later calls reach the real one again. Anything a case needs stored
 * must therefore be written before this is called.
 */
function quota_exceeded(): void {
  vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
}

/**
 * The text matches the pattern the failure cases look for, but not the "database or disk is full"
 * that marks a device as out of room.
 */
const disk_full = { code: 1, message: 'disk full' };

/**
 * `missing` sets how the plug-in answers for a key it does not hold: a not-found failure or a null
 * value. The shared cases expect null from the store either way.
 */
function phone_backend(name: string, missing: 'not_found' | 'null'): Backend {
  return {
    name,
    failing: ['set', 'get', 'remove', 'clear'],
    async start() {
      const plugin = new FakeKeyValuePlugin({ missing });
      const logging = install_mobile('android', { key_value: plugin });
      // Maps the store's operations to the plug-in's own method names, which its fail_next takes.
      const operations = { set: 'set_item', get: 'get_item', remove: 'remove_item', clear: 'clear' } as const;
      return {
        store: new KeyValueStore(),
        logging,
        settle: () => plugin.settle(),
        raised: () => plugin.raised,
        // The failure is tied to "k" because a set or remove can also write the key list, and that
        // write must not be the one to fail here. A clear names no key.
        fail_next: (operation) =>
          plugin.fail_next(operations[operation], disk_full, operation === 'clear' ? undefined : 'k'),
        close: () => {},
      };
    },
  };
}

/**
 * Each entry runs the whole shared suite, and each operation in `failing` adds a failure group:
 * one for the browser and four for each of the other three, 13 in all. The browser lists only set
 * because the local store backend never calls the error callback elsewhere.
 */
const backends: Backend[] = [
  {
    name: 'local store of a browser',
    failing: ['set'],
    async start() {
      return {
        store: new KeyValueStore(),
        logging: install_mobile('web'),
        // Nothing is left to wait for: the local store answers inside the call, so a callback's
        // exception also goes straight to the caller and `raised` stays empty.
        settle: async () => {},
        raised: () => [],
        fail_next: quota_exceeded,
        close: () => {},
      };
    },
  },
  phone_backend('phone plug-in', 'not_found'),
  phone_backend('phone plug-in that answers null for a missing key', 'null'),
  {
    name: 'SQL database of the Windows app',
    failing: ['set', 'get', 'remove', 'clear'],
    async start() {
      const plugin = await SqlPluginOverSqlJs.create();
      const logging = install_mobile('windows', { sql: plugin });
      const store = new KeyValueStore();
      // The table must exist before a case writes, and before a trigger can be attached to it.
      await new Promise<void>((resolve) => store.initialize(resolve));
      // Writes fail inside the database itself, the way a full disk refuses them.
      const refuse = (event: 'INSERT' | 'DELETE') =>
        plugin
          .database('nuvalo.db')
          .run(
            `CREATE TRIGGER refuse BEFORE ${event} ON nuvalo_keyvalues BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
          );
      return {
        store,
        logging,
        settle: () => plugin.settle(),
        raised: () => plugin.raised,
        fail_next: (operation) => {
          // SQLite has no trigger for reads, so a failing get is injected at the plug-in instead.
          // The delete trigger runs once per row, so remove and clear fail only when a row is
          // there to delete; the failure cases write "k" first.
          if (operation === 'set') refuse('INSERT');
          else if (operation === 'get') plugin.fail_next(disk_full);
          else refuse('DELETE');
        },
        close: () => plugin.close(),
      };
    },
  },
];

describe.each(backends)('key-value store over the $name', (backend) => {
  let harness: Harness;
  let store: KeyValueStore;

  beforeEach(async () => {
    harness = await backend.start();
    store = harness.store;
  });

  afterEach(() => harness.close());

  // Has no assertion: an initialize that never calls back shows as a timeout.
  it('initializes and calls back', async () => {
    await new Promise<void>((resolve) => store.initialize(resolve));
  });

  // A not-found failure passed on to the error callback would reject here instead of giving null.
  it('reads a key never written as null, through success', async () => {
    expect(await run.get(store, 'never_written')).toBeNull();
  });

  // The text {"a":1} must not come back as a record. Where values are kept as JSON text it is
  // stored with quotes around it and escaped inside, so one decoding gives the text again. false
  // and null catch a read that tests for truthiness.
  it.each([
    { kind: 'record', value: { a: 1, nested: { list: [1, 'two', null, true] } } },
    { kind: 'list', value: [{ id: 1 }, { id: 2 }] },
    { kind: 'text', value: 'plain text' },
    { kind: 'text that looks like JSON', value: '{"a":1}' },
    { kind: 'text with quotes', value: `it's "quoted"` },
    { kind: 'number', value: 12.5 },
    { kind: 'boolean', value: false },
    { kind: 'null', value: null },
  ])('gives a $kind back as it was written', async ({ value }) => {
    await run.set(store, 'k', value);
    expect(await run.get(store, 'k')).toEqual(value);
  });

  // The first two keys would break a statement they were pasted into, and the third would match
  // other keys in a pattern search. The last has 11 + 60 = 71 characters, more than the 45 the
  // table declares, and must not be cut.
  it.each([
    `a'); DROP TABLE nuvalo_keyvalues;--`,
    `"double" and 'single' quotes`,
    '%_ wildcards * ? and ; semicolons',
    `form_draft_${'x'.repeat(60)}`,
  ])('keeps the key %s whole and apart from the others', async (key) => {
    await run.set(store, 'plain', 'other');
    await run.set(store, key, { key });
    expect(await run.get(store, key)).toEqual({ key });
    expect(await run.get(store, 'plain')).toBe('other');
    // Checks for containment, not equality, because on the phone the list also holds the key it is
    // stored under.
    expect(await run.keys(store)).toEqual(expect.arrayContaining([key, 'plain']));
    await run.remove(store, key);
    expect(await run.get(store, key)).toBeNull();
    expect(await run.get(store, 'plain')).toBe('other');
  });

  it('tells whether a key holds a value as a read would: null and a removed value are none', async () => {
    await run.set(store, 'held', [1]);
    // Unlike 'removed' and 'never', this key does exist. It counts as holding nothing because a
    // read of it gives null.
    await run.set(store, 'null', null);
    await run.set(store, 'removed', 1);
    await run.remove(store, 'removed');
    const held = await Promise.all(['held', 'null', 'removed', 'never'].map((key) => run.has(store, key)));
    expect(held).toEqual([true, false, false, false]);
  });

  // Listing and holding a value are separate questions: the same key answers false to `has`.
  it('still lists a key that holds null', async () => {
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

  // Matters most on the phone, where the store maintains the list itself and must not append a key
  // again on a rewrite.
  it('lists every written key once, however often it was written', async () => {
    await run.set(store, 'a', 1);
    await run.set(store, 'b', 2);
    await run.set(store, 'a', 3);
    const keys = await run.keys(store);
    expect(keys.filter((key) => key === 'a')).toHaveLength(1);
    expect(keys).toContain('b');
    expect(await run.get(store, 'a')).toBe(3);
  });

  // 'draft_ids' shares the first eight characters of the prefix and differs at the ninth, while
  // 'xdraft_id_3' contains the prefix but does not start with it. The result is sorted because the
  // order of keys differs between backends.
  it('lists the keys of one family by their prefix', async () => {
    for (const key of ['draft_ids', 'draft_id_1-5', 'rdbms_id_9', 'draft_id_2-6', 'xdraft_id_3'])
      await run.set(store, key, 1);
    const keys = await new Promise<string[]>((resolve, reject) =>
      store.keys_with_prefix('draft_id_', resolve, reject),
    );
    expect(keys.sort()).toEqual(['draft_id_1-5', 'draft_id_2-6']);
  });

  // Emptying the returned array stands for any change a caller might make. If the store handed out
  // the array it works with, that change would lose keys.
  it('hands the caller a list of its own', async () => {
    await run.set(store, 'a', 1);
    const first = await run.keys(store);
    first.length = 0;
    expect(await run.keys(store)).toContain('a');
  });

  it('clears every value', async () => {
    await run.set(store, 'a', 1);
    await run.set(store, 'b', [2]);
    await run.clear(store);
    expect(await run.get(store, 'a')).toBeNull();
    expect(await run.get(store, 'b')).toBeNull();
    // Does not ask for an empty list, which leaves open whether the phone's list still names its
    // own key after a clear.
    const keys = await run.keys(store);
    expect(keys).not.toContain('a');
    expect(keys).not.toContain('b');
  });

  describe.each(backend.failing)('a failed %s', (operation) => {
    let log_error: MockInstance<Logging['log_error']>;

    // The order matters: 'before' is stored first, because an injected failure would otherwise hit
    // this write instead of the operation under test.
    beforeEach(async () => {
      log_error = vi.spyOn(harness.logging, 'log_error').mockImplementation(() => {});
      await run.set(store, 'k', 'before');
      harness.fail_next(operation);
    });

    it('reaches the error callback, not success, and keeps the stored value', async () => {
      // The callbacks are swapped on purpose: the failure resolves the promise, and a success
      // rejects it with a message naming the operation.
      const failure = await new Promise<StoreFailure>((resolve, reject) =>
        start(operation, store, () => reject(new Error(`the ${operation} was reported as done`)), resolve),
      );
      expect(failure.message).toMatch(/quota|disk full/i);
      // Only the writing operations are held to this log message; for a read that has an error
      // callback, nothing is claimed about the log.
      if (operation !== 'get') {
        expect(log_error).toHaveBeenCalledWith(
          'Failed to write to the key-value store',
          expect.objectContaining({ operation, message: failure.message }),
        );
      }
      // The read works again here: the one-time failures are used up, and the SQL triggers do not
      // act on reads.
      expect(await run.get(store, 'k')).toBe('before');
    });

    // not.toThrow covers the local store, which fails inside the call. Waiting and then looking at
    // `raised` covers the backends that answer later. The count of one also rules out a failure
    // logged twice.
    it('is logged when the caller gave no error callback, and raises nothing', async () => {
      const success = vi.fn();
      expect(() => start(operation, store, success)).not.toThrow();
      await harness.settle();
      expect(success).not.toHaveBeenCalled();
      expect(harness.raised()).toEqual([]);
      expect(log_error).toHaveBeenCalledTimes(1);
      expect(log_error.mock.calls[0]?.[1]).toEqual(
        expect.objectContaining({ message: expect.stringMatching(/quota|disk full/i) }),
      );
    });
  });

  // "k" was never written, so success runs with null and then throws. The comparison is by
  // identity: the caller must get the very error thrown, not a copy or a wrapper.
  it('reports a success callback that throws to crash reporting and raises it to the caller', async () => {
    const capture = vi.spyOn(harness.logging, 'capture_exception');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const thrown = new Error('bad callback');
    let caught: unknown;
    try {
      store.get('k', () => {
        throw thrown;
      });
    } catch (error) {
      caught = error;
    }
    // The later answers must have arrived before `raised` is read.
    await harness.settle();
    // The local store calls back inside the call; the plug-ins call back from their own answers.
    expect(caught ?? harness.raised()[0]).toBe(thrown);
    expect(capture).toHaveBeenCalledWith(thrown);
  });
});

describe('key list of the phone plug-in backend', () => {
  let store: KeyValueStore;
  let plugin: FakeKeyValuePlugin;
  let logging: Logging;

  beforeEach(() => {
    plugin = new FakeKeyValuePlugin();
    logging = install_mobile('android', { key_value: plugin });
    store = new KeyValueStore();
  });

  // Looks into the plug-in directly, past any list the store holds in memory. Undefined until a
  // list has been written.
  const stored_list = () => plugin.values.get(store._KEYS_KEY) as string[] | undefined;

  // The list's own key comes second because saving the list is itself a write of a new key.
  it('holds the first key written on a fresh phone, followed by its own key', async () => {
    await run.set(store, 'settings', {});
    expect(stored_list()).toEqual(['settings', '__nuvalo_storage_keys']);
    expect(await run.keys(store)).toEqual(['settings', '__nuvalo_storage_keys']);
  });

  // Reads the list inside the success callback; a look after the await could miss a list that was
  // written too late.
  it('has written the key list by the time a write reports success', async () => {
    const listed = await new Promise<unknown>((resolve) => store.set('a', 1, () => resolve(stored_list())));
    expect(listed).toContain('a');
  });

  // The three writes start without waiting for one another. If each loaded the list for itself,
  // each could save a list with just its own key, and the last would win. The single get_item for
  // the list shows that they share one load.
  it('keeps every key when writes of new keys overlap before the list was first loaded', async () => {
    await Promise.all(['a', 'b', 'c'].map((key) => run.set(store, key, 1)));
    expect([...(stored_list() ?? [])].sort()).toEqual(['__nuvalo_storage_keys', 'a', 'b', 'c']);
    expect(plugin.calls.filter(([op, key]) => op === 'get_item' && key === store._KEYS_KEY)).toHaveLength(1);
  });

  // Written past the store, so the list has to be loaded. It goes from old and the list's own key,
  // through appending 'new', to the own key and 'new' once 'old' is removed.
  it('loads the list kept by an earlier start and keeps it up to date', async () => {
    plugin.values.set(store._KEYS_KEY, ['old', '__nuvalo_storage_keys']);
    plugin.values.set('old', 1);
    await run.set(store, 'new', 2);
    await run.remove(store, 'old');
    expect(stored_list()).toEqual(['__nuvalo_storage_keys', 'new']);
  });

  // The injected failure names no key, so it hits the first set_item, which is the value's.
  // Listing the key anyway would name one that holds nothing.
  it('leaves the key list alone when the plug-in fails the write', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    plugin.fail_next('set_item', { code: 1 });
    await expect(run.set(store, 'a', 1)).rejects.toEqual({ code: 1 });
    expect(plugin.values.has(store._KEYS_KEY)).toBe(false);
  });

  it.each([
    { operation: 'set', act: (s: KeyValueStore) => run.set(s, 'a', 1) },
    { operation: 'remove', act: (s: KeyValueStore) => run.remove(s, 'a') },
  ])(
    'reports a failed key-list write after a $operation to the caller and the log',
    async ({ operation, act }) => {
      const log_error = vi.spyOn(logging, 'log_error').mockImplementation(() => {});
      // The key must be listed before its removal can change the list and cause the write that is
      // made to fail.
      if (operation === 'remove') await run.set(store, 'a', 1);
      // Tied to the list's key, so the value itself is written or removed and only the list fails.
      // The log must still name 'a', the key the caller used.
      plugin.fail_next('set_item', { code: 1, message: 'disk full' }, store._KEYS_KEY);
      await expect(act(store)).rejects.toEqual({ code: 1, message: 'disk full' });
      expect(log_error).toHaveBeenCalledWith(
        'Failed to write to the key-value store',
        expect.objectContaining({ operation, key: 'a', message: 'disk full' }),
      );
    },
  );

  // Not-found is the one code turned into a null value. Any other must arrive as the plug-in gave
  // it.
  it('hands every plug-in failure but not-found to the error callback', async () => {
    plugin.fail_next('get_item', { code: 5, message: 'bad JSON' });
    await expect(run.get(store, 'a')).rejects.toEqual({ code: 5, message: 'bad JSON' });
  });

  // Replaces the context of beforeEach with one that has no plug-in. The store made earlier
  // notices, because it looks the plug-in up at each call.
  it('fails through the error callback when the phone offers no plug-in', async () => {
    install_mobile('android');
    await expect(run.get(store, 'a')).rejects.toHaveProperty('message');
  });
});

describe('values on the phone plug-in', () => {
  let store: KeyValueStore;
  let plugin: FakeKeyValuePlugin;

  beforeEach(() => {
    plugin = new FakeKeyValuePlugin();
    install_mobile('android', { key_value: plugin });
    store = new KeyValueStore();
  });

  // What a phone upgraded from an earlier client holds: plain values, texts among them.
  it.each<[string, unknown]>([
    ['a text of digits', '12345'],
    ['a text that reads like a boolean', 'true'],
    ['a text that reads like a list', '[1,2]'],
    ['a number', 12345],
    ['a record', { id: 7, name: 'Kitchen' }],
  ])('reads %s kept by the plug-in exactly as it is kept', async (_case, kept) => {
    // toEqual tells '12345' from 12345, so a read that decoded texts as JSON would fail here.
    plugin.values.set('kept', kept);
    expect(await run.get(store, 'kept')).toEqual(kept);
  });

  it('takes a mark as holding while this page alone writes the store, but not on another backend', async () => {
    await run.set(store, 'index', [1]);
    const mark = store.mark('index');
    // Changed past the store. This backend cannot give a kept text at once, so there is nothing to
    // compare and the mark still holds. After the switch to the local store the same mark must not
    // be taken as valid.
    plugin.values.set('index', [1, 2]);
    expect(store.unchanged_since('index', mark)).toBe(true);
    install_mobile('web');
    expect(store.unchanged_since('index', mark)).toBe(false);
  });

  it('hands the plug-in the value itself and the key list as a list of key texts', async () => {
    await run.set(store, 'settings', { locale: 'fr_FR' });
    await run.set(store, 'count', '3');
    // Five writes, each value before the list that names it. The first key causes two list writes,
    // since saving the list adds its own key; 'count' causes one, because that key is already
    // there.
    expect(plugin.calls.filter(([operation]) => operation === 'set_item')).toEqual([
      ['set_item', 'settings', { locale: 'fr_FR' }],
      ['set_item', store._KEYS_KEY, ['settings']],
      ['set_item', store._KEYS_KEY, ['settings', store._KEYS_KEY]],
      ['set_item', 'count', '3'],
      ['set_item', store._KEYS_KEY, ['settings', store._KEYS_KEY, 'count']],
    ]);
    expect(plugin.values.get('count')).toBe('3');
  });
});

describe('SQL database of the Windows app', () => {
  let plugin: SqlPluginOverSqlJs;
  let logging: Logging;

  beforeEach(async () => {
    plugin = await SqlPluginOverSqlJs.create();
    logging = install_mobile('windows', { sql: plugin });
  });

  afterEach(() => plugin.close());

  // Makes a new store over the same plug-in, so a second call within a test acts as a later start
  // of the app on the same database.
  async function initialized(): Promise<KeyValueStore> {
    const store = new KeyValueStore();
    await new Promise<void>((resolve) => store.initialize(resolve));
    return store;
  }

  // exec gives no result set at all for a query without rows, hence the fallback to an empty list.
  const rows = () =>
    plugin.database('nuvalo.db').exec('SELECT key, value FROM nuvalo_keyvalues')[0]?.values ?? [];

  it('keeps each value as its JSON text in the row of its key, in "nuvalo.db" at "default"', async () => {
    const store = await initialized();
    await run.set(store, 'active_user', { id: 7 });
    await run.set(store, 'count', 3);
    // One entry, although the table was created and two values written: the open database is
    // reused.
    expect(plugin.opened).toEqual([{ name: 'nuvalo.db', location: 'default' }]);
    expect(rows()).toEqual([
      ['active_user', '{"id":7}'],
      ['count', '3'],
    ]);
  });

  // The first start only creates the table. The second must leave the existing row in place, which
  // CREATE TABLE IF NOT EXISTS does. The list is exactly ['kept'] because this backend lists its
  // own rows and needs no stored key list.
  it('reads the rows kept by an earlier start', async () => {
    await initialized();
    plugin
      .database('nuvalo.db')
      .run('INSERT INTO nuvalo_keyvalues (key, value) VALUES (?, ?)', ['kept', '[1,2]']);
    const store = await initialized();
    expect(await run.get(store, 'kept')).toEqual([1, 2]);
    expect(await run.keys(store)).toEqual(['kept']);
  });

  it('reads a text that is not JSON back as that text', async () => {
    const store = await initialized();
    // Inserted directly because a write through the store would put the text in JSON quotes, and
    // decoding would then succeed.
    plugin
      .database('nuvalo.db')
      .run('INSERT INTO nuvalo_keyvalues (key, value) VALUES (?, ?)', ['raw', 'not json {']);
    expect(await run.get(store, 'raw')).toBe('not json {');
  });

  it('hands keys and values to the database only as bound parameters', async () => {
    const store = await initialized();
    const key = `a'); DROP TABLE nuvalo_keyvalues;--`;
    const value = { text: `'); DELETE FROM nuvalo_keyvalues;--` };
    await run.set(store, key, value);
    await run.get(store, key);
    await run.remove(store, key);
    // Looks for DROP and not DELETE, since the remove above runs a DELETE statement of its own.
    // The last check finds the value among the parameters as its JSON text.
    for (const { statement } of plugin.executed) {
      expect(statement).not.toContain('DROP');
      expect(statement).not.toContain(key);
    }
    expect(plugin.executed.map(({ parameters }) => parameters)).toContainEqual([key, JSON.stringify(value)]);
  });

  it('logs a table that cannot be created, goes on, and later operations fail through their callbacks', async () => {
    const log_error = vi.spyOn(logging, 'log_error').mockImplementation(() => {});
    // The next statement is the one that creates the table. initialize still calls back, and the
    // later read then meets a working database without the table.
    plugin.fail_next({ message: 'database is locked' });
    const store = await initialized();
    expect(log_error).toHaveBeenCalledWith(
      'Error initializing SQLite',
      expect.objectContaining({ message: 'database is locked' }),
    );
    await expect(run.get(store, 'k')).rejects.toHaveProperty(
      'message',
      expect.stringMatching(/no such table/),
    );
  });

  // The first case replaces the context with one lacking the plug-in. The second keeps the plug-in
  // of beforeEach and only skips initialize.
  it.each([
    { case: 'without the SQL plug-in', setup: () => install_mobile('windows') },
    { case: 'before the store was initialized', setup: () => {} },
  ])('fails writes through the error callback $case', async ({ setup }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setup();
    const store = new KeyValueStore();
    await expect(run.set(store, 'k', 1)).rejects.toHaveProperty('message');
  });
});

describe('local store of the browser', () => {
  let store: KeyValueStore;

  beforeEach(() => {
    install_mobile('web');
    store = new KeyValueStore();
  });

  // An absent value counts as done, not failed. The kept text has quotes inside it because a
  // string is stored as JSON.
  it('writes nothing for an absent value, reports success and keeps the earlier value', () => {
    const success = vi.fn();
    store.set('k', 'kept');
    store.set('k', undefined, success);
    expect(success).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('k')).toBe('"kept"');
  });

  // The text undefined reads as the value undefined, not as null and not as a nine-letter text.
  it.each([
    { stored: 'not json {', value: 'not json {' },
    { stored: 'undefined', value: undefined },
    { stored: '[1,2]', value: [1, 2] },
  ])('reads "$stored" written there by other code as $value', ({ stored, value }) => {
    localStorage.setItem('other', stored);
    const success = vi.fn();
    store.get('other', success);
    expect(success).toHaveBeenCalledWith(value);
  });

  // Nothing is awaited, so a callback that came later would fail the test. 'debug_flags' is found
  // because the keys come from the local store itself.
  it('calls back before each call returns and lists keys other code wrote', () => {
    localStorage.setItem('debug_flags', '{}');
    const keys = vi.fn();
    store.set('a', 1);
    store.keys(keys);
    expect(keys).toHaveBeenCalledWith(expect.arrayContaining(['a', 'debug_flags']));
  });

  it('fails a value without JSON text through the error callback and writes nothing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A record that contains itself makes JSON.stringify throw. That happens before setItem is
    // reached, so no partial text is left behind.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const error = vi.fn();
    store.set('k', cyclic, undefined, error);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: store.JSON_ERROR }));
    expect(localStorage.getItem('k')).toBeNull();
  });

  it('tells by the text under a key whether another page wrote it since a mark was taken', () => {
    store.set('index', [{ id: 1 }]);
    const mark = store.mark('index');
    expect(store.unchanged_since('index', mark)).toBe(true);
    // Another page of the browser writes the key.
    localStorage.setItem('index', '[{"id":1},{"id":2}]');
    expect(store.unchanged_since('index', mark)).toBe(false);
    // The mark is of the text: written back as it was, the key is as it was.
    store.set('index', [{ id: 1 }]);
    expect(store.unchanged_since('index', mark)).toBe(true);
    // A removed key counts as changed as well, since no text is left to match the mark.
    localStorage.removeItem('index');
    expect(store.unchanged_since('index', mark)).toBe(false);
  });

  // `has` has to agree with a read even for texts the store did not write: broken JSON reads as a
  // text and so counts as a value.
  it.each([
    ['not json {', true],
    ['undefined', false],
  ])('holds a value under "%s" written there by other code: %s, as a read finds', (text, held) => {
    localStorage.setItem('other', text);
    const answer = vi.fn();
    store.has('other', answer);
    expect(answer).toHaveBeenCalledWith(held);
  });

  // The skeleton holds nothing the entry fills in later, yet both calls must work and answer
  // before returning.
  it('stays usable before the entry has filled the context', () => {
    install_app_context(create_app_context_skeleton());
    const got = vi.fn();
    store.set('k', [1]);
    store.get('k', got);
    expect(got).toHaveBeenCalledWith([1]);
  });
});

describe('a device without room', () => {
  const refusing = (exception: unknown) =>
    vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw exception;
    });

  // The message goes inside a quoted SQL literal, so it must not contain a single quote. It is
  // also what decides whether the failure counts as a full disk.
  async function database_refusing(message: string): Promise<{ store: KeyValueStore; close(): void }> {
    const plugin = await SqlPluginOverSqlJs.create();
    install_mobile('windows', { sql: plugin });
    const store = new KeyValueStore();
    await new Promise<void>((resolve) => store.initialize(resolve));
    plugin
      .database('nuvalo.db')
      .run(
        `CREATE TRIGGER refuse BEFORE INSERT ON nuvalo_keyvalues BEGIN SELECT RAISE(ABORT, '${message}'); END`,
      );
    return { store, close: () => plugin.close() };
  }

  // The flag is the expected is_full. A browser's refusal is judged by the exception's name, so
  // SecurityError does not count; a database's refusal is judged by its message.
  it.each<[string, () => Promise<{ store: KeyValueStore; close(): void }>, boolean]>([
    [
      'a browser refusing the write over its quota',
      async () => {
        install_mobile('web');
        refusing(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
        return { store: new KeyValueStore(), close: () => {} };
      },
      true,
    ],
    [
      'a browser refusing the write for another reason',
      async () => {
        install_mobile('web');
        refusing(new DOMException('The operation is insecure.', 'SecurityError'));
        return { store: new KeyValueStore(), close: () => {} };
      },
      false,
    ],
    ['a database whose disk is full', () => database_refusing('database or disk is full'), true],
    ['a database refusing the write for another reason', () => database_refusing('constraint failed'), false],
  ])('is known to be full after %s: %s', async (_case, start, full) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, close } = await start();
    try {
      await expect(run.set(store, 'k', 'v')).rejects.toBeDefined();
      expect(store.is_full).toBe(full);
    } finally {
      // Closes the database even when an expectation fails.
      close();
    }
  });

  // As JSON text the refused list has 15 characters and the shorter one 8. Room for 8 says nothing
  // about room for 15, so the store stays full until the longer list is kept. The mock refuses one
  // write only, so the last one succeeds.
  it('is still full after a smaller write, and no longer once one as large is kept', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    install_mobile('web');
    const store = new KeyValueStore();
    refusing(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await expect(run.set(store, 'draft_ids', ['13-1', '13-2'])).rejects.toBeDefined();
    // The list put back as it was before the refused entry: it fits where the longer one did not.
    await run.set(store, 'draft_ids', ['13-1']);
    expect(store.is_full).toBe(true);
    await run.set(store, 'draft_ids', ['13-1', '13-2']);
    expect(store.is_full).toBe(false);
  });
});
