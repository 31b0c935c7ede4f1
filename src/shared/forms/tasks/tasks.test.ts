/*
 * Checks how a task list turns its options into paginator values, and those into the address it
 * asks. The lists are made anew in each test that needs them and read through `paginator` or
 * `url()`, because the filters, the order and the total are kept on the paginator. One test adds a
 * single task and one applies a scripted reply; the last block covers the choices of a filter
 * menu's option.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_device_zone } from '../../../../test/support/clock';
import { script_replies } from '../../../../test/support/scripted_sync';
import { build_task_test_context } from '../../../../test/support/task_test_context';
import { Paginator } from '../paginator';
import { BaseTask, SearchOption, Tasks } from '../tasks_and_projects';
import { TASK_QUERY_ATTRIBUTES } from './tasks';

beforeEach(() => {
  build_task_test_context();
});

describe('a task list', () => {
  use_device_zone('America/New_York');

  it('asks for the first page of tasks by due time, with the device’s zone and the count', () => {
    // The paginator's own names come first, then the task names in their fixed order; names
    // without a value are left out.
    expect(new Tasks().url()).toBe(
      '/api/v1/tasks/list_tasks/?start=0&limit=20&order_by=date_due_local&search_by=tasks' +
        '&include_future_tasks=true&view_type=full&tz=America%2FNew_York&count=true',
    );
  });

  it('starts every list from the same defaults: two lists in a row share nothing', () => {
    const closed = new Tasks([], { search_options: { status: 'closed' } });
    const plain = new Tasks();
    expect(closed.paginator.get('status')).toBe('closed');
    expect(plain.paginator.get('status')).toBeUndefined();
    // The defaults sit on the prototype that lists share, so this write must stay in one paginator
    // and not reach the list made next.
    closed.paginator.set('order_by', '-date_due_local');
    expect(new Tasks().paginator.get('order_by')).toBe('date_due_local');
  });

  it('lays the filters and then the paginator options over the defaults, and lets the filters write themselves', () => {
    // A function among the filters is not stored as a value: it is called with the finished
    // paginator, so its writes come last.
    const update_paginator = vi.fn((paginator: Paginator) => paginator.set('group_by', 'location'));
    const tasks = new Tasks([], {
      search_options: { status: 'open', filter: 'all', update_paginator },
      paginator_options: { status: 'closed', limit: 5 },
    });
    expect(tasks.paginator.pick('status', 'filter', 'limit', 'group_by')).toEqual({
      status: 'closed',
      filter: 'all',
      limit: 5,
      group_by: 'location',
    });
    expect(update_paginator).toHaveBeenCalledWith(tasks.paginator);
  });

  it('takes a given paginator and every other option as its own', () => {
    // `initialize` copies this onto the list before looking for a paginator, so the defaults are
    // not laid over it.
    const paginator = new Paginator({ order_by: 'title' });
    const tasks = new Tasks([], { paginator, bucket_name: 'overdue' });
    expect(tasks.paginator).toBe(paginator);
    expect((tasks as unknown as { bucket_name: string }).bucket_name).toBe('overdue');
  });

  it('appends the task list’s names once and in order; names added earlier keep their place', () => {
    const tasks = new Tasks();
    tasks.paginator.default_query_string_attrs.push('is_active');
    tasks.url();
    tasks.url();
    // `search_query` is one of the paginator's own names and is not appended again: 7 names
    // already there and 20 of the 21 make 27.
    expect(tasks.paginator.default_query_string_attrs).toEqual([
      'start',
      'limit',
      'order_by',
      'search_by',
      'search_query',
      'form_template_id',
      'is_active',
      ...TASK_QUERY_ATTRIBUTES.filter((name) => name !== 'search_query'),
    ]);
    // The expected list above follows the constant itself; the fixed length notices a name added
    // or lost.
    expect(TASK_QUERY_ATTRIBUTES).toHaveLength(21);
  });

  it.each([
    ['sends no team for the user’s own tasks', false, null],
    ['sends the team when the list allows it', true, 7],
  ])('%s', (_case, allow_group_id_on_me_filter, group_id) => {
    const tasks = new Tasks([], { allow_group_id_on_me_filter });
    // The team stays for now, as the filter is not yet 'me'. The next write raises the change on
    // which the list sets the team to null, unless it allows one.
    tasks.paginator.set({ group_id: 7 });
    tasks.paginator.set({ filter: 'me' });
    expect(tasks.paginator.get('group_id')).toBe(group_id);
    expect(tasks.url().includes('group_id=7')).toBe(group_id === 7);
  });

  it('writes list values as JSON and skips empty ones', () => {
    const tasks = new Tasks([], {
      paginator_options: { project_ids: [3, 4], account_id: '', status: 'open' },
    });
    const query = tasks.url();
    expect(query).toContain('status=open');
    expect(query).toContain(`project_ids=${encodeURIComponent('[3,4]')}`);
    expect(query).not.toContain('account_id');
  });

  it('counts a new task in the total and appends it', () => {
    const tasks = new Tasks([{ id: 1 }]);
    // The total is separate from the rows held: `add_new` takes it from 4 to 5 while the list
    // grows from 1 to 2.
    tasks.paginator.set('results_count', 4);
    const task = new BaseTask({ id: 2 });
    tasks.add_new(task);
    expect(tasks.paginator.get('results_count')).toBe(5);
    expect(tasks.last()).toBe(task);
  });

  it('fetches its rows and the total from {results, count}', () => {
    // Queued before `fetch`; the checks do not wait, so the reply has to be applied within that
    // call.
    script_replies([
      { results: [{ id: 5, title: 'Mop the floor', reply: { type: 'click_done' } }], count: 12 },
    ]);
    const tasks = new Tasks();
    tasks.fetch();
    expect(tasks.pluck('title')).toEqual(['Mop the floor']);
    expect(tasks.first()?.get('reply')?.get('type')).toBe('click_done');
    expect(tasks.paginator.get('results_count')).toBe(12);
  });
});

describe('an option of a filter menu', () => {
  it('has an empty list of choices when made without them, and keeps given ones', () => {
    expect(new SearchOption({ field: 'status' }).get('select_options')).toEqual([]);
    const choices = [{ display_value: 'Open', value: 'open', is_visible: true }];
    expect(new SearchOption({ select_options: choices }).get('select_options')).toEqual(choices);
  });
});
