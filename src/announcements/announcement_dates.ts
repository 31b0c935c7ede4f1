// How the announcement screens write an instant: in the device's time zone, "Dec 19, 2026 3:04 PM".
import { ANNOUNCEMENT_DATE_AND_TIME_FMT } from '../shared/forms/dates/date_formats';
import { format_date } from '../shared/forms/dates/format_tokens';
import { in_time_zone } from '../shared/forms/dates/zoned_time';
import { epoch_ms_of_instant, type Instant } from './announcement_options';

export function announcement_date(instant: Instant | null | undefined): string {
  const ms = epoch_ms_of_instant(instant);
  return ms === null ? '' : format_date(in_time_zone(ms), ANNOUNCEMENT_DATE_AND_TIME_FMT);
}
