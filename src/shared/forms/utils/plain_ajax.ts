// The plain request function of the service's web client, over the page's HTTP client. It takes
// the same options record as the phone's request function but adds none of its rules: the
// address is used as given, nothing checks the connection, and `error` gets the transport failure.
import type { Ajax, AjaxData, AjaxOptions } from '../../../mobile/request_function';
import {
  type BinaryBody,
  default_http_client,
  type HttpBodyOptions,
  type HttpClient,
  type HttpMethod,
  type HttpResponseType,
  type ParamRecord,
} from '../../../platform/http';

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

interface Sent {
  url: string;
  query?: ParamRecord;
  body: HttpBodyOptions;
}

/** GET and HEAD put the data into the address, the other methods into the body. */
function sent_of(
  options: Pick<AjaxOptions, 'url' | 'data' | 'cache' | 'processData'>,
  method: HttpMethod,
): Sent {
  const { url } = options;
  const data = options.data ?? undefined;
  if (method === 'GET' || method === 'HEAD') {
    if (typeof data === 'string' && data !== '')
      return { url: `${url}${url.includes('?') ? '&' : '?'}${data}`, body: {} };
    const query = data === undefined || typeof data === 'string' || is_binary(data) ? {} : data;
    return { url, query: options.cache === false ? { ...query, _: Date.now() } : query, body: {} };
  }
  if (data === undefined) return { url, body: {} };
  if (typeof data === 'string') return { url, body: { body: data } };
  if (is_binary(data)) return { url, body: { binary: data } };
  return { url, body: options.processData === false ? { body: JSON.stringify(data) } : { form: data } };
}

function headers_of(options: Pick<AjaxOptions, 'contentType' | 'headers'>): Record<string, string> {
  const headers: Record<string, string> = {};
  if (typeof options.contentType === 'string') headers['Content-Type'] = options.contentType;
  return Object.assign(headers, options.headers);
}

function response_type_of(data_type: AjaxOptions['dataType']): HttpResponseType {
  if (data_type === 'text' || data_type === 'html') return 'text';
  return data_type ?? 'json';
}

/** The plain request function over `client`; the page uses the one over the default HTTP client. */
export function create_plain_ajax(client: HttpClient = default_http_client): Ajax {
  return <T>(options: AjaxOptions<T>): void => {
    const method = method_of(options.type);
    const sent = sent_of(options, method);
    const handle = client.request<T>({
      method,
      url: sent.url,
      query: sent.query,
      ...sent.body,
      headers: headers_of(options),
      timeout_ms: options.timeout ?? 0,
      response_type: response_type_of(options.dataType),
      on_upload_progress: options.on_upload_progress && ((percent) => options.on_upload_progress?.(percent)),
      success: options.success && ((data) => options.success?.(data, 'success', handle.xhr)),
      error: options.error,
      complete: options.complete,
    });
  };
}

export const plain_ajax: Ajax = create_plain_ajax();
