/*
 * Builds task records from plain data and checks what comes out: the records made of nested parts,
 * the validation messages, the state shown on the device, who may edit, the filter bucket, the
 * due-time texts, the requests sent and the address of a picture. The tests share `shell`, a
 * context rebuilt before each test; those that need another platform, plugin or feature build a
 * new one before they create their records. Clock and zone are fixed wherever a result depends on
 * them. Requests are captured instead of sent, so a test plays the service by calling the captured
 * success or error handler itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_device_zone, use_now } from '../../../../test/support/clock';
import { script_transport } from '../../../../test/support/scripted_sync';
import { build_task_test_context } from '../../../../test/support/task_test_context';
import type { TestContext } from '../../../../test/support/test_context';
import { validate_record } from '../../../platform/runtime/validation';
import { BaseField } from '../base_field';
import { Company } from '../company';
import { instant_of_wall_clock } from '../dates/zoned_time';
import { FormStructure } from '../form_structure';
import { FormTemplate } from '../form_templates';
import { Account } from '../locations/account';
import { BaseTask, Project, Tasks } from '../tasks_and_projects';
import { User } from '../users';
import {
  EXISTING_PROJECT_REQUIRED,
  FORM_NOT_ALLOWED,
  FORM_REQUIRED,
  type TaskState,
  TITLE_REQUIRED,
} from './base_task';
import {
  BaseTaskSource,
  Followers,
  Image,
  Images,
  TaskFulfillment,
  TaskReply,
  TaskStatus,
} from './task_parts';

/**
 * Assigned anew before each test, so a network flag, an entry among the tasks in processing or a
 * replaced context does not carry over into the next test.
 */
let shell: TestContext;
beforeEach(() => {
  shell = build_task_test_context();
});

const HOUR = 3_600_000;

describe('a task built from the service’s data', () => {
  it('starts open and incomplete without a status, and is fulfilled once its status is closed', () => {
    // The status is left out on purpose: the record supplies an open one itself, so later code can
    // read `status` without a null check.
    const open = new BaseTask({ id: 1 });
    expect(open.get('status')?.toJSON()).toEqual({ type: 'open', name: 'Incomplete' });
    expect(open.is_fulfilled()).toBe(false);
    expect(new BaseTask({ id: 2, status: { type: 'closed' } }).is_fulfilled()).toBe(true);
  });

  // Each row gives the incoming `title_image` and the texts expected back. Null, an empty text and
  // an empty list must all end as an empty collection, not as null, so callers can loop over the
  // pictures without asking first.
  it.each([
    ['null', null, []],
    ['an empty text', '', []],
    ['an empty list', [], []],
    ['two addresses', ['company/41/a.jpg', 'company/41/b.jpg'], ['company/41/a.jpg', 'company/41/b.jpg']],
  ])('holds its pictures as a list of images from %s', (_case, title_image, texts) => {
    const images = new BaseTask({ title_image }).get('title_image');
    expect(images).toBeInstanceOf(Images);
    // `every` is also true for an empty list, so the comparison with `texts` on the next line is
    // what settles how many images there are.
    expect(images?.every((image) => image instanceof Image)).toBe(true);
    expect(images?.toJSON()).toEqual(texts);
    // JSON.stringify calls `toJSON` on nested values too, so the collection inside the task must
    // write itself back as plain texts, the same form it came in.
    expect(JSON.parse(JSON.stringify(new BaseTask({ title_image }))).title_image).toEqual(texts);
  });

  it('makes a record of each part that arrives as plain data', () => {
    const task = new BaseTask({
      id: 9,
      company: { id: 41 },
      reply: { type: 'form_submission', form_template: { id: 101, title: 'Store Opening' } },
      source: { type: 'rule_event', event: { id: 3 }, form_submission: { fields: [], metadata: {} } },
      reporter: { id: 502 },
      assignee: { id: 504 },
      account: { id: 7001, name: 'Riverside Kitchen' },
      project: { id: 88, title: 'Audit' },
      fulfillment: { type: 'quick', fields: [{ id: 1, type: 'image' }] },
      followers: [{ id: 503 }],
    });
    // The class expected under each attribute name. `status` is listed although the data above has
    // none, because the default must be a record as well.
    const parts = {
      company: Company,
      reply: TaskReply,
      source: BaseTaskSource,
      reporter: User,
      assignee: User,
      account: Account,
      project: Project,
      fulfillment: TaskFulfillment,
      followers: Followers,
      status: TaskStatus,
    } as const;
    for (const [name, part] of Object.entries(parts))
      expect(task.get(name as 'company')).toBeInstanceOf(part);
    // Conversion goes deeper than the task's own attributes: the reply, the source and the
    // fulfilment each turn their inner data into records too.
    expect(task.get('reply')?.get('form_template')).toBeInstanceOf(FormTemplate);
    expect(task.get('source')?.get('form_submission')).toBeInstanceOf(FormStructure);
    const fulfillment = task.get('fulfillment') as TaskFulfillment;
    // The fulfilment holds a reference back to its task, and it must be this very instance, not a
    // copy.
    expect(fulfillment.parent_task).toBe(task);
    expect(fulfillment.get('fields')?.[0]).toBeInstanceOf(BaseField);
  });

  // Setting one attribute runs the conversion again. The plain reporter becomes a `User`, while
  // the assignee must stay the same object: a rebuilt one would cut off whoever already holds or
  // listens to it.
  it('keeps records that are already records, and converts plain data set later', () => {
    const task = new BaseTask({ id: 9, assignee: { id: 504 } });
    const assignee = task.get('assignee');
    task.set('reporter', { id: 502 } as never);
    expect(task.get('reporter')).toBeInstanceOf(User);
    expect(task.get('assignee')).toBe(assignee);
  });

  // Neither a text nor a single record counts as a list of fields; both are replaced by an empty
  // list rather than wrapped or kept, so `fields` can be indexed safely afterwards.
  it.each([
    ['no list', 'none', []],
    ['a record', { id: 1 }, []],
  ])('gives a fulfilment with %s of fields an empty list', (_case, fields, expected) => {
    const fulfillment = new TaskFulfillment({ fields: fields as never });
    expect(fulfillment.get('fields')).toEqual(expected);
  });

  // Conversion must not write records into the caller's array. If it did, the first task would
  // leave its `BaseField` in `data`, the second would find it there and keep it, and editing one
  // task's field would change the other's.
  it('leaves the data it was built from as it was, so two tasks of one copy share no fields', () => {
    const data = { id: 9, fulfillment: { type: 'quick', fields: [{ id: 1, type: 'image' }] } };
    const first = new BaseTask(data).get('fulfillment')?.get('fields')?.[0];
    const second = new BaseTask(data).get('fulfillment')?.get('fields')?.[0];
    expect(data.fulfillment.fields[0]).toEqual({ id: 1, type: 'image' });
    expect(first).not.toBe(second);
  });

  // What counts is the id: a project with just a title becomes null, while the one with id 88
  // stays.
  it('drops a project that the service does not know', () => {
    expect(new BaseTask({ project: { title: 'Audit' } }).get('project')).toBeNull();
    expect(new BaseTask({ project: { id: 88, title: 'Audit' } }).get('project')?.id).toBe(88);
  });
});

describe('validating a task', () => {
  // Starts from a valid title so that a test of another rule sees that rule's message alone;
  // `attributes` may override it. The project is set after construction because the constructor
  // drops one without an id, which would leave the project rule nothing to refuse. The empty
  // object stands for no errors, so reading a field of it gives undefined.
  const errors = (attributes: Record<string, unknown>, project?: Project) => {
    const task = new BaseTask({ title: 'Fix the fryer', ...attributes });
    if (project) task.set('project', project);
    return validate_record(task) ?? {};
  };

  // The length is taken before trimming: " a" has two characters and passes, "a" has one and
  // fails. Length alone does not decide, though, since three blanks are refused as well.
  it.each([
    ['a one-letter title', 'a', TITLE_REQUIRED],
    ['a blank and a letter, two characters before trimming', ' a', undefined],
    ['a title of blanks', '   ', TITLE_REQUIRED],
    ['no title', null, TITLE_REQUIRED],
  ])('refuses or takes %s', (_case, title, expected) => {
    expect(errors({ title }).title).toBe(expected);
  });

  it('refuses a project that has a title but no id', () => {
    expect(errors({}, new Project({ title: 'Audit' })).project).toBe(EXISTING_PROJECT_REQUIRED);
    expect(errors({}, new Project({ id: 88, title: 'Audit' })).project).toBeUndefined();
  });

  // The reply type decides whether a template is forbidden (`quick`), required (`form_submission`)
  // or not needed (`click_done`). A task without a reply passes too.
  it.each([
    ['a quick reply with a form template', { type: 'quick', form_template: { id: 101 } }, FORM_NOT_ALLOWED],
    ['a form reply without a template', { type: 'form_submission' }, FORM_REQUIRED],
    ['a form reply with a template', { type: 'form_submission', form_template: { id: 101 } }, undefined],
    ['a done reply without a template', { type: 'click_done' }, undefined],
    ['no reply', null, undefined],
  ])('judges %s', (_case, reply, expected) => {
    expect(errors({ reply }).reply).toBe(expected);
  });
});

describe('the state a task shows on this device', () => {
  // Date.UTC counts months from zero, so this is 6 March 2024, 15:00 UTC. The start and due times
  // below are offsets from the same instant.
  use_now(Date.UTC(2024, 2, 6, 15));
  const now = Date.UTC(2024, 2, 6, 15);

  // The network flag and the processing entry must be in place before the task is built, because
  // building it is what consults and clears the index. The index is read last, to tell whether the
  // entry survived.
  function build(attributes: Record<string, unknown>, online: boolean, processing: boolean) {
    shell.network.online = online;
    const index = shell.context.mobile.pending_tasks_in_processing;
    if (processing) index.add({ id: 42, date: now });
    const task = new BaseTask({ id: 42, ...attributes });
    return { state: task.get('current_state'), still_processing: index.get(42) !== undefined };
  }

  // The device corrects the service's state while offline, when that state may be stale. A task
  // stored as unavailable that started an hour ago and was due 600,000 ms (ten minutes) ago
  // becomes overdue; with a network the same data stays unavailable. A start still ahead keeps it
  // unavailable, a missing due time keeps it open, and a complete task stays complete even 48
  // hours past due.
  it.each<[string, Record<string, unknown>, boolean, TaskState]>([
    [
      'upcoming, started an hour ago, due ten minutes ago',
      { current_state: 'unavailable', date_start: { $date: now - HOUR }, date_due: { $date: now - 600_000 } },
      false,
      'overdue',
    ],
    [
      'the same task with a network',
      { current_state: 'unavailable', date_start: { $date: now - HOUR }, date_due: { $date: now - 600_000 } },
      true,
      'unavailable',
    ],
    [
      'upcoming, started, due tomorrow',
      {
        current_state: 'unavailable',
        date_start: { $date: now - HOUR },
        date_due: { $date: now + 24 * HOUR },
      },
      false,
      'open',
    ],
    [
      'upcoming, not started yet',
      { current_state: 'unavailable', date_start: { $date: now + HOUR } },
      false,
      'unavailable',
    ],
    ['open, due an hour ago', { current_state: 'open', date_due: { $date: now - HOUR } }, false, 'overdue'],
    ['open without a due time', { current_state: 'open' }, false, 'open'],
    [
      'complete, long overdue',
      { current_state: 'complete', date_due: { $date: now - 48 * HOUR } },
      false,
      'complete',
    ],
  ])('corrects %s (online: %s)', (_case, attributes, online, expected) => {
    expect(build(attributes, online, false).state).toBe(expected);
  });

  // The columns are the service's state, `is_active`, online, the state shown, and whether the
  // entry is still in the index. An open or overdue task with an entry shows as processing, online
  // or not. Once the service reports it finished or closed, or `is_active` is false, the service's
  // state wins and the entry goes.
  it.each<[TaskState, boolean | undefined, boolean, TaskState, boolean]>([
    ['open', undefined, true, 'processing', true],
    ['open', undefined, false, 'processing', true],
    ['overdue', undefined, true, 'processing', true],
    ['complete', undefined, true, 'complete', false],
    ['complete_with_exception', undefined, false, 'complete_with_exception', false],
    // The service may close the task without its reply: missed, or archived.
    ['incomplete_and_closed', undefined, true, 'incomplete_and_closed', false],
    ['open', false, true, 'open', false],
  ])(
    'shows a task in processing that the service calls %s (active: %s, online: %s) as %s',
    (state, is_active, online, expected, still_processing) => {
      // An undefined `is_active` is left out altogether, so the task sees a missing key as it
      // would in data without one; false has to be given explicitly to count as archived.
      const attributes = { current_state: state, ...(is_active === undefined ? {} : { is_active }) };
      expect(build(attributes, online, true)).toEqual({ state: expected, still_processing });
    },
  );

  // Building the complete copy is enough to remove the entry. Had it stayed, the open copy on the
  // last line would read as processing, as the table above shows for an open task with an entry.
  it('leaves the tasks in processing as soon as the service has closed it, so a later copy finds nothing', () => {
    const index = shell.context.mobile.pending_tasks_in_processing;
    index.add({ id: 42, date: now });
    new BaseTask({ id: 42, current_state: 'complete' });
    expect(new BaseTask({ id: 42, current_state: 'open' }).get('current_state')).toBe('open');
  });
});

describe('who may edit a task', () => {
  const admin = new User({ id: 502, is_admin: true });
  const owner = new User({ id: 501, is_owner: true });
  const manager = new User({ id: 503, is_manager: true });
  const other_manager = new User({ id: 506, is_manager: true });
  const submitter = new User({ id: 504 });
  const people = { admin, owner, manager, other_manager, submitter } as const;
  type Person = keyof typeof people;

  // Reporter and assignee go in as plain data and come out as new `User` records. A submitter is
  // still recognised as the creator of their task, so the comparison cannot rest on both being the
  // same object.
  function task(
    reporter: Person | null,
    assignee: Person | null,
    source: Record<string, unknown> | null = null,
  ) {
    return new BaseTask({
      id: 1,
      reporter: reporter && people[reporter].toJSON(),
      assignee: assignee && people[assignee].toJSON(),
      source,
    });
  }
  const from_event = { type: 'rule_event', event: { id: 9 } };

  // The columns are the acting user, the reporter, the assignee, the source and the answer. An
  // administrator as reporter or assignee puts a task out of a manager's reach but not out of an
  // owner's. A manager also needs an assignee to be present. A submitter needs to be the reporter,
  // and even then a source of type `rule_event` refuses them, with or without an event.
  it.each<[string, Person, Person | null, Person | null, Record<string, unknown> | null, boolean]>([
    ['an administrator, any task', 'admin', 'submitter', 'submitter', null, true],
    ['an owner, a task an administrator gave a manager', 'owner', 'admin', 'manager', null, true],
    ['a manager, a task of a submitter', 'manager', 'manager', 'submitter', null, true],
    ['a manager, their own task raised by an event', 'manager', 'admin', 'manager', from_event, false],
    [
      'a manager, another manager’s task raised by an event',
      'manager',
      'submitter',
      'other_manager',
      from_event,
      true,
    ],
    ['a manager, a task assigned to an administrator', 'manager', 'manager', 'admin', null, false],
    ['a manager, a task an administrator gave a manager', 'manager', 'admin', 'other_manager', null, false],
    ['a manager, a task without an assignee', 'manager', 'manager', null, null, false],
    ['a submitter, a task they created', 'submitter', 'submitter', 'manager', null, true],
    [
      'a submitter, a task they created that a rule raised',
      'submitter',
      'submitter',
      'submitter',
      { type: 'rule_event' },
      false,
    ],
    ['a submitter, a task someone else created', 'submitter', 'manager', 'submitter', null, false],
    ['a submitter, a task without a reporter', 'submitter', null, 'submitter', null, false],
  ])('%s', (_case, user, reporter, assignee, source, expected) => {
    expect(task(reporter, assignee, source).user_can_edit(people[user])).toBe(expected);
  });

  // The context with the feature has to exist before the questions are asked. The feature opens to
  // a manager both their own event task and a task between administrators; a submitter still
  // cannot edit a task that a manager reported.
  it('lets a manager edit their own event task when the company lifts the restriction', () => {
    shell = build_task_test_context({ features: ['task_edit_unrestrict'] });
    expect(task('admin', 'manager', from_event).user_can_edit(manager)).toBe(true);
    expect(task('admin', 'admin', null).user_can_edit(manager)).toBe(true);
    expect(task('manager', 'submitter', null).user_can_edit(submitter)).toBe(false);
  });

  it('answers false for nobody', () => {
    expect(task('admin', 'submitter').user_can_edit(null)).toBe(false);
  });
});

describe('the filter bucket of a task', () => {
  // A closed task is complete whether `is_active` is true or null. For an unclosed one `is_active`
  // picks between active and archived, and null is not read as false: null with false gives
  // `all_tasks`, not `archived_incomplete`.
  it.each([
    [true, false, 'active_incomplete'],
    [false, false, 'archived_incomplete'],
    [true, true, 'complete'],
    [null, true, 'complete'],
    [null, false, 'all_tasks'],
    [true, null, 'all_tasks'],
  ])('is_active %j and is_closed %j give %s', (is_active, is_closed, expected) => {
    expect(new BaseTask({ is_active, is_closed }).get_filter_status()).toBe(expected);
  });
});

// Both zones use the same wall-clock hours, so the texts differ in the zone suffix alone. The
// instants differ: 08:00 on 15 January is 13:00 UTC in New York, but 23:00 UTC on 14 January in
// Tokyo. A text formatted in UTC would therefore fail in both.
describe.each([
  ['America/New_York', '5:00 pm EST', 'Jan 15, 8:00 am - 5:00 pm EST'],
  ['Asia/Tokyo', '5:00 pm GMT+9', 'Jan 15, 8:00 am - 5:00 pm GMT+9'],
])('the due-time texts of a task with the device in %s', (zone, due_text, label) => {
  use_device_zone(zone);
  // 20 January, five days after the due time, which is why the label is expected in red.
  use_now(Date.UTC(2024, 0, 20));
  const at = (hour: string) => ({ $date: instant_of_wall_clock(`2024-01-15T${hour}:00:00`, zone) });

  /** A project task from 08:00 to 17:00 on 15 January, on the device's clock. */
  const project_task = (extra: Record<string, unknown> = {}) =>
    new BaseTask({ project: { id: 88 }, date_start: at('08'), date_due: at('17'), ...extra });

  it('shows the due time with the zone, and the day with the start and due time, red once past', () => {
    const task = project_task();
    expect(task.get_time_due_str()).toBe(due_text);
    expect(task.get_formatted_relative_date_and_time()).toEqual({ label, color: 'red' });
  });

  it('shows no time for a task due a day after its start, or outside a project', () => {
    // 24 hours after 08:00 on the 15th is 08:00 on the 16th. Start and due then fall on different
    // days, so the label shrinks to the due day without any time.
    const next_day = project_task({ date_due: { $date: at('08').$date + 24 * HOUR } });
    expect(next_day.get_time_due_str()).toBe('');
    expect(next_day.get_formatted_relative_date_and_time()?.label).toBe('Jan 16');
    expect(project_task({ project: null }).get_time_start_and_due_str()).toBe('');
    expect(new BaseTask({}).get_formatted_relative_date_and_time()).toBeNull();
  });
});

describe('the task on the service', () => {
  // The id in the record makes Backbone treat `save` as an update, hence PUT. Read and archive
  // carry the id in the address, while the save address has none. `destroy` archives the task;
  // deleting it for good is the separate `delete` tested further down.
  it.each([
    ['read', (task: BaseTask) => task.fetch(), 'read', 'GET', '/api/v1/tasks/task/get/42'],
    ['update', (task: BaseTask) => task.save(), 'update', 'PUT', '/api/v1/tasks/task/save/'],
    ['archive', (task: BaseTask) => task.destroy(), 'delete', 'DELETE', '/api/v1/tasks/task/archive/42'],
  ])('sends a %s to its own address', (_case, call, method, type, url) => {
    // The transport has to be replaced before the call, since the request goes out during it.
    const requests = script_transport();
    call(new BaseTask({ id: 42, title: 'Fix the fryer' }));
    expect(requests.map((request) => [request.method, request.type, request.url])).toEqual([
      [method, type, url],
    ]);
  });

  // Without an id Backbone counts the task as new and creates it, at the same address as an
  // update. The reply wraps the record in `results`; unwrapping it gives the task its id 77, so a
  // later save would be an update.
  it('creates a new task with a POST, and reads the saved one from `results`', () => {
    const requests = script_transport();
    const task = new BaseTask({ title: 'Fix the fryer' });
    task.save();
    expect([requests[0]?.type, requests[0]?.url]).toEqual(['POST', '/api/v1/tasks/task/save/']);
    expect(requests[0]?.sent).toMatchObject({ title: 'Fix the fryer' });
    requests[0]?.succeed({ results: { id: 77, title: 'Fix the fryer', current_state: 'open' } });
    expect([task.id, task.get('current_state')]).toEqual([77, 'open']);
  });

  it('reads the rows of a list as they come', () => {
    const tasks = new Tasks();
    // With `parse: true` each row also passes through the task's own parsing, which must take a
    // bare row as well as a reply wrapped in `results`. The count of 7 is the service's total and
    // goes to the paginator, although the list holds one row.
    tasks.set(tasks.parse({ results: [{ id: 1, title: 'One' }], count: 7 }) as never, { parse: true });
    expect(tasks.pluck('title')).toEqual(['One']);
    expect(tasks.paginator.get('results_count')).toBe(7);
  });

  // This request is recorded by the context, not by the scripted transport. Callers get no answer
  // or error object: `toHaveBeenCalledWith()` without arguments matches nothing but a call with
  // none.
  it.each([
    ['success', 'success', { deleted: true }],
    ['error', 'error', { status: 500 }],
  ])('deletes a task for good and calls %s without arguments', (_case, outcome, answer) => {
    const callbacks = { success: vi.fn(), error: vi.fn() };
    new BaseTask({ id: 42 }).delete(callbacks);
    const [request] = shell.requests;
    expect(request).toMatchObject({
      url: '/api/v1/tasks/task/destroy/42',
      type: 'POST',
      dataType: 'json',
      cache: false,
    });
    if (outcome === 'success') request?.success?.(answer, 'success', {} as XMLHttpRequest);
    else request?.error?.(answer);
    expect(callbacks[outcome as 'success' | 'error']).toHaveBeenCalledWith();
  });
});

describe('the address a picture is shown by', () => {
  const directory = 'file:///data/user/0/app/files/';
  it.each<[string, 'android_app' | 'windows_app', Record<string, unknown>, boolean, string | null]>([
    ['no address', 'android_app', {}, false, null],
    [
      'an object key',
      'android_app',
      { url: 'company/41/a.jpg' },
      false,
      'https://store.example/company/41/a.jpg',
    ],
    [
      'a local copy',
      'android_app',
      { url: `${directory}nv-a.jpg`, native_url: '/data/a.jpg' },
      false,
      `${directory}nv-a.jpg`,
    ],
    [
      'a local copy, preferring the device path',
      'android_app',
      { url: `${directory}nv-a.jpg`, native_url: '/data/a.jpg' },
      true,
      '/data/a.jpg',
    ],
    [
      'a local copy without a device path, preferring it',
      'android_app',
      { url: `${directory}nv-a.jpg` },
      true,
      null,
    ],
    [
      'a local copy on the Windows app',
      'windows_app',
      { url: `${directory}nv-a.jpg` },
      false,
      'ms-appdata:///local/nv-a.jpg',
    ],
  ])('of %s', (_case, platform, attributes, prefer_native, expected) => {
    // The data directory given here is the one the local rows start with, which is how a local
    // copy can be told from an object key. The storage stub is attached afterwards because
    // building the context replaces the earlier one.
    shell = build_task_test_context({ platform, plugins: { file_system: { data_directory: directory } } });
    shell.context.storage = {
      get_storage_full_url: (key: string) => `https://store.example/${key}`,
    } as never;
    expect(new Image(attributes).get_full_url(prefer_native)).toBe(expected);
  });

  it('tells inline image data', () => {
    expect(new Image({ url: 'data:image/png;base64,AAAA' }).is_image_data_uri()).toBe(true);
    expect(new Image({ url: 'company/41/a.jpg' }).is_image_data_uri()).toBe(false);
  });
});
