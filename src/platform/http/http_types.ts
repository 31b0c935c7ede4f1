import type { HttpError } from './http_error';
import type { HttpHeaders } from './http_headers';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/** How the reply is read: 'json' parses the text (empty text gives null), the others are kept as such. */
export type HttpResponseType = 'json' | 'text' | 'blob' | 'arraybuffer';

export type ParamScalar = string | number | boolean;
/** null and undefined leave the name out; a list repeats the name once per item. */
export type ParamValue = ParamScalar | readonly ParamScalar[] | null | undefined;
export type ParamRecord = Readonly<Record<string, ParamValue>>;

/** One multipart field; a file part may carry the filename the server sees. */
export type MultipartField =
  readonly [name: string, value: string] | readonly [name: string, value: Blob, filename?: string];

export type BinaryBody = Blob | ArrayBuffer | Uint8Array;

interface NoBody {
  readonly json?: undefined;
  readonly form?: undefined;
  readonly multipart?: undefined;
  readonly binary?: undefined;
  readonly body?: undefined;
}

/** At most one body kind per request. */
export type HttpBodyOptions =
  | NoBody
  | (Omit<NoBody, 'json'> & { readonly json: unknown })
  | (Omit<NoBody, 'form'> & { readonly form: ParamRecord })
  | (Omit<NoBody, 'multipart'> & { readonly multipart: readonly MultipartField[] })
  | (Omit<NoBody, 'binary'> & { readonly binary: BinaryBody })
  | (Omit<NoBody, 'body'> & { readonly body: string });

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly status_text: string;
  readonly headers: HttpHeaders;
  /** The reply as read for the response type; null for 204 or an empty reply. */
  readonly data: T | null;
  /** The reply text; empty for 'blob' and 'arraybuffer' replies. */
  readonly text: string;
}

export interface HttpCallbacks<T = unknown> {
  readonly success?: (data: T | null, response: HttpResponse<T>) => void;
  readonly error?: (error: HttpError) => void;
  /** Runs after success or error. */
  readonly complete?: () => void;
}

export interface HttpCommonOptions<T = unknown> extends HttpCallbacks<T> {
  /** Defaults to GET. */
  readonly method?: HttpMethod;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly query?: ParamRecord;
  /** 0 or absent: no limit. */
  readonly timeout_ms?: number;
  /** Sends the address's cookies; defaults to true. */
  readonly with_credentials?: boolean;
  /** Defaults to 'json'. */
  readonly response_type?: HttpResponseType;
  /** Whole percent 0–100, reported only while the total size is known. */
  readonly on_upload_progress?: (percent: number, loaded: number, total: number) => void;
  readonly signal?: AbortSignal;
}

export type HttpRequestOptions<T = unknown> = HttpCommonOptions<T> & HttpBodyOptions;

export interface HttpRequestHandle<T = unknown> {
  readonly promise: Promise<HttpResponse<T>>;
  /** Ends the request with an 'abort' error; does nothing once it has settled. */
  abort(): void;
  /** For callers that must reach the transport itself. */
  readonly xhr: XMLHttpRequest;
}
