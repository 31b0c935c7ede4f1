import { attach_callbacks } from './callbacks';
import type { HttpRequestHandle, HttpRequestOptions, HttpResponse } from './http_types';
import { plan_request } from './request_plan';
import { type ErrorReporter, XhrExchange } from './xhr_exchange';

export interface HttpClientOptions {
  /** Makes the transport object; tests pass a scripted one. */
  readonly create_xhr?: () => XMLHttpRequest;
  /** Receives errors thrown by the caller's callbacks. */
  readonly report_error?: ErrorReporter;
}

function report_uncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    }, 0);
}

export class HttpClient {
  readonly #create_xhr: () => XMLHttpRequest;
  readonly #report_error: ErrorReporter;

  constructor(options: HttpClientOptions = {}) {
    this.#create_xhr = options.create_xhr ?? (() => new XMLHttpRequest());
    this.#report_error = options.report_error ?? report_uncaught;
  }

  /** Sends the request; throws a TypeError at once for options that cannot make a request. */
  request<T = unknown>(options: HttpRequestOptions<T>): HttpRequestHandle<T> {
    const plan = plan_request(options);
    const xhr = this.#create_xhr();
    const exchange = new XhrExchange(xhr, plan, this.#report_error);
    exchange.start();
    // The data's type is the caller's claim about the reply; nothing here can check it.
    const typed = exchange.promise as Promise<HttpResponse<T>>;
    return {
      promise: attach_callbacks(typed, options, this.#report_error),
      abort: () => exchange.abort(),
      xhr,
    };
  }
}

export const default_http_client = new HttpClient();

export function http_request<T = unknown>(options: HttpRequestOptions<T>): HttpRequestHandle<T> {
  return default_http_client.request(options);
}
