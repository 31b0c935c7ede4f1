/*
 * Runs the whole start-up against a scripted service and checks the recorded steps, the requests
 * and what ends up on screen. `prepare` builds a fresh context, swaps in the fake service and
 * creates the application, but no step runs until the fake clock moves, so a test can still change
 * the context or set spies after it. `run_until_routed` then moves the clock until routing has
 * begun. The browser tests use an https address; the phone tests use a file address together with
 * a fake bridge, which may hold back device-ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValuePlugin } from '../../../test/support/fake_key_value_plugin';
import {
  android_device,
  fake_plugin,
  fire_device_ready,
  install_fake_phone_bridge,
} from '../../../test/support/fake_phone_bridge';
import type { AppContextShape } from '../../context/app_context';
import { is_locale_loaded } from '../../i18n/translations';
import { LocalRecords } from '../../local_records/local_record_structure';
import { PendingFormSubmissions } from '../../local_records/pending_form_submissions';
import { HttpError } from '../../platform/http';
import { Backbone, reset_transport, set_transport } from '../../platform/runtime/backbone_setup';
import { type AjaxFailure, type AjaxOptions, OFFLINE_MESSAGE } from '../../shared/forms/ajax';
import { NuvaloStorage } from '../../shared/forms/nuvalo_storage';
import { is_loading_dialog_shown } from '../../views/loading_dialog';
import { PlatformChecks } from '../device/platform_checks';
import { fill_app_context } from '../entry';
import { backbone_transport } from '../requests/request_function';
import { create_application } from './create_application';
import { STARTUP_READ_FAILED } from './failed_reads';
import { LOGOUT_OWED_KEY } from './owed_logout';

// The service as start-up sees it: replies by path, a failure, or no answer until the test gives one.
type Reply = { ok: unknown } | { fail: AjaxFailure } | { held: true };
/**
 * The credentials expire six hours after this table is built, far beyond the few seconds by which
 * the tests move the clock, so they stay valid throughout.
 */
const SIGNED_IN: Record<string, Reply> = {
  '/api/v1/users/get/': { ok: { results: { id: 7, email: 'sam@example.com', time_zone: 'UTC' } } },
  '/api/v1/companies/get/': { ok: { results: { id: 3, name: 'Acme', features: [] } } },
  '/api/v2/users/current/storage_auth/': {
    ok: { results: { expiration: Date.now() + 6 * 3600_000, storage_base_url: 'https://store.test' } },
  },
};
const NOBODY: Record<string, Reply> = {
  '/api/v1/users/get/': { fail: { is_authenticated: false } },
  '/api/v1/companies/get/': { fail: { is_authenticated: false } },
  '/api/v1/users/is_logged_in/': { fail: { is_authenticated: false } },
};

/**
 * Keeps the callback order the callers rely on: `success` or `error` first, then `complete` in
 * both cases.
 */
function answer(options: AjaxOptions, reply: { ok: unknown } | { fail: AjaxFailure }): void {
  if ('ok' in reply) options.success?.(reply.ok as never, 'success', undefined as never);
  else options.error?.(reply.fail);
  options.complete?.();
}

function scripted_service(replies: Record<string, Reply>) {
  // Paths in the order they were requested, without their query, so a test can compare the order
  // of reads exactly.
  const asked: string[] = [];
  /** Requests whose reply is held, by path; the test answers them. */
  const held = new Map<string, AjaxOptions>();
  const ajax = (options: AjaxOptions) => {
    const path = String(options.url).split('?')[0] as string;
    asked.push(path);
    // A path the test does not list succeeds with an empty object, so a table needs only the
    // replies that matter to its case.
    const reply = replies[path] ?? { ok: {} };
    // A held request waits in the map until the test passes its options to `answer`; a second one
    // for the same path would replace the first. Other replies come in a microtask, after `ajax`
    // has returned, as a real reply would never arrive inside the call.
    if ('held' in reply) held.set(path, options);
    else queueMicrotask(() => answer(options, reply));
  };
  return { ajax, asked, held };
}

/**
 * Replaced by each `prepare`, so read it only after that call; a reference kept from an earlier
 * one shows the old requests.
 */
let service: ReturnType<typeof scripted_service>;

function prepare(replies: Record<string, Reply>, href = 'https://svc.test/'): AppContextShape {
  const context = fill_app_context();
  context.base_url = 'https://svc.test';
  // The address decides which platform is seen: the default https one counts as a browser, and the
  // phone tests pass their file address instead.
  context.mobile.is = new PlatformChecks({ href: () => href });
  service = scripted_service(replies);
  context.mobile.ajax = service.ajax as typeof context.mobile.ajax;
  set_transport(backbone_transport);
  // Rebuilt for each context, so no screen or dialog from an earlier test remains. The loading
  // dialog starts hidden, which the test of the dialog relies on.
  document.body.innerHTML =
    '<div id="content"></div><div id="content_overlay"></div><div id="bottom_sheet"></div>' +
    '<div id="loading_dialog_wrapper" hidden></div>';
  context.application = create_application();
  // The page's own configuration gives the dashboard cards their searches; here the one the
  // start page's first card makes.
  context.dashboard_search_structures = {
    tasks_current: {
      search: [],
      metadata: { type: 'tasks_current' },
      result_type: { list: { type: 'list' } },
    },
  } as never;
  return context;
}

// Routing and the first screen come in chunks that load on first use: their imports settle too.
async function run_until_routed(context: AppContextShape): Promise<void> {
  // Ends at `start:routing` or after 50 rounds of 1 ms. It does not fail by itself when routing is
  // never reached; the expectations after it must notice. With the ten rounds below it moves the
  // clock 60 ms at most, well short of the 2000 ms update check, so that step stays out of the
  // exact lists.
  for (let i = 0; i < 50 && !context.mobile.startup_steps.includes('start:routing'); i++) {
    await vi.advanceTimersByTimeAsync(1);
    await vi.dynamicImportSettled();
  }
  // Routing has begun but its first screen may still be loading; these rounds let its chunks and
  // short timers finish before the page is examined.
  for (let i = 0; i < 10; i++) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(1);
  }
}

/**
 * The exact sequence for a signed-in user. The phone test reuses it from index 3, `init`, because
 * a phone differs only in the steps before that.
 */
const SIGNED_IN_BROWSER_ORDER = [
  'load_crash_reporter',
  'preinit',
  'preinit:login_from',
  'init',
  'init:release_details',
  'init:user_agent',
  'init:user',
  'init:company',
  'init:storage_credentials',
  'init:pending_uploads',
  'init:finished',
  'start',
  'start:translator_ready',
  'start:routing',
];

// The fake clock must be in place before `prepare`, so that every timer start-up sets runs on it.
// Start-up also adds classes to the page root, which outlives a test, so they are wiped here.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.documentElement.className = '';
  // A date in the past deletes the cookie. Without this the 42 set by one test would be read as
  // the login-as user in the next.
  document.cookie = 'login_from=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
});

afterEach(() => {
  // Backbone refuses to start a history that is already running, so the next test could not route
  // unless this one is stopped.
  Backbone.history.stop();
  reset_transport();
  // A bridge left on the window would carry over into the next test, which may be one for a
  // browser.
  delete window.nuvalo_bridge;
  vi.useRealTimers();
});

describe('start-up in a browser', () => {
  it('runs the three stages in order at document-ready and routes the signed-in user', async () => {
    const context = prepare(SIGNED_IN);
    const blurred = vi.fn();
    context.application.vent.on('mobile:blur', blurred);
    // Creating the application only schedules start-up; an empty list here shows that nothing ran
    // inside `prepare`.
    expect(context.mobile.startup_steps).toEqual([]);
    await run_until_routed(context);

    expect(context.mobile.startup_steps).toEqual(SIGNED_IN_BROWSER_ORDER);
    // One read after the other: user, company, then the storage credentials.
    expect(service.asked.slice(0, 3)).toEqual([
      '/api/v1/users/get/',
      '/api/v1/companies/get/',
      '/api/v2/users/current/storage_auth/',
    ]);
    expect(context.mobile.is_initialized).toBe(true);
    expect(context.active_user.get('email')).toBe('sam@example.com');
    expect(context.mobile.pending_form_submissions).toBeInstanceOf(PendingFormSubmissions);
    expect(document.documentElement.classList.contains('web')).toBe(true);
    // The start page, the dashboard: the service answered no teams for Sam.
    const start_page = document.querySelector('#content .main_content [data-page-kind="MobileDashboard"]');
    expect(start_page?.querySelector('.no_teams_downstate')).not.toBeNull();
    // The listener was added before start-up, so exactly one call shows that a window blur is
    // passed on once, not once per stage.
    window.dispatchEvent(new Event('blur'));
    expect(blurred).toHaveBeenCalledTimes(1);
  });

  // Each row gives the reply to the logout, the first paths that must be requested, and whether
  // the logout is still owed afterwards.
  it.each<[string, Reply, string[], boolean]>([
    ['that goes through, then reads the user', { ok: {} }, ['/logout_ajax/', '/api/v1/users/get/'], false],
    [
      'that fails again, and reads nobody with the session',
      { fail: { message: 'down' } },
      ['/logout_ajax/'],
      true,
    ],
  ])('sends a logout still owed before the user is read: one %s', async (_case, reply, first, still_owed) => {
    localStorage.setItem(LOGOUT_OWED_KEY, 'true');
    const context = prepare({ ...SIGNED_IN, '/logout_ajax/': reply });
    await run_until_routed(context);
    expect(service.asked.slice(0, first.length)).toEqual(first);
    // The service would answer with Sam in both rows. In the failing row nobody may be signed in,
    // since the old session would otherwise be used although its user had asked to leave it.
    expect(context.active_user.is_logged_in()).toBe(!still_owed);
    expect(localStorage.getItem(LOGOUT_OWED_KEY)).toBe(still_owed ? 'true' : null);
    if (still_owed) expect(context.mobile.startup_steps).toContain('init:no_user_or_company');
  });

  it('checks for updates 2 s after start, whatever the translator does', async () => {
    const context = prepare(SIGNED_IN);
    // Replaced after `prepare` but before the clock moves, so `start` already meets the silent
    // translator.
    context.mobile.localization.setup = () => {}; // a translator that never reports ready
    await vi.advanceTimersByTimeAsync(100);
    expect(context.mobile.startup_steps).toContain('start');
    expect(context.mobile.startup_steps).not.toContain('start:routing');
    // Spying after `start` works because its timer looks the method up on `mobile.version` only
    // when it fires.
    const check = vi.spyOn(context.mobile.version, 'check_for_update');
    // The check is due 2000 ms after `start`, which ran during the first 100 ms. Together the two
    // advances make 2099 ms, enough for a start by the 99th millisecond; a start at 20 ms, say,
    // puts the check at 2020.
    await vi.advanceTimersByTimeAsync(1999);
    expect(check).toHaveBeenCalledTimes(1);
    expect(context.mobile.startup_steps.at(-1)).toBe('start:update_check');
  });

  it('skips credentials and file uploads when neither the service nor the cache yields a user', async () => {
    // The store was cleared before the test, so there are no device copies to fall back on and
    // both reads end with nobody.
    const context = prepare(NOBODY);
    const refresh = vi.spyOn(NuvaloStorage.prototype, 'refresh');
    await run_until_routed(context);
    const steps = context.mobile.startup_steps;
    expect(steps).toContain('init:no_user_or_company');
    expect(steps).not.toContain('init:user');
    expect(steps).not.toContain('init:pending_uploads');
    // A missing user does not stop start-up: it still reaches routing, which then shows the login
    // form.
    expect(steps.slice(-4)).toEqual(['init:finished', 'start', 'start:translator_ready', 'start:routing']);
    expect(refresh).not.toHaveBeenCalled();
    expect(context.active_user.is_logged_in()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('#content .login_screen .login_form')).not.toBeNull();
  });

  it('falls back to the copies on the device when the service fails', async () => {
    // These copies are placed before the context is built, as an earlier signed-in visit would
    // have left them.
    localStorage.setItem('active_user', JSON.stringify({ id: 7, email: 'sam@example.com' }));
    localStorage.setItem('active_company', JSON.stringify({ id: 3, name: 'Acme' }));
    const context = prepare({ ...NOBODY, '/api/v2/users/current/storage_auth/': { fail: {} } });
    await run_until_routed(context);
    // Although every listed read fails, the steps are the same as for a working service: the
    // copies count as a user and a company, and failed credentials do not hold up the rest.
    expect(context.mobile.startup_steps).toEqual(SIGNED_IN_BROWSER_ORDER);
    expect(context.active_company.get('name')).toBe('Acme');
  });

  it('shows the loading dialog while it waits on the service, and logs the read that failed', async () => {
    // Holding the first read stops start-up right after `init:user_agent`, so the waiting state
    // can be examined for as long as needed.
    const context = prepare({ ...SIGNED_IN, '/api/v1/users/get/': { held: true } });
    const log_error = vi.spyOn(context.mobile.logging, 'log_error').mockImplementation(() => {});
    await vi.advanceTimersByTimeAsync(100);
    expect(context.mobile.startup_steps.at(-1)).toBe('init:user_agent');
    expect(is_loading_dialog_shown()).toBe(true);

    const request = service.held.get('/api/v1/users/get/') as AjaxOptions;
    const timeout = new HttpError({
      kind: 'timeout',
      method: 'GET',
      url: 'https://svc.test/x',
      timeout_ms: 30000,
    });
    // Answers the held request by hand with a timeout. No copy is on the device, so start-up goes
    // on without a user.
    answer(request, { fail: timeout });
    await run_until_routed(context);
    expect(context.mobile.startup_steps).toContain('init:no_user_or_company');
    expect(is_loading_dialog_shown()).toBe(false);
    // The whole call list is compared, so a second entry, for the company for instance, would fail
    // the test too.
    expect(log_error.mock.calls).toEqual([
      [
        STARTUP_READ_FAILED,
        { read: 'active_user', kind: 'timeout', status: 0, message: 'Request timed out after 30000 ms' },
      ],
    ]);
  });

  // Each row names the request start-up is held at and the locale whose texts must be there by
  // then. In the second row the user's own ja_JP wins over the stored de_DE.
  it.each<[string, Record<string, Reply>, string, string]>([
    [
      'the stored choice while it waits on the user',
      { ...NOBODY, '/api/v1/users/get/': { held: true } },
      '/api/v1/users/get/',
      'de_DE',
    ],
    [
      "a signed-in user's own while it waits on the company",
      {
        ...SIGNED_IN,
        '/api/v1/users/get/': {
          ok: {
            results: { id: 7, email: 'sam@example.com', time_zone: 'UTC', userprofile__locale: 'ja_JP' },
          },
        },
        '/api/v1/companies/get/': { held: true },
      },
      '/api/v1/companies/get/',
      'ja_JP',
    ],
  ])('fetches the language, %s', async (_case, replies, waiting_on, locale) => {
    localStorage.setItem('settings', JSON.stringify({ locale: 'de_DE' }));
    const context = prepare(replies);
    // Stops as soon as the request is waiting, 20 ms at most; the next expectation reports it if
    // the request never came.
    for (let i = 0; i < 20 && !service.held.has(waiting_on); i++) await vi.advanceTimersByTimeAsync(1);
    await vi.dynamicImportSettled();
    expect(service.held.has(waiting_on)).toBe(true);
    expect(is_locale_loaded(context.i18n, locale)).toBe(true);
    // The texts are only fetched ahead: the active locale is still the default, since the switch
    // belongs to the later translator set-up.
    expect(context.mobile.localization.active_locale).toBe('en_US');
  });

  // The device copies are used in all three rows. Only the 503 is logged; being signed out or
  // offline is an expected state, not a fault of the service.
  it.each<[string, AjaxFailure, boolean]>([
    [
      'a failure of the service',
      new HttpError({ kind: 'status', method: 'GET', url: '/', status: 503 }),
      true,
    ],
    ['a reply that nobody is signed in', { is_authenticated: false }, false],
    ['being offline', { message: OFFLINE_MESSAGE }, false],
  ])('falls back to the device copies on %s; logged: %s', async (_case, failure, logged) => {
    localStorage.setItem('active_user', JSON.stringify({ id: 7, email: 'sam@example.com' }));
    localStorage.setItem('active_company', JSON.stringify({ id: 3, name: 'Acme' }));
    const context = prepare({
      ...SIGNED_IN,
      '/api/v1/users/get/': { fail: failure },
      '/api/v1/companies/get/': { fail: failure },
    });
    const log_error = vi.spyOn(context.mobile.logging, 'log_error').mockImplementation(() => {});
    await run_until_routed(context);
    expect(context.active_company.get('name')).toBe('Acme');
    // Other errors may be logged on the way, so only entries for failed reads are compared, by the
    // name of the read.
    const reads = log_error.mock.calls.filter(([name]) => name === STARTUP_READ_FAILED);
    expect(reads.map(([, fields]) => (fields as { read: string }).read)).toEqual(
      logged ? ['active_user', 'active_company'] : [],
    );
  });

  it.each([
    ['42', 42, false],
    ['', null, true],
  ])('reads login_from %j as %j; identification runs: %s', async (cookie, login_from, identified) => {
    // The cookie must be there before `preinit` reads it. For the empty row none is set, and the
    // value becomes null rather than 0 or an empty string.
    if (cookie) document.cookie = `login_from=${cookie}`;
    const context = prepare(SIGNED_IN);
    const identify = vi.spyOn(context.mobile.logging, 'identify');
    await run_until_routed(context);
    expect(context.mobile.is.login_from).toBe(login_from);
    // Identification is skipped when someone is logged in as another user, so the session is not
    // recorded under the wrong person.
    expect(identify).toHaveBeenCalledTimes(identified ? 1 : 0);
  });

  it.each([
    [
      false,
      [
        'pending_task_submission_id',
        'pending_form_submission_id',
        'new_task_id',
        'new_project_id',
        'fast_tasks_id',
      ],
    ],
    [true, []],
  ])('with the pending flag %s, discards the waiting records of %j (drafts stay)', async (flag, expected) => {
    const cleared: string[] = [];
    // Patched on the prototype, so it catches every structure whichever context owns it. It needs
    // a `function`, not an arrow, because `this` is the structure being cleared.
    vi.spyOn(LocalRecords.prototype, 'clear_all').mockImplementation(function (this: LocalRecords) {
      cleared.push(this.cache_key);
    });
    const context = prepare(SIGNED_IN);
    // `start` reads the flag when it runs, so setting it between `prepare` and the first move of
    // the clock is early enough.
    context.mobile.debugging.set_flag('pending', flag);
    await run_until_routed(context);
    // Both sides are sorted because the rule is which structures are cleared, not in what order.
    expect(cleared.sort()).toEqual([...expected].sort());
  });
});

describe('start-up in the phone apps', () => {
  const INDEX = 'file:///android_asset/www/index.html';

  it('waits for device-ready, then takes the plug-ins and the store before reading the cookie', async () => {
    // With null the bridge does not announce device-ready by itself; the test does so through
    // `fire_device_ready`.
    install_fake_phone_bridge({
      plugins: { device: android_device, key_value: new FakeKeyValuePlugin() },
      cookies: { login_from: '42' },
      keyboard: { height: 280 },
      device_ready_after_ms: null,
    });
    const context = prepare(SIGNED_IN, INDEX);
    // Time alone must start nothing on a phone: 50 ms pass and no step is recorded.
    await vi.advanceTimersByTimeAsync(50);
    expect(context.mobile.startup_steps).toEqual([]);

    fire_device_ready();
    await run_until_routed(context);
    expect(context.mobile.startup_steps.slice(0, 5)).toEqual([
      'load_crash_reporter',
      'preinit',
      'preinit:plugins',
      'preinit:storage',
      'preinit:login_from',
    ]);
    expect(context.mobile.startup_steps.slice(5)).toEqual(SIGNED_IN_BROWSER_ORDER.slice(3));
    expect(context.mobile.is.login_from).toBe(42);
    expect(document.documentElement.classList.contains('android')).toBe(true);
    expect(document.documentElement.classList.contains('web')).toBe(false);

    const shown = vi.fn();
    context.application.vent.on('keyboard:show', shown);
    fake_plugin('keyboard').show();
    // The height comes from the 280 given to the bridge, which shows that the handler bound in
    // `preinit` stored it.
    expect(context.mobile.keyboard_height).toBe(280);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('moves an old stored session into cookies and never leaves it in the settings', async () => {
    // Covers a cookie plug-in that works and one that fails. Both rounds share one test, so the
    // loop does the clean-up the hooks do between tests: it clears the store first and stops the
    // history last.
    for (const fail of [false, true]) {
      localStorage.clear();
      const key_value = new FakeKeyValuePlugin();
      key_value.values.set('settings', { trigger_session: { sessionid: 's', csrftoken: 'c' } });
      install_fake_phone_bridge({
        plugins: { device: android_device, key_value },
        cookies: {},
        device_ready_after_ms: null,
      });
      fake_plugin('cookies').fail = fail;
      const context = prepare(SIGNED_IN, INDEX);
      fire_device_ready();
      await run_until_routed(context);
      const writes = fake_plugin('cookies').writes.map((w) => `${w.name}=${w.value}`);
      // The second cookie is written only after the first succeeds, so a failing plug-in leaves no
      // writes rather than half a session.
      expect(writes).toEqual(fail ? [] : ['sessionid=s', 'csrftoken=c']);
      const settings = key_value.values.get('settings') as { trigger_session?: unknown } | undefined;
      // Accepts an absent entry as well as a null one; what matters is that the secrets are gone
      // in both rounds.
      expect(settings?.trigger_session ?? null).toBeNull();
      Backbone.history.stop();
    }
  });
});
