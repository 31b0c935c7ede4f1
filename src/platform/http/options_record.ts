// The jQuery-style options record the page's request functions take, and its translation into
// the HTTP client's request options. The translation adds no rules of its own: a request function
// puts its base address, time-out, extra headers, progress reports and error handling around it.
import type {
  BinaryBody,
  HttpBodyOptions,
  HttpMethod,
  HttpResponse,
  HttpResponseType,
  ParamRecord,
} from './http_types';

export type AjaxData = string | ParamRecord | BinaryBody;

/** `F` is what `error` receives: each request function says what its failures are. */
export interface AjaxRecord<T = unknown, F = unknown> {
  /** The address of the call; a request function may put a base address in front of it. */
  url: string;
  /** The HTTP method; GET when absent. */
  type?: string;
  /** GET and HEAD: the query. Otherwise the body: a record is sent form-encoded, a text as it is. */
  data?: AjaxData | null;
  /** How the reply is read; JSON when absent. */
  dataType?: 'json' | 'text' | 'html' | 'blob' | 'arraybuffer';
  contentType?: string | false;
  headers?: Record<string, string>;
  /** Time-out in ms; what absent or 0 means is the request function's. */
  timeout?: number;
  /** false: GET and HEAD carry a `_` parameter with the time, so no cache answers them. */
  cache?: boolean;
  /** false: a body is sent as given, never form-encoded. */
  processData?: boolean;
  /** Upload progress in percent, for reports whose total is known. */
  on_upload_progress?: (percent: number) => void;
  success?: (data: T | null, status: string, xhr: XMLHttpRequest) => void;
  error?: (failure: F) => void;
  /** Runs after either outcome of a request that was sent. */
  complete?: () => void;
}

/** A request function that takes the options record; its failures are `F`. */
export type AjaxRecordFunction<F = unknown> = <T = unknown>(options: AjaxRecord<T, F>) => void;

/** The members that decide what is sent and how the reply is read. */
export type AjaxRecordSent = Pick<
  AjaxRecord,
  'url' | 'type' | 'data' | 'dataType' | 'contentType' | 'headers' | 'cache' | 'processData'
>;

export interface RecordRules {
  /** The address sent; the record's `url` when absent. */
  readonly url?: string;
  /**
   * Whether `cache: false` stamps a GET or HEAD whose data is query text, as it stamps one whose
   * data is a record; true when absent.
   */
  readonly stamp_query_text?: boolean;
}

/** The HTTP client's options the record decides; the request function adds the rest. */
export type RecordRequest = {
  readonly method: HttpMethod;
  readonly url: string;
  readonly query: ParamRecord | undefined;
  readonly headers: Record<string, string>;
  readonly response_type: HttpResponseType;
} & HttpBodyOptions;

const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'];

function method_of(type: string | undefined): HttpMethod {
  const method = (type ?? 'GET').toUpperCase();
  const known = METHODS.find((name) => name === method);
  if (!known) throw new TypeError(`Unsupported request method "${type}"`);
  return known;
}

function is_binary(data: AjaxData): data is BinaryBody {
  return data instanceof Blob || data instanceof ArrayBuffer || data instanceof Uint8Array;
}

function response_type_of(data_type: AjaxRecord['dataType']): HttpResponseType {
  if (data_type === 'text' || data_type === 'html') return 'text';
  return data_type ?? 'json';
}

function headers_of(record: AjaxRecordSent): Record<string, string> {
  const headers: Record<string, string> = {};
  if (typeof record.contentType === 'string') headers['Content-Type'] = record.contentType;
  return Object.assign(headers, record.headers);
}

interface Placed {
  url: string;
  query: ParamRecord | undefined;
  body: HttpBodyOptions;
}

/** GET and HEAD put the data into the address, the other methods into the body. */
function placed_of(record: AjaxRecordSent, method: HttpMethod, url: string, stamp_text: boolean): Placed {
  const data = record.data ?? undefined;
  if (method === 'GET' || method === 'HEAD') {
    const stamp = record.cache === false;
    if (typeof data === 'string' && data !== '') {
      const query = stamp && stamp_text ? { _: Date.now() } : undefined;
      return { url: `${url}${url.includes('?') ? '&' : '?'}${data}`, query, body: {} };
    }
    const params = data === undefined || typeof data === 'string' || is_binary(data) ? {} : data;
    return { url, query: stamp ? { ...params, _: Date.now() } : params, body: {} };
  }
  if (data === undefined) return { url, query: undefined, body: {} };
  if (typeof data === 'string') return { url, query: undefined, body: { body: data } };
  if (is_binary(data)) return { url, query: undefined, body: { binary: data } };
  if (record.processData === false) return { url, query: undefined, body: { body: JSON.stringify(data) } };
  return { url, query: undefined, body: { form: data } };
}

/** The request the record asks for; throws a TypeError for a method the HTTP client does not know. */
export function request_of_record(record: AjaxRecordSent, rules: RecordRules = {}): RecordRequest {
  const method = method_of(record.type);
  const placed = placed_of(record, method, rules.url ?? record.url, rules.stamp_query_text ?? true);
  return {
    method,
    url: placed.url,
    query: placed.query,
    ...placed.body,
    headers: headers_of(record),
    response_type: response_type_of(record.dataType),
  };
}

/** The record's `success` as the HTTP client's, with the status text and the transport it expects. */
export function success_of<T>(
  success: AjaxRecord<T>['success'],
  xhr: () => XMLHttpRequest,
): ((data: T | null, response: HttpResponse<T>) => void) | undefined {
  return success && ((data) => success(data, 'success', xhr()));
}
