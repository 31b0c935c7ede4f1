import type { HttpHeaders } from './http_headers';

/**
 * - status: the server replied with status 400 or above
 * - network: no reply (status 0: unreachable, refused, blocked cross-origin)
 * - timeout: the request outlived its timeout_ms
 * - abort: the caller aborted it
 * - parse: a success reply that should be JSON is not
 */
export type HttpErrorKind = 'status' | 'network' | 'timeout' | 'abort' | 'parse';

export interface HttpErrorInit {
  readonly kind: HttpErrorKind;
  readonly method: string;
  readonly url: string;
  readonly status?: number;
  readonly status_text?: string;
  readonly headers?: HttpHeaders;
  /** The parsed reply, when a failed reply was JSON. */
  readonly body?: unknown;
  readonly response_text?: string;
  readonly timeout_ms?: number;
}

// Messages name neither the address nor anything sent: both may carry credentials and end up in logs.
function message_for(init: HttpErrorInit): string {
  switch (init.kind) {
    case 'status':
      return `HTTP ${init.status ?? 0}${init.status_text ? ` ${init.status_text}` : ''}`;
    case 'network':
      return 'Network error: no reply from the server';
    case 'timeout':
      return `Request timed out after ${init.timeout_ms ?? 0} ms`;
    case 'abort':
      return 'Request aborted';
    case 'parse':
      return 'Reply is not valid JSON';
  }
}

export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly kind: HttpErrorKind;
  readonly method: string;
  readonly url: string;
  /** 0 when no reply was received. */
  readonly status: number;
  readonly status_text: string;
  readonly headers: HttpHeaders | null;
  /** The parsed JSON reply of a 'status' error; undefined when the reply was not JSON. */
  readonly body: unknown;
  /** The raw reply text, when a reply was read. */
  readonly response_text: string | null;

  constructor(init: HttpErrorInit) {
    super(message_for(init));
    this.kind = init.kind;
    this.method = init.method;
    this.url = init.url;
    this.status = init.status ?? 0;
    this.status_text = init.status_text ?? '';
    this.headers = init.headers ?? null;
    this.body = init.body;
    this.response_text = init.response_text ?? null;
  }
}

export function is_http_error(value: unknown): value is HttpError {
  return value instanceof HttpError;
}
