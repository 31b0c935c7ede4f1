/*
 * Checks the task-list state from three sides: collapsed buckets are dropped on nav:clear, stored
 * totals survive overlapping and failing storage calls, and the one-location answer needs both the
 * right role and the dashboard's word. The context is built before each state is used, because the
 * state reaches its vent, user and dashboard through AppContext. The totals tests choose their
 * store: the slow one, run by fake timers, for calls that overlap, and the plain fake for prepared
 * contents and failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../test/support/fake_key_value_store';
import { SlowKeyValueStore } from '../../test/support/slow_key_value_store';
import { build_test_context } from '../../test/support/test_context';
import { AppContext } from '../context/app_context';
import { DashboardScope } from '../dashboard/dashboard_scope';
import { MobileUser } from '../models/mobile_user';
import { RESULTS_COUNT_CACHE_KEY } from './results_count_cache';
import { TaskListState } from './task_list_state';

describe('collapsed task buckets', () => {
  it('are forgotten whenever the page history is cleared', () => {
    const { vent } = build_test_context();
    const tasks = new TaskListState();
    tasks.initialize();
    tasks.buckets_collapsed_states.overdue = true;
    tasks.location_buckets_collapsed_states['account-3'] = true;
    // The reset assigns new objects instead of emptying the old ones, so both maps are read again
    // through tasks; a reference taken before the event would still hold overdue: true.
    vent.trigger('nav:clear');
    expect(tasks.buckets_collapsed_states).toEqual({});
    expect(tasks.location_buckets_collapsed_states).toEqual({});
  });

  it('are forgotten once per clear, however often the state was initialised', () => {
    const { vent } = build_test_context();
    const tasks = new TaskListState();
    // The spy has to be in place before initialize, which hands the method itself to the vent; a
    // spy added later would not be the registered handler.
    const reset = vi.spyOn(tasks, 'reset_buckets_collapsed_states');
    tasks.initialize();
    // Each initialize takes its handler off before putting it on, so the second call replaces the
    // first registration. Without that, one nav:clear would run the reset twice.
    tasks.initialize();
    vent.trigger('nav:clear');
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe('stored totals of task lists', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Puts the given store into a new context before the state is created, and returns only its
  // totals cache. Tests that inspect the store afterwards pass their own.
  function counts_over(storage: SlowKeyValueStore | FakeKeyValueStore = new SlowKeyValueStore()) {
    build_test_context({ storage: storage as FakeKeyValueStore });
    return new TaskListState().results_count_cache;
  }

  it('keeps both totals when two lists store theirs in the same tick', async () => {
    const storage = new SlowKeyValueStore();
    const counts = counts_over(storage);
    const stored = vi.fn();
    // Both totals live in one map under one key. If both updates read the empty map before either
    // wrote, the later write would leave a single entry, such as b2 with 3 and no a1.
    counts.update_results_count('mobile_tasks__a1', 12, stored);
    counts.update_results_count('mobile_tasks__b2', 3, stored);
    await vi.runAllTimersAsync();
    expect(stored).toHaveBeenCalledTimes(2);
    expect(storage.stored(RESULTS_COUNT_CACHE_KEY)).toEqual({ mobile_tasks__a1: 12, mobile_tasks__b2: 3 });
  });

  it('answers a read asked for after an update with the updated total', async () => {
    const counts = counts_over();
    const answered = vi.fn();
    counts.update_results_count('mobile_tasks__a1', 12);
    // The read is issued while the update is still unfinished, so it must wait its turn: 12 is
    // expected, not undefined.
    counts.get_results_count('mobile_tasks__a1', answered);
    await vi.runAllTimersAsync();
    expect(answered).toHaveBeenCalledWith(12);
  });

  // The last row brings its own key; the others use the default. Any plain object inherits
  // 'constructor', so a bare lookup would answer a function where no total was stored.
  it.each([
    ['nothing stored yet', {}],
    ['only other lists stored', { [RESULTS_COUNT_CACHE_KEY]: { mobile_tasks__b2: 3 } }],
    ['a map that is not a record', { [RESULTS_COUNT_CACHE_KEY]: [7] }],
    ['an inherited name', { [RESULTS_COUNT_CACHE_KEY]: {} }, 'constructor'],
  ])('answers no value for a list never stored (%s)', (_case, stored, key = 'mobile_tasks__a1') => {
    const counts = counts_over(new FakeKeyValueStore(stored));
    const answered = vi.fn();
    counts.get_results_count(key, answered);
    expect(answered.mock.calls).toEqual([[undefined]]);
  });

  it('leaves an unreadable map as it is, calls back and logs', () => {
    const storage = new FakeKeyValueStore({ [RESULTS_COUNT_CACHE_KEY]: { mobile_tasks__b2: 3 } });
    storage.failing.add(`get ${RESULTS_COUNT_CACHE_KEY}`);
    const counts = counts_over(storage);
    const stored = vi.fn();
    counts.update_results_count('mobile_tasks__a1', 12, stored);
    expect(stored).toHaveBeenCalledTimes(1);
    // Writing after a failed read would replace the map with a1 alone and lose the 3 kept for b2,
    // so no set may be issued at all. The callback still runs, so the caller is not left waiting.
    expect(storage.keys_of('set')).toEqual([]);
    expect(AppContext.mobile.logging.log_error).toHaveBeenCalledWith('Results counts not read', {
      code: 5,
      message: undefined,
    });
  });

  it('calls back and logs when the map cannot be written, and the next update still runs', () => {
    const storage = new FakeKeyValueStore();
    storage.failing.add(`set ${RESULTS_COUNT_CACHE_KEY}`);
    const counts = counts_over(storage);
    const stored = vi.fn();
    counts.update_results_count('mobile_tasks__a1', 12, stored);
    // The second update is the real check: a failed write must not block the updates behind it, so
    // two calls give two callbacks.
    counts.update_results_count('mobile_tasks__b2', 3, stored);
    expect(stored).toHaveBeenCalledTimes(2);
    expect(AppContext.mobile.logging.log_error).toHaveBeenCalledWith('Results count not stored', {
      code: 1,
      message: undefined,
    });
  });
});

describe('a submitter with one location', () => {
  // The columns are the user's roles, the dashboard's answer and the expected result. Managers and
  // owners get false even when the dashboard says true, since the role is tested first.
  it.each([
    ['a submitter owning one location', {}, true, true],
    ['a submitter owning several', {}, false, false],
    ['a manager owning one', { is_manager: true }, true, false],
    ['an owner owning one', { is_owner: true }, true, false],
  ])('%s: %s', (_case, roles, single_owner, expected) => {
    const { context } = build_test_context();
    context.active_user = new MobileUser({ id: 7, ...roles });
    Object.assign(context.mobile, { dashboard: { is_single_account_owner: () => single_owner } });
    expect(new TaskListState().utils.is_single_account_submitter()).toBe(expected);
  });

  it('is not one until the dashboard knows the owned locations', () => {
    const { context } = build_test_context();
    context.active_user = new MobileUser({ id: 7 });
    // A real scope with nothing loaded into it replaces the stub here, so the false comes from the
    // dashboard and not from the role: user 7 has neither role flag.
    Object.assign(context.mobile, { dashboard: new DashboardScope() });
    expect(new TaskListState().utils.is_single_account_submitter()).toBe(false);
  });
});
