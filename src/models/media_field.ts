// The base of every field that holds files: photos, videos, signatures and documents of forms,
// the photo of a task or a project, the attachments of announcements. Its local files wait in
// `file`, each queued for upload as soon as it joins; just before the record that holds the field
// is sent, the files give way to the object keys of their finished uploads in `value`. Which
// waiting record the uploads belong to, and which object key a file gets, is each kind's own.

import { AppContext } from '../context/app_context';
import { MobileFile, type MobileFileAttrs } from '../local_records/files/mobile_file';
import { MobileFiles } from '../local_records/files/mobile_files';
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { ValidationRules } from '../platform/runtime/validation';
import { BaseField } from '../shared/forms/base_field';
import type { SubmodelMap } from '../shared/forms/base_nuvalo_model';
import { log_error } from '../shared/forms/utils/environment';
import { MobileField, type MobileFieldAttributes } from './mobile_field';

export const UPLOADS_UNFINISHED = 'Critical: submitting form field before files are uploaded';
export const NO_PARENT_UPLOAD_GUID = 'Programmer Error: get_parent_upload_guid() not implemented';
export const NO_UPLOAD_FILENAME = 'Programmer Error: create_field_upload_filename() not implemented';
export const ORIGINAL_NOT_FOUND = 'Unable to find original file after editing in Lenzor';
export const FILE_NOT_PREPARED = 'File left out: it could not be prepared';

export interface MediaFieldAttributes extends MobileFieldAttributes {
  /** The local files not yet turned into keys; null rather than empty. */
  file?: MobileFiles | null;
  /** The object keys of files already uploaded; the empty text when there are none. */
  value?: string[] | '';
  notes?: string | null;
  /** Files the user added that were lost before they were stored: the field says so until dealt with. */
  files_not_uploaded?: FileNotUploaded[] | null;
}

/** A file the field held that can no longer be uploaded: its contents are gone. */
export interface FileNotUploaded {
  id: string;
  name: string;
}

/** The underlying file of a file record: what names its upload. */
export interface RawFileRecord {
  name?: string;
}

/** What `save_files` is asked to do; a missing list counts as empty. */
export interface FileChanges {
  add?: MobileFiles | null;
  /** Files edited in the camera plug-in, each naming its original by `original_url_native`. */
  modify?: MobileFiles | null;
  delete?: MobileFiles | null;
}

/** Called once the changes are applied, with the files left out because they could not be prepared. */
export type FilesSaved = (dropped: MobileFile[]) => void;

/** One key of the answer, as the second-generation submission sends it. */
export interface StoredKey {
  s3_key: string;
}

const SILENT = { silent: true } as const;

function is_browser_file(raw: unknown): boolean {
  return typeof Blob !== 'undefined' && raw instanceof Blob;
}

function models_of(list: MobileFiles | null | undefined): MobileFile[] {
  return list ? [...list.models] : [];
}

/** The name the user knows a file by. */
function file_name(file: MobileFile): string {
  const raw = file.get('raw_file') as RawFileRecord | null;
  return raw?.name || String(file.id ?? '');
}

/** Prepares each file in turn; calls back with those whose preparation failed. */
function prepare_in_turn(files: MobileFile[], done: (failed: Set<MobileFile>) => void): void {
  const failed = new Set<MobileFile>();
  const next = (index: number): void => {
    const file = files[index];
    if (!file) {
      done(failed);
      return;
    }
    file.process_for_nuvalo(
      () => next(index + 1),
      () => {
        failed.add(file);
        next(index + 1);
      },
    );
  };
  next(0);
}

export class MediaField extends MobileField {
  static {
    on_prototype(MediaField, {
      legacy_classname: 'models.MediaField',
      submodels(): SubmodelMap {
        const field_submodels = BaseField.prototype.submodels as (this: BaseField) => SubmodelMap;
        return { ...field_submodels.call(this), file: MobileFiles };
      },
    });
  }

  override initialize(attributes?: MediaFieldAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    if (AppContext.mobile.is.web() && this.get('type') !== 'signature') this._take_back_picked_files();
    this.on('change:file', () => {
      if (!AppContext.mobile.debugging?.get_flag('disable_background_uploading'))
        this.queue_field_files_for_upload();
    });
  }

  /** A file the user adds is required when the field is, unless the field holds keys already. */
  override validation(): ValidationRules<MobileField> {
    return {
      file: {
        required(this: MobileField, value, attr, state) {
          return this._is_required(value, attr, state) && !this.has_value();
        },
      },
    };
  }

  files(): MobileFiles | null {
    const files = this.get('file');
    return files instanceof MobileFiles ? files : null;
  }

  /** The object keys of the answer. */
  stored_keys(): string[] {
    const value = this.get('value');
    return Array.isArray(value) ? (value as string[]) : [];
  }

  /**
   * A browser keeps picked files in memory only, and a stored form holds no file contents: a
   * file whose browser file is gone is taken back from the picker's store while the page lives;
   * otherwise it can never be uploaded, and the field marks it as not uploaded.
   */
  _take_back_picked_files(): void {
    const files = this.files();
    if (!files) return;
    const store = AppContext.mobile.uploads?.web_filestore;
    const lost: MobileFile[] = [];
    const kept: MobileFile[] = [];
    for (const file of files.models) {
      const held = is_browser_file(file.get('raw_file')) ? file : store?.get_file(String(file.id));
      if (held) kept.push(held);
      else lost.push(file);
    }
    this.set('file', kept.length > 0 ? new MobileFiles(kept) : null, SILENT);
    this.mark_not_uploaded(lost, SILENT);
  }

  files_not_uploaded(): FileNotUploaded[] {
    const marks = this.get('files_not_uploaded');
    return Array.isArray(marks) ? (marks as FileNotUploaded[]) : [];
  }

  /** Marks files that will never be uploaded; a file marked already stays marked once. */
  mark_not_uploaded(files: readonly MobileFile[], options?: { silent?: boolean }): void {
    if (files.length === 0) return;
    const marks = this.files_not_uploaded();
    const known = new Set(marks.map((mark) => mark.id));
    const added = files
      .map((file): FileNotUploaded => ({ id: String(file.id ?? file_name(file)), name: file_name(file) }))
      .filter((mark) => !known.has(mark.id));
    if (added.length > 0) this.set('files_not_uploaded', [...marks, ...added], options);
  }

  /** The user has dealt with a file marked as not uploaded. */
  forget_not_uploaded(id: string): void {
    const marks = this.files_not_uploaded().filter((mark) => mark.id !== id);
    this.set('files_not_uploaded', marks.length > 0 ? marks : null);
  }

  /** The uploaded keys first, then the local files; the views draw their thumbnails from it. */
  get_local_and_remote_files(): MobileFiles {
    const remote = this.stored_keys().map((key) => new MobileFile({ url_s3: key }));
    return new MobileFiles([...remote, ...models_of(this.files())]);
  }

  /**
   * Applies added, edited and deleted files. Added and edited files are prepared one after the
   * other first; a file that cannot be prepared is logged, left out and handed to `done`. With
   * nothing to do, `done` is not called.
   */
  save_files(changes: FileChanges, done?: FilesSaved): void {
    const add = models_of(changes.add);
    const modify = models_of(changes.modify);
    const deleted = models_of(changes.delete);
    if (add.length + modify.length + deleted.length === 0) return;
    prepare_in_turn([...add, ...modify], (failed) => {
      for (const file of failed)
        log_error(FILE_NOT_PREPARED, { file_id: file.id, url_native: file.get('url_native') });
      const prepared = (file: MobileFile) => !failed.has(file);
      this._apply_files(add.filter(prepared), modify.filter(prepared), deleted);
      done?.([...failed]);
    });
  }

  _is_deleted(file: MobileFile, deleted: MobileFile[]): boolean {
    if (AppContext.mobile.is.web()) return deleted.some((gone) => gone.id === file.id);
    return deleted.some((gone) => gone.get('url_native') === file.get('url_native'));
  }

  _apply_files(add: MobileFile[], modify: MobileFile[], deleted: MobileFile[]): void {
    const kept = models_of(this.files()).filter((file) => !this._is_deleted(file, deleted));
    const gone_keys = new Set(deleted.map((file) => file.get('url_s3')));
    const keys = this.stored_keys().filter((key) => !gone_keys.has(key));
    for (const edited of modify) {
      const original = edited.get('original_url_native');
      const place = kept.findIndex((file) => file.get('url_native') === original);
      if (place < 0) log_error(ORIGINAL_NOT_FOUND, { original_url_native: original });
      else kept[place] = edited;
    }
    this.set({ file: kept.length > 0 ? new MobileFiles(kept) : null, value: keys.length > 0 ? keys : '' });
    if (add.length > 0) this._add_files(add);
    this.filling_form()?.trigger('change');
  }

  /** Whether a new file replaces the local one instead of joining it. */
  keeps_one_local_file(): boolean {
    return this.get('type') === 'video';
  }

  _add_files(add: MobileFile[]): void {
    this.#take_back_marks_of(add);
    if (this.keeps_one_local_file()) {
      this.set('file', new MobileFiles(add.slice(0, 1)));
      return;
    }
    const files = this.files() ?? new MobileFiles();
    files.add(add, SILENT);
    this.set('file', files, SILENT);
    this.trigger('change:file', this, files, {});
  }

  /** A file added again under the name of one marked as not uploaded takes that mark's place. */
  #take_back_marks_of(added: readonly MobileFile[]): void {
    const marks = this.files_not_uploaded();
    if (marks.length === 0) return;
    const left = [...marks];
    for (const file of added) {
      const at = left.findIndex((mark) => mark.name === file_name(file));
      if (at >= 0) left.splice(at, 1);
    }
    if (left.length !== marks.length) this.set('files_not_uploaded', left.length > 0 ? left : null, SILENT);
  }

  /** The id of the waiting record whose uploads these are. */
  get_parent_upload_guid(): string {
    throw new Error(NO_PARENT_UPLOAD_GUID);
  }

  /** The object key of one file. */
  create_field_upload_filename(_raw_file: RawFileRecord): string {
    throw new Error(NO_UPLOAD_FILENAME);
  }

  /** Queues each local file under the waiting record; the queue keeps one upload per file. */
  queue_field_files_for_upload(): void {
    const files = this.files();
    if (!files) return;
    for (const file of files.models) {
      const raw_file = file.get('raw_file');
      if (!raw_file) {
        log_error('Skipping file upload. Missing raw_file.', { url_native: file.get('url_native') });
        continue;
      }
      const upload_filename = this.create_field_upload_filename(raw_file as RawFileRecord);
      if (!file.get('path')) file.set('path', upload_filename, SILENT);
      AppContext.mobile.uploads.add_pending_file_upload({
        file,
        file_type: String(this.get('type') ?? ''),
        parent_upload_guid: this.get_parent_upload_guid(),
        upload_filename,
      });
    }
  }

  /** Whether the keys of earlier uploads give way to the new files (a redrawn signature). */
  replaces_keys_on_submission(): boolean {
    return this.get('type') === 'signature';
  }

  /**
   * The local files give way to the keys of their finished uploads, looked up by file record; an
   * upload that ended as a missing file adds none, and the file is marked as not uploaded. A
   * file whose upload is not finished means the record is sent before its files: that is refused.
   */
  override prepare_for_submission(): void {
    const files = this.files();
    if (!files || files.length === 0) return;
    const keys = this.replaces_keys_on_submission() ? [] : [...this.stored_keys()];
    const missing: MobileFile[] = [];
    for (const file of files.models) {
      const upload = AppContext.mobile.uploads.get_pending_upload(file);
      if (!upload?.is_upload_finished()) throw new Error(UPLOADS_UNFINISHED);
      if (upload.is_upload_missing()) {
        missing.push(file);
        continue;
      }
      const key = upload.text('server_filename') || upload.text('upload_filename');
      if (key) keys.push(key);
    }
    this.set({ file: null, value: keys.length > 0 ? keys : '' }, SILENT);
    this.mark_not_uploaded(missing, SILENT);
  }

  override get_submission_value(): unknown {
    return this.stored_keys().map((key): StoredKey => ({ s3_key: key }));
  }

  /** A media answer is never copied from an earlier submission. */
  override get_attributes_for_autofill(): null {
    return null;
  }

  /** In a browser the file contents stay in memory: no data address goes into a stored form. */
  override toJSON(): MediaFieldAttributes {
    const json = super.toJSON() as MediaFieldAttributes;
    const files = this.files();
    if (!files || !AppContext.mobile.is.web()) return json;
    const written = files.map((file): MobileFileAttrs => ({ ...file.toJSON(), url_base64: null }));
    // Written as the file list's rows: the stored form of the list the attribute holds in memory.
    return { ...json, file: written as unknown as MobileFiles };
  }
}
