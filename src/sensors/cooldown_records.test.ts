/*
 * Checks the cooldown records without any view: the list request, the rules and body for starting
 * one, the display texts, and the conversion of a task's stages. Requests are caught by the test
 * context, so a test reads what was sent and answers by hand. Times are checked against three
 * zones, the record's own location, the dashboard's location and the device, because different
 * methods use different ones. The expected values follow from one start time and offsets in
 * minutes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { use_device_zone } from '../../test/support/clock';
import { TaskCooldown } from '../models/tasks/task_cooldown';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { validate_record } from '../platform/runtime/validation';
import { Account } from '../shared/forms/locations/account';
import { Cooldown, type CooldownStages, Cooldowns, task_cooldown_stages } from './cooldown_records';
import { Sensor } from './sensor_records';
import { sensor_test_context } from './sensor_test_support';

// Keeps the transport of one test from serving the next.
afterEach(() => reset_transport());

/**
 * Text here, while the stage readings are milliseconds, so the date methods are run with both
 * forms.
 */
const STARTED = '2024-01-15T14:00:00Z';
const stage = (minutes_after_start: number, sensor_reading: string, status: string) => ({
  date_reading: Date.parse(STARTED) + minutes_after_start * 60_000,
  sensor_reading,
  status,
  description: '135 °F to 70 °F in two hours',
});

/**
 * The extras are spread last, so a test can add an end or replace the stages, even with null.
 */
function cooldown(status: string, stages: object[], extra: object = {}) {
  return new Cooldown({
    id: 1,
    name: 'Chili batch',
    food: 'Chili',
    status: status as never,
    account: { id: 7001, time_zone: 'America/New_York' } as never,
    sensor: { id: 12, name: 'Walk-in cooler' } as never,
    date_started: STARTED,
    stages: stages as never,
    ...extra,
  });
}

describe('the cooldowns of a location', () => {
  it('are asked newest first, and kept in the service’s order', () => {
    const t = sensor_test_context();
    const cooldowns = new Cooldowns();
    // The account is set before the fetch because the url is built from the paginator at that
    // moment; the start, limit and order come from its defaults.
    cooldowns.paginator.set('account_id', 7001);
    cooldowns.fetch();
    expect(t.requests[0]?.url).toBe(
      '/api/v2/sensors/cooldowns/?start=0&limit=20&order_by=-date_started&account_id=7001',
    );
    // Answers the waiting request by hand. The ids are in neither rising nor falling order, so
    // sorting by id in either direction would be noticed.
    t.requests[0]?.success?.(
      { results: [{ id: 3 }, { id: 9 }, { id: 5 }], count: 3 } as never,
      'success',
      undefined as never,
    );
    expect(cooldowns.pluck('id')).toEqual([3, 9, 5]);
    // A record that comes without stages keeps the default null and does not get an empty list, so
    // readers of the field must handle both.
    expect(cooldowns.first()?.get('stages')).toBeNull();
  });
});

describe('starting a cooldown', () => {
  // Both food rules, required and length, give this same message.
  const food = 'Please enter a Food Product';
  const sensor = 'Please select a Sensor';

  // Each row gives the food, the picked sensor and the expected errors; undefined means valid. 255
  // and 256 characters lie on either side of the record's limit. The cleared picker leaves '',
  // which has to count as no sensor.
  it.each([
    ['nothing entered', null, null, { food, sensor }],
    ['an empty food', '', new Sensor({ id: 12 }), { food }],
    ['blanks only', '   ', new Sensor({ id: 12 }), { food }],
    ['a food of 255 characters', 'x'.repeat(255), new Sensor({ id: 12 }), undefined],
    ['a food of 256 characters', 'x'.repeat(256), new Sensor({ id: 12 }), { food }],
    ['a cleared picker', 'Chili', '', { sensor }],
  ])('%s', (_case, food_text, picked, errors) => {
    sensor_test_context();
    const record = new Cooldown({ food: food_text, sensor: picked as never });
    expect(validate_record(record)).toEqual(errors);
  });

  // The record's declared sensor type is the short form with id and name. A picked sensor must
  // nevertheless be sent whole, with its account and in_use.
  it('posts the food and the picked sensor with all its fields', () => {
    const t = sensor_test_context();
    const picked = new Sensor({
      id: 12,
      name: 'Walk-in cooler',
      account: { id: 7001 } as never,
      in_use: false,
    });
    new Cooldown({ food: 'Chili', sensor: picked }).save();
    expect(t.asked[0]).toMatchObject({ type: 'POST', url: '/api/v2/sensors/cooldowns/' });
    // An exact comparison at the top level: fields that were never set go out as null and are not
    // left off.
    expect(t.asked[0]?.body).toEqual({
      id: null,
      name: null,
      food: 'Chili',
      status: null,
      account: null,
      date_started: null,
      date_ended: null,
      stages: null,
      sensor: expect.objectContaining({
        id: 12,
        name: 'Walk-in cooler',
        account: expect.objectContaining({ id: 7001 }),
        in_use: false,
      }),
    });
  });
});

describe('a cooldown’s texts', () => {
  // Neither of the locations used below is in this zone, so falling back to the device's time
  // would show.
  use_device_zone('America/Chicago');
  // Readings at 15:35 and 19:00 UTC, the second being the last and therefore the one reported as
  // failing.
  const stages = [stage(95, '68.0 °F', 'success'), stage(300, '45.1 °F', 'failed')];

  // Title and reading hang on different statuses. Only failed changes the title, and only success
  // hides the reading, so in_progress and unknown get the successful title along with the last
  // reading. A status with no text of its own displays as ''.
  it.each([
    ['failed', 'Failed', 'Failed Cool Down Process', '45.1 °F'],
    ['in_progress', 'In Progress', 'Cool Down Successful', '45.1 °F'],
    ['success', 'Success', 'Cool Down Successful', ''],
    ['unknown', '', 'Cool Down Successful', '45.1 °F'],
  ])('status %s', (status, shown, title, failing) => {
    sensor_test_context();
    const record = cooldown(status, stages);
    expect([
      record.get_cooldown_status_for_display(),
      record.get_status_title(),
      record.get_failing_reading(),
    ]).toEqual([shown, title, failing]);
  });

  // The empty list and null take separate branches of the same condition, and neither may reach
  // the last stage.
  it('has no failing reading without stages', () => {
    sensor_test_context();
    expect(cooldown('failed', []).get_failing_reading()).toBe('');
    expect(cooldown('failed', [], { stages: null }).get_failing_reading()).toBe('');
  });

  // From 14:00 UTC to 17:00 UTC the next day is 27 hours. No dashboard location is set, so the EST
  // times can only come from the record's own account.
  it('shows its start and end in its location’s zone, and how long it took, days as hours', () => {
    sensor_test_context();
    const record = cooldown('success', stages, { date_ended: '2024-01-16T17:00:00Z' });
    expect(record.get_date_started()).toBe('Jan 15, 2024, 9:00 am (EST)');
    expect(record.get_date_ended()).toBe('Jan 16, 2024, 12:00 pm (EST)');
    expect(record.get_duration()).toBe('( 27 hours )');
    expect(record.get_sensor_name()).toBe('Walk-in cooler');
  });

  it('numbers its stages, and times each from the start in the dashboard location’s zone', () => {
    const t = sensor_test_context();
    // Deliberately another zone than the record's New York account: 15:35 UTC must come out as
    // 7:35 am PST, which proves that the dashboard's location is used for stages.
    t.mobile.dashboard.set_active_account_or_group(
      new Account({ id: 7001, time_zone: 'America/Los_Angeles' } as never),
    );
    const record = cooldown('failed', stages);
    const list = record.get('stages') as CooldownStages;
    expect(list.map((each) => each.get_stage_title())).toEqual(['Stage 1', 'Stage 2']);
    expect(list.map((each) => each.get_date_reading())).toEqual(['7:35 am PST', '11:00 am PST']);
    // The start comes from the record passed in: 95 minutes and 300 minutes after it. Without a
    // record there is nothing to count from, and the text is empty.
    expect(list.map((each) => each.get_duration(record))).toEqual(['( 1 hour 35 minutes )', '( 5 hours )']);
    expect(list.first()?.get_duration(null)).toBe('');
  });

  it('without a dashboard location, times stages in the device’s zone', () => {
    sensor_test_context();
    const list = cooldown('failed', stages).get('stages') as CooldownStages;
    // 15:35 UTC on the Chicago device. The record's New York account, which would give 10:35 am,
    // is not used as a fallback.
    expect(list.first()?.get_date_reading()).toBe('9:35 am CST');
  });
});

describe('a task’s cooldown', () => {
  it('holds its stages in order', () => {
    sensor_test_context();
    const task_cooldown = new TaskCooldown({
      id: 4,
      food: 'Soup',
      stages: [stage(60, '69 °F', 'success'), stage(200, '40 °F', 'success')],
    });
    const list = task_cooldown_stages(task_cooldown);
    // The number is the place in the list plus one, so it depends on the stages keeping the order
    // in which the task holds them.
    expect(list.map((each) => [each.get_stage_number(), each.get('sensor_reading')])).toEqual([
      [1, '69 °F'],
      [2, '40 °F'],
    ]);
  });

  it('gives each caller a list of its own, and none for a cooldown without stages', () => {
    const task_cooldown = new TaskCooldown({ id: 4, stages: [stage(60, '69 °F', 'success')] });
    const first = task_cooldown_stages(task_cooldown);
    // Empties the first caller's list only. The next call builds a new one from the task's data
    // and still finds one stage.
    first.reset();
    expect(task_cooldown_stages(task_cooldown)).toHaveLength(1);
    // Null stages and a null cooldown both give an empty list, never null, so callers can hand the
    // result straight to a list view.
    expect(task_cooldown_stages(new TaskCooldown({ id: 5, stages: null }))).toHaveLength(0);
    expect(task_cooldown_stages(null)).toHaveLength(0);
  });
});
