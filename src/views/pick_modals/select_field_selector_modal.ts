// The options picker of a multiple-choice question: the field's options, searched on the device.

import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { type Title, TitleList } from '../../models/title_list';
import { do_nothing } from '../../platform/do_nothing';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import type { SafeHtml } from '../../platform/runtime/safe_html';
import { BaseTypeaheadModal, type BaseTypeaheadModalOptions } from '../base_typeahead_modal';

export interface SelectFieldSelectorModalOptions extends BaseTypeaheadModalOptions {
  all_options?: readonly string[];
  post_on_select?: (picked: string[] | string) => void;
}

export class SelectFieldSelectorModal extends BaseTypeaheadModal<SelectFieldSelectorModalOptions> {
  declare all_options: readonly string[];
  declare _opener_post_on_select: (picked: string[] | string) => void;

  static {
    on_prototype(SelectFieldSelectorModal, {
      toolbarnav_title(this: SelectFieldSelectorModal) {
        return _t(
          this.allow_multiple
            ? 'mobile_toolbarnav_title_select_multiple'
            : 'mobile_toolbarnav_title_select_one',
        );
      },
      allow_multiple: true,
      all_options: [],
      collection_class: TitleList,
    });
  }

  override initialize(options: SelectFieldSelectorModalOptions): void {
    // The opener hears the option texts, not the records.
    this._opener_post_on_select = this.post_on_select;
    this.post_on_select = (pick: TitleList | Title) =>
      this._opener_post_on_select(pick instanceof TitleList ? pick.toJSON() : (pick.get('title') ?? ''));
    this.collection = new TitleList();
    super.initialize(options);
  }

  /** On the device at once: the options containing the text, in their order, ignoring case. */
  override search(text = '', done: () => void = do_nothing): void {
    this._search_generation++;
    const wanted = text.toLowerCase();
    const kept = this.all_options.filter((option) => String(option).toLowerCase().includes(wanted));
    this.collection.reset();
    this.collection.add(kept);
    if (this.allow_multiple) this.register_selected_results();
    done();
  }

  override format_result(option: Title): SafeHtml {
    // Option texts come from the form template.
    return AppContext.utils.sanitize(option.get('title') ?? '');
  }
}
