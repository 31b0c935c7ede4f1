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

/**
 * Logs in anew as the submitter on each signed-in call and sends no cookie otherwise. The body is
 * parsed as JSON whatever the status, so refusals can be checked too.
 */
async function get(url: string, signed_in = true) {
  const headers = signed_in ? { cookie: await login(app, 'submitter') } : {};
  const response = await app.inject({ url, headers });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Keeps the order of the reply, so the comparisons below check sorting as well as membership.
 */
const names = (body: { data: { name: string }[] }) => body.data.map((row) => row.name);
/**
 * Ends in a question mark so that each test can append its query directly.
 */
const INGREDIENTS = '/api/v2/ingredients/ingredients/?';

describe('GET /api/v2/ingredients/ingredients/', () => {
  it('answers the enabled ingredients of the company by name, all of them, with the total in meta', async () => {
    const { status, body } = await get(
      `${INGREDIENTS}order_by=name&is_disabled=false&include_non_expiring=true&count=true`,
    );
    expect(status).toBe(200);
    // The lower-case "basil oil" comes last because capitals sort before small letters here. "Old
    // stock basil" is absent because it is disabled.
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

  // Searching ignores case and matches inside a name: "s" finds both "Sour cream" and "Chicken
  // breast". Salt matches as well but is left out because it does not expire. The page case skips
  // one row and takes two, which gives the second and third names.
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

  // The first value fails the true-or-false check and the second the reading of the list query;
  // both must answer with a text message.
  it.each(['is_disabled=maybe', 'limit=all'])('refuses %s with 400', async (query) => {
    const { status, body } = await get(`${INGREDIENTS}${query}`);
    expect([status, typeof body.message]).toEqual([400, 'string']);
  });
});

describe('catalogue entries and categories', () => {
  // A single entry comes back as an object in results, unlike the lists, which use data. Matching
  // is partial, so further fields in the entry do no harm.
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

  // No order_by is sent, so this also checks that the catalogues sort by name by default.
  it.each([
    ['/api/v2/ingredients/categories/?limit=500', ['Chilled', 'Dry goods', 'Frozen']],
    ['/api/v2/equipment/categories/?limit=500', ['Cooking', 'Refrigeration']],
  ])('lists %s', async (url, expected) => {
    expect(names((await get(url)).body)).toEqual(expected);
  });

  // A well-formed id with no entry in the user's company gives 404, while an id that is not a
  // whole number gives 400 before any lookup.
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

describe('the catalogues of the temperature fields', () => {
  // The profile type in this query has no effect on the total, since the count is answered before
  // locations and profiles are looked at.
  const COUNT =
    '/api/v2/ingredients/ingredients/?include_non_expiring=true&temp_profile_type=2&meta_only=true';
  // An empty location still sends the parameter, which asks for no locations at all; that differs
  // from leaving location_id out, which skips the location filter.
  const at = (location: string, limit = 100) =>
    `${INGREDIENTS}include_non_expiring=true&location_id=${location}&temp_profile_type=2&limit=${limit}&order_by=name`;

  it.each([
    [COUNT, 7],
    ['/api/v2/equipment/equipment/?meta_only=true', 4],
  ])('%s answers the count alone in meta', async (url, count) => {
    expect((await get(url)).body).toEqual({ data: [], meta: { count } });
  });

  it('lists every ingredient at the asked locations, each entry with its category profiles of type 2', async () => {
    // The limit of 2 cuts the seven ingredients down to the first two by name, while both asked
    // locations still appear within each row.
    const { body } = await get(at('7001,7005', 2));
    expect(names(body)).toEqual(['Basil', 'Basil pesto']);
    const [basil] = body.data;
    expect(basil.categories).toEqual([{ id: 4401 }]);
    // Entries follow the order of the stored locations, not the order of the ids in the query. The
    // flag differs because only 7005 is among the locations with the random check disabled.
    expect(basil.ingredient_location.map((entry: { location: unknown }) => entry.location)).toEqual([
      { id: 7001, name: 'Riverside Kitchen', random_ingredient_temperature_disabled: false },
      { id: 7005, name: 'harbor Bakery', random_ingredient_temperature_disabled: true },
    ]);
    const [profile] = basil.ingredient_location[0].ingredient_temperature_profiles;
    expect(profile.conditions.map((condition: { condition: string }) => condition.condition)).toEqual([
      'BETWEEN_OP',
      'GTE_OP',
      'LT_OP',
    ]);
    expect(basil.ingredient_location[0].ingredient_temperature_profiles).toHaveLength(1);
  });

  it('every operator occurs, and failing conditions carry follow-up actions', async () => {
    const ingredients = (await get(at('7001'))).body.data;
    // No temp_profile_type is sent here, so equipment profiles of every type are taken in.
    const equipment = (await get('/api/v2/equipment/equipment/?location_id=7001&limit=10')).body.data;
    // Flattened twice, from rows to profiles and from profiles to conditions. A row without a
    // location entry adds nothing instead of throwing.
    const conditions = [
      ...ingredients.flatMap(
        (row: { ingredient_location: { ingredient_temperature_profiles: unknown[] }[] }) =>
          row.ingredient_location[0]?.ingredient_temperature_profiles ?? [],
      ),
      ...equipment.flatMap(
        (row: { equipment_location: { equipment_temperature_profiles: unknown[] }[] }) =>
          row.equipment_location[0]?.equipment_temperature_profiles ?? [],
      ),
    ].flatMap(
      (profile: {
        conditions: { condition: string; acceptance_value: number; follow_up_actions: unknown[] }[];
      }) => profile.conditions,
    );
    // Comparing sets ignores repeats and order, so the test asks only that these five operators
    // occur and no others.
    expect(new Set(conditions.map((condition) => condition.condition))).toEqual(
      new Set(['GT_OP', 'GTE_OP', 'LT_OP', 'LTE_OP', 'BETWEEN_OP']),
    );
    // Conditions with an acceptance_value of -1 are the ones treated as failing.
    for (const failing of conditions.filter((condition) => condition.acceptance_value === -1))
      expect(failing.follow_up_actions.length).toBeGreaterThan(0);
  });

  // Location 7701 is a valid number but lies outside the user's company, so no location remains
  // and the list is empty. The empty parameter ends the same way.
  it.each([
    ['another company’s location', at('7701'), []],
    ['no location at all', at(''), []],
    [
      'equipment at a location',
      '/api/v2/equipment/equipment/?location_id=7002&limit=10',
      ['Flat-top grill', 'Fryer', 'Reach-in fridge', 'Walk-in cooler'],
    ],
  ])('%s lists %j', async (_case, url, expected) => {
    expect(names((await get(url)).body)).toEqual(expected);
  });

  it('refuses a location id that is not a number', async () => {
    // One bad id refuses the whole query, even though 7001 alone would be accepted.
    expect((await get(at('7001,x'))).status).toBe(400);
  });
});
