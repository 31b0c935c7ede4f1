/*
 * Exercises the cache-capable record through three small subclasses: one with a key, one without
 * caching and one that enables caching without a key. A context with a fake store is built before
 * each test, and a scripted request is either answered at once by its handler or stays open until
 * the test settles it. The age of a copy is the fake clock minus the key's `last_cache_refill`, so
 * tests move one or the other to cross the interval. Reading with `get` can itself fetch and raise
 * events, so the place of a read within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../test/support/fake_key_value_store';
import { type ScriptedRequest, script_transport } from '../../test/support/scripted_sync';
import { build_test_context, type TestContext } from '../../test/support/test_context';
import { on_prototype, reset_transport } from '../platform/runtime/backbone_setup';
import { CacheableModel, DEFAULT_CACHE_TTL_MS, NO_CACHE_KEY_ERROR } from './cacheable_model';

interface ProbeAttributes {
  id?: number | null;
  name?: string;
  secret?: string;
  extra?: string;
}

/**
 * The settings go on the prototype because Backbone's constructor already calls `set`, which looks
 * at `cache_enabled` and `cache_key`; instance fields would be assigned too late for that first
 * write.
 */
class Probe extends CacheableModel<ProbeAttributes> {
  static {
    on_prototype(Probe, {
      cache_enabled: true,
      cache_key: 'probe',
      cache_omit: ['secret'],
      url: () => '/probe',
    });
  }
}

class PlainProbe extends CacheableModel<ProbeAttributes> {
  static {
    on_prototype(PlainProbe, { url: () => '/plain' });
  }
}

/**
 * Inherits `cache_key` null from the base, so `_active_cache_key` gives null and the fetch takes
 * the plain path.
 */
class KeylessProbe extends CacheableModel<ProbeAttributes> {
  static {
    on_prototype(KeylessProbe, { cache_enabled: true, url: () => '/keyless' });
  }
}

const TTL = DEFAULT_CACHE_TTL_MS;
/**
 * One shared object, so that a test can check by identity that callers receive the service's own
 * failure.
 */
const failure = { status: 0, message: 'You are currently offline' };

/**
 * Replaced before each test and again by `stale_record`, so anything taken from it earlier in a
 * test belongs to the former context.
 */
let shell: TestContext;

function refill_time(key = 'probe'): number | null | undefined {
  return shell.mobile.cache.metadata_for(key).last_cache_refill;
}

function callbacks() {
  return { success: vi.fn(), error: vi.fn() };
}

/**
 * The returned array keeps filling as events are raised, in the order of raising. Events from
 * before the call, such as those of the constructor's own write, are not in it.
 */
function events_of(record: CacheableModel, names = ['cachesync', 'sync', 'cache_updated']): string[] {
  const seen: string[] = [];
  for (const name of names) record.on(name, () => seen.push(name));
  return seen;
}

/** A record whose copy is stored and whose refill time is `age_ms` old. */
function stale_record(age_ms: number, stored: ProbeAttributes = { id: 3, name: 'kept' }): Probe {
  shell = build_test_context({ storage: new FakeKeyValueStore({ probe: stored }) });
  // Built without attributes, hence without an id, so the constructor's `set` neither overwrites
  // the stored copy nor stamps the refill time.
  const record = new Probe();
  shell.mobile.cache.metadata_for('probe').last_cache_refill = Date.now() - age_ms;
  return record;
}

beforeEach(() => {
  // With the clock standing still unless a test advances it, stamps can be compared with
  // `Date.now()` for equality.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  shell = build_test_context();
});
afterEach(() => {
  reset_transport();
  vi.useRealTimers();
});

describe('a record that does not enable caching', () => {
  it('fetches like a plain record, reads without fetching and never touches the cache', () => {
    const requests = script_transport((request) => request.fail());
    const record = new PlainProbe({ id: 1, name: 'a' });
    const { success, error } = callbacks();
    record.fetch({ success, error });
    record.set('name', 'b');
    expect(record.get('name')).toBe('b');
    expect(requests.map((request) => request.url)).toEqual(['/plain']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(shell.storage.calls).toEqual([]);
  });

  it('reports a cache-enabled class without a key and fetches plainly', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const requests = script_transport((request) => request.succeed({ id: 1 }));
    new KeylessProbe().fetch();
    expect(logged).toHaveBeenCalledWith(NO_CACHE_KEY_ERROR);
    expect(requests).toHaveLength(1);
    expect(shell.storage.calls).toEqual([]);
  });
});

describe('the first fetch after a start (no refill time)', () => {
  it('asks the service, stores the copy without the omitted attributes and stamps the refill time', () => {
    script_transport((request) => request.succeed({ id: 3, name: 'fresh', secret: 's3cret' }));
    const record = new Probe();
    const stored_before_success: unknown[] = [];
    // Records what the store holds at the moment of the callback: the runtime sets the reply on
    // the record first, and that `set` writes the copy before `success` runs.
    const success = vi.fn(() => stored_before_success.push(shell.storage.values.get('probe')));
    const seen = events_of(record);
    record.fetch({ success });
    // This read applies the stored copy again, which lacks `secret`. The runtime's setter merges
    // attributes, so the value already in memory stays.
    expect(record.get('secret')).toBe('s3cret');
    expect(stored_before_success).toEqual([{ id: 3, name: 'fresh' }]);
    expect(success).toHaveBeenCalledWith(
      record,
      { id: 3, name: 'fresh', secret: 's3cret' },
      expect.anything(),
    );
    expect(seen).toContain('cache_updated');
    expect(refill_time()).toBe(Date.now());
  });

  it('stamps the refill time before the request, so reads during it do not ask again', () => {
    // No handler is given, so the request stays open and the stamp seen below cannot come from a
    // reply.
    const requests = script_transport();
    const record = stale_record(TTL + 1);
    record.fetch();
    expect(refill_time()).toBe(Date.now());
    record.get('name');
    record.get('name');
    expect(requests).toHaveLength(1);
  });
});

describe('cache-first answers of a record within its interval', () => {
  // The interval is compared with "at most": with a TTL of 3600000 ms, the ages 0, 3599999 and
  // 3600000 are all fresh, and 3600001 is the first that is not.
  it.each([
    ['just refilled', 0],
    ['one millisecond before the interval ends', TTL - 1],
    ['exactly at the end of the interval', TTL],
  ])('%s: the copy answers, with cachesync then sync, and nothing is asked', (_case, age) => {
    const requests = script_transport();
    const record = stale_record(age);
    const seen = events_of(record, ['cachesync', 'sync']);
    const { success, error } = callbacks();
    const returned = record.fetch({ success, error });
    expect(returned).toBe(false);
    expect(requests).toEqual([]);
    expect(record.get('name')).toBe('kept');
    expect(success).toHaveBeenCalledWith(record, { id: 3, name: 'kept' }, expect.anything());
    expect(error).not.toHaveBeenCalled();
    // Only the first two events belong to the fetch. The `get` above ran after the copy had given
    // the record its id, so it applied the copy once more and raised a second pair.
    expect(seen.slice(0, 2)).toEqual(['cachesync', 'sync']);
  });

  it('refills one millisecond after the interval (fake timers)', () => {
    const requests = script_transport();
    const record = stale_record(0);
    vi.advanceTimersByTime(TTL);
    // Answering from the copy does not restamp the refill time, because the copy is applied with
    // the runtime's own setter. The age therefore goes on from 3600000 to 3600001 and the next
    // fetch asks the service.
    record.fetch();
    expect(requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    record.fetch();
    expect(requests.map((request) => request.url)).toEqual(['/probe']);
  });

  it('with force asks the service within the interval and returns false', () => {
    const requests = script_transport();
    const record = stale_record(0);
    // The forced path drops the request handle, so the caller gets false although a request was
    // started.
    expect(record.fetch({ force: true })).toBe(false);
    expect(requests).toHaveLength(1);
  });

  it('without a stored copy within the interval fails without arguments', () => {
    // A fresh stamp with nothing stored: within the interval a missing copy does not lead on to
    // the service, and the caller gets an error without arguments.
    shell.mobile.cache.metadata_for('probe').last_cache_refill = Date.now();
    const { success, error } = callbacks();
    new Probe().fetch({ success, error });
    expect(error).toHaveBeenCalledWith();
    expect(success).not.toHaveBeenCalled();
  });
});

describe('a record whose service fails', () => {
  it('answers from the stored copy, keeps the refill time cleared and writes nothing', () => {
    script_transport((request) => request.fail(failure));
    const record = stale_record(TTL + 1);
    const seen = events_of(record, ['cachesync', 'sync']);
    const { success, error } = callbacks();
    record.fetch({ success, error });
    // Read from `attributes` and not with `get`: the record now has an id and its stamp is
    // cleared, so `get` would start another failing fetch and add further events to `seen`.
    expect(record.attributes.name).toBe('kept');
    expect(success).toHaveBeenCalledWith(record, { id: 3, name: 'kept' }, expect.anything());
    expect(error).not.toHaveBeenCalled();
    expect(seen).toEqual(['cachesync', 'sync']);
    expect(refill_time()).toBeNull();
    expect(shell.storage.keys_of('set')).toEqual([]);
  });

  // In each case the local read ends in its own error without arguments, yet the callers must
  // receive the record and the failure of the service request. The text 'garbage' is refused
  // because only a non-array object counts as a stored record.
  it.each([
    ['nothing is stored', (store: FakeKeyValueStore) => store.values.clear()],
    ['the stored copy is not a record', (store: FakeKeyValueStore) => store.values.set('probe', 'garbage')],
    ['the read fails', (store: FakeKeyValueStore) => store.failing.add('get probe')],
  ])('reports the service failure when %s', (_case, prepare) => {
    script_transport((request) => request.fail(failure));
    const record = stale_record(TTL + 1);
    // Has to follow `stale_record`, which puts a new store in place.
    prepare(shell.storage);
    const { success, error } = callbacks();
    record.fetch({ success, error });
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[0]).toBe(record);
    expect(error.mock.calls[0]?.[1]).toBe(failure);
  });

  it('asks the service again at the next fetch', () => {
    const requests = script_transport((request) => request.fail(failure));
    const record = stale_record(TTL + 1);
    record.fetch();
    // The first failure cleared the stamp that was set before its request; had it stayed, this
    // fetch would count as fresh and be answered from the copy.
    record.fetch();
    expect(requests).toHaveLength(2);
  });
});

describe('writing the record', () => {
  it('stores a record with an id on every change and restarts its interval', () => {
    // The constructor alone stores the copy, since it passes the attributes through `set` and they
    // include an id.
    const record = new Probe({ id: 3, name: 'a', secret: 'x' });
    expect(shell.storage.values.get('probe')).toEqual({ id: 3, name: 'a' });
    vi.advanceTimersByTime(5000);
    record.set('name', 'b');
    expect(shell.storage.values.get('probe')).toEqual({ id: 3, name: 'b' });
    // The stamp moved with the write, from 1700000000000 to 1700000005000.
    expect(refill_time()).toBe(Date.now());
  });

  it('does not store a record without an id', () => {
    new Probe({ name: 'a' }).set('extra', 'y');
    expect(shell.storage.keys_of('set')).toEqual([]);
  });

  it('still stores itself with the switch disable_cache set', () => {
    // Only `fetch` consults the switch; `set` does not, so writes to the cache go on.
    (shell.context.mobile as { debugging?: unknown }).debugging = { get_flag: () => true };
    new Probe({ id: 3, name: 'a' });
    expect(shell.storage.values.get('probe')).toEqual({ id: 3, name: 'a' });
  });
});

describe('reading a cache-enabled record', () => {
  it('raises cachesync and sync on every read within the interval', () => {
    const requests = script_transport();
    const record = stale_record(0);
    // Loads the copy first, because reads of a record without an id fetch nothing. The listeners
    // are added afterwards, so this fetch's own pair of events is not counted.
    record.fetch();
    const seen = events_of(record, ['cachesync', 'sync']);
    record.get('name');
    record.get('name');
    expect(seen).toEqual(['cachesync', 'sync', 'cachesync', 'sync']);
    expect(requests).toEqual([]);
  });

  it('starts one service fetch at the first read after the interval; reads meanwhile use memory', () => {
    const requests = script_transport();
    const record = stale_record(TTL + 1, { id: 3, name: 'kept' });
    record.set({ id: 3, name: 'in memory' }, { silent: true });
    // The `set` above stored the record and stamped it as just refilled, `silent` or not, so the
    // stamp has to be aged again for the next read to find it stale.
    shell.mobile.cache.metadata_for('probe').last_cache_refill = Date.now() - TTL - 1;
    expect(record.get('name')).toBe('in memory');
    expect(record.get('name')).toBe('in memory');
    expect(requests).toHaveLength(1);
    requests[0]?.succeed({ id: 3, name: 'from the service' });
    // The reply was written to the cache and stamped, so this read is fresh: it applies the new
    // copy and sends nothing.
    expect(record.get('name')).toBe('from the service');
    expect(requests).toHaveLength(1);
  });

  it('does not fetch for a record without an id', () => {
    const requests = script_transport();
    expect(new Probe().get('name')).toBeUndefined();
    expect(requests).toEqual([]);
  });

  it('runs a plain service fetch before every read with the switch disable_cache set', () => {
    (shell.context.mobile as { debugging?: unknown }).debugging = { get_flag: () => true };
    // The handler replies at once, so the count of plain fetches in flight is back at 0 before the
    // next read, which then sends its own request.
    const requests = script_transport((request) => request.succeed({ id: 3 }));
    const record = new Probe({ id: 3 });
    record.get('name');
    record.get('name');
    expect(requests).toHaveLength(2);
  });

  it('answers a read even when the refresh cannot start', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const record = stale_record(TTL + 1);
    record.set({ id: 3, name: 'held' }, { silent: true });
    // Undoes the stamp left by the `set` above, so the read tries the service. `get` catches what
    // that attempt throws, logs it and still returns the value in memory.
    shell.mobile.cache.metadata_for('probe').last_cache_refill = null;
    expect(record.get('name')).toBe('held');
    expect(logged).toHaveBeenCalled();
  });
});

describe('one refill in flight per record', () => {
  it('reads and fetches during a request start no second one, even when the refill time is lost', () => {
    const requests = script_transport();
    const record = stale_record(TTL + 1);
    record.get('name');
    // The refill time is voided and unloaded while the request is out.
    shell.mobile.cache.metadata_for('probe').last_cache_refill = 0;
    record.get('name');
    shell.mobile.cache.js_unload('probe');
    record.get('name');
    const joined = callbacks();
    const forced = callbacks();
    record.fetch(joined);
    // While a request is pending, `force` does not send another: the callbacks join the waiting
    // ones and the single reply serves them all.
    record.fetch({ ...forced, force: true });
    expect(requests).toHaveLength(1);
    (requests[0] as ScriptedRequest).succeed({ id: 3, name: 'fresh' });
    expect(joined.success).toHaveBeenCalledWith(record, { id: 3, name: 'fresh' }, expect.anything());
    expect(forced.success).toHaveBeenCalledTimes(1);
    // The reply stamped the refill time anew, so this read is answered from the copy despite the
    // stamp voided and unloaded earlier.
    record.get('name');
    expect(requests).toHaveLength(1);
  });

  it('gives every caller that joined the fallback to the copy when the request fails', () => {
    const requests = script_transport();
    const record = stale_record(TTL + 1);
    const first = callbacks();
    const second = callbacks();
    record.fetch(first);
    record.fetch({ ...second, force: true });
    // The failure leads to one local read whose result goes to all waiting callers, including the
    // forced one.
    (requests[0] as ScriptedRequest).fail(failure);
    expect(first.success).toHaveBeenCalledWith(record, { id: 3, name: 'kept' }, expect.anything());
    expect(second.success).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
  });
});

describe('the refill time and clearing', () => {
  // An absent date and null differ: undefined takes the fake clock's time, null clears the stamp,
  // and a date is turned into its milliseconds, so `new Date(5000)` gives 5000.
  it.each<[string, Date | number | null | undefined, number | null]>([
    ['no date: now', undefined, 1_700_000_000_000],
    ['a date', new Date(5000), 5000],
    ['null: cleared', null, null],
  ])('_update_cache_last_cache_refill with %s', (_case, date, expected) => {
    new Probe()._update_cache_last_cache_refill(date);
    expect(refill_time()).toBe(expected);
  });

  it.each([
    [{}, false],
    [{ clear_from_disk: false }, true],
  ])('clear(%o) empties the record and keeps the copy: %s', (options, kept) => {
    const record = new Probe({ id: 3, name: 'a' });
    // The runtime's clear passes through the overridden `set`, but by then the id is gone, so the
    // emptied record is not written over a copy that was to be kept.
    record.clear(options);
    expect(record.attributes).toEqual({});
    expect(shell.storage.values.has('probe')).toBe(kept);
  });
});
