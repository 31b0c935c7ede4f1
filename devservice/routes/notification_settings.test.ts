// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import type { Role } from '../state';
import { fixtures, login } from '../test_support';

let app: FastifyInstance;
// A new server for each test keeps the cookies apart; each test logs in as the role it needs.
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

const list_url = '/api/v1/users/settings/notifications/list/';
const save_url = '/api/v1/users/settings/notifications/save/';
/**
 * What a user who has saved nothing is expected to get, in the order of the list.
 */
const defaults = fixtures.notification_settings.defaults;

/**
 * Reads the settings back through the API, so the tests check what a client sees instead of the
 * stored state.
 */
async function read(cookie: string) {
  return (await app.inject({ url: list_url, headers: { cookie } })).json();
}

describe('notification settings', () => {
  it.each<[Role, boolean]>([
    ['owner', true],
    ['submitter', false],
  ])(
    'answers the %s the settings, with push enabled only for a user with a device: %s',
    async (role, push) => {
      // In the fixtures the owner has a registered device and the submitter has none; the settings
      // themselves are equal.
      expect(await read(await login(app, role))).toEqual({
        push_notifications_enabled: push,
        results: defaults,
      });
    },
  );

  it('saves the whole list as sent and answers it again, for that user only', async () => {
    const cookie = await login(app, 'manager');
    // Changes every setting, so one that was not saved would show up as a difference.
    const changed = defaults.map((setting) => ({ ...setting, delivery_type: 'disabled' }));
    const saved = await app.inject({ method: 'POST', url: save_url, headers: { cookie }, payload: changed });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().results).toEqual(changed);
    expect((await read(cookie)).results).toEqual(changed);
    // A second user still gets the defaults, which shows that choices are kept by user.
    expect((await read(await login(app, 'submitter'))).results).toEqual(defaults);
  });

  it('keeps the settings a save leaves out', async () => {
    const cookie = await login(app, 'manager');
    const [first, ...rest] = defaults;
    // Stops with a clear message if the fixture is empty, and narrows `first` from possibly
    // undefined for the compiler.
    if (!first) throw new Error('no default settings');
    await app.inject({
      method: 'POST',
      url: save_url,
      headers: { cookie },
      payload: [{ ...first, delivery_type: 'sms' }],
    });
    // The list sent had one item, yet the others come back with their defaults and in their
    // places.
    expect((await read(cookie)).results).toEqual([{ ...first, delivery_type: 'sms' }, ...rest]);
  });

  // The cases fail at different steps: the body's shape, the lookup by `order`, and the setting's
  // own options. The text "email" in a list must be refused, not cause an error.
  it.each([
    ['a body that is not a list', { order: 1, delivery_type: 'email' }],
    ['an unknown order', [{ order: 99, delivery_type: 'email' }]],
    ['a delivery type the setting does not offer', [{ order: 4, delivery_type: 'push' }]],
    ['an item that is not a record', ['email']],
  ])('refuses %s with 400 and changes nothing', async (_case, payload) => {
    const cookie = await login(app, 'manager');
    const response = await app.inject({ method: 'POST', url: save_url, headers: { cookie }, payload });
    expect([response.statusCode, typeof response.json().message]).toEqual([400, 'string']);
    // Reading again after the 400 proves that nothing was stored.
    expect((await read(cookie)).results).toEqual(defaults);
  });

  it.each([
    ['GET', list_url],
    ['POST', save_url],
  ] as const)('%s %s without a session is 401', async (method, url) => {
    // An empty list is an acceptable save, so the missing session is the only reason for the 401.
    expect((await app.inject({ method, url, payload: [] })).statusCode).toBe(401);
  });
});
