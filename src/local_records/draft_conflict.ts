// A draft that another device saved first: the user decides whether this device's copy overrides
// the service's, is replaced by it, or waits. The upload run goes on while the choice is open.

import { AppContext } from '../context/app_context';
import type { DecideOptions } from '../context/dialog_options';
import { log_error } from '../context/log';
import { _t } from '../i18n/translate';
import { format_date_in_words } from '../shared/forms/dates/format_tokens';
import { fmt } from '../shared/forms/utils/fmt';
import { record_display } from './record_display';

export const OVERRIDE_CHOICE = 1;
export const RELOAD_CHOICE = 2;

/** What the choice needs of the upload queue: starting a run and dropping a record's queued files. */
export interface DraftUploadQueue {
  start_upload(options?: object, quiet?: boolean): void;
  clear_pending_file_uploads(guid: string): void;
}

export function draft_upload_queue(): DraftUploadQueue {
  return AppContext.mobile.uploads;
}

export function draft_conflict_message(modified_ms: number): string {
  // Month name and time in the client's locale, as every date the client shows.
  const when = format_date_in_words(modified_ms, 'MMMM D, h:mm A', {
    month: 'long',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  return fmt(_t('mobile_message_draft_override_message'), when);
}

/** The action sheet on phones, the modal options page (no title, 20 % from the top) in a browser. */
export function draft_conflict_options(modified_ms: number): DecideOptions {
  const message = draft_conflict_message(modified_ms);
  const buttons = {
    buttonLabels: [_t('mobile_common_override'), _t('mobile_common_reload')],
    addCancelButtonWithLabel: _t('mobile_action_sheet_cancel'),
  };
  const is = AppContext.mobile.is;
  if (is.web()) return { subtitle: message, ...buttons };
  const options: DecideOptions = {
    title: _t('mobile_common_button_save_draft'),
    subtitle: message,
    position: { x: 50, y: 60 },
    ...buttons,
  };
  if (is.android()) {
    const sheet = AppContext.mobile.plugins.get('action_sheet');
    options.androidTheme = sheet?.android_themes.device_default_light;
    options.androidEnableCancelButton = true;
  }
  return options;
}

/** The draft as settling a conflict changes it. */
interface ConflictDraft {
  smetadata: { set(values: { draft_version: number }): unknown };
}

/** What settling a conflict asks of the drafts store (the store hands itself in). */
export interface ConflictDrafts {
  get_record(
    guid: string,
    options: Record<string, never>,
    success: (draft: ConflictDraft | null) => void,
    error: (failure: unknown) => void,
  ): void;
  update_record(draft: ConflictDraft, callback: (failure?: unknown) => void): void;
  after_upload_run(callback: () => void): void;
  remove_records(guid: string, callback: () => void): void;
  get_user_drafts(): void;
}

/** Asks, then settles the conflict by the 1-based number of the answer. */
export function handle_data_override(
  drafts: ConflictDrafts,
  guid: string,
  draft_version: number,
  modified_ms: number,
): void {
  record_display().decide(draft_conflict_options(modified_ms), (choice) => {
    if (choice === OVERRIDE_CHOICE) override_service_draft(drafts, guid, draft_version);
    else if (choice === RELOAD_CHOICE) reload_service_draft(drafts, guid);
    // Cancel: the draft stays unsynced and the next run sends it again.
  });
}

/**
 * Sends this device's copy as the next version. A run still under way may be sending drafts:
 * the new run starts only after it, so no draft goes twice at once.
 */
function override_service_draft(drafts: ConflictDrafts, guid: string, draft_version: number): void {
  drafts.get_record(
    guid,
    {},
    (draft) => {
      if (!draft) {
        log_error('No record found for draft during draft override_fn');
        drafts.get_user_drafts();
        return;
      }
      draft.smetadata.set({ draft_version: draft_version + 1 });
      // A draft that could not be written keeps its old version: sending it would conflict again.
      drafts.update_record(draft, (failure) => {
        if (!failure) drafts.after_upload_run(() => draft_upload_queue().start_upload());
      });
    },
    () => log_error('No record found for draft during draft override_fn'),
  );
}

/** Drops this device's copy and takes the service's; the run's success toast would mislead. */
function reload_service_draft(drafts: ConflictDrafts, guid: string): void {
  drafts.remove_records(guid, () => {
    const notifications = record_display();
    notifications._get_active_toast_view().hide_notification();
    notifications.show_upload_success_msg = false;
    drafts.get_user_drafts();
  });
}
