/*
 * Checks the texts for times of a date, for bare times of day and for a project's daily range. A
 * date is written in its own zone or the device's, so the first group depends on the device zone
 * set for it. The other two read their input as a wall clock in UTC mode and must give the same
 * text on any device.
 */
import { describe, expect, it } from 'vitest';
import { use_device_zone, use_now } from '../../../../test/support/clock';
import { build_test_context } from '../../../../test/support/test_context';
import {
  get_24_hour_time_from_formatted_time,
  get_formatted_time,
  get_formatted_time_from_24_hour_time,
  get_full_formatted_time,
  get_project_time_range,
  type ProjectTimes,
} from './time_texts';
import { in_time_zone } from './zoned_time';

/** Fri Jan 5, 2024, 3:07 pm in New York; 1:37 am on Saturday in Kolkata. */
const JAN_5_UTC = Date.UTC(2024, 0, 5, 20, 7);

describe('times of a date', () => {
  use_device_zone('Asia/Kolkata');
  // The dates here are of 2024: written in that year, they carry no year.
  use_now(Date.UTC(2024, 0, 10));

  // 20:07 UTC is 3:07 pm in New York and, at +5:30, 1:37 am the next day in Kolkata. The full
  // format ends in `z`, which writes nothing for a plain instant, so that text ends in a blank.
  it('writes a zoned date in its zone and a plain instant on the device', () => {
    build_test_context({ services: ['localization'] }).context;
    const in_new_york = in_time_zone(JAN_5_UTC, 'America/New_York');
    expect(get_formatted_time(in_new_york)).toBe('3:07 pm');
    expect(get_formatted_time(JAN_5_UTC)).toBe('1:37 am');
    expect(get_full_formatted_time(in_new_york)).toBe('Jan 05 03:07 pm EST');
    expect(get_full_formatted_time(JAN_5_UTC)).toBe('Jan 06 01:37 am ');
  });
});

describe('times of day', () => {
  use_device_zone('America/New_York');

  // 24:00 and 13:60 fit the pattern but fail the range check; the last three do not fit the
  // pattern at all.
  it.each([
    ['13:05', '1:05 pm'],
    ['00:00', '12:00 am'],
    ['12:00', '12:00 pm'],
    ['23:59', '11:59 pm'],
    ['9:05', '9:05 am'],
    ['24:00', 'Invalid Date'],
    ['13:60', 'Invalid Date'],
    ['1305', 'Invalid Date'],
    ['13:05:00', 'Invalid Date'],
    ['', 'Invalid Date'],
  ])('writes the 24-hour time %j as %j', (time, text) => {
    build_test_context({ services: ['localization'] }).context;
    expect(get_formatted_time_from_24_hour_time(time)).toBe(text);
  });

  // The function always asks for `h:mm a`; the active locale turns that into a 24-hour text where
  // it uses one.
  it.each([
    ['en_US', '1:05 pm'],
    ['de_DE', '13:05'],
    ['ja_JP', '13:05'],
  ] as const)('writes the time in the hour cycle of %s', async (locale, text) => {
    await build_test_context({ services: ['localization'], locale: locale }).locale_loaded;
    expect(get_formatted_time_from_24_hour_time('13:05')).toBe(text);
  });

  // The hour is taken modulo 12 and pm adds 12, so 12:00 am gives 0 and 12:30 PM gives 12. Hours
  // outside 1 to 12 are refused before that step, and a time without a marker does not match.
  it.each([
    ['1:05 pm', '13:05'],
    ['12:00 am', '00:00'],
    ['12:30 PM', '12:30'],
    ['11:59 pm', '23:59'],
    ['9:05am', '09:05'],
    ['13:05 pm', 'Invalid Date'],
    ['0:30 am', 'Invalid Date'],
    ['1:60 pm', 'Invalid Date'],
    ['1:05', 'Invalid Date'],
  ])('writes the 12-hour time %j as %j', (time, text) => {
    build_test_context({ services: ['localization'] }).context;
    expect(get_24_hour_time_from_formatted_time(time)).toBe(text);
  });
});

describe("a project's daily time range", () => {
  // Its clocks skip 2:00 to 3:00 on Mar 10, 2024; the project's own times must not move.
  use_device_zone('America/New_York');

  // A missing due time has to read as invalid, because the date library would take an absent value
  // as the current moment.
  it.each<[string, ProjectTimes | null | undefined, string]>([
    [
      'a working day',
      { date_start_local: '2024-01-05T09:00:00', date_due_local: '2024-01-05T17:30:00' },
      '09:00 AM - 05:30 PM',
    ],
    [
      'an hour the device never shows',
      { date_start_local: '2024-03-10T02:30:00', date_due_local: '2024-03-10T12:00:00' },
      '02:30 AM - 12:00 PM',
    ],
    ['a project without a due time', { date_start_local: '2024-01-05T09:00:00' }, '09:00 AM - Invalid Date'],
    ['no project', null, ''],
    ['an absent project', undefined, ''],
  ])('writes %s', (_name, project, text) => {
    build_test_context({ services: ['localization'] }).context;
    expect(get_project_time_range(project)).toBe(text);
  });
});
