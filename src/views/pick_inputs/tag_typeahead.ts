// The location-tag input.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { SelectTagModal } from '../pick_modals/select_tag_modal';
import { MobileBaseTypeahead } from './mobile_base_typeahead';

export class TagTypeahead extends MobileBaseTypeahead {
  static {
    on_prototype(TagTypeahead, {
      modal_class: SelectTagModal,
      i18n_key_placeholder: 'mobile_placeholder_tag_filter_by',
    });
  }

  /**
   * With no model, or a name that is null or undefined, the text is empty instead of the word
   * "undefined" or "null".
   */
  override get_default_value(): string {
    return String(this.model?.get('name') ?? '');
  }
}
