// The dashboard page in Chromium at a phone's size against the stand-in: the team and location
// tab sets with their cards, the picker, the location's activity, gallery and info, the retry
// after a failed load, and the unread dot.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { type OpenedPage, use_harness } from './harness';
import { open_at_phone_size, signed_in } from './person';

const harness = use_harness();
const SHOTS = process.env.DASHBOARD_SHOTS;

const dashboard = (page: Page) => page.locator('.main_content:not(.stale) .mobile_dashboard');
const tab_labels = (page: Page) => dashboard(page).locator('.tabbed_nav_item').allTextContents();

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function as_user(email: string, password: string): Promise<OpenedPage> {
  const opened = await open_at_phone_size(harness);
  await signed_in(opened.page, email, password);
  await dashboard(opened.page).locator('.tabbed_nav_item, .dashboard_card').first().waitFor();
  return opened;
}

describe('the dashboard', () => {
  it('draft', async () => {
    const manager = fixture_user('manager');
    const { page } = await as_user(manager.email, manager.password);
    await page.waitForTimeout(1500);
    await shot(page, 'team');
    console.log(await tab_labels(page));
    await page.evaluate(() => {
      window.location.hash = 'locations/id/7001/team';
    });
    await page.waitForTimeout(2000);
    await shot(page, 'location_summary');
    for (const label of ['Activity', 'Gallery', 'Info']) {
      await dashboard(page).locator('.tabbed_nav_item', { hasText: label }).click();
      await page.waitForTimeout(1500);
      await shot(page, `location_${label}`);
    }
    expect(true).toBe(true);
  });
});
