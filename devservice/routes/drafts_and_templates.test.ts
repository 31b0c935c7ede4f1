// @vitest-environment node
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { login } from '../test_support';

/**
 * Checks how a phone brings its templates and drafts in line with the server: it sends the ids it
 * holds, and the reply says what to add and what to remove. Each test starts with a new server and
 * a submitter's session, whose cookie the two helpers send. Drafts are put in place through the
 * save route, not written into the state.
 */
let app: FastifyInstance;
let cookie: string;
beforeEach(async () => {
  app = build_server();
  cookie = await login(app, 'submitter');
});
afterEach(() => app.close());

function post_form(url: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url,
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * The body is a zlib stream of JSON although the header says gzip. An empty field list is enough,
 * since the save route asks only for an array and a non-empty guid.
 */
function save_draft(guid: string) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/forms/drafts/save/',
    headers: { cookie, 'content-type': 'application/json', 'content-encoding': 'gzip' },
    payload: deflateSync(JSON.stringify({ fields: [], metadata: { rdbms_id: 101 }, smetadata: { guid } })),
  });
}

describe("the user's templates", () => {
  it('adds the templates the phone lacks and removes those that are gone', async () => {
    // The ids go out as numbers but are compared as text, so 999 comes back as '999'.
    const reply = await post_form('/api/v1/forms/get_user_templates/', { check: '[101, 999]', version: '1' });
    expect(reply.statusCode).toBe(200);
    const { add, remove } = reply.json();
    const added_ids = add.map((entry: { data: string }) => {
      const doc = JSON.parse(entry.data);
      return (doc.nv_metadata ?? doc.metadata).rdbms_id;
    });
    expect(added_ids).not.toContain(101);
    // Without this an empty add list would pass the check above.
    expect(added_ids.length).toBeGreaterThan(0);
    expect(remove).toEqual(['999']);
  });

  it('names the newest store version of the app on each platform', async () => {
    const reply = await post_form('/api/v1/forms/get_user_templates/', { check: '[]', version: '1' });
    expect(reply.json()).toMatchObject({
      latest_appstore_version_android: '6.0.0',
      latest_appstore_version_ios: '6.0.0',
      latest_appstore_version_windows: '6.0.0',
    });
  });

  it('refuses without a session', async () => {
    const reply = await app.inject({ method: 'POST', url: '/api/v1/forms/get_user_templates/' });
    expect(reply.statusCode).toBe(401);
  });
});

describe('the drafts', () => {
  it('counts the saved drafts and lists those the phone does not have', async () => {
    await save_draft('101-1');
    await save_draft('101-2');
    const count = await app.inject({ url: '/api/v2/forms/drafts/?only_meta=true', headers: { cookie } });
    expect(count.json()).toEqual({ meta: { count: 2 } });
    // Both lists keep a draft from being sent, but only existing_ids can be reported as gone:
    // 101-1 is in neither result, and 101-9, which is not stored, lands in remove.
    const list = await post_form('/api/v1/forms/drafts/list/', {
      exclude_ids: '["101-1"]',
      existing_ids: '["101-9"]',
    });
    const { add, remove } = list.json();
    expect(add.map((doc: { smetadata: { guid: string } }) => doc.smetadata.guid)).toEqual(['101-2']);
    expect(remove).toEqual(['101-9']);
  });
});
