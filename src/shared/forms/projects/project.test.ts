/*
 * Checks projects and their lists from the outside: nested data turned into records, the requests
 * sent, the labels derived from dates, and the list addresses. Saves, reads and archiving are
 * observed through the scripted transport, whereas unarchive and delete show up in the `requests`
 * of the test context, so a test must look in the right one. The date tests repeat under two
 * device zones with a fixed clock, and the list tests compare whole addresses because parameter
 * order counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_device_zone, use_now } from '../../../../test/support/clock';
import { script_transport } from '../../../../test/support/scripted_sync';
import { build_task_test_context } from '../../../../test/support/task_test_context';
import type { TestContext } from '../../../../test/support/test_context';
import { instant_of_wall_clock } from '../dates/zoned_time';
import { Paginator } from '../paginator';
import {
  BaseBatchTask,
  BaseRecurringParentProjects,
  BaseRecurringProjects,
  Project,
  Projects,
  Recurring,
  RecurringProject,
  Tasks,
} from '../tasks_and_projects';

let shell: TestContext;
beforeEach(() => {
  shell = build_task_test_context();
});

describe('a project', () => {
  it('makes records of its tasks, batch, recurrence and parent', () => {
    // Plain nested data goes in, as a reply would bring it; the class of each attribute is what
    // later calls on it depend on.
    const project = new Project({
      id: 88,
      tasks: [{ id: 1 }],
      create_tasks_data: { title: 'Close out', reply: { type: 'quick' } },
      recurring: { rrule: { frequency: 2, byweekday: [0] } },
      parent_project: { id: 80, title: 'Weekly close' },
    });
    expect(project.get('tasks')).toBeInstanceOf(Tasks);
    expect(project.get('create_tasks_data')).toBeInstanceOf(BaseBatchTask);
    expect(project.get('recurring')).toBeInstanceOf(Recurring);
    expect(project.get('parent_project')).toBeInstanceOf(RecurringProject);
  });

  it.each([
    ['quick', true, false],
    ['click_done', true, false],
    ['form_submission', true, true],
  ])('sends allow_any_user_fulfill for a %s reply given %s as %s', (type, given, sent) => {
    const requests = script_transport();
    // For a form submission the value sent is true even when false was given; the other two reply
    // types are paired with true, which goes out as true.
    new Project({ id: 88, allow_any_user_fulfill: given, create_tasks_data: { reply: { type } } }).save();
    expect(requests[0]?.sent).toMatchObject({ allow_any_user_fulfill: sent });
  });

  it.each([
    ['read', (project: Project) => project.fetch(), 'GET', '/api/v1/projects/project/get/88'],
    ['update', (project: Project) => project.save(), 'PUT', '/api/v1/projects/project/save/'],
    ['archive', (project: Project) => project.destroy(), 'DELETE', '/api/v1/projects/project/archive/88'],
  ])('sends a %s to its own address', (_case, call, type, url) => {
    const requests = script_transport();
    call(new Project({ id: 88, title: 'Audit' }));
    // Comparing the whole list also proves that one call sends one request. The save address
    // carries no id, unlike the read and archive addresses.
    expect(requests.map((request) => [request.type, request.url])).toEqual([[type, url]]);
  });

  it('creates with a POST and reads the saved project from `results`, or the reply itself', () => {
    const requests = script_transport();
    // Without an id the save is a POST to the same address an update uses, so only the verb tells
    // the two apart.
    const project = new Project({ title: 'Audit' });
    project.save();
    expect([requests[0]?.type, requests[0]?.url]).toEqual(['POST', '/api/v1/projects/project/save/']);
    requests[0]?.succeed({ results: { id: 90, title: 'Audit' } });
    expect(project.id).toBe(90);
    expect(project.parse({ id: 91 })).toEqual({ id: 91 });
  });

  it('archives itself at once: inactive, and the archive request', () => {
    const requests = script_transport();
    const project = new Project({ id: 88 });
    project.destroy_remotely();
    // The scripted request has not been answered at this point, so the flag is set without waiting
    // for the service.
    expect(project.get('is_active')).toBe(false);
    expect(requests.map((request) => [request.type, request.url])).toEqual([
      ['DELETE', '/api/v1/projects/project/archive/88'],
    ]);
  });

  it.each([
    ['unarchive', '/api/v1/projects/project/unarchive/88', undefined],
    ['delete', '/api/v1/projects/project/destroy/88', { message: 'No such project.' }],
  ] as const)('sends %s through the request function and passes on what it must', (action, url, passed) => {
    // Both callbacks are tried on a single request, first its error and then its success.
    const callbacks = { success: vi.fn(), error: vi.fn() };
    new Project({ id: 88 })[action](callbacks);
    expect(shell.requests[0]).toMatchObject({ url, type: 'POST', dataType: 'json', cache: false });
    shell.requests[0]?.error?.({ message: 'No such project.' });
    // An empty spread demands a call without arguments: unarchive drops the error data, while
    // delete hands the message on.
    expect(callbacks.error).toHaveBeenCalledWith(...(passed ? [passed] : []));
    shell.requests[0]?.success?.({}, 'success', {} as XMLHttpRequest);
    // The request function's three success arguments are not passed on, for either action.
    expect(callbacks.success).toHaveBeenCalledWith();
  });

  it.each([
    ['one tag', { create_tasks_account_tags: [{ name: 'North' }] }, 'North'],
    ['three tags', { create_tasks_account_tags: [{ name: 'A' }, { name: 'B' }, { name: 'C' }] }, '3 tags'],
    [
      'no tags, the batch’s tag',
      { create_tasks_data: { account_tag: { id: 3, name: 'Kitchens' } } },
      'Kitchens',
    ],
    ['nothing to read', {}, null],
  ])('names its target tags with %s', (_case, attributes, expected) => {
    // A single tag gives its name and three give a count, '3 tags'. The batch's own `account_tag`
    // serves when the project lists no tags, and null means there is nothing to show.
    expect(new Project(attributes).get_account_tags()).toBe(expected);
  });

  it('lists the names of its tags and locations', () => {
    const project = new Project({
      create_tasks_account_tags: [{ name: 'North' }, { name: 'South' }],
      create_tasks_accounts: [{ name: 'Riverside Kitchen' }],
    });
    expect(project.get_account_tags_names()).toEqual(['North', 'South']);
    expect(project.get_task_account_names()).toEqual(['Riverside Kitchen']);
  });

  it.each([
    [
      'a parent that recurs weekly',
      { parent_project: { id: 80, recurring: { rrule: { frequency: 2 } } } },
      'Weekly',
    ],
    ['its own daily rule', { recurring: { rrule: { frequency: 3 } } }, 'Daily'],
    ['a rule that never recurs', { recurring: { rrule: { frequency: 7 } } }, null],
    ['no rule', {}, null],
  ])('gives the frequency of %s', (_case, attributes, expected) => {
    // The rule may sit on the parent or on the project itself. Null covers both a missing rule and
    // frequency 7, so a caller cannot tell these two apart.
    expect(new Project(attributes).get_recurring_frequency_string()).toBe(expected);
  });

  it.each([
    ['version 2', { create_tasks_data: { version: { id: 2 } } }, true],
    ['version 1', { create_tasks_data: { version: { id: 1 } } }, false],
    ['no batch data', {}, false],
  ])('tells a second-generation project by %s', (_case, attributes, expected) => {
    // The instance method and the static one must agree; missing batch data gives false and does
    // not throw.
    expect(new Project(attributes).is_v2_project()).toBe(expected);
    expect(Project._is_v2_project(new Project(attributes))).toBe(expected);
  });

  it('gives the web client’s editor path back to the page shown now', () => {
    vi.stubGlobal('location', { pathname: '/dashboard/', hash: '#projects/88' });
    // The hash is encoded, "#" as %23 and "/" as %2F, because a bare "#" would end the query and
    // start a fragment of the editor's own address. The path keeps its slashes.
    expect(Project.get_v2_edit_path(88)).toBe('/projects/edit/88?successurl=/dashboard/%23projects%2F88');
    vi.unstubAllGlobals();
  });
});

// The zones lie on either side of UTC, so a date wrongly read or shown in UTC moves to another day
// or hour in at least one of them.
describe.each(['America/Los_Angeles', 'Asia/Tokyo'])(
  'the dates of a project with the device in %s',
  (zone) => {
    use_device_zone(zone);
    // Turns wall-clock text into an instant of the zone under test, which lets the same
    // expectations hold in both runs.
    const local = (text: string) => instant_of_wall_clock(text, zone);
    use_now(instant_of_wall_clock('2024-03-06T10:00:00', zone));

    it('reads its naive texts on the device’s clock, a date alone at local midnight', () => {
      const project = new Project({ date_due_naive: '2024-03-07', date_start_naive: '2024-03-05T08:30:00' });
      // JavaScript's own parser takes a date alone as UTC midnight, which in Los Angeles is 16:00
      // on March 6; the project must give local midnight of March 7 instead.
      expect(project.get_date_due_naive_as_local_date()?.getTime()).toBe(local('2024-03-07T00:00:00'));
      expect(project.get_date_start_as_local_date()?.getTime()).toBe(local('2024-03-05T08:30:00'));
      // With no naive text the start comes from the `$date` instant, and a text that cannot be
      // read gives null, not an invalid date.
      const from_instant = new Project({ date_start: { $date: local('2024-03-01T09:00:00') } });
      expect(from_instant.get_date_start_as_local_date()?.getTime()).toBe(local('2024-03-01T09:00:00'));
      expect(new Project({ date_start_naive: 'soon' }).get_date_start_as_local_date()).toBeNull();
    });

    it.each([
      ['due tomorrow', '2024-03-07', '2024-03-07T17:00:00', { label: 'Tomorrow', color: '' }],
      [
        'due yesterday on its calendar, its due instant not yet passed',
        '2024-03-05T17:00:00',
        '2024-03-06T11:00:00',
        { label: 'Yesterday', color: '' },
      ],
      [
        'due yesterday and past',
        '2024-03-05T17:00:00',
        '2024-03-05T17:00:00',
        { label: 'Yesterday', color: 'red' },
      ],
      ['due next week', '2024-03-12', '2024-03-12T17:00:00', { label: 'Mar 12', color: '' }],
    ])('labels a project %s', (_case, naive, instant, expected) => {
      // The label follows the naive date and the colour follows the instant. With the clock at
      // 10:00 on March 6, a naive March 5 reads 'Yesterday' in both middle rows, but only the
      // instant of March 5 17:00 has passed and turns red; 11:00 today has not.
      const project = new Project({ date_due_naive: naive, date_due: { $date: local(instant) } });
      expect(project.get_relative_date_due_considering_timezone()).toEqual(expected);
    });

    it('has no due label without a due date', () => {
      // The naive date alone is not enough: without the `date_due` instant there is no label.
      expect(
        new Project({ date_due_naive: '2024-03-07' }).get_relative_date_due_considering_timezone(),
      ).toBeNull();
    });
  },
);

describe('lists of projects', () => {
  it('asks for the first page by due date, without the device’s zone', () => {
    // `search_query` is missing from the address because it is empty, and the zone because `tz` is
    // not among the names written.
    expect(new Projects().url()).toBe(
      '/api/v1/projects/list_projects/?start=0&limit=20&order_by=date_due&search_by=accounts&count=true',
    );
  });

  it('sends its filters once each and in order, and no team for the user’s own projects', () => {
    const projects = new Projects();
    // The filter 'me' makes building the address clear `group_id`, so the team is set here only to
    // see it vanish. `is_active` false is still sent.
    projects.paginator.set({ group_id: 7, type: 'recurring', is_active: false, filter: 'me' });
    const address = projects.url();
    // Building the address changes the paginator, so a second call shows that the filter names are
    // not added to its list again.
    projects.url();
    expect(address).toBe(
      '/api/v1/projects/list_projects/?start=0&limit=20&order_by=date_due&search_by=accounts' +
        '&filter=me&type=recurring&is_active=false&count=true',
    );
    expect(projects.paginator.get('group_id')).toBeNull();
    // The name stays in the list although its value is now null; a null value is simply skipped
    // when the query is written.
    expect(projects.paginator.default_query_string_attrs.filter((name) => name === 'group_id')).toHaveLength(
      1,
    );
  });

  it('sorts by the value its paginator orders by, texts with their case', () => {
    const projects = new Projects([], { paginator: new Paginator({ order_by: 'title' }) });
    projects.add([
      { id: 1, title: 'beta' },
      { id: 2, title: 'Alpha' },
      { id: 3, title: 'Zulu' },
    ]);
    // Capitals sort before small letters, so 'Zulu' precedes 'beta'; an order that ignored case
    // would put 'beta' second.
    expect(projects.pluck('title')).toEqual(['Alpha', 'Zulu', 'beta']);
  });

  it.each([
    [
      'the projects of a recurring project',
      () => {
        const list = new BaseRecurringProjects();
        // No filter is set here, so the team stays in the address, after the parent's id.
        list.paginator.set({ parent_project_id: 80, group_id: 7 });
        return list;
      },
      '/api/v1/projects/recurring/list_projects/?start=0&limit=20&order_by=-date_due&search_by=accounts&parent_project_id=80&group_id=7&count=true',
    ],
    [
      'the recurring projects',
      () => new BaseRecurringParentProjects(),
      '/api/v1/projects/recurring/list_parent_projects/?start=0&limit=20&order_by=-date_due&search_by=accounts&count=true',
    ],
  ])('asks for %s', (_case, make, expected) => {
    // Both lists order by `-date_due`, where the plain project list uses `date_due`.
    expect(make().url()).toBe(expected);
  });
});
