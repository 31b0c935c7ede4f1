// Before a link or a route replaces the screen, a started form in progress is offered to be kept
// as a draft: Yes saves a copy among the drafts and leaves the stored form as it is, No discards
// the form in progress. A form nobody has changed yet is left alone without a question.

import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import { MobileFormDraft, type MobileFormStructure } from '../../models/mobile_form_structure';

/** Asks about a started form in progress, when there is one, and then goes on. */
export function keep_or_discard_started_form(go_on: () => void): void {
  const mobile = AppContext.mobile;
  mobile.get_active_collection_from_local((form) => {
    if (!form?.is_started()) {
      go_on();
      return;
    }
    mobile.notifications.confirm(
      t_html('mobile_message_redirect_confirm_message'),
      (yes) => {
        if (yes) save_as_draft(form, () => setTimeout(go_on, 0));
        else mobile.remove_active_collection(() => go_on());
      },
      _t('mobile_common_button_save_draft'),
      _t('mobile_common_button_yes'),
      _t('mobile_common_button_no'),
    );
  });
}

// A copy goes to the drafts, so the stored form in progress stays exactly as it was. A draft that
// cannot be saved stops the way on: the drafts store reports its own failure.
function save_as_draft(form: MobileFormStructure, saved: () => void): void {
  const draft = new MobileFormDraft(form.toJSON());
  AppContext.mobile.form_drafts.add_record(draft, () => saved(), undefined, { is_synced: false });
}
