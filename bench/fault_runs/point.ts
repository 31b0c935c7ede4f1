// One point of a fault run: a fresh device with the road's work waiting, one fault at the k-th
// upload request, the run that meets it, what a person then does (starts the app again, signs in
// again, starts the upload again), and what the service and the device hold at the end.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { load_fixtures } from '../../devservice/state';
import { type Control, control } from '../../e2e/control';
import { page_login } from '../../e2e/page_requests';
import { KEPT_NETWORK_TYPE_KEY } from '../../test/support/fake_phone_bridge';
import { type FaultKind, KINDS, type KindName } from './kinds';
import { on_service, type Road } from './roads';

/** Every request that sends waiting work: the object store's posts and each kind's create or save. */
export const UPLOAD_PATHS = [
  '/object-store',
  '/object-store/',
  '/api/v1/forms/save/',
  '/api/v1/forms/drafts/save/',
  '/api/v1/tasks/task/fulfill/',
  '/api/v1/tasks/task/save/',
  '/api/v1/projects/project/save/',
  '/api/v1/tasks/save_fast_tasks/',
];

const PHONE = { width: 360, height: 740 };
/** Runs a person starts after the one that met the fault, while work still waits. */
const RETRIES = 2;
const RUN_DEADLINE_MS = 45_000;
const HELD_DEADLINE_MS = 20_000;
const TOAST_MARK = 'fault-run toast: ';

export interface Worker {
  base_url: string;
  control: Control;
  browser: Browser;
}

export function worker_of(base_url: string, browser: Browser): Worker {
  return { base_url, control: control(base_url), browser };
}

export interface PointResult {
  road: Road['name'];
  kind: KindName;
  k: number;
  /** The k-th upload request was made, so the fault was met. */
  injected: boolean;
  /** The path of the request the fault hit. */
  hit: string | null;
  /** What only the user could do, when the fault asked it: signing in again, adding photos again. */
  must_act: string[];
  held: boolean;
  lost: number;
  duplicates: number;
  never_stored: number;
  dropped_silently: number;
  /** Why the point was not held. */
  reasons: string[];
  page_errors: string[];
  /** Every toast the page showed, in order. */
  toasts: string[];
  seconds: number;
}

const owner = (() => {
  const found = load_fixtures().users.find((user) => user.role === 'owner');
  if (!found?.password) throw new Error('the fixtures have no owner with a password');
  return { email: found.email, password: found.password };
})();

function path_of(url: string): string {
  return url.split('?')[0] ?? url;
}

function until_routed(page: Page): Promise<unknown> {
  return page.waitForFunction(() => window.AppContext?.mobile.startup_steps.includes('start:routing'));
}

/** Every toast the page shows is written to its console, where the run reads it. */
async function tap_toasts(page: Page): Promise<void> {
  await page.evaluate((mark) => {
    const notifications = window.AppContext?.mobile.notifications;
    if (!notifications) return;
    const toast = notifications.toast.bind(notifications);
    notifications.toast = (message, ...rest) => {
      console.info(mark + String(message));
      toast(message, ...rest);
    };
  }, TOAST_MARK);
}

interface Seen {
  toasts: string[];
  page_errors: string[];
}

async function start_app(context: BrowserContext, road: Road, worker: Worker, seen: Seen): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize(PHONE);
  for (const script of road.init_scripts) await page.addInitScript(script);
  page.on('pageerror', (error) => seen.page_errors.push(error.message));
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(TOAST_MARK)) seen.toasts.push(text.slice(TOAST_MARK.length).replace(/<[^>]+>/g, ''));
  });
  await page.goto(`${worker.base_url}${road.path}`);
  await until_routed(page);
  await tap_toasts(page);
  return page;
}

async function sign_in(page: Page): Promise<void> {
  const answer = await page_login(page, owner.email, owner.password);
  if (!answer.ok) throw new Error(`the owner could not sign in: ${JSON.stringify(answer.failure)}`);
  await page.reload();
  await until_routed(page);
  await tap_toasts(page);
}

/** The sign-in page is up: the session ended. */
async function signed_out(page: Page): Promise<boolean> {
  return (await page.locator('.login_form').count()) > 0;
}

function set_phone_online(page: Page, online: boolean): Promise<void> {
  return page.evaluate(
    ({ online, key }) => {
      const network = window.nuvalo_bridge?.plugins.network as { type: string } | undefined;
      if (!network) return;
      network.type = online ? 'wifi' : 'none';
      localStorage.setItem(key, network.type);
    },
    { online, key: KEPT_NETWORK_TYPE_KEY },
  );
}

/** Starts an upload run as the drawer's entry does; settles with how it ended. */
function run_upload(page: Page): Promise<string> {
  const run = page
    .evaluate(
      () =>
        new Promise<string>((resolve) => {
          const uploads = window.AppContext?.mobile.uploads;
          if (!uploads) {
            resolve('no client');
            return;
          }
          uploads.start_upload({
            success: () => resolve('success'),
            error: (failure) => resolve(failure.reason),
          });
        }),
    )
    .catch(() => 'page gone');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('no end'), RUN_DEADLINE_MS);
  });
  return Promise.race([run, deadline]).finally(() => clearTimeout(timer));
}

/** Resolves true once the stand-in holds a request, false when `run` ended first or time ran out. */
async function until_held(worker: Worker, run: Promise<string>): Promise<boolean> {
  let ended = false;
  void run.then(() => {
    ended = true;
  });
  const deadline = Date.now() + HELD_DEADLINE_MS;
  while (Date.now() < deadline) {
    if ((await worker.control.held()).length > 0) return true;
    if (ended) return false;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return false;
}

async function anything_waiting(road: Road, page: Page): Promise<boolean> {
  const device = await road.on_device(page);
  return device.uploads > 0 || Object.values(device.records).some((record) => record.waiting);
}

/** The number of files a toast says a run sent its records without. */
function told_in(toast: string): number {
  const summary = /except (\d+|1) files? that/.exec(toast);
  if (summary) return Number(summary[1]);
  return /is no longer on this device/.test(toast) ? 1 : 0;
}

export async function run_point(
  worker: Worker,
  road: Road,
  kind_name: KindName,
  k: number,
): Promise<PointResult> {
  const started = Date.now();
  const kind: FaultKind = KINDS[kind_name];
  await worker.control.reset();
  const context = await worker.browser.newContext({ locale: 'en-US', timezoneId: 'America/Chicago' });
  const seen: Seen = { toasts: [], page_errors: [] };
  const must_act: string[] = [];
  try {
    let page = await start_app(context, road, worker, seen);
    await sign_in(page);
    if (road.name === 'phone') await set_phone_online(page, false);
    await road.make_work(page);
    if (road.name === 'phone') await set_phone_online(page, true);
    await worker.control.clear_log();
    if (k > 0) await worker.control.fault({ path: UPLOAD_PATHS, skip: k - 1, count: 1, ...kind.fault });

    const first = run_upload(page);
    if (kind.meanwhile !== 'nothing' && (await until_held(worker, first))) {
      if (kind.meanwhile === 'kill') {
        await page.close();
        await worker.control.release();
        page = await start_app(context, road, worker, seen);
      } else {
        await page.reload();
        await until_routed(page);
        await tap_toasts(page);
        await worker.control.release();
      }
    } else await first;
    await worker.control.release();

    for (let retry = 0; retry <= RETRIES; retry += 1) {
      if (await signed_out(page)) {
        must_act.push('signed in again');
        await sign_in(page);
      }
      if (retry === RETRIES || !(await anything_waiting(road, page))) break;
      await run_upload(page);
    }
    return await measure(worker, road, page, { kind: kind_name, k, started, seen, must_act });
  } finally {
    await context.close();
  }
}

interface Measuring {
  kind: KindName;
  k: number;
  started: number;
  seen: Seen;
  must_act: string[];
}

async function measure(worker: Worker, road: Road, page: Page, at: Measuring): Promise<PointResult> {
  const device = await road.on_device(page);
  const [forms, records, log] = await Promise.all([
    worker.control.forms(),
    worker.control.records(),
    worker.control.log(),
  ]);
  const stored = new Set(records.object_keys);
  const faulted = log.find((request) => request.fault !== undefined);
  const hit = faulted ? path_of(faulted.url) : null;
  const reasons: string[] = [];
  let lost = 0;
  let duplicates = 0;
  let never_stored = 0;
  let unmarked_drops = 0;
  let marks = 0;
  for (const work of road.work) {
    const kept = on_service(work, forms, records);
    const here = device.records[work.id] ?? { waiting: false, marks: 0 };
    marks += here.marks;
    if (kept.copies === 0 && !here.waiting) {
      lost += 1;
      reasons.push(`${work.kind} ${work.id} lost`);
    } else if (kept.copies === 0) reasons.push(`${work.kind} ${work.id} still waiting`);
    if (kept.copies > 1) {
      duplicates += kept.copies - 1;
      reasons.push(`${work.kind} ${work.id} kept ${kept.copies} times`);
    }
    const missing_objects = kept.keys.filter((key) => !stored.has(key));
    never_stored += missing_objects.length;
    if (missing_objects.length > 0)
      reasons.push(`${work.kind} ${work.id} names ${missing_objects.length} files never stored`);
    if (kept.copies > 0 && kept.keys.length < work.photos) {
      const dropped = work.photos - kept.keys.length;
      unmarked_drops += Math.max(0, dropped - here.marks);
      reasons.push(`${work.kind} ${work.id} went with ${kept.keys.length} of ${work.photos} photos`);
    }
    if (kept.copies > 0 && here.waiting)
      reasons.push(`${work.kind} ${work.id} on the service and still waiting`);
  }
  if (device.uploads > 0) reasons.push(`${device.uploads} file uploads still queued`);
  if (device.set_aside > 0) reasons.push(`${device.set_aside} records set aside`);
  const told_by_toasts = at.seen.toasts.reduce((sum, toast) => sum + told_in(toast), 0);
  if (marks > 0) at.must_act.push('photos lost with the page: add them again');
  return {
    road: road.name,
    kind: at.kind,
    k: at.k,
    injected: at.k === 0 || faulted !== undefined,
    hit,
    must_act: at.must_act,
    held: reasons.length === 0 && at.must_act.length === 0,
    lost,
    duplicates,
    never_stored,
    dropped_silently: Math.max(0, unmarked_drops - told_by_toasts),
    reasons,
    page_errors: at.seen.page_errors,
    toasts: at.seen.toasts,
    seconds: (Date.now() - at.started) / 1000,
  };
}

/** The number of upload requests a run without a fault makes: the points of the road. */
export async function count_upload_requests(
  worker: Worker,
  road: Road,
): Promise<{ count: number; result: PointResult }> {
  const result = await run_point(worker, road, 'fail_500', 0);
  const log = await worker.control.log();
  const count = log.filter(
    (request) => request.method !== 'OPTIONS' && UPLOAD_PATHS.includes(path_of(request.url)),
  ).length;
  return { count, result };
}
