// Dates in fixtures that must stay near today (what is due, overdue or upcoming), written as
// {"$days_from_today": n, "at": "HH:mm"}: n days after the start of the current UTC day, at that
// time. "at": "later" is halfway between now and the end of that day, "earlier" halfway between
// its start and now, so a task due later today is neither overdue nor tomorrow's whenever the
// service starts. The seed is read once; its dates are made when the state is seeded or reset.

interface RelativeDate {
  $days_from_today: number;
  at?: string;
}

const DAY_MS = 86_400_000;

function is_relative_date(value: unknown): value is RelativeDate {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<RelativeDate>).$days_from_today === 'number'
  );
}

/** Milliseconds into the day: a time of day, or a moment of today's relative to now. */
function time_of_day(at: string, now: number): number {
  const since_midnight = now % DAY_MS;
  if (at === 'later') return Math.round((since_midnight + DAY_MS) / 2);
  if (at === 'earlier') return Math.round(since_midnight / 2);
  const [hours = 0, minutes = 0] = at.split(':').map(Number);
  return (hours * 60 + minutes) * 60_000;
}

function instant_of(date: RelativeDate, now: number): number {
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  return today + date.$days_from_today * DAY_MS + time_of_day(date.at ?? '00:00', now);
}

/** Every relative date of the value, at any depth, as {"$date": ms}; in place. */
export function resolve_fixture_dates<T>(value: T, now: number): T {
  if (Array.isArray(value)) {
    value.forEach((item, at) => {
      value[at] = resolve_fixture_dates(item, now);
    });
    return value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (is_relative_date(value)) return { $date: instant_of(value, now) } as T;
  for (const [key, item] of Object.entries(value))
    (value as Record<string, unknown>)[key] = resolve_fixture_dates(item, now);
  return value;
}
