// The question before remote debugging starts: support staff will see the user's page.

import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';

export const REMOTE_DEBUG_QUESTION =
  'This feature helps Nuvalo Support troubleshoot problems you may be having with your Nuvalo app. Please contact Nuvalo Support before pressing "Continue."';

/** Asks with the standard title; `on_continue` runs only on Continue. */
export function ask_before_remote_debug(on_continue: () => void): void {
  const { notifications } = AppContext.mobile;
  notifications.confirm(
    REMOTE_DEBUG_QUESTION,
    (yes) => {
      if (yes) on_continue();
    },
    undefined,
    _t('mobile_login_continue_button'),
    _t('mobile_action_sheet_cancel'),
  );
}
