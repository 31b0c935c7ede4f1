/*
 * Reads a finished XMLHttpRequest and either returns a response or throws an HttpError. Status 0
 * becomes a network error and a status of 400 or more a status error that carries the reply's
 * text. Below 400, binary replies are handed over as they are, and text replies are parsed as JSON
 * unless plain text was asked for. Empty replies give null data in both cases.
 */
import { HttpError } from './http_error';
import { HttpHeaders } from './http_headers';
import type { HttpResponse, HttpResponseType } from './http_types';

export interface ReplyContext {
  readonly method: string;
  readonly url: string;
  readonly response_type: HttpResponseType;
}

type BinaryReply = Blob | ArrayBuffer | null;

/** What XMLHttpRequest.responseType must be to read the reply as asked. */
export function xhr_response_type(type: HttpResponseType): XMLHttpRequestResponseType {
  // JSON is parsed here, not by the engine, so that a bad reply keeps its text for the error.
  return type === 'json' ? 'text' : type;
}

function read_binary(xhr: XMLHttpRequest, type: 'blob' | 'arraybuffer'): BinaryReply {
  const value: unknown = xhr.response;
  if (type === 'blob') return value instanceof Blob && value.size > 0 ? value : null;
  if (value instanceof ArrayBuffer) return value.byteLength > 0 ? value : null;
  // Some engines hand back a typed view instead of the buffer itself.
  if (ArrayBuffer.isView(value) && value.byteLength > 0) {
    // slice() copies just the viewed bytes: a 4-byte view into a 16-byte buffer gives a 4-byte
    // buffer, where value.buffer alone would expose all 16.
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice().buffer;
  }
  return null;
}

/**
 * Recovers the text of an error reply that arrived as binary; both branches decode it as UTF-8.
 */
async function binary_text(reply: BinaryReply): Promise<string> {
  if (reply === null) return '';
  return reply instanceof Blob ? await reply.text() : new TextDecoder().decode(reply);
}

function parse_json(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function status_error(xhr: XMLHttpRequest, ctx: ReplyContext, headers: HttpHeaders, text: string): HttpError {
  // A blank or non-JSON error reply is no failure of its own: `body` stays undefined and the raw
  // text is still kept in `response_text`.
  const parsed = text.trim() === '' ? { ok: false as const } : parse_json(text);
  return new HttpError({
    kind: 'status',
    method: ctx.method,
    url: ctx.url,
    status: xhr.status,
    status_text: xhr.statusText,
    headers,
    body: parsed.ok ? parsed.value : undefined,
    response_text: text,
  });
}

function text_data(xhr: XMLHttpRequest, ctx: ReplyContext, headers: HttpHeaders, text: string): unknown {
  if (xhr.status === 204 || text === '') return null;
  if (ctx.response_type === 'text') return text;
  // Comes after the plain text case, so whitespace alone is kept as text but counts as no data for
  // JSON, where parsing it would throw.
  if (text.trim() === '') return null;
  const parsed = parse_json(text);
  if (parsed.ok) return parsed.value;
  throw new HttpError({
    kind: 'parse',
    method: ctx.method,
    url: ctx.url,
    status: xhr.status,
    status_text: xhr.statusText,
    headers,
    response_text: text,
  });
}

/** Turns a finished exchange into a response, or into the HttpError it amounts to. */
export async function read_reply(xhr: XMLHttpRequest, ctx: ReplyContext): Promise<HttpResponse<unknown>> {
  const { status } = xhr;
  if (status === 0) throw new HttpError({ kind: 'network', method: ctx.method, url: ctx.url });
  const headers = HttpHeaders.parse(xhr.getAllResponseHeaders());
  const base = { status, status_text: xhr.statusText, headers };
  if (ctx.response_type === 'blob' || ctx.response_type === 'arraybuffer') {
    const reply = read_binary(xhr, ctx.response_type);
    // The text has to come from the binary reply, since reading responseText throws when
    // responseType is 'blob' or 'arraybuffer'.
    if (status >= 400) throw status_error(xhr, ctx, headers, await binary_text(reply));
    return { ...base, data: status === 204 ? null : reply, text: '' };
  }
  const text = xhr.responseText ?? '';
  if (status >= 400) throw status_error(xhr, ctx, headers, text);
  return { ...base, data: text_data(xhr, ctx, headers, text), text };
}
