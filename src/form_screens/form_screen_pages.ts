// The form screen's pages in the page registry, and the pages of other parts of the client that
// it opens by name. Its code loads on first use, together with the markup cleaner its templates
// need.

import type { MobileFormStructure } from '../models/mobile_form_structure';
import type { Backbone } from '../platform/runtime/backbone_setup';
import { load_markup_cleaner } from '../shared/forms/utils/sanitize';
import { register_page } from '../views/page_registry';
import type { PageOptions } from '../views/page_types';

declare module '../views/page_registry' {
  interface RegisteredPages {
    /** A form's earlier submissions, searched at the form's one chosen location. */
    FormSubmissionsHistoryList: PageOptions & {
      form_structure: MobileFormStructure;
      rdbms_id: number | null;
      search_query: string;
    };
    /** The follow-up tasks and alerts card of a submitted form, over the rules that fired. */
    SubmissionsTasksAlertsRulesCard: { collection: Backbone.Collection };
  }
}

/** The chunk with the markup cleaner its templates need. */
function form_screens() {
  return Promise.all([import('./screens'), load_markup_cleaner()]).then(([module]) => module);
}

export function register_form_screen_pages(): void {
  register_page('MobileFormPage', () => form_screens().then((module) => module.MobileFormPage));
  register_page('SubmittedFormPage', () => form_screens().then((module) => module.SubmittedFormPage));
  register_page('FormSubmissionsHistoryList', () =>
    form_screens().then((module) => module.FormSubmissionsHistoryList),
  );
  register_page('SubmissionsTasksAlertsRulesCard', () =>
    form_screens().then((module) => module.SubmissionsTasksAlertsRulesCard),
  );
}
