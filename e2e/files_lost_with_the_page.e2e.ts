// A browser keeps picked photos in memory only: photos added to a draft and not yet uploaded when
// the page is reloaded are gone. The draft, opened again, names each of them and asks for it
// again; a photo added again takes its line's place; the upload that sends the draft says what it
// went without instead of "Upload Complete". By clicks in Chromium at a phone's size.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import stored_objects from '../devservice/fixtures/stored_objects.json';
import { path_of } from './control';
import { fixture_user } from './fixture_users';
import { field, leave_with, open_form, open_the_only_draft } from './form_screen';
import { until_routed, use_harness } from './harness';
import { choose_files, open_at_phone_size, signed_in, toast_reading } from './person';
import { shot } from './screenshots';

const harness = use_harness();
const manager = fixture_user('manager');
const SHELF_INSPECTION = 105;
const DRAFT_SAVE = '/api/v1/forms/drafts/save/';
const picture = Buffer.from(
  stored_objects['company/41/forms/templates/105/shelf-front.png'].base64,
  'base64',
);
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: picture });

const marks = (page: Page) => field(page, 1).locator('.files_not_uploaded .file_not_uploaded');
const thumbnails = (page: Page) => field(page, 1).locator('.thumbnails .thumbnail');

async function choose_photos(page: Page, names: string[]): Promise<void> {
  await choose_files(page, field(page, 1).locator('.take_photo'), names.map(photo));
}

describe('photos of a browser draft lost with the page', () => {
  it('are named in the draft opened again, asked for again, and the upload says it went without them', async () => {
    const opened = await open_at_phone_size(harness);
    const { page, context } = opened;
    opened.allow_console_error(/net::ERR_INTERNET_DISCONNECTED/);
    await signed_in(page, manager.email, manager.password);
    await open_form(page, SHELF_INSPECTION);

    // Offline, so the photos wait in the page; saved as a draft, then the page is reloaded.
    await context.setOffline(true);
    await choose_photos(page, ['IMG_0001.jpg', 'IMG_0002.jpg']);
    await expect.poll(() => thumbnails(page).count()).toBe(2);
    await leave_with(page, 'Save Draft');
    await context.setOffline(false);
    await page.reload();
    await until_routed(page);

    await open_the_only_draft(page);
    await expect.poll(() => marks(page).count()).toBe(2);
    expect(await marks(page).allTextContents()).toEqual([
      expect.stringContaining(
        'IMG_0001.jpg was never uploaded, and this form no longer holds it. Please add it again.',
      ),
      expect.stringContaining(
        'IMG_0002.jpg was never uploaded, and this form no longer holds it. Please add it again.',
      ),
    ]);
    expect(await thumbnails(page).count()).toBe(0);
    await field(page, 1).scrollIntoViewIfNeeded();
    await shot(page, 'draft_photos_not_uploaded');

    // One photo added again takes its line's place; the other line stays.
    await harness.control.clear_log();
    await choose_photos(page, ['IMG_0001.jpg']);
    await expect.poll(() => thumbnails(page).count()).toBe(1);
    await expect.poll(() => marks(page).count()).toBe(1);
    expect(await marks(page).textContent()).toContain('IMG_0002.jpg');

    // Saved again: the upload sends the draft with its one photo and says what it went without.
    await leave_with(page, 'Save Draft');
    await toast_reading(page, 'Upload Complete, except 1 file that was never uploaded.');
    await page.locator('#content .main_content:not(.stale) .drafts_list .nav_link').waitFor();
    await shot(page, 'draft_sent_without_a_photo');
    const posts = (await harness.control.log()).filter((request) => path_of(request) === DRAFT_SAVE);
    expect(posts).toHaveLength(1);
    const saved = (await harness.control.forms()).drafts;
    expect(saved).toHaveLength(1);
    const document = saved[0]?.document as { fields: { id: number; value: unknown }[] } | undefined;
    const answer = document?.fields.find((entry) => entry.id === 1)?.value;
    expect(answer).toHaveLength(1);

    // Opened again, the draft still names the photo it lacks; a tap sets the line aside.
    await open_the_only_draft(page);
    await expect.poll(() => marks(page).count()).toBe(1);
    await marks(page).locator('.file_not_uploaded_dismiss').click();
    await expect.poll(() => marks(page).count()).toBe(0);
  });
});
