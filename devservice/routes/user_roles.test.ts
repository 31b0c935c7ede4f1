// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { fixtures, login } from '../test_support';

let app: FastifyInstance;
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

/**
 * The expected values are derived from the fixtures, so adding a role there does not break the
 * first test. Roles of other companies are left out, as the route must do.
 */
const own_roles = fixtures.user_roles.filter((role) => role.company === fixtures.company.id);

/**
 * Signs in as the submitter unless a cookie is passed; the login is only made when it is needed.
 */
async function roles(query: string, cookie?: string) {
  const response = await app.inject({
    url: `/api/v1/users/roles/?${query}`,
    headers: { cookie: cookie ?? (await login(app, 'submitter')) },
  });
  return { status: response.statusCode, body: response.json() };
}

describe('GET /api/v1/users/roles/', () => {
  it('answers the company’s roles as the role list asks for them, ordered by name, with the total', async () => {
    const { status, body } = await roles(
      'start=0&limit=500&order_by=name&search_by=accounts&brand_wide=false&count=true',
    );
    expect(status).toBe(200);
    // The default sort compares character codes, so capitals come before small letters, and the
    // route has to order the same way. The ids are then looked up by name, which needs the names
    // within the company to be distinct.
    const names = own_roles.map((role) => role.name).sort();
    expect(body).toEqual({
      results: names.map((name) => ({ id: own_roles.find((role) => role.name === name)?.id, name })),
      count: own_roles.length,
    });
  });

  // In the paging case start=1 skips the first name of the descending order and limit=2 takes the
  // next two, so the expected names also fix the direction of the sort.
  it.each([
    ['a search', 'search_query=lead', ['Shift Lead']],
    [
      'a page, descending, with the texts compared by their case',
      'start=1&limit=2&order_by=-name',
      ['Shift Lead', 'Regional Director'],
    ],
  ])('answers %s', async (_case, query, expected) => {
    const { body } = await roles(query);
    expect(body.results.map((role: { name: string }) => role.name)).toEqual(expected);
  });

  it('is 401 without a session', async () => {
    // Calls the server directly because the helper above always sends a session cookie.
    expect((await app.inject({ url: '/api/v1/users/roles/' })).statusCode).toBe(401);
  });
});
