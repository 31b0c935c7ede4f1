// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { deflateSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { malformed_json } from './faults';
import type { LoggedRequest } from './request_log';
import { build_server } from './server';
import { ServiceState } from './state';
import { encode_form, fixtures, form_of, login, upload_entries } from './test_support';

/**
 * Made once when the module loads and shared by the tests, which only read it. The three
 * static-file cases look for pieces of these two files' text.
 */
const dist_dir = mkdtempSync(join(tmpdir(), 'nuvalo-dist-'));
writeFileSync(join(dist_dir, 'index.html'), '<!doctype html><title>Nuvalo</title><div id="content"></div>');
writeFileSync(join(dist_dir, 'app.js'), 'console.log("app");');
afterAll(() => rmSync(dist_dir, { recursive: true, force: true }));

let app: FastifyInstance;
// A new server for each test, so faults, log entries, sessions and saved forms do not carry over.
// Several tests rely on this by reading the log's first entry as their own.
beforeEach(() => {
  app = build_server({ dist_dir });
});
afterEach(async () => {
  // Real timers come back before the close, even after a failed test, so that neither the close
  // nor the next test runs on a faked setTimeout.
  vi.useRealTimers();
  await app.close();
});

/**
 * Shorthands for the control endpoint. They use inject, so they need no listening port, and they
 * work while other requests are held.
 */
const control = {
  fault: (fault: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/__control/fault', payload: fault }),
  reset: () => app.inject({ method: 'POST', url: '/__control/reset' }),
  log: async (): Promise<LoggedRequest[]> => (await app.inject({ url: '/__control/log' })).json(),
};

const is_logged_in: InjectOptions = { url: '/api/v1/users/is_logged_in/' };

/** Settles to true once `promise` has, without waiting for it. */
function watch(promise: Promise<unknown>): () => boolean {
  let settled = false;
  // The flag turns on for a rejection as well as a result, so false means the request is still
  // pending, not that it failed.
  promise.finally(() => {
    settled = true;
  });
  return () => settled;
}

describe('the built page', () => {
  it.each([
    ['/', 'text/html', '<div id="content">'],
    ['/index.html', 'text/html', '<div id="content">'],
    ['/app.js', 'javascript', 'console.log'],
  ])('serves %s from dist', async (url, type, content) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(content);
  });

  // Uses a server of its own, pointed at a folder that does not exist. The afterEach hook knows
  // only `app`, so this one is closed here.
  it('says so when the page was never built', async () => {
    const unbuilt = build_server({ dist_dir: join(dist_dir, 'nowhere') });
    const response = await unbuilt.inject({ url: '/' });
    await unbuilt.close();
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('vite build');
  });
});

describe('faults', () => {
  // The rows also fix the defaults: without a status both kinds answer 500, and a fail without a
  // body names the path it hit. A malformed body can come with a 200, which a client has to
  // survive too.
  it.each([
    [{ kind: 'fail' }, 500, '{"message":"injected failure on /api/v1/users/is_logged_in/"}'],
    [
      { kind: 'fail', status: 503, body: { message: 'down for upkeep' } },
      503,
      '{"message":"down for upkeep"}',
    ],
    [{ kind: 'malformed' }, 500, malformed_json],
    [{ kind: 'malformed', status: 200 }, 200, malformed_json],
  ])('%o answers %i with %s', async (fault, status, body) => {
    expect((await control.fault({ path: is_logged_in.url, count: 1, ...fault })).statusCode).toBe(200);
    const response = await app.inject(is_logged_in);
    expect([response.statusCode, response.body]).toEqual([status, body]);
  });

  it('hits exactly the next `count` matching requests', async () => {
    await control.fault({ path: is_logged_in.url, count: 2, kind: 'fail', status: 502 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await app.inject(is_logged_in)).statusCode);
    // 401 is this route's ordinary answer without a session, so the third request shows that the
    // fault is used up after two.
    expect(statuses).toEqual([502, 502, 401]);
  });

  // A path is compared without the query string and must be equal, unless it ends in *, which
  // makes it a prefix. The 418 is there to tell an injected answer from an ordinary one.
  it.each([
    ['an exact path', '/api/v1/users/is_logged_in/', '/api/v1/users/is_logged_in/?x=1', true],
    ['an exact path, against a longer one', '/api/v1/users/', '/api/v1/users/is_logged_in/', false],
    ['a prefix ending in *', '/api/v1/users/*', '/api/v1/users/is_logged_in/', true],
    ['a prefix ending in *, elsewhere', '/api/v2/*', '/api/v1/users/is_logged_in/', false],
    ['the static page', '/', '/', true],
    ['the object store', '/object-store/*', '/object-store/a.jpg', true],
  ])('matches %s', async (_case, path, url, hit) => {
    await control.fault({ path, count: 1, kind: 'fail', status: 418 });
    expect((await app.inject({ url })).statusCode === 418).toBe(hit);
  });

  // The method is compared without regard to case. A fault that names no method passes over
  // OPTIONS, so a browser's preflight does not use up a count meant for the request after it;
  // naming OPTIONS hits it.
  it.each([
    ['GET', 'GET', true],
    ['get', 'GET', true],
    ['POST', 'GET', false],
    [undefined, 'OPTIONS', false],
    ['OPTIONS', 'OPTIONS', true],
  ] as const)('with method %s, matches a %s request: %s', async (method, used, hit) => {
    await control.fault({ path: '/object-store', method, count: 1, kind: 'fail', status: 418 });
    expect((await app.inject({ method: used, url: '/object-store' })).statusCode === 418).toBe(hit);
  });

  // The fault's query is a subset to be found in the request: the extra x=1 does no harm, while a
  // different or absent bucket lets the request through.
  it.each([
    [
      'the values it names',
      { bucket: 'open_today' },
      '/api/v1/users/is_logged_in/?bucket=open_today&x=1',
      true,
    ],
    ['another value', { bucket: 'open_today' }, '/api/v1/users/is_logged_in/?bucket=open_overdue', false],
    ['no query', { bucket: 'open_today' }, '/api/v1/users/is_logged_in/', false],
  ])('with a query, matches a request holding %s: %s', async (_case, query, url, hit) => {
    await control.fault({ path: is_logged_in.url, query, count: 1, kind: 'fail', status: 418 });
    expect((await app.inject({ url })).statusCode === 418).toBe(hit);
  });

  // The value is the number 1; the text '1' would be the accepted form.
  it('refuses a query that is not an object of texts', async () => {
    const refused = await control.fault({ path: '/x', query: { n: 1 }, count: 1, kind: 'fail' });
    expect(refused.statusCode).toBe(400);
  });

  it('never touches the control endpoint', async () => {
    // This pattern covers every path and has counts to spare, so the two control calls below would
    // fail if faults applied to them. Without that exemption a broad fault could not be reset.
    await control.fault({ path: '/*', count: 5, kind: 'fail' });
    const log = await app.inject({ url: '/__control/log' });
    expect(log.statusCode).toBe(200);
    expect((await control.reset()).statusCode).toBe(200);
  });

  it('delays a request and then answers it normally', async () => {
    // Only setTimeout is faked. The other scheduling that inject depends on goes on by itself, so
    // requests still move while the delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await control.fault({ path: is_logged_in.url, count: 1, kind: 'delay', delay_ms: 1500 });
    const delayed = app.inject(is_logged_in);
    const delayed_settled = watch(delayed);
    // The first request has taken the fault's single count, so this one is answered at once
    // although the clock has not moved.
    expect((await app.inject(is_logged_in)).statusCode).toBe(401);
    // Stops one millisecond short of the 1,500 ms delay, then takes the last one, which pins the
    // delay from both sides.
    await vi.advanceTimersByTimeAsync(1499);
    expect(delayed_settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await delayed).json()).toEqual({ is_authenticated: false });
  });

  it('holds a hung request until reset, which answers it 503', async () => {
    await control.fault({ path: is_logged_in.url, count: 1, kind: 'hang' });
    const hung = app.inject(is_logged_in);
    const hung_settled = watch(hung);
    // A full round trip for a second request gives the hung one ample chance to settle, which
    // makes the check after it meaningful.
    expect((await app.inject(is_logged_in)).statusCode).toBe(401);
    expect(hung_settled()).toBe(false);
    // The reset has to come before the hung request is awaited, since nothing else here would
    // answer it.
    await control.reset();
    expect((await hung).statusCode).toBe(503);
  });

  it('holds requests before their handler or with their reply, lists them, and lets them go without a reset', async () => {
    const cookie = await login(app, 'submitter');
    const form = {
      fields: [{ id: 1, type: 'text', value: 'a' }],
      metadata: { rdbms_id: 12 },
      smetadata: { guid: '12-1' },
    };
    const save = {
      method: 'POST',
      url: '/api/v1/forms/save/',
      headers: { cookie, 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: deflateSync(JSON.stringify(form)),
    } as const;
    // Two ways of holding: `hang` stops a request before its handler, `hold_reply` lets the
    // handler finish and keeps back the answer. The third fault is left unused on purpose and
    // matters after the release.
    await control.fault({ path: is_logged_in.url, count: 1, kind: 'hang' });
    await control.fault({ path: save.url, count: 1, kind: 'hold_reply' });
    await control.fault({ path: '/api/v1/never/', count: 1, kind: 'fail' });
    // Neither request is awaited here: both stay open until the release, so an await would block
    // the test.
    const hung = app.inject(is_logged_in);
    const held = app.inject(save);
    const held_settled = watch(held);
    const listed = async () => (await app.inject({ url: '/__control/held' })).json();
    // The requests reach their holding points in their own time, so the list is polled until both
    // are in it.
    while ((await listed()).length < 2) await sleep(10);
    expect(await listed()).toEqual([
      { method: 'GET', url: is_logged_in.url, stage: 'before_handler' },
      { method: 'POST', url: save.url, stage: 'reply' },
    ]);
    // The form is stored while its reply waits.
    const forms = (await app.inject({ url: '/__control/forms' })).json();
    expect(forms.submitted.map((saved: { smetadata: { guid: string } }) => saved.smetadata.guid)).toContain(
      '12-1',
    );
    expect(held_settled()).toBe(false);
    await app.inject({ method: 'POST', url: '/__control/release' });
    // The release treats the two differently: the request stopped before its handler gets a 503,
    // while the held reply goes out as the handler made it, with a 200 and the form.
    expect((await hung).statusCode).toBe(503);
    const answered = await held;
    expect([answered.statusCode, answered.json().smetadata.guid]).toEqual([200, '12-1']);
    expect(await listed()).toEqual([]);
    // An unused fail would answer 500 here. The route's plain 404 shows that the release also
    // drops faults still waiting.
    expect((await app.inject({ url: '/api/v1/never/' })).statusCode).toBe(404);
  });

  // The paths share one pair of counters. Requests one and two use up the skip although they go to
  // different paths, the third takes the 418, and the fourth passes because the count is spent.
  it('lets the first `skip` requests of any of its paths pass, then hits the next', async () => {
    const other = '/api/v1/users/get/';
    await control.fault({ path: [is_logged_in.url, other], skip: 2, count: 1, kind: 'fail', status: 418 });
    const statuses = [];
    for (const url of [is_logged_in.url, other, other, is_logged_in.url])
      statuses.push((await app.inject({ url })).statusCode);
    expect(statuses).toEqual([401, 401, 418, 401]);
  });

  it.each([
    ['reset', 'closes the connection before the handler: nothing is stored', false],
    ['drop_reply', 'stores the form, then closes the connection instead of answering', true],
  ])('%s %s', async (kind, _what, stored) => {
    const cookie = await login(app, 'submitter');
    // Closing a connection needs a real socket, so this test listens and uses fetch instead of
    // inject. Port 0 lets the system pick a free one.
    const base_url = await app.listen({ host: '127.0.0.1', port: 0 });
    await control.fault({ path: '/api/v1/forms/save/', count: 1, kind });
    const form = { fields: [], metadata: { rdbms_id: 12 }, smetadata: { guid: '12-7' } };
    const sent = fetch(`${base_url}/api/v1/forms/save/`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/json' },
      body: JSON.stringify(form),
    });
    // The client sees the same failure in both cases. Only the stored forms tell whether the
    // handler ran, which is why a client cannot know from the error alone if its form arrived.
    await expect(sent).rejects.toThrow();
    const forms = (await app.inject({ url: '/__control/forms' })).json();
    const guids = forms.submitted.map((saved: { smetadata: { guid: string } }) => saved.smetadata.guid);
    expect(guids.includes('12-7')).toBe(stored);
  });

  it('lets a listening server close while a request hangs', async () => {
    await control.fault({ path: is_logged_in.url, count: 1, kind: 'hang' });
    const base_url = await app.listen({ host: '127.0.0.1', port: 0 });
    const hung = fetch(`${base_url}${is_logged_in.url}`);
    // Waits until the request is logged, and so has reached the server; a close before that could
    // turn the connection away instead of meeting a hanging request.
    while ((await control.log()).length === 0) await sleep(10);
    // The close has to let go of the held request itself, otherwise it would wait on that open
    // connection. The client gets the same 503 as after a reset.
    await app.close();
    expect((await hung).status).toBe(503);
  });

  // Each row has one field missing or out of range, and the message must name it. A path, or each
  // path of a list, starts with a slash and the list is not empty; count is a whole number from 1;
  // skip and delay are not negative.
  it.each([
    [{ count: 1, kind: 'fail' }, 'path'],
    [{ path: 'api', count: 1, kind: 'fail' }, 'path'],
    [{ path: '/x', count: 0, kind: 'fail' }, 'count'],
    [{ path: '/x', count: 1.5, kind: 'fail' }, 'count'],
    [{ path: '/x', count: 1, kind: 'explode' }, 'kind'],
    [{ path: '/x', count: 1, kind: 'fail', status: 99 }, 'status'],
    [{ path: '/x', count: 1, kind: 'delay', delay_ms: -1 }, 'delay_ms'],
    [{ path: '/x', count: 1, kind: 'fail', method: 7 }, 'method'],
    [{ path: ['/x', 'y'], count: 1, kind: 'fail' }, 'path'],
    [{ path: [], count: 1, kind: 'fail' }, 'path'],
    [{ path: '/x', count: 1, kind: 'fail', skip: -1 }, 'skip'],
  ])('refuses the fault %o, naming %s', async (fault, word) => {
    const response = await control.fault(fault);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(word);
  });
});

describe('what the service keeps', () => {
  // No request has changed anything yet, so the records must equal the fixtures, with tasks and
  // object keys in the same order.
  it('lists its tasks and projects and the keys of the stored objects', async () => {
    const kept = (await app.inject({ url: '/__control/records' })).json();
    expect(kept.tasks.map((task: { id: number }) => task.id)).toEqual(fixtures.tasks.map((task) => task.id));
    expect(kept.projects).toHaveLength(fixtures.projects.length);
    expect(kept.object_keys).toEqual(Object.keys(fixtures.stored_objects));
  });
});

describe('request log', () => {
  it('records method, url, lower-case headers, cookies and parsed body, oldest first', async () => {
    const cookie = await login(app);
    // Sent with capitals here and looked up in lower case below.
    await app.inject({ ...is_logged_in, headers: { cookie, 'X-Nuvalo-Mobile': 'ios/3.2' } });
    // The two entries are exactly the login and the check: the call that fetches the log is not
    // logged itself.
    const [login_entry, check] = await control.log();
    expect(login_entry).toMatchObject({
      method: 'POST',
      url: '/api/v1/users/login/',
      body: { email: fixtures.users.find((u) => u.role === 'submitter')?.email },
    });
    expect(check).toMatchObject({
      method: 'GET',
      url: '/api/v1/users/is_logged_in/',
      headers: { 'x-nuvalo-mobile': 'ios/3.2', cookie },
      cookies: { sessionid: expect.any(String), csrftoken: expect.any(String) },
      body: null,
      time: expect.any(Number),
    });
    // Both times may fall in the same millisecond, so equal is allowed. Should the login entry be
    // missing, Infinity makes the comparison fail instead of letting it pass.
    expect(check?.time).toBeGreaterThanOrEqual(login_entry?.time ?? Infinity);
  });

  it('records form fields', async () => {
    await app.inject({
      method: 'POST',
      url: '/api/v1/users/login/',
      payload: 'email=a%40b.c&password=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The body is logged decoded: %40 has become @.
    expect((await control.log())[0]?.body).toEqual({ email: 'a@b.c', password: 'x' });
  });

  it('records multipart field names in order, text values and file sizes, faulted or not', async () => {
    const form = new FormData();
    form.append('key', 'a.jpg');
    form.append('acl', 'private');
    form.append('file', new Blob([new Uint8Array(1234)]), 'a.jpg');
    // The fault answers in place of the object store, yet the body must still be read and logged,
    // with the fault's kind beside it. File contents are reduced to their size in bytes.
    await control.fault({ path: '/object-store', count: 1, kind: 'fail' });
    await app.inject({ method: 'POST', url: '/object-store?x=1', ...(await encode_form(form)) });
    expect((await control.log())[0]).toMatchObject({
      url: '/object-store?x=1',
      fault: 'fail',
      body: {
        field_names: ['key', 'acl', 'file'],
        fields: { key: 'a.jpg', acl: 'private' },
        file_sizes: { file: 1234 },
      },
    });
  });

  it('leaves out the control endpoint and empties on DELETE', async () => {
    await app.inject(is_logged_in);
    await control.fault({ path: '/nothing', count: 1, kind: 'fail' });
    // Two control calls have been made by now, the fault and this fetch of the log, and neither
    // shows up.
    expect((await control.log()).map((entry) => entry.url)).toEqual([is_logged_in.url]);
    expect((await app.inject({ method: 'DELETE', url: '/__control/log' })).statusCode).toBe(200);
    expect(await control.log()).toEqual([]);
  });
});

describe('reset', () => {
  // Sets up one of each thing a reset must clear: a session, a stored object, an unused fault and
  // the log entries these requests left.
  it('ends sessions and forgets faults, the log and stored objects', async () => {
    const cookie = await login(app);
    const auth = (
      await app.inject({ url: '/api/v2/users/current/storage_auth/', headers: { cookie } })
    ).json();
    const form = form_of(upload_entries(auth.results, 'a.txt', new Blob(['hello'], { type: 'text/plain' })));
    const upload = await app.inject({ method: 'POST', url: '/object-store', ...(await encode_form(form)) });
    expect(upload.statusCode).toBe(204);
    await control.fault({ path: '/api/v1/users/get/', count: 1, kind: 'fail' });

    expect((await control.reset()).json()).toEqual({ ok: true });

    // Checked first, since the requests below add entries of their own.
    expect(await control.log()).toEqual([]);
    expect((await app.inject({ ...is_logged_in, headers: { cookie } })).statusCode).toBe(401);
    expect((await app.inject({ url: '/object-store/a.txt' })).statusCode).toBe(404);
    const fresh = await login(app);
    // The fault set on this path before the reset was never used, so a 200 shows that it is gone.
    // It takes a fresh login, as the old session has ended.
    expect((await app.inject({ url: '/api/v1/users/get/', headers: { cookie: fresh } })).statusCode).toBe(
      200,
    );
  });

  // Works on the state directly, without a server. It changes a plain field and pushes into a
  // nested array, because a shallow copy of the seed would protect the first and still share the
  // second.
  it('puts the records back to the seed, which changes never reach', () => {
    const state = new ServiceState(fixtures);
    const user = state.data.users[0];
    if (!user) throw new Error('no users in the fixtures');
    const first_name = user.first_name;
    user.first_name = 'Changed';
    state.data.company.features.push('extra');
    state.reset();
    expect(state.data.users[0]?.first_name).toBe(first_name);
    expect(state.data.company.features).not.toContain('extra');
    // The fixtures are imported by other tests as well, so a change that leaked into them would
    // also spoil every later reset.
    expect(fixtures.users[0]?.first_name).toBe(first_name);
  });
});
