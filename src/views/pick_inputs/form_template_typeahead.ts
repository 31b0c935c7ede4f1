// The form-template input; in a create context the picker lists only the templates the user may use.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { SelectFormTemplateModal } from '../pick_modals/select_form_template_modal';
import { MobileBaseTypeahead } from './mobile_base_typeahead';

export class FormTemplateTypeahead extends MobileBaseTypeahead {
  static {
    on_prototype(FormTemplateTypeahead, {
      modal_class: SelectFormTemplateModal,
      i18n_key_placeholder: 'mobile_task_tab_form',
    });
  }

  override get_default_value(): string {
    return String(this.model?.get('title') ?? '');
  }
}
