// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { clock_from_environment, type ServiceClock } from '../service_clock';
import { login } from '../test_support';

let app: FastifyInstance;
let clock: ServiceClock;
// Every test gets its own clock and server, because the tests store, cancel and mark things read
// while expecting fixed ids and counts.
beforeEach(() => {
  clock = clock_from_environment();
  app = build_server({ clock });
});
// Returning the promise of close makes vitest wait until the server is down.
afterEach(() => app.close());

const get = async (cookie: string, url: string) => (await app.inject({ url, headers: { cookie } })).json();

/**
 * A valid body that is sent at once, since date_scheduled is null. The refusal cases below spread
 * a single change over it.
 */
const NEW = {
  message: 'Doors open at 7.',
  title: 'Early start',
  distribute_groups: [{ id: 9101, name: 'Morning crew' }],
  users: [],
  user_roles: [],
  attachments: [],
  date_scheduled: null,
  id: null,
};

describe('announcements', () => {
  it('stores a new one sent at once, and lists it newest first among the sent', async () => {
    const cookie = await login(app, 'manager');
    const stored = await app.inject({
      method: 'POST',
      url: '/api/v2/announcements/',
      headers: { cookie },
      payload: NEW,
    });
    expect(stored.statusCode).toBe(201);
    const sent = await get(
      cookie,
      '/api/v2/announcements/?start=0&limit=20&order_by=-date_created&status=sent',
    );
    // The new announcement must come first because of the minus in order_by, and group 9101 alone
    // gives it two recipients.
    expect(sent.results[0]).toMatchObject({ title: 'Early start', recipients_count: 2, opened_count: 0 });
    expect(sent.results.map((row: { id: number }) => row.id)).not.toContain(790);
  });

  // Each case breaks one rule: with no groups all three recipient lists are empty, a title of
  // blanks trims to nothing, and the attachment's path names no stored object.
  it.each<[string, object]>([
    ['without recipients', { distribute_groups: [] }],
    ['with a blank title', { title: '  ' }],
    [
      'with an attachment not uploaded',
      {
        attachments: [
          {
            path: 'company/41/announcements/x.png',
            file_name: 'x.png',
            content_type: 'image/png',
            file_size: 1,
          },
        ],
      },
    ],
  ])('refuses one %s', async (_case, change) => {
    const cookie = await login(app, 'manager');
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v2/announcements/',
      headers: { cookie },
      payload: { ...NEW, ...change },
    });
    expect(reply.statusCode).toBe(400);
  });

  it('lists the scheduled in order of their time, and counts whom teams, roles or users reach', async () => {
    const cookie = await login(app, 'manager');
    const scheduled = await get(
      cookie,
      '/api/v2/announcements/?start=0&limit=20&order_by=date_scheduled&status=scheduled',
    );
    // There is no minus in order_by here, so the earliest date comes first.
    expect(scheduled.results.map((row: { id: number }) => row.id)).toEqual([703, 704]);
    const reach = async (query: string) =>
      (await get(cookie, `/api/v2/announcements/recipients/?${query}`)).results.length;
    // Ids joined by a comma are asked for together, and the reply counts the people reached, not
    // the groups.
    expect(await reach('distribute_group_ids=9101,9102')).toBe(3);
    expect(await reach('user_role_ids=8204')).toBe(2);
    expect(await reach('user_ids=503')).toBe(1);
  });

  it('answers who opened one and who did not; the author reminds and cancels', async () => {
    const cookie = await login(app, 'manager');
    // The boolean becomes the text "true" or "false" in the query, and the route takes anything
    // but "true" as a request for those who have not opened it.
    const rows = async (read: boolean) =>
      (
        await get(
          cookie,
          `/api/v2/announcements/701/recipients/?read=${read}&start=0&limit=20&order_by=-date_seen`,
        )
      ).results;
    expect(
      (await rows(true)).map((row: { user: { display_name: string } }) => row.user.display_name),
    ).toEqual(['Sam Duarte']);
    expect((await rows(false))[0]).toMatchObject({
      user: { display_name: 'Mina Okafor', user_role: { name: 'Shift Lead' } },
      date_seen: null,
    });
    const remind = await app.inject({
      method: 'POST',
      url: '/api/v2/announcements/701/notifications/',
      headers: { cookie },
      payload: {},
    });
    expect(remind.statusCode).toBe(200);
    // This uses 703, which is still scheduled, because a sent announcement such as 701 answers 400
    // to a cancel.
    const cancel = await app.inject({
      method: 'DELETE',
      url: '/api/v2/announcements/703',
      headers: { cookie },
    });
    expect(cancel.statusCode).toBe(204);
    // A cancelled announcement is removed from the state, so looking it up again finds nothing.
    expect((await app.inject({ url: '/api/v2/announcements/703', headers: { cookie } })).statusCode).toBe(
      404,
    );
  });

  it('lets only the author remind or cancel', async () => {
    const cookie = await login(app, 'owner');
    const cancel = await app.inject({
      method: 'DELETE',
      url: '/api/v2/announcements/703',
      headers: { cookie },
    });
    // A 403 rather than a 404 shows that the announcement was found in the owner's company and
    // that the author check alone refused it.
    expect(cancel.statusCode).toBe(403);
  });
});

describe('the notifications feed', () => {
  const FEED = 'include_target_types=task%2Csubmission%2Cannouncement&start=0&limit=10';

  it('answers comments and announcements newest first, another company’s announcement among them', async () => {
    const cookie = await login(app, 'manager');
    const feed = await get(cookie, `/api/v2/comments/for_user/503/?${FEED}`);
    const types = feed.results.map((row: { target: { type: string } }) => row.target.type);
    expect(types).toEqual(expect.arrayContaining(['task', 'submission', 'announcement']));
    const other = feed.results.find((row: { company?: { id: number } }) => row.company?.id === 77);
    expect(other.target).toMatchObject({ type: 'announcement', name: 'Shared supplier recall' });
    // Dates are compared as numbers. The spread copies them before sorting, since sort works in
    // place and the list would otherwise be compared with itself.
    const dates = feed.results.map((row: { date_created: string }) => Date.parse(row.date_created));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // The session that may read the feed of user 503 is refused the feed of user 504.
    expect(
      (await app.inject({ url: `/api/v2/comments/for_user/504/?${FEED}`, headers: { cookie } })).statusCode,
    ).toBe(403);
  });

  it('marks one announcement read, then everything, lowering the unread count', async () => {
    const cookie = await login(app, 'manager');
    // This counts unread rows among the first ten only, as FEED sets limit=10, so announcement 701
    // has to be on that page for the count to drop by one.
    const unread = async () =>
      (await get(cookie, `/api/v2/comments/for_user/503/?${FEED}`)).results.filter(
        (row: { user_info: { has_read: boolean } }) => !row.user_info.has_read,
      ).length;
    const before = await unread();
    const set_read = (payload: object) =>
      app.inject({ method: 'POST', url: '/api/v2/comments/set_read/', headers: { cookie }, payload });
    // The time comes from the clock handed to the server, so both sides agree on what "now" is.
    await set_read({
      last_comment_pull_datetime: new Date(clock.now()).toISOString(),
      target: { type: 'announcement', id: 701 },
    });
    expect(await unread()).toBe(before - 1);
    // Without a target the call covers everything, which both the feed and the separate count
    // route must then show.
    await set_read({ last_comment_pull_datetime: new Date(clock.now()).toISOString() });
    expect(await unread()).toBe(0);
    expect((await get(cookie, '/api/v2/comments/user_unread_count/')).count).toBe(0);
  });
});
