// Days and weeks, computed on the wall clock of the date's zone (the device's for a plain
// instant), so that a day changed by daylight saving still starts at its own midnight. The
// date defaults to now.
import {
  type DateArg,
  epoch_ms_of,
  type Instant,
  instant_of_wall_clock,
  same_kind,
  wall_clock,
  type ZonedDateTime,
  zone_of,
} from './zoned_time';

type OptionalDate<T> = T | null | undefined;

/** A day or week bound: a zoned date-time keeps its zone; an instant, or no date, gives a date value. */
export interface DayBound {
  (date: ZonedDateTime): ZonedDateTime;
  (date?: Instant | null): Date;
  (date?: DateArg | null): Date | ZonedDateTime;
}

const START_OF_DAY = '00:00:00.000';
const END_OF_DAY = '23:59:59.999';

/** Days back from the date to the Monday of its ISO week. */
function days_since_monday(date: DateArg): number {
  return (wall_clock(date).day() + 6) % 7;
}

/** A time of the day that lies `day_shift` days after the date's own day, in the date's zone. */
function day_bound(day_shift: (date: DateArg) => number, time: string): DayBound {
  const bound = (date?: DateArg | null): Date | ZonedDateTime => {
    const value = date ?? Date.now();
    const day = wall_clock(value).add(day_shift(value), 'day').format('YYYY-MM-DD');
    return same_kind(value, instant_of_wall_clock(`${day}T${time}`, zone_of(value)));
  };
  // The overloads only say that the kind of date given is the kind answered.
  return bound as DayBound;
}

export const get_start_of_day = day_bound(() => 0, START_OF_DAY);
export const get_end_of_day = day_bound(() => 0, END_OF_DAY);
/** The start of the following day. */
export const get_tomorrow = day_bound(() => 1, START_OF_DAY);
/** The start of the Monday of the date's ISO week (weeks run Monday to Sunday). */
export const get_start_of_week = day_bound((date) => -days_since_monday(date), START_OF_DAY);
/** The end of the Sunday of the date's ISO week. */
export const get_end_of_week = day_bound((date) => 6 - days_since_monday(date), END_OF_DAY);

/** The day of the month divided by 7, rounded up: 1 to 5. */
export function get_num_week_of_month(date?: OptionalDate<DateArg>): number {
  return Math.ceil(wall_clock(date ?? Date.now()).date() / 7);
}

/**
 * Milliseconds of an hour of the date's own calendar day, read as a wall-clock time in another
 * zone: the start of a report day. An hour that is not a whole hour of the day gives NaN.
 */
export function get_start_of_day_ts_with_offset_in_tz(
  date: OptionalDate<DateArg>,
  hour: number,
  time_zone: string,
): number {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) return Number.NaN;
  const day = wall_clock(date ?? Date.now()).format('YYYY-MM-DD');
  return instant_of_wall_clock(`${day}T${String(hour).padStart(2, '0')}:00:00`, time_zone);
}

/** The date's own year, month, day and hour, with minutes and seconds 0, taken as UTC. */
export function get_utc_date_without_offset(date?: OptionalDate<DateArg>): Date {
  const wall = wall_clock(date ?? Date.now());
  return new Date(Date.UTC(wall.year(), wall.month(), wall.date(), wall.hour()));
}

export function is_overdue(date?: OptionalDate<DateArg>): boolean {
  return Date.now() > epoch_ms_of(date ?? Date.now());
}

/** "1970-01-01T00:00:00.000Z" for 0. */
export function convert_epoch_ts_to_iso_string(epoch_ms: number): string {
  return new Date(epoch_ms).toISOString();
}
