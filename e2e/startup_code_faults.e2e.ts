// Start-up whose code cannot be loaded, in Chromium at a phone's size against the stand-in: the
// router's chunk is refused for a while, as when the connection drops while the page comes up.
// The router loads with the rest of the signed-in start, in the chunk the build names "start";
// what else of the start comes in that chunk (the refreshed lists, the stores' record classes)
// fails with it.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { OpenedPage } from './harness';
import { use_harness } from './harness';
import { shot } from './screenshots';
import { on_screen, signed_in } from './signed_in_pages';

const harness = use_harness();
// The build the service serves (E2E_DIST_DIR may name another than dist/).
const START_CHUNK = readdirSync(join(inject('dist_dir'), 'assets')).find(
  (name) => name.startsWith('start-') && name.endsWith('.js'),
);
const ROUTING_CHUNK = `/assets/${START_CHUNK}`;

function expect_refused_chunk(opened: OpenedPage): void {
  opened.allow_console_error(/status of 503/);
  opened.allow_console_error(/Code not loaded/);
  opened.allow_console_error(/could not be loaded|Unable to load the record class/);
}

async function chunk_asked(): Promise<number> {
  const log = await harness.control.log();
  return log.filter((request) => request.url.split('?')[0] === ROUTING_CHUNK).length;
}

describe('start-up code that cannot be loaded', () => {
  it('says so with a Retry button, tries again by itself and comes up once the code loads', async () => {
    const opened = await signed_in(harness);
    expect_refused_chunk(opened);
    const { page } = opened;
    await harness.control.clear_log();
    await harness.control.fault({ path: ROUTING_CHUNK, count: 2, kind: 'fail', status: 503 });
    await page.reload();
    const message = page.locator('#content .startup_failure');
    await message.waitFor();
    expect(await message.locator('.startup_failure_message').textContent()).toBe(
      'Nuvalo could not finish loading. Please check your connection and try again.',
    );
    expect(await message.getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
    await shot(page, 'startup_code_not_loaded');
    await on_screen(page, 'MobileDashboard').waitFor({ timeout: 20_000 });
    expect(await chunk_asked()).toBe(3);
    expect(await page.locator('.startup_failure').count()).toBe(0);
  });

  it('loads again at once when Retry is tapped', async () => {
    const opened = await signed_in(harness);
    expect_refused_chunk(opened);
    const { page } = opened;
    await harness.control.clear_log();
    await harness.control.fault({ path: ROUTING_CHUNK, count: 1, kind: 'fail', status: 503 });
    await page.reload();
    await page.getByRole('button', { name: 'Retry' }).click();
    await on_screen(page, 'MobileDashboard').waitFor();
    expect(await chunk_asked()).toBe(2);
  });
});
