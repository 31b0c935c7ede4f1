// The dashboard's cards in Chromium at a phone's size, on the screen kit's demo page, against the
// stand-in's dashboard search: each card loads once it comes into view and shows its results.
import { expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { use_kit_harness } from './kit/kit_build';
import { page_login } from './page_requests';
import { open_at_phone_size } from './person';
import { shot } from './screenshots';

/**
 * Follows one owner from login to drawn cards in a single pass. The login is made by request, and
 * the reload after it starts the page again with the session in place. Cards load on coming into
 * view, so the test scrolls to the last one and then back to the sixth, waiting for content before
 * it measures or takes a picture.
 */
const harness = use_kit_harness();

it('loads the cards in view and shows figures, tables and the logbook scrolled to its newest day', async () => {
  const owner = fixture_user('owner');
  const { page } = await open_at_phone_size(harness);
  expect(await page_login(page, owner.email, owner.password)).toMatchObject({ ok: true });
  await page.reload();
  await page.locator('.main_content .kit_index').waitFor();
  await page.locator('.kit_demo[data-demo="dashboard_cards"]').click();
  const cards = page.locator('.main_content:not(.stale) .dashboard_card');
  await cards.first().locator('.task_link').first().waitFor();
  expect(await cards.first().locator('.task_link').count()).toBe(4);
  await shot(page, 'cards_top');
  await cards.last().scrollIntoViewIfNeeded();
  const logbook = page.locator('.main_content:not(.stale) .logbook_scroller');
  await logbook.locator('.logbook_row').first().waitFor();
  await cards.last().scrollIntoViewIfNeeded();
  // The distance left to the right-hand end: 1200 wide, 360 visible and scrolled by 840 leaves 0.
  // One pixel is allowed because scrollLeft can be fractional.
  const scrolled = await logbook.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft);
  expect(scrolled).toBeLessThanOrEqual(1);
  await shot(page, 'cards_logbook');
  await cards.nth(5).scrollIntoViewIfNeeded();
  await page.locator('.main_content:not(.stale) .ongoing_project_link').first().waitFor();
  await shot(page, 'cards_tables');
});
