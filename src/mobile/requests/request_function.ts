// Every call from the client to the web service goes through `ajax`, and through
// `backbone_transport` every fetch, save and delete of a record or list does too. It applies the
// same rules to every call: nothing is sent without a connection, addresses are the service's,
// a default time-out, the login cookies, the client-version header, upload progress in percent,
// failures handed over as the service's parsed error body where there is one, and the logout
// when the service says the user is no longer signed in. It never retries.
//
// Nothing here writes a request's body, its cookies or its headers anywhere.

import { AppContext } from '../../context/app_context';
import {
  default_http_client,
  type HttpClient,
  type HttpError,
  type HttpMethod,
  request_of_record,
  success_of,
} from '../../platform/http';
import type { SyncMethod, SyncTarget, Transport } from '../../platform/runtime/backbone_setup';
import {
  type Ajax,
  type AjaxFailure,
  type AjaxOptions,
  type JsonValue,
  OFFLINE_MESSAGE,
  type UploadProgressHandler,
} from '../../shared/forms/ajax';
import '../device/platform_checks';
import { do_nothing } from '../../platform/do_nothing';

export const DEFAULT_TIMEOUT_MS = 30000;

function parse_json(text: string | null): { ok: true; value: JsonValue } | { ok: false } {
  if (text === null || text.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** An error body whose `is_authenticated` is false or null: the service has no session for us. */
export function says_signed_out(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || !('is_authenticated' in body)) return false;
  return body.is_authenticated === false || body.is_authenticated === null;
}

// The status of each error reply whose body a caller was handed instead of the transport failure.
const statuses_of_bodies = new WeakMap<object, number>();

/**
 * The HTTP status behind a failure this function handed to a caller: the transport failure's
 * own, or that of the reply an error body came in; null for the offline record and the like.
 */
export function status_of_failure(failure: unknown): number | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const status = statuses_of_bodies.get(failure) ?? (failure as { status?: unknown }).status;
  return typeof status === 'number' && status > 0 ? status : null;
}

/**
 * Turns the transport failure into what the caller's `error` receives. Once the shell is
 * initialised a signed-out body logs the user out instead; before that, start-up's own reads
 * get the body and fall back to their cached user and company.
 */
function error_wrapper(error: (failure: AjaxFailure) => void): (failure: HttpError) => void {
  return (failure) => {
    const parsed = parse_json(failure.response_text);
    if (!parsed.ok) {
      error(failure);
      return;
    }
    const mobile = AppContext.mobile;
    if (says_signed_out(parsed.value) && mobile.is_initialized) {
      mobile.logout(true, { reason: 'not_authenticated' });
      return;
    }
    if (typeof parsed.value === 'object' && parsed.value !== null)
      statuses_of_bodies.set(parsed.value, failure.status);
    error(parsed.value);
  };
}

type TransportProgress = (whole_percent: number, loaded: number, total: number) => void;

function percent_reports(report: (percent: number) => void): UploadProgressHandler {
  return (done, total) => {
    if (done > 0 && total > 0) report((done / total) * 100);
  };
}

/**
 * A browser reports the transport's upload events (the HTTP client passes on only those with a
 * known total); the phone apps hand their HTTP layer's reports to a `progress` handler.
 */
function upload_progress(
  options: Pick<AjaxOptions, 'on_upload_progress' | 'progress'>,
): TransportProgress | undefined {
  const report = options.on_upload_progress;
  if (AppContext.mobile.is.web())
    return report && ((_whole, loaded, total) => report((loaded / total) * 100));
  const handler = options.progress ?? (report && percent_reports(report));
  return handler && ((_whole, loaded, total) => handler(loaded, total));
}

/** The request function over `client`; the page uses the one over the default HTTP client. */
export function create_ajax(client: HttpClient = default_http_client): Ajax {
  return <T>(options: AjaxOptions<T>): void => {
    const error = options.error ?? do_nothing;
    if (!AppContext.mobile.is.connected()) {
      error({ message: OFFLINE_MESSAGE });
      return;
    }
    const request = request_of_record(options, { url: `${AppContext.base_url}${options.url}` });
    const handle = client.request<T>({
      ...request,
      headers: { ...request.headers, 'x-nuvalo-mobile': AppContext.mobile.get_version_string() },
      timeout_ms: options.timeout || DEFAULT_TIMEOUT_MS,
      with_credentials: true,
      on_upload_progress: upload_progress(options),
      success: success_of(options.success, (): XMLHttpRequest => handle.xhr),
      error: error_wrapper(error),
      complete: options.complete,
    });
  };
}

export const ajax: Ajax = create_ajax();

const METHOD_OF_SYNC: Record<SyncMethod, HttpMethod> = {
  create: 'POST',
  update: 'PUT',
  patch: 'PATCH',
  delete: 'DELETE',
  read: 'GET',
};

function url_of(target: SyncTarget): string {
  const url: unknown = typeof target.url === 'function' ? target.url() : target.url;
  if (typeof url !== 'string' || url === '')
    throw new Error('A "url" property or function must be specified');
  return url;
}

/** Records' and lists' synchronisation as requests of `send`, in the manner of Backbone's own. */
export function create_backbone_transport(send: () => Ajax): Transport {
  return (method, target, options) => {
    // Backbone hands the caller's options through to the request, its wrapped callbacks included.
    const given = options as Partial<AjaxOptions> & { attrs?: unknown };
    const type = METHOD_OF_SYNC[method];
    const request: AjaxOptions = { type, dataType: 'json', ...given, url: given.url ?? url_of(target) };
    if (given.data == null && (method === 'create' || method === 'update' || method === 'patch')) {
      request.contentType = 'application/json';
      request.data = JSON.stringify(given.attrs ?? target.toJSON(options));
    }
    if (type !== 'GET') request.processData = false;
    send()(request);
    target.trigger('request', target, null, options);
    return undefined;
  };
}

/** The transport start-up hands to `set_transport`: `ajax` of `mobile`. */
export const backbone_transport: Transport = create_backbone_transport(() => AppContext.mobile.ajax);

declare module '../../context/app_context' {
  interface MobileMembers {
    ajax: Ajax;
  }
}
