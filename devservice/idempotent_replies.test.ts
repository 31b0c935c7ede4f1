// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from './server';
import { login } from './test_support';

/**
 * Both are replaced before each test; the cookie is a manager's session and the default sender for
 * send and count.
 */
let app: FastifyInstance;
let cookie: string;
beforeEach(async () => {
  app = build_server();
  cookie = await login(app, 'manager');
});
afterEach(() => app.close());

/**
 * Without `key` the header is left out, so slot_of gives null and the request is neither replayed
 * nor kept. The default for `as` is read at call time, so it is the cookie of the current test.
 */
function send(url: string, payload: Record<string, unknown>, key?: string, as = cookie) {
  return app.inject({
    method: 'POST',
    url,
    headers: { cookie: as, ...(key ? { 'idempotency-key': key } : {}) },
    payload,
  });
}

/**
 * The lists are asked with limit=1 because just their total is read, not their rows.
 */
async function count(url: string): Promise<number> {
  const response = await app.inject({ url, headers: { cookie } });
  return response.json().count;
}

const TASKS = '/api/v1/tasks/list_tasks/?start=0&limit=1&count=true';
const PROJECTS = '/api/v1/projects/list_projects/?start=0&limit=1&count=true';
const task = { title: 'Descale the kettle', reply: { type: 'click_done' } };

describe('a create request sent again with its key', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a task', '/api/v1/tasks/task/save/', task, TASKS],
    ['a quick-task batch', '/api/v1/tasks/save_fast_tasks/', { tasks: [task, task] }, TASKS],
    ['a project', '/api/v1/projects/project/save/', { title: 'Patio opening' }, PROJECTS],
  ])('makes %s once and is answered with the first answer', async (_case, url, body, list) => {
    const before = await count(list);
    const first = await send(url, body, 'local-7f3a');
    const again = await send(url, body, 'local-7f3a');
    expect(first.statusCode).toBe(200);
    expect([again.statusCode, again.json()]).toEqual([200, first.json()]);
    // Measured after the resend, and not assumed to be 1, because the batch makes two tasks: from
    // a total of n, the first send gives n + 2, the resend leaves it there, and the other key
    // gives n + 4, which is 2 * made.
    const made = (await count(list)) - before;
    const other = await send(url, body, 'local-91c0');
    expect(other.json()).not.toEqual(first.json());
    expect((await count(list)) - before).toBe(2 * made);
  });

  it('is the same user’s: another user sending that key makes a record of their own', async () => {
    const first = await send('/api/v1/tasks/task/save/', task, 'local-7f3a');
    // The slot starts with the user's id, so the owner's request finds no kept answer although
    // key, method and path are the same.
    const other = await send('/api/v1/tasks/task/save/', task, 'local-7f3a', await login(app, 'owner'));
    expect(other.json().results.id).not.toBe(first.json().results.id);
  });

  it('makes a record anew after a refusal: only a created record is kept under its key', async () => {
    // The title is missing, and onSend keeps answers with a 2xx status alone. The 400 leaves the
    // slot empty, so the corrected request under the same key reaches the handler.
    const refused = await send('/api/v1/tasks/task/save/', { reply: { type: 'click_done' } }, 'local-7f3a');
    expect(refused.statusCode).toBe(400);
    const made = await send('/api/v1/tasks/task/save/', task, 'local-7f3a');
    expect(made.statusCode).toBe(200);
  });

  it('without a key makes a record every time', async () => {
    const before = await count(TASKS);
    await send('/api/v1/tasks/task/save/', task);
    await send('/api/v1/tasks/task/save/', task);
    expect((await count(TASKS)) - before).toBe(2);
  });
});
