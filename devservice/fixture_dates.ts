// Dates in fixtures that must stay near today (what is due, overdue or upcoming), written as
// {"$days_from_today": n, "at": "HH:mm"}: n calendar days after today, at that time on the clocks
// of the zone the screens judge days in. "at": "later" is halfway between now and the end of that
// day, "earlier" halfway between its start and now, so a task due later today is neither overdue
// nor tomorrow's whatever the hour. Days are the zone's calendar days, so a day of 23 or 25 hours
// (a change of clocks) moves nothing. {"$minutes_from_now": n} is n minutes after now, for what
// happened a little while ago whatever the hour. The seed is read once; its dates are made when
// the state is seeded or reset.
import { instant_of_wall_clock, zone_clock_text, zone_day, zone_midnight } from './wall_clock';

interface RelativeDate {
  $days_from_today: number;
  at?: string;
}

interface RecentDate {
  $minutes_from_now: number;
}

/** When the dates are made, and in which zone's days. */
export interface FixtureClock {
  now: number;
  time_zone: string;
}

function is_relative_date(value: unknown): value is RelativeDate {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<RelativeDate>).$days_from_today === 'number'
  );
}

function is_recent_date(value: unknown): value is RecentDate {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<RecentDate>).$minutes_from_now === 'number'
  );
}

/** The instant the zone's clocks show the time on the day; a time the clocks skip moves on. */
function at_wall_clock(day: string, time: string, clock: FixtureClock): number {
  const instant = instant_of_wall_clock(`${day}T${time}`, clock.time_zone);
  if (instant === null) throw new Error(`fixture date ${day} ${time} names no instant`);
  return instant;
}

function instant_of(date: RelativeDate, clock: FixtureClock): number {
  const day = zone_day(clock.now, clock.time_zone, date.$days_from_today);
  const at = date.at ?? '00:00';
  if (at !== 'later' && at !== 'earlier') return at_wall_clock(day, at, clock);
  // Halfway points of today, moved by the same number of days.
  const start = zone_midnight(clock.now, clock.time_zone);
  const end = zone_midnight(clock.now, clock.time_zone, 1);
  const moment = Math.round(at === 'later' ? (clock.now + end) / 2 : (start + clock.now) / 2);
  const shifted = zone_clock_text(moment, clock.time_zone).slice(11);
  return date.$days_from_today === 0 ? moment : at_wall_clock(day, shifted, clock);
}

/** Every relative date of the value, at any depth, as {"$date": ms}; in place. */
export function resolve_fixture_dates<T>(value: T, clock: FixtureClock): T {
  if (Array.isArray(value)) {
    value.forEach((item, at) => {
      value[at] = resolve_fixture_dates(item, clock);
    });
    return value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (is_relative_date(value)) return { $date: instant_of(value, clock) } as T;
  if (is_recent_date(value)) return { $date: clock.now + value.$minutes_from_now * 60_000 } as T;
  for (const [key, item] of Object.entries(value))
    (value as Record<string, unknown>)[key] = resolve_fixture_dates(item, clock);
  return value;
}
