// Submitting the form on screen: the checks in their order, the completion stamps, the linked
// task kept or dropped, the form queued among the pending submissions and the upload started.
// Phones leave at once and upload in the background; a browser keeps no waiting records across
// a reload, so it leaves only once its form was sent, and otherwise takes the form back on screen.

import { AppContext } from '../context/app_context';
import { log_error, log_event } from '../context/log';
import { _t, t_html } from '../i18n/translate';
import { withdraw_form_copy } from '../local_records/live_copy';
import { RECORD_SENT_EVENT } from '../local_records/local_record_structure';
import { remove_submitted_draft } from '../local_records/pending_form_submissions';
import type { UploadRunFailure } from '../local_records/uploads/upload_run';
import type { AccountField } from '../models/account_field';
import type { MobileFormStructure } from '../models/mobile_form_structure';
import type { StopwatchField } from '../models/stopwatch_field';
import type { FieldId } from '../shared/forms/base_field';
import {
  is_page_registered,
  PAGE_NOT_REGISTERED_ERROR,
  type RegisteredPageName,
  show_registered_page,
} from '../views/page_registry';
import { start_page_class } from '../views/start_placeholder_page';
import { is_form_builder_preview } from './builder_globals';

export const KEYBOARD_RETRY_MS = 300;
export const TASK_CACHE_KEY_SUBSTRING = 'mobile_tasks';
export const DISASSOCIATED_TASK_EVENT = 'Disassociated task from form due to missing Account';
export const ADDING_RECORD_EVENT = 'Adding record and uploading';
export const PENDING_SUBMISSION_NOT_STORED = 'Failed to add pending form submission';
export const SAVED_FROM_PREVIEW_EVENT = 'saved_from_preview';
export const TASK_LISTS_NOT_MARKED = 'Unable to mark the task processing in the cached task lists';

/** The linked task as the submission metadata holds it. */
export interface LinkedTask {
  id?: number | string | null;
  account_id?: number | string | null;
  [attribute: string]: unknown;
}

/** What the submit uses of the form body. */
export interface SubmitBody {
  el: HTMLElement;
  collection: MobileFormStructure;
  is_closed: boolean;
  find(selector: string): HTMLElement | null;
  get_running_stopwatches(): StopwatchField[];
  show_error_wizard(options?: { is_resuming?: boolean }): boolean;
  scroll_to_field(field_id: FieldId, speed?: number, offset?: number): void;
}

function submit_button(body: SubmitBody): HTMLElement | null {
  return body.find('#submit_form');
}

export function _disable_submit_btn(body: SubmitBody): void {
  const button = submit_button(body);
  if (!button) return;
  button.setAttribute('disabled', 'disabled');
  button.textContent = _t('mobile_html_submitting');
}

export function _enable_submit_btn(body: SubmitBody): void {
  const button = submit_button(body);
  if (!button) return;
  button.removeAttribute('disabled');
  button.textContent = _t('mobile_common_button_submit');
}

/** The keyboard is open on a phone: the window is lower than the screen the shell measured. */
function keyboard_is_open(): boolean {
  const viewport = AppContext.window.viewport;
  return viewport !== undefined && viewport !== null && window.innerHeight < viewport.height;
}

function location_fields(form: MobileFormStructure): AccountField[] {
  return form.where({ type: 'account' }) as AccountField[];
}

/** The task names a location that none of the form's location fields holds. */
function names_missing_location(form: MobileFormStructure, task: LinkedTask): boolean {
  const wanted = task.account_id;
  if (wanted === null || wanted === undefined || wanted === '') return false;
  const fields = location_fields(form);
  if (fields.length === 0) return false;
  return !fields.some((field) => {
    const chosen = field.get('account')?.id;
    return chosen !== null && chosen !== undefined && String(chosen) === String(wanted);
  });
}

/**
 * The task lists show the task as processing; a list that could not be rewritten (a full store)
 * only shows it late, and never keeps the form from being queued.
 */
function mark_task_processing(task: LinkedTask, done: () => void): void {
  AppContext.mobile.cache.update_cache_item({
    item_id: task.id as number | string,
    cache_key_substrs: TASK_CACHE_KEY_SUBSTRING,
    update_fn: (item) => ({ ...item, current_state: 'processing' }),
    callback: (failure) => {
      if (failure) log_error(TASK_LISTS_NOT_MARKED, { task_id: task.id });
      done();
    },
  });
}

/** A tap on Submit, or its retry while the keyboard was open. */
export function click_submit(body: SubmitBody, event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  const button = submit_button(body);
  if (!button || button.classList.contains('disabled') || button.hasAttribute('disabled')) return;
  const mobile = AppContext.mobile;
  if (!mobile.is.web() && keyboard_is_open()) {
    setTimeout(() => {
      if (!body.is_closed) click_submit(body, event);
    }, KEYBOARD_RETRY_MS);
    return;
  }
  const running = body.get_running_stopwatches();
  if (running.length > 0) {
    mobile.notifications.show_error_msg(t_html('mobile_message_error_stopwatch_field_running'));
    body.scroll_to_field((running[0] as StopwatchField).id as FieldId);
    return;
  }
  if (!body.show_error_wizard()) return;
  const form = body.collection;
  if (!form.is_started()) {
    mobile.notifications.show_error_msg(t_html('mobile_message_error_fill_out_form'));
    return;
  }
  form.smetadata.set({
    date_completed: { $date: Date.now() },
    time_zone: AppContext.active_user?.get('time_zone') ?? null,
  });
  const task = form.smetadata.get('task') as LinkedTask | null | undefined;
  if (!task) {
    _add_record_and_start_upload(body);
    return;
  }
  if (names_missing_location(form, task)) {
    form.smetadata.set({ task: null, project: null });
    log_event(DISASSOCIATED_TASK_EVENT, { task_id: task.id, missing_account_id: task.account_id });
    // A task no longer linked is not being processed: its lists stay as they are.
    _add_record_and_start_upload(body);
    return;
  }
  mark_task_processing(task, () => _add_record_and_start_upload(body));
}

/** Queues the form and starts the upload; leaves as the platform does. */
export function _add_record_and_start_upload(body: SubmitBody): void {
  const mobile = AppContext.mobile;
  const form = body.collection;
  log_event(ADDING_RECORD_EVENT);
  _disable_submit_btn(body);
  mobile.pending_form_submissions.add_record(
    form,
    () => after_stored(body),
    () => {
      log_error(PENDING_SUBMISSION_NOT_STORED, { guid: form.smetadata.get('guid') });
      mobile.notifications.show_save_failed_msg();
      _enable_submit_btn(body);
    },
  );
}

function after_stored(body: SubmitBody): void {
  const mobile = AppContext.mobile;
  const form = body.collection;
  AppContext.window.last_rdbms_id = form.metadata.get('rdbms_id') as number | null;
  const task = form.smetadata.get('task') as LinkedTask | null | undefined;
  const fulfilled = task?.id !== null && task?.id !== undefined ? task : null;
  const leave = () => leave_form_screen(fulfilled);
  if (mobile.is.web()) {
    const guid = String(form.smetadata.get('guid'));
    // The draft it came from goes the moment the form is sent: not before, since a form not sent
    // stays the draft's change on screen, and not after, or the run would send the draft as well.
    const on_sent = form.is_draft() ? () => remove_submitted_draft(guid) : undefined;
    upload_own_record(
      guid,
      on_sent,
      () =>
        mobile.remove_active_collection(() => {
          if (is_form_builder_preview())
            window.dispatchEvent(new Event(SAVED_FROM_PREVIEW_EVENT, { bubbles: true, cancelable: true }));
          else leave();
        }),
      (failure) => on_browser_upload_failure(body, failure),
    );
    return;
  }
  mobile.remove_active_collection(() => {
    mobile.uploads.start_upload();
    leave();
  });
}

/**
 * Starts the run and hears the outcome of this form's own record: sent is success, whatever the
 * run met in the other structures; not sent comes with how the run ended (null: it succeeded
 * without this record, which could not be sent). `on_sent` runs as the record is sent, before
 * the run goes on.
 */
function upload_own_record(
  guid: string,
  on_sent: (() => void) | undefined,
  sent: () => void,
  not_sent: (failure: UploadRunFailure | null) => void,
): void {
  const mobile = AppContext.mobile;
  const submissions = mobile.pending_form_submissions;
  let was_sent = false;
  const heard = (sent_guid: unknown): void => {
    if (String(sent_guid) !== guid || was_sent) return;
    was_sent = true;
    on_sent?.();
  };
  submissions.on(RECORD_SENT_EVENT, heard);
  const ended = (failure: UploadRunFailure | null): void => {
    submissions.off(RECORD_SENT_EVENT, heard);
    if (was_sent) sent();
    else not_sent(failure);
  };
  mobile.uploads.start_upload({ success: () => ended(null), error: ended });
}

/**
 * The form was not sent: it stays on screen and in progress, Submit ready again, and its waiting
 * copy is taken back, so that the form on screen is the one live copy of the work (saved as a
 * draft on leaving, or submitted again). A run that failed has told the user; one that never
 * started (offline, or another run busy) or that could not send this form has not.
 */
function on_browser_upload_failure(body: SubmitBody, failure: UploadRunFailure | null): void {
  withdraw_form_copy('pending_form_submissions', String(body.collection.smetadata.get('guid')), () => {
    _enable_submit_btn(body);
    const notifications = AppContext.mobile.notifications;
    if (failure?.reason === 'offline') notifications.show_offline_msg();
    else if (failure?.reason !== 'failed') notifications.show_error_msg();
  });
}

/** A page of another part of the client, or the start page while this build has none. */
function show_page_or_start_page(name: RegisteredPageName, options?: Record<string, unknown>): void {
  if (is_page_registered(name)) {
    show_registered_page(name, options);
    return;
  }
  AppContext.mobile.logging.log_error(PAGE_NOT_REGISTERED_ERROR, { page: name });
  AppContext.mobile.nav.show(start_page_class(), { is_top_level_page: true });
}

/** Leaves to the tasks for a form that fulfils a task, to My forms otherwise, with a fresh history. */
function leave_form_screen(task: LinkedTask | null): void {
  const mobile = AppContext.mobile;
  mobile.nav.clear();
  if (!task) {
    show_page_or_start_page('FormTemplatesPage');
    return;
  }
  const show_tasks = () => show_page_or_start_page('TasksPage', { prioritize_cached_results: true });
  import('../models/tasks/task_record_classes').then(
    ({ MobileTask }) => {
      mobile.pending_tasks_in_processing.add_records(new MobileTask(task));
      show_tasks();
    },
    (failure: unknown) => {
      log_error('Task record code not loaded', { error: String(failure) });
      show_tasks();
    },
  );
}
