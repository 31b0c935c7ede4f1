/*
 * Turns a caller's options into one checked plan for the transport to send. The body is encoded
 * first, because its kind decides both whether the method may carry it and which Content-Type the
 * headers receive. Combinations that cannot be sent throw here, before a request is opened. Query
 * parameters are merged into the address, and absent options fall back to GET, a JSON reply,
 * credentials on and no time-out.
 */
import type {
  HttpBodyOptions,
  HttpCallbacks,
  HttpCommonOptions,
  HttpMethod,
  HttpResponseType,
} from './http_types';
import { append_query } from './query_string';
import { encode_body } from './request_body';

/** Everything the transport needs for one request, checked and encoded. */
export interface RequestPlan {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: XMLHttpRequestBodyInit | null;
  readonly response_type: HttpResponseType;
  readonly with_credentials: boolean;
  /**
   * 0 means that the exchange starts no timer.
   */
  readonly timeout_ms: number;
  readonly signal: AbortSignal | undefined;
  readonly on_upload_progress: ((percent: number, loaded: number, total: number) => void) | undefined;
}

function plan_headers(
  given: Readonly<Record<string, string>>,
  content_type: string | null,
  engine_sets_content_type: boolean,
): (readonly [string, string])[] {
  const is_content_type = (name: string) => name.toLowerCase() === 'content-type';
  let headers = Object.entries(given);
  // A caller's multipart type could not name the boundary the engine picks, so it would break the body.
  if (engine_sets_content_type) headers = headers.filter(([name]) => !is_content_type(name));
  // A caller's own type wins in whatever letter case it was given; a second entry would be
  // combined with it by setRequestHeader into one malformed value.
  if (content_type !== null && !headers.some(([name]) => is_content_type(name))) {
    headers.push(['Content-Type', content_type]);
  }
  return headers;
}

export type RequestShape = Omit<HttpCommonOptions, keyof HttpCallbacks> & HttpBodyOptions;

/** Throws a TypeError for requests that cannot be sent as asked. */
export function plan_request(options: RequestShape): RequestPlan {
  const method = options.method ?? 'GET';
  const encoded = encode_body(options);
  // The comparison is with null, so an empty text body or an empty form, both encoded as '', is
  // refused on GET and HEAD too.
  if (encoded.body !== null && (method === 'GET' || method === 'HEAD')) {
    throw new TypeError(`A ${method} request cannot have a body`);
  }
  const timeout_ms = options.timeout_ms ?? 0;
  if (!Number.isFinite(timeout_ms) || timeout_ms < 0) throw new TypeError('timeout_ms must be 0 or more');
  return {
    method,
    url: append_query(options.url, options.query),
    headers: plan_headers(options.headers ?? {}, encoded.content_type, encoded.engine_sets_content_type),
    body: encoded.body,
    response_type: options.response_type ?? 'json',
    with_credentials: options.with_credentials ?? true,
    timeout_ms,
    signal: options.signal,
    on_upload_progress: options.on_upload_progress,
  };
}
