// A choice question. A single-choice field is a drop-down whose first, empty entry stands for no
// answer; a multiple-choice field shows its chosen options, each removable, above an input that
// opens the options picker. The answer is the list of chosen option texts, or the empty text.

import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { TitleList } from '../../models/title_list';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import { BaseFieldView, type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';
import { SelectFieldTypeahead } from '../../views/pick_inputs/select_field_typeahead';
import { MultiselectSelections } from './multiselect_selections';

interface SelectOption {
  value: string;
  label: SafeHtml;
  selected: boolean;
}

interface SelectFieldValues extends FieldValues {
  allow_multiselect: boolean;
  none_label: string;
  none_selected: boolean;
  options: SelectOption[];
}

const tpl_select_field = register_layout(
  'tpl_select_field',
  (v: SelectFieldValues) =>
    html`${field_title(v)}<div class="field_value select_field_value">${
      v.allow_multiselect
        ? html`<div class="r_select_field_typeahead"></div>`
        : html`<select class="saveonchange" aria-labelledby="${v.title_id}">
<option value=""${v.none_selected ? html` selected` : ''}>${v.none_label}</option>
${v.options.map((option) => html`<option value="${option.value}"${option.selected ? html` selected` : ''}>${option.label}</option>`)}
</select>`
    }<span class="select_arrow tf-arrow-down" aria-hidden="true"></span></div>`,
);

/** The chosen option texts of an answer. */
export function chosen_options(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (value === null || value === undefined || value === '') return [];
  return [String(value)];
}

const SelectFieldViewBase = BaseFieldView<SelectFieldValues>;

export class SelectFieldView extends SelectFieldViewBase.with_regions({
  r_select_field_typeahead: '.r_select_field_typeahead',
}) {
  static {
    on_prototype(SelectFieldView, { template: tpl_select_field });
  }

  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<SelectFieldView>({ 'change select.saveonchange': 'save_value' }),
    };
  }

  allow_multiselect(): boolean {
    return this.model.get_metadata_attribute('is_multiple_choices') === true;
  }

  override serialize_data(): SelectFieldValues {
    const chosen = chosen_options(this.model.get('value'));
    const options = (this.model.get('options') ?? []).map(String);
    return {
      ...super.serialize_data(),
      allow_multiselect: this.allow_multiselect(),
      none_label: _t('mobile_field_option_select'),
      none_selected: chosen.length === 0,
      options: options.map((text) => ({
        value: text,
        label: AppContext.utils.sanitize(text),
        selected: chosen.includes(text),
      })),
    };
  }

  override on_render(): void {
    if (!this.allow_multiselect()) return;
    this.r_select_field_typeahead.show(
      new SelectFieldTypeahead({
        all_options: (this.model.get('options') ?? []).map(String),
        // Read at every drawing, so the input shows the answer as it is now.
        get_current_selections: () => new TitleList(chosen_options(this.model.get('value'))),
        post_on_select: (picked: string[] | string) => {
          this._save_value(picked);
          // Also when the pick equals the answer, which raises no change of the field.
          if (!this.is_closed) this.render();
        },
        on_item_removed: (left: string[]) => this._save_value(left),
        selections_view_class: MultiselectSelections,
      }),
    );
  }

  override save_value(event: Event): void {
    this._save_value((event.target as HTMLSelectElement).value);
  }

  _save_value(value: unknown): void {
    const answer = value !== '' && !Array.isArray(value) ? [value] : value;
    this.el.classList.remove('invalid');
    this.model.set('value', answer);
    this.model.validate_field();
  }
}
