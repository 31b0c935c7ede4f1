// A run of the upload queue: the waiting work goes to the service structure by structure, in a
// fixed order, drafts last. Each structure sends its records one at a time, each after its files.
// A finished run starts no other; what was added meanwhile waits for the next start.

import { AppContext } from '../../context/app_context';
import type { ToastText } from '../../context/toast_text';
import { t_html } from '../../i18n/translate';
import { setup_options_callbacks } from '../../shared/forms/utils/options_callbacks';
import { type Done, type Failed, RECORD_SENT_EVENT, type UploadStopReason } from '../local_record_structure';
import { record_display } from '../record_display';

/** How a run ended without success: stopped before a structure, or failed in one. */
export type UploadRunFailure = { reason: UploadStopReason } | { reason: 'failed'; failure: unknown };

export interface UploadRunOptions {
  success?: () => void;
  error?: (failure: UploadRunFailure) => void;
  complete?: () => void;
  /** The success toast's text; "Upload Complete" when none. */
  msg?: ToastText | null;
  /** The error toast's text; the standard one when none. */
  error_msg?: ToastText | null;
}

/** What a run does with a structure. */
interface RunStructure {
  upload(success: Done, error: Failed, stopped: (reason: UploadStopReason) => void): void;
  set_is_uploading(flag: boolean): void;
  count_files_not_uploaded(record: object): number;
  on(event: string, callback: (guid: unknown, record?: object) => void): unknown;
  off(event: string, callback: (guid: unknown, record?: object) => void): unknown;
}

/** What a run keeps on the upload queue, shared by every run, and the queue's structures. */
export interface UploadRunState {
  _active_upload_success_msg: ToastText | null | undefined;
  _active_upload_error_msg: ToastText | null | undefined;
  /** The file-upload queue's failed attempts in a row. */
  _upload_error_count: number;
  /** The waiting-record structures in the queue's own order, which the failure steps walk. */
  for_each_pending_upload_structure(callback: (structure: RunStructure) => void): void;
}

/** The structures in the order a run walks them. */
export const UPLOAD_RUN_ORDER = [
  'pending_form_submissions',
  'pending_task_submissions',
  'new_tasks',
  'new_project',
  'fast_tasks',
  'form_drafts',
] as const;

function structure_named(name: (typeof UPLOAD_RUN_ORDER)[number]): RunStructure | undefined {
  return AppContext.mobile[name];
}

/** The structures to walk; all of them exist once initialisation created them. */
function structures(): RunStructure[] {
  return UPLOAD_RUN_ORDER.map((name) => {
    const structure = structure_named(name);
    if (!structure) throw new Error(`Programmer Error: the upload run has no ${name}`);
    return structure;
  });
}

/**
 * A browser keeps no waiting record but drafts across a reload, and a browser's submit takes its
 * form back on screen when it was not sent: "Submission saved" would be untrue there.
 */
function default_error_text(): ToastText {
  return AppContext.mobile.is.web()
    ? t_html('mobile_message_show_error_message')
    : t_html('mobile_message_start_upload_error');
}

/** How a run ends when the service ended the session while it sent: the login screen says so. */
const SESSION_ENDED_FAILURE = { is_authenticated: false } as const;

/**
 * Counts, while the run goes, the files that the records it sends go without (lost before they
 * were uploaded); `stop` ends the count.
 */
function count_files_left_out(walked: readonly RunStructure[]): { count(): number; stop(): void } {
  let count = 0;
  const listeners = walked.map((structure) => {
    const heard = (_guid: unknown, record?: object): void => {
      if (record) count += structure.count_files_not_uploaded(record);
    };
    structure.on(RECORD_SENT_EVENT, heard);
    return () => structure.off(RECORD_SENT_EVENT, heard);
  });
  return {
    count: () => count,
    stop: () => {
      for (const stop of listeners) stop();
    },
  };
}

/** The run's end, when what it sent went without files lost before their upload. */
function files_left_out_text(count: number): ToastText {
  return count === 1
    ? t_html('mobile_message_upload_files_not_uploaded', { count })
    : t_html('mobile_message_upload_files_not_uploaded_plural', { count });
}

export function run_upload(state: UploadRunState, options: UploadRunOptions, quiet: boolean): void {
  const callbacks = setup_options_callbacks(options);
  const notifications = record_display();
  const vent = AppContext.application.vent;
  let ended = false;
  let left_out: ReturnType<typeof count_files_left_out> | null = null;
  // The request that heard of it never answers its caller: the run ends here instead.
  const on_session_end = (): void => fail(SESSION_ENDED_FAILURE);
  vent.on('mobile:session_ended', on_session_end);
  /** Ends the run once, and with it what it listens to; false when it had ended already. */
  const end = (): boolean => {
    if (ended) return false;
    ended = true;
    left_out?.stop();
    vent.off('mobile:session_ended', on_session_end);
    return true;
  };
  const close = (): void => {
    notifications.show_upload_progress();
    AppContext.application.vent.trigger('mobile:set_num_uploads');
    state._active_upload_success_msg = null;
    state._active_upload_error_msg = null;
    notifications.show_upload_success_msg = true;
  };
  const succeed = (): void => {
    if (!end()) return;
    // Never told as complete without a word on what it went without, even by a quiet run.
    const files_left_out = left_out?.count() ?? 0;
    if (files_left_out > 0) notifications.show_error_msg(files_left_out_text(files_left_out));
    else if (notifications.show_upload_success_msg)
      notifications.show_success_msg(
        state._active_upload_success_msg || t_html('mobile_message_start_upload_success'),
      );
    AppContext.mobile.cache.void_ttl_by_cache_substring('mobile_tasks__');
    callbacks.success();
    close();
  };
  // What was sent is gone already and what cannot be sent is set aside: the rest waits.
  const fail = (failure: unknown): void => {
    if (!end()) return;
    state.for_each_pending_upload_structure((structure) => structure.set_is_uploading(false));
    if (failure !== SESSION_ENDED_FAILURE)
      notifications.show_error_msg(state._active_upload_error_msg || default_error_text(), true);
    callbacks.error({ reason: 'failed', failure });
    close();
  };
  // Nothing is discarded and no failure steps run; the caller still hears why nothing was sent.
  const stop = (reason: UploadStopReason): void => {
    if (end()) callbacks.error({ reason });
  };

  try {
    state._upload_error_count = 0;
    state._active_upload_success_msg = options.msg ?? null;
    state._active_upload_error_msg = options.error_msg ?? null;
    if (!quiet) notifications.show_beginning_upload_msg();
    const walked = structures();
    left_out = count_files_left_out(walked);
    const walk = (at: number): void => {
      const structure = walked[at];
      if (!structure) succeed();
      else structure.upload(() => walk(at + 1), fail, stop);
    };
    walk(0);
  } catch (exception) {
    console.error('The upload run could not start', exception);
    AppContext.mobile.logging.capture_exception(exception);
    fail(exception);
  }
}
