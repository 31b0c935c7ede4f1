// The device's clocks for a suite: the zone it runs in and a frozen "now".
import { afterEach, beforeEach, vi } from 'vitest';

/** Runs each test of the calling suite with the device's clocks in a zone. */
export function use_device_zone(zone: string): void {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (saved === undefined) Reflect.deleteProperty(process.env, 'TZ');
    else process.env.TZ = saved;
  });
}

/** Freezes "now" at an instant for the calling suite. */
export function use_now(epoch_ms: number): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(epoch_ms);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
