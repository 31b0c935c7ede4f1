import { gunzipSync, inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

const gzip_magic = [0x1f, 0x8b];

function bad_request(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

function is_gzip(raw: Buffer): boolean {
  return raw[0] === gzip_magic[0] && raw[1] === gzip_magic[1];
}

/**
 * The client labels its zlib streams `Content-Encoding: gzip`; a real gzip stream is still
 * accepted so the label cannot bite either way.
 */
export function decode_body(raw: Buffer, content_encoding: string | undefined): Buffer {
  if (!content_encoding || content_encoding === 'identity') return raw;
  if (!/gzip|deflate/i.test(content_encoding)) {
    throw bad_request(`unsupported Content-Encoding "${content_encoding}"`);
  }
  try {
    return is_gzip(raw) ? gunzipSync(raw) : inflateSync(raw);
  } catch {
    throw bad_request(`body is not a zlib or gzip stream (Content-Encoding: ${content_encoding})`);
  }
}

export function parse_json_body(raw: Buffer, content_encoding: string | undefined): unknown {
  const text = decode_body(raw, content_encoding).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw bad_request('body is not valid JSON');
  }
}

/**
 * Makes `scope` (an encapsulated plugin) read JSON bodies that may come compressed.
 * Fastify itself ignores Content-Encoding, so the stock JSON parser is replaced there.
 */
export function use_zlib_json_bodies(
  scope: FastifyInstance,
  content_types: string[] = ['application/json'],
): void {
  for (const content_type of content_types) {
    if (scope.hasContentTypeParser(content_type)) scope.removeContentTypeParser(content_type);
    scope.addContentTypeParser(content_type, { parseAs: 'buffer' }, (request, raw, done) => {
      try {
        const encoding = request.headers['content-encoding'];
        done(null, parse_json_body(raw as Buffer, Array.isArray(encoding) ? encoding[0] : encoding));
      } catch (error) {
        done(error as Error, undefined);
      }
    });
  }
}
