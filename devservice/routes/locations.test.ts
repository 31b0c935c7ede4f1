// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { fixtures, login } from '../test_support';

/**
 * Both are replaced before each test, so a session cookie belongs to the server instance it was
 * issued by; `call` sends the manager's.
 */
let app: FastifyInstance;
let cookie: string;
beforeEach(async () => {
  app = build_server();
  cookie = await login(app, 'manager');
});
afterEach(() => app.close());

/**
 * Goes through Fastify's `inject`, so no port is opened. An empty response body is given back as
 * null, because `json()` would throw on an empty string.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: Record<string, unknown>,
) {
  const headers = { cookie };
  // The payload key is left out altogether when there is none, so a GET or DELETE carries no body.
  const response = await app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) });
  return { status: response.statusCode, body: response.body === '' ? null : response.json() };
}

type Row = { id: number; name: string; distance?: number; tags?: { id: number }[] };
/**
 * Keeps the order of the response: the distance test relies on that, while the filter tests sort
 * the ids first.
 */
const ids = (body: { results: Row[] }) => body.results.map((row) => row.id);
/**
 * Taken from the fixtures, so the expected total and the all-locations case follow when the
 * company gains a location.
 */
const own = fixtures.locations.filter((location) => location.company === fixtures.company.id);
const list = (query: string) => call('GET', `/api/v1/accounts/list_accounts/?${query}`);

describe('GET /api/v1/accounts/list_accounts/', () => {
  it('answers a page of the company’s locations by name with their tags and owners, and the total', async () => {
    const { status, body } = await list('start=0&limit=20&order_by=name&search_by=accounts&count=true');
    expect(status).toBe(200);
    expect(body.count).toBe(own.length);
    // The order is case-sensitive: a capital sorts before a small letter, so "harbor Bakery" comes
    // after "Riverside Kitchen".
    expect(body.results.map((row: Row) => row.name)).toEqual([
      'Depot Street Cafe',
      'Fish & Chips (Pier #2)',
      'Lakeside Grill',
      'Riverside Kitchen',
      'harbor Bakery',
    ]);
    const riverside = body.results.find((row: Row) => row.id === 7001);
    expect(riverside).toMatchObject({
      city: 'Springfield',
      lat: 39.8017,
      tags: [{ id: 3302, name: 'Kitchens', is_editable: true, is_active: true }],
      owners: [{ id: 503, first_name: 'Mina', user_role_id: 8203 }],
    });
    // `toMatchObject` ignores extra properties, so the fields that must stay out need checks of
    // their own.
    expect(riverside.owners[0]).not.toHaveProperty('user_role');
    expect(riverside).not.toHaveProperty('company');
  });

  // Each row gives a query and the ids it must leave. The fixture's team 9110 reaches 7001 and
  // 7003 through its subtree, while 9101 without its children reaches 7001 alone. Sending the same
  // `group_id` twice must count as sending it once.
  it.each([
    ['a tag', 'tag_id=3303', [7002, 7005]],
    ['the company’s all-locations tag', 'tag_id=3301', own.map((location) => location.id)],
    ['a form template', 'rdbms_id=102', [7001, 7003]],
    ['a team and its teams below, the id given twice', 'group_id=9110&group_id=9110', [7001, 7003]],
    ['a team without its children', 'group_id=9101&include_group_children=false', [7001]],
    ['a search on name, address and city', 'search_query=chicago', [7003, 7004]],
  ])('narrows to %s', async (_case, query, expected) => {
    const { status, body } = await list(`limit=50&${query}`);
    expect(status).toBe(200);
    // Only membership matters here, so both sides are sorted; the expected list is copied first
    // because `sort` changes an array in place.
    expect(ids(body).sort()).toEqual([...expected].sort());
  });

  it('orders by distance from loc, nearest first, with the distance in miles', async () => {
    // The position is that of location 7004, hence the distance of exactly 0 after rounding. No
    // `count` was asked for, so the answer must not carry one.
    const { body } = await list('order_by=distance&loc=41.8917,-87.6086');
    expect(ids(body).slice(0, 2)).toEqual([7004, 7003]);
    expect(body.results[0].distance).toBe(0);
    expect(body.results[1].distance).toBeGreaterThan(0);
    expect(body).not.toHaveProperty('count');
  });

  it('answers only the fields asked for, with the id, and the owners’ roles when asked', async () => {
    const fields = await list('fields=name,lat');
    // `toEqual` on the whole row shows that nothing else is sent, and that `id` comes along
    // although the query did not name it.
    expect(fields.body.results[0]).toEqual({ id: 7002, name: 'Depot Street Cafe', lat: 39.799 });
    const roles = await list('include_user_roles=true&search_query=riverside');
    expect(roles.body.results[0].owners[0].user_role).toBe('Shift Lead');
  });

  // Malformed values are 400, while a well-formed id that belongs to another company is 404, the
  // same answer as for an id that does not exist.
  it.each([
    ['a malformed page', 'limit=many', 400],
    ['a malformed tag', 'tag_id=kitchens', 400],
    ['a team given twice with different ids', 'group_id=9101&group_id=9102', 400],
    ['a malformed position', 'loc=north', 400],
    ['distance order without a position', 'order_by=distance', 400],
    ['a field that is none', 'fields=name,password', 400],
    ['another company’s tag', 'tag_id=3399', 404],
    ['another company’s team', 'group_id=9701', 404],
  ])('refuses %s', async (_case, query, status) => {
    const { status: answered, body } = await list(query);
    // Status and message type are compared as one pair, so a failing case shows both.
    expect([answered, typeof body.message]).toEqual([status, 'string']);
  });
});

describe('a location', () => {
  // A body that passes each rule, from which the refusal cases change one field at a time. It uses
  // the longer forms on purpose: a nine-digit zip code and two addresses in one `email`. Of the
  // tags and owners only the ids count when saving.
  const valid = {
    name: 'Pier Kiosk',
    address: '700 E Grand Ave',
    city: 'Chicago',
    state: 'IL',
    zipcode: '60611-1234',
    country: 'US',
    email: 'kiosk@example.com, pier@example.org',
    tags: [{ id: 3302 }],
    owners: [{ id: 503, first_name: 'Mina' }],
  };

  it('is read bare, without an envelope', async () => {
    const { status, body } = await call('GET', '/api/v1/accounts/account/get/7003');
    expect([status, body.name, body.tags.map((tag: { id: number }) => tag.id)]).toEqual([
      200,
      'Lakeside Grill',
      [3302, 3304],
    ]);
  });

  it('is created, listed, updated and removed', async () => {
    const created = await call('POST', '/api/v1/accounts/account/save/', valid);
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ name: 'Pier Kiosk', tags: [{ id: 3302 }], owners: [{ id: 503 }] });
    // The server picks the id, so the later steps take it from the answer.
    const id = created.body.id;
    expect(ids((await list('limit=50')).body)).toContain(id);
    // Sends the whole record again with an empty `owners`, which must clear the owner set at
    // creation.
    const updated = await call('PUT', `/api/v1/accounts/account/save/${id}`, {
      ...valid,
      name: 'Pier Cart',
      owners: [],
    });
    expect([updated.body.name, updated.body.owners]).toEqual(['Pier Cart', []]);
    expect((await call('DELETE', `/api/v1/accounts/account/remove/${id}`)).status).toBe(200);
    expect((await call('GET', `/api/v1/accounts/account/get/${id}`)).status).toBe(404);
  });

  // A blank or badly formed country is reported as "(Required)", not "(Invalid)"; only the zip
  // code and the email use the second message.
  it.each([
    ['a one-letter name', { name: 'P' }, 'name', '(Required)'],
    ['no city', { city: ' ' }, 'city', '(Required)'],
    ['a country in lower case', { country: 'us' }, 'country', '(Required)'],
    ['a US zip code of four digits', { zipcode: '6061' }, 'zipcode', '(Invalid)'],
    ['an address whose domain has no dot', { email: 'kiosk@pier' }, 'email', '(Invalid)'],
  ])('refuses to save %s, as the client does', async (_case, change, field, message) => {
    const { status, body } = await call('POST', '/api/v1/accounts/account/save/', { ...valid, ...change });
    expect(status).toBe(400);
    // The exact one-item list proves that the changed field is the only one reported.
    expect(body.errors).toEqual([
      { field, message, code: message === '(Required)' ? 'required' : 'invalid' },
    ]);
  });

  // Ids in the body that the company does not own are 400, unlike the 404 for a foreign id in the
  // path or the query.
  it.each([
    ['another company’s tag', { tags: [{ id: 3399 }] }],
    ['another company’s owner', { owners: [{ id: 601 }] }],
  ])('refuses to save with %s', async (_case, change) => {
    const { status, body } = await call('POST', '/api/v1/accounts/account/save/', { ...valid, ...change });
    expect([status, typeof body.message]).toEqual([400, 'string']);
  });

  it.each([
    ['GET', '/api/v1/accounts/account/get/7701'],
    ['PUT', '/api/v1/accounts/account/save/7701'],
    ['DELETE', '/api/v1/accounts/account/remove/7701'],
  ] as const)('answers %s of another company’s location with 404', async (method, url) => {
    // PUT sends a valid body, so the location's company is the only ground left for a refusal.
    const { status } = await call(method, url, method === 'PUT' ? valid : undefined);
    expect(status).toBe(404);
  });

  it.each([
    ['GET', '/api/v1/accounts/list_accounts/'],
    ['GET', '/api/v1/accounts/account/get/7001'],
    ['POST', '/api/v1/accounts/account/save/'],
    ['DELETE', '/api/v1/accounts/account/remove/7001'],
  ] as const)('is 401 for %s %s without a session', async (method, url) => {
    // Calls `inject` directly, since `call` would add the cookie. The POST has no body and still
    // gets 401, so the session is checked before the body.
    expect((await app.inject({ method, url })).statusCode).toBe(401);
  });
});
