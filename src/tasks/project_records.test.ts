/*
 * Checks task and project records at their edges: what they convert to, which failures validation
 * reports, what a save posts and how a list is ordered. Records are built from plain data and run
 * through the real model methods, and no page is opened. Tests that save read the request back
 * from the context's asked list, where the last entry is the one just sent. The validation and
 * fulfilment tests share one project builder, so a table row states just what differs from a
 * complete project.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { build_task_test_context } from '../../test/support/task_test_context';
import type { TestContext } from '../../test/support/test_context';
import { FastTasks, MobileProject, SAVE_FAST_TASKS_PATH } from '../models/tasks/mobile_project';
import { MobileTask } from '../models/tasks/mobile_task';
import { MobileTaskFollowers } from '../models/tasks/mobile_task_followers';
import { validate_record } from '../platform/runtime/validation';
import { MobileProjects } from './mobile_projects';

let t: TestContext;
// A new context for each test keeps requests asked in one test out of the next one's asked list.
beforeEach(() => {
  t = build_task_test_context();
});

describe('followers as the people picker picks them', () => {
  it.each([
    ['no followers', [], []],
    [
      'followers by display name or made-up name',
      [
        { id: 7, display_name: 'Ana Ruiz' },
        { id: 8, first_name: 'Bo', last_name: 'Lind' },
      ],
      [
        { id: 'user~7', raw_id: 7, type: 'user', name: 'Ana Ruiz' },
        { id: 'user~8', raw_id: 8, type: 'user', name: 'Bo Lind' },
      ],
    ],
  ])('%s', (_case, followers, picks) => {
    // toMatchObject accepts extra properties on a pick but not extra or missing picks, so the
    // empty row proves that no followers give an empty list.
    expect(new MobileTaskFollowers(followers).convert_to_user_distributed().toJSON()).toMatchObject(picks);
  });
});

type TaskData = Record<string, unknown>;
const team = { id: 9110, name: 'North region' };
const role = { id: 8204, name: 'Line Cook' };

/**
 * Attributes override the title and due date above them, while create_tasks_data is spread last
 * and can be changed through data alone. The merge is shallow: passing a reply replaces the whole
 * default reply, and an empty user_role removes the default role.
 */
function project_with(data: TaskData, attributes: Record<string, unknown> = {}): MobileProject {
  return new MobileProject({
    title: 'Deep clean',
    date_due_naive: '2024-05-04T23:59:59.999',
    ...attributes,
    create_tasks_data: { reply: { type: 'quick' }, user_role: role, distribute_group: team, ...data },
  } as never);
}

describe('a project as the creator checks it', () => {
  it.each([
    ['complete', {}, {}, {}],
    ['without a title', {}, { title: '' }, { title: 'Title is required.' }],
    [
      'a form reply without a project title',
      { title: 'Store Opening', reply: { type: 'form_submission', form_template: { id: 101 } } },
      { title: '' },
      {},
    ],
    ['recurring without a due date', {}, { date_due_naive: null, recurring: {} }, {}],
    ['one-off without a due date', {}, { date_due_naive: null }, { date_due_naive: 'Due date is required.' }],
    [
      'without role or team',
      { user_role: {}, distribute_group: {} },
      {},
      { user_role: 'Assignee is required.', distribute_group: 'Team is required.' },
    ],
    [
      'saved before, without a team',
      { distribute_group: {} },
      { id: 9001 },
      { distribute_group: 'Team is required.' },
    ],
  ])('%s', (_case, data, attributes, failures) => {
    const project = project_with(data, attributes);
    // A record without failures may answer with no object, hence the fallback to an empty one.
    // toEqual then also catches a failure the row did not expect.
    expect(validate_record(project) ?? {}).toEqual(failures);
  });

  it('a form reply takes its template title as the project title', () => {
    const project = project_with(
      { title: 'Store Opening', reply: { type: 'form_submission', form_template: { id: 101 } } },
      { title: '' },
    );
    // Called for its effect on the record: validating is what copies the template title into the
    // empty project title, so it has to run before the title is read.
    validate_record(project);
    expect(project.get('title')).toBe('Store Opening');
  });

  it.each([
    ['quick', false],
    ['click_done', false],
    ['form_submission', true],
  ])('a %s reply lets any user fulfil: %s', (type, allowed) => {
    // The flag starts as true in each row, so a false in the posted body shows that saving turned
    // it off for that reply type.
    const project = project_with({ reply: { type } }, { allow_any_user_fulfill: true });
    project.save();
    const body = t.asked.at(-1)?.body as Record<string, unknown>;
    expect([t.asked.at(-1)?.type, t.asked.at(-1)?.url]).toEqual(['POST', '/api/v1/projects/project/save/']);
    expect(body.allow_any_user_fulfill).toBe(allowed);
  });
});

describe('a batch of quick tasks', () => {
  it('is created in one POST with its tasks newest first', () => {
    const batch = new FastTasks();
    // Each title goes in at index 0, so Wipe, Sweep, Mop ends as Mop, Sweep, Wipe, the order the
    // POST must keep.
    for (const title of ['Wipe', 'Sweep', 'Mop'])
      batch
        .tasks()
        .add(new MobileTask({ title, reply: { type: 'quick' }, source: { type: 'mobile' } }), { at: 0 });
    batch.save();
    const sent = t.asked.at(-1);
    expect([sent?.type, sent?.url]).toEqual(['POST', SAVE_FAST_TASKS_PATH]);
    const tasks = (sent?.body as { tasks: TaskData[] } | undefined)?.tasks ?? [];
    expect(tasks.map((task) => task.title)).toEqual(['Mop', 'Sweep', 'Wipe']);
    expect(tasks[0]?.source).toMatchObject({ type: 'mobile' });
  });
});

describe('the projects list', () => {
  it('orders by the local due date, ascending', () => {
    // The later due date is given first, so the ids come out as 1, 2 only if the list really
    // sorts.
    const list = new MobileProjects(
      [
        { id: 2, date_due_local: '2024-05-09T17:00:00' },
        { id: 1, date_due_local: '2024-05-04T17:00:00' },
      ],
      { group_name: 'North region' },
    );
    expect([list.paginator.get('order_by'), list.group_name, list.pluck('id')]).toEqual([
      'date_due_local',
      'North region',
      [1, 2],
    ]);
  });
});
