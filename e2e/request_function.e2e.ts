// The client's request function in Chromium, called as the client's code calls it: what reaches
// its callbacks, and when, is no screen's to show.
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { type OpenedPage, until_routed, use_harness } from './harness';

const harness = use_harness();
const owner = fixture_user('owner');
const LOGGED_IN = '/api/v1/users/is_logged_in/';
// Chromium writes one console line for every error reply; these tests ask for them.
const error_reply_line = /Failed to load resource: the server responded with a status of \d{3}/;

/**
 * Passed into the page by `evaluate`, so it holds plain data only; the callbacks are made inside
 * the page.
 */
interface AjaxCall {
  url: string;
  type?: string;
  data?: Record<string, string>;
  timeout?: number;
  /** Set on the phone services for this call, and put back after it. */
  is_initialized?: boolean;
  /** How long to wait for `complete` before reporting what arrived. */
  give_up_ms: number;
}

/**
 * "returned" is no callback. Its place in the list tells whether a callback ran before `ajax` gave
 * control back or after.
 */
type Arrived =
  | { what: 'returned' }
  | { what: 'success'; data: unknown }
  | { what: 'error'; failure: unknown }
  | { what: 'complete' };

interface CallRecord {
  /** The callbacks in order, and the point where `ajax` returned. */
  arrived: Arrived[];
  /** Requests the page opened during the call. */
  opened: number;
  /** Calls of `mobile.logout`, which is replaced by a counter for the call. */
  logouts: number;
}

/** Runs in the page: one call of `mobile.ajax`, recorded. Self-contained, as page functions must be. */
function call_ajax(call: AjaxCall): Promise<CallRecord> {
  const mobile = window.AppContext?.mobile;
  if (!mobile) throw new Error('the page has no AppContext.mobile');
  const arrived: Arrived[] = [];
  // Shares the `arrived` array, so entries pushed later show up in the record without copying.
  const record = { arrived, opened: 0, logouts: 0 };
  // The originals are saved before anything is replaced; `finish` puts them back, so a second call
  // on the same page starts clean.
  const open = XMLHttpRequest.prototype.open;
  const logout = mobile.logout;
  const initialized = mobile.is_initialized;
  // A `function` and not an arrow, because the original `open` must run on the request object it
  // was called on.
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    record.opened += 1;
    Reflect.apply(open, this, args);
  };
  // Only counts, so the page stays as it is and the recording can go on to its end.
  mobile.logout = () => {
    record.logouts += 1;
    return undefined;
  };
  if (call.is_initialized !== undefined) mobile.is_initialized = call.is_initialized;
  // Errors cross into the test as plain data.
  const plain = (failure: unknown) => {
    // Failures that are not `Error` objects, such as a parsed reply body, pass through unchanged.
    // For an `Error` five chosen fields are copied, leaving out the stack.
    if (!(failure instanceof Error)) return failure;
    const { name, kind, status, status_text, response_text } = failure as Error & Record<string, unknown>;
    return { name, kind, status, status_text, response_text };
  };
  return new Promise((resolve) => {
    let finished = false;
    const finish = () => {
      // Both `complete` and the timer call `finish`; the first one wins and the other does
      // nothing.
      if (finished) return;
      finished = true;
      XMLHttpRequest.prototype.open = open;
      mobile.logout = logout;
      mobile.is_initialized = initialized;
      resolve(record);
    };
    mobile.ajax({
      url: call.url,
      type: call.type,
      data: call.data,
      timeout: call.timeout,
      success: (data) => arrived.push({ what: 'success', data }),
      error: (failure) => arrived.push({ what: 'error', failure: plain(failure) }),
      complete: () => {
        // Recorded before `finish`, which hands over the record.
        arrived.push({ what: 'complete' });
        finish();
      },
    });
    // Runs as soon as `ajax` returns. A callback called during `ajax` itself is already in the
    // list, as in the offline test, where "error" precedes "returned".
    arrived.push({ what: 'returned' });
    // Ends the recording when `complete` never comes, so the test gets what did arrive and does
    // not hang.
    setTimeout(finish, call.give_up_ms);
  });
}

async function open_started(): Promise<OpenedPage> {
  const opened = await harness.open();
  // Routing first, then a quiet network, then an empty log: cleared any earlier, the log could
  // still gain start-up requests and upset the exact lists below.
  await until_routed(opened.page);
  // What the first screen still asks for after routing began is not these tests' business.
  await opened.page.waitForLoadState('networkidle');
  await harness.control.clear_log();
  return opened;
}

/**
 * An upper limit for calls that are expected to complete; they finish as soon as they do, so it
 * costs no time in a passing test.
 */
const GUARD_MS = 10_000;

describe('the request function in Chromium', () => {
  it('fails at once without a connection, before returning, and sends nothing', async () => {
    const { page, context } = await open_started();
    await context.setOffline(true);
    // Makes sure the client itself sees the lost connection before the call is made.
    expect(await page.evaluate(() => window.AppContext?.mobile.is.connected())).toBe(false);
    // No `complete` follows here, so the call lasts the full 300 ms, long enough to show that
    // nothing else arrives.
    const record = await page.evaluate(call_ajax, { url: LOGGED_IN, give_up_ms: 300 });
    expect(record).toEqual({
      arrived: [{ what: 'error', failure: { message: 'You are currently offline' } }, { what: 'returned' }],
      opened: 0,
      logouts: 0,
    });
    await context.setOffline(false);
    expect(await page.evaluate(() => window.AppContext?.mobile.is.connected())).toBe(true);
    expect((await harness.control.log()).map((entry) => entry.url)).not.toContain(LOGGED_IN);
  });

  it('gives up on a request that never answers after the caller’s time-out, then completes', async () => {
    const { page } = await open_started();
    await harness.control.fault({ path: LOGGED_IN, count: 1, kind: 'hang' });
    // The caller's 400 ms runs out long before the guard, so the error comes from the request
    // function and not from the recorder giving up.
    const record = await page.evaluate(call_ajax, { url: LOGGED_IN, timeout: 400, give_up_ms: GUARD_MS });
    expect(record.arrived).toEqual([
      { what: 'returned' },
      {
        what: 'error',
        failure: { name: 'HttpError', kind: 'timeout', status: 0, status_text: '', response_text: null },
      },
      { what: 'complete' },
    ]);
    // One entry: the request did reach the service, and it was not tried again after the time-out.
    expect((await harness.control.log()).map((entry) => entry.url)).toEqual([LOGGED_IN]);
  });

  it('signs in and then sends the login cookies, every request with x-nuvalo-mobile "Web"', async () => {
    const { page, context } = await open_started();
    const console_lines: string[] = [];
    // Listening starts before the login so that no line written during it is missed.
    page.on('console', (message) => console_lines.push(message.text()));
    const login = await page.evaluate(call_ajax, {
      url: '/api/v1/users/login/',
      type: 'POST',
      data: { email: owner.email, password: owner.password, locale: 'en-us' },
      give_up_ms: GUARD_MS,
    });
    expect(login.arrived).toContainEqual({
      what: 'success',
      data: { results: expect.objectContaining({ id: owner.id }) },
    });
    // Nothing about the session is passed in; the browser has to add the cookie set by the login.
    const me = await page.evaluate(call_ajax, { url: '/api/v1/users/get/', give_up_ms: GUARD_MS });
    expect(me.arrived).toContainEqual({
      what: 'success',
      data: { results: expect.objectContaining({ email: owner.email }) },
    });

    const session = (await context.cookies()).find((cookie) => cookie.name === 'sessionid');
    const logged = await harness.control.log();
    // The exact list also rules out repeated or additional requests.
    expect(logged.map((entry) => [entry.method, entry.url])).toEqual([
      ['POST', '/api/v1/users/login/'],
      ['GET', '/api/v1/users/get/'],
    ]);
    for (const entry of logged) expect(entry.headers['x-nuvalo-mobile']).toBe('Web');
    expect(logged[0]?.cookies.sessionid).toBeUndefined();
    // Checked before the comparison below, which would also hold if both values were undefined.
    expect(session?.value).toBeTruthy();
    expect(logged[1]?.cookies.sessionid).toBe(session?.value);
    // Neither the password nor the session id may show up in the page's console.
    for (const line of console_lines) {
      expect(line).not.toContain(owner.password);
      expect(line).not.toContain(session?.value);
    }
  });

  // Each case pairs an injected reply with what the caller must receive. A body that parses as
  // JSON is handed over itself; otherwise the caller gets the `HttpError` with its status and the
  // raw text.
  it.each([
    {
      name: 'a JSON error body, parsed',
      fault: {
        kind: 'fail',
        status: 400,
        body: { message: 'Check the form', errors: [{ field: 'title', message: 'Too short', code: 'min' }] },
      },
      failure: { message: 'Check the form', errors: [{ field: 'title', message: 'Too short', code: 'min' }] },
    },
    {
      name: 'malformed JSON, as the raw transport failure',
      fault: { kind: 'malformed' },
      failure: {
        name: 'HttpError',
        kind: 'status',
        status: 500,
        status_text: 'Internal Server Error',
        response_text: '{"oops":',
      },
    },
    {
      name: 'an HTML page, as the raw transport failure',
      fault: { kind: 'fail', status: 502, body: '<html><body>Bad gateway</body></html>' },
      failure: {
        name: 'HttpError',
        kind: 'status',
        status: 502,
        status_text: 'Bad Gateway',
        response_text: '<html><body>Bad gateway</body></html>',
      },
    },
  ] as const)('hands error $name, then completes', async ({ fault, failure }) => {
    const opened = await open_started();
    opened.allow_console_error(error_reply_line);
    await harness.control.fault({ path: LOGGED_IN, count: 1, ...fault });
    const record = await opened.page.evaluate(call_ajax, { url: LOGGED_IN, give_up_ms: GUARD_MS });
    expect(record.arrived).toEqual([{ what: 'returned' }, { what: 'error', failure }, { what: 'complete' }]);
    // None of these error replies counts as a lost login, so the user stays signed in.
    expect(record.logouts).toBe(0);
  });

  // No fault is injected: `open_started` does not sign in, so the service's own answer says
  // `is_authenticated` is false. The flag on the phone services decides who handles it, the caller
  // or `logout`.
  it.each([
    {
      name: 'reaches the caller before initialisation',
      is_initialized: false,
      arrived: [
        { what: 'returned' },
        { what: 'error', failure: { is_authenticated: false } },
        { what: 'complete' },
      ],
      logouts: 0,
    },
    {
      name: 'logs the user out after initialisation, and still completes',
      is_initialized: true,
      arrived: [{ what: 'returned' }, { what: 'complete' }],
      logouts: 1,
    },
  ])('a reply with is_authenticated false $name', async ({ is_initialized, arrived, logouts }) => {
    const opened = await open_started();
    opened.allow_console_error(error_reply_line);
    const record = await opened.page.evaluate(call_ajax, {
      url: LOGGED_IN,
      is_initialized,
      give_up_ms: GUARD_MS,
    });
    // The whole record is compared, so a retry (`opened` above 1) or an "error" next to the logout
    // would fail the case.
    expect(record).toEqual({ arrived, opened: 1, logouts });
  });
});
