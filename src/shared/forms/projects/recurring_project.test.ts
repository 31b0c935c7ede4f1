/*
 * Drives a recurring project through saves, failures, replies, frequency changes, summaries and
 * validation, with requests caught by a scripted transport. Before each test a fresh context is
 * built and user 503 becomes the active user, whom the constructor then adds as follower. The
 * first block runs in two device zones, because rule starts travel as wall-clock texts and must
 * come back as instants of the device's own zone. The second fixes a Chicago clock and works
 * mainly through tables of cases, each row building its own project.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { use_device_zone, use_now } from '../../../../test/support/clock';
import { script_transport } from '../../../../test/support/scripted_sync';
import { build_task_test_context } from '../../../../test/support/task_test_context';
import type { TestContext } from '../../../../test/support/test_context';
import type { MobileUser } from '../../../models/mobile_user';
import { validate_record } from '../../../platform/runtime/validation';
import { instant_of_wall_clock } from '../dates/zoned_time';
import { FREQUENCY } from '../recurrence/recurrence_tables';
import { RecurringProject } from '../tasks_and_projects';
import { User } from '../users';

let shell: TestContext;
// The context must hold the user before a project is constructed, since initialize() adds that
// user to an empty follower list.
beforeEach(() => {
  shell = build_task_test_context();
  shell.context.active_user = new User({ id: 503, display_name: 'Mina Manager' }) as unknown as MobileUser;
});

const follower_ids = (project: RecurringProject) => project.followers().pluck('id');

// The two zones lie on either side of UTC, so a mix-up of UTC and local time shows: 08:00 on 7
// March is 16:00 UTC in Los Angeles, but 23:00 UTC on 6 March in Tokyo.
describe.each(['America/Los_Angeles', 'Asia/Tokyo'])('a recurring project with the device in %s', (zone) => {
  use_device_zone(zone);
  const local = (text: string) => instant_of_wall_clock(text, zone);
  // A Wednesday, so tomorrow is the 7th, and weekday number 2, counted from Monday as 0, is today.
  use_now(instant_of_wall_clock('2024-03-06T10:00:00', zone));

  // Has id 80, so a save is an update, and holds both start instants: `dtstart` at 08:00 and the
  // first day at midnight. Weekday 3 is Thursday, the day of 7 March.
  function weekly_project(): RecurringProject {
    return new RecurringProject({
      id: 80,
      title: 'Weekly close',
      recurring: {
        rrule: {
          frequency: FREQUENCY.WEEKLY,
          byweekday: [3],
          dtstart: { $date: local('2024-03-07T08:00:00') },
          custom_attrs: { date_start: { $date: local('2024-03-07T00:00:00') } },
        },
      },
    });
  }

  it('is followed by the signed-in user when made without followers', () => {
    expect(follower_ids(new RecurringProject())).toEqual([503]);
    // A given follower keeps initialize() from adding user 503.
    expect(follower_ids(new RecurringProject({ followers: [{ id: 9 }] }))).toEqual([9]);
  });

  it('sends its rule’s start as naive local texts and no instants', () => {
    const requests = script_transport();
    weekly_project().save();
    // The JSON round trip turns whatever records are nested in the sent value into plain data.
    const sent = JSON.parse(JSON.stringify(requests[0]?.sent)).recurring.rrule;
    expect(sent.dtstart).toBeNull();
    expect(sent.custom_attrs).toMatchObject({
      dtstart_naive: '2024-03-07T08:00:00',
      date_start_naive: '2024-03-07T00:00:00',
      date_start: null,
    });
    expect([requests[0]?.type, requests[0]?.url]).toEqual(['PUT', '/api/v1/projects/project/save/']);
  });

  it('has its instants back after a failed save, before the caller hears of it', () => {
    const requests = script_transport();
    const project = weekly_project();
    let seen: unknown;
    // The callback reads the rule while it runs, which proves the order: were the instants put
    // back after the caller's `error`, `seen` would be null.
    project.save(null, { error: () => (seen = project.rule()?.get('dtstart')) });
    requests[0]?.fail({ message: 'Nope' });
    expect(seen).toEqual({ $date: local('2024-03-07T08:00:00') });
    expect(project.rule()?.custom_attrs().get('date_start')).toEqual({ $date: local('2024-03-07T00:00:00') });
  });

  it('reads the naive texts of a reply on the device’s clock, whatever zone the service is in', () => {
    const requests = script_transport();
    const project = weekly_project();
    project.save();
    // The reply gives `dtstart` as null beside its text, so the instant found afterwards has to
    // come from parse() reading the text.
    requests[0]?.succeed({
      results: {
        id: 80,
        recurring: {
          rrule: {
            frequency: FREQUENCY.WEEKLY,
            byweekday: [3],
            dtstart: null,
            custom_attrs: { dtstart_naive: '2024-03-07T08:00:00', date_start_naive: '2024-03-07T00:00:00' },
          },
        },
      },
    });
    expect(project.rule()?.get('dtstart')).toEqual({ $date: local('2024-03-07T08:00:00') });
    expect(project.rule()?.custom_attrs().get('date_start')).toEqual({ $date: local('2024-03-07T00:00:00') });
  });

  it('sums itself up in English, from its first day', () => {
    const project = weekly_project();
    // One weekday with `end_of_period` gives "week". The date comes from the rule's `date_start`,
    // as no `dtstart_local` is set.
    project.set('create_tasks_data', { due_type: 'end_of_period' } as never);
    expect(project.get_text_summary()).toBe(
      'Starting on March 07, 2024, repeats every week on Thursday, due by the end of week',
    );
  });

  it('becomes daily from tomorrow over the whole day, and followed by nobody in place of its creator alone', () => {
    const project = new RecurringProject({
      create_tasks_data: { title: 'Close out' },
      date_due: { $date: 1 },
    });
    // User 503 is the sole follower here, put there by the constructor, so the switch to daily
    // empties the list. `dtstart` takes the midnight of the new rule's first day, 7 March.
    project.set_recurring_frequency(FREQUENCY.DAILY);
    const rule = project.rule();
    expect(rule?.get('frequency')).toBe(FREQUENCY.DAILY);
    expect(rule?.get('dtstart')).toEqual({ $date: local('2024-03-07T00:00:00') });
    expect(project.get('date_due')).toBeNull();
    expect(project.get('create_tasks_data')?.get('time_frame')).toEqual({ start: '00:00', end: '23:59' });
    expect(follower_ids(project)).toEqual([]);
  });

  it('becomes weekly without a time frame and followed by its creator when nobody follows it', () => {
    const project = new RecurringProject({
      create_tasks_data: { time_frame: { start: '08:00', end: '09:00' } },
    });
    // The constructor has already added user 503, so the list is emptied by hand to reach the
    // branch that adds the user again.
    project.followers().reset();
    project.set_recurring_frequency(FREQUENCY.WEEKLY);
    expect(project.rule()?.get('byweekday')).toEqual([2]);
    expect(project.get('create_tasks_data')?.get('time_frame')).toBeNull();
    expect(follower_ids(project)).toEqual([503]);
  });

  it('recurs no more with NEVER', () => {
    const project = weekly_project();
    // Set first, so that the test can tell clearing from a value that was null all along.
    project.set('date_start', { $date: 5 });
    project.set_recurring_frequency(FREQUENCY.NEVER);
    expect([project.get('recurring'), project.get('date_start')]).toEqual([null, null]);
  });
});

describe('what a recurring project says of itself', () => {
  use_device_zone('America/Chicago');
  // 09:00 on 6 March in Chicago, still on standard time.
  use_now(Date.UTC(2024, 2, 6, 15));

  it.each([
    [
      'one weekday, due by the end of the period',
      [2],
      { due_type: 'end_of_period' },
      ', due by the end of week',
    ],
    [
      'two weekdays, due by the end of the period',
      [2, 4],
      { due_type: 'end_of_period' },
      ', due by the end of day',
    ],
    ['due some days later', [2], { due_type: 'after', days_after: 3 }, ', due 3 days later'],
    ['due after no days', [2], { due_type: 'after', days_after: 0 }, ''],
    [
      'due within a daily window',
      [2],
      { due_type: 'between', time_frame: { start: '00:00', end: '23:59' } },
      ', due between 12:00 am and 11:59 pm local time',
    ],
    ['due as the service says', [2], { due_type: 'whenever' }, ''],
  ])('ends the summary of a weekly project %s', (_case, byweekday, batch, ending) => {
    const project = new RecurringProject({
      create_tasks_data: batch,
      recurring: { rrule: { frequency: FREQUENCY.WEEKLY, byweekday } },
    });
    // The middle of the sentence is taken from the rule itself, so the cases check the date before
    // it and the due ending after it.
    const rule_text = project.rule()?.get_rrule_instance().toText();
    expect(project.get_text_summary()).toBe(`Starting on March 06, 2024, repeats ${rule_text}${ending}`);
  });

  it.each([
    ['a weekly rule', { recurring: { rrule: { frequency: FREQUENCY.WEEKLY } } }, 'Weekly'],
    ['no rule', {}, null],
  ])('gives the frequency of %s', (_case, attributes, expected) => {
    expect(new RecurringProject(attributes).get_recurring_frequency_string()).toBe(expected);
  });

  it('starts on its local start text, else its first day', () => {
    const with_text = new RecurringProject({
      recurring: {
        rrule: { frequency: FREQUENCY.DAILY, custom_attrs: { dtstart_local: '2024-03-10T08:00:00' } },
      },
    });
    // Chicago's clocks go forward at 02:00 on 10 March 2024, so 08:00 that day is 13:00 UTC; the
    // winter offset would give 14:00.
    expect(with_text.get_recurring_start_date()?.getTime()).toBe(new Date(2024, 2, 10, 8).getTime());
    const daily = new RecurringProject({ recurring: { rrule: { frequency: FREQUENCY.DAILY } } });
    // Without a text the start is the first day of a new daily rule, here tomorrow's midnight.
    expect(daily.get_recurring_start_date()?.getTime()).toBe(new Date(2024, 2, 7).getTime());
  });

  it.each([
    ['no title', {}, 'title', 'Title is required.'],
    [
      'a form reply, whose title it takes',
      { create_tasks_data: { title: 'Opening', reply: { type: 'form_submission' } } },
      'title',
      undefined,
    ],
    [
      'a batch role without an id',
      { title: 'x', create_tasks_data: { user_role: {} } },
      'user_role',
      'Assignee is required.',
    ],
    [
      'auto-archiving without a due date',
      { title: 'x', is_auto_archive: true },
      'date_due_naive',
      'Due date is required.',
    ],
    [
      'auto-archiving and recurring',
      { title: 'x', is_auto_archive: true, recurring: { rrule: { frequency: 3 } } },
      'date_due_naive',
      undefined,
    ],
    [
      'a weekly rule without days',
      { title: 'x', recurring: { rrule: { frequency: 2 } } },
      'recurring',
      'Please select a day of the week.',
    ],
    [
      'a new project whose team has no id',
      { title: 'x', create_tasks_data: { distribute_group: {} } },
      'distribute_group',
      'Team is required.',
    ],
    [
      'a saved project whose team has no id',
      { id: 80, title: 'x', create_tasks_data: { distribute_group: {} } },
      'distribute_group',
      undefined,
    ],
  ])('validates %s', (_case, attributes, attribute, expected) => {
    const project = new RecurringProject(attributes);
    // A new weekly rule gets a day by itself, as the weekly test above shows with [2], so the days
    // must be emptied to provoke the message.
    if (attribute === 'recurring') project.rule()?.set('byweekday', []);
    // Looks at one attribute's message, so an expected `undefined` says nothing about the other
    // attributes.
    expect(validate_record(project)?.[attribute]).toBe(expected);
    // Validation has a side effect here: the batch's title is copied to the project.
    if (_case.startsWith('a form reply')) expect(project.get('title')).toBe('Opening');
  });

  it('reads a reply without a recurrence as the record, and a bare reply as itself', () => {
    const project = new RecurringProject();
    expect(project.parse({ results: { id: 3, title: 'One-off' } })).toEqual({ id: 3, title: 'One-off' });
    expect(project.parse({ id: 4 })).toEqual({ id: 4 });
  });

  it.each([
    ['read', (project: RecurringProject) => project.fetch(), 'GET', '/api/v1/projects/project/get/80'],
    [
      'delete',
      (project: RecurringProject) => project.destroy(),
      'DELETE',
      '/api/v1/projects/project/delete/80',
    ],
  ])('sends a %s to its own address', (_case, call, type, url) => {
    const requests = script_transport();
    // Id 80 makes this a saved project; Backbone's destroy() sends no request for a new record.
    call(new RecurringProject({ id: 80 }));
    expect(requests.map((request) => [request.type, request.url])).toEqual([[type, url]]);
  });
});
