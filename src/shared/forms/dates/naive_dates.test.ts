/*
 * Checks that naive texts are read and written on the device's clock, and that date records give
 * an instant only when their value fixes one.
 */
import { describe, expect, it } from 'vitest';
import { use_device_zone } from '../../../../test/support/clock';
import { epoch_ms_of_record } from './date_records';
import { read_naive_local, write_naive_local } from './naive_dates';
import { instant_of_wall_clock } from './zoned_time';

// The zones lie on either side of UTC: a date-only text taken as midnight UTC would show the
// previous day in Los Angeles and 09:00 in Tokyo.
describe.each(['America/Los_Angeles', 'Asia/Tokyo'])('naive texts with the device in %s', (zone) => {
  use_device_zone(zone);

  it.each([
    ['2024-03-07T08:00:00', '2024-03-07T08:00:00'],
    ['2024-03-07', '2024-03-07T00:00:00'],
    ['2024-03-07 08:15', '2024-03-07T08:15:00'],
    ['2024-03-07T08:00:00.5', '2024-03-07T08:00:00.500'],
  ])('reads %j on the device’s clock', (text, wall) => {
    expect(read_naive_local(text)).toBe(instant_of_wall_clock(wall, zone));
  });

  // February 30 has the right form but rolls over to March 1, which the calendar check catches;
  // 24:00:00 fails the hour limit.
  it.each(['2024-02-30', '2024-13-01', '2024-03-07T24:00:00', 'March 7', '', null, 1709798400000])(
    'reads %j as no date',
    (text) => {
      expect(read_naive_local(text)).toBeNull();
    },
  );

  it('writes what it reads', () => {
    // In Los Angeles 01:30 occurs twice that night, so reading must pick the same one each time.
    const instant = instant_of_wall_clock('2024-11-03T01:30:00', zone);
    expect(write_naive_local(instant)).toBe('2024-11-03T01:30:00');
    expect(read_naive_local(write_naive_local(instant))).toBe(instant);
  });
});

describe('the instant of a date record', () => {
  it.each([
    [{ $date: 1709798400000 }, 1709798400000],
    [{ $date: '1709798400000' }, 1709798400000],
    [{ $date: '2024-03-07T08:00:00Z' }, Date.UTC(2024, 2, 7, 8)],
    [{ $date: '2024-03-07T08:00:00+09:00' }, Date.UTC(2024, 2, 6, 23)],
    [{ $date: '2024-03-07T08:00:00' }, null],
    [{ $date: 'soon' }, null],
    [{}, null],
    [null, null],
  ])('of %j is %j', (record, expected) => {
    expect(epoch_ms_of_record(record)).toBe(expected);
  });
});
