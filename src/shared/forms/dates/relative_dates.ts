// Dates as days relative to a reference: "Today", "Yesterday", "Tomorrow", or the date itself.
// The labels are English here; once the translations are ready, the locale service wraps
// `get_relative_date` of `utils` with `translate_relative_date_label`.
import { get_start_of_day, is_overdue } from './day_bounds';
import { format_date } from './format_tokens';
import { type DateArg, wall_clock } from './zoned_time';

export type RelativeDayLabel = 'Today' | 'Yesterday' | 'Tomorrow';

export interface RelativeDate {
  label: string;
  color: '' | 'green' | 'red';
}

export interface DateWithColor {
  color: '' | 'red';
  label: string;
}

/** What `get_relative_date_from_today` calls: `utils`, whose helper may have been wrapped. */
export interface RelativeDateSource {
  get_relative_date(reference: DateArg, date: DateArg, with_zone?: boolean): RelativeDate;
}

export const RELATIVE_DATE_TEXT_KEYS: Readonly<Record<RelativeDayLabel, string>> = Object.freeze({
  Today: 'mobile_tasks_toolbarnav_header_today',
  Yesterday: 'mobile_tasks_toolbarnav_header_yesterday',
  Tomorrow: 'mobile_tasks_toolbarnav_header_tomorrow',
});

const DAY_MS = 86_400_000;

/**
 * Days from the reference to the date, as a fraction, between the two wall clocks: two local
 * midnights one daylight-saving change apart are exactly one day apart.
 */
function days_between(reference: DateArg, date: DateArg): number {
  return (wall_clock(date).valueOf() - wall_clock(reference).valueOf()) / DAY_MS;
}

function relative_day(days: number): RelativeDayLabel | null {
  if (days >= 0 && days < 1) return 'Today';
  if (days > -1 && days < 0) return 'Yesterday';
  if (days >= 1 && days < 2) return 'Tomorrow';
  return null;
}

export function get_relative_date(reference: DateArg, date: DateArg, with_zone = false): RelativeDate {
  const days = days_between(reference, date);
  const day = relative_day(days);
  const label = day ?? format_date(date, with_zone ? 'MMM D (z)' : 'MMM D');
  if (day === 'Today') return { label, color: 'green' };
  return { label, color: days < 0 ? 'red' : '' };
}

/** Against the start of today on the device; through `utils`, so a wrapped helper applies. */
export function get_relative_date_from_today(
  this: RelativeDateSource,
  date: DateArg,
  with_zone = false,
): RelativeDate {
  return this.get_relative_date(get_start_of_day(), date, with_zone);
}

/** A relative day's label in the client's language; a date written out stays as it is. */
export function translate_relative_date_label(
  result: RelativeDate,
  translate: (key: string) => string,
): RelativeDate {
  if (!Object.hasOwn(RELATIVE_DATE_TEXT_KEYS, result.label)) return result;
  return { ...result, label: translate(RELATIVE_DATE_TEXT_KEYS[result.label as RelativeDayLabel]) };
}

export function get_date_str_with_color(date: DateArg, format = 'MMM D'): DateWithColor {
  return { color: is_overdue(date) ? 'red' : '', label: format_date(date, format) };
}
