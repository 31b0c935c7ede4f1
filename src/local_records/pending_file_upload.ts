// One file of the upload queue: the attached file, its object key, its record and where its
// upload stands. Each attempt sends the file through the file storage service, reading it from
// the local copy on phones, or from the picked file (or a signature's base64 text) otherwise.

import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import { is_file_not_found } from '../platform/bridge/file_system_plugin';
import { do_nothing } from '../platform/do_nothing';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { BaseNuvaloModel, type SubmodelClass, type SubmodelMap } from '../shared/forms/base_nuvalo_model';
import { UPLOAD_FAILED } from '../shared/forms/storage/file_upload';
import { record_display } from './record_display';
import {
  display_name,
  type FileUploadRequest,
  file_field,
  file_upload_service,
  type LocalFileEntry,
  local_files,
  native_url_of,
  raw_file_of,
  type UploadFile,
} from './uploads/upload_services';
import { type UploadState, upload_states } from './uploads/upload_states';

export const VIDEO_UPLOAD_TIMEOUT_MS = 900_000;
export const UPLOAD_TIMEOUT_MS = 90_000;

export interface PendingFileUploadAttrs {
  file: UploadFile | null;
  filename: string;
  upload_filename: string;
  server_filename: string;
  file_type: string;
  parent_upload_guid: string;
  response: string;
  status: UploadState | null;
  upload_percentage: number;
  /** Who queued the file: the user and company signed in then (see record_owner). */
  owner_user_id?: string | number | null;
  owner_company_id?: string | number | null;
}

export interface UploadCallbacks {
  success?: (upload: PendingFileUpload) => void;
  error?: (upload?: PendingFileUpload, failure?: string) => void;
  /** The attempt was called off (`cancel_upload`): no failure of the file or the network. */
  aborted?: (upload: PendingFileUpload) => void;
}

let file_class: SubmodelClass | null = null;

/** The file record class that a stored upload's `file` is built into again. */
export function register_upload_file_class(cls: SubmodelClass | null): void {
  file_class = cls;
}

/** One attempt's ending, which only its first outcome may take. */
interface Attempt {
  settled: boolean;
  request: FileUploadRequest | null;
  timer: ReturnType<typeof setTimeout> | null;
  success(upload: PendingFileUpload): void;
  error(upload?: PendingFileUpload, failure?: string): void;
  aborted(upload: PendingFileUpload): void;
}

const SIGNATURE = 'signature';

/** Names the missing file in the client's locale, as plain text: the toast escapes it. */
function file_missing_message(name: string): string {
  return _t('mobile_message_upload_file_missing', { name, raw: true });
}

export class PendingFileUpload extends BaseNuvaloModel<PendingFileUploadAttrs> {
  declare _attempt: Attempt | null;

  static {
    on_prototype(PendingFileUpload, {
      legacy_classname: 'models.PendingFileUpload',
      submodels(): SubmodelMap {
        return file_class ? { file: file_class } : {};
      },
    });
  }

  override defaults(): PendingFileUploadAttrs {
    return {
      file: null,
      filename: '',
      upload_filename: '',
      server_filename: '',
      file_type: '',
      parent_upload_guid: '',
      response: '',
      status: null,
      upload_percentage: 0,
    };
  }

  override initialize(): void {
    this._attempt = null;
    // Each progress report redraws the header's bar.
    this.on('change:upload_percentage', () => record_display().show_upload_progress());
  }

  /** A text attribute, "" when unset. */
  text(
    name: 'filename' | 'upload_filename' | 'server_filename' | 'file_type' | 'parent_upload_guid',
  ): string {
    return this.get(name) ?? '';
  }

  get_timeout(): number {
    return this.text('file_type').includes('video') ? VIDEO_UPLOAD_TIMEOUT_MS : UPLOAD_TIMEOUT_MS;
  }

  needs_upload(): boolean {
    const status = this.get('status');
    return status === upload_states.PENDING || status === upload_states.ERROR;
  }

  is_upload_finished(): boolean {
    const status = this.get('status');
    return status === upload_states.SUCCESS || status === upload_states.MISSING_FILE;
  }

  is_upload_missing(): boolean {
    return this.get('status') === upload_states.MISSING_FILE;
  }

  is_upload_active(): boolean {
    return this.get('status') === upload_states.ACTIVE;
  }

  /** One attempt to send the file. */
  upload(options: UploadCallbacks = {}): void {
    const success = options.success ?? do_nothing;
    const error = options.error ?? do_nothing;
    const aborted = options.aborted ?? do_nothing;
    if (AppContext.mobile.debugging.get_flag('fail_file_uploads')) {
      error();
      return;
    }
    this.set('status', upload_states.ACTIVE);
    const attempt: Attempt = { settled: false, request: null, timer: null, success, error, aborted };
    this._attempt = attempt;
    // A read or post that never answers must not hold a place in the queue for ever.
    attempt.timer = setTimeout(() => this._time_out(attempt), this.get_timeout());
    if (this._uses_browser_way()) this._upload_web(attempt);
    else this._look_up_local_file(attempt);
  }

  /**
   * A waiting upload waits for the next start; a request in flight is aborted and waits too. Being
   * called off is no failed attempt: it must not count towards stopping the queue.
   */
  cancel_upload(): void {
    if (this.get('status') === upload_states.PENDING) this.set('status', upload_states.ERROR);
    const attempt = this._attempt;
    // Settled first: the aborted request's own failure report then counts for nothing.
    if (!attempt || !this._settle(attempt)) return;
    attempt.request?.abort();
    this.set('status', upload_states.ERROR);
    attempt.aborted(this);
  }

  _uses_browser_way(): boolean {
    return AppContext.mobile.is.web() || this.get('file_type') === SIGNATURE;
  }

  _file(): UploadFile {
    const file = this.get('file');
    if (!file) throw new Error('Programmer Error: PendingFileUpload has no file');
    return file;
  }

  _mime_type(): string {
    const mimetype = file_field(this._file(), 'mimetype');
    return typeof mimetype === 'string' ? mimetype : '';
  }

  _look_up_local_file(attempt: Attempt): void {
    const url_native = native_url_of(this._file());
    if (!url_native) {
      AppContext.mobile.logging.log_error(
        'get_url_native() returned null. Skipping file...',
        this._log_fields(),
      );
      this._end_missing(attempt);
      return;
    }
    const files = local_files();
    // Before the entry attached the local files nothing can be read; the attempt is retried later.
    if (typeof files?.resolve_local_file !== 'function') {
      this._end_badly(attempt);
      return;
    }
    files.resolve_local_file(
      url_native,
      () => this._upload_native(attempt),
      (failure) => {
        AppContext.mobile.logging.log_error('Unable to resolve local file url', {
          ...this._log_fields(),
          url_native,
          error: failure,
        });
        // A file that cannot be read now is a failed attempt, retried; only a gone one is missing.
        if (is_file_not_found(failure)) this._end_missing(attempt);
        else this._end_badly(attempt);
      },
    );
  }

  _upload_native(attempt: Attempt): void {
    const mime_type = this._mime_type();
    const failed = (): void => this._end_badly(attempt);
    local_files()?.resolve_local_file(
      native_url_of(this._file()),
      (entry: LocalFileEntry) =>
        entry.file((blob) => {
          blob.arrayBuffer().then((bytes) => {
            if (!attempt.settled) this._post(attempt, new Blob([bytes], { type: mime_type }), mime_type);
          }, failed);
        }, failed),
      failed,
    );
  }

  _upload_web(attempt: Attempt): void {
    const mime_type = this._mime_type();
    const raw_file = raw_file_of(this._file());
    if (this.get('file_type') === SIGNATURE) {
      this._post(attempt, base64_to_blob(raw_file?.raw ?? '', mime_type), mime_type);
      return;
    }
    if (!(raw_file instanceof Blob)) {
      this._end_badly(attempt);
      return;
    }
    this._post(attempt, raw_file, mime_type);
  }

  _post(attempt: Attempt, body: Blob, mime_type: string): void {
    const request = file_upload_service().perform_file_upload({
      file: body,
      filename: this.text('upload_filename'),
      mime_type,
      timeout: this.get_timeout(),
      on_progress: (percentage) => {
        if (!attempt.settled) this.set('upload_percentage', percentage);
      },
      success: () => this._end_well(attempt),
      error: (message) => this._end_badly(attempt, message),
    });
    attempt.request = request ?? null;
  }

  _time_out(attempt: Attempt): void {
    if (attempt.settled) return;
    attempt.request?.abort();
    this._end_badly(attempt, UPLOAD_FAILED);
  }

  /** Marks the attempt over; false when it already was. */
  _settle(attempt: Attempt): boolean {
    if (attempt.settled) return false;
    attempt.settled = true;
    if (attempt.timer !== null) clearTimeout(attempt.timer);
    if (this._attempt === attempt) this._attempt = null;
    return true;
  }

  _end_missing(attempt: Attempt): void {
    this.set('status', upload_states.MISSING_FILE);
    // The record goes without the file: the user must hear which one.
    const name = display_name(this.get('file')) || this.text('filename');
    // A plain text: the toast shows it escaped, file name included.
    record_display().show_error_msg(file_missing_message(name));
    this._end_well(attempt);
  }

  _end_well(attempt: Attempt): void {
    if (!this._settle(attempt)) return;
    if (this.get('status') !== upload_states.MISSING_FILE) this.set('status', upload_states.SUCCESS);
    attempt.success(this);
  }

  /**
   * The message is the failure's reason for the queue, never shown: a post, its time-out and its
   * abort end with the storage service's message, a file that cannot be read with none.
   */
  _end_badly(attempt: Attempt, message?: string): void {
    if (!this._settle(attempt)) return;
    this.set('status', upload_states.ERROR);
    attempt.error(this, message);
  }

  _log_fields(): Record<string, unknown> {
    return {
      filename: this.get('filename'),
      upload_filename: this.get('upload_filename'),
      parent_upload_guid: this.get('parent_upload_guid'),
    };
  }
}

const SLICE_BYTES = 1024;

/** Decodes base64 text (a data URL's payload too) into a blob, slice by slice. */
export function base64_to_blob(text: string, mime_type: string): Blob {
  const payload = text.includes(',') ? text.slice(text.indexOf(',') + 1) : text;
  const chars = atob(payload);
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let start = 0; start < chars.length; start += SLICE_BYTES) {
    const part = chars.slice(start, start + SLICE_BYTES);
    const bytes = new Uint8Array(part.length);
    for (let at = 0; at < part.length; at++) bytes[at] = part.charCodeAt(at);
    slices.push(bytes);
  }
  return new Blob(slices, { type: mime_type });
}
