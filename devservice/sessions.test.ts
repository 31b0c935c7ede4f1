// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from './server';
import type { Role } from './state';
import { cookie_header, fixture_user, fixtures, login } from './test_support';

let app: FastifyInstance;
// A new server per test means new sessions and newly seeded state, so a login or a saved profile
// in one test cannot reach the next.
beforeEach(() => {
  app = build_server();
});
// Returning the promise makes vitest wait until the server has closed.
afterEach(() => app.close());

const login_url = '/api/v1/users/login/';
const roles: Role[] = ['owner', 'admin', 'manager', 'submitter'];

describe('login', () => {
  it.each(roles)('signs the %s in and answers the user without a password', async (role) => {
    // The rest object holds the fixture fields except email and password; email goes back in for
    // the comparison below. An extra field in the answer would fail toEqual, and the raw body is
    // searched for the password as well.
    const { email, password, ...expected_user } = fixture_user(role);
    const response = await app.inject({
      method: 'POST',
      url: login_url,
      payload: { email, password, locale: expected_user.userprofile__locale },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ results: { email, ...expected_user } });
    expect(response.body).not.toContain(password);
  });

  it('sets an HttpOnly session cookie and a readable csrf cookie, both on path /', async () => {
    const { email, password } = fixture_user('manager');
    const response = await app.inject({ method: 'POST', url: login_url, payload: { email, password } });
    // Keyed by name so that the order of the Set-Cookie headers does not matter.
    const by_name = Object.fromEntries(response.cookies.map((cookie) => [cookie.name, cookie]));
    expect(by_name.sessionid).toMatchObject({ path: '/', httpOnly: true });
    expect(by_name.csrftoken).toMatchObject({ path: '/' });
    // A cookie sent without HttpOnly has no such key here, so the value is undefined rather than
    // false. Page scripts need to read this one.
    expect(by_name.csrftoken?.httpOnly).toBeFalsy();
    // Asks for at least 32 hex digits; random_token gives 48, so the token length can change
    // within that bound.
    expect(by_name.sessionid?.value).toMatch(/^[0-9a-f]{32,}$/);
    expect(by_name.csrftoken?.value).not.toBe(by_name.sessionid?.value);
  });

  // Both logins are for the same default user, so a difference can only come from the session.
  it('gives each login its own session', async () => {
    expect(await login(app)).not.toBe(await login(app));
  });

  it('accepts the email in any case', async () => {
    const { email, password } = fixture_user('owner');
    const response = await app.inject({
      method: 'POST',
      url: login_url,
      payload: { email: email.toUpperCase(), password },
    });
    expect(response.statusCode).toBe(200);
  });

  const submitter = fixture_user('submitter');
  // Each case spoils one thing. The unknown email comes with a password that is valid elsewhere,
  // and the owner's password shows that a password counts only for its own account. The array is
  // valid JSON but has no email or password property, and must end in 400 rather than a server
  // error.
  it.each([
    ['a wrong password', { email: submitter.email, password: 'not-it' }],
    ['an unknown email', { email: 'nobody@example.com', password: submitter.password }],
    ['another user’s password', { email: submitter.email, password: fixture_user('owner').password }],
    ['no password', { email: submitter.email }],
    ['a body that is not an object', ['email', 'password']],
  ])('refuses %s with 400, a message and no cookie', async (_case, payload) => {
    const response = await app.inject({ method: 'POST', url: login_url, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
    expect(response.cookies).toEqual([]);
  });
});

describe('login_as', () => {
  const target = fixture_user('submitter');

  // The password is the owner's or admin's, but the session must belong to the target. The login
  // answer alone would not prove that, so the new cookies are used to ask who is signed in.
  it.each(['owner', 'admin'] as const)('lets the %s sign in as another user of the company', async (role) => {
    const { email, password } = fixture_user(role);
    const response = await app.inject({
      method: 'POST',
      url: login_url,
      payload: { email, password, login_as: target.email },
    });
    expect(response.json().results.id).toBe(target.id);
    const me = await app.inject({ url: '/api/v1/users/get/', headers: { cookie: cookie_header(response) } });
    expect(me.json().results.id).toBe(target.id);
  });

  // The manager names a target that exists, so only the role can be the reason; the owner may do
  // this, so only the target can. A refusal must not fall back to signing the caller in as
  // themselves, hence the check for no cookies.
  it.each([
    ['a manager', 'manager', target.email],
    ['an unknown target', 'owner', 'ghost@example.com'],
  ] as const)('refuses %s', async (_case, role, login_as) => {
    const { email, password } = fixture_user(role);
    const response = await app.inject({
      method: 'POST',
      url: login_url,
      payload: { email, password, login_as },
    });
    expect(response.statusCode).toBe(400);
    expect(response.cookies).toEqual([]);
  });
});

describe('is_logged_in and logout', () => {
  // Without an argument the cookie header is left out altogether, as from a browser that never
  // signed in.
  const is_logged_in = (cookie?: string) =>
    app.inject({ url: '/api/v1/users/is_logged_in/', headers: cookie ? { cookie } : {} });

  it.each([
    ['POST', '/api/v1/users/logout/'],
    ['GET', '/logout_ajax/'],
  ] as const)('is 401 before login, 200 after, and 401 again after %s %s', async (method, url) => {
    const before = await is_logged_in();
    expect([before.statusCode, before.json()]).toEqual([401, { is_authenticated: false }]);

    const cookie = await login(app);
    const during = await is_logged_in(cookie);
    expect([during.statusCode, during.json()]).toEqual([200, { is_authenticated: true }]);

    const logout = await app.inject({ method, url, headers: { cookie } });
    expect(logout.statusCode).toBe(200);
    // An empty value tells the browser to drop its cookie.
    expect(logout.cookies.find((c) => c.name === 'sessionid')?.value).toBe('');
    // Sends the old cookie again on purpose: logout must end the session on the server, not just
    // clear it in the browser.
    expect((await is_logged_in(cookie)).statusCode).toBe(401);
  });

  // Well-formed hex, but no login on this server issued it, so the session lookup finds nothing.
  it('does not accept a made-up session id', async () => {
    expect((await is_logged_in('sessionid=0123456789abcdef')).statusCode).toBe(401);
  });
});

describe('records of the signed-in user', () => {
  const me = fixture_user('manager');
  const colleague = fixture_user('submitter');
  // Records are expected to equal the fixture minus its password, for the user's own record and a
  // colleague's alike.
  const { password: _password, ...colleague_record } = colleague;
  const { password: _own_password, ...my_record } = me;

  // The pairs with and without a final slash rely on ignoreTrailingSlash in build_server. Leaving
  // out the id means the signed-in user or their company.
  it.each([
    ['/api/v1/users/get/', { results: my_record }],
    ['/api/v1/users/get', { results: my_record }],
    [`/api/v1/users/get/${colleague.id}/`, { results: colleague_record }],
    [`/api/v1/users/get/${colleague.id}`, { results: colleague_record }],
    ['/api/v1/companies/get/', { results: fixtures.company }],
    [`/api/v1/companies/get/${fixtures.company.id}/`, { results: fixtures.company }],
  ])('GET %s answers the record', async (url, expected) => {
    const response = await app.inject({ url, headers: { cookie: await login(app, 'manager') } });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(expected);
  });

  // Signed in, so that the missing record decides the answer and not a missing session.
  it.each(['/api/v1/users/get/99999/', '/api/v1/companies/get/99999/'])('GET %s is 404', async (url) => {
    const response = await app.inject({ url, headers: { cookie: await login(app) } });
    expect(response.statusCode).toBe(404);
  });

  // The colleague's id exists, so a 401 shows that the session is checked even for a record that
  // could be found.
  it.each(['/api/v1/users/get/', `/api/v1/users/get/${colleague.id}/`, '/api/v1/companies/get/'])(
    'GET %s without a session is 401',
    async (url) => {
      const response = await app.inject({ url });
      expect([response.statusCode, response.json()]).toEqual([401, { is_authenticated: false }]);
    },
  );
});

describe('saving the signed-in user', () => {
  const me = fixture_user('manager');

  // The unwanted role does not fail the request: it still answers 200 and role stays 'manager'.
  // The second read shows that the time zone was stored and not merely echoed.
  it('keeps the profile fields it is given and ignores the role', async () => {
    const cookie = await login(app, 'manager');
    const saved = await app.inject({
      method: 'POST',
      url: `/api/v1/users/save/${me.id}`,
      headers: { cookie },
      payload: { time_zone: 'Asia/Kolkata', role: 'owner' },
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().results).toMatchObject({ time_zone: 'Asia/Kolkata', role: 'manager' });
    const read = await app.inject({ url: '/api/v1/users/get/', headers: { cookie } });
    expect(read.json().results.time_zone).toBe('Asia/Kolkata');
  });

  // 403 is for a known user touching someone else's record, 401 for nobody signed in; the second
  // case uses the manager's own id so that only the session is missing.
  it.each([
    ['another user', `/api/v1/users/save/${fixture_user('submitter').id}`, true, 403],
    ['no session', `/api/v1/users/save/${me.id}`, false, 401],
  ])('refuses a save for %s', async (_name, url, signed_in, status) => {
    const headers = signed_in ? { cookie: await login(app, 'manager') } : {};
    const response = await app.inject({ method: 'POST', url, headers, payload: { time_zone: 'UTC' } });
    expect(response.statusCode).toBe(status);
  });
});
