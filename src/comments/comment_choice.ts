// The two questions of the comment screens, deleting a comment and discarding one being written:
// a flyout in a browser, the phone's action sheet elsewhere. Both answer with the 1-based number
// of the chosen button; 2 is Cancel and 3 a dismissal.

import { AppContext } from '../context/app_context';
import type { DecideOptions } from '../context/dialog_options';
import { _t } from '../i18n/translate';
import { ModalOptionsView } from '../views/modal_options_view';

export const CANCEL_CHOICE = 2;
export const DISMISSED_CHOICE = 3;

export interface DestructiveQuestion {
  title_key: string;
  message_key: string;
  button_key: string;
  /** Where the sheet points on a tablet. */
  position: { x: number; y: number };
}

/** Asks, and calls `go_ahead` only for the destructive button; `kept` for Cancel or a dismissal. */
export function ask_destructive_choice(
  question: DestructiveQuestion,
  go_ahead: () => void,
  kept: () => void,
): void {
  const answer = (choice: number) => {
    if (choice === CANCEL_CHOICE || choice === DISMISSED_CHOICE) kept();
    else go_ahead();
  };
  const { is, notifications } = AppContext.mobile;
  if (is.web()) {
    AppContext.application.content_overlay.show(
      new ModalOptionsView({
        text: question.message_key,
        top: '20%',
        right: 0,
        buttons: [question.button_key, 'mobile_action_sheet_cancel'],
        callback: answer,
      }),
    );
    return;
  }
  const options: DecideOptions = {
    title: _t(question.title_key),
    subtitle: _t(question.message_key),
    buttonLabels: [_t(question.button_key)],
    addCancelButtonWithLabel: _t('mobile_action_sheet_cancel'),
    destructiveButtonLast: true,
    position: question.position,
  };
  // On Android the sheet also takes its cancel button and the device's light theme.
  if (is.android()) notifications.decide_android(options, answer, () => answer(DISMISSED_CHOICE));
  else notifications.decide(options, answer, () => answer(DISMISSED_CHOICE));
}
