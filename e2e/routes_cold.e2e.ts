// Every route of the router's table at a cold start, in Chromium at a phone's size: the page
// loads with the route as its first, and shows its page or does its action.
import { describe, it } from 'vitest';
import { use_harness } from './harness';
import { answering_yes, check, ROUTES, signed_in } from './route_table';

const harness = use_harness();

describe('every route of the table', () => {
  it.each(ROUTES)('%s at a cold start', async (route, outcome) => {
    const { page } = await signed_in(harness);
    const asked = answering_yes(page);
    await page.goto(`${harness.base_url}/?cold=1#${route}`);
    await check(harness, page, outcome, asked);
  });
});
