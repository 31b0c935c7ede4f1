// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import type { Role } from '../state';
import { login } from '../test_support';
import { MAPS_STUB_PATH } from './maps_stub';

let app: FastifyInstance;
// Each test gets its own server and closes it afterwards, so sessions do not pass from one test to
// the next.
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

describe('the unread count', () => {
  // The id must be that of the role's own user, because the feed's path names the user while the
  // count route goes by the session alone.
  it.each<[Role, number]>([
    ['owner', 501],
    ['manager', 503],
    ['submitter', 504],
  ])("answers the %s's count: the unread rows of their feed", async (role, id) => {
    const cookie = await login(app, role);
    const get = async (url: string) => (await app.inject({ url, headers: { cookie } })).json();
    // The high limit brings the whole feed in one page; unread rows on a later page would
    // otherwise be missed and the two numbers would differ.
    const feed = await get(
      `/api/v2/comments/for_user/${id}/?include_target_types=announcement,submission,task&start=0&limit=999`,
    );
    const unread = feed.results.filter(
      (row: { user_info: { has_read: boolean } }) => !row.user_info.has_read,
    );
    // Without this check the comparison below could pass with zero on both sides and prove
    // nothing.
    expect(unread.length).toBeGreaterThan(0);
    const reply = await get(
      '/api/v2/comments/user_unread_count/?include_target_types=announcement,submission,task',
    );
    expect(reply).toEqual({ count: unread.length });
  });

  it('refuses without a session', async () => {
    const reply = await app.inject({ url: '/api/v2/comments/user_unread_count/' });
    expect(reply.statusCode).toBe(401);
  });
});

describe('the comments of a target', () => {
  // Takes the raw query text so that a case can leave out `target_id` altogether.
  const list = (cookie: string, query: string) =>
    app.inject({
      url: `/api/v2/comments/?${query}&start=0&limit=100&order_by=-date_created&count=true`,
      headers: { cookie },
    });

  it('answers a task’s comments newest first, read or unread for the one who asks', async () => {
    const reply = await list(await login(app, 'submitter'), 'target_type=task&target_id=8101');
    const body = reply.json();
    expect(body.count).toBe(3);
    // The order is checked by id: 11, 10, 9. The read marks below follow the same order, so only
    // comment 10 is unread for the submitter.
    expect(body.results.map((row: { id: number }) => row.id)).toEqual([11, 10, 9]);
    expect(body.results.map((row: { user_info: { has_read: boolean } }) => row.user_info.has_read)).toEqual([
      true,
      false,
      true,
    ]);
    // The stored comment holds only the id 503; the name and the other fields are added when the
    // row is built, and this pins the whole row.
    expect(body.results[0].mentions).toEqual([
      { id: 503, display_name: 'Mina Okafor', tag_in_message: '', is_subscriber: true, type: 'user' },
    ]);
    expect(body.results[2].created_user).toMatchObject({ id: 503, display_name: expect.any(String) });
  });

  // A missing id is refused with 400 before any lookup, while a complete target that the user may
  // not see is answered with 404.
  it.each([
    ['without a target', 'target_type=task', 400],
    ['for another company’s task', 'target_type=task&target_id=8701', 404],
  ])('refuses a list %s', async (_case, query, status) => {
    const reply = await list(await login(app, 'submitter'), query);
    expect(reply.statusCode).toBe(status);
  });

  // A reachable task with no comments is an ordinary empty list, not a 404.
  it('a task without comments has none', async () => {
    const reply = await list(await login(app, 'owner'), 'target_type=task&target_id=8102');
    expect(reply.json()).toEqual({ results: [], count: 0 });
  });
});

describe('the maps script stub', () => {
  it('calls the one-time callback it was given', async () => {
    const callback = 'AppContext.mobile._on_maps_api_loaded_1700000000000512';
    const reply = await app.inject({ url: `${MAPS_STUB_PATH}?v=3.exp&key=k&callback=${callback}` });
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'text/javascript']);
    // The call must be the last thing in the script, so that everything the stub sets up exists
    // when the client's callback runs.
    expect(reply.body.endsWith(`\n${callback}();\n`)).toBe(true);
  });

  // The last case starts with an acceptable name and carries on, so it passes only if the whole
  // value is checked, not just its beginning.
  it.each([
    ['no callback', ''],
    ['a script', 'alert(1)//'],
    ['another function', 'AppContext.mobile.logout'],
    ['a name with more after it', 'AppContext.mobile._on_maps_api_loaded_1;alert(1)'],
  ])('refuses %s', async (_case, callback) => {
    // Encoding keeps the value in one piece, so the route receives the text exactly as the case
    // gives it. The refusal must not repeat that text either.
    const reply = await app.inject({ url: `${MAPS_STUB_PATH}?callback=${encodeURIComponent(callback)}` });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).not.toContain('alert');
  });
});

describe('the maps stub geocoder', () => {
  it('installs a geocoder before calling the client back', async () => {
    const response = await app.inject({
      url: `${MAPS_STUB_PATH}?callback=AppContext.mobile._on_maps_api_loaded_12`,
    });
    const script = response.body;
    // The positions in the script text stand for the running order: the geocoder's name has to
    // come before the call to the callback.
    expect(script.indexOf('nuvalo_maps.Geocoder')).toBeLessThan(script.indexOf('_on_maps_api_loaded_12()'));
  });

  // The second column fills in the rest of the query after `lat=`, so '10&lon=10' becomes
  // `lat=10&lon=10`. In the last case 'x' is no number, which is an invalid request rather than a
  // search without results.
  it.each([
    ['near a fixture place', '39.80&lon=-89.65', 'OK', 'Springfield'],
    ['far from every place', '10&lon=10', 'ZERO_RESULTS', null],
    ['without a position', 'x&lon=1', 'INVALID_REQUEST', null],
  ])('answers %s', async (_case, query, status, city) => {
    const answer = (await app.inject({ url: `/maps_stub/api/geocode?lat=${query}` })).json();
    expect(answer.status).toBe(status);
    // Two of the cases bring no results, so the missing first result turns into an empty list and
    // the city into null.
    const components = answer.results[0]?.address_components ?? [];
    expect(
      components.find((part: { types: string[] }) => part.types[0] === 'locality')?.long_name ?? null,
    ).toBe(city);
  });
});
