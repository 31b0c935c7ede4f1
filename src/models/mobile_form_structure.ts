// The phone-side form document: every form the client holds (template copy, form being filled,
// draft, pending submission, submitted form) is one. On top of the shared form document it builds
// one field model per field type, gives a filled form its guid and stamps, keeps the stored form
// in progress up to date after every answer, answers the state tests of the screens and stores,
// counts its invalid fields, reads the template's earlier submissions at a location, and sends
// itself to the service. The draft variant lives here too: it differs only in where it saves and
// that it can be deleted.
import { strToU8, zlibSync } from 'fflate';
import type { StoreFailure } from '../cache/key_value_store';
import { AppContext } from '../context/app_context';
import { log_error, log_event } from '../context/log';
import type { FormStores } from '../local_records/create_local_record_stores';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { type AjaxFailure, type AjaxOptions, IDEMPOTENCY_KEY_HEADER } from '../shared/forms/ajax';
import type { ActivityFieldData, BaseField, FieldId } from '../shared/forms/base_field';
import type { DateRecord } from '../shared/forms/form_metadata';
import { FormSmetadata } from '../shared/forms/form_smetadata';
import { FormStructure } from '../shared/forms/form_structure';
import { setup_options_callbacks } from '../shared/forms/utils/options_callbacks';
import { type AccountField, first_location_field } from './account_field';
import { FieldMap } from './field_map';
import { field_model } from './field_models';
import { MobileField } from './mobile_field';
import { MobileSubmission, type MobileSubmissions } from './mobile_submission';
import { previous_submissions_list } from './previous_submissions';
import type { PreviousSubmissionsOptions } from './yes_no_field';

export type { FormDocument, FormDocumentA, FormStructureJSON } from '../shared/forms/form_structure';

export const FORM_SAVE_PATH = '/api/v1/forms/save/';
export const DRAFT_SAVE_PATH = '/api/v1/forms/drafts/save/';
export const DRAFT_DELETE_PATH = '/api/v1/forms/drafts/delete/';
export const ACTIVITY_SUBMISSION_PATH = '/api/v2/submissions/';
/** A form's own time-out: twice the request function's default, whatever the caller passes. */
export const SAVE_TIMEOUT_MS = 60000;

export interface SaveOptions<R = unknown> {
  success?: (reply: R) => void;
  error?: (failure: AjaxFailure) => void;
  complete?: () => void;
  /** Not used: a save always waits SAVE_TIMEOUT_MS. */
  timeout?: number;
  /** Sent with the save, when given, on every attempt of the same submission. */
  idempotency_key?: string | null;
}

export interface DeleteOptions {
  success?: () => void;
  error?: () => void;
  complete?: () => void;
}

/** The service's reply to a draft save. */
export interface DraftSaveReply {
  [member: string]: unknown;
  new_draft_version?: number;
}

/** The error body of a draft save that an other copy of the draft overtook. */
export interface DraftConflict {
  already_updated: true;
  current_draft_version: number;
  current_date_modified: DateRecord;
}

export interface ActivityAnswer {
  field_version: { id: unknown };
  value: unknown;
  acceptance_value?: unknown;
  notes?: unknown;
}

export interface ActivitySubmission {
  smetadata: unknown;
  activity_template: unknown;
  answers: Record<string, ActivityAnswer>;
}

type FilledSaveOptions = Required<Pick<SaveOptions, 'success' | 'error'>> &
  Pick<SaveOptions, 'idempotency_key'>;

function is_set(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function is_empty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

function said_already_updated(failure: unknown): boolean {
  return (
    typeof failure === 'object' && failure !== null && (failure as DraftConflict).already_updated === true
  );
}

function activity_field_data_of(field: BaseField): ActivityFieldData {
  const data = field.get('activity_field_data');
  if (!data) throw new Error('No activity_field_data found in legacy field.');
  return data;
}

function answer_of(field: BaseField, data: ActivityFieldData): ActivityAnswer {
  const answer: ActivityAnswer = {
    field_version: { id: data.field_version_id },
    value: field.get_submission_value(),
  };
  const acceptance = field.get('acceptance_value');
  if (is_set(acceptance)) answer.acceptance_value = acceptance;
  const notes = field.get('notes');
  if (is_set(notes)) answer.notes = notes;
  return answer;
}

function print_post_data(text: string): void {
  if (!AppContext.mobile.debugging.is_release_build()) console.log('Post data: ', text);
}

/** POSTs `text` as a zlib stream; the service reads it by its "gzip" label all the same. */
function post_compressed(
  url: string,
  text: string,
  content_type: string,
  callbacks: Pick<AjaxOptions, 'success' | 'error'>,
  idempotency_key?: string | null,
): void {
  const headers: Record<string, string> = { 'Content-Encoding': 'gzip' };
  if (idempotency_key) headers[IDEMPOTENCY_KEY_HEADER] = idempotency_key;
  AppContext.mobile.ajax({
    url,
    type: 'POST',
    data: zlibSync(strToU8(text)),
    contentType: content_type,
    headers,
    processData: false,
    dataType: 'json',
    timeout: SAVE_TIMEOUT_MS,
    ...callbacks,
  });
}

/** The leading digits of an id as a number; an id that does not begin with a digit stays text. */
function order_id(text: string): FieldId {
  return /^\d/.test(text) ? Number.parseInt(text, 10) : text;
}

/** The media types whose answers a new submission of the same template starts without. */
const MEDIA_TYPES = ['image', 'video', 'signature', 'document'] as const;
const CATALOGUE_TYPES = ['ingredient_temperature', 'equipment_temperature'];

/** A catalogue temperature field counts itself: its readings and follow-up answers, or its own rule. */
interface CountsOwnInvalid {
  count_invalid(): number;
}

function counts_own_invalid(field: object): field is CountsOwnInvalid {
  return typeof (field as Partial<CountsOwnInvalid>).count_invalid === 'function';
}

/** What the analytics and crash reports hear of a form sent: never its answers. */
interface SentFormSummary {
  guid: unknown;
  rdbms_id: unknown;
  length: number;
}

function is_counted_by_itself(field: MobileField): field is MobileField & CountsOwnInvalid {
  return CATALOGUE_TYPES.includes(field.get('type') ?? '') && counts_own_invalid(field);
}

/** What a field adds to the invalid count: its own count, or 1 unless it is known valid. */
export function invalid_count_of(field: MobileField): number {
  if (is_counted_by_itself(field)) return field.count_invalid();
  return field.is_valid === true ? 0 : 1;
}

function as_mobile_field(field: BaseField | undefined): MobileField | null {
  return field instanceof MobileField ? field : null;
}

export class MobileFormStructure extends FormStructure {
  declare save_url: string;
  /** The neighbours of each field shown, for the error wizard. */
  declare field_map: FieldMap;
  /** The earlier submissions fetched for each location id, for the life of this form. */
  declare _submission_history_by_account: Map<string, MobileSubmissions>;
  /** The user was told that the form in progress could not be stored, and no write has worked since. */
  declare _told_store_failure: boolean;

  static {
    on_prototype(MobileFormStructure, {
      save_url: FORM_SAVE_PATH,
      // The runtime builds each field with `new` through this choice, a plain function that
      // answers a new field model of its type's class.
      model: field_model,
    });
    // A submitted form read from the service holds its form as one of these.
    on_prototype(MobileSubmission, { form_structure_class: MobileFormStructure });
  }

  constructor(...args: ConstructorParameters<typeof FormStructure>) {
    super(...args);
    this.field_map = new FieldMap([], { form_structure: this });
    this._submission_history_by_account = new Map();
    this._told_store_failure = false;
    this.on('change', this._on_change, this);
  }

  /**
   * After every change of an answer: formulas while the form has no guid, the guid, the stamp,
   * and the stored form in progress. A change made on the way runs all of it again first.
   */
  _on_change(): void {
    if (this.is_new()) AppContext.utils.formula.calculate_all(this);
    this.set_guid();
    this.smetadata.set('date_modified', { $date: Date.now() });
    AppContext.mobile.save_active_collection(this, (failure) => this._on_stored(failure));
  }

  /** A write that failed is told once; the next write that works makes a later failure told again. */
  _on_stored(failure?: StoreFailure): void {
    if (!failure) {
      this._told_store_failure = false;
      return;
    }
    if (this._told_store_failure) return;
    this._told_store_failure = true;
    AppContext.mobile.notifications.show_error_msg();
  }

  /** Gives the form a creation stamp and a guid when it has none; both stay once given. */
  set_guid(): void {
    const created = this.smetadata.get('date_created');
    if (!is_set(created?.$date)) this.smetadata.set('date_created', { $date: Date.now() });
    if (!is_empty(this.smetadata.get('guid'))) return;
    const stamp = (this.smetadata.get('date_created') as DateRecord).$date;
    this.smetadata.set('guid', `${this.metadata.get('rdbms_id')}-${stamp}`);
  }

  is_new(): boolean {
    return !is_set(this.smetadata.get('guid'));
  }

  has_been_submitted(): boolean {
    const submitted = this.smetadata.get('date_submitted');
    const identity = this._id;
    const has_oid = typeof identity === 'object' && identity !== null && is_set(identity.$oid);
    return is_set(submitted?.$date) || has_oid;
  }

  is_started(): boolean {
    return is_set(this.smetadata.get('date_modified'));
  }

  is_draft(): boolean {
    return this.smetadata.get('draft') === true;
  }

  override get_order(): FieldId[] {
    return this.order().map(order_id);
  }

  /** The field models in display order. */
  fields_in_order(): MobileField[] {
    const fields: MobileField[] = [];
    for (const id of this.order()) {
      const field = as_mobile_field(this.get(id));
      if (field) fields.push(field);
    }
    return fields;
  }

  delete(_options?: DeleteOptions): void {
    throw new Error('Programmer Error: MobileFormStructure does not have a delete endpoint');
  }

  // --- Showing, validating and counting.

  /** Applies every dependent-field rule of every field once, so the answers given show their dependents. */
  perform_all_events(): void {
    for (const field of this.fields_in_order()) field.perform_events();
  }

  /** Validates every field in display order; each outcome becomes the field's `is_valid`. */
  validate_all_fields(): void {
    for (const field of this.fields_in_order()) field.validate_field();
  }

  /**
   * The number of invalid answers, from each field's `is_valid` as it stands now; with `notify`
   * every field then hears its verdict. A field never validated counts as invalid.
   */
  get_total_invalid(notify = false): number {
    let total = 0;
    const verdicts: [MobileField, boolean][] = [];
    for (const field of this.fields_in_order()) {
      if (field.unsupported_field_type) continue;
      total += invalid_count_of(field);
      verdicts.push([field, !is_counted_by_itself(field) && field.is_valid === true]);
    }
    if (notify)
      for (const [field, valid] of verdicts)
        field.trigger(valid ? 'validated:valid' : 'validated:invalid', field);
    return total;
  }

  /** Each counted field's share of `get_total_invalid` as it stands now, to be kept up to date field by field. */
  invalid_counts(): Map<MobileField, number> {
    const counts = new Map<MobileField, number>();
    for (const field of this.fields_in_order())
      if (!field.unsupported_field_type) counts.set(field, invalid_count_of(field));
    return counts;
  }

  get_first_invalid(): MobileField | null {
    return this.fields_in_order().find((field) => field.is_valid !== true) ?? null;
  }

  /** Ready for a new submission of the same template: no stamps, no guid, no service id, no media. */
  clear_smetadata_and_media_fields(): void {
    this.smetadata = new FormSmetadata();
    this.smetadata.set('date_modified', { $date: Date.now() });
    this._id = undefined;
    for (const type of MEDIA_TYPES)
      for (const field of this.where({ type }))
        field.set({ file: null, value: null, notes: '', files_not_uploaded: null });
  }

  /** Each field turns what it holds into what is submitted; run on the waiting copy just before it is sent. */
  prepare_for_submission(): void {
    for (const field of this.models) as_mobile_field(field)?.prepare_for_submission();
  }

  // --- The field map, earlier submissions and autofill.

  add_item_to_field_map(field: BaseField): void {
    const order = this.order();
    const place = this.order_place(field.id as FieldId);
    const neighbour = (at: number): FieldId | null => {
      const id = place < 0 ? undefined : order[at];
      return id === undefined ? null : order_id(String(id));
    };
    this.field_map.add_single({ id: field.id, next_id: neighbour(place + 1), prev_id: neighbour(place - 1) });
  }

  first_location_field(): AccountField | null {
    return first_location_field(this);
  }

  /** The last submissions of this template at the location chosen in `account_field`; remembered per location. */
  get_previous_submissions(options: PreviousSubmissionsOptions = {}): void {
    const success = options.success ?? (() => {});
    const error = options.error ?? (() => {});
    const account_field = options.account_field;
    if (!account_field) {
      log_error('Programmer Error: account_field is required if account_id is specified');
      error(null);
      return;
    }
    const location_id = account_field.chosen_account_id();
    if (location_id === null) {
      error();
      return;
    }
    const remembered = this._submission_history_by_account.get(String(location_id));
    if (remembered) {
      success(remembered);
      return;
    }
    if (!AppContext.mobile.is.connected()) {
      error(null);
      return;
    }
    const submitted = this.smetadata.get('date_submitted')?.$date;
    const list = previous_submissions_list({
      rdbms_id: (this.metadata.get('rdbms_id') as number | null) ?? null,
      account_field_id: account_field.id as FieldId,
      location_id,
      submitted_ms: this.has_been_submitted() && is_set(submitted) ? Number(submitted) : null,
    });
    list.fetch({
      success: () => {
        this._submission_history_by_account.set(String(location_id), list);
        success(list);
      },
      error: (_list, failure) => error(failure),
    });
  }

  /** Copies the answers of an earlier form into the fields this form also has, without notices. */
  autofill_from_previous_submission(previous: FormStructure): void {
    previous.each((earlier) => {
      const field = as_mobile_field(this.get(earlier.id as FieldId));
      field?.copy_from_past_submission_field(earlier as MobileField);
    });
  }

  // --- Sending.

  /** Drafts keep the ordinary path whatever their template says. */
  _uses_activity_path(): boolean {
    return is_set(this.metadata.get('activity_template'));
  }

  _summary_of(text: string): SentFormSummary {
    return { guid: this.smetadata.get('guid'), rdbms_id: this.metadata.get('rdbms_id'), length: text.length };
  }

  /** Sends the form; `success` gets the service's reply, `error` the failure. */
  save(options?: SaveOptions): void {
    const filled = setup_options_callbacks(options);
    if (this._uses_activity_path()) {
      try {
        this._save_activity(filled);
        return;
      } catch (e) {
        // Only a body that cannot be built lands here; a failed request reports through `error`.
        log_error('Failed to send submission with activity template data', { e });
      }
    }
    this._save_ordinary(filled);
  }

  _save_ordinary(options: FilledSaveOptions): void {
    const text = JSON.stringify(this.toJSON());
    print_post_data(text);
    log_event('Form ready for submission');
    post_compressed(
      this.save_url,
      text,
      'application/json',
      {
        success: (reply) => {
          log_event('Form submission submitted successfully', { ...this._summary_of(text) });
          options.success(reply);
        },
        error: (failure) => {
          // A draft conflict is the drafts store's to settle, not a fault.
          if (!said_already_updated(failure))
            log_error('Error submitting form - logging data sent', this._summary_of(text));
          options.error(failure);
        },
      },
      options.idempotency_key,
    );
  }

  /** Sends the activity body; throws before any request when the body cannot be built. */
  save_to_new_submission_endpoint(options?: SaveOptions): void {
    this._save_activity(setup_options_callbacks(options));
  }

  _save_activity(options: FilledSaveOptions): void {
    const text = JSON.stringify(this.construct_activity_submission_data());
    print_post_data(text);
    log_event('Activity ready for submission');
    post_compressed(
      ACTIVITY_SUBMISSION_PATH,
      text,
      'application/bson',
      {
        success: (reply) => {
          log_event('Activity submission submitted successfully', { ...this._summary_of(text) });
          options.success(reply);
        },
        error: (failure) => {
          log_error('Error submitting activity submission', this._summary_of(text));
          options.error(failure);
        },
      },
      options.idempotency_key,
    );
  }

  /** One answer per activity field id, in ascending field id; a later field replaces an earlier one. */
  construct_activity_submission_data(): ActivitySubmission {
    const answers: Record<string, ActivityAnswer> = {};
    for (const field of this.models) {
      const data = activity_field_data_of(field);
      answers[String(data.field_id)] = answer_of(field, data);
    }
    return {
      smetadata: this.smetadata.toJSON(),
      activity_template: this.metadata.get('activity_template'),
      answers,
    };
  }
}

/** A form saved unfinished; the record class of the drafts store. */
export class MobileFormDraft extends MobileFormStructure {
  declare delete_url: string;

  static {
    on_prototype(MobileFormDraft, { save_url: DRAFT_SAVE_PATH, delete_url: DRAFT_DELETE_PATH });
  }

  override _uses_activity_path(): boolean {
    return false;
  }

  /** Deletes the draft with this guid on the service; the callbacks get nothing. */
  override delete(options?: DeleteOptions): void {
    const filled = setup_options_callbacks(options);
    AppContext.mobile.ajax({
      url: `${this.delete_url}${this.smetadata.get('guid')}/`,
      type: 'GET',
      contentType: 'application/json',
      dataType: 'json',
      success: () => filled.success(),
      error: () => filled.error(),
    });
  }
}

declare module '../context/app_context' {
  // The form stores on mobile hold the form model's forms and drafts.
  interface MobileMembers extends FormStores<MobileFormStructure, MobileFormDraft> {}
}
