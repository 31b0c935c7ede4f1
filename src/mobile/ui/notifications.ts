// The notifications service `notifications` of mobile: every screen talks to the user the same
// way through it: the loading dialog, questions and choices, toasts and the upload progress.
import { hide_loading_dialog, show_loading_dialog } from '../../views/loading_dialog';
import { alert, confirm, decide, decide_android, decide_ios } from './dialogs';
import { Toasts } from './toasts';
import { show_upload_progress } from './upload_progress';

export class Notifications extends Toasts {
  /** The upload queue shows its success toast at the end of a run only while this is set. */
  show_upload_success_msg = true;

  readonly show_loading_dialog = show_loading_dialog;
  readonly hide_loading_dialog = hide_loading_dialog;
  readonly confirm = confirm;
  readonly decide = decide;
  readonly decide_ios = decide_ios;
  readonly decide_android = decide_android;
  readonly alert = alert;
  readonly show_upload_progress = show_upload_progress;
}

declare module '../../context/app_context' {
  interface MobileMembers {
    notifications: Notifications;
  }
}
