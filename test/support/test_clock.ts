// The instant and zone every test run happens at, so nothing depends on the hour the suite runs
// or on the machine's zone. TEST_NOW (an ISO instant) moves the instant: the stand-in starts its
// clock there and each browser page's clock with it; time flows on from it in both.
import { zone_day } from '../../devservice/wall_clock';

/** The zone of the browser tests' pages, and whose calendar days the stand-in's fixtures count in. */
export const TEST_TIME_ZONE = 'America/Chicago';

/** A Wednesday, late morning in Chicago: away from midnight, week ends and changes of clocks. */
export const DEFAULT_TEST_NOW = '2027-01-13T17:00:00.000Z';

/** The variables the test runners set for their workers, from the caller's TEST_NOW if any. */
export function test_clock_environment(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return { TEST_NOW: env.TEST_NOW || DEFAULT_TEST_NOW, TEST_TIME_ZONE: env.TEST_TIME_ZONE || TEST_TIME_ZONE };
}

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The calendar day the zone's clocks show at the instant, `days_later` days on. */
export function calendar_day(epoch_ms: number, days_later = 0, time_zone = TEST_TIME_ZONE): CalendarDay {
  const [year = 0, month = 0, day = 0] = zone_day(epoch_ms, time_zone, days_later).split('-').map(Number);
  return { year, month, day };
}
