// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { login } from '../test_support';

let app: FastifyInstance;
// Each test gets its own server and closes it, so sessions do not carry over.
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

/**
 * Fetches a URL as the manager, or without a cookie when `signed_in` is false, and returns the
 * status with the parsed body.
 */
async function get(url: string, signed_in = true) {
  const headers = signed_in ? { cookie: await login(app, 'manager') } : {};
  const response = await app.inject({ url, headers });
  return { status: response.statusCode, body: response.json() };
}

const ids = (body: { results: { id: number }[] }) => body.results.map((row) => row.id);

describe('GET /api/v1/accounts/list_tags/', () => {
  it('answers every tag of the company by name, the one that cannot be edited marked so', async () => {
    const { status, body } = await get(
      '/api/v1/accounts/list_tags/?order_by=name&search_by=accounts&count=true',
    );
    expect(status).toBe(200);
    // "downtown" comes last because names are compared by character code, where capitals sort
    // before small letters.
    expect(body.results.map((tag: { name: string }) => tag.name)).toEqual([
      'All locations',
      'Cafes',
      'Kitchens',
      'downtown',
    ]);
    // The total is in the reply because the URL asks for `count=true`.
    expect(body.count).toBe(4);
    expect(body.results[0]).toEqual({ id: 3301, name: 'All locations', is_editable: false, is_active: true });
  });

  // The ids are sorted before comparing, so these cases check which tags are found and not their
  // order. Sorting as text is enough for ids of equal length.
  it.each([
    ['a location’s tags', 'account_id=7003', [3302, 3304]],
    ['the tags of a team’s locations', 'group_id=9120', [3303]],
    ['a search', 'search_query=kit', [3302]],
  ])('answers %s', async (_case, query, expected) => {
    expect(ids((await get(`/api/v1/accounts/list_tags/?order_by=name&${query}`)).body).sort()).toEqual(
      expected,
    );
  });
});

describe('GET /api/v1/accounts/list_owners/', () => {
  // Adam before Sam shows the order by first name. The first row is compared in full, so an extra
  // field would fail the test, while the second is checked only on the fields named.
  it('answers a location’s owners by first name with their roles and the total', async () => {
    const { body } = await get(
      '/api/v1/accounts/list_owners/?order_by=first_name&search_by=accounts&count=true&account_id=7002',
    );
    expect(body).toEqual({
      results: [
        {
          id: 502,
          first_name: 'Adam',
          last_name: 'Reyes',
          user_role_id: 8202,
          email: 'adam.admin@example.com',
          user_role: 'Office Admin',
        },
        expect.objectContaining({ id: 504, first_name: 'Sam', user_role: 'Line Cook' }),
      ],
      count: 2,
    });
  });

  // Gathers the owners of all the company's locations; a user who owns several must still appear
  // once. No limit is sent, so the list arrives whole.
  it('answers every owner of the company’s locations once', async () => {
    expect(ids((await get('/api/v1/accounts/list_owners/')).body).sort()).toEqual([502, 503, 504, 506, 507]);
  });
});

describe('refusals of the tag and owner lists', () => {
  // Ids and paging values must consist of digits alone, so a word, a minus sign or a decimal point
  // gives 400. A well-formed id that is not found in the manager's company gives 404.
  it.each([
    ['/api/v1/accounts/list_tags/?account_id=riverside', 400],
    ['/api/v1/accounts/list_tags/?start=-3', 400],
    ['/api/v1/accounts/list_tags/?account_id=7701', 404],
    ['/api/v1/accounts/list_owners/?group_id=9700', 404],
    ['/api/v1/accounts/list_owners/?account_id=7.5', 400],
  ])('answers %s with %i and a message', async (url, status) => {
    const { status: answered, body } = await get(url);
    // Only the type of the message is checked, which leaves its wording free to change.
    expect([answered, typeof body.message]).toEqual([status, 'string']);
  });

  // Both routes share the same session check, and each is tried so that neither can lose it
  // unnoticed.
  it.each(['/api/v1/accounts/list_tags/', '/api/v1/accounts/list_owners/'])(
    'is 401 at %s without a session',
    async (url) => {
      expect((await get(url, false)).status).toBe(401);
    },
  );
});
