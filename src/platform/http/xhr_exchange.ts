/*
 * Carries one planned request through an XMLHttpRequest and exposes the outcome as a promise.
 * start() opens the request, attaches the listeners and sends it; load, error, abort, the timer
 * and the caller's signal then compete to end it. Each of them must first win #claim(), which lets
 * one through and clears the timer and the signal listener. A load passes on to read_reply, which
 * decides between a response and an HttpError.
 */
import { HttpError, type HttpErrorKind } from './http_error';
import type { HttpResponse } from './http_types';
import type { RequestPlan } from './request_plan';
import { read_reply, xhr_response_type } from './response_reader';

export type ErrorReporter = (error: unknown) => void;

function whole_percent(loaded: number, total: number): number {
  // Rounded down, so 999 of 1000 bytes is 99 and 100 appears only once everything is loaded; the
  // clamp covers a `loaded` beyond `total`.
  return Math.min(100, Math.max(0, Math.floor((loaded / total) * 100)));
}

/** One request over one XMLHttpRequest: settles exactly once, on reply, failure, timeout or abort. */
export class XhrExchange {
  readonly promise: Promise<HttpResponse<unknown>>;
  readonly #xhr: XMLHttpRequest;
  readonly #plan: RequestPlan;
  readonly #report_error: ErrorReporter;
  /**
   * Set when an outcome is claimed, which on load is earlier than the promise settles, because the
   * reply is still being read.
   */
  #settled = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #resolve!: (response: HttpResponse<unknown>) => void;
  #reject!: (error: HttpError) => void;

  constructor(xhr: XMLHttpRequest, plan: RequestPlan, report_error: ErrorReporter) {
    this.#xhr = xhr;
    this.#plan = plan;
    this.#report_error = report_error;
    this.promise = new Promise((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
  }

  start(): void {
    const xhr = this.#xhr;
    const plan = this.#plan;
    // A signal that has already aborted fires no further event, so a listener added now would
    // never run.
    if (plan.signal?.aborted) {
      this.#fail('abort');
      return;
    }
    try {
      // Set before open(): an engine may fix the credentials mode when the request is opened.
      xhr.withCredentials = plan.with_credentials;
      xhr.open(plan.method, plan.url, true);
      xhr.responseType = xhr_response_type(plan.response_type);
      for (const [name, value] of plan.headers) xhr.setRequestHeader(name, value);
      // Attached before send(), so that no event of the request can be missed.
      this.#listen();
      xhr.send(plan.body);
    } catch (error) {
      // The claim detaches the signal and makes later events do nothing; the error itself reaches
      // start()'s caller through the throw.
      this.#claim();
      throw error;
    }
    if (plan.timeout_ms > 0) this.#timer = setTimeout(this.#on_timeout, plan.timeout_ms);
  }

  abort(): void {
    if (this.#settled) return;
    this.#fail('abort');
    this.#xhr.abort();
  }

  #listen(): void {
    const xhr = this.#xhr;
    xhr.addEventListener('load', this.#on_load);
    xhr.addEventListener('error', () => this.#fail('network'));
    // Also covers aborts and timeouts set up by someone holding the exposed xhr.
    xhr.addEventListener('abort', () => this.#fail('abort'));
    xhr.addEventListener('timeout', () => this.#fail('timeout'));
    this.#plan.signal?.addEventListener('abort', this.#on_signal_abort);
    // Only when asked: an upload listener makes browsers send a cross-origin preflight.
    if (this.#plan.on_upload_progress) xhr.upload.addEventListener('progress', this.#on_upload_progress);
  }

  #on_load = (): void => {
    if (!this.#claim()) return;
    const { method, url, response_type } = this.#plan;
    // read_reply is async, so a status or parse error it throws arrives as a rejection and goes to
    // #reject.
    read_reply(this.#xhr, { method, url, response_type }).then(this.#resolve, this.#reject);
  };

  #on_timeout = (): void => {
    if (this.#settled) return;
    // Must precede xhr.abort(), which fires `abort` synchronously: that listener would otherwise
    // claim the exchange first and report 'abort' instead of 'timeout'.
    this.#fail('timeout');
    this.#xhr.abort();
  };

  /**
   * Kept as a field because removeEventListener needs the same function object that was added.
   */
  #on_signal_abort = (): void => this.abort();

  #on_upload_progress = (event: ProgressEvent): void => {
    if (this.#settled || !event.lengthComputable || event.total <= 0) return;
    try {
      this.#plan.on_upload_progress?.(whole_percent(event.loaded, event.total), event.loaded, event.total);
    } catch (error) {
      // A throwing progress callback is reported and the upload goes on; it does not settle the
      // exchange.
      this.#report_error(error);
    }
  };

  #fail(kind: HttpErrorKind): void {
    if (!this.#claim()) return;
    const { method, url, timeout_ms } = this.#plan;
    this.#reject(new HttpError({ kind, method, url, timeout_ms }));
  }

  /** Marks the exchange settled; false when it already was. */
  #claim(): boolean {
    if (this.#settled) return false;
    this.#settled = true;
    clearTimeout(this.#timer);
    this.#plan.signal?.removeEventListener('abort', this.#on_signal_abort);
    return true;
  }
}
