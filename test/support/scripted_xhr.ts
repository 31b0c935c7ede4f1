// A stand-in XMLHttpRequest whose events the test fires by hand, for what the test DOM's own
// XMLHttpRequest does not do (upload progress, engine-raised timeouts).
import { HttpClient } from '../../src/platform/http/http_client';

/**
 * Lets a test play the network under a real `HttpClient`. `scripted_client` gives the client a
 * factory that keeps each request it makes; opening, setting headers and sending only record their
 * arguments, so a request stays idle until the test calls `progress`, `reply` or `raise`. Those
 * dispatch events synchronously, so the client's listeners have run by the time the call returns.
 */
class ListenerCountingTarget extends EventTarget {
  progress_listeners = 0;
  override addEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: AddEventListenerOptions | boolean,
  ): void {
    // Counts calls, not distinct listeners: adding the same one twice counts 2 although it fires
    // once, and removal lowers nothing.
    if (type === 'progress') this.progress_listeners += 1;
    super.addEventListener(type, listener, options);
  }
}

export class ScriptedXhr extends EventTarget {
  readonly upload = new ListenerCountingTarget();
  withCredentials = false;
  responseType: XMLHttpRequestResponseType = '';
  status = 0;
  statusText = '';
  responseText = '';
  response: unknown = '';
  method = '';
  url = '';
  sent: unknown;
  aborted = false;
  readonly request_headers: [string, string][] = [];
  #reply_headers = '';

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.request_headers.push([name, value]);
  }

  send(body: unknown): void {
    this.sent = body;
  }

  abort(): void {
    // Set before the event so that listeners already see it; `raise('abort')` fires the same event
    // but leaves it false.
    this.aborted = true;
    this.dispatchEvent(new Event('abort'));
  }

  getAllResponseHeaders(): string {
    return this.#reply_headers;
  }

  // What the test plays:

  /** An upload progress event with the members a progress event carries (Node has no ProgressEvent). */
  progress(loaded: number, total: number, length_computable = true): void {
    this.upload.dispatchEvent(
      Object.assign(new Event('progress'), { lengthComputable: length_computable, loaded, total }),
    );
  }

  reply(status: number, text: string, headers = 'Content-Type: application/json'): void {
    this.status = status;
    this.statusText = status === 200 ? 'OK' : '';
    this.responseText = text;
    this.response = text;
    this.#reply_headers = headers;
    // Listeners read the fields during this dispatch, so they must be filled first. An HTTP
    // failure also arrives as `load`: `reply(500, '')` raises no `error`.
    this.dispatchEvent(new Event('load'));
  }

  raise(type: 'error' | 'abort' | 'timeout'): void {
    this.dispatchEvent(new Event(type));
  }
}

export interface ScriptedSetup {
  readonly client: HttpClient;
  readonly xhrs: ScriptedXhr[];
  readonly reported: unknown[];
}

export function scripted_client(): ScriptedSetup {
  const xhrs: ScriptedXhr[] = [];
  const reported: unknown[] = [];
  const client = new HttpClient({
    create_xhr: () => {
      const xhr = new ScriptedXhr();
      xhrs.push(xhr);
      return xhr as unknown as XMLHttpRequest;
    },
    report_error: (error) => reported.push(error),
  });
  return { client, xhrs, reported };
}
