// A page of 25 sensor rows with 72-reading sparklines in Chromium at a phone's width: the time
// until every chart is drawn, the longest the page is held while drawing, and how many charts are
// made (one per row). Over a few pages, at the machine's speed and with the CPU slowed
// down to a phone's. Figures only.
import type { Page } from 'playwright-core';
import type { SparklineRun } from '../e2e/sparkline_page';
import { with_sparkline_page } from '../e2e/sparkline_page_bundle';
import { median } from './median';

const ROWS = 25;
const READINGS = 72;
const PAGES = 5;
/** Chromium's CPU slowdown that stands in for a mid-range phone. */
const PHONE_SLOWDOWN = 6;

export interface SparklineFigures {
  slowdown: number;
  rows: number;
  /** The most charts any page made. */
  charts_made: number;
  /** Median of the pages. */
  draw_ms: number;
  /** The longest of all pages. */
  longest_stretch_ms: number;
}

async function measure(page: Page, slowdown: number): Promise<SparklineFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const runs: SparklineRun[] = [];
  for (let at = 0; at < PAGES; at++)
    runs.push(
      await page.evaluate(
        ([rows, count]) => (window.sparkline_page as NonNullable<Window['sparkline_page']>).run(rows, count),
        [ROWS, READINGS] as const,
      ),
    );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    slowdown,
    rows: ROWS,
    charts_made: Math.max(...runs.map((each) => each.charts_made)),
    draw_ms: median(runs.map((each) => each.draw_ms)),
    longest_stretch_ms: Math.max(...runs.map((each) => each.longest_stretch_ms)),
  };
}

export function sparkline_figures(): Promise<SparklineFigures[]> {
  return with_sparkline_page(async (page) => [await measure(page, 1), await measure(page, PHONE_SLOWDOWN)]);
}

export function sparkline_line(figures: SparklineFigures): string {
  const speed = figures.slowdown === 1 ? 'at full speed' : `with the CPU slowed ${figures.slowdown}×`;
  return (
    `Sensor sparklines ${speed}: ${figures.charts_made} charts made for ${figures.rows} rows of ` +
    `${READINGS} readings (target 25), all drawn in ${figures.draw_ms.toFixed(1)} ms (median); ` +
    `longest main-thread stretch ${figures.longest_stretch_ms.toFixed(1)} ms (of all pages, target ≤ 550 ms)`
  );
}
