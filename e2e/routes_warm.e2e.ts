// Every route of the router's table at a warm start, in Chromium at a phone's size: the route
// arrives while the start page is on screen, and shows its page or does its action.
import { describe, expect, it } from 'vitest';
import { use_harness } from './harness';
import { answering_yes, check, on_screen, ROUTES, START, signed_in } from './route_table';

const harness = use_harness();

describe('every route of the table', () => {
  it.each(ROUTES)('%s at a warm start', async (route, outcome) => {
    const { page } = await signed_in(harness);
    await page.reload();
    await on_screen(page, 'MobileDashboard').waitFor();
    // The start page on screen is marked: a route that does nothing must leave this very page.
    await on_screen(page, 'MobileDashboard').evaluate((element) =>
      element.setAttribute('data-warm', 'before'),
    );
    const asked = answering_yes(page);
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, route);
    await check(harness, page, outcome, asked);
    if (outcome === START) expect(await page.locator('[data-warm="before"]').count()).toBe(1);
  });
});
