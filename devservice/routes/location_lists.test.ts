// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { login } from '../test_support';

let app: FastifyInstance;
// A new server for each test, closed again afterwards, so that no session or change carries over.
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

/**
 * Sends one request, signed in as the manager unless `signed_in` is false, and gives back the
 * status with the parsed body. Each signed-in call logs in anew, so calls do not depend on one
 * another.
 */
async function call(
  url: string,
  options: { method?: 'GET' | 'POST'; signed_in?: boolean; payload?: object } = {},
) {
  const headers = options.signed_in === false ? {} : { cookie: await login(app, 'manager') };
  const response = await app.inject({
    url,
    method: options.method ?? 'GET',
    headers,
    payload: options.payload,
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Keeps the order of the rows, so comparing with a list of ids checks the sorting as well as the
 * contents.
 */
const ids = (body: { results: { id: unknown }[] }) => body.results.map((row) => row.id);

describe('GET /api/v1/users/groups_and_accounts/', () => {
  it('answers teams and locations of the company by name, ten a page, with their kind', async () => {
    const { status, body } = await call('/api/v1/users/groups_and_accounts/?start=0&limit=10&order_by=name');
    expect(status).toBe(200);
    expect(body.results.length).toBeLessThanOrEqual(10);
    // Sets ignore order and repeats: this asks only that both kinds occur on the page and no third
    // one does.
    expect(new Set(body.results.map((row: { type: string }) => row.type))).toEqual(
      new Set(['group', 'account']),
    );
    const names = body.results.map((row: { name: string }) => row.name);
    expect(names).toEqual(
      [...names].sort((a: string, b: string) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)),
    );
    // 7701 is a location of another company and must not show up in the picker.
    expect(body.results.some((row: { id: number }) => row.id === 7701)).toBe(false);
  });

  it('searches by name', async () => {
    // Leaves out start, limit and order, so the route's defaults apply. "lake" finds "Lakeside
    // Grill" because the search ignores case, and `toEqual` holds the row to exactly these three
    // fields.
    const { body } = await call('/api/v1/users/groups_and_accounts/?search_query=lake');
    expect(body.results).toEqual([{ id: 7003, name: 'Lakeside Grill', type: 'account' }]);
  });
});

describe('location attributes', () => {
  // 7002 is missing from both lists because it has no attributes entry. The second case expects
  // the reverse of the fixtures' order, so an unsorted reply could not pass.
  it.each([
    ['without a position, in the fixtures’ order', '', [7001, 7003, 7004]],
    ['nearest first from Chicago', '?order_by=distance&loc=41.8917,-87.6086', [7004, 7003, 7001]],
  ])('lists the company’s %s', async (_case, query, expected) => {
    const { status, body } = await call(`/api/v3/locations/attributes/${query}`);
    expect([status, ids(body)]).toEqual([200, expected]);
  });

  // Separates two kinds of nothing: the company's own location without attributes answers 200 with
  // an empty list, while another company's location is a 404 whose body has no `attributes` at
  // all.
  it.each([
    [
      'a location with attributes',
      7003,
      200,
      [
        { attribute_type: 'region', value: 'north' },
        { attribute_type: 'has_bar', value: true },
      ],
    ],
    ['a location without', 7002, 200, []],
    ['another company’s location', 7701, 404, undefined],
  ])('reads %s', async (_case, id, status, attributes) => {
    const { status: got, body } = await call(`/api/v3/locations/attributes/${id}`);
    expect([got, body.attributes]).toEqual([status, attributes]);
  });

  // The first call is signed in and fails on its query; the second fails before its query matters.
  it('refuses a distance order without a position, and a stranger', async () => {
    expect((await call('/api/v3/locations/attributes/?order_by=distance')).status).toBe(400);
    expect((await call('/api/v3/locations/attributes/', { signed_in: false })).status).toBe(401);
  });
});

describe('POST /api/v1/accounts/account/list_submissions/:id', () => {
  it('answers the location’s submitted forms, newest first', async () => {
    const { status, body } = await call('/api/v1/accounts/account/list_submissions/7001', {
      method: 'POST',
      payload: { start: 0, limit: 50 },
    });
    expect(status).toBe(200);
    // Without this an empty list would pass the order check below.
    expect(body.form_submissions.length).toBeGreaterThan(0);
    const dates = body.form_submissions.map(
      (form: { smetadata: { date_submitted: { $date: number } } }) => form.smetadata.date_submitted.$date,
    );
    // Compares with a sorted copy, since sorting `dates` itself would make both sides the same
    // array.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // `count` is the total before paging, so it equals the page length only while the location has
    // no more than the 50 forms asked for.
    expect(body.count).toBe(body.form_submissions.length);
  });

  // 404 rather than 403, so the reply is the same as for an id that does not exist.
  it('knows no location of another company', async () => {
    expect(
      (await call('/api/v1/accounts/account/list_submissions/7701', { method: 'POST', payload: {} })).status,
    ).toBe(404);
  });
});

describe('the locations list', () => {
  // Both cases send the same `loc`; the ordering alone decides whether rows carry a distance.
  it.each([
    ['by distance: great-circle miles on each row', 'order_by=distance&loc=40,-89.6437', true],
    ['by name: no distance', 'order_by=name&loc=40,-89.6437', false],
  ])('ordered %s', async (_case, query, has_distance) => {
    const { body } = await call(`/api/v1/accounts/list_accounts/?${query}`);
    const riverside = body.results.find((row: { id: number }) => row.id === 7001);
    // One decimal place of precision accepts a difference below 0.05 miles from 13.68.
    if (has_distance) expect(riverside.distance).toBeCloseTo(13.68, 1);
    else expect(riverside.distance).toBeUndefined();
  });

  // Asks twice with the same template id, with and without the cross-company flag, to show that
  // the flag is what brings 7701 in.
  it('reaches another company’s locations of the template for an auditor’s form', async () => {
    const { body } = await call(
      '/api/v1/accounts/list_accounts/?rdbms_id=901&allow_cross_company_access=true',
    );
    expect(ids(body)).toContain(7701);
    const own = await call('/api/v1/accounts/list_accounts/?rdbms_id=901');
    expect(ids(own.body)).not.toContain(7701);
  });
});
