// The announcement options `announcements` of mobile: the fixed lengths, lead times, recipient
// kinds, delivery choices and list orders of the announcement screens. The shell attaches them.
import { DATE_AND_TIME_FMT } from '../shared/forms/dates/date_formats';
import { format_date } from '../shared/forms/dates/format_tokens';
import { in_time_zone } from '../shared/forms/dates/zoned_time';

export type SendToKind = 'team' | 'role' | 'user';
export type ScheduledOption = 'immediately' | 'scheduled';
export type AnnouncementListTab = 'sent_announcements' | 'scheduled_announcements';

export interface NamedChoice<N extends string> {
  readonly name: N;
  /** A text key. */
  readonly label: string;
}

export interface LengthRule {
  readonly minLength: number;
  readonly maxLength: number;
}

/** An instant as the screens hold it: a date, ms since the epoch, or ISO text. */
export type Instant = Date | number | string;

export interface AnnouncementOptions {
  readonly title: LengthRule;
  readonly message: LengthRule;
  readonly date_scheduled: { readonly minOffset: number; readonly validationOffset: number };
  readonly send_to: readonly NamedChoice<SendToKind>[];
  readonly scheduled_date: readonly NamedChoice<ScheduledOption>[];
  readonly order_by: { readonly scheduled: string; readonly sent: string };
  readonly status: { readonly scheduled: string; readonly sent: string };
  readonly default_list_tab: AnnouncementListTab;
  readonly utils: { get_datetime_with_timezone(instant: Instant | null | undefined): string | undefined };
}

/** Ms since the epoch, or null for no instant or one that cannot be read. */
export function epoch_ms_of_instant(instant: Instant | null | undefined): number | null {
  if (instant === null || instant === undefined || instant === '') return null;
  const ms =
    instant instanceof Date ? instant.getTime() : typeof instant === 'number' ? instant : Date.parse(instant);
  return Number.isNaN(ms) ? null : ms;
}

/** The instant in the device's time zone, with the zone's abbreviation; nothing for no instant. */
export function get_datetime_with_timezone(instant: Instant | null | undefined): string | undefined {
  const ms = epoch_ms_of_instant(instant);
  return ms === null ? undefined : format_date(in_time_zone(ms), DATE_AND_TIME_FMT);
}

const OPTIONS: AnnouncementOptions = Object.freeze({
  title: Object.freeze({ minLength: 1, maxLength: 255 }),
  message: Object.freeze({ minLength: 1, maxLength: 5000 }),
  date_scheduled: Object.freeze({ minOffset: 30, validationOffset: 25 }),
  send_to: Object.freeze([
    Object.freeze({ name: 'team', label: 'mobile_common_filter_team' }),
    Object.freeze({ name: 'role', label: 'mobile_announcement_send_to_role' }),
    Object.freeze({ name: 'user', label: 'mobile_batch_estimate_user' }),
  ] as const),
  scheduled_date: Object.freeze([
    Object.freeze({ name: 'immediately', label: 'mobile_scheduled_announcements_send_immediately_label' }),
    Object.freeze({ name: 'scheduled', label: 'mobile_scheduled_announcements_scheduled_label' }),
  ] as const),
  order_by: Object.freeze({ scheduled: 'date_scheduled', sent: '-date_created' }),
  status: Object.freeze({ scheduled: 'scheduled', sent: 'sent' }),
  default_list_tab: 'sent_announcements',
  utils: Object.freeze({ get_datetime_with_timezone }),
});

export function create_announcement_options(): AnnouncementOptions {
  return OPTIONS;
}

declare module '../context/app_context' {
  interface MobileMembers {
    announcements: AnnouncementOptions;
  }
}
