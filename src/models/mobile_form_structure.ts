// The phone-side form document: every form the client holds (template copy, form being filled,
// draft, pending submission, submitted form) is one. On top of the shared form document it gives
// a filled form its guid and stamps, keeps the stored form in progress up to date after every
// answer, answers the state tests of the screens and stores, and sends itself to the service.
// The draft variant lives here too: it differs only in where it saves and that it can be deleted.
import { strToU8, zlibSync } from 'fflate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { AjaxFailure, AjaxOptions } from '../shared/forms/ajax';
import { AppContext } from '../shared/forms/app_context';
import type { ActivityFieldData, BaseField, FieldId } from '../shared/forms/base_field';
import type { DateRecord } from '../shared/forms/form_metadata';
import { FormStructure } from '../shared/forms/form_structure';
import { log_error, log_event } from '../shared/forms/utils/log';
import { setup_options_callbacks } from '../shared/forms/utils/options_callbacks';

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

type FilledSaveOptions = Required<Pick<SaveOptions, 'success' | 'error'>>;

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
): void {
  AppContext.mobile.ajax({
    url,
    type: 'POST',
    data: zlibSync(strToU8(text)),
    contentType: content_type,
    headers: { 'Content-Encoding': 'gzip' },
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

export class MobileFormStructure extends FormStructure {
  declare save_url: string;

  static {
    on_prototype(MobileFormStructure, { save_url: FORM_SAVE_PATH });
  }

  constructor(...args: ConstructorParameters<typeof FormStructure>) {
    super(...args);
    this.on('change', this._on_change, this);
  }

  /** After every change of an answer: guid, stamp, and the stored form in progress. */
  _on_change(): void {
    if (this.is_new()) AppContext.utils.formula.calculate_all(this);
    this.set_guid();
    this.smetadata.set('date_modified', { $date: Date.now() });
    AppContext.mobile.save_active_collection(this);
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

  delete(_options?: DeleteOptions): void {
    throw new Error('Programmer Error: MobileFormStructure does not have a delete endpoint');
  }

  /** Drafts keep the ordinary path whatever their template says. */
  _uses_activity_path(): boolean {
    return is_set(this.metadata.get('activity_template'));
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
    post_compressed(this.save_url, text, 'application/json', {
      success: (reply) => {
        log_event('Form submission submitted successfully', { data: text });
        options.success(reply);
      },
      error: (failure) => {
        // A draft conflict is the drafts store's to settle, not a fault.
        if (!said_already_updated(failure))
          log_error('Error submitting form - logging data sent', { length: text.length, data: text });
        options.error(failure);
      },
    });
  }

  /** Sends the activity body; throws before any request when the body cannot be built. */
  save_to_new_submission_endpoint(options?: SaveOptions): void {
    this._save_activity(setup_options_callbacks(options));
  }

  _save_activity(options: FilledSaveOptions): void {
    const text = JSON.stringify(this.construct_activity_submission_data());
    print_post_data(text);
    log_event('Activity ready for submission');
    post_compressed(ACTIVITY_SUBMISSION_PATH, text, 'application/bson', {
      success: (reply) => {
        log_event('Activity submission submitted successfully', { data: text });
        options.success(reply);
      },
      error: (failure) => {
        log_error('Error submitting activity submission', { length: text.length, data: text });
        options.error(failure);
      },
    });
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
