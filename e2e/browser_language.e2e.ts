// A browser that reports a language tag no formatter takes, as Chromium does on a machine whose
// LANG is C.UTF-8: the dashboard's charts and a sensor's chart still draw, with no error.
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { init_function, use_harness } from './harness';
import { open_at_phone_size, signed_in } from './person';
import { go } from './signed_in_pages';

const harness = use_harness();

function report_language(tag: string): void {
  Object.defineProperty(Navigator.prototype, 'language', { configurable: true, get: () => tag });
  Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => [tag] });
}

describe('a browser reporting the language "en-US@posix"', () => {
  it('draws the dashboard’s chart and a sensor’s chart', async () => {
    const manager = fixture_user('manager');
    const opened = await open_at_phone_size(harness, {
      init_scripts: [init_function(report_language, 'en-US@posix')],
    });
    const { page } = opened;
    expect(await page.evaluate(() => navigator.language)).toBe('en-US@posix');
    await signed_in(page, manager.email, manager.password);
    const dashboard = page.locator('.main_content:not(.stale) .dashboard_page');
    await dashboard.locator('.tcr_chart canvas').first().waitFor();

    await go(page, 'locations/id/7001/sensors');
    await dashboard.locator('.sensors_card .sensor_row').first().click();
    const detail = page.locator('.main_content:not(.stale) .sensor_detail_page');
    await detail.locator('.sensor_chart canvas').first().waitFor();
    expect(opened.unexpected_problems()).toEqual([]);
  });
});
