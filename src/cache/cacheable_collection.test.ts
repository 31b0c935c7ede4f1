/*
 * Runs a paginated, cached list through fetches, writes and clears, and checks what reaches the
 * caller's callbacks, the list, its events, the stored copy and the request address. A fresh
 * context is put in the shared `shell` before each test. A test that needs stored data replaces it
 * through `with_store`, and only then stamps a refill time and builds its list. `outcome` attaches
 * the listeners and starts the fetch, while the scripted transport either replies at once or holds
 * requests for the test to answer later. The clock is faked, so copy ages are exact and delayed
 * reads run only when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../test/support/fake_key_value_store';
import { type ScriptedRequest, script_transport } from '../../test/support/scripted_sync';
import { build_test_context, type TestContext } from '../../test/support/test_context';
import { on_prototype, reset_transport } from '../platform/runtime/backbone_setup';
import { Paginator } from '../shared/forms/paginator';
import {
  CacheableCollection,
  type CacheFetchOptions,
  COMPLETE_NOT_SUPPORTED,
  merge_cached_items,
  NO_CACHE_KEY_FALLBACK,
  NO_PAGINATOR_FALLBACK,
} from './cacheable_collection';
import { DEFAULT_CACHE_TTL_MS } from './cacheable_model';

/**
 * The ages in the tests are built from this constant, so the boundary cases follow the default if
 * it changes.
 */
const TTL = DEFAULT_CACHE_TTL_MS;
/**
 * One shared object, so that `toBe` can check that the very failure given to the transport arrives
 * as the second argument of the error callback.
 */
const offline = { message: 'You are currently offline' };

/**
 * Ids run upwards from `from`: items(3, 10) has ids 10, 11 and 12. With the default start, the
 * item at index n has id n + 1, which the merge test relies on when it looks for id 5 at index 4.
 */
function items(count: number, from = 1): { id: number; name: string }[] {
  return Array.from({ length: count }, (_, at) => ({ id: from + at, name: `item ${from + at}` }));
}

class Things extends CacheableCollection {
  /**
   * `declare` emits no field. An ordinary field could be set to undefined once the base
   * constructor returns, wiping out the paginator that `initialize` made during construction.
   */
  declare paginator: Paginator;

  /**
   * Runs once, when the class is defined. As instance fields these values would be assigned after
   * the base constructor and would overwrite what it took from the options, such as another
   * `cache_key`.
   */
  static {
    on_prototype(Things, {
      cache_enabled: true,
      cache_key: 'things',
      typeahead_search_attrs: ['name'],
      // Reads the paginator when the address is asked for, so a limit raised for a refill shows in
      // the request even if it is put back straight afterwards.
      url(this: Things) {
        return `/things?${this.paginator.get_query_string()}`;
      },
    });
  }

  override initialize(): void {
    this.paginator = new Paginator();
  }
}

/** Asks for the attributes `start` and `limit` of the paginator in its address. */
function asked(request: ScriptedRequest | undefined): string {
  // Without a request there is no query part, and the result is "start=null limit=null": the
  // assertion then fails with a readable difference instead of an exception here.
  const query = new URLSearchParams(String(request?.url).split('?')[1]);
  return `start=${query.get('start')} limit=${query.get('limit')}`;
}

let shell: TestContext;

/**
 * Replaces the whole context, including any refill times, so `stamp` has to come after it. The
 * values go into the store only; the in-memory copies begin empty and the first read goes through
 * the store.
 */
function with_store(initial: Record<string, unknown> = {}): void {
  shell = build_test_context({ storage: new FakeKeyValueStore(initial) });
}

function refill_time(): number | null | undefined {
  return shell.mobile.cache.metadata_for('things').last_cache_refill;
}

/**
 * A seeded store carries no refill time, since those live in memory only. Unless a test stamps
 * one, its copy counts as never refilled and a plain fetch also asks the service; stamp(0) makes
 * the copy fresh.
 */
function stamp(age_ms: number): void {
  shell.mobile.cache.metadata_for('things').last_cache_refill = Date.now() - age_ms;
}

/**
 * Listeners are attached before the fetch because a cached answer can arrive within the call.
 * `options` is spread last, so a callback given there replaces the spy. Calling this twice on one
 * list leaves both sets of listeners in place, and each `seen` then also records events of the
 * later fetch.
 */
function outcome(list: CacheableCollection, options: CacheFetchOptions = {}) {
  const success = vi.fn();
  const error = vi.fn();
  const seen: string[] = [];
  for (const name of ['cachesync', 'sync', 'cache_updated', 'server_fallback_failed']) {
    list.on(name, () => seen.push(name));
  }
  list.fetch({ success, error, ...options });
  return { success, error, seen };
}

function names(list: CacheableCollection): unknown[] {
  return list.pluck('name');
}

beforeEach(() => {
  // Freezes Date as well as the timers. With a running clock, a copy stamped exactly one TTL ago
  // could be a millisecond older by the time the fetch compares it.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  with_store();
});
afterEach(() => {
  reset_transport();
  vi.useRealTimers();
});

describe('the plain runtime fetch', () => {
  // The table holds functions rather than lists because it is evaluated before any `beforeEach`
  // has run, when `shell` is still unset. Each list is built inside its own test, after the store
  // is seeded.
  it.each<[string, () => CacheableCollection, string | null]>([
    ['caching is off', () => new Things([], { cache_enabled: false }), null],
    [
      'the switch disable_cache is set',
      () => {
        // Answers true whatever flag is asked for, so the test does not depend on how the name is
        // passed.
        (shell.context.mobile as { debugging?: unknown }).debugging = { get_flag: () => true };
        return new Things();
      },
      null,
    ],
    [
      'there is no cache key',
      () => {
        const list = new Things();
        list.cache_key = null;
        return list;
      },
      NO_CACHE_KEY_FALLBACK,
    ],
    [
      'there is no paginator',
      () => {
        const list = new Things();
        list.paginator = undefined as unknown as Paginator;
        // The inherited `url` reads the paginator and would throw without one, so it has to be
        // replaced along with it.
        list.url = () => '/things';
        return list;
      },
      NO_PAGINATOR_FALLBACK,
    ],
    [
      'a first page ends beyond the refill size (limit 150 at start 0)',
      () => {
        // The page would end at 150 while a refill brings 100 items, so the copy could never fill
        // it. A merging list is treated differently; see the page at start 100 below.
        const list = new Things();
        list.paginator.set('limit', 150);
        return list;
      },
      null,
    ],
  ])('runs when %s, and neither reads nor writes the cache', (_case, make, console_line) => {
    // Three items are stored and the service sends two, so a length of 2 shows which of them
    // answered.
    with_store({ things: items(3) });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const requests = script_transport((request) => request.succeed(items(2)));
    const list = make();
    const { success } = outcome(list);
    expect(requests).toHaveLength(1);
    expect(success).toHaveBeenCalledTimes(1);
    expect(list.length).toBe(2);
    // Entries in the call log end with the key, so this ignores store traffic for other keys.
    expect(shell.storage.calls.filter((call) => call.endsWith(' things'))).toEqual([]);
    // A null in the table skips this check; it does not assert that the console stayed silent.
    if (console_line) expect(logged).toHaveBeenCalledWith(console_line);
  });
});

describe('cache-first with nothing cached', () => {
  it('asks the service once for the refill size, stores it and hands the caller the page in view', () => {
    const requests = script_transport();
    const list = new Things();
    const { success, error, seen } = outcome(list);
    expect(requests).toHaveLength(1);
    expect(asked(requests[0])).toBe('start=0 limit=100');
    // The limit is back at the caller's 20 before any reply has come: it is raised to 100 only for
    // building the request.
    expect(list.paginator.get('limit')).toBe(20);
    requests[0]?.succeed(items(100));
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    expect(list.length).toBe(20);
    // The whole reply is stored although the list shows 20 of it, so later pages within the first
    // 100 can come from the copy.
    expect(shell.storage.values.get('things')).toHaveLength(100);
    expect(refill_time()).toBe(Date.now());
    expect(seen).toEqual(['cache_updated', 'sync']);
  });

  it('hands the failure to the caller, without a fallback', () => {
    script_transport((request) => request.fail(offline));
    const list = new Things();
    const { success, error, seen } = outcome(list);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    // Nothing is stored, so there is no copy to fall back on and the failure itself goes to the
    // caller.
    expect(error.mock.calls[0]?.[1]).toBe(offline);
    expect(seen).not.toContain('cachesync');
  });

  it('runs online_success after the cache write and before the caller', () => {
    script_transport((request) => request.succeed(items(3)));
    const order: string[] = [];
    const list = new Things();
    list.on('cache_updated', () => order.push('cache_updated'));
    list.fetch({ online_success: () => order.push('online_success'), success: () => order.push('success') });
    expect(order).toEqual(['cache_updated', 'online_success', 'success']);
  });
});

describe('cache-first with a cached copy', () => {
  it('answers from the copy within the fetch call, then raises cachesync and sync', () => {
    with_store({ things: items(30) });
    stamp(0);
    const requests = script_transport();
    const list = new Things();
    const { success, seen } = outcome(list);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0]?.[0]).toBe(list);
    // Thirty items are stored, and the page at start 0 with limit 20 takes the first twenty.
    expect(list.length).toBe(20);
    expect(seen).toEqual(['cachesync', 'sync']);
    expect(requests).toEqual([]);
  });

  // The comparison is strict: an age equal to the TTL is still fresh, and one millisecond more is
  // stale. The caller is answered once in all four cases, because a stale copy is handed out first
  // and the refill goes on behind it.
  it.each([
    ['refilled one millisecond less than cache_ttl ago: no refill', TTL - 1, 0],
    ['refilled exactly cache_ttl ago: no refill', TTL, 0],
    ['one millisecond later: a refill', TTL + 1, 1],
    ['never refilled in this run: a refill', null, 1],
  ])('%s', (_case, age, expected_requests) => {
    with_store({ things: items(5) });
    if (age !== null) stamp(age);
    const requests = script_transport();
    const { success } = outcome(new Things());
    expect(success).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(expected_requests);
  });

  it('lets a refill reach the list through its events, never calling the caller again', () => {
    with_store({ things: items(5) });
    const requests = script_transport();
    const list = new Things();
    const reset = vi.fn();
    list.on('reset', reset);
    const { success, error } = outcome(list, { complete: vi.fn() });
    // Ids 10 to 12 share nothing with the cached 1 to 5, so the checks below can tell a replaced
    // list from a merged one.
    (requests[0] as ScriptedRequest).succeed(items(3, 10));
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    expect(list.pluck('id')).toEqual([10, 11, 12]);
    expect(reset).toHaveBeenCalled();
    expect(shell.storage.values.get('things')).toEqual(items(3, 10));
  });

  it('raises server_fallback_failed when the refill fails, and calls no error', () => {
    with_store({ things: items(5) });
    script_transport((request) => request.fail(offline));
    const { success, error, seen } = outcome(new Things());
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    // The caller already had its success from the copy, so a failed refill is reported by this
    // event alone.
    expect(seen).toEqual(['cachesync', 'sync', 'server_fallback_failed']);
  });

  // An empty list is still a copy: the caller is answered at once with zero items, whereas with
  // nothing stored it would wait for the service.
  it('answers a stored empty list as a hit without items, then refills', () => {
    with_store({ things: [] });
    const requests = script_transport();
    const list = new Things();
    const { success } = outcome(list);
    expect(success).toHaveBeenCalledTimes(1);
    expect(list.length).toBe(0);
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['a stale copy: a cached answer and no refill', { things: items(3) }, 0],
    ['nothing stored: the service is still asked', {}, 1],
  ])('prefer_offline with %s', (_case, stored, expected_requests) => {
    with_store(stored);
    // This age calls for a refill by itself, so the missing request in the first case is the work
    // of `prefer_offline`.
    stamp(TTL + 1);
    const requests = script_transport();
    outcome(new Things(), { prefer_offline: true });
    expect(requests).toHaveLength(expected_requests);
  });

  it('pages from what filter_cache_fetch returns', () => {
    class Reversed extends Things {
      override filter_cache_fetch(cached: unknown[]): unknown[] {
        // Reverses a copy, because the cache hands out the very array it holds; reversing in place
        // could reorder the held value for later reads.
        return [...cached].reverse();
      }
    }
    with_store({ things: items(3) });
    stamp(0);
    const list = new Reversed();
    list.fetch();
    expect(list.pluck('id')).toEqual([3, 2, 1]);
  });
});

describe('refill sizes and merging', () => {
  it('sends a page that ends beyond the refill size of a merging list to the service, merged into the copy', () => {
    with_store({ things: items(100) });
    stamp(0);
    const requests = script_transport();
    const list = new Things();
    // This page ends at 120, beyond the refill size of 100. With `remove: false` it goes out with
    // its own paging, and the reply is merged into the stored copy.
    list.paginator.set({ start: 100, limit: 20 });
    const { success } = outcome(list, { remove: false });
    expect(requests).toHaveLength(1);
    expect(asked(requests[0])).toBe('start=100 limit=20');
    // Twenty items come back: id 5 is already cached and is updated in place at index 4, while ids
    // 101 to 119 are appended. That makes 100 + 19 = 119 stored items.
    (requests[0] as ScriptedRequest).succeed([{ id: 5, name: 'renamed' }, ...items(19, 101)]);
    expect(success).toHaveBeenCalledTimes(1);
    const stored = shell.storage.values.get('things') as { id: number; name: string }[];
    expect(stored).toHaveLength(119);
    expect(stored[4]).toEqual({ id: 5, name: 'renamed' });
    expect(stored.at(-1)).toEqual({ id: 119, name: 'item 119' });
  });

  it('refills a merging list whose key is not yet stored with the refill size, replacing the list', () => {
    const requests = script_transport();
    const list = new Things();
    list.paginator.set({ start: 40, limit: 20 });
    list.fetch();
    // Only the limit grows to the refill size; the start stays at 40, so the request covers the
    // 100 items from offset 40.
    expect(asked(requests[0])).toBe('start=40 limit=100');
    expect(list.paginator.get('limit')).toBe(20);
  });

  it('merges by id, keeping the cached fields that the new item lacks and appending new items', () => {
    expect(
      merge_cached_items([{ id: 1, name: 'A', x: 1 }, { id: 2 }], [{ id: 1, name: 'B' }, { id: 3 }]),
    ).toEqual([{ id: 1, name: 'B', x: 1 }, { id: 2 }, { id: 3 }]);
  });

  it.each<[string, unknown, unknown]>([
    [
      'merges into the stored copy',
      [{ id: 1, name: 'A', x: 1 }, { id: 2 }],
      [{ id: 1, name: 'B', x: 1 }, { id: 2 }, { id: 3 }],
    ],
    ['saves the value when nothing is stored', undefined, [{ id: 1, name: 'B' }, { id: 3 }]],
    ['saves the value when the stored copy is empty', [], [{ id: 1, name: 'B' }, { id: 3 }]],
  ])('a merging cache write %s', (_case, cached, expected) => {
    // Undefined means that the key does not exist at all, which is a different state from a stored
    // empty list; both end in a plain save.
    with_store(cached === undefined ? {} : { things: cached });
    const list = new Things([{ id: 1, name: 'B' }, { id: 3 }]);
    // Setting the flag directly tests the cache write alone, without a fetch or a request.
    list.cache_merge_on_fetch = true;
    const done = vi.fn();
    list._persist_to_cache(done);
    expect(shell.storage.values.get('things')).toEqual(expected);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('keeps only the first cache_max items', () => {
    const list = new Things(items(3), { cache_max: 2 });
    list._persist_to_cache();
    expect(shell.storage.values.get('things')).toEqual(items(2));
  });
});

describe('pre_online_fetch', () => {
  it('requests right after a hook without a done parameter returns, with the refill size', () => {
    const requests = script_transport();
    const list = new Things();
    // The hook declares no parameter, so the fetch does not wait for it. The check inside it shows
    // that no request has gone out while the hook runs.
    const hook = vi.fn(() => expect(requests).toHaveLength(0));
    list.fetch({ pre_online_fetch: hook });
    expect(hook).toHaveBeenCalledTimes(1);
    expect(asked(requests[0])).toBe('start=0 limit=100');
  });

  it('waits for a hook that calls done later, which then requests with the restored limit', () => {
    const requests = script_transport();
    const list = new Things();
    let done = (): void => {};
    // Declaring a parameter is what makes the fetch wait for `done`.
    list.fetch({ pre_online_fetch: (later: () => void) => (done = later) });
    expect(requests).toHaveLength(0);
    done();
    // By now `fetch` has returned and put the limit back, so the request asks for 20, not the 100
    // of the hook that does not wait.
    expect(asked(requests[0])).toBe('start=0 limit=20');
  });
});

describe('searches and forced fetches', () => {
  // Chosen to catch wrong matching: "axb" would match "a.b" if the query were used as a regular
  // expression, "A.B Corp" and "NORTH-" need case to be ignored, and the null name must neither
  // match nor throw.
  const cached = [
    { id: 1, name: 'A.B Corp' },
    { id: 2, name: 'axb' },
    { id: 3, name: 'west-side a.b' },
    { id: 4, name: 'north-east' },
    { id: 5, name: null },
  ];

  it.each([
    ['a.b', [1, 3]],
    ['-side', [3]],
    ['NORTH-', [4]],
  ])(
    'offline, a search for %s answers from the copy as typed, then raises server_fallback_failed',
    (query, ids) => {
      with_store({ things: cached });
      const requests = script_transport((request) => request.fail(offline));
      const list = new Things();
      list.paginator.set('search_query', query);
      const { success, error, seen } = outcome(list);
      // A search asks the service first even though a copy is stored; the copy answers only after
      // that request has failed.
      expect(requests).toHaveLength(1);
      expect(success).toHaveBeenCalledTimes(1);
      expect(error).not.toHaveBeenCalled();
      expect(list.pluck('id')).toEqual(ids);
      expect(seen).toEqual(['cachesync', 'sync', 'server_fallback_failed']);
    },
  );

  it('online, a search asks the service with the paging as it is and caches nothing', () => {
    with_store({ things: cached });
    const requests = script_transport((request) => request.succeed([{ id: 9, name: 'found' }]));
    const list = new Things();
    list.paginator.set('search_query', 'fo');
    outcome(list);
    expect(asked(requests[0])).toBe('start=0 limit=20');
    expect(names(list)).toEqual(['found']);
    // Writing the result would replace the full copy with the single item found. The refill time
    // stays unset too, so a search does not make the copy look fresh.
    expect(shell.storage.keys_of('set')).toEqual([]);
    expect(refill_time()).toBeUndefined();
  });

  it('fails a search when nothing is cached', () => {
    script_transport((request) => request.fail(offline));
    const list = new Things();
    list.paginator.set('search_query', 'x');
    const { success, error } = outcome(list);
    expect(success).not.toHaveBeenCalled();
    expect(error.mock.calls[0]?.[1]).toBe(offline);
  });

  it('answers a failed forced fetch only with success once the copy has been read from the store', () => {
    class LateStore extends FakeKeyValueStore {
      override get(key: string, success: (value: unknown) => void, error: (failure: unknown) => void): void {
        // This is the faked timer, so the read stays pending until the test advances the clock by
        // 50 ms. That opens a gap between the failed request and the cached answer.
        setTimeout(() => super.get(key, success, error), 50);
      }
    }
    shell = build_test_context({ storage: new LateStore({ things: items(3) }) });
    script_transport((request) => request.fail(offline));
    const { success, error, seen } = outcome(new Things(), { force: true });
    expect(success).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    expect(seen).toEqual(['cachesync', 'sync', 'server_fallback_failed']);
    // An answer taken from the copy is not written back to the store.
    expect(shell.storage.keys_of('set')).toEqual([]);
  });

  it('writes "complete" to the console and passes it on only until a cached answer', () => {
    with_store({ things: items(3) });
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen_options: unknown[] = [];
    const list = new Things();
    // Stands in for the transport step and records the options as they arrive there. The copy has
    // no refill time, so a refill follows the cached answer and calls this once, with `complete`
    // already withheld.
    list.sync = ((_method: string, _target: unknown, options: Record<string, unknown>) => {
      seen_options.push(options.complete);
      return undefined;
    }) as never;
    const complete = vi.fn();
    list.fetch({ complete });
    expect(logged).toHaveBeenCalledWith(COMPLETE_NOT_SUPPORTED);
    expect(seen_options).toEqual([undefined]);
  });
});

describe('one refill in flight per list', () => {
  it('starts no second refill while one is out, for cached answers and misses alike', () => {
    with_store({ things: items(5) });
    const requests = script_transport();
    const list = new Things();
    const first = outcome(list);
    const second = outcome(list);
    expect(first.success).toHaveBeenCalledTimes(1);
    expect(second.success).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
    (requests[0] as ScriptedRequest).succeed(items(4));
    // The reply has renewed the copy and its refill time, so this fetch is answered from a fresh
    // copy and needs no request.
    list.fetch();
    expect(requests).toHaveLength(1);
  });

  it('answers every fetch that joined a refill of an empty cache when it comes back', () => {
    const requests = script_transport();
    const list = new Things();
    const first = outcome(list);
    const second = outcome(list);
    expect(requests).toHaveLength(1);
    // Both callers have been waiting on the same request, and this one reply answers them both.
    (requests[0] as ScriptedRequest).succeed(items(30));
    expect(first.success).toHaveBeenCalledTimes(1);
    expect(second.success).toHaveBeenCalledTimes(1);
    expect(list.length).toBe(20);
  });

  it('keeps two filters of one list apart: a fetch under the second waits, and no reply lands under the other key', () => {
    /** A list whose key and query follow its filter, as the task lists' do. */
    class FilteredThings extends Things {
      static {
        on_prototype(FilteredThings, {
          url(this: FilteredThings) {
            return `/things?filter=${this.paginator.get('filter')}&${this.paginator.get_query_string()}`;
          },
        });
      }
      override fetch(options?: CacheFetchOptions): JQueryXHR {
        // The key changes at fetch time, possibly while a refill under the old key is still out.
        // The reply must therefore be stored under the key it was requested for, not the one the
        // list has when it arrives.
        this.cache_key = `things_${this.paginator.get('filter')}`;
        return super.fetch(options);
      }
    }
    const requests = script_transport();
    const list = new FilteredThings();
    list.paginator.set('filter', 'open');
    const open = outcome(list);
    list.paginator.set('filter', 'done');
    const done = outcome(list);
    expect(requests.map((request) => request.url.split('&')[0])).toEqual(['/things?filter=open']);
    // Ends the first refill and, within the same call, lets the waiting fetch send its own
    // request.
    (requests[0] as ScriptedRequest).succeed(items(2, 1));
    expect(open.success).toHaveBeenCalledTimes(1);
    expect(done.success).not.toHaveBeenCalled();
    expect(shell.storage.values.has('things_done')).toBe(false);
    expect(requests.map((request) => request.url.split('&')[0])).toEqual([
      '/things?filter=open',
      '/things?filter=done',
    ]);
    // Ids from 50 up cannot be confused with the first reply's 1 and 2, so the names show which
    // reply filled the list.
    (requests[1] as ScriptedRequest).succeed(items(3, 50));
    expect(done.success).toHaveBeenCalledTimes(1);
    expect(names(list)).toEqual(['item 50', 'item 51', 'item 52']);
    expect(shell.storage.values.get('things_done')).toEqual(items(3, 50));
  });

  it('lets a refill of another page wait for the one out, then sends it', () => {
    const requests = script_transport();
    const list = new Things();
    list.fetch();
    list.paginator.set({ start: 0, limit: 50 });
    // `force` goes to the service despite any copy, and the limit has changed to 50 since the
    // first request, so this fetch cannot share that reply and has to queue behind it.
    const later = outcome(list, { force: true });
    expect(requests).toHaveLength(1);
    (requests[0] as ScriptedRequest).succeed(items(100));
    expect(requests).toHaveLength(2);
    (requests[1] as ScriptedRequest).succeed(items(100));
    expect(later.success).toHaveBeenCalledTimes(1);
    expect(list.length).toBe(50);
  });
});

describe('clearing a list', () => {
  // Clearing also removes the stored copy unless `clear_from_disk` is given as false.
  it.each([
    [{}, false],
    [{ clear_from_disk: false }, true],
  ])('clear(%o) empties the list; the copy is kept: %s', (options, kept) => {
    with_store({ things: items(2) });
    const list = new Things(items(2));
    list.clear(options);
    expect(list.length).toBe(0);
    expect(shell.storage.values.has('things')).toBe(kept);
  });
});

describe('construction', () => {
  it('takes cache_enabled, cache_key and cache_max from its options, and always bypasses on search_query', () => {
    const list = new Things([], { cache_enabled: false, cache_key: 'other', cache_max: 7 });
    expect([list.cache_enabled, list.cache_key, list.cache_max]).toEqual([false, 'other', 7]);
    expect(list.cache_disable_url_params.filter((name) => name === 'search_query')).toHaveLength(1);
    // Building another list must not add a second entry to the array that all lists share through
    // the prototype.
    new Things();
    expect(Things.prototype.cache_disable_url_params.filter((name) => name === 'search_query')).toHaveLength(
      1,
    );
  });
});
