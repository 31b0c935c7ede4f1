import { describe, expect, it, vi } from 'vitest';
import { build_test_context } from '../../test/support/test_context';
import { TaskListState } from './task_list_state';

describe('collapsed task buckets', () => {
  it('are forgotten whenever the page history is cleared', () => {
    const { vent } = build_test_context();
    const tasks = new TaskListState();
    tasks.initialize();
    tasks.buckets_collapsed_states.overdue = true;
    tasks.location_buckets_collapsed_states['account-3'] = true;
    vent.trigger('nav:clear');
    expect(tasks.buckets_collapsed_states).toEqual({});
    expect(tasks.location_buckets_collapsed_states).toEqual({});
  });

  it('are forgotten once per clear, however often the state was initialised', () => {
    const { vent } = build_test_context();
    const tasks = new TaskListState();
    const reset = vi.spyOn(tasks, 'reset_buckets_collapsed_states');
    tasks.initialize();
    tasks.initialize();
    vent.trigger('nav:clear');
    expect(reset).toHaveBeenCalledTimes(1);
  });
});
