// The one configured date library. Every date helper imports it from here, so the plugins are
// extended once, before any use.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

export type { Dayjs } from 'dayjs';
export { dayjs };
