import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { upload_states } from '../src/local_records/uploads/upload_states';
import { FAKE_FILE_PREFIX } from '../test/support/fake_file_system_bridge';
import { fixture_user } from './fixture_users';
import { type LoggedRequest, type OpenedPage, until_routed, use_harness } from './harness';
import { page_login } from './page_requests';
import { set_phone_online } from './person';
import { phone_with_files } from './phone_with_files';

const harness = use_harness();
const owner = fixture_user('owner');
const manager = fixture_user('manager');

const DATA_DIRECTORY = 'file:///data/app/files/';
const PHOTOS = ['nv-form.jpg', 'nv-fulfil.jpg', 'nv-task.jpg', 'nv-project.jpg', 'nv-batch.jpg'];
const FORM_GUID = '101-1709700000000';
const DRAFT_GUID = '101-1709700005000';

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

const phone = phone_with_files(
  DATA_DIRECTORY,
  Object.fromEntries(PHOTOS.map((name) => [name, `bytes of ${name}`])),
);

async function sign_in(page: Page, user = owner): Promise<void> {
  expect(await page_login(page, user.email, user.password)).toMatchObject({ ok: true });
  await page.reload();
  await until_routed(page);
}

async function open_phone(user = owner): Promise<OpenedPage> {
  const opened = await harness.open({ path: '/index.html', init_scripts: phone });
  await until_routed(opened.page);
  await sign_in(opened.page, user);
  return opened;
}

/**
 * Waiting work of every kind made offline, as the screens would leave it: a finished form and a
 * draft with files queued under their guids, a fulfilled photo task, a new task, a new project
 * and a quick-task batch, each with its photo. Resolves once all of it is stored.
 */
function make_waiting_work(page: Page, kinds: readonly string[] = ['all']): Promise<void> {
  return page.evaluate(
    async ({ directory, form_guid, draft_guid, kinds }) => {
      const mobile = window.AppContext?.mobile;
      if (!mobile) throw new Error('the client has not started');
      const wants = (kind: string) => kinds.includes('all') || kinds.includes(kind);
      const photo = (name: string) => ({
        id: name,
        raw_file: { name },
        url_native: directory + name,
        mimetype: 'image/jpeg',
      });
      const stored = (write: (ok: () => void, fail: () => void) => void) =>
        new Promise<void>((resolve, reject) => write(resolve, () => reject(new Error('not stored'))));
      type Store = {
        klass: new (...args: never[]) => never;
        with_klass(then: () => void, failed: () => void): void;
      };
      const klass_of = (store: Store) =>
        new Promise<new (attributes: unknown, options?: unknown) => unknown>((resolve, reject) =>
          store.with_klass(() => resolve(store.klass as never), reject),
        );
      type Field = { set(name: string, value: unknown): void };
      const attach = (field: unknown, name: string) => (field as Field).set('file', [photo(name)]);
      const document = (guid: string, title: string, extra: Record<string, unknown> = {}) => ({
        fields: [{ id: 1, type: 'text', value: `answer of ${title}` }],
        metadata: { rdbms_id: 101, title, order: ['1'] },
        smetadata: {
          guid,
          date_created: { $date: 1709700000000 },
          date_modified: { $date: 1709700001000 },
          ...extra,
        },
      });
      const queue = (guid: string, name: string, file_type = 'image', file: unknown = photo(name)) =>
        mobile.uploads.add_pending_file_upload({
          file: file as never,
          file_type,
          upload_filename: `forms/${guid}/${name}`,
          parent_upload_guid: guid,
        });

      if (wants('form')) {
        await stored((ok, fail) =>
          mobile.pending_form_submissions._add_records(document(form_guid, 'Store Opening'), ok, fail),
        );
        // A browser keeps no local copies: its form carries the signature alone.
        if (!mobile.is.web()) queue(form_guid, 'nv-form.jpg');
        queue(form_guid, 'nv-signature.png', 'signature', {
          id: 'sig-1',
          raw_file: { name: 'nv-signature.png', raw: 'iVBORw0KGgo=' },
          mimetype: 'image/png',
        });
      }
      const Task = await klass_of(mobile.pending_task_submissions as never);
      if (wants('fulfilment')) {
        const fulfilled = new Task({
          id: 8101,
          title: 'Check the walk-in cooler',
          reply: { type: 'quick' },
          fulfillment: {
            type: 'quick',
            fields: [{ id: 1, type: 'image', title: 'Please provide a photo:' }],
          },
        }) as { get(name: string): { get(name: string): unknown[] } };
        attach(fulfilled.get('fulfillment').get('fields')[0], 'nv-fulfil.jpg');
        await stored((ok, fail) => mobile.pending_task_submissions.add_records(fulfilled as never, ok, fail));
      }
      if (wants('task')) {
        const task = new Task({ title: 'Fix the patio door', reply: { type: 'quick' } }) as {
          get(name: string): unknown;
        };
        attach(task.get('title_image_field'), 'nv-task.jpg');
        await stored((ok, fail) => mobile.new_tasks.add_records(task as never, ok, fail));
      }
      if (wants('project')) {
        const Project = await klass_of(mobile.new_project as never);
        const project = new Project({
          title: 'Patio opening',
          create_tasks_data: { title: 'Set up the patio', reply: { type: 'quick' } },
        }) as { get(name: string): { get(name: string): unknown } };
        attach(project.get('create_tasks_data').get('title_image_field'), 'nv-project.jpg');
        await stored((ok, fail) => mobile.new_project.add_records(project as never, ok, fail));
      }
      if (wants('batch')) {
        const Batch = await klass_of(mobile.fast_tasks as never);
        const batch = new Batch({}) as { tasks(): { add(task: unknown): void } };
        const wiping = new Task(
          { title: 'Wipe the tables', reply: { type: 'quick' } },
          { fast_tasks_model: batch },
        ) as {
          get(name: string): unknown;
        };
        attach(wiping.get('title_image_field'), 'nv-batch.jpg');
        batch.tasks().add(wiping);
        batch.tasks().add(new Task({ title: 'Fill the napkins', reply: { type: 'click_done' } }));
        await stored((ok, fail) => mobile.fast_tasks.add_records(batch as never, ok, fail));
      }
      if (wants('draft')) {
        const drafts = mobile.form_drafts;
        const Draft = await klass_of(drafts as never);
        const draft = new Draft(document(draft_guid, 'Store Opening draft')) as never;
        await stored((ok, fail) => drafts.add_record(draft, ok, fail, { is_synced: false }));
        queue(draft_guid, 'nv-draft-signature.png', 'signature', {
          id: 'sig-2',
          raw_file: { name: 'nv-draft-signature.png', raw: 'iVBORw0KGgo=' },
          mimetype: 'image/png',
        });
      }
    },
    { directory: DATA_DIRECTORY, form_guid: FORM_GUID, draft_guid: DRAFT_GUID, kinds },
  );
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
  fulfillment?: { fields: { value: string[] }[] };
  title_image?: string[];
  create_tasks_data?: { title_image: string[] };
  tasks?: { title: string; title_image: string[] }[];
}

/** Starts a run as the drawer's upload entry does; resolves with what its caller heard. */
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

function path_of(request: LoggedRequest): string {
  return request.url.split('?')[0] as string;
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
    const opened = await open_phone();
    const { page } = opened;
    opened.allow_console_error(failed_load);
    await set_phone_online(page, false);
    await make_waiting_work(page);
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
    expect(kept.uploads).toEqual([...PHOTOS, 'nv-draft-signature.png', 'nv-signature.png'].sort());
    const before = await waiting(page);
    expect(before.submissions).toEqual([FORM_GUID]);
    expect(before.fulfilments).toEqual(['8101']);
    expect(before.drafts).toEqual([[DRAFT_GUID, false]]);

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
      smetadata: { guid: FORM_GUID },
      fields: [{ value: 'answer of Store Opening' }],
    });
    expect(draft).toMatchObject({ smetadata: { guid: DRAFT_GUID, draft: true } });
    const keys = await stored_keys();
    expect(fulfilment).toMatchObject({
      id: 8101,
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
      [FORM_SAVE, keys.filter((key) => key.startsWith(`forms/${FORM_GUID}/`))],
      [FULFIL, fulfilment?.fulfillment?.fields[0]?.value ?? []],
      [TASK_SAVE, task?.title_image ?? []],
      [PROJECT_SAVE, project?.create_tasks_data?.title_image ?? []],
      [BATCH_SAVE, batch?.tasks?.[0]?.title_image ?? []],
      [DRAFT_SAVE, keys.filter((key) => key.startsWith(`forms/${DRAFT_GUID}/`))],
    ];
    expect(files_of.map(([, files]) => files.length)).toEqual([2, 1, 1, 1, 1, 1]);
    for (const [path, files] of files_of)
      for (const key of files) expect(object_post(key)).toBeLessThan(record_post(path));
    expect(files_of[1]?.[1][0]).toMatch(/^company\/\d+\/tasks\/submissions\/id\/8101\//);

    // The stores and local copies end empty; the draft stays, synced.
    const after = await waiting(page);
    expect(after).toEqual({
      submissions: [],
      fulfilments: [],
      new_tasks: 0,
      projects: 0,
      batches: 0,
      drafts: [[DRAFT_GUID, true]],
      uploads: [],
    });
    const local_copies = await page.evaluate(
      (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
      FAKE_FILE_PREFIX,
    );
    expect(local_copies).toEqual([]);
    expect((await kept_on_device(page)).uploads).toEqual([]);
  });

  it('loses nothing to a fault at any step, and the next run completes', async () => {
    const opened = await open_phone();
    const { page } = opened;
    opened.allow_console_error(failed_load);
    opened.allow_console_error(/net::ERR_|Failed to load resource|Error submitting form/);
    await page.clock.install();
    await set_phone_online(page, false);
    await make_waiting_work(page, ['form', 'fulfilment', 'task', 'project']);
    await set_phone_online(page, true);
    const all_waiting = { submissions: [FORM_GUID], fulfilments: ['8101'], new_tasks: 1, projects: 1 };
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
  });

  it("keeps one user's work waiting while another is signed in, and sends it once its user is back", async () => {
    const opened = await open_phone(owner);
    const { page } = opened;
    opened.allow_console_error(failed_load);
    await set_phone_online(page, false);
    await make_waiting_work(page, ['form']);
    await set_phone_online(page, true);
    await page.evaluate(() => window.AppContext?.mobile.logout());
    await expect
      .poll(() => page.evaluate(() => window.AppContext?.active_user.is_logged_in()), { timeout: 5_000 })
      .toBe(false);

    await sign_in(page, manager);
    await harness.control.clear_log();
    expect(
      await page.evaluate(() => window.AppContext?.mobile.uploads.get_num_pending_submission_uploads()),
    ).toBe(0);
    expect(await run_upload(page)).toBe('success');
    expect([await record_posts(), await stored_keys()]).toEqual([[], []]);
    expect((await waiting(page)).submissions).toEqual([FORM_GUID]);

    await page.evaluate(() => window.AppContext?.mobile.logout());
    await expect
      .poll(() => page.evaluate(() => window.AppContext?.active_user.is_logged_in()), { timeout: 5_000 })
      .toBe(false);
    await sign_in(page, owner);
    expect(
      await page.evaluate(() => window.AppContext?.mobile.uploads.get_num_pending_submission_uploads()),
    ).toBe(1);
    expect(await run_upload(page)).toBe('success');
    expect((await record_posts()).map(path_of)).toEqual([FORM_SAVE]);
    expect((await stored_keys()).filter((key) => key.startsWith(`forms/${FORM_GUID}/`))).toHaveLength(2);
    expect((await waiting(page)).submissions).toEqual([]);
  });
});

describe('the upload run in a browser', () => {
  /** Signed in, with start-up's own requests answered: going offline then cuts none of them. */
  async function open_browser(): Promise<OpenedPage> {
    const opened = await harness.open();
    await until_routed(opened.page);
    await sign_in(opened.page);
    await opened.page.waitForLoadState('networkidle');
    return opened;
  }

  it('shows the error toast when it fails and discards nothing that was not sent', async () => {
    const opened = await open_browser();
    const { page } = opened;
    opened.allow_console_error(failed_load);
    opened.allow_console_error(/Error submitting form/);
    await make_waiting_work(page, ['form', 'draft']);
    await harness.control.fault({ path: FORM_SAVE, count: 1, kind: 'fail' });
    expect(await run_upload(page)).toEqual({ reason: 'failed' });
    await expect.poll(() => toast_text(page)).toBe('Something went wrong.');
    const left = await waiting(page);
    expect([left.submissions, left.drafts]).toEqual([[FORM_GUID], [[DRAFT_GUID, false]]]);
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
    await make_waiting_work(page, ['form']);
    await context.setOffline(true);
    expect(await run_upload(page)).toEqual({ reason: 'offline' });
    await expect.poll(() => toast_text(page)).toBe('You are currently offline.');
    expect((await waiting(page)).submissions).toEqual([FORM_GUID]);
    await context.setOffline(false);
  });

  it('completes an offline logout at the next start, before the user is read', async () => {
    const opened = await open_browser();
    const { page, context } = opened;
    opened.allow_console_error(/Unable to call proper logout/);
    await context.setOffline(true);
    await page.evaluate(() => window.AppContext?.mobile.logout());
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
