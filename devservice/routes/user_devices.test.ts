// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { login } from '../test_support';

/**
 * The helper below reads this variable when it is called, so it has to be replaced before each
 * test and not captured once; otherwise requests would go to a server that afterEach has already
 * closed.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

const save_url = '/api/v1/users/devices/save/';
/**
 * The token holds a colon, so it is escaped to fit one path segment: "fcm:APA91b-token_1" travels
 * as "fcm%3AAPA91b-token_1". The route sees it decoded again, which is why the delete reply can be
 * compared with the plain token.
 */
const delete_url = (token: string) => `/api/v1/users/devices/delete/${encodeURIComponent(token)}`;
const token = 'fcm:APA91b-token_1';

/**
 * Reads the effect of a save or delete through the notification settings, a different route, so
 * the tests check what the user would see and not just the reply of the device route.
 */
async function push_enabled(cookie: string): Promise<boolean> {
  const response = await app.inject({
    url: '/api/v1/users/settings/notifications/list/',
    headers: { cookie },
  });
  return response.json().push_notifications_enabled;
}

describe('push devices', () => {
  it('saves a device by its token, then deletes it by a POST to the address ending in the token', async () => {
    const cookie = await login(app, 'submitter');
    const saved = await app.inject({
      method: 'POST',
      url: save_url,
      headers: { cookie },
      payload: { id: token, name: 'ios' },
    });
    expect([saved.statusCode, saved.json()]).toEqual([200, { results: { id: token, name: 'ios' } }]);
    expect(await push_enabled(cookie)).toBe(true);

    const deleted = await app.inject({ method: 'POST', url: delete_url(token), headers: { cookie } });
    expect([deleted.statusCode, deleted.json()]).toEqual([200, { results: { id: token } }]);
    expect(await push_enabled(cookie)).toBe(false);
  });

  it('moves a token to whoever saves it last, and lets only that user delete it', async () => {
    const [first, second] = [await login(app, 'submitter'), await login(app, 'manager')];
    // The order matters: the second user saves the same token last and so takes it over from the
    // first.
    for (const cookie of [first, second]) {
      await app.inject({
        method: 'POST',
        url: save_url,
        headers: { cookie },
        payload: { id: token, name: 'android' },
      });
    }
    // The first user never deleted anything; the second save alone removed their entry.
    expect(await push_enabled(first)).toBe(false);
    const by_first = await app.inject({ method: 'POST', url: delete_url(token), headers: { cookie: first } });
    // A token held by somebody else is answered like an unknown one, and the next check shows that
    // the failed delete left the holder's entry in place.
    expect(by_first.statusCode).toBe(404);
    expect(await push_enabled(second)).toBe(true);
  });

  // Each payload fails a different condition of the body check. The list gets past the test for an
  // object, since an array is one, and fails because it has no id.
  it.each([
    ['no token', { name: 'android' }],
    ['an empty token', { id: '', name: 'android' }],
    ['no platform type', { id: token }],
    ['a list', [token]],
  ])('refuses a save with %s', async (_case, payload) => {
    const cookie = await login(app);
    const response = await app.inject({ method: 'POST', url: save_url, headers: { cookie }, payload });
    expect(response.statusCode).toBe(400);
  });

  it('is 404 for a delete of an unknown token', async () => {
    const response = await app.inject({
      method: 'POST',
      url: delete_url('never-saved'),
      headers: { cookie: await login(app) },
    });
    expect(response.statusCode).toBe(404);
  });

  it.each([
    ['POST', save_url],
    ['POST', delete_url(token)],
  ] as const)('%s %s without a session is 401', async (method, url) => {
    // The payload is a valid one, so the refusal can only come from the missing session.
    expect((await app.inject({ method, url, payload: { id: token, name: 'ios' } })).statusCode).toBe(401);
  });
});
