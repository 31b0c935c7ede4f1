import type { BinaryBody, HttpBodyOptions, MultipartField } from './http_types';
import { encode_params } from './query_string';

export interface EncodedBody {
  readonly body: XMLHttpRequestBodyInit | null;
  /** The type to send when the caller set none. */
  readonly content_type: string | null;
  /** Multipart: the engine writes Content-Type itself, with the boundary it chose. */
  readonly engine_sets_content_type: boolean;
}

const NO_BODY: EncodedBody = { body: null, content_type: null, engine_sets_content_type: false };

function body_kinds(options: HttpBodyOptions): string[] {
  const kinds = ['json', 'form', 'multipart', 'binary', 'body'] as const;
  return kinds.filter((kind) => options[kind] !== undefined);
}

function to_multipart(fields: readonly MultipartField[]): FormData {
  const data = new FormData();
  for (const [name, value, filename] of fields) {
    if (typeof value === 'string') data.append(name, value);
    // A File carries the filename on every engine; some drop append's third argument for a plain Blob.
    else if (filename !== undefined) data.append(name, new File([value], filename, { type: value.type }));
    else data.append(name, value);
  }
  return data;
}

function to_binary(value: BinaryBody): XMLHttpRequestBodyInit {
  if (!(value instanceof Uint8Array)) return value;
  // A view over shared memory cannot be sent; it is copied into a plain buffer.
  return value.buffer instanceof ArrayBuffer ? (value as Uint8Array<ArrayBuffer>) : new Uint8Array(value);
}

/** Encodes the one body kind given; throws a TypeError when several are given. */
export function encode_body(options: HttpBodyOptions): EncodedBody {
  const kinds = body_kinds(options);
  if (kinds.length > 1)
    throw new TypeError(`Only one request body kind is allowed, got: ${kinds.join(', ')}`);
  if (options.json !== undefined) {
    return {
      body: JSON.stringify(options.json),
      content_type: 'application/json',
      engine_sets_content_type: false,
    };
  }
  if (options.form !== undefined) {
    return {
      body: encode_params(options.form),
      content_type: 'application/x-www-form-urlencoded; charset=UTF-8',
      engine_sets_content_type: false,
    };
  }
  if (options.multipart !== undefined) {
    return { body: to_multipart(options.multipart), content_type: null, engine_sets_content_type: true };
  }
  if (options.binary !== undefined) return { ...NO_BODY, body: to_binary(options.binary) };
  if (options.body !== undefined) return { ...NO_BODY, body: options.body };
  return NO_BODY;
}
