// @vitest-environment node
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { login } from '../test_support';

/**
 * Follows forms, drafts and activity submissions through their save routes, sending compressed
 * bodies and reading the results from the replies, the fetch route and the request log. Repeats
 * are the main concern: a form or activity sent twice keeps one id, while a draft is accepted only
 * when its version is not behind the stored one. Each test logs in on a new server, so draft
 * versions start from 1 again.
 */
let app: FastifyInstance;
let cookie: string;
beforeEach(async () => {
  app = build_server();
  cookie = await login(app, 'submitter');
});
afterEach(() => app.close());

const form = (guid: string, smetadata: Record<string, unknown> = {}) => ({
  fields: [{ id: 1, type: 'text', value: 'a' }],
  metadata: { rdbms_id: 12, order: ['1'] },
  smetadata: { guid, ...smetadata },
});

/**
 * Sends a zlib stream under a gzip header. The extra headers are spread last, so a test can
 * replace the cookie or the content type.
 */
function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: { cookie, 'content-type': 'application/json', 'content-encoding': 'gzip', ...headers },
    payload: deflateSync(JSON.stringify(body)),
  });
}

/**
 * Without a draft_version the route reads the sent version as 0, which is accepted only while no
 * draft with that guid is stored.
 */
const save_draft = (guid: string, draft_version?: number) =>
  post('/api/v1/forms/drafts/save/', form(guid, draft_version === undefined ? {} : { draft_version }));

describe('saving a form', () => {
  it('inflates the zlib body and keeps the form as submitted, fetchable by its new id', async () => {
    const saved = await post('/api/v1/forms/save/', form('12-1'));
    expect(saved.statusCode).toBe(200);
    const { _id, smetadata } = saved.json();
    expect(smetadata).toMatchObject({ guid: '12-1', date_submitted: { $date: expect.any(Number) } });
    const fetched = await app.inject({ url: `/api/v1/forms/get/${_id.$oid}`, headers: { cookie } });
    expect(fetched.json().fields).toEqual(form('12-1').fields);
  });

  it('keeps one copy of a form that is sent again, and logs the repeat', async () => {
    const first = (await post('/api/v1/forms/save/', form('12-1'))).json();
    const again = (await post('/api/v1/forms/save/', form('12-1'))).json();
    await post('/api/v1/forms/save/', form('12-2'));
    // The second save takes over the first copy's _id; a new random one would be made only for an
    // unknown guid.
    expect(again._id).toEqual(first._id);
    const log = (await app.inject({ url: '/__control/log' })).json() as { url: string; repeat_of?: string }[];
    const saves = log.filter((entry) => entry.url === '/api/v1/forms/save/');
    // Only the second entry is marked: the first save found no earlier copy, and 12-2 is a
    // different guid.
    expect(saves.map((entry) => entry.repeat_of ?? null)).toEqual([null, '12-1', null]);
  });

  it.each([
    ['no guid', form('')],
    ['no fields', { smetadata: { guid: '12-1' } }],
  ])('refuses a body with %s', async (_case, body) => {
    expect((await post('/api/v1/forms/save/', body)).statusCode).toBe(400);
  });

  it('refuses a body that is not a zlib stream', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/forms/save/',
      headers: { cookie, 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: JSON.stringify(form('12-1')),
    });
    expect(response.statusCode).toBe(400);
  });

  it('asks for a signed-in user', async () => {
    expect((await post('/api/v1/forms/save/', form('12-1'), { cookie: '' })).json()).toEqual({
      is_authenticated: false,
    });
  });
});

describe('drafts', () => {
  // The first save finds nothing stored and gets 0 + 1 = 1. The second sends 1, which is not below
  // the stored 1, and gets 2.
  it('counts the versions of a draft up from 1', async () => {
    expect((await save_draft('12-1')).json()).toEqual({ new_draft_version: 1 });
    expect((await save_draft('12-1', 1)).json()).toEqual({ new_draft_version: 2 });
  });

  it('refuses a save from an older copy and says what the stored one is', async () => {
    await save_draft('12-1');
    await save_draft('12-1', 1);
    // Version 1 is now below the stored 2, so the route answers 409 and leaves the stored draft as
    // it was.
    const stale = await save_draft('12-1', 1);
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toEqual({
      already_updated: true,
      current_draft_version: 2,
      current_date_modified: { $date: expect.any(Number) },
    });
  });

  // Neither save carries a version, so the second counts as 0 against the stored 1 and is refused.
  // The date in the refusal is the one the first save brought along, not the server's time of
  // saving.
  it("names the stored copy's own last change in a refusal, so its sender can tell its own copy", async () => {
    const changed = { date_modified: { $date: 1_709_726_400_000 } };
    await post('/api/v1/forms/drafts/save/', form('12-1', changed));
    const resent = await post('/api/v1/forms/drafts/save/', form('12-1', changed));
    expect([resent.statusCode, resent.json()]).toEqual([
      409,
      { already_updated: true, current_draft_version: 1, current_date_modified: changed.date_modified },
    ]);
  });

  // The same resend without a key gets 409, as 0 is below the stored 1. With the key the first
  // answer is repeated, version 1 included.
  it('answers a draft sent again with its key as it answered it the first time', async () => {
    const key = { 'idempotency-key': '12-1-0-1709726400000' };
    const first = await post('/api/v1/forms/drafts/save/', form('12-1'), key);
    const again = await post('/api/v1/forms/drafts/save/', form('12-1'), key);
    expect([again.statusCode, again.json()]).toEqual([200, first.json()]);
  });

  // The second removal finds no entry and gets 404. The version goes with the draft, so a later
  // save under the same guid starts at 1.
  it('deletes a draft by its guid once', async () => {
    await save_draft('12-1');
    const remove = () => app.inject({ url: '/api/v1/forms/drafts/delete/12-1/', headers: { cookie } });
    expect((await remove()).statusCode).toBe(200);
    expect((await remove()).statusCode).toBe(404);
    expect((await save_draft('12-1')).json()).toEqual({ new_draft_version: 1 });
  });

  // Drafts are held per seeded data object, and a reset puts a new object in place. Were the draft
  // still stored, this save without a version would be refused with 409.
  it('are forgotten by a reset', async () => {
    await save_draft('12-1');
    await app.inject({ method: 'POST', url: '/__control/reset' });
    cookie = await login(app, 'submitter');
    expect((await save_draft('12-1')).json()).toEqual({ new_draft_version: 1 });
  });
});

describe('activity submissions', () => {
  const activity = (guid: string) => ({
    smetadata: { guid },
    activity_template: { id: 'at1' },
    answers: { f1: { field_version: { id: 'v1' }, value: 'a' } },
  });
  // Only the content type differs from a form save; the payload is still deflated JSON.
  const send = (body: unknown) => post('/api/v2/submissions/', body, { 'content-type': 'application/bson' });

  it('inflates the body, keeps one copy per guid and logs what came', async () => {
    const first = (await send(activity('12-1'))).json();
    const again = (await send(activity('12-1'))).json();
    expect([first.guid, again.id]).toEqual(['12-1', first.id]);
    const log = (await app.inject({ url: '/__control/log' })).json();
    const logged = log.filter((entry: { url: string }) => entry.url === '/api/v2/submissions/');
    // The log holds both requests with their inflated bodies, even though the repeat got the id of
    // the first.
    expect(logged.map((entry: { body: unknown }) => entry.body)).toEqual([
      activity('12-1'),
      activity('12-1'),
    ]);
  });

  // Each case breaks one part of a valid activity: the guid is absent, answers is a list instead
  // of a record, or the template is null.
  it.each([
    ['no guid', { ...activity(''), smetadata: {} }],
    ['no answers', { ...activity('12-1'), answers: [] }],
    ['no activity template', { ...activity('12-1'), activity_template: null }],
  ])('refuses a body with %s', async (_case, body) => {
    expect((await send(body)).statusCode).toBe(400);
  });
});
