// The shared sensor utilities `util` of the sensors group of `shared`: look-back periods, the unit
// signs, the time-ago thresholds and formatting in a location's time zone. Plain functions
// without state; start-up attaches them, and the sensor records use them directly.

import { _t } from '../i18n/translate';
import { dayjs } from '../shared/forms/dates/dayjs_setup';
import { format_date } from '../shared/forms/dates/format_tokens';
import { in_time_zone } from '../shared/forms/dates/zoned_time';

export const LOOKBACK_PERIODS = Object.freeze({
  HALF_DAY: '12h',
  DAY: '1d',
  WEEK: '1w',
  MONTH: '1m',
  YEAR: '1y',
} as const);

export type LookbackPeriod = (typeof LOOKBACK_PERIODS)[keyof typeof LOOKBACK_PERIODS];

/** Markup entities of the unit signs. */
export const CENTIGRADE = '&deg;C';
export const FAHRENHEIT = '&deg;F';

export const MINUTE_THRESHOLD = 60;
export const HOUR_THRESHOLD = 24;
export const YEAR_THRESHOLD = 1;

/** A date as the sensor paths send it: milliseconds, a date text, a date, or {"$date": ms}. */
export type SensorDate = number | string | Date | { $date: number } | null | undefined;

/** What the formatting reads of a location: its zone, as a record or a plain object. */
export type ZoneHolder =
  { get(attribute: 'time_zone'): unknown } | { time_zone?: unknown } | null | undefined;

/** The instant in milliseconds; NaN when the value names none. */
export function sensor_instant(value: SensorDate): number {
  if (value === null || value === undefined || value === '') return Number.NaN;
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'object') return Number(value.$date);
  if (/^-?\d+$/.test(value.trim())) return Number(value);
  return Date.parse(value);
}

function zone_of_location(location: ZoneHolder): string | null {
  if (!location) return null;
  const zone =
    'get' in location && typeof location.get === 'function'
      ? location.get('time_zone')
      : (location as { time_zone?: unknown }).time_zone;
  return typeof zone === 'string' && zone !== '' ? zone : null;
}

/** The instant written with the format in the location's zone, else in the device's; "" without one. */
function format_in_location_zone(value: SensorDate, format: string, location: ZoneHolder): string {
  const instant = sensor_instant(value);
  if (Number.isNaN(instant)) return '';
  return format_date(in_time_zone(instant, zone_of_location(location)), format);
}

export interface SensorTimestampArgs {
  timestamp: SensorDate;
  format: string;
  account?: ZoneHolder;
}

export function get_formatted_sensor_timestamp({ timestamp, format, account }: SensorTimestampArgs): string {
  return format_in_location_zone(timestamp, format, account);
}

export function get_formatted_date_for_cooldown(
  date: SensorDate,
  account: ZoneHolder,
  format: string,
): string {
  return format_in_location_zone(date, format, account);
}

interface CountKeys {
  one: string;
  other: string;
}

const DAYS_AGO: CountKeys = {
  one: 'mobile_sensors_day_count_ago',
  other: 'mobile_sensors_day_count_ago_plural',
};
const HOURS_AGO: CountKeys = {
  one: 'mobile_sensors_hour_count_ago',
  other: 'mobile_sensors_hour_count_ago_plural',
};
const MINUTES_AGO: CountKeys = {
  one: 'mobile_sensors_minute_count_ago',
  other: 'mobile_sensors_minute_count_ago_plural',
};

/** The key's text for the number: the plural twin for 0 and for more than 1. */
export function count_text(keys: CountKeys, count: number): string {
  return _t(count === 1 ? keys.one : keys.other, { count });
}

/** "5 minutes ago", "1 hour ago", "3 days ago", or the text for more than a year; "" without a date. */
export function get_sensor_timedelta_str_repr({ timestamp }: { timestamp: SensorDate }): string {
  const instant = sensor_instant(timestamp);
  if (Number.isNaN(instant)) return '';
  const now = dayjs();
  const then = dayjs(instant);
  if (now.diff(then, 'year') >= YEAR_THRESHOLD) return _t('mobile_sensors_last_reading_max_date');
  const hours = now.diff(then, 'hour');
  if (hours >= HOUR_THRESHOLD) return count_text(DAYS_AGO, now.diff(then, 'day'));
  const minutes = now.diff(then, 'minute');
  if (minutes >= MINUTE_THRESHOLD) return count_text(HOURS_AGO, hours);
  return count_text(MINUTES_AGO, minutes);
}

export function create_shared_sensor_util() {
  return {
    LOOKBACK_PERIODS,
    CENTIGRADE,
    FAHRENHEIT,
    MINUTE_THRESHOLD,
    HOUR_THRESHOLD,
    YEAR_THRESHOLD,
    get_formatted_sensor_timestamp,
    get_sensor_timedelta_str_repr,
    get_formatted_date_for_cooldown,
  };
}

export type SharedSensorUtil = ReturnType<typeof create_shared_sensor_util>;
