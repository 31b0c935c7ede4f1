import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type LoopbackServer,
  parse_multipart,
  start_loopback_server,
  unused_address,
} from '../../../test/support/loopback_server';
import { HttpClient, http_request } from './http_client';
import { type HttpError, is_http_error } from './http_error';
import type { HttpRequestOptions, HttpResponseType } from './http_types';

let server: LoopbackServer;

beforeAll(async () => {
  server = await start_loopback_server();
});

afterAll(async () => {
  await server.close();
});

function at(path: string): string {
  return `${server.base_url}${path}`;
}

function reply_url(status: number, body: string, type?: string): string {
  const params = new URLSearchParams({ status: String(status), body });
  if (type) params.set('type', type);
  return at(`/reply?${params}`);
}

async function failure_of(promise: Promise<unknown>): Promise<HttpError> {
  const outcome = await promise.then(
    () => new Error('the request succeeded'),
    (error: unknown) => error,
  );
  if (!is_http_error(outcome)) throw outcome;
  return outcome;
}

describe('what the server receives', () => {
  it.each(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'] as const)(
    '%s with query and headers',
    async (method) => {
      const { promise } = http_request({
        method,
        url: at('/echo?fixed=1'),
        query: { q: 'a b&c=d', n: 3, flag: false, list: ['x', 'y'], skipped: null },
        headers: { 'X-Trace': 't-1' },
      });
      await promise;
      const received = server.last();
      expect(received.method).toBe(method);
      expect(received.path).toBe('/echo');
      expect(received.search).toBe('fixed=1&q=a%20b%26c%3Dd&n=3&flag=false&list=x&list=y');
      expect(new URLSearchParams(received.search).get('q')).toBe('a b&c=d');
      expect(received.headers['x-trace']).toBe('t-1');
    },
  );

  const bytes = new Uint8Array([0, 1, 2, 127, 128, 254, 255]);
  const body_cases: {
    name: string;
    options: HttpRequestOptions;
    content_type: string | RegExp;
    body: Buffer;
    extra_headers?: Record<string, string>;
  }[] = [
    {
      name: 'json',
      options: { method: 'POST', url: '', json: { a: 1, s: 'é', list: [null, true] } },
      content_type: 'application/json',
      body: Buffer.from('{"a":1,"s":"é","list":[null,true]}'),
    },
    {
      name: 'json with the caller’s type',
      options: {
        method: 'PUT',
        url: '',
        json: [1],
        headers: { 'content-type': 'application/merge-patch+json' },
      },
      content_type: 'application/merge-patch+json',
      body: Buffer.from('[1]'),
    },
    {
      name: 'form',
      options: { method: 'POST', url: '', form: { user: 'a b', password: 'p&=?%', n: 2 } },
      content_type: /^application\/x-www-form-urlencoded/,
      body: Buffer.from('user=a%20b&password=p%26%3D%3F%25&n=2'),
    },
    {
      name: 'binary Uint8Array with the caller’s encoding',
      options: {
        method: 'PUT',
        url: '',
        binary: bytes,
        headers: { 'Content-Type': 'application/octet-stream', 'Content-Encoding': 'gzip' },
      },
      content_type: 'application/octet-stream',
      body: Buffer.from(bytes),
      extra_headers: { 'content-encoding': 'gzip' },
    },
    {
      name: 'binary view into a larger buffer',
      options: {
        method: 'PUT',
        url: '',
        binary: bytes.subarray(2, 5),
        headers: { 'Content-Type': 'application/octet-stream' },
      },
      content_type: 'application/octet-stream',
      body: Buffer.from([2, 127, 128]),
    },
    {
      name: 'binary ArrayBuffer',
      options: {
        method: 'POST',
        url: '',
        binary: bytes.slice().buffer,
        headers: { 'Content-Type': 'image/png' },
      },
      content_type: 'image/png',
      body: Buffer.from(bytes),
    },
    {
      name: 'binary Blob',
      options: {
        method: 'POST',
        url: '',
        binary: new Blob([bytes]),
        headers: { 'Content-Type': 'application/zip' },
      },
      content_type: 'application/zip',
      body: Buffer.from(bytes),
    },
    {
      name: 'raw string',
      options: { method: 'PATCH', url: '', body: 'a;b\n1;2', headers: { 'Content-Type': 'text/csv' } },
      content_type: 'text/csv',
      body: Buffer.from('a;b\n1;2'),
    },
  ];

  it.each(body_cases)('$name body arrives intact', async ({ options, content_type, body, extra_headers }) => {
    await http_request({ ...options, url: at('/echo') }).promise;
    const received = server.last();
    expect(received.headers['content-type']).toMatch(content_type);
    expect(received.body.equals(body)).toBe(true);
    for (const [name, value] of Object.entries(extra_headers ?? {}))
      expect(received.headers[name]).toBe(value);
  });

  it('multipart keeps the field order and the file parts’ names', async () => {
    await http_request({
      method: 'POST',
      url: at('/echo'),
      // A caller's multipart type could not carry the boundary; it must not replace the engine's.
      headers: { 'Content-Type': 'multipart/form-data' },
      multipart: [
        ['key', 'uploads/1.jpg'],
        ['acl', 'private'],
        ['file', new Blob(['JPEGDATA'], { type: 'image/jpeg' }), 'photo.jpg'],
        ['note', new File(['hello'], 'note.txt', { type: 'text/plain' })],
        ['after', 'last'],
      ],
    }).promise;
    const received = server.last();
    const content_type = received.headers['content-type'] ?? '';
    expect(content_type).toMatch(/^multipart\/form-data; boundary=/);
    expect(parse_multipart(received.body, content_type)).toEqual([
      { name: 'key', filename: null, type: null, value: 'uploads/1.jpg' },
      { name: 'acl', filename: null, type: null, value: 'private' },
      { name: 'file', filename: 'photo.jpg', type: 'image/jpeg', value: 'JPEGDATA' },
      { name: 'note', filename: 'note.txt', type: 'text/plain', value: 'hello' },
      { name: 'after', filename: null, type: null, value: 'last' },
    ]);
  });

  it('sends the address’s cookies unless told not to', async () => {
    await http_request({ url: `${at('/reply')}?cookie=sid%3Dabc` }).promise;
    await http_request({ url: at('/echo') }).promise;
    expect(server.last().headers.cookie).toBe('sid=abc');
    await http_request({ url: at('/echo'), with_credentials: false }).promise;
    expect(server.last().headers.cookie).toBeUndefined();
  });
});

describe('replies', () => {
  it('parses a JSON reply and keeps status, text and headers', async () => {
    const response = await http_request<{ a: number[] }>({
      url: reply_url(201, '{"a":[1,2]}', 'application/json'),
    }).promise;
    expect(response.status).toBe(201);
    expect(response.status_text).toBe('Created');
    expect(response.data).toEqual({ a: [1, 2] });
    expect(response.text).toBe('{"a":[1,2]}');
    expect(response.headers.get('CONTENT-TYPE')).toBe('application/json');
    expect(response.headers.get('x-reply-id')).toBe('r-1');
    expect(response.headers.get('x-absent')).toBeNull();
  });

  it.each([
    { name: '204', url: () => reply_url(204, '') },
    { name: 'empty 200', url: () => reply_url(200, '') },
    { name: 'HEAD', url: () => reply_url(200, '{"a":1}', 'application/json'), method: 'HEAD' as const },
  ])('gives null data for $name', async ({ url, method }) => {
    const response = await http_request({ url: url(), method }).promise;
    expect(response.data).toBeNull();
  });

  const read_cases: { type: HttpResponseType; read: (data: unknown) => Promise<string> | string }[] = [
    { type: 'text', read: (data) => data as string },
    { type: 'blob', read: (data) => (data as Blob).text() },
    { type: 'arraybuffer', read: (data) => new TextDecoder().decode(data as ArrayBuffer) },
  ];

  it.each(read_cases)('reads a $type reply as such', async ({ type, read }) => {
    const response = await http_request({ url: reply_url(200, 'plain ✓', 'text/plain'), response_type: type })
      .promise;
    if (type === 'blob') expect(response.data).toBeInstanceOf(Blob);
    if (type === 'arraybuffer') expect(response.data).toBeInstanceOf(ArrayBuffer);
    expect(await read(response.data)).toBe('plain ✓');
  });

  it('fails with kind parse when a success reply is not JSON', async () => {
    const error = await failure_of(
      http_request({ url: reply_url(200, '<html>hi</html>', 'text/html') }).promise,
    );
    expect(error).toMatchObject({ kind: 'parse', status: 200, response_text: '<html>hi</html>' });
  });
});

describe('errors', () => {
  it.each<{
    name: string;
    url: () => string;
    response_type?: HttpResponseType;
    expected: Partial<HttpError>;
  }>([
    {
      name: 'a JSON error reply keeps the parsed body',
      url: () => reply_url(422, '{"errors":{"name":"taken"}}', 'application/json'),
      expected: { status: 422, status_text: 'Unprocessable Entity', body: { errors: { name: 'taken' } } },
    },
    {
      name: 'a non-JSON error reply keeps the raw text',
      url: () => reply_url(500, 'Internal <b>trouble</b>', 'text/html'),
      expected: { status: 500, body: undefined, response_text: 'Internal <b>trouble</b>' },
    },
    {
      name: 'an error reply to a blob request is still read',
      url: () => reply_url(403, '{"reason":"denied"}', 'application/json'),
      response_type: 'blob',
      expected: { status: 403, body: { reason: 'denied' }, response_text: '{"reason":"denied"}' },
    },
  ])('kind status: $name', async ({ url, response_type, expected }) => {
    const error = await failure_of(http_request({ url: url(), response_type }).promise);
    expect(error).toBeInstanceOf(Error);
    expect(error.kind).toBe('status');
    expect(error).toMatchObject(expected);
    expect(error.message).toBe(`HTTP ${error.status} ${error.status_text}`.trim());
  });

  it('fails with kind network when nothing answers', async () => {
    const error = await failure_of(http_request({ url: await unused_address() }).promise);
    expect(error).toMatchObject({ kind: 'network', status: 0 });
  });

  it('fails with kind timeout when the reply does not come in time', async () => {
    const error = await failure_of(http_request({ url: at('/hang'), timeout_ms: 30 }).promise);
    expect(error.kind).toBe('timeout');
  });

  it.each([
    {
      name: 'handle.abort()',
      start: () => {
        const handle = http_request({ url: at('/hang') });
        setTimeout(() => handle.abort(), 10);
        return handle;
      },
    },
    {
      name: 'a signal aborted in flight',
      start: () => {
        const controller = new AbortController();
        setTimeout(() => controller.abort(), 10);
        return http_request({ url: at('/hang'), signal: controller.signal });
      },
    },
    {
      name: 'a signal aborted before the start',
      start: () => http_request({ url: at('/hang'), signal: AbortSignal.abort() }),
      never_opened: true,
    },
  ])('fails with kind abort on $name', async ({ start, never_opened }) => {
    const handle = start();
    const error = await failure_of(handle.promise);
    expect(error.kind).toBe('abort');
    if (never_opened) expect(handle.xhr.readyState).toBe(XMLHttpRequest.UNSENT);
  });

  it('ignores an abort after the reply', async () => {
    const handle = http_request({ url: reply_url(200, '{"ok":true}') });
    const response = await handle.promise;
    handle.abort();
    expect(response.data).toEqual({ ok: true });
  });

  it.each<{ name: string; options: HttpRequestOptions }>([
    {
      name: 'two body kinds',
      // The types already refuse this; untyped callers can still do it.
      options: { method: 'POST', url: '/x', json: 1, body: 'x' } as unknown as HttpRequestOptions,
    },
    { name: 'a GET with a body', options: { url: '/x', json: { a: 1 } } },
    { name: 'a negative timeout', options: { url: '/x', timeout_ms: -1 } },
  ])('refuses $name at once', ({ options }) => {
    expect(() => http_request(options)).toThrow(TypeError);
  });
});

describe('callbacks', () => {
  function recording_client() {
    const reported: unknown[] = [];
    return { client: new HttpClient({ report_error: (error) => reported.push(error) }), reported };
  }

  it('calls success then complete with the data and the response', async () => {
    const { client } = recording_client();
    const calls: unknown[][] = [];
    const response = await client.request<{ id: number }>({
      url: reply_url(200, '{"id":7}', 'application/json'),
      success: (data, reply) => calls.push(['success', data, reply.status]),
      error: (error) => calls.push(['error', error.kind]),
      complete: () => calls.push(['complete']),
    }).promise;
    expect(calls).toEqual([['success', { id: 7 }, 200], ['complete']]);
    expect(response.data).toEqual({ id: 7 });
  });

  it('calls error then complete, and the promise still rejects', async () => {
    const { client } = recording_client();
    const calls: unknown[][] = [];
    const error = await failure_of(
      client.request({
        url: reply_url(404, 'missing'),
        success: () => calls.push(['success']),
        error: (failure) => calls.push(['error', failure.kind, failure.status]),
        complete: () => calls.push(['complete']),
      }).promise,
    );
    expect(calls).toEqual([['error', 'status', 404], ['complete']]);
    expect(error.status).toBe(404);
  });

  it('does not turn a throwing success callback into an error', async () => {
    const { client, reported } = recording_client();
    const calls: string[] = [];
    const thrown = new Error('bug in the caller');
    const response = await client.request({
      url: reply_url(200, '{}'),
      success: () => {
        calls.push('success');
        throw thrown;
      },
      error: () => calls.push('error'),
      complete: () => calls.push('complete'),
    }).promise;
    expect(calls).toEqual(['success', 'complete']);
    expect(reported).toEqual([thrown]);
    expect(response.status).toBe(200);
  });

  it('lets a caller with only complete ignore a failure', async () => {
    const { client } = recording_client();
    let completed = false;
    client.request({ url: reply_url(500, ''), complete: () => (completed = true) });
    await expect.poll(() => completed).toBe(true);
  });
});
