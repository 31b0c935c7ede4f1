// Photo, video, document and signature questions and a question's title pictures, in Chromium at a
// phone's size against the stand-in, as a person uses them: files through the browser's file
// input, the preview, the document flyout, a signature drawn with the pointer; and on the simulated
// phone, the camera plug-in's answers.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import stored_objects from '../devservice/fixtures/stored_objects.json';
import { fake_file_system } from '../test/support/fake_file_system_bridge';
import { android_device, install_fake_phone_bridge } from '../test/support/fake_phone_bridge';
import {
  LENZOR_SCRIPT,
  PERMISSIONS_SCRIPT,
  scripted_plugin,
  with_answers,
} from '../test/support/scripted_media_plugins';
import { bridge_plugin } from './bridge_plugins';
import { path_of } from './control';
import { fixture_user } from './fixture_users';
import { draw_signature, field, open_form } from './form_screen';
import { init_function, type OpenedPage, until_routed, use_harness } from './harness';
import { page_login } from './page_requests';
import { type ChosenFile, choose_files, open_at_phone_size, PHONE, signed_in, toast_reading } from './person';

const harness = use_harness();
const manager = fixture_user('manager');
const SHELF_INSPECTION = 105;
const DELIVERY_CHECK = 103;
const FORM_SAVE = '/api/v1/forms/save/';
const FAKE_DATA_DIRECTORY = 'file:///data/app/files/';
/**
 * The bytes of one stored picture, decoded from base64 once. Each file made by png() carries them,
 * so two chosen photos differ in name alone.
 */
const picture = Buffer.from(
  stored_objects['company/41/forms/templates/105/shelf-front.png'].base64,
  'base64',
);

const png = (name: string): ChosenFile => ({ name, mimeType: 'image/png', buffer: picture });
/**
 * The content is nothing but spaces, size bytes of them. Tests using it rest on the name, the type
 * and the length, and the length can be set to the byte, as the 25 MB limit needs.
 */
const pdf = (name: string, size: number): ChosenFile => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.alloc(size, 0x20),
});
const mp4 = (name: string): ChosenFile => ({
  name,
  mimeType: 'video/mp4',
  buffer: Buffer.from('not really a film'),
});

/**
 * Hands back the whole opened page and not just its page, because the title-picture test also
 * needs the browser context to go offline.
 */
async function signed_in_browser(): Promise<OpenedPage> {
  const opened = await open_at_phone_size(harness);
  await signed_in(opened.page, manager.email, manager.password);
  return opened;
}

/**
 * Lists the keys of the uploads so far, in the log's order, from the form fields of each POST to
 * the object store. The log is read afresh at every call, so a poll sees uploads that arrive
 * later. Expecting exactly two keys, or none, relies on the log holding only the running test's
 * requests.
 */
async function object_posts(): Promise<string[]> {
  return (await harness.control.log())
    .filter((request) => request.method === 'POST' && path_of(request).startsWith('/object-store'))
    .map((request) => (request.body as { fields: { key: string } }).fields.key);
}

/**
 * The value stays unknown because its shape depends on the question; the tests cast it to a list
 * of keys for photos and videos.
 */
type SavedForm = { fields: { id: number; value?: unknown }[] };

/**
 * Reads the submitted forms from the same log as object_posts, but compares the whole URL: a save
 * address with a query string would not be counted.
 */
async function saved_forms(): Promise<SavedForm[]> {
  return (await harness.control.log())
    .filter((request) => request.method === 'POST' && request.url === FORM_SAVE)
    .map((request) => request.body as SavedForm);
}

/**
 * A locator is looked up again at each use, so polling its count follows thumbnails as they come
 * and go. It is bound to one question, so other questions' pictures do not count.
 */
const thumbnails = (page: Page, id: number) => field(page, id).locator('.thumbnails .thumbnail');

describe('photos in a browser', () => {
  it('two photos give two thumbnails and two uploads; the preview deletes one; the submitted answer holds the key', async () => {
    const { page } = await signed_in_browser();
    await open_form(page, SHELF_INSPECTION);
    await choose_files(page, field(page, 1).locator('.take_photo'), [png('front.png'), png('side.png')]);
    await expect.poll(() => thumbnails(page, 1).count()).toBe(2);
    // A thumbnail does not prove its upload, so the uploads are waited for on their own. Both must
    // be logged before the deletion below, so that the saved key can be looked up among them.
    await expect.poll(async () => (await object_posts()).length, { timeout: 10_000 }).toBe(2);
    expect((await object_posts()).every((key) => key.includes('forms/submissions'))).toBe(true);

    await thumbnails(page, 1).first().click();
    const preview = page.locator('.image_preview_modal');
    await preview.locator('#image_preview').waitFor();
    // The image element can exist before it is fully shown, so the test waits for full opacity. A
    // computed style is a string, hence '1' and not a number.
    await expect
      .poll(() => preview.locator('#image_preview').evaluate((image) => getComputedStyle(image).opacity))
      .toBe('1');
    // The handler must be in place before the click that raises the question: with no listener
    // Playwright dismisses a dialog itself, which would answer No and keep the photo.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Are you sure that you want to delete this photo?');
      void dialog.accept();
    });
    await preview.locator('.delete_image').click();
    await preview.waitFor({ state: 'detached' });
    await expect.poll(() => thumbnails(page, 1).count()).toBe(1);

    await page.locator('.main_content:not(.stale) #submit_form').click();
    await expect.poll(async () => (await saved_forms()).length, { timeout: 15_000 }).toBe(1);
    const [saved] = await saved_forms();
    const answer = saved?.fields.find((entry) => entry.id === 1)?.value as string[];
    expect(answer).toHaveLength(1);
    // Deleting a photo takes nothing out of the request log, so both keys are still listed here.
    // The answer must be one of these two, and the length check above shows that the other was
    // dropped.
    expect(await object_posts()).toContain(answer[0]);
  });

  it('the forced camera shows the install alert and the field stays empty', async () => {
    const { page } = await signed_in_browser();
    await open_form(page, DELIVERY_CHECK);
    // Stays empty until the dialog handler runs. The poll after the tap waits for the text, so the
    // two checks for no thumbnail and no upload come after the alert has been raised.
    let alerted = '';
    page.once('dialog', (dialog) => {
      alerted = dialog.message();
      void dialog.accept();
    });
    await field(page, 3).locator('.take_photo').click();
    await expect.poll(() => alerted).toBe('Please install the native Nuvalo app to use this feature.');
    expect(await thumbnails(page, 3).count()).toBe(0);
    expect(await object_posts()).toEqual([]);
  });

  it('a second video replaces the first', async () => {
    const { page } = await signed_in_browser();
    await open_form(page, SHELF_INSPECTION);
    await choose_files(page, field(page, 2).locator('.take_video'), [mp4('first.mp4')]);
    // The changed label shows that the first video is in the field. Without this wait the second
    // file could be chosen while the first is still being taken in, and nothing would have been
    // replaced.
    await field(page, 2).locator('.take_video').filter({ hasText: 'Change Video' }).waitFor();
    await choose_files(page, field(page, 2).locator('.take_video'), [mp4('second.mp4')]);
    // The log may show one upload or two by now, so only a minimum is asked for. The exact check
    // is made on the saved answer.
    await expect
      .poll(async () => (await object_posts()).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(1);
    await page.locator('.main_content:not(.stale) #submit_form').click();
    await expect.poll(async () => (await saved_forms()).length, { timeout: 15_000 }).toBe(1);
    const [saved] = await saved_forms();
    const answer = saved?.fields.find((entry) => entry.id === 2)?.value as string[];
    // The list must hold one key, that of the second file:
    // company/41/forms/submissions/7/second-12.mp4 would match, while a key made from first.mp4,
    // or a list of both, fails.
    expect(answer).toEqual([expect.stringMatching(/^company\/41\/forms\/submissions\/.*second-\d+\.mp4$/)]);
  });
});

describe('documents in a browser', () => {
  it('refuses one over 25 MB, shows a PDF with its name and size, and the flyout deletes it', async () => {
    const { page } = await signed_in_browser();
    await open_form(page, SHELF_INSPECTION);
    // This one locator serves the whole test: it takes both files, must match nothing while a
    // document is attached, and must match again after the deletion.
    const add = field(page, 3).locator('.upload_document');
    let alerted = '';
    page.once('dialog', (dialog) => {
      alerted = dialog.message();
      void dialog.accept();
    });
    // One byte over 25,000,000, so the limit has to count a megabyte as a million bytes. With
    // 1,048,576 bytes to the megabyte the limit would be 26,214,400 and this file would be
    // accepted.
    await choose_files(page, add, [pdf('huge.pdf', 25_000_001)]);
    await expect.poll(() => alerted).toBe('File cannot exceed 25 MB.');
    expect(await field(page, 3).locator('.document_field').count()).toBe(0);

    // 3 * 1024 is 3,072 bytes, which the document line must show as 3 KB.
    await choose_files(page, add, [pdf('delivery-note.pdf', 3 * 1024)]);
    const line = field(page, 3).locator('.document_field');
    await line.waitFor();
    expect([
      await line.locator('.document_name').textContent(),
      await line.locator('.document_size').textContent(),
    ]).toEqual(['delivery-note.pdf', '3 KB']);
    // A question holds one document at a time, so the upload button goes away while one is
    // attached.
    await expect.poll(() => add.count()).toBe(0);

    await line.click();
    const flyout = page.locator('.modal_options .flyout.document');
    await flyout.waitFor();
    await flyout.locator('.btn_0').click();
    await line.waitFor({ state: 'detached' });
    await add.waitFor();
  });
});

describe('a signature in a browser', () => {
  it('strokes drawn on the pad and Done show the PNG', async () => {
    const { page } = await signed_in_browser();
    await open_form(page, SHELF_INSPECTION);
    await draw_signature(page, field(page, 4));
    const preview = field(page, 4).locator('.add_signature_preview');
    // At least 100 characters must follow the base64 mark, so an empty source or a bare data
    // prefix does not pass as a drawn signature.
    expect(await preview.getAttribute('src')).toMatch(/^data:image\/png;base64,.{100,}/);
    expect(await field(page, 4).locator('.add_signature_btn').textContent()).toBe('Change Signature');
  });
});

describe('title pictures in a browser', () => {
  it('two thumbnails then the PDF button; a picture opens without delete; offline only the toast', async () => {
    const opened = await signed_in_browser();
    const { page } = opened;
    await open_form(page, SHELF_INSPECTION);
    await field(page, 1).locator('.expand_instructions_btn').click();
    // Takes the direct child links in page order, pictures and PDF button alike, so the count of 3
    // is two thumbnails and one PDF. The class check below then fixes which comes where.
    const items = field(page, 1).locator('.title_images .thumbnails > a');
    await expect.poll(() => items.count()).toBe(3);
    expect(await items.evaluateAll((links) => links.map((link) => link.className))).toEqual([
      'thumbnail',
      'thumbnail',
      'view_pdf btn full_btn btn_floating clear',
    ]);
    expect(await items.nth(2).textContent()).toBe('cleaning-guide.pdf');

    await items.first().click();
    const preview = page.locator('.image_preview_modal');
    await expect
      .poll(() => preview.locator('#image_preview').evaluate((image) => getComputedStyle(image).opacity))
      .toBe('1');
    // The preview is the same modal that offers deletion for an answer's photo; for a title
    // picture the delete button must be absent.
    expect(await preview.locator('.delete_image').count()).toBe(0);
    await preview.locator('.go_back').first().click();
    await preview.waitFor({ state: 'detached' });

    await opened.context.setOffline(true);
    await items.nth(1).click();
    // The toast shows that the tap has been handled. Counting previews before it could find none
    // merely because the tap had not yet taken effect.
    await toast_reading(page, 'You are currently offline.');
    expect(await page.locator('.image_preview_modal').count()).toBe(0);
    await opened.context.setOffline(false);
  });
});

describe('photos on the simulated phone', () => {
  // Builds the start scripts of a simulated phone: the bridge, a file system holding one photo,
  // and two plug-ins that reply from the given lists. A test that needs no storage permission
  // leaves the second list out.
  const phone = (lenzor_answers: object[], permission_answers: object[] = []) => [
    init_function(install_fake_phone_bridge, {
      plugins: { device: android_device },
      key_value: {},
      network_type: 'wifi',
    }),
    bridge_plugin('file_system', fake_file_system, {
      directory: FAKE_DATA_DIRECTORY,
      files: { 'photo1.jpg': 'bytes of photo1.jpg' },
    }),
    bridge_plugin('lenzor', scripted_plugin, with_answers(LENZOR_SCRIPT, { getLenzor: lenzor_answers })),
    bridge_plugin(
      'permissions',
      scripted_plugin,
      with_answers(PERMISSIONS_SCRIPT, { request_external_storage_authorization: permission_answers }),
    ),
  ];

  async function open_phone(init_scripts: ReturnType<typeof phone>): Promise<OpenedPage> {
    const opened = await harness.open({ path: '/index.html', init_scripts });
    await opened.page.setViewportSize(PHONE);
    await until_routed(opened.page);
    expect(await page_login(opened.page, manager.email, manager.password)).toMatchObject({ ok: true });
    // The login is made after the client has already started, so the page is loaded again and
    // start-up runs with the login in place. Routing has to finish a second time before the form
    // is opened.
    await opened.page.reload();
    await until_routed(opened.page);
    // The phone's own files are no page resources: the web view of the test cannot draw them.
    opened.allow_console_error(/Not allowed to load local resource/);
    await open_form(opened.page, SHELF_INSPECTION);
    return opened;
  }

  // Counts the camera requests recorded by the scripted plug-in inside the page. If the bridge or
  // the plug-in is absent, reading its calls throws and the test fails, where a silent zero would
  // mislead.
  function camera_calls(page: Page): Promise<number> {
    return page.evaluate(() => {
      const lenzor = window.nuvalo_bridge?.plugins.lenzor as { calls: { operation: string }[] };
      return lenzor.calls.filter((call) => call.operation === 'getLenzor').length;
    });
  }

  // Opens the source choice of the photo question and taps one entry: btn_0 leads to the camera
  // plug-in, btn_1 to the stored pictures, which need the storage permission.
  async function pick_source(page: Page, button: 'btn_0' | 'btn_1'): Promise<void> {
    await field(page, 1).locator('.take_photo').click();
    await page.locator(`.modal_options .${button}`).click();
  }

  it('a camera answer becomes a thumbnail; a cancelled camera says nothing', async () => {
    const { page } = await open_phone(
      phone([{ ok: 'file:///storage/DCIM/photo1.jpg' }, { fail: 'Camera cancelled.' }]),
    );
    await pick_source(page, 'btn_0');
    await expect.poll(() => thumbnails(page, 1).count()).toBe(1);
    // The camera answers with a path under /storage/DCIM, yet the thumbnail must point into the
    // app's data directory, so showing the camera's own path would fail.
    const address = await thumbnails(page, 1).evaluate((box) => (box as HTMLElement).style.backgroundImage);
    expect(address).toContain(FAKE_DATA_DIRECTORY);
    await pick_source(page, 'btn_0');
    // The camera answers in a promise callback, so once it has been asked the cancel is handled.
    await expect.poll(() => camera_calls(page)).toBe(2);
    // Hidden toast elements may remain in the page, so only visible ones are counted.
    expect(await page.locator('.toast_notification .msg').filter({ visible: true }).count()).toBe(0);
    expect(await thumbnails(page, 1).count()).toBe(1);
  });

  it('a refused storage permission shows the toast naming the device storage', async () => {
    // The refusal arrives as a successful answer whose value is DENIED_ALWAYS, not as a failed
    // call. The camera list is empty because this path stops at the permission.
    const { page } = await open_phone(phone([], [{ ok: 'DENIED_ALWAYS' }]));
    await pick_source(page, 'btn_1');
    await toast_reading(page, 'Please give Nuvalo permission to access Your Device Storage.');
  });
});
