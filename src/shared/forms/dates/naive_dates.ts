// Naive date-time texts: a wall-clock time without a zone, "YYYY-MM-DDTHH:mm:ss", as the service
// keeps the start of a recurrence. They are read and written on the device's clock, here and never
// by the platform's date parser, which takes a date-only text as midnight UTC.
import { device_time_zone, instant_of_wall_clock, wall_clock } from './zoned_time';

export const NAIVE_FORMAT = 'YYYY-MM-DDTHH:mm:ss';

const NAIVE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;

function is_calendar_day(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The instant at which the device's clock shows the text: a date, or a date and a time of day
 * (seconds and milliseconds optional). Null for a text of any other form or an impossible date.
 */
export function read_naive_local(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = NAIVE_TEXT.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour = '00', minute = '00', second = '00', fraction = '0'] = match;
  if (!is_calendar_day(Number(year), Number(month), Number(day))) return null;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  const milliseconds = fraction.padEnd(3, '0');
  const wall = `${year}-${month}-${day}T${hour}:${minute}:${second}.${milliseconds}`;
  return instant_of_wall_clock(wall, device_time_zone());
}

/** The device's wall clock at the instant, as a naive text. */
export function write_naive_local(epoch_ms: number): string {
  // The library's own English digits, whatever the client's language.
  return wall_clock(epoch_ms).locale('en').format(NAIVE_FORMAT);
}

/** A naive text read as a local date, or null when it does not read as one. */
export function naive_local_date(text: unknown): Date | null {
  const epoch_ms = read_naive_local(text);
  return epoch_ms === null ? null : new Date(epoch_ms);
}
