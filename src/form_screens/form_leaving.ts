// Leaving a started form through the page's back: running stopwatches are settled, then the user
// saves the form as a draft, discards it or stays. A form nobody changed, or a draft unchanged
// since it was stored, leaves at once. On every platform the choice has three answers (the
// browser asks it in the option flyout): a yes/no box would make Cancel leave without saving.

import { AppContext } from '../context/app_context';
import type { DecideOptions } from '../context/dialog_options';
import { _t, t_html } from '../i18n/translate';
import type { UploadFile } from '../local_records/uploads/upload_services';
import type { MediaField } from '../models/media_field';
import { MobileFormDraft, type MobileFormStructure } from '../models/mobile_form_structure';
import type { StopwatchField } from '../models/stopwatch_field';
import type { AnyView } from '../platform/runtime/view';

export const DRAFT_SAVED_TOAST_MS = 1500;
export const LEAVING_CHOICE_POSITION = { x: 50, y: 60 } as const;
export const SAVE_DRAFT = 1;
export const DISCARD = 2;

/** What leaving uses of the form body. */
export interface LeavingBody {
  collection: MobileFormStructure;
  get_running_stopwatches(): StopwatchField[];
  /** The field's view on screen, when it has one. */
  view_of_field(field: StopwatchField): AnyView | undefined;
}

type Continuation = () => void;

function date_modified_ms(form: { smetadata: { get(name: string): unknown } }): number | null {
  const date = form.smetadata.get('date_modified') as { $date?: number | string } | null | undefined;
  return date?.$date == null ? null : Number(date.$date);
}

export function save_draft(body: LeavingBody, continuation: Continuation): void {
  const form = body.collection;
  if (!form.is_started()) {
    continuation();
    return;
  }
  const offer = (message?: string) =>
    stopwatch_step(body, () => _save_draft_confirmation(body, message, continuation));
  if (!form.is_draft()) {
    offer();
    return;
  }
  AppContext.mobile.form_drafts.get_stored_record(
    String(form.smetadata.get('guid')),
    (stored) => {
      if (stored && date_modified_ms(stored) === date_modified_ms(form)) continuation();
      else offer(_t('mobile_message_drafts_request_update'));
    },
    () => offer(_t('mobile_message_drafts_request_update')),
  );
}

/** Running stopwatches are stopped, last in the form first, without keeping their time. */
function stopwatch_step(body: LeavingBody, proceed: Continuation): void {
  const running = body.get_running_stopwatches();
  if (running.length === 0) {
    proceed();
    return;
  }
  AppContext.mobile.notifications.confirm(
    t_html('mobile_message_alert_running_stopwatches'),
    (yes) => {
      if (!yes) return;
      for (const field of [...running].reverse()) {
        (body.view_of_field(field) as { clear_interval?: () => void } | undefined)?.clear_interval?.();
        field.start_date = null;
        AppContext.mobile.settings.remove(field.stopwatch_key());
      }
      proceed();
    },
    _t('mobile_field_stopwatch_stop_stopwatches'),
    _t('mobile_common_button_yes'),
    _t('mobile_common_button_no'),
  );
}

function choice_options(message: string): DecideOptions {
  const is = AppContext.mobile.is;
  const options: DecideOptions = {
    title: _t('mobile_forms_leaving_form'),
    subtitle: message,
    addCancelButtonWithLabel: _t('mobile_action_sheet_cancel'),
  };
  const save = _t('mobile_common_button_save_draft');
  const discard = _t('mobile_common_button_discard');
  // The browser's flyout sits where it fits best; the sheets point at the header.
  if (!is.web()) options.position = { ...LEAVING_CHOICE_POSITION };
  if (is.native() && is.ios())
    return { ...options, buttonLabels: [save], addDestructiveButtonWithLabel: discard };
  return { ...options, buttonLabels: [save, discard] };
}

export function _save_draft_confirmation(
  body: LeavingBody,
  message: string | undefined,
  continuation: Continuation,
): void {
  const notifications = AppContext.mobile.notifications;
  const is = AppContext.mobile.is;
  const options = choice_options(message ?? _t('mobile_message_drafts_confirm'));
  const answer = (choice: number) => {
    if (choice === SAVE_DRAFT) _sync_draft(body, continuation);
    else if (choice === DISCARD) discard(body.collection, continuation);
  };
  if (is.native() && is.ios()) notifications.decide_ios(options, answer);
  else if (is.native() && is.android()) notifications.decide_android(options, answer);
  else notifications.decide(options, answer);
}

/** The files of a form's media fields, as the uploads know them. */
function files_of(form: MobileFormStructure): UploadFile[] {
  const files: UploadFile[] = [];
  for (const field of form.models as MediaField[]) {
    const held = typeof field.files === 'function' ? field.files() : null;
    if (held) files.push(...held.models);
  }
  return files;
}

/**
 * Discarding a reopened draft keeps the files its stored copy holds: their uploads are the
 * draft's. Only the files added since are called off.
 */
function discard(form: MobileFormStructure, continuation: Continuation): void {
  const mobile = AppContext.mobile;
  const guid = String(form.smetadata.get('guid') ?? '');
  const clear = (kept: UploadFile[]) => {
    mobile.uploads.clear_pending_file_uploads(guid, kept);
    continuation();
  };
  if (!form.is_draft() || !guid) {
    clear([]);
    return;
  }
  mobile.form_drafts.get_stored_record(
    guid,
    (stored) => clear(stored ? files_of(stored) : []),
    () => clear([]),
  );
}

export function _sync_draft(body: LeavingBody, continuation: Continuation): void {
  const mobile = AppContext.mobile;
  const draft = new MobileFormDraft(body.collection.toJSON());
  mobile.form_drafts.add_record(
    draft,
    () => {
      mobile.notifications.toast(
        t_html('mobile_message_drafts_toast_saved'),
        '',
        'tf-success',
        DRAFT_SAVED_TOAST_MS,
      );
      mobile.notifications.show_upload_success_msg = false;
      // Quietly: "Now Uploading" would replace the toast that says the draft is safe.
      mobile.uploads.start_upload({}, true);
      continuation();
    },
    () => mobile.notifications.show_save_failed_msg(),
    { is_synced: false },
  );
}
