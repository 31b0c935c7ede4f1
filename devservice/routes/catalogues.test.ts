// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { login } from '../test_support';

let app: FastifyInstance;
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

async function get(url: string, signed_in = true) {
  const headers = signed_in ? { cookie: await login(app, 'submitter') } : {};
  const response = await app.inject({ url, headers });
  return { status: response.statusCode, body: response.json() };
}

const names = (body: { data: { name: string }[] }) => body.data.map((row) => row.name);
const INGREDIENTS = '/api/v2/ingredients/ingredients/?';

describe('GET /api/v2/ingredients/ingredients/', () => {
  it('answers the enabled ingredients of the company by name, all of them, with the total in meta', async () => {
    const { status, body } = await get(
      `${INGREDIENTS}order_by=name&is_disabled=false&include_non_expiring=true&count=true`,
    );
    expect(status).toBe(200);
    expect(names(body)).toEqual([
      'Basil',
      'Basil pesto',
      'Chicken breast',
      'Milk',
      'Salt',
      'Sour cream',
      'basil oil',
    ]);
    expect(body.meta).toEqual({ count: 7 });
  });

  it.each([
    [
      'a type-ahead search',
      'start=0&order_by=name&search=basil&is_disabled=false&include_non_expiring=true&count=true',
      ['Basil', 'Basil pesto', 'basil oil'],
    ],
    ['the disabled ones', 'is_disabled=true', ['Old stock basil']],
    [
      'those that expire',
      'include_non_expiring=false&search=s',
      ['Basil', 'Basil pesto', 'Chicken breast', 'Sour cream', 'basil oil'],
    ],
    ['a page', 'start=1&limit=2', ['Basil pesto', 'Chicken breast']],
  ])('answers %s', async (_case, query, expected) => {
    expect(names((await get(`${INGREDIENTS}${query}`)).body)).toEqual(expected);
  });

  it.each(['is_disabled=maybe', 'limit=all'])('refuses %s with 400', async (query) => {
    const { status, body } = await get(`${INGREDIENTS}${query}`);
    expect([status, typeof body.message]).toEqual([400, 'string']);
  });
});

describe('catalogue entries and categories', () => {
  it.each([
    [
      'an ingredient',
      '/api/v2/ingredients/ingredients/4101/?include_non_expiring=true',
      { id: 4101, name: 'Basil' },
    ],
    [
      'an ingredient category with its count',
      '/api/v2/ingredients/categories/4401/',
      { name: 'Chilled', ingredients_count: 5 },
    ],
    ['an equipment category', '/api/v2/equipment/categories/4501/', { name: 'Refrigeration' }],
  ])('answers %s in results', async (_case, url, expected) => {
    const { status, body } = await get(url);
    expect(status).toBe(200);
    expect(body.results).toMatchObject(expected);
  });

  it.each([
    ['/api/v2/ingredients/categories/?limit=500', ['Chilled', 'Dry goods', 'Frozen']],
    ['/api/v2/equipment/categories/?limit=500', ['Cooking', 'Refrigeration']],
  ])('lists %s', async (url, expected) => {
    expect(names((await get(url)).body)).toEqual(expected);
  });

  it.each([
    ['/api/v2/ingredients/ingredients/4190/', 404],
    ['/api/v2/ingredients/categories/4490/', 404],
    ['/api/v2/equipment/categories/4590/', 404],
    ['/api/v2/equipment/categories/fridges/', 400],
  ])('refuses %s with %i', async (url, status) => {
    expect((await get(url)).status).toBe(status);
  });

  it.each([
    '/api/v2/ingredients/ingredients/',
    '/api/v2/ingredients/categories/',
    '/api/v2/equipment/categories/4501/',
  ])('is 401 at %s without a session', async (url) => {
    expect((await get(url, false)).status).toBe(401);
  });
});
