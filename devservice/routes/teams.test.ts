// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import type { Role } from '../state';
import { fixtures, login, login_as } from '../test_support';

let app: FastifyInstance;
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

/**
 * Signs in on each call made with a role and sends the request through inject, which needs no open
 * port. A null role sends no cookie, which is how the 401 cases are made. The body is parsed as
 * JSON whatever the status, so an error reply must be JSON too or the helper throws.
 */
async function get(url: string, role: Role | null = 'manager') {
  const headers = role ? { cookie: await login(app, role) } : {};
  const response = await app.inject({ url, headers });
  return { status: response.statusCode, body: response.json() };
}

/**
 * The id is a number in the team lists, such as 9101, and a string with its kind in the pick list,
 * such as "group~9101". Only team rows carry is_associated.
 */
type Row = { id: number | string; name: string; is_associated?: boolean };
const ids = (body: { results: Row[] }) => body.results.map((row) => row.id);
const own_teams = fixtures.teams.filter((team) => team.company === fixtures.company.id);

describe('GET /api/v1/users/groups/', () => {
  it('answers every team of the company with its tree links, by name, and the total', async () => {
    const { status, body } = await get(
      '/api/v1/users/groups/?start=0&limit=9999&order_by=name&search_by=accounts&count=true',
    );
    expect(status).toBe(200);
    expect(body.count).toBe(own_teams.length);
    const names = body.results.map((row: Row) => row.name);
    // sort() works in place, so the copy is needed: without it both sides would be the same array
    // and the check would pass in whatever order the names came.
    expect(names).toEqual([...names].sort());
    expect(body.results).toContainEqual({
      id: 9100,
      name: 'Harbor Lane Foods',
      is_associated: false,
      is_editable: false,
      is_root: true,
      is_leaf: false,
      parent_distribute_group_id: null,
    });
  });

  it.each<[Role, number[]]>([
    ['manager', [9101]],
    ['submitter', [9101, 9102, 9111]],
    ['owner', []],
  ])('marks the teams the %s belongs to', async (role, associated) => {
    const { body } = await get('/api/v1/users/groups/?limit=9999', role);
    const mine = body.results.filter((row: Row) => row.is_associated).map((row: Row) => row.id);
    // Without a comparator sort() compares ids as text, which matches numeric order as long as
    // they all have four digits.
    expect(mine.sort()).toEqual(associated);
  });

  // After the case title come the email, the ids listed and the ids with is_leaf set. For the
  // first submitter 9101 is listed but is no leaf, while 9102 and 9111 are. The leaves must be
  // written in ascending order, since only the answer's side is sorted.
  it.each<[string, string, number[], number[]]>([
    [
      'a submitter in a team with a child team',
      'sam.submitter@example.com',
      [9101, 9102, 9111],
      [9102, 9111],
    ],
    ['a submitter only in a leaf team', 'lee.leaf@example.com', [9130], [9130]],
    [
      'a manager',
      'mina.manager@example.com',
      own_teams.map((team) => team.id),
      [9102, 9111, 9112, 9121, 9130],
    ],
  ])('shows %s the teams they see, and which have no team below them', async (_case, email, seen, leaves) => {
    const user = fixtures.users.find((candidate) => candidate.email === email);
    const cookie = await login_as(app, user?.email ?? '', user?.password ?? '');
    const body = (await app.inject({ url: '/api/v1/users/groups/?limit=9999', headers: { cookie } })).json();
    const rows: (Row & { is_leaf: boolean })[] = body.results;
    expect(rows.map((row) => row.id).sort()).toEqual([...seen].sort());
    expect(
      rows
        .filter((row) => row.is_leaf)
        .map((row) => row.id)
        .sort(),
    ).toEqual(leaves);
  });

  // With group_id the answer is that team plus the teams below it, so 9110 itself is among the
  // four ids. The search ignores case: CREW finds 9101, named "Morning crew".
  it.each([
    ['a team and the teams below it', 'group_id=9110', [9101, 9110, 9111, 9112]],
    [
      'the company-wide team and every team of its company below it',
      'group_id=9100',
      [9100, 9101, 9102, 9110, 9111, 9112, 9120, 9121, 9130],
    ],
    ['a search on names', 'search_query=CREW', [9101, 9112, 9130]],
  ])('answers %s', async (_case, query, expected) => {
    const { body } = await get(`/api/v1/users/groups/?${query}`);
    expect(ids(body).sort()).toEqual(expected);
  });

  // Text that is no number is refused with 400, while a well-formed id outside the caller's
  // company gets 404.
  it.each([
    ['a malformed page', 'start=x', 400],
    ['a malformed team', 'group_id=north', 400],
    ['another company’s team', 'group_id=9700', 404],
  ])('refuses %s', async (_case, query, status) => {
    const { status: answered, body } = await get(`/api/v1/users/groups/?${query}`);
    expect([answered, typeof body.message]).toEqual([status, 'string']);
  });
});

describe('one team and one user’s teams', () => {
  it.each([
    ['a team', '/api/v1/users/group/get/9102', 200],
    ['another company’s team', '/api/v1/users/group/get/9701', 404],
    ['a team id that is no number', '/api/v1/users/group/get/abc', 400],
    ['a user’s teams', '/api/v1/users/groups/user/504', 200],
    ['another company’s user', '/api/v1/users/groups/user/601', 404],
  ])('answers %s', async (_case, url, status) => {
    expect((await get(url)).status).toBe(status);
  });

  // One team comes as a bare object under results, whereas a user's teams come as an array with a
  // count.
  it('answers a team in results and a user’s teams with their total', async () => {
    expect((await get('/api/v1/users/group/get/9102')).body.results).toMatchObject({
      id: 9102,
      name: 'Cafe staff',
    });
    const { body } = await get('/api/v1/users/groups/user/504');
    expect([ids(body).sort(), body.count]).toEqual([[9101, 9102, 9111], 3]);
  });

  it.each([
    '/api/v1/users/groups/',
    '/api/v1/users/group/get/9102',
    '/api/v1/users/groups/user/504',
    '/api/v1/users/list_users_groups/',
  ])('is 401 at %s without a session', async (url) => {
    expect((await get(url, null)).status).toBe(401);
  });
});

describe('GET /api/v1/users/list_users_groups/', () => {
  // The tail is glued to a finished query string, so it must be empty or begin with "&".
  const list = (tail: string) =>
    get(`/api/v1/users/list_users_groups/?start=0&limit=100&order_by=name&search_by=accounts${tail}`);

  it('answers users and editable teams, each with its kind in the id', async () => {
    const { body } = await list('');
    // objectContaining lets the row hold more, here user_role. The team row below is compared
    // whole, so an extra defined key would fail it.
    expect(body.results).toContainEqual(
      expect.objectContaining({
        id: 'user~503',
        raw_id: 503,
        type: 'user',
        name: 'Mina Okafor',
        is_registered: true,
      }),
    );
    expect(body.results).toContainEqual({
      id: 'group~9101',
      raw_id: 9101,
      name: 'Morning crew',
      type: 'group',
    });
    // Team 9100 is not editable, so it stays out until allow_all_company_group is sent; roles
    // likewise wait for include_roles.
    expect(ids(body)).not.toContain('group~9100');
    expect(ids(body).filter((id) => String(id).startsWith('role~'))).toEqual([]);
  });

  // Each case brings its own check, as some look for an id and others for its absence. Teams 9110,
  // 9120 and 9130 have a null parent link, yet the group_id cases above count them as below 9100.
  it.each<[string, string, (found: (string | number)[]) => void]>([
    ['roles', '&include_roles=True', (found) => expect(found).toContain('role~8203')],
    [
      'the company-wide team',
      '&allow_all_company_group=True',
      (found) => expect(found).toContain('group~9100'),
    ],
    [
      'only teams without a parent',
      '&exclude_groups_with_parents=True',
      (found) =>
        expect(found.filter((id) => String(id).startsWith('group~')).sort()).toEqual([
          'group~9110',
          'group~9120',
          'group~9130',
        ]),
    ],
    [
      'no users of the excluded roles',
      '&exclude_user_role_ids=8203~8204',
      (found) => expect(found.filter((id) => ['user~503', 'user~504'].includes(String(id)))).toEqual([]),
    ],
  ])('adds %s', async (_case, tail, check) => {
    const { status, body } = await list(tail);
    expect(status).toBe(200);
    check(ids(body));
  });

  it('names a user without a display name by the first and last name', async () => {
    const { body } = await list('');
    expect(body.results.find((row: Row) => row.id === 'user~505')?.name).toBe('Rita');
  });

  it('puts the "nobody" row first, its encoded label read back whole', async () => {
    // The label decodes to "Nobody & #2". Sent unencoded, the "&" would end the parameter and the
    // "#" would start a fragment, so the name would be cut short.
    const { body } = await list('&show_null_user=True&null_user_name=Nobody%20%26%20%232');
    expect(body.results[0]).toEqual({ id: 'user~none', raw_id: null, name: 'Nobody & #2', type: 'user' });
  });

  it('refuses excluded roles that are not ids with 400', async () => {
    // One bad part refuses the whole list: the valid 3 is not applied on its own.
    const { status, body } = await list('&exclude_user_role_ids=3~cook');
    expect([status, typeof body.message]).toEqual([400, 'string']);
  });
});
