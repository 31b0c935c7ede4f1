// The question asked when the user leaves (or deletes) unsaved work: the action sheet on phones,
// a yes/no question in a browser. Only the Discard (or Delete) button throws the work away;
// Cancel, and a sheet closed without a choice, keep the user on the page.

import { AppContext } from '../../context/app_context';
import type { DecideOptions } from '../../context/dialog_options';
import { _t } from '../../i18n/translate';

export type LeavingAnswer = 'save' | 'discard' | 'stay';

export interface LeavingQuestion {
  /** The sheet's title key. */
  title_key: string;
  /** The save button's text; none when there is nothing to save. */
  save_label: string | null;
  /** The destructive button's key: Discard, or Delete. */
  discard_key: string;
}

export const LEAVING_MESSAGE_KEY = 'mobile_message_task_detials_confirm_message';
const SHEET_POSITION = { x: 50, y: 60 } as const;

/** The sheet's buttons as each platform draws them. */
export function leaving_sheet_options(question: LeavingQuestion): DecideOptions {
  const base: DecideOptions = {
    title: _t(question.title_key),
    subtitle: _t(LEAVING_MESSAGE_KEY),
    position: { ...SHEET_POSITION },
    addCancelButtonWithLabel: _t('mobile_action_sheet_cancel'),
  };
  const save = question.save_label === null ? [] : [question.save_label];
  const discard = _t(question.discard_key);
  if (AppContext.mobile.is.ios())
    return { ...base, buttonLabels: save, addDestructiveButtonWithLabel: discard };
  return { ...base, buttonLabels: [...save, discard] };
}

/** What a 1-based button number means: the save button first, then the destructive one. */
export function leaving_answer(button_number: number, savable: boolean): LeavingAnswer {
  if (savable && button_number === 1) return 'save';
  return button_number === (savable ? 2 : 1) ? 'discard' : 'stay';
}

export function ask_leaving(question: LeavingQuestion, callback: (answer: LeavingAnswer) => void): void {
  const { is, notifications } = AppContext.mobile;
  if (is.web()) {
    notifications.confirm(
      _t(LEAVING_MESSAGE_KEY),
      (yes) => callback(yes ? 'discard' : 'stay'),
      _t(question.title_key),
      _t('mobile_common_button_yes'),
      _t('mobile_common_button_no'),
    );
    return;
  }
  const savable = question.save_label !== null;
  const options = leaving_sheet_options(question);
  const answered = (button: number) => callback(leaving_answer(button, savable));
  if (is.ios()) notifications.decide_ios(options, answered);
  else if (is.android()) notifications.decide_android(options, answered);
  else notifications.decide(options, answered);
}
