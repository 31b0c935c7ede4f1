// File sizes as people read them: "1.5 KB", "0 Bytes".
import { fmt } from './fmt';
import { round } from './rounding';

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;
const STEP = 1024;
const DEFAULT_DECIMALS = 2;

/** Not given means 2; null, 0 or less means none. */
function decimals_of(decimals: number | null | undefined): number {
  if (decimals === undefined) return DEFAULT_DECIMALS;
  return decimals === null || decimals <= 0 ? 0 : decimals;
}

/** Powers of 1024 from 0 to the largest unit; sizes under one byte stay in bytes. */
function step_of(bytes: number): number {
  const size = Math.abs(bytes);
  if (!(size >= 1)) return 0;
  return Math.min(Math.floor(Math.log(size) / Math.log(STEP)), UNITS.length - 1);
}

export function format_bytes(bytes?: number | null, decimals?: number | null): string {
  if (!bytes) return '0 Bytes';
  const step = step_of(bytes);
  // round() gives the shortest form, so trailing zeros go.
  return fmt('%s %s', round(bytes / STEP ** step, decimals_of(decimals)), UNITS[step]);
}
