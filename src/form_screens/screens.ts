// The form screens' pages as the shell, the drawer and the routes open them, in one chunk that
// loads on first use.

import type { PageOptions } from '../views/page_types';
import type { MobileFormPageOptions } from './mobile_form_page';

export { FormDraftsPage } from './form_drafts_page';
export { FormTemplatesPage } from './form_templates_page';
export { MobileFormPage } from './mobile_form_page';
export { NotificationSettings } from './notification_settings';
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

export { CreateAccountModal } from './create_account_modal';
