/*
 * Checks the weekday and frequency tables, the rule model and the project recurrence that wraps
 * it. The table tests need no clock, while the rule tests run once per zone with "now" held at one
 * local moment, so expected instants are built from wall-clock texts in that zone. Most rule cases
 * set an attribute and read back what the model's change handlers wrote, and the later ones look
 * at the options and answers of the library rule built from it.
 */
import { describe, expect, it } from 'vitest';
import { use_device_zone, use_now } from '../../../../test/support/clock';
import { instant_of_wall_clock } from '../dates/zoned_time';
import {
  FREQUENCY,
  frequencies,
  type LibraryWeekday,
  library_weekday,
  type PlatformWeekday,
  platform_weekday,
  type WeekdayRow,
  weekdays,
} from './recurrence_tables';
import { Recurring } from './recurring';
import {
  from_rule_date,
  library_weekday_object,
  NO_WEEKDAY_MESSAGE,
  Rrule,
  to_rule_date,
  UNKNOWN_MONTHLY_TYPE,
} from './rrule';

/**
 * One zone lies behind UTC and the other ahead, so a day read from UTC fields would be wrong in at
 * least one of them for some hours. New York also moves its clocks on 10 March 2024, inside the
 * range used below; Tokyo never does that year.
 */
const ZONES = ['America/New_York', 'Asia/Tokyo'] as const;

describe('the recurrence tables', () => {
  it('list the frequencies with their units, NEVER first, each found by its code', () => {
    expect(frequencies.map((row) => [row.id, row.name, row.unit, row.plural_unit])).toEqual([
      [7, 'Never', null, null],
      [0, 'Yearly', 'year', 'years'],
      [1, 'Monthly', 'month', 'months'],
      [2, 'Weekly', 'week', 'weeks'],
      [3, 'Daily', 'day', 'days'],
    ]);
    expect([frequencies.NEVER, frequencies.YEARLY, frequencies.MONTHLY, frequencies.WEEKLY]).toEqual([
      7, 0, 1, 2,
    ]);
    // A code is not a position: index 3 of the list holds the Weekly row, while code 3 is Daily.
    // Lookups therefore have to go through `get`.
    expect(frequencies.get(3)?.name).toBe('Daily');
    expect(frequencies.get(4)).toBeUndefined();
  });

  // Sunday is 6 for the library and 0 for the platform; every other day is one more for the platform.
  it.each<[string, LibraryWeekday, PlatformWeekday]>([
    ['SU', 6, 0],
    ['MO', 0, 1],
    ['TU', 1, 2],
    ['WE', 2, 3],
    ['TH', 3, 4],
    ['FR', 4, 5],
    ['SA', 5, 6],
  ])('numbers %s as %i for the library and %i for the platform', (code, library, platform) => {
    const row = weekdays.find((day) => day.code === code);
    expect([row?.rrule_weekday_obj.weekday, row?.weekday_js]).toEqual([library, platform]);
    // The library object is picked by position from a Monday-first array, so comparing its text
    // with the code catches a slip in that order which the number alone could miss.
    const library_object = library_weekday_object(row as WeekdayRow);
    expect([library_object.weekday, library_object.toString()]).toEqual([library, code]);
    expect(platform_weekday(library)).toBe(platform);
    expect(library_weekday(platform)).toBe(library);
  });

  it('list the weekdays Sunday first', () => {
    expect(weekdays.map((day) => day.code)).toEqual(['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA']);
  });
});

describe.each(ZONES)('a recurrence rule on Wednesday 6 March 2024, 10:00 in %s', (zone) => {
  use_device_zone(zone);
  const local = (text: string) => instant_of_wall_clock(text, zone);
  use_now(instant_of_wall_clock('2024-03-06T10:00:00', zone));
  const date_start = (rule: Rrule) => rule.custom_attrs().get('date_start')?.$date;

  it('starts at the local start of today by default, every 1 period', () => {
    const rule = new Rrule();
    expect(rule.get('dtstart')).toEqual({ $date: local('2024-03-06T00:00:00') });
    expect(date_start(rule)).toBe(local('2024-03-06T00:00:00'));
    expect(rule.get('interval')).toBe(1);
  });

  it.each([
    ['tomorrow at the earliest', true, '2024-03-07T00:00:00'],
    ['today, when allowed', false, '2024-03-06T00:00:00'],
  ])('begins a new daily rule %s', (_case, set_min_start, first_day) => {
    const rule = new Rrule({ frequency: FREQUENCY.DAILY, custom_attrs: { set_min_start } });
    expect(date_start(rule)).toBe(local(first_day));
    // Only `date_start` moves to tomorrow; `dtstart` stays at today's midnight in both cases.
    expect(rule.get('dtstart')?.$date).toBe(local('2024-03-06T00:00:00'));
  });

  it('starts at a local start text when it has one, whatever dtstart it was given', () => {
    const rule = new Rrule({
      dtstart: { $date: 0 },
      custom_attrs: { dtstart_local: '2024-03-10T08:00:00' },
    });
    // A record of 0 is a valid start and would be kept, so creation clears `dtstart` first
    // whenever the local text can be read.
    expect(rule.get('dtstart')?.$date).toBe(local('2024-03-10T08:00:00'));
  });

  it('gives a new weekly rule today’s weekday, and refuses a weekly rule without days', () => {
    // Wednesday is 3 for the platform and 2 for the library, and a weekly list holds library
    // numbers.
    expect(new Rrule({ frequency: FREQUENCY.WEEKLY }).get('byweekday')).toEqual([2]);
    const rule = new Rrule({ frequency: FREQUENCY.WEEKLY, byweekday: [4] });
    const validated: unknown[] = [];
    rule.on('validated', (valid: boolean, _rule: unknown, errors: unknown) =>
      validated.push([valid, errors]),
    );
    // The listener is attached after construction, so it hears only the validation this change
    // triggers. The empty list also leaves `dtstart` alone, as there is no day to move it to.
    rule.set('byweekday', []);
    expect(validated).toEqual([[false, { byweekday: NO_WEEKDAY_MESSAGE }]]);
  });

  it('takes the day of month and year from its start as the frequency changes', () => {
    const rule = new Rrule({ dtstart: { $date: local('2024-03-05T09:00:00') } });
    rule.set('frequency', FREQUENCY.MONTHLY);
    expect([rule.get('bymonthday'), rule.get('bymonth')]).toEqual([5, null]);
    rule.set('frequency', FREQUENCY.YEARLY);
    expect([rule.get('bymonthday'), rule.get('bymonth')]).toEqual([5, 3]);
    // A yearly rule follows its start without a frequency change: 1 July gives day 1 and month 7,
    // the clock's zero-based 6 plus one.
    rule.set('dtstart', { $date: local('2024-07-01T09:00:00') });
    expect([rule.get('bymonthday'), rule.get('bymonth')]).toEqual([1, 7]);
    rule.set('frequency', FREQUENCY.DAILY);
    expect([rule.get('bymonthday'), rule.get('bymonth')]).toEqual([null, null]);
  });

  it('recurs monthly by the n-th weekday or by the day of the month of its start', () => {
    const rule = new Rrule({
      frequency: FREQUENCY.MONTHLY,
      dtstart: { $date: local('2024-03-19T09:00:00') },
    });
    rule.set_monthly_recurring_by_type('dow');
    // 19 March 2024 is the third Tuesday, after the 5th and 12th. The 2 is the platform's Tuesday;
    // in a weekly list the same 2 would mean Wednesday.
    expect([rule.get('byweekday'), rule.get('bymonthday')]).toEqual([{ weekday: 2, n: 3 }, null]);
    rule.set_monthly_recurring_by_type('dom');
    expect([rule.get('byweekday'), rule.get('bymonthday')]).toEqual([null, 19]);
    expect(() => rule.set_monthly_recurring_by_type('weekly')).toThrow(UNKNOWN_MONTHLY_TYPE);
  });

  it.each<[string, LibraryWeekday[], string, string]>([
    ['Monday or Friday', [0, 4], '2024-03-06T10:00:00', '2024-03-08T10:00:00'],
    ['Sunday, over a change of the clocks', [6], '2024-03-06T10:00:00', '2024-03-10T10:00:00'],
    ['Monday from a Monday, which counts', [0], '2024-03-04T10:00:00', '2024-03-04T10:00:00'],
    ['Tuesday, in the next week', [1], '2024-03-06T10:00:00', '2024-03-12T10:00:00'],
  ])('finds the earliest %s at the same time of day', (_case, days, from, expected) => {
    // Days ahead are (day - start + 7) % 7 in platform numbers: from Wednesday (3), Friday is 2,
    // Monday 5 and Tuesday 6, while Monday from Monday is 0. Sunday is 4 ahead, and in New York
    // that span is an hour short, so adding 96 hours would land on 11:00.
    expect(new Rrule().get_earliest_date(days, local(from))?.getTime()).toBe(local(expected));
  });

  it('starts a weekly rule on the earliest of its days from its first day on', () => {
    const rule = new Rrule({ frequency: FREQUENCY.WEEKLY, byweekday: [2] });
    rule.set('byweekday', [4]);
    // The search starts from `date_start`, midnight of Wednesday the 6th, not from the previous
    // `dtstart`, so repeated edits of the days do not push the start ever later.
    expect(rule.get('dtstart')?.$date).toBe(local('2024-03-08T00:00:00'));
  });

  it('ends on the last millisecond of a local day, or after a count', () => {
    const rule = new Rrule({ count: 4 });
    rule.set_until_date(local('2024-03-05T10:00:00'));
    expect([rule.get('until')?.$date, rule.get('count')]).toEqual([local('2024-03-05T23:59:59.999'), null]);
    rule.set_until_count(10);
    expect([rule.get('until'), rule.get('count')]).toEqual([null, 10]);
    // Without a date only `until` is cleared, so the count set before survives.
    rule.set_until_date();
    expect([rule.get('until'), rule.get('count')]).toEqual([null, 10]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a weekly list, Sunday first', { frequency: FREQUENCY.WEEKLY, byweekday: [4, 0] }, ['MO', 'FR']],
    [
      'the n-th weekday of a month',
      { frequency: FREQUENCY.MONTHLY, byweekday: { weekday: 0, n: 2 } },
      ['+2SU'],
    ],
    [
      "one weekday of the utility service's table",
      { frequency: FREQUENCY.MONTHLY, byweekday: weekdays[1]?.rrule_weekday_obj },
      ['MO'],
    ],
  ])('hands the library %s', (_case, attributes, expected) => {
    // Number 0 means Sunday in the {weekday, n} case but Monday in the table's object, which is
    // recognised by identity before its number is read.
    const options = new Rrule(attributes).get_rrule_instance().origOptions;
    const days = Array.isArray(options.byweekday) ? options.byweekday : [options.byweekday];
    expect(days.map(String)).toEqual(expected);
  });

  it('leaves the day of month out of the library rule when it has weekdays', () => {
    const rule = new Rrule({ frequency: FREQUENCY.MONTHLY, byweekday: { weekday: 3, n: 1 }, bymonthday: 6 });
    // A monthly rule always gets a `bymonthday` at creation, here 6. Passed along with the
    // weekday, it would limit the rule to months whose first Wednesday is the 6th.
    expect(rule.get_rrule_instance().origOptions.bymonthday).toBeUndefined();
  });

  it('recurs on the device’s own weekdays: a Wednesday rule starts on Wednesday here', () => {
    const rule = new Rrule({ frequency: FREQUENCY.WEEKLY, byweekday: [2] });
    // In Tokyo this midnight is still Tuesday 15:00 in UTC, so the instant is converted to
    // wall-clock fields before the library sees it and converted back afterwards. The `true` lets
    // the given date itself match.
    const first = rule.get_rrule_instance().after(to_rule_date(local('2024-03-06T00:00:00')), true);
    expect(first && from_rule_date(first)).toBe(local('2024-03-06T00:00:00'));
    expect(rule.get_rrule_instance().toText()).toBe('every week on Wednesday');
  });
});

describe('the recurrence of a project', () => {
  it('gets a rule when it has none and passes the rule’s messages up', () => {
    const recurring = new Recurring();
    expect(recurring.get('rrule')).toBeInstanceOf(Rrule);
    expect(recurring.get('is_active')).toBe(true);
    expect(recurring.validate()).toBeUndefined();
    recurring.rrule().set('frequency', FREQUENCY.WEEKLY);
    // The days are emptied after the frequency is set, because switching to weekly fills an empty
    // list with today's weekday.
    recurring.rrule().set('byweekday', []);
    expect(recurring.validate()).toEqual({ byweekday: NO_WEEKDAY_MESSAGE });
  });

  it('builds its rule from plain data and takes its creation options as members', () => {
    const recurring = new Recurring({ id: 4, rrule: { frequency: FREQUENCY.DAILY } }, { editor: 'web' });
    // A value that is not a rule would be replaced by a fresh one with a null frequency, so DAILY
    // here shows the plain data was turned into a rule before that check.
    expect(recurring.rrule().get('frequency')).toBe(FREQUENCY.DAILY);
    expect((recurring as unknown as { editor: string }).editor).toBe('web');
  });
});
