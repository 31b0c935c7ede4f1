import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOCAL_NAMING_PREFIX } from '../src/local_records/files/local_copies';
import { upload_states } from '../src/local_records/uploads/upload_states';
import { FAKE_FILE_PREFIX } from '../test/support/fake_file_system_bridge';
import { path_of } from './control';
import { days_ahead } from './day_wheel';
import { fixture_user } from './fixture_users';
import { type LoggedRequest, type OpenedPage, until_routed, use_harness } from './harness';
import { open_drawer, PHONE, set_phone_online, signed_in } from './person';
import { phone_with_camera } from './phone_with_files';
import {
  assign_quick_tasks_offline,
  CLOSING_NOTES,
  CLOSING_PHOTO,
  CLOSING_SIGNATURE,
  complete_photo_task_offline,
  create_project_offline,
  SHELF_SIGNATURE,
  save_signed_draft_offline,
  submit_closing_walkthrough,
} from './waiting_work';

const harness = use_harness();
const owner = fixture_user('owner');
const manager = fixture_user('manager');

const DATA_DIRECTORY = 'file:///data/app/files/';
/** The photos the camera takes, one at each tap. */
const SHOTS = ['IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg', 'IMG_4.jpg'];
/** The photo of the task no screen makes (see `queue_new_task`), already the app's own copy. */
const TASK_PHOTO = 'nv-task.jpg';
/** A photo task of the manager's. */
const PHOTO_TASK = 8105;
const FORM_ANSWER = 'answer of Closing Walkthrough';
/** The guid the browser's form waits under; the screens' forms get theirs as they start. */
const BROWSER_FORM_GUID = '101-1709700000000';

const FORM_SAVE = '/api/v1/forms/save/';
const FULFIL = '/api/v1/tasks/task/fulfill/';
const TASK_SAVE = '/api/v1/tasks/task/save/';
const PROJECT_SAVE = '/api/v1/projects/project/save/';
const BATCH_SAVE = '/api/v1/tasks/save_fast_tasks/';
const DRAFT_SAVE = '/api/v1/forms/drafts/save/';
const OBJECT_STORE = '/object-store';
const RECORD_POSTS = [FORM_SAVE, FULFIL, TASK_SAVE, PROJECT_SAVE, BATCH_SAVE, DRAFT_SAVE];

/** Chromium's console line for each refused or failed request. */
const failed_load = /Failed to load resource: the server responded with a status of (4|5)\d\d/;
/** The phone's own files are no page resources: the web view of the test cannot draw them. */
const local_picture = /Not allowed to load local resource/;

const phone = phone_with_camera(
  DATA_DIRECTORY,
  Object.fromEntries([...SHOTS, TASK_PHOTO].map((name) => [name, `bytes of ${name}`])),
  SHOTS,
);

/** The simulated phone at a phone's size, signed in through the login screen. */
async function open_phone(user = owner): Promise<OpenedPage> {
  const opened = await harness.open({ path: '/index.html', init_scripts: phone });
  opened.allow_console_error(local_picture);
  await opened.page.setViewportSize(PHONE);
  await until_routed(opened.page);
  await signed_in(opened.page, user.email, user.password);
  return opened;
}

/** Logs out through the drawer, answering Yes; resolves once the client holds no user. */
async function log_out(page: Page): Promise<void> {
  await open_drawer(page);
  page.once('dialog', (dialog) => void dialog.accept());
  await page.locator('.leftmenu .leftmenu_entry.logout').click();
  await expect
    .poll(() => page.evaluate(() => window.AppContext?.active_user.is_logged_in()), { timeout: 5_000 })
    .toBe(false);
}

type Kind = 'form' | 'fulfilment' | 'task' | 'project' | 'batch' | 'draft';
const EVERY_KIND: readonly Kind[] = ['form', 'fulfilment', 'task', 'project', 'batch', 'draft'];

/**
 * Waiting work of each kind asked for, made on the phone as a person makes it, the phone going
 * offline before any of it could leave: a photo task completed, a project and a batch of quick
 * tasks created (their pages read from the service first), a form submitted and a draft saved,
 * each with its photo or signature; and the one kind no screen makes. Resolves once all of it is
 * stored.
 */
async function make_waiting_work(page: Page, kinds: readonly Kind[] = EVERY_KIND): Promise<void> {
  const wants = (kind: Kind) => kinds.includes(kind);
  if (wants('fulfilment')) await complete_photo_task_offline(page, PHOTO_TASK);
  if (wants('project'))
    await create_project_offline(page, {
      title: 'Patio opening',
      role: 'Line Cook',
      team: 'North region',
      day: days_ahead(7, harness.now()),
    });
  if (wants('batch'))
    await assign_quick_tasks_offline(page, [
      { title: 'Fill the napkins', photo: false },
      { title: 'Wipe the tables', photo: true },
    ]);
  await set_phone_online(page, false);
  if (wants('form'))
    await submit_closing_walkthrough(page, { notes: FORM_ANSWER, photo: true, signature: true });
  if (wants('draft')) await save_signed_draft_offline(page, () => set_phone_online(page, false));
  if (wants('task')) await queue_new_task(page);
}

/**
 * A task of the device's own, with its photo, put in `new_tasks` through the store: no screen
 * makes one. The quick tasks page sends its tasks as one batch, and the task edit page queues
 * changes to the service's tasks, which have their ids.
 */
function queue_new_task(page: Page): Promise<void> {
  return page.evaluate(
    async ({ directory, name }) => {
      const mobile = window.AppContext?.mobile;
      if (!mobile) throw new Error('the client has not started');
      const store = mobile.pending_task_submissions as unknown as {
        klass: new (
          attributes: unknown,
        ) => { get(name: string): { set(name: string, value: unknown): void } };
        with_klass(then: () => void, failed: () => void): void;
      };
      await new Promise<void>((resolve, reject) => store.with_klass(resolve, reject));
      const task = new store.klass({ title: 'Fix the patio door', reply: { type: 'quick' } });
      const photo = { id: name, raw_file: { name }, url_native: directory + name, mimetype: 'image/jpeg' };
      task.get('title_image_field').set('file', [photo]);
      await new Promise<void>((resolve, reject) =>
        mobile.new_tasks.add_records(
          task as never,
          () => resolve(),
          () => reject(new Error('not stored')),
        ),
      );
    },
    { directory: DATA_DIRECTORY, name: TASK_PHOTO },
  );
}

/**
 * A form waiting in a browser, with its signature queued, put there through the store: no screen
 * leaves one. A browser's Submit takes a form it could not send back onto the screen.
 */
function queue_browser_form(page: Page): Promise<void> {
  return page.evaluate(async (guid) => {
    const mobile = window.AppContext?.mobile;
    if (!mobile) throw new Error('the client has not started');
    const document = {
      fields: [{ id: 1, type: 'text', value: 'answer of Store Opening' }],
      metadata: { rdbms_id: 101, title: 'Store Opening', order: ['1'] },
      smetadata: { guid, date_created: { $date: 1709700000000 }, date_modified: { $date: 1709700001000 } },
    };
    await new Promise<void>((resolve, reject) =>
      mobile.pending_form_submissions._add_records(
        document,
        () => resolve(),
        () => reject(new Error('not stored')),
      ),
    );
    mobile.uploads.add_pending_file_upload({
      file: {
        id: 'sig-1',
        raw_file: { name: 'nv-signature.png', raw: 'iVBORw0KGgo=' },
        mimetype: 'image/png',
      } as never,
      file_type: 'signature',
      upload_filename: `forms/${guid}/nv-signature.png`,
      parent_upload_guid: guid,
    });
  }, BROWSER_FORM_GUID);
}

interface Waiting {
  submissions: string[];
  fulfilments: string[];
  new_tasks: number;
  projects: number;
  batches: number;
  drafts: [string, boolean][];
  /** Each queued upload's file and state. */
  uploads: [string, number][];
}

/** What each store holds: no screen lists the waiting work by kind, nor the file-upload queue. */
function waiting(page: Page): Promise<Waiting> {
  return page.evaluate(() => {
    const mobile = window.AppContext?.mobile;
    if (!mobile) throw new Error('the client has not started');
    return {
      submissions: mobile.pending_form_submissions.pluck('id').map(String),
      fulfilments: mobile.pending_task_submissions.pluck('id').map(String),
      new_tasks: mobile.new_tasks.length,
      projects: mobile.new_project.length,
      batches: mobile.fast_tasks.length,
      drafts: mobile.form_drafts.map((entry) => [String(entry.id), entry.get('is_synced') === true]),
      uploads: [...mobile.uploads._pending_uploads.values()].map(
        (upload) => [upload.text('filename'), Number(upload.get('status'))] as [string, number],
      ),
    };
  });
}

/** The key-value store of the phone as it is on the device: what outlives a restart. */
function kept_on_device(
  page: Page,
): Promise<{ indexes: Record<string, number>; records: number; uploads: string[] }> {
  return page.evaluate(() => {
    const read = (key: string): unknown =>
      JSON.parse(localStorage.getItem(`fake_key_value:${key}`) ?? 'null');
    const index_keys = [
      'pending_form_submission_ids',
      'pending_task_submission_ids',
      'new_task_ids',
      'new_project_ids',
      'fast_tasks_ids',
      'draft_ids',
    ];
    const indexes = Object.fromEntries(
      index_keys.map((key) => [key, ((read(key) as unknown[]) ?? []).length]),
    );
    const records = Object.keys(localStorage).filter((key) =>
      /^fake_key_value:(pending_form_submission_id|pending_task_submission_id|new_task_id|new_project_id|fast_tasks_id|draft_id)_/.test(
        key,
      ),
    ).length;
    const queue = read('pending_uploads');
    const uploads = Object.keys(typeof queue === 'string' ? JSON.parse(queue) : (queue ?? {})).map(
      (key) => key.split('#')[0] as string,
    );
    return { indexes, records, uploads: uploads.sort() };
  });
}

type Outcome = 'success' | { reason: string };

/** What the stand-in received of the records, as far as these tests read it. */
interface Posted {
  fields?: { id: number; value?: unknown }[];
  fulfillment?: { fields: { value: string[] }[] };
  title_image?: string[];
  create_tasks_data?: { title_image: string[] };
  tasks?: { title: string; title_image: string[] }[];
}

/**
 * Starts a run as the drawer's upload entry does; resolves with what its caller heard, which no
 * screen shows: the entry shows only the toasts.
 */
function run_upload(page: Page): Promise<Outcome> {
  return page.evaluate(
    () =>
      new Promise<Outcome>((resolve) => {
        window.AppContext?.mobile.uploads.start_upload({
          success: () => resolve('success'),
          error: (failure) => resolve({ reason: failure.reason }),
        });
      }),
  );
}

/** The object keys a posted form holds in the answers of these questions. */
function answer_keys(posted: Posted | undefined, ids: readonly number[]): string[] {
  return ids.flatMap((id) => (posted?.fields?.find((entry) => entry.id === id)?.value as string[]) ?? []);
}

async function record_posts(): Promise<LoggedRequest[]> {
  return (await harness.control.log()).filter((request) => RECORD_POSTS.includes(path_of(request)));
}

/** The object keys stored so far, in the order their posts arrived. */
async function stored_keys(): Promise<string[]> {
  return (await harness.control.log())
    .filter((request) => request.method === 'POST' && path_of(request).startsWith(OBJECT_STORE))
    .map((request) => (request.body as { fields: { key: string } }).fields.key);
}

/** The text of the toast in view: on the page on screen, or the page-wide one. */
function toast_text(page: Page): Promise<string | null> {
  return page.locator('.toast_notification .msg').filter({ visible: true }).first().textContent();
}

describe('the upload run on the simulated phone', () => {
  it('sends waiting work of every kind, kept over a restart, in the fixed order and each after its files', async () => {
    const opened = await open_phone(manager);
    const { page } = opened;
    opened.allow_console_error(failed_load);
    await make_waiting_work(page);
    // Five photos and two signatures wait to be uploaded, each under its own name.
    const queued = (await waiting(page)).uploads.map(([file]) => file).sort();
    expect(queued).toEqual([
      ...[...SHOTS, TASK_PHOTO].map(() => expect.stringMatching(/^nv-(\d+-\d+|task)\.jpg$/)),
      expect.stringMatching(/^signature-20-\d+$/),
      expect.stringMatching(/^signature-4-\d+$/),
    ]);
    await page.reload();
    await until_routed(page);

    // Everything outlived the restart: indexes, records and the file-upload queue.
    const kept = await kept_on_device(page);
    expect(kept.indexes).toEqual({
      pending_form_submission_ids: 1,
      pending_task_submission_ids: 1,
      new_task_ids: 1,
      new_project_ids: 1,
      fast_tasks_ids: 1,
      draft_ids: 1,
    });
    expect(kept.records).toBe(6);
    expect(kept.uploads).toEqual(queued);
    const before = await waiting(page);
    expect(before.submissions).toEqual([expect.stringMatching(/^107-\d{13}$/)]);
    expect(before.fulfilments).toEqual([String(PHOTO_TASK)]);
    expect(before.drafts).toEqual([[expect.stringMatching(/^105-\d{13}$/), false]]);
    const [form_guid] = before.submissions;
    const [[draft_guid] = []] = before.drafts;

    expect(before.uploads.map(([, state]) => state)).toEqual(before.uploads.map(() => upload_states.ERROR));
    await harness.control.clear_log();
    await set_phone_online(page, true);
    expect(await run_upload(page)).toBe('success');
    await expect.poll(() => toast_text(page)).toBe('Upload Complete');

    const log = await harness.control.log();
    const posts = await record_posts();
    expect(posts.map((request) => `${request.method} ${path_of(request)}`)).toEqual([
      `POST ${FORM_SAVE}`,
      `PUT ${FULFIL}`,
      `POST ${TASK_SAVE}`,
      `POST ${PROJECT_SAVE}`,
      `POST ${BATCH_SAVE}`,
      `POST ${DRAFT_SAVE}`,
    ]);
    const [form, fulfilment, task, project, batch, draft] = posts.map((request) => request.body as Posted);
    // Forms arrive as zlib streams, inflated by the stand-in.
    expect(posts[0]?.headers['content-encoding']).toBe('gzip');
    expect(form).toMatchObject({
      smetadata: { guid: form_guid },
      fields: expect.arrayContaining([expect.objectContaining({ id: CLOSING_NOTES, value: FORM_ANSWER })]),
    });
    expect(draft).toMatchObject({ smetadata: { guid: draft_guid, draft: true } });
    const keys = await stored_keys();
    expect(fulfilment).toMatchObject({
      id: PHOTO_TASK,
      fulfillment: { type: 'quick', fields: [{ value: [expect.any(String)] }] },
    });
    expect(task).toMatchObject({ id: null, had_local_guid: true, title_image: [expect.any(String)] });
    expect(project).toMatchObject({ id: null, create_tasks_data: { title_image: [expect.any(String)] } });
    expect(batch).toMatchObject({
      had_local_guid: true,
      tasks: [{ title: 'Wipe the tables' }, { title: 'Fill the napkins' }],
    });

    // Each record went up after the last of its files.
    const at = (predicate: (request: LoggedRequest) => boolean) => log.findIndex(predicate);
    const object_post = (key: string) =>
      at(
        (request) =>
          request.method === 'POST' &&
          path_of(request).startsWith(OBJECT_STORE) &&
          (request.body as { fields: { key: string } }).fields.key === key,
      );
    const record_post = (path: string) => at((request) => path_of(request) === path);
    const files_of: [string, string[]][] = [
      [FORM_SAVE, answer_keys(form, [CLOSING_PHOTO, CLOSING_SIGNATURE])],
      [FULFIL, fulfilment?.fulfillment?.fields[0]?.value ?? []],
      [TASK_SAVE, task?.title_image ?? []],
      [PROJECT_SAVE, project?.create_tasks_data?.title_image ?? []],
      [BATCH_SAVE, batch?.tasks?.[0]?.title_image ?? []],
      [DRAFT_SAVE, answer_keys(draft, [SHELF_SIGNATURE])],
    ];
    expect(files_of.map(([, files]) => files.length)).toEqual([2, 1, 1, 1, 1, 1]);
    expect(keys).toEqual(expect.arrayContaining(files_of.flatMap(([, files]) => files)));
    for (const [path, files] of files_of)
      for (const key of files) expect(object_post(key)).toBeLessThan(record_post(path));
    expect(files_of[1]?.[1][0]).toMatch(new RegExp(`^company/\\d+/tasks/submissions/id/${PHOTO_TASK}/`));

    // The stores and the app's own copies end empty; the draft stays, synced.
    const after = await waiting(page);
    expect(after).toEqual({
      submissions: [],
      fulfilments: [],
      new_tasks: 0,
      projects: 0,
      batches: 0,
      drafts: [[draft_guid, true]],
      uploads: [],
    });
    // The camera's own photos are the phone's, not the app's to remove.
    const local_copies = await page.evaluate(
      (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
      FAKE_FILE_PREFIX + LOCAL_NAMING_PREFIX,
    );
    expect(local_copies).toEqual([]);
    expect((await kept_on_device(page)).uploads).toEqual([]);
  }, 90_000);

  it('loses nothing to a fault at any step, and the next run completes', async () => {
    const opened = await open_phone(manager);
    const { page } = opened;
    opened.allow_console_error(failed_load);
    opened.allow_console_error(/net::ERR_|Failed to load resource|Error submitting form/);
    await make_waiting_work(page, ['form', 'fulfilment', 'task', 'project']);
    await page.clock.install();
    await set_phone_online(page, true);
    const all_waiting = {
      submissions: [expect.stringMatching(/^107-\d{13}$/)],
      fulfilments: [String(PHOTO_TASK)],
      new_tasks: 1,
      projects: 1,
    };
    const still = async () => {
      const now = await waiting(page);
      return {
        submissions: now.submissions,
        fulfilments: now.fulfilments,
        new_tasks: now.new_tasks,
        projects: now.projects,
      };
    };

    // Three failed file posts stop the queue, and with it the run.
    await harness.control.fault({ path: `${OBJECT_STORE}*`, method: 'POST', count: 3, kind: 'fail' });
    expect(await run_upload(page)).toEqual({ reason: 'failed' });
    expect(await still()).toEqual(all_waiting);
    expect(await record_posts()).toEqual([]);

    // A failed record post: the form and everything after it wait.
    await harness.control.fault({ path: FORM_SAVE, count: 1, kind: 'fail' });
    expect(await run_upload(page)).toEqual({ reason: 'failed' });
    expect(await still()).toEqual(all_waiting);
    await expect
      .poll(() => toast_text(page))
      .toBe('Could not complete upload.Submission saved. Please try again later');

    // A post that hangs until its 30 s run out.
    await harness.control.fault({ path: FULFIL, count: 1, kind: 'hang' });
    const hanging = run_upload(page);
    await expect
      .poll(async () => (await record_posts()).some((request) => path_of(request) === FULFIL))
      .toBe(true);
    await page.clock.fastForward('00:31');
    expect(await hanging).toEqual({ reason: 'failed' });
    expect(await still()).toEqual({ ...all_waiting, submissions: [] });

    // A reply that is no JSON.
    await harness.control.fault({ path: TASK_SAVE, count: 1, kind: 'malformed', status: 200 });
    expect(await run_upload(page)).toEqual({ reason: 'failed' });
    expect(await still()).toEqual({ submissions: [], fulfilments: [], new_tasks: 1, projects: 1 });

    // The app restarts while a post is under way.
    await harness.control.fault({ path: TASK_SAVE, count: 1, kind: 'hang' });
    void run_upload(page).catch(() => undefined);
    await expect
      .poll(async () => (await record_posts()).filter((request) => path_of(request) === TASK_SAVE).length)
      .toBe(2);
    await page.reload();
    await until_routed(page);
    expect(await still()).toEqual({ submissions: [], fulfilments: [], new_tasks: 1, projects: 1 });

    expect(await run_upload(page)).toBe('success');
    expect(await still()).toEqual({ submissions: [], fulfilments: [], new_tasks: 0, projects: 0 });
    expect((await waiting(page)).uploads).toEqual([]);
  }, 90_000);

  it("keeps one user's work waiting while another is signed in, and sends it once its user is back", async () => {
    const opened = await open_phone(owner);
    const { page } = opened;
    opened.allow_console_error(failed_load);
    await make_waiting_work(page, ['form']);
    const [form_guid] = (await waiting(page)).submissions;
    await set_phone_online(page, true);
    await log_out(page);

    await signed_in(page, manager.email, manager.password);
    await harness.control.clear_log();
    // The count the upload run goes by: the drawer's entry counts drafts too until a run ends.
    expect(
      await page.evaluate(() => window.AppContext?.mobile.uploads.get_num_pending_submission_uploads()),
    ).toBe(0);
    expect(await run_upload(page)).toBe('success');
    expect([await record_posts(), await stored_keys()]).toEqual([[], []]);
    expect((await waiting(page)).submissions).toEqual([form_guid]);

    await log_out(page);
    await signed_in(page, owner.email, owner.password);
    expect(
      await page.evaluate(() => window.AppContext?.mobile.uploads.get_num_pending_submission_uploads()),
    ).toBe(1);
    expect(await run_upload(page)).toBe('success');
    const posts = await record_posts();
    expect(posts.map(path_of)).toEqual([FORM_SAVE]);
    const files = answer_keys(posts[0]?.body as Posted, [CLOSING_PHOTO, CLOSING_SIGNATURE]);
    expect(files).toHaveLength(2);
    expect((await stored_keys()).filter((key) => files.includes(key))).toHaveLength(2);
    expect((await waiting(page)).submissions).toEqual([]);
  }, 60_000);
});

describe('the upload run in a browser', () => {
  /** Signed in, with start-up's own requests answered: going offline then cuts none of them. */
  async function open_browser(): Promise<OpenedPage> {
    const opened = await harness.open();
    await opened.page.setViewportSize(PHONE);
    await until_routed(opened.page);
    await signed_in(opened.page, owner.email, owner.password);
    await opened.page.waitForLoadState('networkidle');
    return opened;
  }

  it('shows the error toast when it fails and discards nothing that was not sent', async () => {
    const opened = await open_browser();
    const { page, context } = opened;
    opened.allow_console_error(failed_load);
    opened.allow_console_error(/Error submitting form|net::ERR_INTERNET_DISCONNECTED/);
    await queue_browser_form(page);
    // Saved offline, the draft waits unsynced.
    await save_signed_draft_offline(page, () => context.setOffline(true));
    await context.setOffline(false);
    await harness.control.fault({ path: FORM_SAVE, count: 1, kind: 'fail' });
    expect(await run_upload(page)).toEqual({ reason: 'failed' });
    await expect.poll(() => toast_text(page)).toBe('Something went wrong.');
    const left = await waiting(page);
    expect([left.submissions, left.drafts]).toEqual([
      [BROWSER_FORM_GUID],
      [[expect.stringMatching(/^105-\d{13}$/), false]],
    ]);
    expect(await run_upload(page)).toBe('success');
    expect((await record_posts()).map((request) => path_of(request))).toEqual([
      FORM_SAVE,
      FORM_SAVE,
      DRAFT_SAVE,
    ]);
  });

  it('offline, calls its caller back with the reason and keeps the work', async () => {
    const opened = await open_browser();
    const { page, context } = opened;
    // The form's signature may be on its way when the network goes.
    opened.allow_console_error(/net::ERR_INTERNET_DISCONNECTED/);
    await queue_browser_form(page);
    await context.setOffline(true);
    expect(await run_upload(page)).toEqual({ reason: 'offline' });
    await expect.poll(() => toast_text(page)).toBe('You are currently offline.');
    expect((await waiting(page)).submissions).toEqual([BROWSER_FORM_GUID]);
    await context.setOffline(false);
  });

  it('completes an offline logout at the next start, before the user is read', async () => {
    const opened = await open_browser();
    const { page, context } = opened;
    opened.allow_console_error(/Unable to call proper logout/);
    await context.setOffline(true);
    await open_drawer(page);
    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('.leftmenu .leftmenu_entry.logout').click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('logout_owed')), { timeout: 5_000 })
      .toBe('true');
    await context.setOffline(false);
    await harness.control.clear_log();
    await page.reload();
    await until_routed(page);
    const asked = (await harness.control.log()).map(path_of);
    expect(asked.indexOf('/logout_ajax/')).toBeGreaterThanOrEqual(0);
    expect(asked.indexOf('/logout_ajax/')).toBeLessThan(asked.indexOf('/api/v1/users/get/'));
    expect(await page.evaluate(() => localStorage.getItem('logout_owed'))).toBeNull();
    await page.locator('#content .login_screen .login_form').waitFor();
    expect(await page.evaluate(() => window.AppContext?.active_user.is_logged_in())).toBe(false);
  });
});
