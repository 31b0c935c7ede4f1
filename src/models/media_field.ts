// The base of every field that holds files: photos, videos, signatures and documents of forms,
// the photo of a task or a project, the attachments of announcements. Its local files wait in
// `file`, each queued for upload as soon as it joins; just before the record that holds the field
// is sent, the files give way to the object keys of their finished uploads in `value`. Which
// waiting record the uploads belong to, and which object key a file gets, is each kind's own.
import { MobileFiles } from '../local_records/files/mobile_files';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { AppContext } from '../shared/forms/app_context';
import { BaseField, type BaseFieldAttributes } from '../shared/forms/base_field';
import type { SubmodelClass, SubmodelMap } from '../shared/forms/base_nuvalo_model';
import { copy_creation_options } from '../shared/forms/utils/creation_options';
import { log_error } from '../shared/forms/utils/environment';

export const UPLOADS_UNFINISHED = 'Critical: submitting form field before files are uploaded';
export const NO_PARENT_UPLOAD_GUID = 'Programmer Error: get_parent_upload_guid() not implemented';
export const NO_UPLOAD_FILENAME = 'Programmer Error: create_field_upload_filename() not implemented';

export interface MediaFieldAttributes extends BaseFieldAttributes {
  /** The local files not yet turned into keys; null rather than empty. */
  file?: MobileFiles | null;
  /** The object keys of files already uploaded; the empty text when there are none. */
  value?: string[] | '';
  notes?: string | null;
}

/** The underlying file of a file record: what names its upload. */
export interface RawFileRecord {
  name?: string;
}

const SILENT = { silent: true } as const;

export class MediaField extends BaseField {
  static {
    on_prototype(MediaField, {
      legacy_classname: 'models.MediaField',
      submodels(): SubmodelMap {
        const field_submodels = BaseField.prototype.submodels as (this: BaseField) => SubmodelMap;
        return { ...field_submodels.call(this), file: MobileFiles as unknown as SubmodelClass };
      },
    });
  }

  override initialize(attributes?: BaseFieldAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    copy_creation_options(this, options);
    this.on('change:file', () => {
      if (!AppContext.mobile.debugging?.get_flag('disable_background_uploading'))
        this.queue_field_files_for_upload();
    });
  }

  files(): MobileFiles | null {
    const files = this.get('file');
    return files instanceof MobileFiles ? files : null;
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

  /**
   * The local files give way to the keys of their finished uploads; an upload that ended as a
   * missing file adds none, and a new signature replaces the old one. A file whose upload is not
   * finished means the record is sent before its files: that is refused.
   */
  prepare_for_submission(): void {
    const files = this.files();
    if (!files || files.length === 0) return;
    const value = this.get('value');
    let keys: string[] = Array.isArray(value) ? [...(value as string[])] : [];
    if (this.get('type') === 'signature') keys = [];
    for (const file of files.models) {
      const upload = AppContext.mobile.uploads.get_pending_upload(file);
      if (!upload?.is_upload_finished()) throw new Error(UPLOADS_UNFINISHED);
      if (upload.is_upload_missing()) continue;
      const key = upload.text('server_filename') || upload.text('upload_filename');
      if (key) keys.push(key);
    }
    this.set({ file: null, value: keys.length > 0 ? keys : '' }, SILENT);
  }
}
