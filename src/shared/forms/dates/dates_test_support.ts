// Test set-up for the date helpers: the device's zone, the active locale and a frozen "now".
import { afterEach, beforeEach, vi } from 'vitest';
import { fill_app_context } from '../../../mobile/entry';
import type { AppContextShape } from '../app_context';
import type { OfferedLocale } from './locales';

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

/** A fresh phone context with a locale applied. */
export function fresh_context(locale: OfferedLocale = 'en_US'): AppContextShape {
  const context = fill_app_context();
  context.mobile.localization.active_locale = locale;
  return context;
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
