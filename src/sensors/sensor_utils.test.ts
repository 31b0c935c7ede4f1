/*
 * Pins the texts and levels the sensor utilities return, mostly as tables of input and expected
 * output. Battery, label and error-body functions work from their arguments alone and need no
 * set-up. The temperature tests call `sensor_test_context` first, because the unit is read from
 * the active company, and the scanner tests do so to get the recorded notifications and log.
 * Duration and time-ago cases also build it, since their words are translated. The time-ago and
 * zone groups fix the clock or the device zone, so results do not depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { use_device_zone, use_now } from '../../test/support/clock';
import { sensor_test_context } from './sensor_test_support';
import {
  convert_gateway_battery_percent_to_battery_level,
  convert_graph_readings_to_company_temperature,
  convert_sensor_battery_percent_to_battery_level,
  get_cooldown_stage_one_ending_temperature,
  get_cooldown_stage_one_starting_temperature,
  get_cooldown_stage_two_ending_temperature,
  get_device_ids_from_scanner,
  get_duration_between_dates,
  get_error_string_from_response,
  get_gateway_ids_from_scanner,
  get_sensor_ids_from_scanner,
  get_temperature_for_display,
  show_barcode_scanner_error,
} from './sensor_utils';
import {
  get_formatted_date_for_cooldown,
  get_formatted_sensor_timestamp,
  get_sensor_timedelta_str_repr,
} from './shared_sensor_util';

// The rows sit on both sides of each threshold: 50, 20 and 1 for a gateway, 21 for a sensor. So 20
// is good for a gateway but low for a sensor. Null and undefined parse to NaN, which fails every
// `>=` and falls through to the lowest level of each scale.
describe('battery levels', () => {
  it.each([
    [50, 'full', 'full'],
    [49, 'good', 'full'],
    [21, 'good', 'full'],
    [20, 'good', 'low'],
    [19, 'low', 'low'],
    [1, 'low', 'low'],
    [0, 'dead', 'low'],
    [-3, 'dead', 'low'],
    ['75%', 'full', 'full'],
    [null, 'dead', 'low'],
    [undefined, 'dead', 'low'],
  ])('%j reads %s for a gateway and %s for a sensor', (percent, gateway, sensor) => {
    expect(convert_gateway_battery_percent_to_battery_level(percent)).toBe(gateway);
    expect(convert_sensor_battery_percent_to_battery_level(percent)).toBe(sensor);
  });
});

describe('scanned labels', () => {
  // A label counts when splitting at the colon gives exactly two parts. A lone colon therefore
  // passes with two empty codes, while "12:34:56" gives three parts and yields null. Nothing is
  // trimmed, so callers receive the blanks.
  it.each([
    ['one colon', '1234567:ABC', ['1234567', 'ABC']],
    ['blanks kept as scanned', ' 12 : AB ', [' 12 ', ' AB ']],
    ['a lone colon', ':', ['', '']],
    ['no colon', '1234567', null],
    ['two colons', '12:34:56', null],
    ['the empty text of a cancelled scan', '', null],
  ])('%s', (_case, text, expected) => {
    expect(get_device_ids_from_scanner({ text })).toEqual(expected);
  });

  it('names the two codes for a sensor and for a gateway, and nothing for a bad label', () => {
    expect(get_sensor_ids_from_scanner({ text: '42:7' })).toEqual({ sensor_id: '42', check_digit: '7' });
    expect(get_gateway_ids_from_scanner({ text: 'GW1:S9' })).toEqual({
      external_key: 'GW1',
      secondary_key: 'S9',
    });
    // Both wrappers pass on the null of `get_device_ids_from_scanner` instead of building an
    // object with undefined codes.
    expect(get_sensor_ids_from_scanner({ text: '42' })).toBeNull();
    expect(get_gateway_ids_from_scanner(null)).toBeNull();
  });
});

describe('error texts', () => {
  // Two entries, so the expected texts also show that the first one alone is reported.
  const body = {
    errors: [
      { field: 'sensor_id', message: 'Invalid', code: 'INVALID' },
      { field: 'name', message: 'Missing', code: 'REQUIRED' },
    ],
  };

  // Undefined, not an empty text, marks a reply without usable errors, which lets the caller put
  // its own default in place.
  it.each([
    ['field and message', body, false, 'sensor_id: Invalid'],
    ['message only', body, true, 'Invalid'],
    ['an empty list', { errors: [] }, false, undefined],
    ['a body without the list (offline)', { message: 'offline' }, true, undefined],
    ['no body', undefined, false, undefined],
  ])('%s', (_case, reply, message_only, expected) => {
    expect(get_error_string_from_response(reply, message_only)).toBe(expected);
  });
});

describe('scanner failures', () => {
  // The refusal is recognised by the word "access" in any letter case, whether the failure is a
  // plain text or carries a `message`.
  it.each([
    ['a text', 'Camera ACCESS denied'],
    ['a record', { message: 'Access to the camera was refused' }],
  ])('a refused camera (%s) asks for the permission, unlogged', (_case, error) => {
    const t = sensor_test_context();
    show_barcode_scanner_error(error);
    expect(t.notifications.show_permission_denied_msg).toHaveBeenCalledWith('Camera');
    expect(t.notifications.show_error_msg).not.toHaveBeenCalled();
    // The permission branch returns before the error toast and the log entry, so a refusal leaves
    // neither.
    expect(t.log_error).not.toHaveBeenCalled();
  });

  // A record without `message` and a null both reduce to an empty text, which lacks "access" and
  // so takes the general branch without throwing.
  it.each([['Scanner busy'], [{ code: 3 }], [null]])(
    'any other failure (%j) shows the error toast and is logged',
    (error) => {
      const t = sensor_test_context();
      show_barcode_scanner_error(error);
      // The empty argument list is part of the check: the toast shows its default text, and the
      // raw failure goes to the log alone.
      expect(t.notifications.show_error_msg).toHaveBeenCalledWith();
      expect(t.log_error).toHaveBeenCalledWith('Scanning failed.', { error });
    },
  );
});

describe('temperatures', () => {
  // The constants are in Fahrenheit: 135 becomes (135 - 32) * 5 / 9 = 57.22, shown as 57.2, and 70
  // becomes 21.1. A Fahrenheit company sees them unchanged.
  it.each([
    ['C', [57.2, 21.1, 5], '0 °C'],
    ['F', [135, 70, 41], '32 °F'],
  ] as const)('a company in %s', (unit, stages, freezing) => {
    sensor_test_context(unit);
    // Bold is asked for on the last call only, so the default without markup is covered by the
    // other two.
    expect([
      get_cooldown_stage_one_starting_temperature(),
      get_cooldown_stage_one_ending_temperature(),
      get_cooldown_stage_two_ending_temperature(true),
    ]).toEqual([`${stages[0]} °${unit}`, `${stages[1]} °${unit}`, `<b>${stages[2]} °${unit}</b>`]);
    expect(get_temperature_for_display(32)).toBe(freezing);
  });

  it('converts sparkline values one by one, each to one decimal, freezing as 0', () => {
    sensor_test_context('C');
    // 31.99 converts to about -0.006, which rounds to -0 before 0 is added; 33.17 converts to 0.65
    // and rounds up to 0.7.
    const values = convert_graph_readings_to_company_temperature([32, 31.99, 33.17, -40, 98.6]);
    expect(values).toEqual([0, 0, 0.7, -40, 37]);
    // `Object.is` tells -0 from 0, which `===` does not.
    expect(Object.is(values[1], -0)).toBe(false);
  });

  it('keeps Fahrenheit, brought to one decimal', () => {
    sensor_test_context('F');
    // No conversion happens here, but the rounding still does: 40.05 is a half and goes up to
    // 40.1.
    expect(convert_graph_readings_to_company_temperature([40.04, 40.05, 71.96])).toEqual([40, 40.1, 72]);
  });

  // The service sends null where a sensor reported nothing; the charts draw a gap there.
  it.each([
    ['F', [null, 0, -0, -4.96, 50], [null, 0, 0, -5, 50]],
    ['C', [null, 32, -0, -4, 50], [null, 0, -17.8, -20, 10]],
    ['F', [Number.NaN, null], [null, null]],
    ['C', [Number.NaN, null], [null, null]],
  ] as const)('a company in %s keeps a missing reading missing: %j', (unit, readings, shown) => {
    // Null and NaN both come out as null, whereas a real 0 must survive: in Celsius a reading of
    // -0 is -17.8, not a gap. A truthiness test in the mapping would break the zero rows.
    sensor_test_context(unit);
    const values = convert_graph_readings_to_company_temperature(readings);
    expect(values).toEqual(shown);
    expect(values.some((value) => Object.is(value, -0))).toBe(false);
  });
});

describe('durations', () => {
  const start = Date.UTC(2024, 2, 10, 8, 0);
  // Takes fractions too: 0.9 gives 54 seconds, which truncates to no minutes.
  const minutes = (n: number) => start + n * 60_000;

  // Hours and minutes are truncated separately: 125 minutes is 2 hours with 5 left over. A part
  // that is zero drops out with its word, and the blanks it leaves collapse to one, as in "( 27
  // hours )".
  it.each([
    ['equal dates', 0, ''],
    ['under a minute', 0.9, ''],
    ['one minute', 1, '( 1 minute )'],
    ['45 minutes', 45, '( 45 minutes )'],
    ['one hour', 60, '( 1 hour )'],
    ['61 minutes', 61, '( 1 hour 1 minute )'],
    ['2 hours 5 minutes', 125, '( 2 hours 5 minutes )'],
    ['25 hours 10 minutes, whole days counted as hours', 25 * 60 + 10, '( 25 hours 10 minutes )'],
    ['a day and three hours', 27 * 60, '( 27 hours )'],
  ])('%s', (_case, elapsed, expected) => {
    sensor_test_context();
    expect(get_duration_between_dates(start, minutes(elapsed))).toBe(expected);
  });

  it('reads dates as date texts too, and nothing without one', () => {
    sensor_test_context();
    expect(get_duration_between_dates('2024-03-10T08:00:00Z', '2024-03-10T10:30:00Z')).toBe(
      '( 2 hours 30 minutes )',
    );
    // A missing date becomes NaN, so the elapsed time is not finite and the text is empty.
    expect(get_duration_between_dates(start, null)).toBe('');
  });
});

describe('time ago', () => {
  const now = Date.UTC(2024, 5, 15, 12, 0);
  use_now(now);
  // Subtracts from the same `now` the clock is fixed to, so the elapsed time is exact.
  const ago = (ms: number) => get_sensor_timedelta_str_repr({ timestamp: now - ms });
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // Each unit is truncated, so 23 hours 59 minutes still reads 23 hours. Zero takes the plural
  // key, and the year test comes before the day count, so 400 days never shows as a number of
  // days.
  it.each([
    ['now: the plural twin with 0', 0, '0 minutes ago'],
    ['30 seconds', 30_000, '0 minutes ago'],
    ['one minute: the singular', MINUTE, '1 minute ago'],
    ['59 minutes', 59 * MINUTE, '59 minutes ago'],
    ['60 minutes: one hour, singular', 60 * MINUTE, '1 hour ago'],
    ['23 hours 59 minutes', DAY - MINUTE, '23 hours ago'],
    ['24 hours: one day, singular', DAY, '1 day ago'],
    ['364 days', 364 * DAY, '364 days ago'],
    ['400 days', 400 * DAY, '> 1 year ago'],
  ])('%s', (_case, elapsed, expected) => {
    sensor_test_context();
    expect(ago(elapsed)).toBe(expected);
  });

  // The span holds 29 February 2024 and is 366 days long, yet it is one calendar year to the
  // minute, which already reaches the threshold.
  it('counts a calendar year as a year', () => {
    sensor_test_context();
    expect(get_sensor_timedelta_str_repr({ timestamp: '2023-06-15T12:00:00Z' })).toBe('> 1 year ago');
    expect(get_sensor_timedelta_str_repr({ timestamp: null })).toBe('');
  });
});

describe('formatting in a location’s zone', () => {
  use_device_zone('America/Chicago');
  // 17:05 UTC in January, outside daylight saving time: 12:05 in New York (UTC-5) and 11:05 in
  // Chicago (UTC-6).
  const instant = Date.UTC(2024, 0, 15, 17, 5);

  // The device zone differs from the location's, so a fallback taken by mistake would show a
  // different hour.
  it.each([
    ['the location’s zone', { time_zone: 'America/New_York' }, '12:05 pm EST'],
    ['a location without a zone: the device’s', { time_zone: null }, '11:05 am CST'],
    ['no location: the device’s', null, '11:05 am CST'],
  ])('%s', (_case, account, expected) => {
    sensor_test_context();
    expect(get_formatted_sensor_timestamp({ timestamp: instant, format: 'h:mm a z', account })).toBe(
      expected,
    );
  });

  // The date arrives as a text in UTC; Los Angeles is eight hours behind in January, hence 9:05.
  it('formats a cooldown date given as a text in its location’s zone', () => {
    sensor_test_context();
    expect(
      get_formatted_date_for_cooldown(
        '2024-01-15T17:05:00Z',
        { time_zone: 'America/Los_Angeles' },
        'MMM D, YYYY, h:mm a (z)',
      ),
    ).toBe('Jan 15, 2024, 9:05 am (PST)');
  });
});
