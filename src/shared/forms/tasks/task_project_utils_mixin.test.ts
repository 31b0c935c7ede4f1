/*
 * Pins the texts and zoned times the mixin's methods give, with a bare Backbone model standing in
 * for a task or project. Each row overrides some attributes of one base record and compares the
 * results. The device's zone differs from the record's, so a text made in the wrong zone fails.
 */
import { describe, expect, it } from 'vitest';
import { use_device_zone } from '../../../../test/support/clock';
import { Backbone, on_prototype } from '../../../platform/runtime/backbone_setup';
import { type TaskProjectUtils, TaskProjectUtilsMixin } from './task_project_utils_mixin';

class Timed extends Backbone.Model {
  declare _get_zoned_time: TaskProjectUtils['_get_zoned_time'];
  declare get_time_due_str: TaskProjectUtils['get_time_due_str'];
  declare get_time_start_and_due_str: TaskProjectUtils['get_time_start_and_due_str'];

  static {
    on_prototype(Timed, { ...TaskProjectUtilsMixin });
  }
}

const HOUR = 3_600_000;
/** 2024-01-15 08:00 in New York (EST). */
const START = Date.UTC(2024, 0, 15, 13);
const project = { id: 77, title: 'Audit' };

/**
 * The overrides are spread last, so a row can replace a default or blank it with null.
 */
function task(attributes: Record<string, unknown>): Timed {
  return new Timed({
    time_zone: 'America/New_York',
    project,
    date_start: { $date: START },
    date_due: { $date: START + 9 * HOUR },
    ...attributes,
  });
}

describe('the due-time texts of tasks and projects', () => {
  // Chicago is an hour behind New York: the start, 13:00 UTC, reads 8:00 am EST but 7:00 am CST.
  use_device_zone('America/Chicago');

  // The rows fix the limit on the span: 85,500,000 ms is 23 h 45 min and still gives texts, a full
  // 24 hours gives empty ones. A null start empties both texts, while a start of `{}` leaves the
  // due time in both.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a project task from 8 am to 5 pm', {}, '5:00 pm EST', '8:00 am - 5:00 pm EST'],
    [
      'a task due 23 h 45 min after its start',
      { date_due: { $date: START + 85_500_000 } },
      '7:45 am EST',
      '8:00 am - 7:45 am EST',
    ],
    ['a task due the next day at the same time', { date_due: { $date: START + 24 * HOUR } }, '', ''],
    [
      'a record without a zone, in the device’s zone',
      { time_zone: null },
      '4:00 pm CST',
      '7:00 am - 4:00 pm CST',
    ],
    ['a task without a project', { project: null }, '', ''],
    ['a task of a project the service does not know yet', { project: { title: 'Audit' } }, '', ''],
    [
      'a task of a project record',
      { project: new Backbone.Model(project) },
      '5:00 pm EST',
      '8:00 am - 5:00 pm EST',
    ],
    ['a task without a start', { date_start: null }, '', ''],
    ['a task without a due date', { date_due: null }, '', ''],
    ['a start without an instant', { date_start: {} }, '5:00 pm EST', '5:00 pm EST'],
  ])('%s', (_case, attributes, due, start_and_due) => {
    const record = task(attributes);
    expect([record.get_time_due_str(), record.get_time_start_and_due_str()]).toEqual([due, start_and_due]);
  });

  it.each<[string, unknown, unknown]>([
    ['an instant', { $date: START }, { epoch_ms: START, time_zone: 'America/New_York' }],
    ['no attribute', undefined, null],
    ['a value without an instant', { date: START }, null],
  ])('gives the zoned time of %s', (_case, value, expected) => {
    // `{ date: START }` lacks the `$date` key, so it gives null just as a missing attribute does.
    expect(task({ date_created: value })._get_zoned_time('date_created')).toEqual(expected);
  });
});
