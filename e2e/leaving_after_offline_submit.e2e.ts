// A form with photos submitted offline in a browser, then left through the page's back: Discard
// leaves nothing of the work anywhere (no submission, no draft, no photo upload, no form in
// progress), so the service never hears of it; Save Draft leaves the one draft, which goes up
// with its photos once submitted. A draft changed and then not sent on Submit is still the draft
// it was: Discard drops the change only. By clicks in Chromium at a phone's size.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import stored_objects from '../devservice/fixtures/stored_objects.json';
import { path_of } from './control';
import { fixture_user } from './fixture_users';
import {
  field,
  form_on_screen,
  leave_with,
  open_form,
  open_the_only_draft,
  stored_form,
  type_into,
} from './form_screen';
import { type LoggedRequest, type OpenedPage, use_harness } from './harness';
import { choose_files, open_at_phone_size, signed_in, toast_reading } from './person';
import { shot } from './screenshots';
import { until_page_requests_arrived } from './waits';

const harness = use_harness();
const manager = fixture_user('manager');
/**
 * Shelf Inspection is used for its photo field, number 1, and Shift Handover for its text area,
 * number 2. The tests rely on those field numbers.
 */
const SHELF_INSPECTION = 105;
const SHIFT_HANDOVER = 104;
const FORM_SAVE = '/api/v1/forms/save/';
const DRAFT_SAVE = '/api/v1/forms/drafts/save/';
/**
 * Matched as a prefix, because the photo's key follows it in the path, whereas the two save paths
 * above are compared whole.
 */
const OBJECT_STORE = '/object-store';
const picture = Buffer.from(
  stored_objects['company/41/forms/templates/105/shelf-front.png'].base64,
  'base64',
);
/** Chromium's console lines for what the offline page could not reach. */
const unreachable = /net::ERR_INTERNET_DISCONNECTED|status of 404/;

const on_screen = form_on_screen;
/**
 * The :not(.stale) part keeps the locator to the current page, so a button on a page marked stale
 * is not clicked by mistake.
 */
const submit_button = (page: Page) => page.locator('.main_content:not(.stale) #submit_form');

async function signed_in_browser(): Promise<OpenedPage> {
  const opened = await open_at_phone_size(harness);
  opened.allow_console_error(unreachable);
  await signed_in(opened.page, manager.email, manager.password);
  return opened;
}

/** Shelf Inspection with two photos chosen and Submit tapped, all offline; its guid. */
async function submitted_offline_with_photos(opened: OpenedPage): Promise<string> {
  const { page, context } = opened;
  await open_form(page, SHELF_INSPECTION);
  // The form is opened while still online, and the log is emptied before the connection is cut, so
  // posts() later counts only what was sent from here on.
  await harness.control.clear_log();
  await context.setOffline(true);
  await choose_files(page, field(page, 1).locator('.take_photo'), [
    { name: 'IMG_0001.jpg', mimeType: 'image/png', buffer: picture },
    { name: 'IMG_0002.jpg', mimeType: 'image/png', buffer: picture },
  ]);
  // Both photos must be on the form before Submit is tapped, or the submission could be made with
  // fewer than two.
  await expect.poll(() => field(page, 1).locator('.thumbnails .thumbnail').count()).toBe(2);
  await submit_button(page).click();
  await toast_reading(page, 'You are currently offline');
  // The toast alone does not show that the attempt is over; the button being enabled again does,
  // and only then is the stored form read for its guid.
  await expect.poll(() => submit_button(page).isEnabled()).toBe(true);
  const form = await stored_form(page);
  if (form === null || form === 'unreadable') throw new Error('no form in progress');
  return String(form.smetadata?.guid);
}

/** Everything of a guid that waits in the page: stored copies, queued uploads, the form in progress. */
function copies_of(page: Page, guid: string) {
  // The function runs inside the page and cannot see this file's variables, so the guid is passed
  // in as an argument. Only uploads is narrowed to that guid: submissions, drafts and due cover
  // everything waiting, so empty lists and a due of 0 mean that nothing at all is left.
  return page.evaluate((guid) => {
    const mobile = window.AppContext?.mobile;
    if (!mobile) throw new Error('the client has not started');
    return {
      submissions: mobile.pending_form_submissions.pluck('id').map(String),
      drafts: mobile.form_drafts.pluck('id').map(String),
      uploads: [...mobile.uploads._pending_uploads.values()]
        .filter((upload) => upload.text('parent_upload_guid') === guid)
        .map((upload) => upload.text('filename')),
      due: mobile.uploads.get_num_pending_submission_uploads(),
    };
  }, guid);
}

/** What the service received of record posts and photo posts, with the guid of each record. */
async function posts(): Promise<{ forms: string[]; drafts: string[]; photos: number }> {
  const log = await harness.control.log();
  // A record without a guid comes out as the text 'undefined', so it still counts in the lists and
  // cannot be taken for a real guid.
  const guid = (request: LoggedRequest) =>
    String((request.body as { smetadata?: { guid?: string } }).smetadata?.guid);
  return {
    forms: log.filter((request) => path_of(request) === FORM_SAVE).map(guid),
    drafts: log.filter((request) => path_of(request) === DRAFT_SAVE).map(guid),
    photos: log.filter((request) => request.method === 'POST' && path_of(request).startsWith(OBJECT_STORE))
      .length,
  };
}

describe('leaving a form submitted offline, in a browser', () => {
  it('Discard leaves no copy: the next upload sends nothing of it, and nothing of it waits', async () => {
    const opened = await signed_in_browser();
    const { page, context } = opened;
    const guid = await submitted_offline_with_photos(opened);
    await page.locator('.main_content:not(.stale) #action_left').click();
    await page.locator('#content_overlay .flyout').waitFor();
    await shot(page, 'leaving_after_offline_submit');
    await page.locator('#content_overlay .flyout .modal_options_btn', { hasText: 'Discard' }).click();
    // Waits for the form to leave the page first, since the stored copies are only worth checking
    // once Discard has run its course.
    await on_screen(page).waitFor({ state: 'detached' });
    expect(await stored_form(page)).toBeNull();
    expect(await copies_of(page, guid)).toEqual({ submissions: [], drafts: [], uploads: [], due: 0 });

    // Online again, another form submitted starts the upload that would carry anything waiting.
    await context.setOffline(false);
    await open_form(page, SHIFT_HANDOVER);
    await page.locator('#field_2 textarea').fill('Ana');
    await page.locator('#field_2 textarea').blur();
    await submit_button(page).click();
    await on_screen(page).waitFor({ state: 'detached' });
    // An absent request proves something only after the page's requests have arrived, so the log
    // is read after this wait.
    await until_page_requests_arrived(page);
    const sent = await posts();
    // The one form received is the second one. It shows that an upload did run, which gives the
    // absence of the first guid its meaning.
    expect(sent.forms).toHaveLength(1);
    expect(sent.forms).not.toContain(guid);
    expect([sent.drafts, sent.photos]).toEqual([[], 0]);
  });

  it('Save Draft leaves one copy: submitted from Drafts it is posted once, with both photos', async () => {
    const opened = await signed_in_browser();
    const { page, context } = opened;
    const guid = await submitted_offline_with_photos(opened);
    await leave_with(page, 'Save Draft');
    // toMatchObject leaves uploads and due open here, because the photos may still be waiting
    // along with the draft.
    expect(await copies_of(page, guid)).toMatchObject({ submissions: [], drafts: [guid] });

    await context.setOffline(false);
    await open_the_only_draft(page);
    await expect.poll(() => field(page, 1).locator('.thumbnails .thumbnail').count()).toBe(2);
    await submit_button(page).click();
    await on_screen(page).waitFor({ state: 'detached' });
    await until_page_requests_arrived(page);

    const sent = await posts();
    expect(sent.forms).toEqual([guid]);
    // Once online, the draft may or may not be posted before Submit overtakes it. Either is
    // accepted, but not two posts of it.
    expect(sent.drafts.filter((draft) => draft === guid).length).toBeLessThanOrEqual(1);
    const saved = await harness.control.forms();
    const submitted = saved.submitted.filter(
      (form) => (form.smetadata as { guid?: string } | undefined)?.guid === guid,
    );
    expect(submitted).toHaveLength(1);
    const photo_keys = (submitted[0] as { fields: { id: number; value: unknown }[] }).fields.find(
      (entry) => entry.id === 1,
    )?.value as string[];
    expect(photo_keys).toHaveLength(2);
    // Each key saved in the form's photo field is fetched from the store, so a key that was
    // recorded without its picture arriving fails here.
    for (const key of photo_keys)
      expect((await fetch(`${harness.base_url}${OBJECT_STORE}/${key}`)).status).toBe(200);
    expect(saved.drafts.filter((draft) => draft.guid === guid)).toEqual([]);
    expect(await copies_of(page, guid)).toEqual({ submissions: [], drafts: [], uploads: [], due: 0 });
    expect(await stored_form(page)).toBeNull();
  });

  it.each([
    ['offline', 'You are currently offline'],
    ['refused by the service', 'Something went wrong.'],
  ])(
    'a draft changed and then %s on Submit: Discard keeps the draft as it was stored, here and on the service',
    async (how, told) => {
      const opened = await signed_in_browser();
      const { page, context } = opened;
      opened.allow_console_error(/status of 500|Error submitting form/);
      await open_form(page, SHIFT_HANDOVER);
      await type_into(page, '#field_2 textarea', 'Ana');
      await leave_with(page, 'Save Draft');
      // The draft has to reach the service before it is changed, as the end of the test compares
      // the service's copy too. Its guid is taken from that copy.
      await expect.poll(async () => (await harness.control.forms()).drafts.length).toBe(1);
      const [stored] = (await harness.control.forms()).drafts;
      const guid = String(stored?.guid);

      await open_the_only_draft(page);
      await type_into(page, '#field_2 textarea', ' Lee');
      await harness.control.clear_log();
      // The two rows part only here: either the request cannot leave the browser, or the service
      // gets it and fails it. With count: 1 a single request is failed.
      if (how === 'offline') await context.setOffline(true);
      else await harness.control.fault({ path: FORM_SAVE, count: 1, kind: 'fail' });
      await submit_button(page).click();
      await toast_reading(page, told);
      await expect.poll(() => submit_button(page).isEnabled()).toBe(true);
      await page.locator('.main_content:not(.stale) #action_left').click();
      const flyout = page.locator('#content_overlay .flyout');
      await flyout.getByText('Would you like to update this draft?').waitFor();
      await shot(page, 'leaving_a_draft_whose_submit_failed');
      await flyout.locator('.modal_options_btn', { hasText: 'Discard' }).click();
      await on_screen(page).waitFor({ state: 'detached' });
      await context.setOffline(false);
      await until_page_requests_arrived(page);

      // Nothing of the change went anywhere; the draft is as the user saved it, on both sides.
      expect((await posts()).forms).toEqual(how === 'offline' ? [] : [guid]);
      const saved = await harness.control.forms();
      expect(saved.submitted.filter((form) => (form.smetadata as { guid?: string }).guid === guid)).toEqual(
        [],
      );
      expect(saved.drafts.map((draft) => draft.guid)).toEqual([guid]);
      expect(await copies_of(page, guid)).toMatchObject({ submissions: [], drafts: [guid] });
      await open_the_only_draft(page);
      // The stored 'Ana' without ' Lee' shows that the change was dropped while the draft itself
      // remained.
      expect(await page.locator('#field_2 textarea').inputValue()).toBe('Ana');
    },
  );
});
