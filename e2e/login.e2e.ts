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
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ results: { id: manager.id, role: 'manager' } });

    const cookies = await context.cookies();
    expect(cookies.find((cookie) => cookie.name === 'sessionid')).toMatchObject({
      httpOnly: true,
      path: '/',
    });
    expect(await page.evaluate(() => document.cookie)).not.toContain('sessionid');
    expect(await page_fetch(page, '/api/v1/users/is_logged_in/')).toEqual({
      status: 200,
      body: { is_authenticated: true },
    });
  });

  it('refuses a wrong password with 400 and sets no cookie', async () => {
    const opened = await harness.open();
    opened.allow_console_error(failed_load);
    const reply = await page_login(opened.page, manager.email, `${manager.password}-wrong`);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ message: expect.any(String) });
    expect(await opened.context.cookies()).toEqual([]);
  });

  it('sends the page’s requests to the service as logged, headers and body included', async () => {
    const { page } = await harness.open();
    await page_login(page, manager.email, manager.password);
    const logged = (await harness.control.log()).find((entry) => entry.url === '/api/v1/users/login/');
    expect(logged).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: { email: manager.email, locale: 'en-us' },
    });
  });
});
