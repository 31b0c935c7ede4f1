/*
 * Pins the day and week bounds to exact instants. Expected values are written with `Date.UTC`, so
 * they do not depend on the zone of the machine that runs the tests, while the device zone and the
 * clock are set for the cases that read them. The inputs lie where calendars disagree: late
 * evenings that are already tomorrow in Asia, a zone half an hour off, and the Sunday on which New
 * York loses an hour.
 */
import { describe, expect, it } from 'vitest';
import { use_device_zone, use_now } from '../../../../test/support/clock';
import {
  convert_epoch_ts_to_iso_string,
  get_end_of_day,
  get_end_of_week,
  get_num_week_of_month,
  get_start_of_day,
  get_start_of_day_ts_with_offset_in_tz,
  get_start_of_week,
  get_tomorrow,
  get_utc_date_without_offset,
  is_overdue,
} from './day_bounds';
import { type DateArg, in_time_zone, type ZonedDateTime } from './zoned_time';

/** Fri Jan 5, 2024, 3:07:09 pm in New York; already Saturday in Tokyo and Kolkata. */
const JAN_5_UTC = Date.UTC(2024, 0, 5, 20, 7, 9, 456);
/** Sun Mar 10, 2024, 3:00 pm in New York, the day its clocks skip 2:00 to 3:00. */
const MAR_10_UTC = Date.UTC(2024, 2, 10, 19);

/**
 * Brings both kinds of answer to milliseconds, so one table can hold plain and zoned dates. The
 * kind itself is therefore not checked where this is used; a separate case does that.
 */
function epoch(date: Date | ZonedDateTime): number {
  return date instanceof Date ? date.getTime() : date.epoch_ms;
}

describe('days', () => {
  use_device_zone('America/New_York');

  // The skipped hour makes 10 March 23 hours long in New York: it starts at 05:00 UTC (UTC-5) and
  // ends just before 04:00 UTC the next day (UTC-4). Adding 24 hours to the start would give 1:00
  // am on 11 March, so the bounds must come from the calendar date, not from added milliseconds.
  it.each([
    {
      name: 'a plain instant, on the device',
      date: JAN_5_UTC,
      start: Date.UTC(2024, 0, 5, 5),
      end: Date.UTC(2024, 0, 6, 4, 59, 59, 999),
      tomorrow: Date.UTC(2024, 0, 6, 5),
    },
    {
      name: 'a plain instant on the day the device skips an hour',
      date: MAR_10_UTC,
      start: Date.UTC(2024, 2, 10, 5),
      end: Date.UTC(2024, 2, 11, 3, 59, 59, 999),
      tomorrow: Date.UTC(2024, 2, 11, 4),
    },
    {
      name: 'a date in Tokyo',
      date: in_time_zone(JAN_5_UTC, 'Asia/Tokyo'),
      start: Date.UTC(2024, 0, 5, 15),
      end: Date.UTC(2024, 0, 6, 14, 59, 59, 999),
      tomorrow: Date.UTC(2024, 0, 6, 15),
    },
    {
      name: 'a date in Kolkata',
      date: in_time_zone(JAN_5_UTC, 'Asia/Kolkata'),
      start: Date.UTC(2024, 0, 5, 18, 30),
      end: Date.UTC(2024, 0, 6, 18, 29, 59, 999),
      tomorrow: Date.UTC(2024, 0, 6, 18, 30),
    },
  ])('bounds the day of $name in its own zone', ({ date, start, end, tomorrow }) => {
    expect([get_start_of_day(date), get_end_of_day(date), get_tomorrow(date)].map(epoch)).toEqual([
      start,
      end,
      tomorrow,
    ]);
  });

  it('answers a date value for an instant and a zoned date-time in the same zone for one', () => {
    expect(get_start_of_day(JAN_5_UTC)).toBeInstanceOf(Date);
    expect(get_start_of_day(new Date(JAN_5_UTC))).toBeInstanceOf(Date);
    // The zone stays with the answer, so a bound can be passed on to another helper and still be
    // read on Tokyo's calendar.
    expect(get_tomorrow(in_time_zone(JAN_5_UTC, 'Asia/Tokyo'))).toEqual({
      epoch_ms: Date.UTC(2024, 0, 6, 15),
      time_zone: 'Asia/Tokyo',
    });
  });

  describe('without a date', () => {
    use_now(JAN_5_UTC);

    // Both values fall back through `??`, so an instant of 0 would still count as a date. Friday
    // the 5th gives a week ending on Sunday the 7th, whose last millisecond is 04:59:59.999 UTC on
    // the 8th.
    it.each([undefined, null])('takes now for %s', (date) => {
      expect(get_start_of_day(date).getTime()).toBe(Date.UTC(2024, 0, 5, 5));
      expect(get_end_of_week(date).getTime()).toBe(Date.UTC(2024, 0, 8, 4, 59, 59, 999));
      expect(get_num_week_of_month(date)).toBe(1);
    });
  });
});

describe('ISO weeks', () => {
  use_device_zone('America/New_York');

  // Sunday is day 0 in the date library, and (0 + 6) % 7 = 6 puts it six days after its Monday,
  // not at the head of a new week. Monday gives (1 + 6) % 7 = 0 and is its own start. 04:00 UTC on
  // 8 January is still 11 pm on Sunday the 7th in New York.
  it.each<{ name: string; date: DateArg; start: number; end: number }>([
    {
      name: 'a Monday at midnight',
      date: Date.UTC(2024, 0, 1, 5),
      start: Date.UTC(2024, 0, 1, 5),
      end: Date.UTC(2024, 0, 8, 4, 59, 59, 999),
    },
    {
      name: 'a Friday',
      date: JAN_5_UTC,
      start: Date.UTC(2024, 0, 1, 5),
      end: Date.UTC(2024, 0, 8, 4, 59, 59, 999),
    },
    {
      name: 'a Sunday night, the last day of its week',
      date: Date.UTC(2024, 0, 8, 4),
      start: Date.UTC(2024, 0, 1, 5),
      end: Date.UTC(2024, 0, 8, 4, 59, 59, 999),
    },
    {
      name: 'the Sunday the clocks skip an hour',
      date: MAR_10_UTC,
      start: Date.UTC(2024, 2, 4, 5),
      end: Date.UTC(2024, 2, 11, 3, 59, 59, 999),
    },
    {
      name: 'a Monday morning in Tokyo, still Sunday in New York',
      date: in_time_zone(Date.UTC(2024, 0, 7, 22), 'Asia/Tokyo'),
      start: Date.UTC(2024, 0, 7, 15),
      end: Date.UTC(2024, 0, 14, 14, 59, 59, 999),
    },
  ])('runs from Monday to Sunday around $name', ({ date, start, end }) => {
    expect([epoch(get_start_of_week(date)), epoch(get_end_of_week(date))]).toEqual([start, end]);
  });

  // Only the day number counts, not the weekday: 7 / 7 is 1, 8 / 7 rounds up to 2, and 31 / 7
  // rounds up to 5.
  it.each([
    [1, 1],
    [7, 1],
    [8, 2],
    [14, 2],
    [15, 3],
    [29, 5],
    [31, 5],
  ])('counts the %ith of the month in week %i', (day, week) => {
    // 17:00 UTC is noon in New York, so the day number is the same on both calendars.
    expect(get_num_week_of_month(Date.UTC(2024, 0, day, 17))).toBe(week);
  });

  it("counts the week of the month on the date's own calendar", () => {
    const sunday_7th_in_new_york = Date.UTC(2024, 0, 7, 20);
    expect(get_num_week_of_month(sunday_7th_in_new_york)).toBe(1);
    // The same instant is 5 am on Monday the 8th in Tokyo, which moves it to week 2.
    expect(get_num_week_of_month(in_time_zone(sunday_7th_in_new_york, 'Asia/Tokyo'))).toBe(2);
  });
});

describe('the start of a report day', () => {
  use_device_zone('America/New_York');
  /** Fri Jan 5, 11:30 pm in New York; Saturday in Tokyo. */
  const late_friday = Date.UTC(2024, 0, 6, 4, 30);

  // Two zones are at work: the date's own zone picks the calendar day, and the given zone reads
  // the hour. Late Friday is the 5th in New York, and 04:00 on the 5th in Tokyo is 19:00 UTC on
  // the 4th. On 10 March, 4 am is 08:00 UTC; counting four hours on from midnight would give
  // 09:00.
  it.each([
    {
      name: 'hour 4 of the device day, in Tokyo',
      date: late_friday,
      hour: 4,
      zone: 'Asia/Tokyo',
      at: Date.UTC(2024, 0, 4, 19),
    },
    {
      name: 'hour 0, in Kolkata',
      date: late_friday,
      hour: 0,
      zone: 'Asia/Kolkata',
      at: Date.UTC(2024, 0, 4, 18, 30),
    },
    {
      name: "hour 4 of Tokyo's day, in New York",
      date: in_time_zone(late_friday, 'Asia/Tokyo'),
      hour: 4,
      zone: 'America/New_York',
      at: Date.UTC(2024, 0, 6, 9),
    },
    { name: 'hour 9', date: late_friday, hour: 9, zone: 'UTC', at: Date.UTC(2024, 0, 5, 9) },
    {
      name: 'hour 10, written with two digits',
      date: late_friday,
      hour: 10,
      zone: 'UTC',
      at: Date.UTC(2024, 0, 5, 10),
    },
    { name: 'hour 23', date: late_friday, hour: 23, zone: 'UTC', at: Date.UTC(2024, 0, 5, 23) },
    {
      name: 'hour 4 after the clocks skipped an hour',
      date: MAR_10_UTC,
      hour: 4,
      zone: 'America/New_York',
      at: Date.UTC(2024, 2, 10, 8),
    },
  ])('is $name', ({ date, hour, zone, at }) => {
    expect(get_start_of_day_ts_with_offset_in_tz(date, hour, zone)).toBe(at);
  });

  // Hours outside 0 to 23 and fractions are turned away before any text is built from them. The
  // answer is NaN, not an exception, and NaN equals nothing, so a caller has to test for it with
  // `Number.isNaN`.
  it.each([-1, 24, 4.5, Number.NaN])('is not a time for the hour %s', (hour) => {
    expect(get_start_of_day_ts_with_offset_in_tz(late_friday, hour, 'UTC')).toBeNaN();
  });
});

describe('dates without their offset', () => {
  use_device_zone('America/New_York');

  // Minutes are dropped, not rounded: 1:37 am in Kolkata becomes 01:00 UTC. The result is a
  // different instant from the one given, and its UTC fields carry the wall-clock reading.
  it.each<[string, DateArg, number]>([
    ['a plain instant, on the device', JAN_5_UTC, Date.UTC(2024, 0, 5, 15)],
    ['a date in Kolkata', in_time_zone(JAN_5_UTC, 'Asia/Kolkata'), Date.UTC(2024, 0, 6, 1)],
    ['a date in Tokyo', in_time_zone(JAN_5_UTC, 'Asia/Tokyo'), Date.UTC(2024, 0, 6, 5)],
  ])('keeps the wall-clock hour of %s as UTC', (_name, date, utc) => {
    expect(get_utc_date_without_offset(date).getTime()).toBe(utc);
  });
});

describe('overdue dates', () => {
  use_now(JAN_5_UTC);

  // The comparison is strict, so a date equal to now is not yet overdue. The zone plays no part,
  // since only the instants are compared.
  it.each<[string, DateArg | undefined, boolean]>([
    ['a past instant', JAN_5_UTC - 1, true],
    ['a past date value', new Date(JAN_5_UTC - 60_000), true],
    ['a past zoned date-time', in_time_zone(JAN_5_UTC - 1, 'Asia/Tokyo'), true],
    ['now itself', JAN_5_UTC, false],
    ['a future instant', JAN_5_UTC + 1, false],
    ['no date (now)', undefined, false],
  ])('judges %s overdue: %s', (_name, date, overdue) => {
    expect(is_overdue(date)).toBe(overdue);
  });
});

describe('ISO texts', () => {
  // The text is in UTC with three digits of milliseconds, whatever the device zone. A NaN would
  // make `toISOString` throw.
  it.each([
    [0, '1970-01-01T00:00:00.000Z'],
    [JAN_5_UTC, '2024-01-05T20:07:09.456Z'],
  ])('writes %i as %s', (epoch_ms, text) => {
    expect(convert_epoch_ts_to_iso_string(epoch_ms)).toBe(text);
  });
});
