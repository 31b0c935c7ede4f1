/*
 * Checks the text of a duration for each unit, at the one-day limit and for unusable input.
 */
import { describe, expect, it } from 'vitest';
import { use_device_zone } from '../../../../test/support/clock';
import { build_test_context } from '../../../../test/support/test_context';
import { get_string_from_milliseconds } from './durations';

describe('durations', () => {
  // Half an hour off the hour: a clock read on the device would not start at 00:00:00.
  use_device_zone('Asia/Kolkata');

  // 3,723,450 ms is 1 h 2 min 3.45 s. A unit selects fields and converts nothing, so "minutes"
  // gives 02:03 and leaves the hour out. Hundredths are cut: 999 ms gives .99. From 86,400,000 ms
  // on the unit is ignored, and 104,400,000 / 3,600,000 gives 29 hours.
  it.each<[number | null | undefined, string | undefined, string]>([
    [3_723_450, undefined, '01:02:03'],
    [3_723_450, 'seconds', '01:02:03'],
    [3_723_450, 'centiseconds', '01:02:03.45'],
    [3_723_450, 'minutes', '02:03'],
    [3_723_450, 'hours', '01'],
    [3_723_450, 'fortnights', '01:02:03'],
    [0, undefined, '00:00:00'],
    [999, 'centiseconds', '00:00:00.99'],
    [86_399_999, 'centiseconds', '23:59:59.99'],
    [86_400_000, undefined, '24 hours'],
    [104_400_000, undefined, '29 hours'],
    [104_400_000, 'centiseconds', '29 hours'],
    [-5, undefined, '00:00:00'],
    [Number.NaN, undefined, '00:00:00'],
    [Number.POSITIVE_INFINITY, undefined, '00:00:00'],
    [null, undefined, '00:00:00'],
    [undefined, 'minutes', '00:00'],
  ])('writes %s ms with the unit %s as %s', (milliseconds, unit, text) => {
    build_test_context({ services: ['localization'] }).context;
    expect(get_string_from_milliseconds(milliseconds, unit)).toBe(text);
  });
});
