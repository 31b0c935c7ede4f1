// @vitest-environment node
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from './server';
import { clock_from_environment, type ServiceClock } from './service_clock';
import { credentials_lifetime_ms, type StorageAuth, StorageSigner } from './storage_credentials';
import { type Entry, encode_form, form_of, login, upload_entries } from './test_support';

/**
 * The server is given this very clock, so a test can compare the times it hands out with
 * `clock.now()`.
 */
let app: FastifyInstance;
let clock: ServiceClock;
beforeEach(() => {
  clock = clock_from_environment();
  app = build_server({ clock });
});
afterEach(() => app.close());

const storage_auth_url = '/api/v2/users/current/storage_auth/';

/**
 * Signs in anew on each call. The explicit host header is what the returned `storage_base_url` is
 * expected to repeat.
 */
async function storage_auth(): Promise<StorageAuth> {
  const response = await app.inject({
    url: storage_auth_url,
    headers: { cookie: await login(app), host: 'files.test:8123' },
  });
  return response.json().results;
}

/**
 * Sends no cookie: an upload has to stand on the signed fields of the form itself.
 */
async function post_form(entries: Entry[], url = '/object-store') {
  return app.inject({ method: 'POST', url, ...(await encode_form(form_of(entries))) });
}

/**
 * Positions count from 0 here, while the store's messages count fields from 1: swap(e, 2, 3) is
 * reported at field 3. The list passed in is left as it was.
 */
function swap(entries: Entry[], a: number, b: number): Entry[] {
  const copy = [...entries];
  [copy[a], copy[b]] = [copy[b] as Entry, copy[a] as Entry];
  return copy;
}

/**
 * Keeps the entry in its place, so the form still has the right order and the refusal concerns the
 * value or its kind.
 */
function replace(entries: Entry[], name: string, value: string | Blob): Entry[] {
  return entries.map(([n, v]) => [n, n === name ? value : v]);
}

const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

describe('storage_auth', () => {
  it('needs a session', async () => {
    const response = await app.inject({ url: storage_auth_url });
    expect([response.statusCode, response.json()]).toEqual([401, { is_authenticated: false }]);
  });

  it('hands out six-hour credentials for the store on the host the request named', async () => {
    // The credentials are issued at some moment between this reading and the later `clock.now()`,
    // so their expiry must lie between those two times plus the lifetime.
    const before = clock.now();
    const auth = await storage_auth();
    expect(auth).toEqual({
      expiration: expect.any(Number),
      storage_base_url: 'http://files.test:8123/object-store',
      read_auth: { query_string: expect.any(String) },
      write_auth: {
        query_string: expect.any(String),
        acl: 'private',
        policy_base64: expect.any(String),
        signature: expect.any(String),
        key_id: expect.any(String),
        encryption: 'AES256',
      },
    });
    expect(auth.expiration).toBeGreaterThanOrEqual(before + credentials_lifetime_ms);
    expect(auth.expiration).toBeLessThanOrEqual(clock.now() + credentials_lifetime_ms);
    const policy = JSON.parse(Buffer.from(auth.write_auth.policy_base64, 'base64').toString('utf8'));
    // The client reads the plain `expiration`, while the store is shown the signed policy; both
    // have to name the same millisecond.
    expect(Date.parse(policy.expiration)).toBe(auth.expiration);
  });
});

describe('object store uploads', () => {
  it('accepts the ordered form without cookies and serves the object back', async () => {
    const auth = await storage_auth();
    // The slashes and the space in the key test the encoding: the whole key becomes one path
    // segment in the Location header, with %2F and %20, and is fetched back in that form.
    const response = await post_form(upload_entries(auth, 'photos/41/a b.jpg', photo));
    expect(response.statusCode).toBe(204);
    // As the store answers a stored object: its ETag (the MD5 of its bytes) and its address.
    const md5 = createHash('md5')
      .update(new Uint8Array(await photo.arrayBuffer()))
      .digest('hex');
    expect(response.headers.etag).toBe(`"${md5}"`);
    expect(response.headers.location).toMatch(/\/object-store\/photos%2F41%2Fa%20b\.jpg$/);
    expect(response.payload).toBe('');

    const stored = await app.inject({ url: `/object-store/${encodeURIComponent('photos/41/a b.jpg')}` });
    expect(stored.statusCode).toBe(200);
    expect(stored.headers['content-type']).toBe('image/jpeg');
    expect(new Uint8Array(stored.rawPayload)).toEqual(new Uint8Array(await photo.arrayBuffer()));
  });

  it('accepts the write query string on the upload address', async () => {
    const auth = await storage_auth();
    const response = await post_form(
      upload_entries(auth, 'k.jpg', photo),
      `/object-store?${auth.write_auth.query_string}`,
    );
    expect(response.statusCode).toBe(204);
  });

  it('takes files far above the multipart default of 1 MiB', async () => {
    const big = new Blob([new Uint8Array(3 * 1024 * 1024)], { type: 'video/mp4' });
    const response = await post_form(upload_entries(await storage_auth(), 'clip.mp4', big));
    expect(response.statusCode).toBe(204);
    expect((await app.inject({ url: '/object-store/clip.mp4' })).rawPayload.length).toBe(big.size);
  });

  it('answers 404 for a key never stored', async () => {
    expect((await app.inject({ url: '/object-store/missing.jpg' })).statusCode).toBe(404);
  });

  it('answers a thumbnail key with the picture itself, and no other size marker', async () => {
    await post_form(upload_entries(await storage_auth(), 'forms/submissions/a.b.jpg', photo));
    // Gives the bytes of a stored object, or the status code when there is none, so one
    // expectation covers either outcome.
    const fetched = async (key: string) => {
      const reply = await app.inject({ url: `/object-store/${key}` });
      return reply.statusCode === 200 ? new Uint8Array(reply.rawPayload) : reply.statusCode;
    };
    const bytes = new Uint8Array(await photo.arrayBuffer());
    // The marker counts when it stands right before the last extension: a.b-234x234.jpg is
    // answered with a.b.jpg. With another size, or with the marker before an inner dot, the key is
    // taken as it stands and is not found.
    expect(await fetched('forms/submissions/a.b-234x234.jpg')).toEqual(bytes);
    expect(await fetched('forms/submissions/a.b-234x100.jpg')).toBe(404);
    expect(await fetched('forms/submissions/a-234x234.b.jpg')).toBe(404);
  });

  // The key is sent with plain slashes here, unlike the encoded one above, so both forms must
  // reach an object. The fetch after the reset shows that the pictures are put back and not just
  // cleared with the rest.
  it('holds the template pictures from the start, and again after a reset', async () => {
    const key = 'company/41/forms/templates/105/shelf-front.png';
    expect((await app.inject({ url: `/object-store/${key}` })).headers['content-type']).toBe('image/png');
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await app.inject({ url: `/object-store/${key}` })).statusCode).toBe(200);
  });

  // Takes the entries of a valid form and returns them with one thing wrong, so the message can be
  // pinned to that fault.
  type Mangle = (entries: Entry[]) => Entry[];
  // A readable policy with a far expiry, sent with the signature of the real one: the mismatch
  // between the two is what must be reported.
  const forged_policy = Buffer.from(JSON.stringify({ expiration: '2999-01-01T00:00:00Z' })).toString(
    'base64',
  );
  // The cases rest on this order of fields: key, Content-Type, acl, policy, signature,
  // AWSAccessKeyId, x-amz-server-side-encryption, file. Leaving one out moves the later ones up,
  // so without the signature, field 5 is AWSAccessKeyId. The expected texts are parts of the
  // message, so some give just its beginning. A change to the order in upload_entries shifts the
  // positions used here.
  it.each<[string, Mangle, string]>([
    ['acl and policy swapped', (e) => swap(e, 2, 3), 'field 3 is "policy", expected "acl"'],
    ['key and Content-Type swapped', (e) => swap(e, 0, 1), 'field 1 is "Content-Type", expected "key"'],
    ['the file before the encryption field', (e) => swap(e, 6, 7), 'field 7 is "file"'],
    ['signature left out', (e) => e.filter(([n]) => n !== 'signature'), 'field 5 is "AWSAccessKeyId"'],
    ['no file', (e) => e.slice(0, 7), 'field 8 is missing, expected "file"'],
    ['an empty form', () => [['note', 'x']], 'field 1 is "note", expected "key"'],
    ['a field after the file', (e) => [...e, ['extra', 'x']], 'unexpected field 9 "extra" after "file"'],
    ['the file sent as text', (e) => replace(e, 'file', 'not a file'), 'field 8 "file" must be a file'],
    ['the key sent as a file', (e) => replace(e, 'key', photo), 'field 1 "key" must be a text field'],
    ['an empty key', (e) => replace(e, 'key', ''), '"key" must not be empty'],
    ['a public acl', (e) => replace(e, 'acl', 'public-read'), '"acl" is "public-read", expected "private"'],
    [
      'no encryption',
      (e) => replace(e, 'x-amz-server-side-encryption', ''),
      '"x-amz-server-side-encryption"',
    ],
    ['a bad signature', (e) => replace(e, 'signature', 'AAAA'), '"signature" does not match "policy"'],
    ['a forged policy', (e) => replace(e, 'policy', forged_policy), '"signature" does not match "policy"'],
    ['a foreign key id', (e) => replace(e, 'AWSAccessKeyId', 'OTHERKEY'), '"AWSAccessKeyId"'],
  ])('refuses %s with a 400 naming the problem', async (_case, mangle, message) => {
    const auth = await storage_auth();
    const response = await post_form(mangle(upload_entries(auth, 'photo.jpg', photo)));
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(message);
    // A refused form must leave nothing behind under the key it was sent with.
    expect((await app.inject({ url: '/object-store/photo.jpg' })).statusCode).toBe(404);
  });

  it('refuses a body that is not multipart', async () => {
    // An object given as payload is sent as JSON, so this body has a field named key but the wrong
    // content type.
    const response = await app.inject({ method: 'POST', url: '/object-store', payload: { key: 'x' } });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain('multipart/form-data');
  });

  it('refuses credentials from another server', async () => {
    // The form itself is complete and in order; what differs is that its credentials come from a
    // signer the server does not use.
    const foreign = new StorageSigner().issue('http://elsewhere/object-store', Date.now());
    const response = await post_form(upload_entries(foreign, 'photo.jpg', photo));
    expect(response.statusCode).toBe(400);
  });

  it('answers CORS permissively, preflight included', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/object-store',
      headers: { origin: 'null', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    // A refusal needs the header as well: without it a browser would keep the answer, and the
    // message in it, from the page.
    const refused = await post_form([]);
    expect(refused.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('StorageSigner', () => {
  it('accepts its own policy until it expires', () => {
    const signer = new StorageSigner();
    const { write_auth, expiration } = signer.issue('http://x/object-store', Date.now());
    const fields = {
      policy: write_auth.policy_base64,
      signature: write_auth.signature,
      key_id: write_auth.key_id,
    };
    // The time is passed in, so no waiting is needed. The expiry itself is already too late: one
    // millisecond before it the policy holds, at that very millisecond it is refused.
    expect(signer.problem(fields, expiration - 1)).toBeNull();
    expect(signer.problem(fields, expiration)).toBe('"policy" has expired');
  });
});
