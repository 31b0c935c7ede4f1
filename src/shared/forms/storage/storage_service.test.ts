// The service's read links, upload address and posts, against a fresh context and a scripted
// transport: no network.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install_file_reader } from '../../../../test/support/blob_data_url_reader';
import { type ScriptedRequest, script_transport } from '../../../../test/support/scripted_sync';
import { type ScriptedXhr, scripted_client } from '../../../../test/support/scripted_xhr';
import { build_test_context } from '../../../../test/support/test_context';
import { MobileCompany } from '../../../models/mobile_company';
import type { MultipartField } from '../../../platform/http';
import { reset_transport } from '../../../platform/runtime/backbone_setup';
import { NuvaloStorage } from '../nuvalo_storage';
import { is_data_uri } from './read_links';
import type { StorageCredentials } from './storage_credentials';

/**
 * Date.UTC counts months from 0, so the 2 means March: 5 March 2024, 12:00 UTC, the same day as
 * the folder in KEY. The clock is set to this moment before each test.
 */
const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * The folder company/12/ matches the id that use_company gives, so storage_full_url takes this key
 * for the active company's own and does not send it through the redirect.
 */
const KEY = 'company/12/forms/submissions/id/3/2024/03/05/photo-1.jpg';

/**
 * Builds a new object on each call, so a test can spread overrides over it without touching
 * another test's data. The expiration lies two hours past the frozen clock, which lets uploads
 * post at once; tests that want a refresh first override it with 0.
 */
const credentials = (): StorageCredentials => ({
  expiration: NOW + 2 * HOUR,
  storage_base_url: 'https://store.example/bucket',
  read_auth: { query_string: 'sig=read' },
  write_auth: {
    query_string: 'sig=write',
    acl: 'private',
    policy_base64: 'cG9saWN5',
    signature: 'c2ln',
    key_id: 'AK1',
    encryption: 'AES256',
  },
});

/**
 * Makes a new context with company 12 active. The hook below calls it without features; a test
 * that needs some calls it again before it builds its storage, so that the links are worked out
 * for that company.
 */
function use_company(features: string[] = []): void {
  const { context } = build_test_context();
  context.base_url = 'https://service.example';
  context.active_company = new MobileCompany({ id: 12, features });
}

beforeEach(() => {
  // Time-outs and the failing reader's delay run on faked timers, so a limit of 900,000 ms takes
  // no real time. The fixed clock also decides whether the credentials have run out: an expiration
  // of 0 is long past, NOW + 2 * HOUR is not.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  use_company();
});
afterEach(() => {
  vi.useRealTimers();
  reset_transport();
});

describe('get_storage_full_url', () => {
  // The rows follow the order of the checks in storage_full_url: a key with "Policy=" first, then
  // the company folder, then the feature, then the read query. The folder check includes the
  // closing slash, so "company/123/a.jpg" does not start with "company/12/" and is redirected even
  // with unrestricted_s3, which is looked at later. In the percent-encoded row a bare "&" would
  // end the path parameter early.
  it.each<[string, string[], Partial<StorageCredentials>, string, string]>([
    [
      'a key of the active company gets the read query',
      [],
      {},
      KEY,
      `https://store.example/bucket/${KEY}?sig=read`,
    ],
    [
      'without read credentials the plain link',
      [],
      { read_auth: null },
      KEY,
      `https://store.example/bucket/${KEY}`,
    ],
    [
      'with unrestricted_s3 the plain link',
      ['unrestricted_s3'],
      {},
      KEY,
      `https://store.example/bucket/${KEY}`,
    ],
    [
      "another company's key goes through the service's redirect, percent-encoded",
      [],
      {},
      'company/13/x/a b&c=d?.jpg',
      'https://service.example/api/v2/users/current/storage?path=company%2F13%2Fx%2Fa%20b%26c%3Dd%3F.jpg&redirect=true',
    ],
    [
      'a company whose id begins like the active one is another company',
      ['unrestricted_s3'],
      {},
      'company/123/a.jpg',
      'https://service.example/api/v2/users/current/storage?path=company%2F123%2Fa.jpg&redirect=true',
    ],
    [
      'a key already signed comes back as it is',
      [],
      {},
      'company/13/a.jpg?Policy=p&Signature=s',
      'https://store.example/bucket/company/13/a.jpg?Policy=p&Signature=s',
    ],
  ])('%s', (_case, features, overrides, key, link) => {
    use_company(features);
    // The overrides are spread last so they replace the defaults; a null read_auth thus really
    // removes the read query.
    const storage = new NuvaloStorage({ ...credentials(), ...overrides });
    expect(storage.get_storage_full_url(key)).toBe(link);
  });
});

describe('the upload address', () => {
  // With a write query the address gets a slash before the question mark; both plain cases return
  // the base address without a trailing slash.
  it.each<[string, string[], Partial<StorageCredentials>, string]>([
    ['carries the write query', [], {}, 'https://store.example/bucket/?sig=write'],
    ['is plain with unrestricted_s3', ['unrestricted_s3'], {}, 'https://store.example/bucket'],
    ['is plain without write credentials', [], { write_auth: null }, 'https://store.example/bucket'],
  ])('%s', (_case, features, overrides, url) => {
    use_company(features);
    expect(new NuvaloStorage({ ...credentials(), ...overrides })._get_upload_url()).toBe(url);
  });
});

// The last row holds "data:" in the middle of a key. It must give false because the prefixes are
// matched at the start of the text alone.
it.each([
  ['data:image/png;base64,AAA', true],
  ['file:///sdcard/a.jpg', true],
  ['ms-appdata:///local/a.jpg', true],
  ['cdvfile://localhost/persistent/a.jpg', true],
  ['https://store.example/a.jpg', false],
  ['company/1/data:x', false],
])('is_data_uri(%s) is %s', (url, local) => {
  expect(is_data_uri(url)).toBe(local);
});

it('takes credentials the hosting page set in the context', () => {
  const { context } = build_test_context();
  // Set before the service is constructed, since the constructor call below passes no credentials
  // and has to find them in the context.
  context.storage_auth_data = credentials();
  expect(new NuvaloStorage().get_storage_base_url()).toBe('https://store.example/bucket');
});

describe('get_upload_form_data', () => {
  it('gives the signed form fields in the order the store checks, the file last', () => {
    const storage = new NuvaloStorage(credentials());
    const file = new Blob(['x'], { type: 'image/jpeg' });
    // Filled by the success callback and compared right after the call without waiting, so the
    // test also requires that credentials still in date are used synchronously.
    let form: MultipartField[] = [];
    // The blob says image/jpeg while file_type says image/png; the expected Content-Type shows
    // that file_type wins.
    storage.get_upload_form_data({
      file,
      filename: KEY,
      file_type: 'image/png',
      success: (fields) => (form = fields),
    });
    // The fields are compared as a list of pairs, so a changed order fails the test just as a
    // changed value does.
    expect(form).toEqual([
      ['key', KEY],
      ['Content-Type', 'image/png'],
      ['acl', 'private'],
      ['policy', 'cG9saWN5'],
      ['signature', 'c2ln'],
      ['AWSAccessKeyId', 'AK1'],
      ['x-amz-server-side-encryption', 'AES256'],
      ['file', file],
    ]);
  });
});

/**
 * Narrows the posted body to FormData. It throws when there was no request or the body is
 * something else, so the test stops with a clear message.
 */
function sent_form(xhr: ScriptedXhr | undefined): FormData {
  if (!(xhr?.sent instanceof FormData)) throw new Error('no form was posted');
  return xhr.sent;
}

/**
 * The events are kept in one list, in the order the callbacks ran, each as a name followed by its
 * arguments. That lets a test check order, number and arguments in a single comparison. The
 * request may be undefined, as when no form can be built.
 */
interface UploadLog {
  events: unknown[][];
  xhrs: ScriptedXhr[];
  request: ReturnType<NuvaloStorage['perform_file_upload']>;
}

/** The store's answer to a stored object posted without `success_action_status`. */
function stored(xhr: ScriptedXhr | undefined): void {
  xhr?.reply(204, '', 'ETag: "9b2cf535f27731c974343645a3985328"');
}

/**
 * Starts one upload and records what it reports. The default file is a video, so success carries
 * no data URL; passing undefined as the file keeps that default while setting the extras.
 */
function upload(
  overrides: Partial<StorageCredentials> = {},
  file = new Blob(['video-bytes'], { type: 'video/mp4' }),
  extra: { timeout?: number; mime_type?: string } = {},
): UploadLog {
  const { client, xhrs } = scripted_client();
  const storage = new NuvaloStorage({ ...credentials(), ...overrides }, { http_client: client });
  const events: unknown[][] = [];
  const request = storage.perform_file_upload({
    file,
    filename: KEY,
    ...extra,
    on_progress: (percent) => events.push(['progress', percent]),
    // Records the arguments as they come, so a success with the key alone differs from one that
    // also passes a data URL.
    success: (...args) => events.push(['success', ...args]),
    error: (message) => events.push(['error', message]),
    complete: () => events.push(['complete']),
  });
  return { events, xhrs, request };
}

describe('perform_file_upload', () => {
  it('posts the form straight to the store without cookies or client headers', () => {
    const { xhrs } = upload();
    const [xhr] = xhrs;
    expect([xhr?.method, xhr?.url, xhr?.withCredentials]).toEqual([
      'POST',
      'https://store.example/bucket/?sig=write',
      false,
    ]);
    // Header names ignore case, so they are lowered before the comparison.
    expect(xhr?.request_headers.map(([name]) => name.toLowerCase())).not.toContain('x-nuvalo-mobile');
    const sent = sent_form(xhr);
    // FormData gives its keys in the order they were appended, so this checks the order that
    // really goes out, not just the list built by upload_form_fields.
    expect([...sent.keys()]).toEqual([
      'key',
      'Content-Type',
      'acl',
      'policy',
      'signature',
      'AWSAccessKeyId',
      'x-amz-server-side-encryption',
      'file',
    ]);
    expect(sent.get('Content-Type')).toBe('video/mp4');
  });

  it('prefers the given content type to the file type', () => {
    const { xhrs } = upload({}, undefined, { mime_type: 'video/quicktime' });
    expect(sent_form(xhrs[0]).get('Content-Type')).toBe('video/quicktime');
  });

  it('reports progress in unrounded percent while the total is known', () => {
    const { xhrs, events } = upload();
    xhrs[0]?.progress(1, 3);
    // The false marks the total as unknown. This step must raise no event, which is why three
    // calls leave two entries, 33.33… and 100.
    xhrs[0]?.progress(2, 3, false);
    xhrs[0]?.progress(3, 3);
    expect(events).toEqual([
      ['progress', (1 / 3) * 100],
      ['progress', 100],
    ]);
  });

  it('reports only the key for a file that is not an image', () => {
    const { xhrs, events } = upload();
    stored(xhrs[0]);
    // The result is reported after the reply has been handled, so the check is repeated until it
    // holds. With faked timers on, waitFor also moves the clock forward between tries.
    return vi.waitFor(() => expect(events).toEqual([['success', KEY], ['complete']]));
  });

  it('reports the key and the data URL for an image', async () => {
    // Installed before the upload because an image is read through FileReader to make the data
    // URL. The two bytes of "hi" are "aGk=" in base64, which gives the expected text.
    install_file_reader();
    const { xhrs, events } = upload({}, new Blob(['hi'], { type: 'image/png' }));
    stored(xhrs[0]);
    await vi.waitFor(() =>
      expect(events).toEqual([['success', KEY, 'data:image/png;base64,aGk='], ['complete']]),
    );
  });

  it('reports the key alone, once, when the image cannot be read', async () => {
    // Stands in for a reader that fails: it calls onerror from a timer, after readAsDataURL has
    // returned, and does not call onload.
    class FailingReader extends EventTarget {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsDataURL(): void {
        setTimeout(() => this.onerror?.(), 0);
      }
    }
    vi.stubGlobal('FileReader', FailingReader);
    // The finally block puts the real global back even when the check fails; otherwise later tests
    // would read images with the failing reader.
    try {
      const { xhrs, events } = upload({}, new Blob(['hi'], { type: 'image/png' }));
      stored(xhrs[0]);
      // The file is already stored when the reading fails, so the upload still counts as a success
      // and no error event may appear.
      await vi.waitFor(() => expect(events).toEqual([['success', KEY], ['complete']]));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Each status has its own evidence. A 204 is enough without an ETag; a 200 needs an ETag and an
  // empty body, so a sign-in page with an ETag is refused; a 201 needs an answer whose Key is the
  // uploaded one.
  it.each<[string, number, string, string, boolean]>([
    ['204 with its ETag', 204, '', 'ETag: "9b2c"', true],
    ['200 with its ETag and no body', 200, '', 'ETag: "9b2c"', true],
    [
      '201 with its answer naming the key',
      201,
      `<?xml version="1.0" encoding="UTF-8"?><PostResponse><Bucket>bucket</Bucket><Key>${KEY}</Key><ETag>"9b2c"</ETag></PostResponse>`,
      'Content-Type: application/xml',
      true,
    ],
    ['a 200 from a page standing in for the store', 200, '{"oops":', 'Content-Type: application/json', false],
    ['a 200 page that carries an ETag', 200, '<html>Sign in to the Wi-Fi</html>', 'ETag: "77"', false],
    ['204 without an ETag the store does not expose', 204, '', '', true],
    ['200 with no body and no ETag', 200, '', '', false],
    [
      '201 naming another key',
      201,
      '<PostResponse><Key>company/12/other.jpg</Key></PostResponse>',
      'Content-Type: application/xml',
      false,
    ],
    ['201 with no answer', 201, '', '', false],
  ])('an answer of %s counts as stored: %s', async (_case, status, body, headers, is_stored) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { xhrs, events } = upload();
    xhrs[0]?.reply(status, body, headers);
    // Two entries are expected either way, the outcome and then complete, so the outcome is the
    // first.
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events[0]).toEqual(is_stored ? ['success', KEY] : ['error', 'Unable to upload photo.']);
  });

  it.each<[string, (log: UploadLog) => void]>([
    ['an error status', ({ xhrs }) => xhrs[0]?.reply(403, '<Error/>', 'Content-Type: application/xml')],
    ['a network failure', ({ xhrs }) => xhrs[0]?.raise('error')],
    ['a time-out', ({ xhrs }) => xhrs[0]?.raise('timeout')],
    ['an abort by the caller', ({ request }) => request?.abort()],
  ])('reports %s once as the one failure message', async (_case, fail) => {
    const log = upload();
    fail(log);
    // Aborting after the failure must add nothing. In the last row this is the second abort in a
    // row, and one error and one complete are still expected.
    log.request?.abort();
    await vi.waitFor(() => expect(log.events).toEqual([['error', 'Unable to upload photo.'], ['complete']]));
  });

  it.each<[string, number | undefined, number]>([
    ['30 s unless told', undefined, 30_000],
    ['the time-out given', 900_000, 900_000],
  ])('gives up after %s', async (_case, timeout, limit_ms) => {
    // Leaves the timeout key out altogether for the first row, so the service's own limit of
    // 30,000 ms applies.
    const log = upload({}, undefined, timeout === undefined ? {} : { timeout });
    // Stops one millisecond short of the limit, at 29,999 ms for the default, to show that nothing
    // is reported early; the next millisecond brings the failure.
    await vi.advanceTimersByTimeAsync(limit_ms - 1);
    expect(log.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.events).toEqual([['error', 'Unable to upload photo.'], ['complete']]);
  });

  it('fails with the one message when the credentials cannot be refreshed, and abort adds nothing', () => {
    // Has to be in place before the upload starts, because the expired credentials make it ask for
    // new ones at once.
    const requests: ScriptedRequest[] = script_transport();
    const log = upload({ expiration: 0 });
    requests[0]?.fail({ status: 503 });
    log.request?.abort();
    expect(log.events).toEqual([['error', 'Unable to upload photo.'], ['complete']]);
    expect(log.xhrs).toEqual([]);
  });

  it('posts nothing when aborted while the credentials are fetched', () => {
    const requests: ScriptedRequest[] = script_transport();
    const log = upload({ expiration: 0 });
    log.request?.abort();
    // The credentials arrive after the abort. They must neither start the post nor bring a second
    // report, so the list of xhrs stays empty.
    requests[0]?.succeed(credentials());
    expect(log.events).toEqual([['error', 'Unable to upload photo.'], ['complete']]);
    expect(log.xhrs).toEqual([]);
  });

  it.each([
    [{ filename: KEY }, 'Programmer error: no file specified for S3 upload.'],
    [{ file: new Blob(['x']) }, 'Programmer error: no filename specified for S3 upload.'],
  ])('refuses an upload without file or key: %s', (options, message) => {
    // These mistakes are thrown to the caller at once instead of going to the error callback.
    expect(() => new NuvaloStorage(credentials()).perform_file_upload(options)).toThrow(message);
  });

  it('tells the caller when the platform cannot build a multipart form', () => {
    // Without a FormData function can_build_multipart_form gives false. The upload then returns
    // undefined, yet error and complete are still called, before perform_file_upload returns.
    vi.stubGlobal('FormData', undefined);
    try {
      const log = upload();
      expect([log.request, log.events]).toEqual([
        undefined,
        [['error', 'Your browser does not support this feature.'], ['complete']],
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
