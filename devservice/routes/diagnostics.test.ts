// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { build_server } from '../server';

/**
 * Posts a diagnostic upload to an in-process server and checks both ends of it: the reply, and the
 * request log from which the uploaded body is read back. Each test runs on a server of its own.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

const WAITING = {
  pending_form_submission_id: [{ smetadata: { guid: '101-1' } }],
  pending_task_submission_id: [],
  draft_id: [],
  new_task_id: [],
  new_project_id: [],
  fast_tasks_id: [],
};

it('acknowledges the waiting records and keeps them in the request log', async () => {
  const response = await app.inject({ method: 'POST', url: '/logging/email/', payload: WAITING });
  expect([response.statusCode, response.json()]).toEqual([200, { success: true }]);
  const log = await app.inject({ url: '/__control/log' });
  expect(log.json().find((entry: { url: string }) => entry.url === '/logging/email/')?.body).toEqual(WAITING);
});

// Both payloads are valid JSON, so the route's own check answers 400: the list is caught by
// Array.isArray, the text by typeof.
it.each([
  ['a list', '[]'],
  ['a text', '"records"'],
])('refuses %s as the body', async (_case, payload) => {
  const response = await app.inject({
    method: 'POST',
    url: '/logging/email/',
    headers: { 'content-type': 'application/json' },
    payload,
  });
  expect(response.statusCode).toBe(400);
});
