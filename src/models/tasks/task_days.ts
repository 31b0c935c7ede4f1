// Calendar days of a task's dates. A day is the calendar date (year included) on the clock of the
// date's own zone; "today" is the device's.
import { get_end_of_day, get_start_of_day } from '../../shared/forms/dates/day_bounds';
import { type DateArg, epoch_ms_of, wall_clock } from '../../shared/forms/dates/zoned_time';

type MaybeDate = DateArg | null | undefined;

function calendar_date(date: DateArg): string {
  return wall_clock(date).format('YYYY-MM-DD');
}

/** Both dates are given and fall on the same calendar date, each read in its own zone. */
export function is_same_day(a: MaybeDate, b: MaybeDate): boolean {
  if (!a || !b) return false;
  return calendar_date(a) === calendar_date(b);
}

/** The date falls, in its own zone, on the device's calendar date of today. */
export function is_today(date: MaybeDate): boolean {
  if (!date) return false;
  return calendar_date(date) === calendar_date(Date.now());
}

/** Start and due on one day, the start at its first and the due at its last millisecond. */
export function is_all_day(start: MaybeDate, due: MaybeDate): boolean {
  if (!start || !due || !is_same_day(start, due)) return false;
  return (
    epoch_ms_of(start) === epoch_ms_of(get_start_of_day(due)) &&
    epoch_ms_of(due) === epoch_ms_of(get_end_of_day(due))
  );
}
