// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { clock_from_environment, type ServiceClock } from '../service_clock';
import type { Role } from '../state';
import { login } from '../test_support';

/**
 * The only non-numeric target id in these tests, so the mention check also runs on a target whose
 * id is text.
 */
const SUBMISSION = '65a1f0c2e4b0a1b2c3d4e5f6';

let app: FastifyInstance;
let clock: ServiceClock;
// The exact counts below (4 comments after one post, 3 unread for the owner) hold only when no
// earlier test's posts, deletions or read marks carry over, hence a new server for each test. The
// clock stays in a variable because the read-mark test needs the time the server goes by.
beforeEach(() => {
  clock = clock_from_environment();
  app = build_server({ clock });
});
afterEach(() => app.close());

/**
 * Logs in once and binds the session cookie to the three request helpers. A test that needs two
 * users calls it once for each, so their sessions stay apart.
 */
async function as(role: Role) {
  const cookie = await login(app, role);
  return {
    get: (url: string) => app.inject({ url, headers: { cookie } }),
    post: (url: string, payload: object) => app.inject({ method: 'POST', url, payload, headers: { cookie } }),
    delete: (url: string) => app.inject({ method: 'DELETE', url, headers: { cookie } }),
  };
}

/**
 * `target` is a ready-made piece of query text, not an id. The list route reads only the target,
 * `start` and `limit`; it sorts newest first and returns the count whatever the other parameters
 * say.
 */
const page = (target: string, start = 0) =>
  `/api/v2/comments/?${target}&start=${start}&limit=100&order_by=-date_created&search_by=accounts&count=true`;

describe('posting a comment', () => {
  it('stores it for the target and answers the stored comment, which the list then holds', async () => {
    const manager = await as('manager');
    // The mention goes out with `is_subscriber: null` and is expected back as true: the route
    // keeps just the numeric id and works the flag out again for the target. The markup in the
    // message must come back unchanged.
    const posted = await manager.post('/api/v2/comments/comment/', {
      message: 'Ask [[[user~504]]] & <b>Olive</b>',
      mentions: [{ id: 504, display_name: 'Sam Duarte', is_subscriber: null }],
      target: { id: 8101, type: 'task' },
      user_info: null,
    });
    expect(posted.statusCode).toBe(200);
    expect(posted.json()).toMatchObject({
      message: 'Ask [[[user~504]]] & <b>Olive</b>',
      created_user: { id: 503, display_name: 'Mina Okafor' },
      is_active: true,
      mentions: [{ id: 504, is_subscriber: true }],
      user_info: { has_read: true, is_subscriber: true },
      target: { id: 8101, type: 'task' },
    });
    const list = (await manager.get(page('target_type=task&target_id=8101'))).json();
    // Task 8101 starts with three comments, so one post makes four, and the newest-first order
    // puts the new one at index 0.
    expect(list.count).toBe(4);
    expect(list.results[0].id).toBe(posted.json().id);
  });

  // Emptiness is judged on the trimmed text, length on the text as sent. The last two cases sit on
  // either side of the limit: 2,501 characters fail and 2,500 pass.
  it.each([
    ['an empty message', '  \n ', 400],
    ['a message over 2,500 characters', 'x'.repeat(2501), 400],
    ['a message of 2,500 characters', 'x'.repeat(2500), 200],
  ])('%s', async (_case, message, status) => {
    const reply = await (await as('manager')).post('/api/v2/comments/comment/', {
      message,
      target: { id: 8101, type: 'task' },
    });
    expect(reply.statusCode).toBe(status);
    if (status === 400) expect(reply.json().errors[0]).toMatchObject({ field: 'message' });
  });

  it('refuses another company’s task', async () => {
    const reply = await (await as('manager')).post('/api/v2/comments/comment/', {
      message: 'hi',
      target: { id: 8701, type: 'task' },
    });
    expect(reply.statusCode).toBe(404);
  });
});

describe('deleting a comment', () => {
  // Comment 9 belongs to the manager. Deleting it as the owner gives 403 and leaves it active;
  // deleting it as the manager gives 200 and turns `is_active` to false.
  it.each<[Role, number, boolean]>([
    ['manager', 200, false],
    ['owner', 403, true],
  ])('by the %s (author: the manager)', async (role, status, still_active) => {
    const reply = await (await as(role)).delete('/api/v2/comments/comment/9');
    expect(reply.statusCode).toBe(status);
    // The list is read as the manager in both cases. The row must still be found after a
    // successful deletion, because deleting marks a comment and does not remove it.
    const list = (await (await as('manager')).get(page('target_type=task&target_id=8101'))).json();
    expect(list.results.find((row: { id: number }) => row.id === 9).is_active).toBe(still_active);
  });
});

describe('who may be mentioned', () => {
  // User 501 is refused for being outside the team, user 601 for belonging to another company.
  // Both come back as a plain false in a normal answer, not as an error status.
  it.each([
    ['a member of the location’s team on a task', 504, 'task', '8101', true],
    ['the owner, outside the team', 501, 'task', '8101', false],
    ['a member on the submitted form', 504, 'submission', SUBMISSION, true],
    ['a user of another company', 601, 'task', '8101', false],
  ])('%s', async (_case, user, type, id, allowed) => {
    const reply = await (await as('manager')).get(
      `/api/v2/comments/mention_permission/${user}?target_type=${type}&target_id=${id}`,
    );
    expect(reply.json()).toEqual({ data: { can_be_mentioned: allowed } });
  });
});

describe('marking read', () => {
  it('marks the target’s comments read up to the pull, and lowers the count', async () => {
    const owner = await as('owner');
    const count = async () => (await owner.get('/api/v2/comments/user_unread_count/')).json().count;
    const counted = await count();
    const before = (await owner.get(page('target_type=task&target_id=8101'))).json();
    expect(
      before.results.filter((row: { user_info: { has_read: boolean } }) => !row.user_info.has_read),
    ).toHaveLength(3);
    // The pull time comes from the clock given to the server, not from the machine's own, so that
    // it can be compared with the comments' times.
    const marked = await owner.post('/api/v2/comments/set_read/', {
      last_comment_pull_datetime: new Date(clock.now()).toISOString(),
      target: { id: 8101, type: 'task' },
    });
    expect(marked.statusCode).toBe(200);
    const after = (await owner.get(page('target_type=task&target_id=8101'))).json();
    expect(after.results.every((row: { user_info: { has_read: boolean } }) => row.user_info.has_read)).toBe(
      true,
    );
    // The three comments of task 8101 that were unread are now read, so the overall count must
    // drop by exactly three; unread comments on other targets still count.
    expect(await count()).toBe(counted - 3);
  });

  it('leaves comments made after the pull unread', async () => {
    const owner = await as('owner');
    // A pull time in the year 2000 lies before the comments of the task, so the call must leave
    // unread ones behind.
    await owner.post('/api/v2/comments/set_read/', {
      last_comment_pull_datetime: '2000-01-01T00:00:00Z',
      target: { id: 8101, type: 'task' },
    });
    const after = (await owner.get(page('target_type=task&target_id=8101'))).json();
    expect(after.results.some((row: { user_info: { has_read: boolean } }) => !row.user_info.has_read)).toBe(
      true,
    );
  });
});

describe('a long thread', () => {
  it('comes 100 at a time, newest first', async () => {
    const manager = await as('manager');
    const first = (await manager.get(page('target_type=task&target_id=8108'))).json();
    const second = (await manager.get(page('target_type=task&target_id=8108', 100))).json();
    // With 130 comments, the page from 0 holds 100 and the page from 100 holds the remaining 30,
    // while the count stays 130. Note 130 therefore opens the first page and note 1 closes the
    // second.
    expect([first.count, first.results.length, second.results.length]).toEqual([130, 100, 30]);
    expect(first.results[0].message).toBe('Lock-up note 130');
    expect(second.results.at(-1).message).toBe('Lock-up note 1');
  });
});
