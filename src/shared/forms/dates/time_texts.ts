// Times of day on screen: due times, the time frames of recurring tasks and the daily time
// range of a project.
import { type Dayjs, dayjs } from './dayjs_setup';
import { format_date, format_wall_clock } from './format_tokens';
import type { DateArg } from './zoned_time';

export interface ProjectTimes {
  /** Local date-time texts of the project's zone, without an offset. */
  date_start_local?: string | null;
  date_due_local?: string | null;
}

const TIME_24_HOUR = /^(\d{1,2}):(\d{2})$/;
const TIME_12_HOUR = /^(\d{1,2}):(\d{2}) ?([ap]m)$/i;

/** A time of day on a fixed day, or an invalid date when the clock does not read. */
function time_of_day(hour: number, minute: number): Dayjs {
  const valid = hour < 24 && minute < 60;
  return dayjs.utc(valid ? Date.UTC(1970, 0, 1, hour, minute) : Number.NaN);
}

function read_24_hour_time(text: string): Dayjs {
  const match = TIME_24_HOUR.exec(text);
  return match ? time_of_day(Number(match[1]), Number(match[2])) : dayjs.utc(Number.NaN);
}

function read_12_hour_time(text: string): Dayjs {
  const match = TIME_12_HOUR.exec(text);
  const hour = Number(match?.[1]);
  if (!match || hour < 1 || hour > 12) return dayjs.utc(Number.NaN);
  const afternoon = match[3]?.toLowerCase() === 'pm' ? 12 : 0;
  return time_of_day((hour % 12) + afternoon, Number(match[2]));
}

/** A local date-time text read at its own wall clock, whatever the device's zone. */
function read_local_date_time(text: string | null | undefined): Dayjs {
  // Without a text the library would answer now, which would show as a real time.
  return dayjs.utc(text ? text : Number.NaN);
}

export function get_formatted_time(date: DateArg): string {
  return format_date(date, 'h:mm a');
}

export function get_full_formatted_time(date: DateArg): string {
  return format_date(date, 'MMM DD hh:mm a z');
}

/** "13:05" gives "1:05 pm". */
export function get_formatted_time_from_24_hour_time(time: string): string {
  return format_wall_clock(read_24_hour_time(time), 'h:mm a');
}

/** "1:05 pm" gives "13:05"; the marker is read as English am or pm. */
export function get_24_hour_time_from_formatted_time(time: string): string {
  return format_wall_clock(read_12_hour_time(time), 'HH:mm');
}

/** "09:00 AM - 05:30 PM"; an empty text without a project. */
export function get_project_time_range(project?: ProjectTimes | null): string {
  if (!project) return '';
  const start = format_wall_clock(read_local_date_time(project.date_start_local), 'hh:mm A');
  const due = format_wall_clock(read_local_date_time(project.date_due_local), 'hh:mm A');
  return `${start} - ${due}`;
}
