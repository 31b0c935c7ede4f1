// The input of a multiple-choice question: the chosen options above an empty input that opens the
// options picker. Removing an entry tells the question the option texts left.
import { TitleList } from '../../models/title_list';
import { do_nothing } from '../../platform/do_nothing';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { SelectFieldSelectorModal } from '../pick_modals/select_field_selector_modal';
import { MobileBaseTypeahead, type MobileBaseTypeaheadOptions } from './mobile_base_typeahead';

/** A removal hands on the option texts left. */
export interface SelectFieldTypeaheadOptions extends MobileBaseTypeaheadOptions<string[]> {
  /** The field's options. */
  all_options?: readonly string[];
}

export class SelectFieldTypeahead extends MobileBaseTypeahead<SelectFieldTypeaheadOptions> {
  declare all_options: readonly string[];

  static {
    on_prototype(SelectFieldTypeahead, {
      modal_class: SelectFieldSelectorModal,
      i18n_key_placeholder: 'mobile_placeholder_select',
      allow_multiple: true,
      collection_class: TitleList,
      all_options: [],
    });
  }

  override initialize(options: SelectFieldTypeaheadOptions): void {
    super.initialize(options);
    // The question's own handler takes the option texts, as the options declare it.
    const removed = options.on_item_removed ?? do_nothing;
    this.on_item_removed = (left: Backbone.Collection) => removed.call(this, left.toJSON() as string[]);
  }

  override get_default_value(): string {
    return '';
  }

  override get_modal_options(): Record<string, unknown> {
    return { ...super.get_modal_options(), all_options: this.all_options };
  }
}
