/*
 * Signs in by requests made inside the page, with no form involved, and checks the outcome from
 * several sides: the reply the page got, the cookies the browser holds and the log the service
 * keeps. Each test opens a page of its own and counts on starting signed out. Failed loads are
 * allowed in the tests that provoke a refusal, since the browser reports those in its console.
 */
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { use_harness } from './harness';
import { failed_load, page_fetch, page_login } from './page_requests';

const harness = use_harness();
const manager = fixture_user('manager');

describe('signing in from the page', () => {
  it('sets the session cookie and is then logged in', async () => {
    const opened = await harness.open();
    opened.allow_console_error(failed_load);
    const { page, context } = opened;

    expect(await page_fetch(page, '/api/v1/users/is_logged_in/')).toEqual({
      status: 401,
      body: { is_authenticated: false },
    });
    const login = await page_login(page, manager.email, manager.password);
    expect(login).toMatchObject({
      ok: true,
      status: 200,
      body: { results: { id: manager.id, role: 'manager' } },
    });

    const cookies = await context.cookies();
    expect(cookies.find((cookie) => cookie.name === 'sessionid')).toMatchObject({
      httpOnly: true,
      path: '/',
    });
    // httpOnly hides the cookie from the page's scripts, so document.cookie must not show it,
    // while the next request still carries it and is answered 200.
    expect(await page.evaluate(() => document.cookie)).not.toContain('sessionid');
    expect(await page_fetch(page, '/api/v1/users/is_logged_in/')).toEqual({
      status: 200,
      body: { is_authenticated: true },
    });
  });

  it('refuses a wrong password with 400 and the service’s message, and sets no cookie', async () => {
    const opened = await harness.open();
    opened.allow_console_error(failed_load);
    const reply = await page_login(opened.page, manager.email, `${manager.password}-wrong`);
    expect(reply).toEqual({ ok: false, failure: { message: expect.any(String) } });
    // The client hands its caller the parsed body; the status shows in the browser's own report.
    expect(opened.problems.filter((line) => /status of 400/.test(line))).toHaveLength(1);
    expect(await opened.context.cookies()).toEqual([]);
  });

  it('sends the page’s requests to the service as logged, headers and body included', async () => {
    const { page } = await harness.open();
    await page_login(page, manager.email, manager.password);
    // Takes the first login entry; toMatchObject then compares only the headers and body keys
    // named here and lets further ones pass.
    const logged = (await harness.control.log()).find((entry) => entry.url === '/api/v1/users/login/');
    expect(logged).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-nuvalo-mobile': 'Web' },
      body: { email: manager.email, password: manager.password, locale: 'en-us' },
    });
  });
});
