// Due and start dates as the user chooses them: a calendar day. The naive texts the service
// receives name that very day, whatever the device's zone: a picker answers the chosen day's
// local midnight, so reading that instant as UTC would name the previous day east of UTC.
import { dayjs } from '../shared/forms/dates/dayjs_setup';
import { format_date } from '../shared/forms/dates/format_tokens';

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** Days ahead of today of a new task's due date. */
export const DEFAULT_DUE_DAYS_AHEAD = 3;
export const DAY_DISPLAY_FORMAT = 'ddd, MMM D, YYYY';
/** The latest day a picker offers: 31 December of the year this many years ahead. */
export const LATEST_YEARS_AHEAD = 10;

const pad = (value: number, size = 2) => String(value).padStart(size, '0');

export function day_text(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}`;
}

/** The device's calendar day of an instant. */
export function local_day_of(ms: number): CalendarDay {
  const date = new Date(ms);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The calendar day an instant falls on in a zone (the device's without one). */
export function zone_day_of(ms: number, zone?: string | null): CalendarDay {
  if (!zone) return local_day_of(ms);
  try {
    const moment = dayjs(ms).tz(zone);
    return { year: moment.year(), month: moment.month() + 1, day: moment.date() };
  } catch {
    return local_day_of(ms);
  }
}

/** The day a naive text ("2024-05-04T23:59:59.999Z", "2024-05-04T00:00:00") names; null otherwise. */
export function day_of_naive(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null;
  const found = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!found) return null;
  return { year: Number(found[1]), month: Number(found[2]), day: Number(found[3]) };
}

export function add_days(day: CalendarDay, count: number): CalendarDay {
  return local_day_of(new Date(day.year, day.month - 1, day.day + count, 12).getTime());
}

/** The local midnight starting the day, in milliseconds. */
export function local_start_ms(day: CalendarDay): number {
  return new Date(day.year, day.month - 1, day.day).getTime();
}

/** The last millisecond of the day on the device's clock. */
export function local_end_ms(day: CalendarDay): number {
  return new Date(day.year, day.month - 1, day.day, 23, 59, 59, 999).getTime();
}

/** A task's naive due date: the end of the chosen day, written as the service reads it. */
export function task_due_naive(day: CalendarDay): string {
  return `${day_text(day)}T23:59:59.999Z`;
}

/** A new task's due date: the end of the local day three days ahead. */
export function default_task_due_naive(now_ms = Date.now()): string {
  return task_due_naive(add_days(local_day_of(now_ms), DEFAULT_DUE_DAYS_AHEAD));
}

/** A project's naive start: the beginning of the chosen day, to the millisecond, without a zone. */
export function project_start_naive(day: CalendarDay): string {
  return `${day_text(day)}T00:00:00.000`;
}

/** A project's naive due date: the end of the chosen day, to the millisecond, without a zone. */
export function project_due_naive(day: CalendarDay): string {
  return `${day_text(day)}T23:59:59.999`;
}

/** "Sat, May 4, 2024" in the client's locale. */
export function format_day(day: CalendarDay): string {
  return format_date(new Date(day.year, day.month - 1, day.day), DAY_DISPLAY_FORMAT);
}

/** The bounds of a day picker: today and 31 December ten years ahead. */
export function picker_bounds(now_ms = Date.now()): { earliest: CalendarDay; latest: CalendarDay } {
  const today = local_day_of(now_ms);
  return { earliest: today, latest: { year: today.year + LATEST_YEARS_AHEAD, month: 12, day: 31 } };
}
