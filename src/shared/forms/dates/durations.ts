// Durations on screen, as the stopwatch field shows its running time.
import { dayjs } from './dayjs_setup';
import { format_wall_clock } from './format_tokens';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Clock formats by unit; any other unit shows seconds. */
const CLOCK_FORMATS: Readonly<Record<string, string>> = Object.freeze({
  centiseconds: 'HH:mm:ss.SS',
  minutes: 'mm:ss',
  hours: 'HH',
});

/**
 * Under a day, the duration as a clock counted from 00:00:00.000; from a day on, its whole
 * hours ("29 hours"). A missing, non-numeric or negative duration counts as 0.
 */
export function get_string_from_milliseconds(milliseconds?: number | null, unit = 'seconds'): string {
  const duration =
    typeof milliseconds === 'number' && Number.isFinite(milliseconds) && milliseconds > 0 ? milliseconds : 0;
  if (duration >= DAY_MS) return `${Math.floor(duration / HOUR_MS)} hours`;
  const format = (Object.hasOwn(CLOCK_FORMATS, unit) ? CLOCK_FORMATS[unit] : undefined) ?? 'HH:mm:ss';
  return format_wall_clock(dayjs.utc(duration), format);
}
