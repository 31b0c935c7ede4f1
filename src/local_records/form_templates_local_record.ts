// The offline copies of the forms the user may fill, keyed by template id. The service decides
// which change: it is told the ids held here and answers what to add and what to remove.

import { AppContext } from '../context/app_context';
import { log_error } from '../context/log';
import { do_nothing } from '../platform/do_nothing';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { build_form_in_turns, type FormDocument } from '../shared/forms/form_structure';
import { AbstractFormStructure, type AddRecordsOptions, type StoredForm } from './abstract_form_structure';
import type { RecordId } from './local_record';
import type { Done, FetchOptions, RecordSuccess } from './local_record_structure';

/** The template format version the client reads. */
export const TEMPLATE_FORMAT_VERSION = 1;
export const USER_TEMPLATES_PATH = '/api/v1/forms/get_user_templates/?set_activity_data=True';

/** The id is one path component: a route's "12?x=1" cannot end the path or add query members. */
export function template_path(id: RecordId): string {
  return `/api/v1/forms/get_template/${encodeURIComponent(String(id))}?set_activity_data=True`;
}

interface TemplateEntry {
  data: string;
}

export interface UserTemplatesReply {
  add?: TemplateEntry[] | Record<string, TemplateEntry>;
  remove?: RecordId[];
  latest_appstore_version_ios?: string;
  latest_appstore_version_android?: string;
  latest_appstore_version_windows?: string;
}

type Smetadata = StoredForm['smetadata'];

const TEMPLATE_CHECKS: readonly [(smetadata: Smetadata) => boolean, string][] = [
  [
    (s) => has(s, 'date_submitted'),
    'CRITICAL: FormTemplate retrieved from cache with date_submitted! See attached smetadata.',
  ],
  [(s) => has(s, 'guid'), 'Warning: FormTemplate retrieved from cache with guid! See attached smetadata.'],
  [
    (s) => has(s, 'date_created'),
    'Warning: FormTemplate retrieved from cache with date_created! See attached smetadata.',
  ],
  [
    (s) => has(s, 'date_modified') && !has(s, 'date_created'),
    'Warning: FormTemplate retrieved from cache with date_modified but not date_created! See attached smetadata.',
  ],
];

function has(smetadata: Smetadata, key: string): boolean {
  const value = smetadata.get(key);
  return value !== null && value !== undefined && value !== '';
}

function check_template(form: StoredForm): void {
  const smetadata = form.smetadata.toJSON();
  for (const [holds, message] of TEMPLATE_CHECKS)
    if (holds(form.smetadata)) log_error(message, { smetadata });
}

/**
 * A template never carries a submission stamp: with one, a form filled from it would count as
 * submitted and leave the upload queue unsent.
 */
function drop_submission_stamp(form: StoredForm): void {
  if (!has(form.smetadata, 'date_submitted')) return;
  log_error('FormTemplate stored with date_submitted; the stamp is dropped.', {
    smetadata: form.smetadata.toJSON(),
  });
  form.smetadata.set({ date_submitted: null });
}

function added_documents(add: UserTemplatesReply['add']): unknown[] {
  const entries = Array.isArray(add) ? add : Object.values(add ?? {});
  return entries.map((entry) => JSON.parse(entry.data) as unknown);
}

function latest_appstore_version(reply: UserTemplatesReply): string | undefined {
  const is = AppContext.mobile.is;
  if (is.web()) return undefined;
  if (is.ios()) return reply.latest_appstore_version_ios;
  if (is.android()) return reply.latest_appstore_version_android;
  if (is.windows()) return reply.latest_appstore_version_windows;
  return undefined;
}

export class FormTemplatesLocal_record<F extends StoredForm = StoredForm> extends AbstractFormStructure<F> {
  static {
    on_prototype(FormTemplatesLocal_record, { structure_name: 'FormTemplatesLocal_record' });
  }

  /** Every template handed out is checked first, then passed on unchanged. */
  override get_record(
    id: RecordId,
    fetch_options: FetchOptions = {},
    success: RecordSuccess<F> = do_nothing,
    error?: (failure?: unknown) => void,
    force = false,
    use_stale = false,
  ): void {
    const checked: RecordSuccess<F> = (form) => {
      if (form) check_template(form);
      success(form);
    };
    super.get_record(id, fetch_options, checked, error, force, use_stale);
  }

  override _add_records_of_class(
    forms: unknown,
    success: (structure: this) => void,
    error: Done,
    options: AddRecordsOptions,
  ): void {
    const built = (Array.isArray(forms) ? forms : [forms]).map((form) =>
      form instanceof this.klass ? form : this.build_record(form),
    );
    for (const form of built) drop_submission_stamp(form);
    super._add_records_of_class(built, success, error, options);
  }

  /** Fetches one template; what it was asked with and any stale copy are not used. */
  override _fetch_record(
    id: RecordId,
    _fetch_options: unknown,
    success: RecordSuccess<F>,
    error?: (failure?: unknown) => void,
  ): void {
    AppContext.mobile.ajax<unknown>({
      url: template_path(id),
      type: 'GET',
      cache: false,
      data: { version: TEMPLATE_FORMAT_VERSION },
      success: (reply) => {
        // A long template's fields are built in turns, and the stored copy after the form handed
        // out, in background turns that let the page draw it first: building them, twice, in one
        // task kept the page from answering. The copy is of the reply as it came, whatever the
        // form handed out becomes meanwhile.
        const document = reply as FormDocument;
        const kept = structuredClone(document);
        build_form_in_turns(this.klass, document, (form) => {
          success(form);
          build_form_in_turns(this.klass, kept, (copy) => this._add_records(copy), 'background');
        });
      },
      error: () => error?.(),
    });
  }

  /**
   * Refreshes the templates. A failure (offline included) changes nothing and calls `error`, so a
   * page waiting for the first answer can stop waiting.
   */
  get_user_templates(
    callback: (structure: this) => void = do_nothing,
    error: (failure?: unknown) => void = do_nothing,
  ): void {
    AppContext.mobile.ajax<UserTemplatesReply>({
      url: USER_TEMPLATES_PATH,
      type: 'POST',
      cache: false,
      data: { check: JSON.stringify(this.pluck('id')), version: TEMPLATE_FORMAT_VERSION },
      success: (reply) => {
        if (!reply) {
          error();
          return;
        }
        this.#store_latest_appstore_version(reply);
        const add = () => this._add_records(added_documents(reply.add), () => callback(this));
        if (reply.remove?.length) this.remove_records(reply.remove, add);
        else add();
      },
      error: (failure) => error(failure),
    });
  }

  #store_latest_appstore_version(reply: UserTemplatesReply): void {
    const version = latest_appstore_version(reply);
    if (version !== undefined) AppContext.mobile.settings.set('latest_appstore_version', version);
  }
}
