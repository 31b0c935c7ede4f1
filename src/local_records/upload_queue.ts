// The file-upload queue `uploads` of mobile: every attached file waits here until it is in the
// object store. It sends a few files at a time, retries failures at once, stops after three
// failures in a row or without a network, and on phones keeps its list on the device across
// restarts; in a browser it lives in memory only.

import { AppContext } from '../context/app_context';
import { log_error } from '../context/log';
import { do_nothing } from '../platform/do_nothing';
import type { Backbone } from '../platform/runtime/backbone_setup';
import type { LocalRecordStores } from './create_local_record_stores';
import { WebFileStore } from './files/web_file_picker';
import type { LocalRecords } from './local_record_structure';
import { PendingFileUpload, type PendingFileUploadAttrs } from './pending_file_upload';
import { claim_for_signed_in, owned_by_signed_in, signed_in_owner } from './record_owner';
import { run_upload, type UploadRunOptions } from './uploads/upload_run';
import {
  file_field,
  file_upload_service,
  local_files,
  raw_file_name,
  type UploadFile,
} from './uploads/upload_services';
import { upload_states } from './uploads/upload_states';

export { type UploadState, upload_states } from './uploads/upload_states';

/** A queued upload in its serialised form, as the device keeps it. */
export type StoredPendingUpload = Partial<PendingFileUploadAttrs> & Record<string, unknown>;

export interface UploadListener {
  success(upload: PendingFileUpload): void;
  error(): void;
}

export interface NewFileUpload {
  file?: UploadFile | null;
  file_type?: string;
  upload_filename?: string;
  parent_upload_guid?: string;
}

/** A record that can be given a local id. */
export type GuidRecord = Pick<Backbone.Model, 'get' | 'set'>;

/** The stores whose records wait for upload, in the order the queue goes through them. */
const PENDING_UPLOAD_STRUCTURES = [
  'pending_form_submissions',
  'pending_task_submissions',
  'form_drafts',
  'new_tasks',
  'new_project',
  'fast_tasks',
] as const satisfies readonly (keyof LocalRecordStores)[];

function parse_kept_queue(kept: unknown): Record<string, StoredPendingUpload> {
  try {
    const parsed: unknown = typeof kept === 'string' ? JSON.parse(kept) : kept;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, StoredPendingUpload>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The queue key of a file. Picked browser files keep their own names, which can repeat, so the
 * file record's id joins the name; a file without an id is known by its name alone, as the queue
 * was keyed before.
 */
export function upload_key(file: UploadFile | null | undefined, fallback = ''): string {
  const name = raw_file_name(file) || fallback;
  const id: unknown = file_field(file, 'id');
  return id === null || id === undefined || id === '' ? name : `${name}#${String(id)}`;
}

export class Uploads {
  readonly PENDING_UPLOADS_CACHE_KEY = 'pending_uploads';
  /** The texts the run under way shows at its end; a later run's replace an earlier one's. */
  _active_upload_success_msg: UploadRunOptions['msg'] = null;
  _active_upload_error_msg: UploadRunOptions['error_msg'] = null;
  readonly UPLOADER_MAX_RETRIES = 3;
  readonly _max_concurrent_file_uploads = 3;
  readonly _max_concurrent_file_uploads_windows = 1;
  /** Upload key to queued upload, in insertion order. */
  readonly _pending_uploads = new Map<string, PendingFileUpload>();
  /** Record guid to listener. */
  readonly _upload_listeners = new Map<string, UploadListener>();
  _upload_error_count = 0;
  /** The browser's file chooser and the files picked with it (browser only). */
  readonly web_filestore = new WebFileStore();

  /**
   * One run over the waiting work: every structure in turn, one record at a time, each after its
   * files; `quiet` shows no "Now Uploading".
   */
  start_upload(options: UploadRunOptions = {}, quiet = false): void {
    run_upload(this, options, quiet);
  }

  add_pending_file_upload(options: NewFileUpload): void {
    const { file, parent_upload_guid } = options;
    if (!parent_upload_guid)
      throw new Error('Programmer Error: missing parent_upload_guid in add_pending_file_upload()');
    if (!file) return;
    const key = upload_key(file);
    if (this._pending_uploads.has(key)) return;
    const upload = new PendingFileUpload({
      file,
      filename: raw_file_name(file),
      file_type: options.file_type ?? '',
      upload_filename: options.upload_filename ?? '',
      parent_upload_guid,
      status: upload_states.PENDING,
      ...signed_in_owner(),
    } as PendingFileUploadAttrs);
    this._pending_uploads.set(key, upload);
    this.save_pending_uploads();
    this.upload_pending_files(true);
  }

  /** Starts uploads up to the free places; with the flag, failures counted so far are forgotten. */
  upload_pending_files(reset_error_counts = false): void {
    if (reset_error_counts) this._upload_error_count = 0;
    if (this._pending_uploads.size === 0) return;
    if (!AppContext.mobile.is.connected() || this._upload_error_count >= this.UPLOADER_MAX_RETRIES) {
      this.stop_file_uploads();
      return;
    }
    file_upload_service().refresh({
      success: () => this._start_free_places(),
      error: () => this.on_upload_error(),
    });
  }

  /** Starts the signed-in user's uploads that need sending, in queue order, while places are free. */
  _start_free_places(): void {
    let free = this.get_max_concurrent_uploads() - this.get_total_num_active_uploads();
    let started = 0;
    for (const upload of [...this._pending_uploads.values()]) {
      if (free <= 0) break;
      if (!upload.needs_upload() || !owned_by_signed_in(upload)) continue;
      free--;
      started++;
      upload.upload({
        success: (finished) => this.on_upload_success(finished),
        error: (failed, failure) => this.on_upload_error(failed, failure),
        aborted: (called_off) => this.on_upload_aborted(called_off),
      });
    }
    if (started > 0) this.save_pending_uploads();
  }

  on_upload_success(upload: PendingFileUpload): void {
    this._upload_listeners.get(upload.text('parent_upload_guid'))?.success(upload);
    this.save_pending_uploads();
    this.upload_pending_files(true);
  }

  on_upload_error(_upload?: PendingFileUpload, _failure?: string): void {
    this._upload_error_count++;
    this.upload_pending_files(false);
  }

  /**
   * An upload called off is no failed attempt. When its record was discarded, its place goes to
   * the next upload; when the queue stopped, it waits for the next start.
   */
  on_upload_aborted(upload: PendingFileUpload): void {
    const still_queued = [...this._pending_uploads.values()].includes(upload);
    if (!still_queued) this.upload_pending_files(false);
  }

  /** Stops the queue; only records with files still to send hear of it, as error. */
  stop_file_uploads(): void {
    for (const [guid, listener] of [...this._upload_listeners])
      if (this.any_remaining_uploads(guid)) listener.error();
    for (const upload of [...this._pending_uploads.values()]) upload.cancel_upload();
    this.save_pending_uploads();
  }

  /** Writes the whole queue (phones only); a failed write is logged, never waited for. */
  save_pending_uploads(): void {
    if (AppContext.mobile.is.web()) return;
    const kept = JSON.stringify(Object.fromEntries(this._pending_uploads));
    AppContext.mobile.storage.set(this.PENDING_UPLOADS_CACHE_KEY, kept, do_nothing, (failure: unknown) =>
      log_error('Unable to save pending uploads', { error: failure }),
    );
  }

  /** Reads the kept queue into memory (phones only); a queue that cannot be read starts empty. */
  load_pending_uploads(callback: () => void = do_nothing): void {
    if (AppContext.mobile.is.web()) {
      callback();
      return;
    }
    AppContext.mobile.storage.get(
      this.PENDING_UPLOADS_CACHE_KEY,
      (kept: unknown) => {
        let claimed = false;
        for (const [stored_key, stored] of Object.entries(parse_kept_queue(kept)))
          if (this._restore(stored_key, stored)) claimed = true;
        if (claimed) this.save_pending_uploads();
        callback();
      },
      () => callback(),
    );
  }

  /** Takes one kept upload into the queue; true when the signed-in user took it as theirs. */
  _restore(stored_key: string, stored: StoredPendingUpload): boolean {
    // No request survives a restart: an upload that was being sent waits again.
    const status = stored.status === upload_states.ACTIVE ? upload_states.PENDING : stored.status;
    const upload = new PendingFileUpload({ ...stored, status } as PendingFileUploadAttrs);
    // Entries kept by raw file name alone are keyed again as new ones are.
    this._pending_uploads.delete(stored_key);
    this._pending_uploads.set(upload_key(upload.get('file'), stored_key), upload);
    return claim_for_signed_in(upload);
  }

  /**
   * The upload of a file record. A raw file name alone is taken only while one upload has it:
   * picked browser files can share a name, and picking one of them would answer for the other.
   */
  get_pending_upload(file_or_name: UploadFile | string): PendingFileUpload | undefined {
    if (typeof file_or_name !== 'string') return this._pending_uploads.get(upload_key(file_or_name));
    const named = [...this._pending_uploads.values()].filter(
      (upload) => upload.get('filename') === file_or_name,
    );
    if (named.length > 1) {
      log_error('Pending upload looked up by a file name that several uploads share', {
        filename: file_or_name,
        count: named.length,
      });
      return undefined;
    }
    return named[0];
  }

  /**
   * Forgets a record's uploads and deletes their local copies without waiting; the uploads of
   * `kept` files stay (the files a stored draft of the record still holds).
   */
  clear_pending_file_uploads(guid?: string | number | null, kept: readonly UploadFile[] = []): void {
    if (guid === undefined || guid === null || guid === '') return;
    const kept_keys = new Set(kept.map((file) => upload_key(file)));
    const cleared: PendingFileUpload[] = [];
    for (const [key, upload] of [...this._pending_uploads]) {
      if (String(upload.get('parent_upload_guid')) !== String(guid)) continue;
      if (kept_keys.has(key)) continue;
      this._pending_uploads.delete(key);
      cleared.push(upload);
    }
    // All of them leave the queue before any is called off, so none takes another's freed place.
    for (const upload of cleared) {
      upload.cancel_upload();
      local_files()?.remove_local_file(upload.text('filename'), do_nothing);
    }
    this.save_pending_uploads();
  }

  set_upload_listener(guid: string, success?: (upload: PendingFileUpload) => void, error?: () => void): void {
    this._upload_listeners.set(guid, { success: success ?? do_nothing, error: error ?? do_nothing });
  }

  remove_upload_listener(guid: string): void {
    this._upload_listeners.delete(guid);
  }

  get_num_remaining_uploads(guid: string): number {
    let remaining = 0;
    for (const upload of this._pending_uploads.values())
      if (upload.get('parent_upload_guid') === guid && !upload.is_upload_finished()) remaining++;
    return remaining;
  }

  any_remaining_uploads(guid: string): boolean {
    return this.get_num_remaining_uploads(guid) > 0;
  }

  get_total_num_active_uploads(): number {
    return this.#count((upload) => upload.is_upload_active());
  }

  get_total_num_pending_uploads(): number {
    return this.#count((upload) => upload.needs_upload());
  }

  get_max_concurrent_uploads(): number {
    return AppContext.mobile.is.windows()
      ? this._max_concurrent_file_uploads_windows
      : this._max_concurrent_file_uploads;
  }

  /** Gives a record a local id so that its files can be grouped before the service names it. */
  set_model_guid(record: GuidRecord): void {
    const id: unknown = record.get('id');
    const has_id = id !== null && id !== undefined && id !== '';
    if (record.get('local_guid') && has_id) return;
    record.set({ id: has_id ? id : AppContext.utils.local_guid(), local_guid: true });
  }

  get_all_pending_local_records_classes(): LocalRecords[] {
    const structures: LocalRecords[] = [];
    this.for_each_pending_upload_structure((structure) => structures.push(structure));
    return structures;
  }

  /** Calls back with each store of records waiting for upload that exists. */
  for_each_pending_upload_structure(callback: (structure: LocalRecords) => void): void {
    // Initialisation creates the stores after the queue: until then none of them exists.
    const stores: Partial<LocalRecordStores> = AppContext.mobile;
    for (const name of PENDING_UPLOAD_STRUCTURES) {
      const structure = stores[name];
      if (structure) callback(structure);
    }
  }

  /** The signed-in user's waiting records set aside as unsendable: kept and shown, never sent. */
  get_num_set_aside_records(): number {
    let set_aside = 0;
    this.for_each_pending_upload_structure((structure) => {
      set_aside += structure.count_set_aside();
    });
    return set_aside;
  }

  get_num_pending_submission_uploads(skip_kept = false): number {
    let due = 0;
    this.for_each_pending_upload_structure((structure) => {
      if (!(skip_kept && structure.keep_records)) due += structure.get_indexes_for_upload().length;
    });
    return due;
  }

  /** Mean progress of the signed-in user's waiting records' files, scaled to 95 %: the records follow. */
  get_total_files_upload_progress(): number {
    const ids = new Set<string>();
    this.for_each_pending_upload_structure((structure) => {
      for (const id of structure.owned_ids()) ids.add(String(id));
    });
    let counted = 0;
    let sum = 0;
    for (const upload of this._pending_uploads.values()) {
      if (!ids.has(String(upload.get('parent_upload_guid')))) continue;
      counted++;
      sum += upload.get('upload_percentage') ?? 0;
    }
    return counted === 0 ? 0 : (sum / (100 * counted)) * 100 * 0.95;
  }

  #count(test: (upload: PendingFileUpload) => boolean): number {
    let count = 0;
    for (const upload of this._pending_uploads.values()) if (test(upload)) count++;
    return count;
  }
}

declare module '../context/app_context' {
  interface MobileMembers {
    uploads: Uploads;
  }
}
