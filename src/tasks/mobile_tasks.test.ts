/*
 * Checks how a task list turns saved filters into paginator values, a cache key and a request, how
 * it leaves locally removed tasks out of a reply, and how its total is stored. Most cases lay a
 * few values over the default filters, hand them to a factory and read the paginator. Those that
 * need the service fetch first and then answer the last recorded request by hand, so the test
 * decides when the reply arrives. Requests, cache and storage are reached through the context t,
 * rebuilt before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../test/support/scripted_service';
import { SlowKeyValueStore } from '../../test/support/slow_key_value_store';
import { build_task_test_context } from '../../test/support/task_test_context';
import type { TestContext } from '../../test/support/test_context';
import { TaskSearchOptions } from '../models/search_options/task_search_options';
import { DashboardMobileTasks, MobileTasks, OVERDUE_LIMIT_REQUIRED } from '../models/tasks/mobile_tasks';
import { cache_key_text, get_task_list_cache_key } from '../models/tasks/task_list_cache_key';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { hash_str } from '../shared/forms/utils/ids';
import { RESULTS_COUNT_CACHE_KEY } from './results_count_cache';
import { TaskListState } from './task_list_state';

let t: TestContext;

/**
 * Gives the context a task list state of its own. A store is passed on only when a case needs to
 * control its timing; otherwise the builder uses its own.
 */
function with_task_lists(storage?: SlowKeyValueStore): TestContext {
  const built = build_task_test_context(storage ? { storage: storage as never } : {});
  built.mobile.tasks = new TaskListState();
  return built;
}

beforeEach(() => {
  t = with_task_lists();
});
afterEach(() => reset_transport());

/** Saved filters as a page holds them, with the values given laid over the defaults. */
function filters(values: Record<string, unknown> = {}): TaskSearchOptions {
  // Persisting is turned off so that the values set below stay within the case.
  const options = new TaskSearchOptions([], { persist_on_change: false });
  // A name without an option is skipped silently by the optional call, so a misspelt field leaves
  // the defaults in place and the case tests something else.
  for (const [field, value] of Object.entries(values)) options.option_for(field)?.set('value', value);
  return options;
}

const row = (id: number, title = `Task ${id}`) => ({ id, title, reply: { type: 'click_done' } });

describe('the cache key of a task list', () => {
  it('is the hash of the Today bucket’s pairs for the default filters', () => {
    // Pairs are written name:value and joined by underscores. The status has no pair of its own
    // here, because the factory folds it into the bucket: open becomes open_today.
    const today = MobileTasks.create_collection_for_today_bucket(filters());
    expect(cache_key_text(today.paginator.attributes)).toBe('bucket:open_today_filter:me');
    expect(today.get_cache_key()).toBe(`mobile_tasks__${hash_str('bucket:open_today_filter:me')}`);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'leaves out paging, ordering, search and the zone',
      {
        start: 40,
        limit: 20,
        order_by: '-date_due_local',
        search_query: 'mop',
        search_by: 'tasks',
        results_count: 12,
        num_selected: 3,
        tz: 'Asia/Tokyo',
        status: 'open',
      },
      'status:open',
    ],
    ['skips 0, false, NaN, none and the empty text', { a: 0, b: false, c: Number.NaN, d: null, e: '' }, ''],
    [
      'keeps the text "null" and writes true as "true"',
      { is_active: 'null', select_all: true },
      'is_active:null_select_all:true',
    ],
    ['writes a list as its JSON text', { project_ids: [9001, 9002] }, 'project_ids:[9001,9002]'],
    [
      'sorts the pairs by code unit',
      { status: 'open', Zeta: 1, filter: 'me' },
      'Zeta:1_filter:me_status:open',
    ],
  ])('%s', (_case, attributes, text) => {
    // The text is compared before its hash, so a failure shows which pair differs instead of two
    // unlike hashes.
    expect(cache_key_text(attributes)).toBe(text);
    expect(get_task_list_cache_key(attributes)).toBe(`mobile_tasks__${hash_str(text)}`);
  });

  it('is "mobile_tasks__" for a list without pairs', () => {
    // Start and limit are both left out of the key, so no pair remains and the key is the prefix
    // alone.
    expect(get_task_list_cache_key({ start: 20, limit: 3 })).toBe('mobile_tasks__');
  });

  it('is shared by two lists that differ only in paging, ordering and search', () => {
    const first = MobileTasks.create_collection_for_week_bucket(filters());
    // The week factory keeps the search text, so the two lists really differ in search_query, and
    // the next line adds a different start and order. A key that took these in would give every
    // page and search an entry of its own.
    const second = MobileTasks.create_collection_for_week_bucket(filters({ search_query: 'x' }));
    second.paginator.set({ start: 40, order_by: 'title' });
    expect(second.get_cache_key()).toBe(first.get_cache_key());
  });
});

describe('creating a task list', () => {
  it('works from items alone, keeping their order', () => {
    // The ids are out of order on purpose: sorting by id would show at once, and the 0 added later
    // must go last, not first.
    const list = new MobileTasks([row(3), row(1), row(2)]);
    expect(list.pluck('id')).toEqual([3, 1, 2]);
    list.add(row(0));
    expect(list.pluck('id')).toEqual([3, 1, 2, 0]);
    expect(list.paginator.get('limit')).toBe(20);
  });

  it('pages by its refill size whatever limit it is given, and sends no order of its own', () => {
    // The limit of 50 gives way to 20 and the order is dropped, while status passes through to the
    // address.
    const list = new MobileTasks([], { paginator_options: { limit: 50, order_by: 'title', status: 'open' } });
    expect(list.paginator.get('limit')).toBe(20);
    expect(list.paginator.has('order_by')).toBe(false);
    expect(list.paginator.get('search_by')).toBe('accounts');
    // The pattern stops at tz= because the zone's value depends on the machine running the test.
    expect(list.url()).toMatch(
      /^\/api\/v1\/tasks\/list_tasks\/\?start=0&limit=20&search_by=accounts&status=open&tz=/,
    );
  });

  it('takes every option as a member, so a caller may give its own address uncached', () => {
    // The exact match shows that no paging parameters are appended to an address of the caller's
    // own. With the cache off, a plain fetch without force still sends the request.
    const url = '/api/v1/forms/get_template_tasks/101?account_id=7001';
    const list = new MobileTasks([], { cache_enabled: false, url });
    list.fetch();
    expect(t.requests.map((request) => request.url)).toEqual([url]);
  });

  it.each([
    [MobileTasks, null],
    [DashboardMobileTasks, 9101],
  ])('%o with the "me" filter sends the team %s', (List, team) => {
    const list = List.create_collection_for_today_bucket(filters({ filter: 'me', group_id: 9101 }));
    expect(list.paginator.get('group_id')).toBe(team);
    // The rule holds for later changes too, not just for the factory's values: 9102 becomes null
    // on MobileTasks and is kept on DashboardMobileTasks.
    list.paginator.set({ group_id: 9102 });
    expect(list.paginator.get('group_id')).toBe(team === null ? null : 9102);
  });
});

describe('the bucket factories', () => {
  // Each row gives a factory, the filter values laid over the defaults, and the paginator values
  // expected. A status of undefined means it was folded into the bucket; a search_query of null
  // means the factory dropped the text 'x' it was given.
  it.each<[string, (s: TaskSearchOptions) => MobileTasks, Record<string, unknown>, Record<string, unknown>]>([
    [
      'overdue, paged by the limit given',
      (s) => MobileTasks.create_collection_for_overdue_bucket(s, { limit: 3 }),
      { status: 'open', search_query: 'x' },
      { bucket: 'open_overdue', limit: 3, search_query: null, status: undefined },
    ],
    [
      'today',
      (s) => MobileTasks.create_collection_for_today_bucket(s),
      { status: 'all', search_query: 'x' },
      { bucket: 'all_today', search_query: null, status: undefined },
    ],
    [
      'this week, keeping the search text',
      (s) => MobileTasks.create_collection_for_week_bucket(s),
      { status: 'closed', search_query: 'x' },
      { bucket: 'closed_this_week', search_query: 'x', status: undefined },
    ],
    [
      'upcoming for open tasks',
      (s) => MobileTasks.create_collection_outside_this_week_bucket(s),
      { status: 'open' },
      { bucket: 'open_upcoming', status: undefined },
    ],
    [
      'last week for missed tasks',
      (s) => MobileTasks.create_collection_outside_this_week_bucket(s),
      { status: 'archived_incomplete' },
      { bucket: 'archived_incomplete_last_week' },
    ],
    [
      'a project’s completed tasks',
      (s) => MobileTasks.create_collection_for_project_tasks_complete(s),
      { search_query: 'x' },
      {
        search_query: null,
        include_has_exceptions: true,
        status: 'closed',
        order_by: 'date_submitted',
        include_future_tasks_v2: true,
        is_active: 'null',
      },
    ],
    [
      'a project’s incomplete tasks',
      (s) => MobileTasks.create_collection_for_project_tasks_incomplete(s),
      {},
      { status: 'active_incomplete', order_by: 'date_due_local', include_future_tasks_v2: true },
    ],
    [
      'a project’s missed tasks',
      (s) => MobileTasks.create_collection_for_project_tasks_archived_incomplete(s),
      {},
      { status: 'archived_incomplete', order_by: 'date_due_local', include_has_exceptions: true },
    ],
    [
      'the text search of open tasks, latest due first',
      (s) => MobileTasks.create_collection_for_text_search(s),
      { status: 'open' },
      {
        status: 'open',
        order_by: '-date_due_local',
        include_future_tasks_v2: true,
        include_has_exceptions: true,
      },
    ],
    [
      'the text search of closed tasks, by completion',
      (s) => MobileTasks.create_collection_for_text_search(s),
      { status: 'closed' },
      { status: 'closed', order_by: 'date_completed' },
    ],
  ])('make the list of %s', (_case, make, values, expected) => {
    const list = make(filters(values));
    // Object.entries also yields names whose value is undefined, so an expected absence is really
    // checked. The name is passed as the message to tell which attribute failed.
    for (const [name, value] of Object.entries(expected))
      expect(list.paginator.get(name), name).toEqual(value);
  });

  it('give an overdue bucket of 3 a refill of 9, and refuse one without a limit', () => {
    // The limit stays 3 for paging, as the table above checks; the larger 9 is only the size of
    // the refill.
    expect(MobileTasks.create_collection_for_overdue_bucket(filters(), { limit: 3 }).cache_fetch_limit).toBe(
      9,
    );
    // The call sits in a function so that toThrow can catch it. A missing limit is refused, not
    // replaced by the usual 20.
    expect(() => MobileTasks.create_collection_for_overdue_bucket(filters())).toThrow(OVERDUE_LIMIT_REQUIRED);
  });

  it('send is_active of a project’s completed tasks', () => {
    // The value is the text "null", not null. It therefore reaches the address, and it counts in
    // the cache key, where a real null would be skipped.
    const list = MobileTasks.create_collection_for_project_tasks_complete(filters());
    expect(list.url()).toContain('&is_active=null');
  });

  it('put a location given in place of the filters’ own, and make lists of the class they are called on', () => {
    const list = DashboardMobileTasks.create_collection_for_today_bucket(filters({ account_id: 7002 }), {
      account_id: 7001,
    });
    expect(list).toBeInstanceOf(DashboardMobileTasks);
    expect(list.paginator.get('account_id')).toBe(7001);
    // A null location means none was given, so the 7002 of the filters stays; above, 7001 replaced
    // it.
    const kept = MobileTasks.create_collection_for_today_bucket(filters({ account_id: 7002 }), {
      account_id: null,
    });
    expect(kept.paginator.get('account_id')).toBe(7002);
  });
});

describe('tasks removed on the phone', () => {
  // Removals expire by the clock, so time is faked and each case can step to either side of the
  // hour.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2024, 2, 6, 12));
  });
  afterEach(() => vi.useRealTimers());

  function fetched(list: MobileTasks): number[] {
    // The reply is delivered within the answer call, so the ids can be read right after it without
    // waiting.
    list.fetch({ force: true });
    answer(t.requests.at(-1) as never, { results: [row(1), row(2), row(3)], count: 3 });
    return list.pluck('id') as number[];
  }

  // The limit of one hour is exclusive: at 3,599,999 ms task 2 is still left out, and at 3,600,000
  // ms it is back. Only the open status filters here; a closed list or one without a status shows
  // all three rows.
  it.each<[string, Record<string, unknown>, number, number[]]>([
    ['are left out of an open-task reply', { status: 'open' }, 0, [1, 3]],
    ['are left out for just under an hour', { status: 'open' }, 3_599_999, [1, 3]],
    ['come back after an hour', { status: 'open' }, 3_600_000, [1, 2, 3]],
    ['stay in a reply of closed tasks', { status: 'closed' }, 0, [1, 2, 3]],
    ['stay in a reply without a status', {}, 0, [1, 2, 3]],
  ])('%s', (_case, paginator_options, later_ms, ids) => {
    // The removal is recorded before the list exists, so it must be applied when the reply comes
    // in. The substring matches the prefix that task list keys start with.
    t.mobile.cache.remove_ids_by_cache_substring({ ids: 2, cache_key_substrs: 'mobile_tasks' });
    vi.advanceTimersByTime(later_ms);
    const list = new MobileTasks([], { paginator_options });
    expect(fetched(list)).toEqual(ids);
    // The total stays the service's 3 even where only two rows are shown; leaving a row out does
    // not lower it.
    expect(list.paginator.get('results_count')).toBe(3);
  });
});

describe('the stored total of a task list', () => {
  it('is set before the fetch when it is at hand, and the service’s total replaces and stores it', () => {
    const list = MobileTasks.create_collection_for_today_bucket(filters());
    const key = list.get_cache_key();
    // Totals share one storage entry, a map from a list's cache key to its number.
    t.storage.values.set(RESULTS_COUNT_CACHE_KEY, { [key]: 7 });
    list.fetch({ force: true });
    // Read before the answer: the stored 7 has to be in place while the request is still running.
    expect(list.paginator.get('results_count')).toBe(7);
    answer(t.requests.at(-1) as never, { results: [row(1)], count: 1 });
    expect(list.paginator.get('results_count')).toBe(1);
    expect(t.storage.values.get(RESULTS_COUNT_CACHE_KEY)).toEqual({ [key]: 1 });
  });

  it('is absent for a key never stored', () => {
    const list = new MobileTasks([], { paginator_options: { status: 'open' } });
    list.fetch({ force: true });
    // Tests has, not get, because the attribute must be missing altogether; a 0 would claim an
    // empty list.
    expect(list.paginator.has('results_count')).toBe(false);
  });

  it('is stored again when a local change lowers it', () => {
    const list = new MobileTasks([row(1)], { paginator_options: { status: 'active_incomplete' } });
    // No fetch takes place, so the 4 found in storage, 5 less 1, can only come from the local
    // change.
    list.paginator.set('results_count', 5);
    list.paginator.decrease_results_count(1);
    expect(t.storage.values.get(RESULTS_COUNT_CACHE_KEY)).toEqual({ [list.get_cache_key()]: 4 });
  });

  describe('arriving after the service’s reply', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('is dropped: the total of the running fetch stands, and stays stored', async () => {
      // The context is replaced before the list is made, so the list works with the slow store and
      // not the one from beforeEach.
      const storage = new SlowKeyValueStore();
      t = with_task_lists(storage);
      const list = MobileTasks.create_collection_for_today_bucket(filters());
      // This store holds its values as text, hence the JSON, unlike the plain object stored in the
      // case above.
      storage.texts.set(RESULTS_COUNT_CACHE_KEY, JSON.stringify({ [list.get_cache_key()]: 7 }));
      list.fetch({ force: true });
      // Answered before any timer runs, so the read of the stored 7 finishes after the service's 2
      // is already set.
      answer(t.requests.at(-1) as never, { results: [row(1), row(2)], count: 2 });
      // Lets the slow read and the pending writes finish. Were the late 7 accepted, it would
      // replace the fresher 2 on the paginator; the last check makes sure that storage ends with 2
      // as well.
      await vi.runAllTimersAsync();
      expect(list.paginator.get('results_count')).toBe(2);
      expect(storage.stored(RESULTS_COUNT_CACHE_KEY)).toEqual({ [list.get_cache_key()]: 2 });
    });
  });
});
