// Completing a task from its Info tab: the checks in their order, then the task's reply. A basic
// or photo task's fulfilment waits in the local store and the upload queue sends it; a form task
// opens its form. In a browser nothing waits across a failed upload run, so the task is shown
// complete only once the upload succeeded, and a failure puts it back as it was.

import { AppContext } from '../../context/app_context';
import { log_event } from '../../context/log';
import { t_html } from '../../i18n/translate';
import type { MediaField } from '../../models/media_field';
import type { MobileTask } from '../../models/tasks/mobile_task';
import { restore_in_caches, snapshot_in_caches } from '../../models/tasks/task_cache_updates';
import { get_full_formatted_time } from '../../shared/forms/dates/time_texts';

/** What a tap on the submit button comes to. */
export type CompletionStep =
  | { kind: 'ignore' }
  | { kind: 'refuse'; key: string; values?: Readonly<Record<string, string>> }
  | { kind: 'open_form' }
  | { kind: 'queue' };

export const NO_GPS_EVENT = 'couldnt get GPS';

/** The first field of the fulfilment: the photo of a photo task. */
export function photo_field_of(task: MobileTask): MediaField | null {
  const fields = task.get('fulfillment')?.get('fields') as unknown;
  const list = fields as { at?(index: number): unknown; [index: number]: unknown } | null | undefined;
  const first =
    list && typeof list.at === 'function' ? list.at(0) : Array.isArray(fields) ? fields[0] : undefined;
  return (first as MediaField | undefined) ?? null;
}

export function completion_step(task: MobileTask, button_disabled: boolean): CompletionStep {
  if (button_disabled) return { kind: 'ignore' };
  if (task.is_missed()) {
    const due = task.get_date_due();
    return due
      ? {
          kind: 'refuse',
          key: 'mobile_tasks_cannot_submit_missed_after',
          values: { date: get_full_formatted_time(due) },
        }
      : { kind: 'refuse', key: 'mobile_tasks_cannot_submit_missed' };
  }
  const state = task.get('current_state');
  if (state === 'unavailable') return { kind: 'refuse', key: 'mobile_tasks_cannot_submit_upcoming' };
  if (state === 'processing') return { kind: 'refuse', key: 'mobile_tasks_cannot_submit_processing' };
  const type = task.reply_type();
  if (type === 'form_submission') return { kind: 'open_form' };
  if (type === 'quick' && photo_field_of(task)?.validate_field() !== true)
    return { kind: 'refuse', key: 'mobile_message_task_detials_error_submit_task' };
  return { kind: 'queue' };
}

/** The device position stamps the task and its fulfilment when there is one; then `then`. */
export function stamp_position(task: MobileTask, then: () => void): void {
  const mobile = AppContext.mobile;
  mobile.notifications.show_loading_dialog();
  mobile.get_device_location({
    success: (position) => {
      if (position.coords) {
        const coords = { lat: position.coords.lat, lon: position.coords.lon };
        task.set(coords);
        task.get('fulfillment')?.set(coords);
      } else log_event(NO_GPS_EVENT);
      mobile.notifications.hide_loading_dialog();
      then();
    },
    error: () => {
      log_event(NO_GPS_EVENT);
      mobile.notifications.hide_loading_dialog();
      then();
    },
  });
}

/**
 * Queues the fulfilment and marks the task complete everywhere. A phone leaves at once and the
 * run uploads it later; a browser leaves once the run succeeded, and on a failure restores the
 * task's former state in the lists and stays with the error toast.
 */
export function queue_completion(task: MobileTask, leave: () => void): void {
  const mobile = AppContext.mobile;
  task.stamp_completion();
  mobile.pending_task_submissions.add_records(
    task,
    () =>
      snapshot_in_caches(task, (before) => {
        task.mark_as_complete_in_caches();
        const options = { msg: t_html('mobile_message_task_detials_success_task_complete') };
        if (!mobile.is.web()) {
          leave();
          mobile.uploads.start_upload(options);
          return;
        }
        mobile.uploads.start_upload({
          ...options,
          success: leave,
          error: (failure) =>
            restore_in_caches(task, before, () => {
              // A run that failed has shown its toast; one that never started has not.
              if (failure?.reason === 'offline') mobile.notifications.show_offline_msg();
              else if (failure?.reason === 'upload_in_progress') mobile.notifications.show_error_msg();
            }),
        });
      }),
    () =>
      mobile.notifications.show_save_failed_msg(
        t_html('mobile_message_task_detials_error_submit_task_pending'),
      ),
  );
}
