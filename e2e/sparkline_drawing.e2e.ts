// The sensor rows' sparklines drawn by the real chart library in Chromium at a phone's size:
// what a person sees of a row's chart and what a tap on one of its points shows.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch_browser } from './browser';
import { build_sparkline_page, open_sparkline_page, type SparklinePageBundle } from './sparkline_page_bundle';

let bundle: SparklinePageBundle;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The build and the browser launch do not depend on each other, so they run side by side, once
  // for all tests.
  [bundle, browser] = await Promise.all([build_sparkline_page(), launch_browser()]);
});
afterAll(async () => {
  // If the build or the launch failed, `browser` is still unset; the optional call keeps this hook
  // from adding a second error.
  await browser?.close();
});
beforeEach(async () => {
  // The first test has no page to close yet. A new page for each test leaves no rows, charts or
  // tapped value from the one before.
  await page?.close();
  page = await open_sparkline_page(browser, bundle);
});

/**
 * `evaluate` hands over a single serialisable argument, hence the tuple. The answer is the number
 * of charts made, and it comes only after the drawing has settled.
 */
function show(texts: readonly string[], unit_letter: string): Promise<number> {
  return page.evaluate(
    ([texts, unit_letter]) =>
      (window.sparkline_page as NonNullable<Window['sparkline_page']>).show(texts, unit_letter),
    [texts, unit_letter] as const,
  );
}

/** What a person sees of each row's sparkline area. */
function areas() {
  return page.locator('.sensor_sparkline').evaluateAll((found) =>
    found.map((area) => {
      const canvas = area.querySelector('canvas');
      const context = canvas?.getContext('2d');
      const pixels = canvas && context ? context.getImageData(0, 0, canvas.width, canvas.height).data : [];
      // Pixels are four bytes each, red, green, blue and alpha, so the count starts at byte 3 and
      // steps by 4, taking any pixel that is not fully transparent. More than 20 must be inked for
      // a line to count as drawn; an area without a canvas has no pixels and counts 0.
      let inked = 0;
      for (let at = 3; at < pixels.length; at += 4) if ((pixels[at] as number) > 0) inked += 1;
      return {
        text: area.querySelector('canvas') ? '' : area.textContent,
        canvases: area.querySelectorAll('canvas').length,
        chart_px: canvas
          ? [canvas.getBoundingClientRect().width, canvas.getBoundingClientRect().height]
          : null,
        area_width: area.clientWidth,
        line_drawn: inked > 20,
        axes_title_legend: area.querySelectorAll('.u-axis, .u-title, .u-legend').length,
      };
    }),
  );
}

describe('a page of sensor rows with sparklines', () => {
  it('draws each list with numbers as one line 50 px high across its area, and leaves one without be', async () => {
    // The middle list has no digit and so gets no chart, which makes the expected count 2. The NaN
    // and the empty entry check that gaps do not keep a list from being drawn.
    const made = await show(['36.5,37,NaN,38,37.5', 'n/a', '41,,42,43.5'], 'F');
    const seen = await areas();
    // The first area's width is the measure for all three; the lower bound of 40 keeps a collapsed
    // layout from passing by being equally narrow everywhere.
    const width = seen[0]?.area_width as number;
    expect([made, width > 40]).toEqual([2, true]);
    const drawn = { text: '', canvases: 1, chart_px: [width, 50], area_width: width, line_drawn: true };
    const left_be = { text: 'n/a', canvases: 0, chart_px: null, area_width: width, line_drawn: false };
    expect(seen).toEqual([drawn, left_be, drawn].map((area) => ({ ...area, axes_title_legend: 0 })));
  });

  it.each([
    // readings, the point tapped (from 0), unit, what shows
    ['36.5,37,38,37.5', 2, 'F', '<b>38</b> °F'],
    ['2.5,3.1,4,5.25', 3, 'C', '<b>5.25</b> °C'],
    ['-1.5,0,1', 0, 'C', '<b>-1.5</b> °C'],
  ])(
    'a tap on a point of %j shows its value in bold with the degree sign and unit',
    async (readings, tapped, unit, shown) => {
      await show([readings], unit);
      const area = page.locator('.sensor_sparkline').first();
      const box = await area.locator('canvas').boundingBox();
      if (!box) throw new Error('no chart drawn');
      // Four readings make three steps, so on a chart 96 px wide point 2 lies at 2 / 3 × 96 = 64.
      // The last point would fall at 96, just outside the chart, and is pulled back to 95.
      const points = readings.split(',').length;
      // The points stand at even steps from the left edge to the right one.
      const x = box.x + Math.min((tapped / (points - 1)) * box.width, box.width - 1);
      await page.touchscreen.tap(x, box.y + box.height / 2);
      const tap_value = area.locator('.sparkline_tap_value');
      await tap_value.waitFor({ state: 'visible' });
      // The value must stay within its parent from side to side, give or take half a pixel for
      // rounding. The first and last points, both tapped here, are where it could most easily
      // stick out.
      const placed = await tap_value.evaluate((element) => {
        const own = element.getBoundingClientRect();
        const room = (element.parentElement as HTMLElement).getBoundingClientRect();
        return own.left >= room.left - 0.5 && own.right <= room.right + 0.5;
      });
      expect([await tap_value.innerHTML(), placed]).toEqual([shown, true]);
    },
  );
});
