// The template picker. Administrators see every template; managers too, except when creating
// something, where like everyone else they see the templates they may use.

import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import type { FormTemplate } from '../../shared/forms/form_templates';
import { BaseTypeaheadModal, type BaseTypeaheadModalOptions } from '../base_typeahead_modal';
import { client_templates } from './client_lists';

export interface SelectFormTemplateModalOptions extends BaseTypeaheadModalOptions {
  is_create_context?: boolean;
  post_on_select?: (template: FormTemplate) => void;
}

/** "all" for an administrator, and for a manager outside a create context; "me" otherwise. */
export function template_filter(is_create_context: boolean): 'all' | 'me' {
  const user = AppContext.active_user;
  if (user.is_admin()) return 'all';
  if (user.is_manager() && !is_create_context) return 'all';
  return 'me';
}

export class SelectFormTemplateModal extends BaseTypeaheadModal<SelectFormTemplateModalOptions> {
  declare is_create_context: boolean;

  static {
    on_prototype(SelectFormTemplateModal, {
      toolbarnav_title: () => _t('mobile_toolbarnav_title_select_template'),
      is_create_context: false,
    });
  }

  override initialize(options: SelectFormTemplateModalOptions): void {
    const templates = client_templates();
    templates.paginator.set('filter', template_filter(this.is_create_context === true));
    this.collection = templates;
    super.initialize(options);
  }

  override format_result(template: FormTemplate): SafeHtml {
    return html`${String(template.get('title') ?? '')}`;
  }
}
