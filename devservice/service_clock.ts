// The stand-in's "now". A demo runs on the machine's clock; tests start it at an instant of their
// choosing (TEST_NOW), from which time flows on, so what is due, overdue or upcoming reads the
// same at every hour. Fixture dates count in the calendar days of one zone (TEST_TIME_ZONE in
// tests, the machine's otherwise).

export interface ServiceClock {
  now(): number;
  /** The zone whose calendar days fixture dates count in. */
  readonly time_zone: string;
}

export interface ClockOptions {
  /** The instant the clock shows when it starts; the machine's clock when left out. */
  start_at?: number | undefined;
  time_zone?: string | undefined;
}

function machine_time_zone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export function service_clock(options: ClockOptions = {}): ServiceClock {
  const time_zone = options.time_zone || machine_time_zone();
  const start_at = options.start_at;
  if (start_at === undefined) return { now: () => Date.now(), time_zone };
  const started = Date.now();
  return { now: () => start_at + (Date.now() - started), time_zone };
}

/** TEST_NOW and TEST_TIME_ZONE when set; a TEST_NOW that is no ISO instant is a mistake to report. */
export function clock_from_environment(env: NodeJS.ProcessEnv = process.env): ServiceClock {
  const text = env.TEST_NOW;
  const start_at = text ? Date.parse(text) : undefined;
  if (Number.isNaN(start_at)) throw new Error(`TEST_NOW=${text} is not an ISO instant`);
  return service_clock({ start_at, time_zone: env.TEST_TIME_ZONE });
}
