// Posts one file straight to the object store over the platform's HTTP client: no service
// cookies, no client headers. The caller gets a handle at once and may abort before or during
// the post; every failure reaches it once as the same message.

import { log_error } from '../../../context/log';
import { do_nothing } from '../../../platform/do_nothing';
import type { HttpClient, HttpRequestHandle, HttpResponse, MultipartField } from '../../../platform/http';

export const UPLOAD_FAILED = 'Unable to upload photo.';
const NOT_THE_STORE_ERROR = 'The upload was answered, but not as the object store answers';
export const DEFAULT_UPLOAD_TIMEOUT_MS = 30_000;

export interface FileUploadOptions {
  file?: Blob | null;
  /** The object key. */
  filename?: string | null;
  mime_type?: string | null;
  /** Milliseconds. */
  timeout?: number;
  on_progress?: (percent: number) => void;
  success?: (filename: string, data_url?: string) => void;
  error?: (message: string) => void;
  complete?: () => void;
}

export interface FormRequest {
  file: Blob;
  filename: string;
  file_type: string;
  success: (form: MultipartField[]) => void;
  error: () => void;
}

export interface UploadTransport {
  readonly http_client: HttpClient;
  get_upload_form_data(request: FormRequest): void;
  upload_url(): string;
}

/** The running post as the caller sees it; it exists before the post itself starts. */
export class FileUploadRequest {
  #aborted = false;
  #post: HttpRequestHandle | null = null;
  #on_abort: () => void = do_nothing;

  get aborted(): boolean {
    return this.#aborted;
  }

  abort(): void {
    if (this.#aborted) return;
    this.#aborted = true;
    if (this.#post) this.#post.abort();
    else this.#on_abort();
  }

  _attach(post: HttpRequestHandle): void {
    this.#post = post;
  }

  _when_aborted_before_post(handler: () => void): void {
    this.#on_abort = handler;
  }
}

interface Outcome {
  success(filename: string, data_url?: string): void;
  error(message: string): void;
}

/** Each of success and error runs at most once overall, and complete after it. */
function one_outcome(options: FileUploadOptions): Outcome {
  let settled = false;
  const settle = (run: () => void): void => {
    if (settled) return;
    settled = true;
    run();
    options.complete?.();
  };
  return {
    success: (filename, data_url) =>
      settle(() =>
        data_url === undefined ? options.success?.(filename) : options.success?.(filename, data_url),
      ),
    error: (message) => settle(() => options.error?.(message)),
  };
}

function read_data_url(file: Blob, done: (data_url?: string) => void): void {
  const reader = new FileReader();
  reader.onload = () => done(typeof reader.result === 'string' ? reader.result : undefined);
  reader.onerror = () => done();
  reader.readAsDataURL(file);
}

function report_success(outcome: Outcome, key: string, file: Blob, content_type: string): void {
  const can_read_files = typeof globalThis.FileReader === 'function';
  if (!can_read_files || !content_type.includes('image')) {
    outcome.success(key);
    return;
  }
  read_data_url(file, (data_url) => outcome.success(key, data_url));
}

const XML_ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&apos;': "'",
};

/** The key the store's XML answer names, or null. */
function answered_key(xml: string): string | null {
  const key = /<Key>([^<]*)<\/Key>/.exec(xml)?.[1];
  return key === undefined
    ? null
    : key.replace(/&(amp|lt|gt|quot|apos);/g, (entity) => XML_ENTITIES[entity] ?? entity);
}

/**
 * Only the object store's own answer for a stored object counts: 204 with no body (its answer to
 * this form), 200 with no body and the object's ETag, or 201 with its XML answer naming the key.
 * A page that answers in the store's place (a captive portal, a proxy) answers with a page, and
 * the file is not stored. A 204 needs no ETag: a store shows its headers to another origin only
 * where its sharing rules expose them, and a store that doesn't would otherwise fail every upload.
 */
function is_stored_answer(response: HttpResponse, key: string): boolean {
  if (response.status === 201) return answered_key(response.text) === key;
  const bodiless = response.text.trim() === '';
  if (response.status === 204) return bodiless;
  return response.status === 200 && bodiless && response.headers.has('etag');
}

function require_upload_arguments(options: FileUploadOptions): { file: Blob; filename: string } {
  if (!options.filename) throw new Error('Programmer error: no filename specified for S3 upload.');
  if (!options.file) throw new Error('Programmer error: no file specified for S3 upload.');
  return { file: options.file, filename: options.filename };
}

export function start_file_upload(transport: UploadTransport, options: FileUploadOptions): FileUploadRequest {
  const { file, filename } = require_upload_arguments(options);
  const outcome = one_outcome(options);
  const request = new FileUploadRequest();
  request._when_aborted_before_post(() => outcome.error(UPLOAD_FAILED));
  const content_type = options.mime_type || file.type;
  const on_progress = options.on_progress ?? do_nothing;
  transport.get_upload_form_data({
    file,
    filename,
    file_type: content_type,
    error: () => outcome.error(UPLOAD_FAILED),
    success: (form) => {
      if (request.aborted) return;
      const post = transport.http_client.request({
        method: 'POST',
        url: transport.upload_url(),
        multipart: form,
        timeout_ms: options.timeout ?? DEFAULT_UPLOAD_TIMEOUT_MS,
        with_credentials: false,
        response_type: 'text',
        on_upload_progress: (_percent, loaded, total) => on_progress((loaded / total) * 100),
        success: (_data, response) => {
          if (is_stored_answer(response, filename)) {
            report_success(outcome, filename, file, content_type);
            return;
          }
          log_error(NOT_THE_STORE_ERROR, { status: response.status, key: filename });
          outcome.error(UPLOAD_FAILED);
        },
        error: () => outcome.error(UPLOAD_FAILED),
      });
      request._attach(post);
    },
  });
  return request;
}
