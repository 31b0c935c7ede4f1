// Screenshots of the screens the browser tests walk through, for a person to look at: kept as
// PNG files in the folder SHOTS_DIR names, and not taken at all without it.
import type { Page } from 'playwright-core';
import { until_still } from './waits';

export interface ShotOptions {
  /** The whole scrolled page, not only the phone's window. */
  full_page?: boolean;
}

/** True when screenshots are kept: work done only for them can be skipped otherwise. */
export function keeps_shots(): boolean {
  return Boolean(process.env.SHOTS_DIR);
}

/**
 * Takes the shot once the screen has come to rest. It waits for that even when no shot is kept,
 * so a test runs alike with and without SHOTS_DIR.
 */
export async function shot(page: Page, name: string, options: ShotOptions = {}): Promise<void> {
  await until_still(page);
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: options.full_page === true });
}
