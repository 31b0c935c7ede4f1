// A task linked to a cooldown in Chromium at a phone's size against the stand-in: its Info tab
// shows the cooldown's stages under the reason while the company has cooldowns, and neither the
// stages nor the sensor screens' code without them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { load_fixtures } from '../devservice/state';
import { fixture_user } from './fixture_users';
import { use_harness } from './harness';
import { open_at_phone_size, signed_in } from './person';
import { keeps_shots, shot } from './screenshots';

const harness = use_harness();
const { company } = load_fixtures();
const FOLLOW_UP = 'Temperature follow-up: walk-in cooler';

const info = (page: Page) => page.locator('#content .main_content:not(.stale) .task_details_page .task_info');
const stage_rows = (page: Page) => info(page).locator('.task_reason .cooldown_stages .cooldown_stage_item');

/** Signed in as the manager; the sensor screens' code is watched from the first request on. */
async function manager_signed_in(): Promise<{ page: Page; chunks_asked: string[] }> {
  const manager = fixture_user('manager');
  const { page } = await open_at_phone_size(harness);
  const chunks_asked: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (name.startsWith('sensor_screens-') && name.endsWith('.js')) chunks_asked.push(name);
  });
  await signed_in(page, manager.email, manager.password);
  return { page, chunks_asked };
}

/** From the drawer's Tasks page, a tap on the follow-up's row; its Info tab drawn. */
async function open_follow_up(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.location.hash = 'tasks';
  });
  await page.locator('.main_content:not(.stale) .taskitem', { hasText: FOLLOW_UP }).first().click();
  await info(page).locator('.task_title', { hasText: FOLLOW_UP }).waitFor();
}

const texts = async (page: Page, selector: string) =>
  (await stage_rows(page).locator(selector).allTextContents()).map((text) => text.trim());

describe('a task linked to a cooldown', () => {
  it('shows its two stages with their titles, descriptions and readings', async () => {
    const { page, chunks_asked } = await manager_signed_in();
    await open_follow_up(page);
    await stage_rows(page).nth(1).waitFor();
    expect(await texts(page, '.stage_title')).toEqual(['Stage 1', 'Stage 2']);
    expect(await texts(page, '.stage_description')).toEqual([
      'From 135 °F to 70 °F within two hours',
      'From 70 °F to 41 °F within four hours',
    ]);
    expect(await texts(page, '.cooldown_reading')).toEqual(['68.9 °F', '52.4 °F']);
    expect(
      await stage_rows(page)
        .locator('.cooldown_reading')
        .evaluateAll((els) => els.map((el) => el.className)),
    ).toEqual(['cooldown_reading success', 'cooldown_reading in_progress']);
    // A passed reading reads green, one in progress in the text's own colour.
    const colours = await stage_rows(page)
      .locator('.cooldown_reading')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    expect(colours[0]).not.toBe(colours[1]);
    expect(chunks_asked).toHaveLength(1);
    if (keeps_shots()) {
      await info(page).locator('.task_reason').scrollIntoViewIfNeeded();
      await shot(page, 'task_cooldown');
    }
  });

  it('without cooldowns in the company shows the reason alone and loads no sensor screens', async () => {
    await harness.control.fault({
      path: '/api/v1/companies/get/*',
      count: 20,
      kind: 'fail',
      status: 200,
      body: {
        results: { ...company, features: company.features.filter((name) => name !== 'sensor_cool_down') },
      },
    });
    const { page, chunks_asked } = await manager_signed_in();
    await open_follow_up(page);
    await info(page).locator('.task_reason', { hasText: 'needs a check' }).waitFor();
    await page.waitForLoadState('networkidle');
    expect(await info(page).locator('.cooldown_stages').innerHTML()).toBe('');
    expect(chunks_asked).toEqual([]);
  });
});
