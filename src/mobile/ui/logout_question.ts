// The question before a logout: drafts not yet uploaded are lost at logout, so their number is
// named when there are any.

import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { fmt } from '../../shared/forms/utils/fmt';

/** The question's text: the dialogs show it as plain text, with its two line breaks. */
export function logout_question(): string {
  const question = _t('mobile_common_logout_message');
  const drafts = AppContext.mobile.form_drafts?.count_unsynced() ?? 0;
  return drafts
    ? `${question}\n\n${fmt(_t('mobile_message_log_out_confirm_unsynced_drafts'), drafts)}`
    : question;
}

/** Asks whether to log out; `on_yes` runs only on Yes. */
export function ask_before_logout(on_yes: () => void): void {
  AppContext.mobile.notifications.confirm(
    logout_question(),
    (yes) => {
      if (yes) on_yes();
    },
    _t('mobile_common_logout_message'),
    _t('mobile_common_button_yes'),
    _t('mobile_common_button_no'),
  );
}
