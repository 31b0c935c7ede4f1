// The form screens' pages as the shell, the drawer and the routes open them, in one chunk that
// loads on first use. Until a page's own screen is built, its placeholder stands in here.

import type { PageOptions } from '../views/page_types';
import { placeholder_kind } from '../views/placeholder_page';
import type { MobileFormPageOptions } from './mobile_form_page';

export { MobileFormPage } from './mobile_form_page';
export { AllSubmissionsHistoryList, FormSubmissionsHistoryList } from './submissions_history_list';
export { SubmissionsTasksAlertsRulesCard } from './submissions_tasks_alerts_rules_card';
export { SubmittedFormPage } from './submitted_form_page';

declare module '../views/page_registry' {
  interface RegisteredPages {
    MobileFormPage: MobileFormPageOptions;
    SubmittedFormPage: MobileFormPageOptions;
    FormTemplatesPage: PageOptions;
    FormDraftsPage: PageOptions;
    AllSubmissionsHistoryList: PageOptions;
    NotificationSettings: PageOptions;
  }
}

export const FormTemplatesPage = placeholder_kind({
  page_kind: 'FormTemplatesPage',
  title_key: 'mobile_left_menu_my_forms',
  icon: 'tf-form',
  top_level: true,
});

export const FormDraftsPage = placeholder_kind({
  page_kind: 'FormDraftsPage',
  title_key: 'mobile_left_menu_drafts',
  icon: 'tf-drafts',
  top_level: true,
});

export { CreateAccountModal } from './create_account_modal';
export { NotificationSettings } from './notification_settings';
