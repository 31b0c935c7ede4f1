// The base of the structures that hold form documents (templates, drafts, pending submissions).
// Forms are keyed by their submission guid, or by their template id before they have one; the
// index entry carries what the form lists show.

import { log_error, log_event } from '../context/log';
import { do_nothing } from '../platform/do_nothing';
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { FormStructure } from '../shared/forms/form_structure';
import { local_guid } from '../shared/forms/utils/ids';
import {
  type ChangeStamp,
  type EntryTask,
  FormStructureLocalRecord,
  type FormStructureLocalRecordAttributes,
  type RecordId,
} from './local_record';
import {
  type Done,
  LocalRecords,
  type RecordSuccess,
  type RecordWriteBack,
  type UploadFieldModel,
  type WriteBackCallback,
} from './local_record_structure';
import { is_plain_record } from './stored_record';

/** Metadata as a record model holds it, or as plain fields. */
type Metadata = object | null | undefined;

/** A field model of a form: read and written through its attributes. */
export interface FormFieldModel extends UploadFieldModel {
  get(key: string): unknown;
  set(key: string, value: unknown, options?: { silent?: boolean }): unknown;
  /** Media fields queue their files for upload under the form's upload guid. */
  queue_field_files_for_upload?(guid: string): void;
}

/** A form document as these structures use it. */
export interface FormRecord {
  metadata?: Metadata;
  smetadata?: Metadata;
  /** Walks the fields in display order; a field the order leaves out is not visited. */
  each(iteratee: (field: FormFieldModel) => void): unknown;
  /** Every field the form holds, in the display order or not. */
  readonly models: readonly FormFieldModel[];
  toJSON(): unknown;
}

/**
 * A form as the templates, drafts and waiting submissions keep it: a form structure that can take
 * its submission guid and tells whether it is a draft. The form model's forms are such forms.
 */
export interface StoredForm extends FormStructure {
  set_guid(): void;
  is_draft(): boolean;
}

export interface AddRecordsOptions {
  is_synced?: boolean | null;
  /** The form is the version it was read as, with a detail of the service's: it keeps its stamp. */
  same_version?: boolean;
}

type Entry = FormStructureLocalRecord;

function meta(holder: Metadata, key: string): unknown {
  if (!holder) return undefined;
  const model = holder as { get?: (key: string) => unknown };
  if (typeof model.get === 'function') return model.get(key);
  return (holder as Record<string, unknown>)[key];
}

function has_value(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

interface Account {
  id?: RecordId | null;
  name?: string | null;
}

function account_fields(form: FormRecord): FormFieldModel[] {
  const found: FormFieldModel[] = [];
  form.each((field) => {
    if (field.get('type') === 'account') found.push(field);
  });
  return found;
}

function account_of(field: FormFieldModel): Account | undefined {
  return (field.get('account') ?? undefined) as Account | undefined;
}

/** The id a form is kept under: its guid, else its template id. */
export function form_record_id(form: FormRecord): RecordId | undefined {
  const guid = meta(form.smetadata, 'guid');
  if (has_value(guid)) return guid as RecordId;
  const rdbms_id = meta(form.metadata, 'rdbms_id');
  return has_value(rdbms_id) ? (rdbms_id as RecordId) : undefined;
}

export class AbstractFormStructure<R extends FormRecord = FormRecord>
  extends LocalRecords<R, Entry>
  implements RecordWriteBack<R>
{
  static {
    on_prototype(AbstractFormStructure, {
      model: FormStructureLocalRecord,
      structure_name: 'AbstractFormStructure',
    });
  }

  /**
   * Writes each form and its entry, the last given first, once the record class is at hand. A
   * failed write puts the index back and calls `error`; the forms not yet written stay unwritten.
   */
  _add_records(
    forms: R | unknown | readonly (R | unknown)[],
    success: (structure: this) => void = do_nothing,
    error: Done = do_nothing,
    options: AddRecordsOptions = {},
  ): void {
    this.with_klass(
      () => this._add_records_of_class(forms, success, error, options),
      () => error(),
    );
  }

  _add_records_of_class(
    forms: R | unknown | readonly (R | unknown)[],
    success: (structure: this) => void,
    error: Done,
    options: AddRecordsOptions,
  ): void {
    const waiting = (Array.isArray(forms) ? [...forms] : [forms]).map((form) =>
      form instanceof this.klass ? (form as R) : this.build_record(form),
    );
    const klass = this.klass_name();
    let added = false;
    const next = (): void => {
      const form = waiting.pop();
      if (form === undefined) {
        if (added) this.trigger('reset', this);
        success(this);
        return;
      }
      const id = form_record_id(form);
      // Reached inside a store's or the service's answer: a throw there would reach no caller.
      if (id === undefined) {
        log_error('A form without guid or rdbms_id cannot be kept', { klass });
        error();
        return;
      }
      const existing = this.get(id);
      const restore = this.restorer(existing, id);
      // Set on the entry at once, so that a send in flight sees that a newer version is coming.
      const stamp = (options.same_version && this._stamps.get(form)) || local_guid();
      this._denormalize_form_structure_data(form, id, existing, options).set('change_stamp', stamp);
      if (!existing) added = true;
      const stored = (): void => {
        this._stamps.set(form, stamp);
        log_event('Local record added', { id, cache_key: this.cache_key });
        next();
      };
      const value = { ...(form.toJSON() as Record<string, unknown>), change_stamp: stamp };
      this.write_then_store(id, value, restore, stored, () => error(), {
        record: (failure) =>
          log_error('Failed to save local record in $f.mobile.storage', {
            ...(typeof failure === 'object' && failure !== null ? failure : { failure }),
            klass,
          }),
        index: () => log_error('Unable to save record in AbstractFormStructure._add_records()', { klass }),
      });
    };
    next();
  }

  /**
   * Writes a changed form back. The callback runs either way, with the failure when the write
   * failed (already logged): an upload run waiting on it must not wait for ever.
   */
  update_record(form: R, callback: WriteBackCallback = do_nothing): void {
    this._add_records(
      form,
      () => callback(),
      () => callback({ message: 'Unable to write the form back', id: form_record_id(form) ?? '' }),
    );
  }

  /** The entry fields a form gives: what the form lists show without reading it. */
  _entry_fields(form: R): Partial<FormStructureLocalRecordAttributes> {
    const modified = (meta(form.smetadata, 'date_modified') as { $date?: number | string } | null)?.$date;
    const with_value = account_fields(form).find((field) => has_value(field.get('value')));
    const fields: Partial<FormStructureLocalRecordAttributes> = {
      date_modified: modified == null ? null : new Date(modified),
      account_name: with_value ? (account_of(with_value)?.name ?? '') : '',
      title: (meta(form.metadata, 'title') as string | undefined) ?? null,
      is_secure: meta(form.metadata, 'is_secure') === true,
    };
    const task = meta(form.smetadata, 'task') as EntryTask | null | undefined;
    if (task) fields.task = task;
    return fields;
  }

  /** Fills the form's entry, creating it (and adding it to the index) when there is none. */
  _denormalize_form_structure_data(
    form: R,
    id: RecordId,
    existing: Entry | undefined,
    options: AddRecordsOptions = {},
  ): Entry {
    const fields = this._entry_fields(form);
    if (options.is_synced != null) fields.is_synced = options.is_synced;
    const entry =
      existing ??
      new FormStructureLocalRecord({ id, date: Date.now() } as FormStructureLocalRecordAttributes);
    entry.set(fields);
    if (!existing) this.add(entry, { merge: true });
    return entry;
  }

  /** A stored form document: its fields and its template metadata, in either of the two forms. */
  override is_stored_record(value: unknown): boolean {
    if (!super.is_stored_record(value)) return false;
    const stored = value as Record<string, unknown>;
    return (
      Array.isArray(stored.fields ?? stored.nv_fields) &&
      is_plain_record(stored.metadata ?? stored.nv_metadata)
    );
  }

  override entry_of_stored_record(id_text: string, form: R): Partial<FormStructureLocalRecordAttributes> {
    const own = form_record_id(form);
    const id = own !== undefined && String(own) === id_text ? own : id_text;
    return {
      id,
      date: Date.now(),
      ...this._entry_fields(form),
      change_stamp: this._stamps.get(form) ?? null,
    };
  }

  /** The stamp a save wrote beside the form's own fields; a form kept before stamps has none. */
  override stamp_of_stored(value: unknown): ChangeStamp | null {
    const stamp = (value as { change_stamp?: unknown }).change_stamp;
    return typeof stamp === 'string' ? stamp : null;
  }

  /** The service keeps no copy of a form to fetch: a missing one is answered with none. */
  override _fetch_record(
    _id: RecordId,
    _fetch_options: unknown,
    success: RecordSuccess<R>,
    _error?: unknown,
    _stale?: unknown,
  ): void {
    success(null);
  }

  /**
   * Queues the files of every media field the form holds, the display order naming it or not;
   * the collapsed state of sections is neither stored nor sent.
   */
  _create_pending_file_uploads(form: R): void {
    const guid = this.get_upload_guid(form);
    form.models.forEach((field) => {
      const metadata = field.get('metadata') as Record<string, unknown> | null | undefined;
      if (field.get('type') === 'section' && metadata && 'is_collapsed' in metadata) {
        const { is_collapsed: _dropped, ...rest } = metadata;
        // Silently: a form notes every change as the form in progress, and this one is not.
        field.set('metadata', rest, { silent: true });
      }
      field.queue_field_files_for_upload?.(guid);
    });
  }

  /** Every field the form holds goes up with it; its media fields give up their local files. */
  override _get_field_models(form: R): UploadFieldModel[] {
    return [...form.models];
  }

  override get_logging_data(form: R): Record<string, unknown> {
    const task = meta(form.smetadata, 'task') as EntryTask | null | undefined;
    const account_ids = account_fields(form)
      .map((field) => account_of(field)?.id)
      .filter(has_value);
    return {
      submission_type: 'form_submission',
      rdbms_id: meta(form.metadata, 'rdbms_id'),
      task_id: task?.id ?? null,
      account_ids: account_ids.join(','),
      was_draft: meta(form.smetadata, 'draft') ?? false,
    };
  }
}
