// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { call_json, cookie_header, fixtures } from '../test_support';

let app: FastifyInstance;
// Several tests spend the same manager invitation, so each starts from a server where it is still
// unused.
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

/**
 * Taken by position: the fixtures must keep the manager's invitation first and the submitter's
 * second.
 */
const [MANAGER_INVITE, SUBMITTER_INVITE] = fixtures.invites;

/**
 * Posts a form that would be accepted as it stands. `changes` is spread last and replaces single
 * fields, so a failing case names just what it breaks.
 */
function sign_up(changes: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/users/authorize_invite/',
    payload: {
      invite_code: MANAGER_INVITE?.code ?? '',
      first_name: 'Nia',
      last_name: 'Park',
      email: 'nia.park@example.com',
      phone: '+13125550199',
      password: 'nia-pass-1',
      password_confirm: 'nia-pass-1',
      locale: 'fr_FR',
      ...changes,
    },
  });
}

describe('POST /api/v1/users/authorize_invite/', () => {
  it('makes the invited user, signed in, in the invitation’s company and role', async () => {
    const response = await sign_up();
    expect(response.statusCode).toBe(200);
    expect(response.json().results).toMatchObject({
      email: 'nia.park@example.com',
      is_manager: true,
      company: MANAGER_INVITE?.company,
      userprofile__locale: 'fr_FR',
    });
    // Searches the whole reply as text, so the password is caught under whatever field name it
    // might appear.
    expect(JSON.stringify(response.json())).not.toContain('nia-pass-1');
    // Reads the user back with the cookie from the sign-up reply, which shows that the session
    // works and not just that a cookie was set.
    const me = await call_json(app, 'GET', '/api/v1/users/get/', { cookie: cookie_header(response) });
    expect(me.body.results.email).toBe('nia.park@example.com');
  });

  it('takes the invitation’s address when the form leaves it empty, and a submitter stays a submitter', async () => {
    const response = await sign_up({ invite_code: SUBMITTER_INVITE?.code ?? '', email: '' });
    expect(response.json().results).toMatchObject({
      email: SUBMITTER_INVITE?.email,
      is_manager: false,
      is_owner: false,
    });
  });

  // The empty passwords equal each other, so that case can fail only on the check for an empty
  // one.
  it.each([
    ['a wrong code', { invite_code: 'wrong-code' }],
    ['unequal passwords', { password_confirm: 'something-else' }],
    ['no password', { password: '', password_confirm: '' }],
    ['an address in use', { email: 'mina.manager@example.com' }],
  ])('answers 400 with a message for %s', async (_case, changes) => {
    const response = await sign_up(changes);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
    // A refusal must not sign anyone in.
    expect(response.cookies.map((cookie) => cookie.name)).not.toContain('sessionid');
  });

  it('takes an invitation once', async () => {
    expect((await sign_up()).statusCode).toBe(200);
    // The second try uses another address; with the same one, a taken e-mail address could also
    // explain the refusal.
    expect((await sign_up({ email: 'other@example.com' })).json()).toEqual({
      message: 'This invitation code is not valid.',
    });
  });
});
