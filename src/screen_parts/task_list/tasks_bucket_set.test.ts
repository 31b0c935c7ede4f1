/*
 * Drives a real TasksBucketSet with chosen filter values and checks which bucket titles it draws
 * and which list factories it calls. Each case goes through bucket_titles, which builds a set over
 * stubbed filters and recording factories, shows it in the shell's content region and reads the
 * titles back from the DOM. Because the lists' fetch is a stub, the results depend only on how the
 * set picks its buckets.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { MobileTasks } from '../../models/tasks/mobile_tasks';
import type { TaskListClass } from './task_bucket_map';
import { TasksBucketSet } from './tasks_bucket_set';

const shell = use_framework_shell({ role: 'submitter' });

const FACTORIES = [
  'create_collection_for_overdue_bucket',
  'create_collection_for_today_bucket',
  'create_collection_for_week_bucket',
  'create_collection_outside_this_week_bucket',
  'create_collection_for_project_tasks_incomplete',
  'create_collection_for_project_tasks_complete',
  'create_collection_for_project_tasks_archived_incomplete',
] as const;

/** A task-list class whose factories make lists that never ask the service, and says which ran. */
function recording_lists(): { klass: TaskListClass; made: string[] } {
  const made: string[] = [];
  const klass = {} as Record<string, unknown>;
  for (const name of FACTORIES)
    klass[name] = () => {
      // Recorded when the factory is called, not when it is installed, so the array holds just the
      // lists the set asked for, in the order it asked.
      made.push(name);
      const list = new MobileTasks([]);
      list.fetch = vi.fn() as never;
      return list;
    };
  return { klass: klass as unknown as TaskListClass, made };
}

function bucket_titles(values: Record<string, unknown>) {
  const { klass, made } = recording_lists();
  const search_options = {
    // A field the case leaves out reads as null, which makes the set use its own default status:
    // 'all' with a project, 'open' without one.
    get_value_for_field: (field: string) => values[field] ?? null,
    fetch_from_local: (done: () => void) => done(),
  };
  // The map starts empty, so no list can be reused and each bucket shown has to call its factory.
  const set = new TasksBucketSet({
    search_options: search_options as never,
    tasks_collection_class: klass,
    task_bucket_collections: {},
  });
  shell.context.application.content.show(set);
  return {
    titles: [...set.el.querySelectorAll('.tasks_bucket_title')].map((title) => title.textContent),
    made,
  };
}

describe('the buckets a task page shows for its filters', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a project, any status ("all")',
      { project_ids: [9001], status: 'all' },
      ['Incomplete', 'Completed', 'Missed'],
    ],
    ['a project, no status given: all three', { project_ids: [9001] }, ['Incomplete', 'Completed', 'Missed']],
    ['a project, open tasks', { project_ids: [9001], status: 'open' }, ['Incomplete']],
    ['a project, completed tasks', { project_ids: [9001], status: 'closed' }, ['Completed']],
    ['a project, missed tasks', { project_ids: [9001], status: 'archived_incomplete' }, ['Missed']],
    ['open tasks by due period', { status: 'open' }, ['Overdue', 'Today', 'Due This Week', 'Upcoming']],
    [
      'completed tasks: no overdue bucket',
      { status: 'closed' },
      ['Completed Today', 'Completed This Week', 'Completed Last Week'],
    ],
    [
      'grouped by location: overdue and today only',
      { status: 'open', group_by: 'account' },
      ['Overdue', 'Today'],
    ],
  ])('%s', (_case, values, titles) => {
    expect(bucket_titles(values).titles).toEqual(titles);
  });

  it('a project with the "all" status makes its three lists and no due-period list', () => {
    // The order counts too: toEqual compares the calls in sequence, and the set makes its lists in
    // the order of its specs.
    expect(bucket_titles({ project_ids: [9001], status: 'all' }).made).toEqual([
      'create_collection_for_project_tasks_incomplete',
      'create_collection_for_project_tasks_complete',
      'create_collection_for_project_tasks_archived_incomplete',
    ]);
  });
});
