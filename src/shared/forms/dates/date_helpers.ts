// The date formats and the date and time helpers as members of the utility service `utils`.
// They keep no state: the zone comes with each date and the locale from the locale service.
import { DATE_FORMATS } from './date_formats';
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
import { get_string_from_milliseconds } from './durations';
import { get_date_str_with_color, get_relative_date, get_relative_date_from_today } from './relative_dates';
import { format_submission_date, pick_date_submitted } from './submission_dates';
import {
  get_24_hour_time_from_formatted_time,
  get_formatted_time,
  get_formatted_time_from_24_hour_time,
  get_full_formatted_time,
  get_project_time_range,
} from './time_texts';

/**
 * The spread copies each format in as a member of its own, so callers read `DATE_FMT` directly on
 * the service. It stands first, so a helper added below under the same name as a format would
 * replace that format. The frozen state of `DATE_FORMATS` does not carry over: the new object can
 * be written to.
 */
export const date_helpers = {
  ...DATE_FORMATS,
  pick_date_submitted,
  format_submission_date,
  convert_epoch_ts_to_iso_string,
  get_start_of_day,
  get_end_of_day,
  get_tomorrow,
  get_start_of_week,
  get_end_of_week,
  get_num_week_of_month,
  get_start_of_day_ts_with_offset_in_tz,
  get_utc_date_without_offset,
  is_overdue,
  get_relative_date,
  get_relative_date_from_today,
  get_date_str_with_color,
  get_formatted_time,
  get_full_formatted_time,
  get_formatted_time_from_24_hour_time,
  get_24_hour_time_from_formatted_time,
  get_project_time_range,
  get_string_from_milliseconds,
};

/**
 * Derived from the object, so a helper added or removed above changes the type with no second list
 * to keep in step. The call signatures come along too: `get_start_of_day` still gives a `Date` for
 * an instant and a zoned date-time for a zoned one.
 */
export type DateHelpers = typeof date_helpers;

export type { DayBound } from './day_bounds';
export type { DateWithColor, RelativeDate, RelativeDayLabel } from './relative_dates';
export { RELATIVE_DATE_TEXT_KEYS, translate_relative_date_label } from './relative_dates';
export type { DateValue, SubmissionDates } from './submission_dates';
export type { ProjectTimes } from './time_texts';
export type { DateArg, Instant, ZonedDateTime } from './zoned_time';
export { in_time_zone } from './zoned_time';
