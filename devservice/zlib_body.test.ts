// @vitest-environment node
import { deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from './server';

let app: FastifyInstance;
// Tests don't share a server: one is built before each test and closed after it.
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

/**
 * The note holds characters that take several bytes in UTF-8, so decoding the body in another
 * charset would break the equality checks.
 */
const saved = { id: 7, answers: [{ field: 'temp', value: 38.5 }], note: 'café ✓' };
const json = Buffer.from(JSON.stringify(saved));

/**
 * The caller's headers are spread last and can therefore replace the JSON content type.
 */
function echo(payload: Buffer, headers: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/echo/',
    payload,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

describe('compressed JSON bodies', () => {
  // Label and format vary independently here, because decode_body picks the inflater from the
  // first two bytes and not from the label.
  it.each([
    ['a zlib stream labelled gzip', deflateSync(json), 'gzip'],
    ['a real gzip stream labelled gzip', gzipSync(json), 'gzip'],
    ['a zlib stream labelled deflate', deflateSync(json), 'deflate'],
    ['plain JSON', json, undefined],
  ])('inflates %s and parses it', async (_case, payload, encoding) => {
    const response = await echo(payload, encoding ? { 'content-encoding': encoding } : {});
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ results: saved });
  });

  // The rows fail at different steps: the first two while inflating, the third inflates to cut-off
  // JSON and fails in the parser, and "br" is refused before the bytes are looked at.
  it.each([
    ['a raw deflate stream (no zlib header)', deflateRawSync(json), 'gzip', 'not a zlib or gzip stream'],
    ['uncompressed bytes labelled gzip', json, 'gzip', 'not a zlib or gzip stream'],
    ['compressed bytes that are not JSON', deflateSync('{"a":'), 'gzip', 'not valid JSON'],
    ['an unknown encoding', json, 'br', 'unsupported Content-Encoding "br"'],
  ])('refuses %s with 400', async (_case, payload, encoding, message) => {
    const response = await echo(payload, { 'content-encoding': encoding });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(message);
  });

  it('logs the inflated body, not the compressed bytes', async () => {
    await echo(deflateSync(json), { 'content-encoding': 'gzip', 'x-nuvalo-mobile': 'android' });
    // The log is read from the same server, and its first entry must be the echo post.
    const [entry] = (await app.inject({ url: '/__control/log' })).json();
    expect(entry).toMatchObject({
      method: 'POST',
      url: '/api/v1/echo/',
      body: saved,
      headers: { 'content-encoding': 'gzip', 'x-nuvalo-mobile': 'android' },
    });
  });
});
