// Date values and their zones. A zoned date-time is shown in its own zone; any other instant is
// shown in the device's zone.
//
// The date library's own conversion into a zone re-reads the target wall clock in the device's
// zone, so a wall-clock time that falls into a daylight-saving gap of the device's zone comes
// out an hour off. Wall clocks are therefore taken from the zone's offset and held in UTC mode,
// whose fields never depend on the device.
import { type Dayjs, dayjs } from './dayjs_setup';

/** Milliseconds since 1970-01-01 00:00 UTC, or a date value of the platform. */
export type Instant = number | Date;

/** An instant together with a named zone of the time-zone database. */
export interface ZonedDateTime {
  readonly epoch_ms: number;
  readonly time_zone: string;
}

export type DateArg = Instant | ZonedDateTime;

export function device_time_zone(): string {
  return dayjs.tz.guess();
}

export function is_zoned(date: DateArg): date is ZonedDateTime {
  return typeof date === 'object' && !(date instanceof Date);
}

export function epoch_ms_of(date: DateArg): number {
  return is_zoned(date) ? date.epoch_ms : Number(date);
}

/** The zone a date is shown in. */
export function zone_of(date: DateArg): string {
  return is_zoned(date) ? date.time_zone : device_time_zone();
}

/** The date shown in a zone; without a zone, in the device's zone. */
export function in_time_zone(date: DateArg, time_zone?: string | null): ZonedDateTime {
  return { epoch_ms: epoch_ms_of(date), time_zone: time_zone || device_time_zone() };
}

/** A date of the same kind as `like` at another instant: a zoned date-time keeps its zone. */
export function same_kind(like: DateArg, epoch_ms: number): Date | ZonedDateTime {
  return is_zoned(like) ? { epoch_ms, time_zone: like.time_zone } : new Date(epoch_ms);
}

export function zone_offset_minutes(epoch_ms: number, time_zone: string): number {
  // The offset that the conversion reports is right even where its wall clock is not.
  return dayjs(epoch_ms).tz(time_zone).utcOffset();
}

/** The date's wall clock in its zone, as a UTC-mode value whose fields read as that clock. */
export function wall_clock(date: DateArg): Dayjs {
  const epoch_ms = epoch_ms_of(date);
  if (Number.isNaN(epoch_ms)) return dayjs.utc(Number.NaN);
  return dayjs.utc(epoch_ms + zone_offset_minutes(epoch_ms, zone_of(date)) * 60_000);
}

/**
 * The instant at which the zone's clocks show a wall-clock text "YYYY-MM-DDTHH:mm:ss[.SSS]". A
 * time skipped by a daylight-saving change moves forward by the change.
 */
export function instant_of_wall_clock(text: string, time_zone: string): number {
  return dayjs.tz(text, time_zone).valueOf();
}

const abbreviation_formats = new Map<string, Intl.DateTimeFormat>();

function abbreviation_format(time_zone: string): Intl.DateTimeFormat {
  let format = abbreviation_formats.get(time_zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: time_zone, timeZoneName: 'short' });
    abbreviation_formats.set(time_zone, format);
  }
  return format;
}

/** The zone's short name at that instant (EST, EDT; GMT+9 where the database has no letters). */
export function zone_abbreviation(epoch_ms: number, time_zone: string): string {
  const parts = abbreviation_format(time_zone).formatToParts(epoch_ms);
  return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
}
