// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import type { Role } from '../state';
import { cookie_header, fixtures, login } from '../test_support';

let app: FastifyInstance;
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

/**
 * Signs in afresh with the given role on each call, since what the list contains depends on who
 * asks.
 */
async function list(role: Role, query: string) {
  const response = await app.inject({
    url: `/api/v1/users/list_users/?${query}`,
    headers: { cookie: await login(app, role) },
  });
  return { status: response.statusCode, body: response.json() };
}

const ids = (body: { results: { id: number }[] }) => body.results.map((user) => user.id);
/**
 * The reference for what an owner may see; users of other companies in the fixtures must not turn
 * up in any answer.
 */
const company_users = fixtures.users.filter((user) => user.company === fixtures.company.id);

describe('GET /api/v1/users/list_users/', () => {
  it('answers a page of the company’s users newest first, with the total, the role name and no password', async () => {
    const { status, body } = await list(
      'owner',
      'start=0&limit=2&order_by=-date_joined&search_by=accounts&count=true',
    );
    expect(status).toBe(200);
    // Copied before sorting, because sort works in place and would otherwise reorder company_users
    // for the tests that follow.
    const newest = [...company_users].sort((a, b) => b.date_joined.$date - a.date_joined.$date);
    expect(ids(body)).toEqual(newest.slice(0, 2).map((user) => user.id));
    expect(body.count).toBe(company_users.length);
    expect(body.results[0]).toHaveProperty('userprofile__user_role__name', expect.any(String));
    // Searches the whole serialized answer, so a password key would be caught at any depth, not
    // just on the rows themselves.
    expect(JSON.stringify(body)).not.toContain('password');
  });

  it('pages on from start, and leaves the total out unless asked', async () => {
    const first = await list('owner', 'start=0&limit=3&order_by=-date_joined');
    const second = await list('owner', 'start=3&limit=3&order_by=-date_joined');
    const third = await list('owner', 'start=6&limit=3&order_by=-date_joined');
    expect(first.body).not.toHaveProperty('count');
    // Both sides go through the same default sort, which compares numbers as text; that is enough
    // here, as only membership counts. A user repeated on two pages or skipped between them makes
    // the lists differ. Three pages of three cover at most nine users, so a larger fixture company
    // would need a further page.
    expect([...ids(first.body), ...ids(second.body), ...ids(third.body)].sort()).toEqual(
      company_users.map((u) => u.id).sort(),
    );
  });

  // The rows cover the rules in turn: role, team membership, the lifted hierarchy, narrowing to a
  // team and searching. The submitter and the manager get different lists because their teams
  // differ: the submitter sees 502, 503 and 504, the manager only 503 and 504. An empty extra part
  // leaves just the common query.
  it.each<[string, Role, string, number[]]>([
    ['an owner sees the whole company', 'owner', '', company_users.map((u) => u.id)],
    ['a submitter sees the members of their teams', 'submitter', '', [502, 503, 504]],
    ['a manager sees the members of their team', 'manager', '', [503, 504]],
    [
      'the hierarchy lifted, a manager sees everyone',
      'manager',
      '&override_hierarchy_restriction=true',
      company_users.map((u) => u.id),
    ],
    ['one team', 'owner', '&group_id=9102', [502, 504]],
    ['a search on names and e-mail', 'owner', '&search_query=MINA', [503]],
    ['a search that finds nobody', 'owner', '&search_query=zz-nobody', []],
  ])('lists %s', async (_case, role, extra, expected) => {
    const { body } = await list(role, `start=0&limit=20&order_by=first_name${extra}&count=true`);
    // The expected ids are copied before sorting so that the shared table stays as written. Order
    // is ignored here, since it has a test of its own.
    expect(ids(body).sort()).toEqual([...expected].sort());
    // The total has to count the users left after filtering, not the whole company.
    expect(body.count).toBe(expected.length);
  });

  it('orders ascending by a plain attribute name', async () => {
    // Sends no start or limit, so this also runs the route on its defaults. The names are compared
    // with their own sorted copy, which keeps the test independent of the fixture's names.
    const { body } = await list('owner', 'order_by=first_name');
    const names = body.results.map((user: { first_name: string }) => user.first_name);
    expect(names).toEqual([...names].sort());
  });

  // One value is a number out of range and the other is no number at all.
  it.each(['start=-1', 'limit=ten'])('refuses %s with 400', async (query) => {
    expect((await list('owner', query)).status).toBe(400);
  });

  it('is 401 without a session', async () => {
    expect((await app.inject({ url: '/api/v1/users/list_users/' })).statusCode).toBe(401);
  });
});

describe('POST /api/v1/users/save/ with the profile’s mobile number', () => {
  // The flags are not refused but ignored: they are not among the editable fields, so the save
  // succeeds and the reply shows them unchanged.
  it('keeps the number and leaves the role flags alone', async () => {
    const cookie = await login(app, 'submitter');
    // The id in the address must be that of the user the cookie belongs to, because the route
    // answers 403 for any other.
    const me = fixtures.users.find((user) => user.role === 'submitter');
    const saved = await app.inject({
      method: 'POST',
      url: `/api/v1/users/save/${me?.id}`,
      headers: { cookie },
      payload: { userprofile__sms_number: '+15550199', is_admin: true, is_owner: true },
    });
    expect(saved.json().results).toMatchObject({
      userprofile__sms_number: '+15550199',
      is_admin: false,
      is_owner: false,
    });
  });
});

describe('POST /api/v1/users/save/ with names and a number the service refuses', () => {
  // The third column is the list of refusals expected, or null where the save should succeed. In
  // the case with both names the payload gives last_name first while the refusals are expected
  // with first_name first, so the order must come from the service and not from the payload.
  it.each<[string, Record<string, string>, { name: string; message: string }[] | null]>([
    ['good names', { first_name: "Anne-Marie O'Neil", last_name: 'Ñúñez' }, null],
    ['a digit in a name', { first_name: 'J0hn' }, [{ name: 'first_name', message: expect.any(String) }]],
    [
      'both names, in the order of the profile',
      { last_name: '<b>x</b>', first_name: 'Sam2' },
      [
        { name: 'first_name', message: expect.any(String) },
        { name: 'last_name', message: expect.any(String) },
      ],
    ],
    [
      'letters in the number',
      { userprofile__sms_number: 'call me' },
      [{ name: 'userprofile__sms_number', message: expect.any(String) }],
    ],
  ])('%s', async (_case, payload, refused) => {
    const cookie = await login(app, 'submitter');
    const me = fixtures.users.find((user) => user.role === 'submitter');
    const saved = await app.inject({
      method: 'POST',
      url: `/api/v1/users/save/${me?.id}`,
      headers: { cookie },
      payload,
    });
    // An accepted save echoes the new values in the profile it returns.
    if (refused === null) {
      expect(saved.json().results).toMatchObject(payload);
      return;
    }
    expect([saved.statusCode, saved.json()]).toEqual([400, { results: refused }]);
    // Reads the profile back in a separate request, to check that a refused save left the stored
    // first name as it was.
    const after = await app.inject({ url: '/api/v1/users/get/', headers: { cookie } });
    expect(after.json().results.first_name).toBe(me?.first_name);
  });
});

describe('POST /api/v1/users/login/ with a locale', () => {
  // Users without a password cannot sign in at all, so they are passed over.
  const manager = fixtures.users.find((user) => user.role === 'manager' && user.password !== null);
  const owner = fixtures.users.find((user) => user.role === 'owner' && user.password !== null);

  // Signs in and then reads the profile with the new session's cookie. The locale returned is
  // therefore that of the user the session is for, who is the target and not the signer-in when
  // login_as is given.
  async function locale_after(payload: Record<string, string>): Promise<string> {
    const signed_in = await app.inject({ method: 'POST', url: '/api/v1/users/login/', payload });
    const me = await app.inject({ url: '/api/v1/users/get/', headers: { cookie: cookie_header(signed_in) } });
    return me.json().results.userprofile__locale;
  }

  it('keeps the locale chosen at login as the user’s, and signing in as someone leaves theirs', async () => {
    // Narrows the types for the lines below and stops with a clear message if the fixtures change.
    if (!manager?.password || !owner?.password) throw new Error('the fixtures lack a manager or owner');
    // This call must come first: it stores "ja_JP" on the manager. The owner then signs in as the
    // manager with "de_DE", and the answer must still be "ja_JP".
    expect(await locale_after({ email: manager.email, password: manager.password, locale: 'ja_JP' })).toBe(
      'ja_JP',
    );
    expect(
      await locale_after({
        email: owner.email,
        password: owner.password,
        login_as: manager.email,
        locale: 'de_DE',
      }),
    ).toBe('ja_JP');
  });
});
