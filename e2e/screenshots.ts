// Screenshots of the screens the browser tests walk through, for a person to look at: kept as
// PNG files in the folder SHOTS_DIR names, and not taken at all without it.
import type { Page } from 'playwright-core';

export interface ShotOptions {
  /** The whole scrolled page, not only the phone's window. */
  full_page?: boolean;
  /** Waits this long first, for a page still sliding in. */
  settle_ms?: number;
}

/** True when screenshots are kept: work done only for them can be skipped otherwise. */
export function keeps_shots(): boolean {
  return Boolean(process.env.SHOTS_DIR);
}

export async function shot(page: Page, name: string, options: ShotOptions = {}): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  if (options.settle_ms) await page.waitForTimeout(options.settle_ms);
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: options.full_page === true });
}
