// Submission times on screen. A form completed shortly before it was sent shows its completion
// time, the moment the work was done; otherwise the time it was sent.
import { AppContext } from '../../../context/app_context';
import { DATE_AND_TIME_FMT } from './date_formats';
import { format_date } from './format_tokens';
import { device_time_zone, in_time_zone, zone_offset_minutes } from './zoned_time';

/** A date as records carry it. */
export interface DateValue {
  $date?: number | null;
}

/** The submission metadata that the helpers read; any other date attribute may be named. */
export interface SubmissionDates {
  date_submitted?: DateValue | null;
  date_completed?: DateValue | null;
  time_zone?: string | null;
  readonly [attribute: string]: unknown;
}

const COMPLETION_WINDOW_MS = 300_000;

function epoch_ms_in(value: unknown): number | undefined {
  const epoch_ms = (value as DateValue | null | undefined)?.$date;
  return typeof epoch_ms === 'number' ? epoch_ms : undefined;
}

export function pick_date_submitted(record: SubmissionDates): DateValue | null | undefined {
  const submitted = epoch_ms_in(record.date_submitted);
  const completed = epoch_ms_in(record.date_completed);
  const close = submitted !== undefined && completed !== undefined;
  if (close && Math.abs(completed - submitted) < COMPLETION_WINDOW_MS) return record.date_completed;
  return record.date_submitted;
}

/** The signed-in phone user's zone, else the web client's user's; the device's without one. */
function user_time_zone(): string {
  const context: {
    active_user?: { get(attribute: 'time_zone'): unknown };
    user?: { time_zone: string | null };
  } = AppContext;
  const zone = context.active_user ? context.active_user.get('time_zone') : context.user?.time_zone;
  return typeof zone === 'string' && zone ? zone : device_time_zone();
}

function has_users_offset_now(time_zone: string): boolean {
  const now = Date.now();
  return zone_offset_minutes(now, user_time_zone()) === zone_offset_minutes(now, time_zone);
}

/**
 * A date attribute of the record written in a zone (the record's own, else the device's); an
 * empty text without the date. With `drop_zone`, the zone name is left out when the user's
 * clocks already show that zone's time.
 */
export function format_submission_date(
  record: SubmissionDates,
  format?: string | null,
  attribute?: string | null,
  time_zone?: string | null,
  drop_zone = false,
): string {
  const name = attribute ?? 'date_submitted';
  if (epoch_ms_in(record[name]) === undefined) return '';
  const zone = time_zone || record.time_zone || device_time_zone();
  const pattern = format ?? DATE_AND_TIME_FMT;
  const shown = name === 'date_submitted' ? pick_date_submitted(record) : record[name];
  const written = drop_zone && has_users_offset_now(zone) ? pattern.replace('z', '') : pattern;
  return format_date(in_time_zone(epoch_ms_in(shown) ?? Number.NaN, zone), written);
}
