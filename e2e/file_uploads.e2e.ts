// The file-upload queue in Chromium against the stand-in's object store: fields and their order,
// no session cookie, one credentials fetch for callers at once, three posts at a time, and the
// stop after three failures. The tests drive the queue as the record layer does, through the
// page: the key each file goes under, the record it belongs to and the listeners are the caller's,
// and no screen queues a file under a key and record of the test's choosing.
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { type LoggedRequest, type OpenedPage, until_routed, use_harness } from './harness';
import { page_login } from './page_requests';

const harness = use_harness();
const owner = fixture_user('owner');

const upload_fields = [
  'key',
  'Content-Type',
  'acl',
  'policy',
  'signature',
  'AWSAccessKeyId',
  'x-amz-server-side-encryption',
  'file',
];

/** Chromium's console line for each 5xx answer of the object store. */
const failed_store_post = /Failed to load resource: the server responded with a status of 500/;

function png_chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 1×1 RGB PNG of the given colour: distinct files have distinct bytes. */
function tiny_png(red: number, green: number, blue: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const scanline = Buffer.from([0, red, green, blue]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    png_chunk('IHDR', header),
    png_chunk('IDAT', deflateSync(scanline)),
    png_chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface PickedPhoto {
  name: string;
  buffer: Buffer;
}

function photos(count: number, prefix: string): PickedPhoto[] {
  return Array.from({ length: count }, (_, index) => ({
    name: `${prefix}-${index + 1}.png`,
    buffer: tiny_png(10 * index, 200 - index, 40 + index),
  }));
}

function photo_key(name: string): string {
  return `attachments/${owner.id}/${name}`;
}

/** Signed in as the owner, started up again so the client holds the user and the credentials. */
async function open_signed_in(): Promise<OpenedPage> {
  const opened = await harness.open();
  await until_routed(opened.page);
  expect(await page_login(opened.page, owner.email, owner.password)).toMatchObject({ ok: true, status: 200 });
  await opened.page.reload();
  await until_routed(opened.page);
  return opened;
}

/** Answers the client's own file picker with the photos; resolves with how many it accepted. */
async function pick_photos(page: Page, picked: PickedPhoto[]): Promise<number> {
  const chooser = page.waitForEvent('filechooser');
  const accepted = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        window.AppContext?.mobile.uploads.web_filestore.pick_new_file(
          { allowed_file_types: 'image/png', allow_multiple: true },
          (files) => resolve(files.length),
        );
      }),
  );
  await (await chooser).setFiles(
    picked.map((photo) => ({ name: photo.name, mimeType: 'image/png', buffer: photo.buffer })),
  );
  return accepted;
}

interface QueueEvents {
  successes: string[];
  errors: Record<string, number>;
}

/** Listeners for each record guid that write down what the queue tells them. */
async function listen(page: Page, guids: string[]): Promise<void> {
  await page.evaluate((guids) => {
    const events: QueueEvents = { successes: [], errors: {} };
    (globalThis as unknown as { queue_events: QueueEvents }).queue_events = events;
    const uploads = window.AppContext?.mobile.uploads;
    for (const guid of guids) {
      events.errors[guid] = 0;
      uploads?.set_upload_listener(
        guid,
        (upload) => events.successes.push(upload.text('upload_filename')),
        () => {
          events.errors[guid] = (events.errors[guid] ?? 0) + 1;
        },
      );
    }
  }, guids);
}

function queue_events(page: Page): Promise<QueueEvents> {
  return page.evaluate(() => (globalThis as unknown as { queue_events: QueueEvents }).queue_events);
}

/** Queues picked files by name for one record, in the given order, within one task. */
async function queue_picked(page: Page, names: string[], guid: string, owner_id: string): Promise<void> {
  await page.evaluate(
    ({ names, guid, owner_id }) => {
      const uploads = window.AppContext?.mobile.uploads;
      if (!uploads) throw new Error('no upload queue');
      const picked = [...uploads.web_filestore._filestore.values()];
      for (const name of names) {
        const file = picked.find((candidate) => (candidate.get('raw_file') as File | null)?.name === name);
        if (!file) throw new Error(`"${name}" was not picked`);
        uploads.add_pending_file_upload({
          file,
          file_type: 'image',
          upload_filename: `attachments/${owner_id}/${name}`,
          parent_upload_guid: guid,
        });
      }
    },
    { names, guid, owner_id: String(owner_id) },
  );
}

async function wait_until_uploaded(page: Page, guid: string): Promise<void> {
  await page.waitForFunction(
    (guid) => window.AppContext?.mobile.uploads.any_remaining_uploads(guid) === false,
    guid,
  );
}

/** The client posts to the store's address with its write query after a slash. */
const store_post_url = /^\/object-store\/?(\?.*)?$/;

function store_posts(log: LoggedRequest[]): LoggedRequest[] {
  return log.filter((entry) => entry.method === 'POST' && store_post_url.test(entry.url));
}

function posted_key(entry: LoggedRequest): string | undefined {
  return (entry.body as { fields?: Record<string, string> } | null)?.fields?.key;
}

async function stored_bytes(key: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const response = await fetch(`${harness.base_url}/object-store/${key}`);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe('file uploads from the page', () => {
  let opened: OpenedPage;

  beforeEach(async () => {
    opened = await open_signed_in();
    await harness.control.clear_log();
  });

  /** Picks one photo, queues it and waits until the queue has sent it; the store's log entry. */
  async function upload_one_photo(): Promise<{ photo: PickedPhoto; post: LoggedRequest }> {
    const { page } = opened;
    const [photo] = photos(1, 'meter') as [PickedPhoto];
    expect(await pick_photos(page, [photo])).toBe(1);
    await listen(page, ['record-1']);
    await queue_picked(page, [photo.name], 'record-1', String(owner.id));
    await wait_until_uploaded(page, 'record-1');
    expect(await queue_events(page)).toEqual({
      successes: [photo_key(photo.name)],
      errors: { 'record-1': 0 },
    });
    const posts = store_posts(await harness.control.log());
    expect(posts).toHaveLength(1);
    return { photo, post: posts[0] as LoggedRequest };
  }

  it('posts a picked photo to the object store with the fields in order and no client header', async () => {
    const { photo, post } = await upload_one_photo();
    expect((post.body as { field_names: string[] }).field_names).toEqual(upload_fields);
    expect(posted_key(post)).toBe(photo_key(photo.name));
    expect(post.headers).not.toHaveProperty('x-nuvalo-mobile');

    const stored = await stored_bytes(photo_key(photo.name));
    expect(stored.status).toBe(200);
    expect(stored.type).toBe('image/png');
    expect(stored.bytes.equals(photo.buffer)).toBe(true);
  });

  // The store is another host (the stand-in names it by the other loopback name), and the post
  // is made without credentials: the service's session cookie must not travel with it.
  it('posts the photo without the session cookie', async () => {
    const { post } = await upload_one_photo();
    expect(post.cookies).not.toHaveProperty('sessionid');
    expect(String(post.headers.cookie ?? '')).not.toContain('sessionid');
  });

  it('fetches the storage credentials once for callers that ask at the same time', async () => {
    const { page } = opened;
    // Slow enough that every caller below asks while the one request is still out.
    await harness.control.fault({
      path: '/api/v2/users/current/storage_auth/',
      count: 1,
      kind: 'delay',
      delay_ms: 300,
    });
    const outcomes = await page.evaluate(async () => {
      const storage = window.AppContext?.storage;
      if (!storage) throw new Error('no file storage service');
      // Credentials about to run out make the next refresh fetch new ones.
      storage.set('expiration', Date.now());
      const asked = Array.from(
        { length: 4 },
        () =>
          new Promise<string>((resolve) =>
            storage.refresh({ success: () => resolve('success'), error: () => resolve('error') }),
          ),
      );
      const fetching_meanwhile = storage._is_fetching;
      return { answers: await Promise.all(asked), fetching_meanwhile, expiring: storage._is_expiring() };
    });
    expect(outcomes).toEqual({
      answers: ['success', 'success', 'success', 'success'],
      fetching_meanwhile: true,
      expiring: false,
    });
    const auth_reads = (await harness.control.log()).filter((entry) =>
      entry.url.startsWith('/api/v2/users/current/storage_auth/'),
    );
    expect(auth_reads).toHaveLength(1);
  });

  it('sends at most three files at a time and the rest as places free up', async () => {
    const { page } = opened;
    const picked = photos(5, 'site');
    expect(await pick_photos(page, picked)).toBe(5);
    // Each post is held long enough that the queue fills all its places before one ends.
    await harness.control.fault({
      path: '/object-store*',
      method: 'POST',
      count: 5,
      kind: 'delay',
      delay_ms: 700,
    });
    // Every post to the store, as it starts and ends, watched in the page itself.
    await page.evaluate(() => {
      const seen: string[] = [];
      (globalThis as unknown as { store_traffic: string[] }).store_traffic = seen;
      const open = XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      const to_store = new WeakSet<XMLHttpRequest>();
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        if (/\/object-store\/?(\?|$)/.test(String(args[1]))) to_store.add(this);
        return (open as (...rest: unknown[]) => void).apply(this, args);
      };
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        if (to_store.has(this)) {
          seen.push('start');
          this.addEventListener('loadend', () =>
            seen.push(this.status === 204 ? 'end' : `end ${this.status}`),
          );
        }
        return send.call(this, body);
      };
    });
    await listen(page, ['record-5']);
    await queue_picked(
      page,
      picked.map((photo) => photo.name),
      'record-5',
      String(owner.id),
    );
    const right_after = await page.evaluate(() => {
      const uploads = window.AppContext?.mobile.uploads;
      return {
        active: uploads?.get_total_num_active_uploads(),
        waiting: uploads?.get_total_num_pending_uploads(),
      };
    });
    expect(right_after).toEqual({ active: 3, waiting: 2 });
    await wait_until_uploaded(page, 'record-5');

    const traffic = await page.evaluate(
      () => (globalThis as unknown as { store_traffic: string[] }).store_traffic,
    );
    let in_flight = 0;
    let most = 0;
    for (const event of traffic) {
      in_flight += event === 'start' ? 1 : -1;
      most = Math.max(most, in_flight);
    }
    expect(traffic.filter((event) => event === 'start')).toHaveLength(5);
    expect(traffic.filter((event) => event === 'end')).toHaveLength(5);
    expect(most).toBe(3);
    // The fourth post starts only once one of the first three has ended.
    expect(traffic.slice(0, 4)).toEqual(['start', 'start', 'start', 'end']);

    const posted = store_posts(await harness.control.log()).map(posted_key);
    expect(posted.sort()).toEqual(picked.map((photo) => photo_key(photo.name)).sort());
    expect((await queue_events(page)).successes.sort()).toEqual(posted.sort());
  });

  it('stops after three failures in a row, tells the listeners with files left, and sends a file added afterwards', async () => {
    const { page } = opened;
    opened.allow_console_error(failed_store_post);
    const [first, later] = photos(2, 'valve') as [PickedPhoto, PickedPhoto];
    expect(await pick_photos(page, [first, later])).toBe(2);
    await harness.control.fault({
      path: '/object-store*',
      method: 'POST',
      count: 3,
      kind: 'fail',
      status: 500,
    });
    await listen(page, ['record-a', 'record-b']);
    await queue_picked(page, [first.name], 'record-a', String(owner.id));
    await page.waitForFunction(() => {
      const events = (globalThis as unknown as { queue_events: QueueEvents }).queue_events;
      return (events.errors['record-a'] ?? 0) > 0;
    });

    const stopped = await page.evaluate(() => {
      const uploads = window.AppContext?.mobile.uploads;
      return {
        active: uploads?.get_total_num_active_uploads(),
        remaining: uploads?.any_remaining_uploads('record-a'),
        errors: (globalThis as unknown as { queue_events: QueueEvents }).queue_events.errors,
      };
    });
    // record-b has no files yet: the stop is none of its business.
    expect(stopped).toEqual({ active: 0, remaining: true, errors: { 'record-a': 1, 'record-b': 0 } });
    expect(store_posts(await harness.control.log()).map(posted_key)).toEqual([
      photo_key(first.name),
      photo_key(first.name),
      photo_key(first.name),
    ]);
    expect(await stored_bytes(photo_key(first.name))).toMatchObject({ status: 404 });

    // The three failures used the fault up: a new file starts the queue again.
    await queue_picked(page, [later.name], 'record-b', String(owner.id));
    await wait_until_uploaded(page, 'record-b');
    const later_stored = await stored_bytes(photo_key(later.name));
    expect(later_stored.status).toBe(200);
    expect(later_stored.bytes.equals(later.buffer)).toBe(true);
    expect((await queue_events(page)).successes).toContain(photo_key(later.name));
  });
});
