// The form screens' pages as the shell, the drawer and the routes open them, in one chunk that
// loads on first use. Until a page's own screen is built, its placeholder stands in here.

import type { MobileFormStructure } from '../models/mobile_form_structure';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { document_id } from '../shared/forms/submissions/submission';
import type { PageOptions } from '../views/page_types';
import {
  line,
  named,
  type PlaceholderLine,
  PlaceholderPage,
  placeholder_kind,
} from '../views/placeholder_page';
import type { MobileFormPageOptions } from './mobile_form_page';

// The form is the page's `collection`; a form's list operations are its own, so the options say
// so apart from the page options every page takes.
type FormPageOptions = Omit<PageOptions, 'collection'> & { collection: MobileFormStructure };

export { FormDraftsPage } from './form_drafts_page';
export { FormTemplatesPage } from './form_templates_page';
export { MobileFormPage } from './mobile_form_page';

export interface SubmittedFormPageOptions extends FormPageOptions {
  /** The follow-up rules the service expanded for the submitted form, as it sent them. */
  expanded_metadata?: unknown;
  /** Opens the comments tab on this comment. */
  active_comment_id?: string | null;
}

declare module '../views/page_registry' {
  interface RegisteredPages {
    MobileFormPage: MobileFormPageOptions;
    SubmittedFormPage: SubmittedFormPageOptions;
    FormTemplatesPage: PageOptions;
    FormDraftsPage: PageOptions;
    AllSubmissionsHistoryList: PageOptions;
    NotificationSettings: PageOptions;
  }
}

function form_title(form: MobileFormStructure): string {
  return String(form.metadata.get('title') ?? '');
}

function template_line(form: MobileFormStructure): PlaceholderLine[] {
  return line('Template', named(form_title(form), form.metadata.get('rdbms_id')));
}

/** A page that shows one form, its `collection`. */
class FormPlaceholder extends PlaceholderPage {
  get form(): MobileFormStructure {
    return this.collection as unknown as MobileFormStructure;
  }
}

export class SubmittedFormPage extends FormPlaceholder {
  declare active_comment_id?: string | null;

  static {
    on_prototype(SubmittedFormPage, {
      page_kind: 'SubmittedFormPage',
      placeholder_icon: 'tf-form',
    });
  }

  override initialize(): void {
    this.toolbarnav_title = form_title(this.form);
  }

  override placeholder_lines(): PlaceholderLine[] {
    return [
      ...template_line(this.form),
      ...line('Submission', document_id(this.form)),
      ...line('Comment', this.active_comment_id),
    ];
  }
}

export const AllSubmissionsHistoryList = placeholder_kind({
  page_kind: 'AllSubmissionsHistoryList',
  title_key: 'mobile_left_menu_my_submissions',
  icon: 'tf-history',
  top_level: true,
});

export const NotificationSettings = placeholder_kind({
  page_kind: 'NotificationSettings',
  title_key: 'mobile_toolbarnav_title_notification',
  icon: 'tf-notifications',
});

export { CreateAccountModal } from './create_account_modal';
