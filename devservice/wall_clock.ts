// Wall-clock texts of a time zone, as the client sends dates in its device's clock beside the
// zone name (`tz`): "2024-03-04 15:30:05" in "America/Chicago" is one instant.

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** "YYYY-MM-DDTHH:mm:ss" on the zone's clock at an instant. */
export function zone_clock_text(epoch_ms: number, time_zone: string): string {
  const text = new Intl.DateTimeFormat('sv-SE', {
    timeZone: time_zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).format(epoch_ms);
  return text.replace(' ', 'T');
}

/** The zone's clock at an instant, read as if it were UTC, in ms. */
function clock_as_utc(epoch_ms: number, time_zone: string): number {
  return Date.parse(`${zone_clock_text(epoch_ms, time_zone)}Z`);
}

/** The instant the zone's clocks show the text; null for a text or zone that names none. */
export function instant_of_wall_clock(text: string, time_zone: string | undefined): number | null {
  const match = WALL_CLOCK.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const wall = Date.UTC(year as number, (month as number) - 1, day, hour, minute, second);
  try {
    // The zone's offset at the guess, then at the corrected instant (a change of offset between them).
    let instant = wall - (clock_as_utc(wall, time_zone ?? 'UTC') - wall);
    instant = wall - (clock_as_utc(instant, time_zone ?? 'UTC') - instant);
    return instant;
  } catch {
    return null;
  }
}

const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" of the zone's calendar day that is `days` after the one holding the instant. */
export function zone_day(epoch_ms: number, time_zone: string, days = 0): string {
  const today = zone_clock_text(epoch_ms, time_zone).slice(0, 10);
  return new Date(Date.parse(`${today}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * The instant the zone's day `days` after the one holding the instant began: calendar days, so
 * a day of 23 or 25 hours (a change of clocks) shifts nothing.
 */
export function zone_midnight(epoch_ms: number, time_zone: string, days = 0): number {
  const day = zone_day(epoch_ms, time_zone, days);
  return instant_of_wall_clock(`${day}T00:00`, time_zone) ?? Date.parse(`${day}T00:00:00Z`);
}

const NAIVE = /^(\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2})?)(?:\.(\d{1,3}))?Z?$/;

/**
 * The instant of a naive date text as the client sends it ("2024-05-04T23:59:59.999Z"): the
 * zone's wall clock, whatever the trailing "Z" says; null for a text that names none.
 */
export function instant_of_naive(text: string, time_zone: string | undefined): number | null {
  const match = NAIVE.exec(text.trim());
  if (!match) return null;
  const instant = instant_of_wall_clock(match[1] as string, time_zone);
  return instant === null ? null : instant + Number((match[2] ?? '').padEnd(3, '0'));
}
