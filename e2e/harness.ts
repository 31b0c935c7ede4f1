import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { default_dist_dir } from '../devservice/server';
import { TEST_TIME_ZONE } from '../test/support/test_clock';
import { launch_browser, TEST_LOCALE } from './browser';
import { type Control, control } from './control';
import { pin_page_clock } from './page_clock';
import { type RunningService, start_service } from './service';

export { type Control, control, type Fault, type LoggedRequest } from './control';

/** Run in every document before the page's own scripts: how tests plant a fake phone bridge. */
export type InitScript = string | { path: string } | (() => unknown) | InitFunction;

/** A self-contained function and the one argument it runs with (serialised into the page). */
export interface InitFunction<A = unknown> {
  fn: (arg: A) => unknown;
  arg: A;
}

/** Pairs a function with its argument, checking the two against each other. */
export function init_function<A>(fn: (arg: A) => unknown, arg: A): InitFunction {
  return { fn, arg } as InitFunction;
}

function is_init_function(script: InitScript): script is InitFunction {
  return typeof script === 'object' && 'fn' in script;
}

export interface OpenOptions {
  /** Appended to the base URL; `/` when left out. */
  path?: string;
  init_scripts?: InitScript[];
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Every page error and console error so far, as text, allowed or not. */
  problems: string[];
  /** Marks console errors matching `pattern` as expected, e.g. Chromium's line for each 4xx answer. */
  allow_console_error(pattern: RegExp): void;
  unexpected_problems(): string[];
  close(): Promise<void>;
}

// A start without a session asks for the signed-in user, the company and the user's templates,
// and its first route asks whether the browser is still logged in; each is refused: that is the
// signed-out path, not a fault, and Chromium reports each refusal as a console error.
const SIGNED_OUT_READ =
  /\/api\/v1\/((users|companies)\/get\/|forms\/get_user_templates\/\?[^/]*|users\/is_logged_in\/\?_=\d+)$/;

function is_signed_out_read(text: string, url: string): boolean {
  return /status of 401/.test(text) && SIGNED_OUT_READ.test(url);
}

function watch_problems(
  page: Page,
): Pick<OpenedPage, 'problems' | 'allow_console_error' | 'unexpected_problems'> {
  const problems: string[] = [];
  const unexpected: string[] = [];
  const allowed: RegExp[] = [];
  page.on('pageerror', (error) => {
    const text = `page error: ${error.stack ?? error.message}`;
    problems.push(text);
    unexpected.push(text);
  });
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url, lineNumber } = message.location();
    const text = `console error: ${message.text()} (${url}:${lineNumber})`;
    if (is_signed_out_read(message.text(), url)) return;
    problems.push(text);
    if (!allowed.some((pattern) => pattern.test(message.text()))) unexpected.push(text);
  });
  return {
    problems,
    allow_console_error: (pattern) => {
      allowed.push(pattern);
    },
    unexpected_problems: () => [...unexpected],
  };
}

/** A fresh context and page, init scripts installed, problems recorded, navigated to the page. */
/** Waits until start-up has run through and routing has begun. */
export async function until_routed(page: Page): Promise<void> {
  await page.waitForFunction(() => window.AppContext?.mobile.startup_steps.includes('start:routing'));
}

/** Routed, and the form model, which loads with the first form a store needs, is at hand in every form store. */
export async function until_form_model_loaded(page: Page): Promise<void> {
  await until_routed(page);
  await page.evaluate(async () => {
    const mobile = window.AppContext?.mobile;
    if (!mobile) throw new Error('the client has not started');
    const stores = [mobile.form_templates, mobile.form_drafts, mobile.pending_form_submissions];
    await Promise.all(
      stores.map((store) => new Promise((resolve) => store.with_klass(() => resolve(null), resolve))),
    );
  });
}

/** The address paths of every script the page has fetched since it was opened, in order. */
export function fetched_scripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
}

/** What every page of the browser tests shares, whichever Chromium runs it. */
export interface PageSetting {
  /** The page clock's start, from the stand-in's "now"; time flows on from it. */
  now: number;
  time_zone: string;
}

export async function open_page(
  browser: Browser,
  base_url: string,
  options: OpenOptions,
  setting: PageSetting,
): Promise<OpenedPage> {
  const context = await browser.newContext({ locale: TEST_LOCALE, timezoneId: setting.time_zone });
  try {
    await pin_page_clock(context, setting.now);
    const page = await context.newPage();
    for (const script of options.init_scripts ?? []) {
      if (is_init_function(script)) await page.addInitScript(script.fn, script.arg);
      else await page.addInitScript(script);
    }
    const watched = watch_problems(page);
    await page.goto(`${base_url}${options.path ?? '/'}`);
    return { context, page, ...watched, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export interface Harness {
  /** This test file's own service, `http://127.0.0.1:<port>`. */
  readonly base_url: string;
  readonly browser: Browser;
  readonly control: Control;
  /** The stand-in's "now", which every page of this file runs at too. */
  now(): number;
  /** The clock and zone a page of this file's service starts with, as of now. */
  page_setting(): PageSetting;
  /** open_page() on this file's browser and service; closed and checked for problems after the test. */
  open(options?: OpenOptions): Promise<OpenedPage>;
}

/**
 * Gives the calling test file its own stand-in service and browser. After each test it closes the
 * pages that test opened, resets the service, and fails the test on any unexpected page or
 * console error.
 */
export interface HarnessOptions {
  /** Serves another build than the product's (the screen kit's): made once for the file. */
  dist_dir?: () => Promise<string>;
}

export function use_harness(options: HarnessOptions = {}): Harness {
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  let opened: OpenedPage[] = [];

  const harness: Harness = {
    get base_url() {
      if (!service) throw new Error('the harness service is not running (use it inside a test)');
      return service.base_url;
    },
    get browser() {
      if (!browser) throw new Error('the harness browser is not running (use it inside a test)');
      return browser;
    },
    get control() {
      return control(harness.base_url);
    },
    now() {
      if (!service) throw new Error('the harness service is not running (use it inside a test)');
      return service.clock.now();
    },
    page_setting() {
      return { now: harness.now(), time_zone: service?.clock.time_zone ?? TEST_TIME_ZONE };
    },
    async open(options = {}) {
      const page = await open_page(harness.browser, harness.base_url, options, harness.page_setting());
      opened.push(page);
      return page;
    },
  };

  beforeAll(async () => {
    // Assigned one by one so afterAll still stops whichever started if the other fails.
    await Promise.all([
      (options.dist_dir ? options.dist_dir() : Promise.resolve(inject('dist_dir') ?? default_dist_dir))
        .then(start_service)
        .then((started) => {
          service = started;
        }),
      launch_browser().then((launched) => {
        browser = launched;
      }),
    ]);
  });

  afterEach(async () => {
    const pages = opened;
    opened = [];
    await Promise.all(pages.map((page) => page.close()));
    if (service) await control(service.base_url).reset();
    const problems = pages.flatMap((page) => page.unexpected_problems());
    if (problems.length > 0) throw new Error(`The page reported errors:\n${problems.join('\n')}`);
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  return harness;
}
