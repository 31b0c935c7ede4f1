// A checkbox: one box the user ticks or unticks, "Yes" beside it saying what a tick answers;
// every change brings the next field up.

import { t_html } from '../../i18n/translate';
import type { MobileField } from '../../models/mobile_field';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import { BaseFieldView, type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';

interface CheckboxFieldValues extends FieldValues {
  checked: boolean;
}

/**
 * The visible box is a span drawn from `checked`. The real input beside it takes the taps and
 * keys, and the label around both makes the text tappable too.
 */
const tpl_checkbox_field = register_layout(
  'tpl_checkbox_field',
  (v: CheckboxFieldValues) => html`${field_title(v)}<div class="field_value">
<label class="checkbox_label">
<span class="fake_checkbox${v.checked ? ' checked' : ''}" aria-hidden="true"><span class="tf-success"></span></span>
<input type="checkbox" class="checkbox_mod"${v.checked ? html` checked` : ''} aria-labelledby="${v.title_id}">
<span class="checkbox_text">${t_html('mobile_common_button_yes')}</span>
</label>
</div>`,
);

export class CheckboxFieldView extends BaseFieldView<CheckboxFieldValues> {
  static {
    on_prototype(CheckboxFieldView, { template: tpl_checkbox_field });
  }

  override events(): DomEventMap {
    return { ...super.events(), ...view_events<CheckboxFieldView>({ 'change .checkbox_mod': 'save_value' }) };
  }

  override serialize_data(): CheckboxFieldValues {
    // An unanswered field is drawn like one answered with false: unticked.
    return { ...super.serialize_data(), checked: Boolean(this.model.get('value')) };
  }

  override save_value(event: Event): void {
    // Keeps the browser's change event from reaching handlers on the elements above.
    event.stopPropagation();
    const checked = (event.target as HTMLInputElement).checked;
    // The drawn box is switched by hand, so it follows the input without waiting for a redraw.
    this.find('.fake_checkbox')?.classList.toggle('checked', checked);
    // Comes before the set, so a mark that the set's own listeners put on is not wiped.
    this.el.classList.remove('invalid');
    this.model.set('value', checked);
  }

  /**
   * Does not look at the value, so unticking moves on just as ticking does.
   */
  override on_change_action(_field: MobileField): void {
    this._scroll_down_one_field();
  }
}
