// What the stores and the upload run show a person: the draft conflict's question, the upload's
// progress and its toasts. The record layer knows no more of the shell's notification service
// (`notifications` of `mobile`), which start-up attaches and which fills this interface.
import { AppContext } from '../context/app_context';
import type { DecideCallback, DecideOptions } from '../context/dialog_options';
import type { ToastText } from '../context/toast_text';

export interface RecordDisplay {
  /** A choice among actions; the callback gets the 1-based number of the chosen button. */
  decide(options: DecideOptions, callback: DecideCallback): void;
  show_error_msg(message?: ToastText, no_icon?: boolean): void;
  show_success_msg(message?: ToastText): void;
  show_offline_msg(): void;
  show_beginning_upload_msg(): void;
  /** Redraws the upload's progress; `force` shows it before any structure starts. */
  show_upload_progress(force?: boolean): void;
  /** The upload run shows its success toast at its end only while this is set. */
  show_upload_success_msg: boolean;
  _get_active_toast_view(): { hide_notification(): void };
}

export function record_display(): RecordDisplay {
  const context: { mobile: { notifications: RecordDisplay } } = AppContext;
  return context.mobile.notifications;
}
