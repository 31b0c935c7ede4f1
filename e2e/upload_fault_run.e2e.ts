// The upload run on the simulated phone, cut short again and again: ten submissions and two
// drafts, each with its photo, made offline on the form screen, wait on the device, one
// submission's stored value is damaged, and
// the app is killed at twenty points of the run (before a file or a post leaves, while the service
// holds it, and after the service stored it but before the app heard), then started again, and
// at last left to finish. Every good record must reach the service once, with its own photo and
// its bytes; the damaged one stays on the device, shown in the drawer; nothing else waits.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { path_of } from './control';
import { fixture_user } from './fixture_users';
import { type InitScript, until_routed, use_harness } from './harness';
import { open_drawer, PHONE, set_phone_online, signed_in } from './person';
import { phone_with_camera, phone_with_files } from './phone_with_files';
import { shot } from './screenshots';
import {
  CLOSING_NOTES,
  CLOSING_PHOTO,
  type ClosingAnswers,
  save_closing_walkthrough_draft,
  submit_closing_walkthrough,
} from './waiting_work';

const harness = use_harness();
const owner = fixture_user('owner');

const DATA_DIRECTORY = 'file:///data/app/files/';
const FORM_SAVE = '/api/v1/forms/save/';
const DRAFT_SAVE = '/api/v1/forms/drafts/save/';
/** The object store's path: its posts go to its root, its objects lie beneath it. */
const OBJECT_STORE = '/object-store/';
const SUBMISSIONS = Array.from({ length: 10 }, (_, at) => `S${at + 1}`);
const DRAFTS = ['D1', 'D2'];
const DAMAGED = 'S6';
const NAMES = [...SUBMISSIONS, ...DRAFTS];
/** The photo the camera takes for the record of this name. */
const photo_of = (name: string) => `shot-${name.toLowerCase()}.jpg`;
const bytes_of = (name: string) => `bytes of ${photo_of(name)}`;
const answers_of = (name: string): ClosingAnswers => ({
  notes: `answer of ${name}`,
  photo: true,
  signature: false,
});

type Stage = 'before' | 'during' | 'after';
type Target = 'file' | 'post';
interface CutPoint {
  target: Target;
  stage: Stage;
}

/**
 * Twenty points, record after record as the run reaches them: before its photo leaves, while the
 * service holds it, after the service stored it; then the same for the record's post.
 */
const CUT_POINTS: CutPoint[] = Array.from({ length: 20 }, (_, at) => ({
  target: at % 6 < 3 ? 'file' : 'post',
  stage: (['before', 'during', 'after'] as const)[at % 3] as Stage,
}));

/**
 * The phone's scripts; only the first start puts the photos there and has the camera take them,
 * one for each record in turn: later ones find what the app left.
 */
function phone_scripts(first: boolean): InitScript[] {
  if (!first) return phone_with_files(DATA_DIRECTORY, {});
  const photos = NAMES.map(photo_of);
  return phone_with_camera(
    DATA_DIRECTORY,
    Object.fromEntries(NAMES.map((name) => [photo_of(name), bytes_of(name)])),
    photos,
  );
}

/**
 * The app started anew in `context`, as after being killed, with `before_start` run on its page
 * before it loads (where a cut point installs its hold); page errors are collected in `errors`.
 */
async function start_app(
  context: BrowserContext,
  errors: string[],
  before_start: (page: Page) => Promise<void> = async () => undefined,
): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize(PHONE);
  for (const script of phone_scripts(false)) {
    if (typeof script === 'object' && 'fn' in script) await page.addInitScript(script.fn, script.arg);
    else await page.addInitScript(script);
  }
  page.on('pageerror', (error) => errors.push(error.message));
  await before_start(page);
  await page.goto(`${harness.base_url}/index.html`);
  await until_routed(page);
  return page;
}

/**
 * Background uploading switched off on the Debug page, as a tester does: each photo then waits
 * for the run to reach its record, as a form restored from the device holds it, so that the cuts
 * land before, during and after each record's file and post in turn.
 */
async function disable_background_uploading(page: Page): Promise<void> {
  await open_drawer(page);
  await page.locator('.leftmenu .leftmenu_entry.nav_debug').click();
  const flag = page.locator(
    '.main_content:not(.stale) .debug_page [data-flag="disable_background_uploading"]',
  );
  await flag.scrollIntoViewIfNeeded();
  // The mark is drawn only when set; a tap where it sits counts all the same.
  await flag.locator('.check_mark').click({ force: true });
  await page.locator('.debug_page [data-flag="disable_background_uploading"].checked').waitFor();
}

/** A record made on the device: its guid, and the name of the app's own copy of its photo. */
interface Made {
  guid: string;
  photo_copy: string;
}

/** The records as the device keeps them, by the answer that names them. */
function made_on_device(page: Page): Promise<Record<string, Made>> {
  return page.evaluate(
    ({ notes, photo }) => {
      const made: Record<string, { guid: string; photo_copy: string }> = {};
      for (const key of Object.keys(localStorage)) {
        const stored = /^fake_key_value:(pending_form_submission_id|draft_id)_(.+)$/.exec(key);
        if (!stored) continue;
        let record: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
        if (typeof record === 'string') record = JSON.parse(record);
        const fields = (
          record as { fields: { id: number; value?: unknown; file?: { url_native?: string }[] }[] }
        ).fields;
        const answer = String(fields.find((entry) => entry.id === notes)?.value ?? '');
        const url = fields.find((entry) => entry.id === photo)?.file?.[0]?.url_native ?? '';
        made[answer.replace('answer of ', '')] = {
          guid: stored[2] as string,
          photo_copy: url.slice(url.lastIndexOf('/') + 1),
        };
      }
      return made;
    },
    { notes: CLOSING_NOTES, photo: CLOSING_PHOTO },
  );
}

/**
 * Ten submissions and two drafts of Closing Walkthrough, each answered with its name and a photo,
 * made offline on the form screen; then the phone is back online. One submission is damaged.
 */
async function make_waiting_work(page: Page): Promise<Record<string, Made>> {
  await disable_background_uploading(page);
  await set_phone_online(page, false);
  for (const name of SUBMISSIONS) await submit_closing_walkthrough(page, answers_of(name));
  for (const name of DRAFTS) await save_closing_walkthrough_draft(page, answers_of(name));
  await set_phone_online(page, true);
  const made = await made_on_device(page);
  // No screen damages a stored record. A write cut short leaves a text where the form was: it
  // reads back, but as no form.
  await page.evaluate(
    (key) => localStorage.setItem(key, JSON.stringify('{"fields":[{"id":1,"type":"te')),
    `fake_key_value:pending_form_submission_id_${made[DAMAGED]?.guid}`,
  );
  return made;
}

/** Starts a run as the drawer does; settles with how it ended, or 'killed' when the app goes first. */
function run_upload(page: Page): Promise<string> {
  return page
    .evaluate(
      () =>
        new Promise<string>((resolve) => {
          window.AppContext?.mobile.uploads.start_upload({
            success: () => resolve('success'),
            error: (failure) => resolve(failure.reason),
          });
        }),
    )
    .catch(() => 'killed');
}

const is_record_post = (path: string) => path === FORM_SAVE || path === DRAFT_SAVE;

/** Whether a request is one the cut point holds. */
function is_held_kind(point: CutPoint, path: string): boolean {
  return point.target === 'file' ? path === OBJECT_STORE : is_record_post(path);
}

/**
 * Arms the cut before the app starts, since a start resumes the file uploads at once: `before`,
 * the first matching request is held in the app and never leaves; `during`, the service holds it
 * before handling it; `after`, the service stores it and holds its reply. A draft is never cut
 * after its save: its resend is answered as a conflict, which another change settles. Then the app
 * starts and a run with it; resolves with the app once a request is held, or with `held` false
 * for a point missed because the run ended first.
 */
async function start_and_cut(
  context: BrowserContext,
  point: CutPoint,
  errors: string[],
): Promise<{ page: Page; held: boolean }> {
  let held_in_app = false;
  if (point.stage !== 'before') {
    const kind = point.stage === 'during' ? 'hang' : 'hold_reply';
    const paths =
      point.target === 'file'
        ? [OBJECT_STORE]
        : point.stage === 'after'
          ? [FORM_SAVE]
          : [FORM_SAVE, DRAFT_SAVE];
    for (const path of paths) await harness.control.fault({ path, method: 'POST', count: 1, kind });
  }
  const page = await start_app(context, errors, async (fresh) => {
    if (point.stage !== 'before') return;
    await fresh.route(
      (url) => is_held_kind(point, url.pathname),
      (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        held_in_app = true;
        return undefined;
      },
    );
  });
  let ended = false;
  void run_upload(page).then(() => {
    ended = true;
  });
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (held_in_app || (await harness.control.held()).length > 0) return { page, held: true };
    if (ended) return { page, held: false };
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`nothing was held for ${point.target} ${point.stage}`);
}

interface Figures {
  points_cut: number;
  /** Points cut, by what was cut and when. */
  cut_at: Record<string, number>;
  points_missed: string[];
  /** Good records the service keeps, each once. */
  records_on_service: number;
  file_posts: number;
  record_posts: number;
  repeated_form_saves: number;
  seconds: number;
}

describe('the upload run on the simulated phone, killed at twenty points', () => {
  it('sends every good record once, with its own photo, keeps the damaged one and shows it, and leaves nothing else waiting', async () => {
    const started = Date.now();
    const opened = await harness.open({ path: '/index.html', init_scripts: phone_scripts(true) });
    opened.allow_console_error(/Failed to load resource/);
    opened.allow_console_error(/A waiting record cannot be sent and is set aside/);
    const { context } = opened;
    let page = opened.page;
    opened.allow_console_error(/Not allowed to load local resource/);
    await page.setViewportSize(PHONE);
    await until_routed(page);
    await signed_in(page, owner.email, owner.password);
    const made = await make_waiting_work(page);
    const guid_of = (name: string) => made[name]?.guid ?? `no record of ${name}`;
    await harness.control.clear_log();

    const errors: string[] = [];
    const missed: string[] = [];
    let cut = 0;
    const cut_at: Record<string, number> = {};
    await page.close();
    for (const point of CUT_POINTS) {
      const started_app = await start_and_cut(context, point, errors);
      const name = `${point.target} ${point.stage}`;
      if (started_app.held) {
        cut += 1;
        cut_at[name] = (cut_at[name] ?? 0) + 1;
      } else missed.push(name);
      // Killed: the page goes, with whatever it had in flight; the service lets go what it held.
      await started_app.page.close();
      await harness.control.release();
    }
    page = await start_app(context, errors);

    // Left to finish.
    expect(await run_upload(page)).toBe('success');

    const left = await page.evaluate(() => {
      const mobile = window.AppContext?.mobile;
      if (!mobile) throw new Error('the client has not started');
      return {
        submissions: mobile.pending_form_submissions.map((entry) => [
          String(entry.id),
          entry.get('set_aside'),
        ]),
        drafts: mobile.form_drafts.map((entry) => [String(entry.id), entry.get('is_synced')]),
        due: mobile.uploads.get_num_pending_submission_uploads(),
        uploads: [...mobile.uploads._pending_uploads.values()].map((upload) =>
          upload.text('parent_upload_guid'),
        ),
      };
    });
    expect(left.submissions).toEqual([[guid_of(DAMAGED), 'unreadable']]);
    expect(left.drafts.sort()).toEqual(DRAFTS.map((name) => [guid_of(name), true]).sort());
    expect(left.due).toBe(0);
    expect(left.uploads).toEqual([]);
    // Kept untouched, for support to recover.
    expect(
      await page.evaluate(
        (key) => localStorage.getItem(key),
        `fake_key_value:pending_form_submission_id_${guid_of(DAMAGED)}`,
      ),
    ).toBe(JSON.stringify('{"fields":[{"id":1,"type":"te'));

    // Shown: the drawer says one record cannot be sent.
    await open_drawer(page);
    const pending = page.locator('.leftmenu .leftmenu_entry.upload_background');
    await expect.poll(() => pending.locator('.leftmenu_note').textContent()).toBe("1 can't be sent");
    await shot(page, 'fault_run_drawer');

    // On the service: every good record once, with its own photo, whose bytes are its own.
    const saved = await harness.control.forms();
    const good = SUBMISSIONS.filter((name) => name !== DAMAGED);
    const ours = new Set(NAMES.map(guid_of));
    const submitted = saved.submitted
      .map((form) => String((form.smetadata as { guid?: string }).guid))
      .filter((guid) => ours.has(guid));
    expect(submitted.sort()).toEqual(good.map(guid_of).sort());
    const documents = [
      ...saved.submitted.map(
        (form) => form as { fields: { id: number; value: unknown }[]; smetadata: { guid?: string } },
      ),
      ...saved.drafts.map(
        (draft) =>
          draft.document as { fields: { id: number; value: unknown }[]; smetadata: { guid?: string } },
      ),
    ];
    expect(saved.drafts.map((draft) => draft.guid).sort()).toEqual(DRAFTS.map(guid_of).sort());
    for (const name of [...good, ...DRAFTS]) {
      const form = documents.find((document) => document.smetadata.guid === guid_of(name));
      const answer = (id: number) => form?.fields.find((entry) => entry.id === id)?.value;
      expect(answer(CLOSING_NOTES)).toBe(`answer of ${name}`);
      const keys = answer(CLOSING_PHOTO) as string[];
      expect(keys).toHaveLength(1);
      expect(keys[0]).toContain(`/${made[name]?.photo_copy.replace('.jpg', '')}-`);
      const object = await fetch(`${harness.base_url}${OBJECT_STORE}${keys[0]}`);
      expect([object.status, await object.text()]).toEqual([200, bytes_of(name)]);
    }
    expect(errors).toEqual([]);

    const log = await harness.control.log();
    const figures: Figures = {
      points_cut: cut,
      cut_at,
      points_missed: missed,
      records_on_service: submitted.length + saved.drafts.length,
      file_posts: log.filter((entry) => entry.method === 'POST' && path_of(entry) === OBJECT_STORE).length,
      record_posts: log.filter((entry) => entry.method === 'POST' && is_record_post(path_of(entry))).length,
      repeated_form_saves: log.filter((entry) => entry.repeat_of !== undefined).length,
      seconds: Math.round((Date.now() - started) / 1000),
    };
    console.log(`upload fault run: ${JSON.stringify(figures)}`);
    expect([cut, missed]).toEqual([CUT_POINTS.length, []]);
  }, 300_000);
});
