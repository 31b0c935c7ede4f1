import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  day_of_naive,
  default_task_due_naive,
  local_day_of,
  local_start_ms,
  picker_bounds,
  project_due_naive,
  project_start_naive,
  task_due_naive,
  zone_day_of,
} from './chosen_day';

afterEach(() => vi.unstubAllEnvs());

// The process's zone is read when a date is made, so each case sets TZ before it computes.
describe.each(['Asia/Tokyo', 'America/Los_Angeles', 'UTC'])('naive dates of a chosen day in %s', (zone) => {
  it('name the chosen day whatever the zone, in the texts the service reads', () => {
    vi.stubEnv('TZ', zone);
    // What a picker answers for 4 May 2024: that day's local midnight.
    const picked = local_start_ms({ year: 2024, month: 5, day: 4 });
    const day = local_day_of(picked);
    expect(task_due_naive(day)).toBe('2024-05-04T23:59:59.999Z');
    expect(project_start_naive(day)).toBe('2024-05-04T00:00:00.000');
    expect(project_due_naive(day)).toBe('2024-05-04T23:59:59.999');
    expect(day_of_naive(task_due_naive(day))).toEqual(day);
  });

  it('put a new task three local days ahead, at the end of the day', () => {
    vi.stubEnv('TZ', zone);
    // 1 May 2024 at 23:30 on the device.
    const now = new Date(2024, 4, 1, 23, 30).getTime();
    expect(default_task_due_naive(now)).toBe('2024-05-04T23:59:59.999Z');
  });
});

describe('days', () => {
  it.each([
    ['2024-05-04T23:59:59.999Z', { year: 2024, month: 5, day: 4 }],
    ['2024-12-31T00:00:00', { year: 2024, month: 12, day: 31 }],
    ['', null],
    [null, null],
    ['4 May', null],
  ])('reads the day of %j', (text, day) => {
    expect(day_of_naive(text)).toEqual(day);
  });

  it('reads a due instant on the task zone calendar', () => {
    // 4 May 2024 20:00 UTC is already 5 May in Tokyo, still 4 May in Los Angeles.
    const due = Date.UTC(2024, 4, 4, 20);
    expect(zone_day_of(due, 'Asia/Tokyo')).toEqual({ year: 2024, month: 5, day: 5 });
    expect(zone_day_of(due, 'America/Los_Angeles')).toEqual({ year: 2024, month: 5, day: 4 });
  });

  it('offers today up to 31 December ten years ahead', () => {
    vi.stubEnv('TZ', 'Asia/Tokyo');
    expect(picker_bounds(new Date(2024, 6, 9, 8).getTime())).toEqual({
      earliest: { year: 2024, month: 7, day: 9 },
      latest: { year: 2034, month: 12, day: 31 },
    });
  });
});
