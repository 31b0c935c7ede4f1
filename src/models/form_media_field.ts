// The media fields of a form being filled: photos and videos, documents and the signature. Their
// uploads belong to the form (keyed by its guid, which the form gets here when it has none), and
// their object keys lie among the submissions of the form's template.

import { AppContext } from '../context/app_context';
import type { MobileFile } from '../local_records/files/mobile_file';
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { FormMetadata } from '../shared/forms/form_metadata';
import type { FormSmetadata } from '../shared/forms/form_smetadata';
import { format_bytes } from '../shared/forms/utils/format_bytes';
import { MediaField, type MediaFieldAttributes, type RawFileRecord, type StoredKey } from './media_field';
import type { FillingForm } from './mobile_field';

export const SIGNATURE_FILE_NAME = 'nv-signature.png';
export const NO_FORM = 'Programmer Error: a form media field needs its form';
export const NO_DOCUMENT_METADATA = 'Programmer Error: a document key has no metadata entry';

/** What the form media fields use of their form: its guid and its template. */
export interface MediaForm extends FillingForm {
  readonly metadata: FormMetadata;
  readonly smetadata: FormSmetadata;
  set_guid(): void;
}

/** What a document field notes of each local file, in the order of `file`. */
export interface DocumentFileMetadata {
  /** The file's object key, once it has one. */
  id: string | null;
  original_name: string | null;
  size: number | null;
  file_id: string | number | null;
}

/** A document key as the second-generation submission sends it. */
export interface StoredDocumentKey extends StoredKey {
  original_name: string | null;
  size: number | null;
}

const EMPTY_ENTRY: DocumentFileMetadata = { id: null, original_name: null, size: null, file_id: null };

export class FormMediaField extends MediaField {
  static {
    on_prototype(FormMediaField, { legacy_classname: 'models.FormMediaField' });
  }

  media_form(): MediaForm {
    const form = this.filling_form() as MediaForm | null;
    if (!form) throw new Error(NO_FORM);
    return form;
  }

  /** The form's guid; the form gets one first when it has none. */
  override get_parent_upload_guid(): string {
    const form = this.media_form();
    form.set_guid();
    return String(form.smetadata.get('guid'));
  }

  override create_field_upload_filename(raw_file: RawFileRecord): string {
    const metadata = this.media_form().metadata;
    const name = this.get('type') === 'signature' ? SIGNATURE_FILE_NAME : raw_file.name;
    return AppContext.storage.create_form_submission_media_filename(
      name,
      metadata.get('rdbms_id') as number,
      metadata.get('company')?.id as number,
    );
  }
}

/** A signature: a redrawn one replaces the old, and the answer is sent as its keys. */
export class SignatureField extends FormMediaField {
  static {
    on_prototype(SignatureField, { legacy_classname: 'models.SignatureField' });
  }

  override get_submission_value(): unknown {
    return this.get('value');
  }
}

function name_and_size(file: MobileFile): Pick<DocumentFileMetadata, 'original_name' | 'size'> {
  const raw = file.get('raw_file') as { name?: string; size?: number } | null;
  if (AppContext.mobile.is.web()) return { original_name: raw?.name ?? null, size: raw?.size ?? null };
  const noted = file.get('metadata') as { name?: string; size?: number } | null;
  return { original_name: noted?.name ?? null, size: noted?.size ?? null };
}

/** A document: one local file unless it may hold several, each noted by name and size. */
export class DocumentField extends FormMediaField {
  /** Whether several local files are kept; the form's factory never asks for it. */
  declare allow_multiple: boolean;

  static {
    on_prototype(DocumentField, { legacy_classname: 'models.DocumentField' });
  }

  override initialize(attributes?: MediaFieldAttributes, options?: unknown): void {
    const given_metadata = attributes?.metadata;
    super.initialize(attributes, options);
    this.allow_multiple ??= false;
    if (given_metadata === null || given_metadata === undefined)
      this.set_metadata_attribute('file_metadata', [{ ...EMPTY_ENTRY }]);
    // After the queueing, so that each entry carries the key the queue chose.
    this.on('change:file', this._note_file_metadata, this);
  }

  override keeps_one_local_file(): boolean {
    return !this.allow_multiple;
  }

  _note_file_metadata(): void {
    const files = this.files();
    const entries =
      files && files.length > 0
        ? files.map(
            (file): DocumentFileMetadata => ({
              id: file.get('url_s3') || null,
              ...name_and_size(file),
              file_id: file.id as string | number | null,
            }),
          )
        : null;
    this.update_metadata({ file_metadata: entries });
  }

  file_metadata(): DocumentFileMetadata[] {
    const entries = this.get_metadata_attribute('file_metadata');
    return Array.isArray(entries) ? (entries as DocumentFileMetadata[]) : [];
  }

  /** The entry of the file with that id; the first one when none has it. */
  _entry_of(file_id: unknown): DocumentFileMetadata | undefined {
    const entries = this.file_metadata();
    return entries.find((entry) => entry.file_id === file_id) ?? entries[0];
  }

  get_display_name(file_id: unknown): string {
    return this._entry_of(file_id)?.original_name ?? '';
  }

  get_display_size(file_id: unknown): string {
    return format_bytes(this._entry_of(file_id)?.size ?? 0);
  }

  /** The read address of the file's key; "#" while the field holds local files or no keys. */
  get_url(file_id: unknown): string {
    const keys = this.stored_keys();
    if (keys.length === 0 || this.files()) return '#';
    const entry = this._entry_of(file_id);
    const place = entry ? this.file_metadata().indexOf(entry) : 0;
    const key = keys[place];
    return key ? AppContext.storage.get_storage_full_url(key) : '#';
  }

  /** With noted files, each key with the name and size noted at its position. */
  override get_submission_value(): unknown {
    const entries = this.file_metadata();
    if (entries.length === 0) return super.get_submission_value();
    return this.stored_keys().map((key, place): StoredDocumentKey => {
      const entry = entries[place];
      if (!entry) throw new Error(NO_DOCUMENT_METADATA);
      return { s3_key: key, original_name: entry.original_name, size: entry.size };
    });
  }
}
