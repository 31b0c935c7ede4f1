// A number question: an input whose keys are filtered and whose text is cleaned up before it is
// stored (a leading point gets its zero, commas are read by the client's locale).

import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import { BaseFieldView, type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';
import { answer_text } from './answer_text';
import { clean_number_text, type NumberNotation, number_key_allowed, number_notation } from './number_text';

/** On these phones the number keyboard lacks the minus and the point: the telephone one has both. */
export const FIX_NUMERIC_KEYBOARD_CLASS = 'fix_numeric_keyboard';

export type NumberInputType = 'tel' | 'text';

interface NumberFieldValues extends FieldValues {
  key: string;
  value: string;
  input_type: NumberInputType;
  placeholder: string;
}

const tpl_number_field = register_layout(
  'tpl_number_field',
  (v: NumberFieldValues) => html`${field_title(v)}<div class="field_value">
<input type="${v.input_type}" step="0.01" inputmode="decimal" name="${v.key}" id="${v.key}" value="${v.value}" placeholder="${v.placeholder}" aria-labelledby="${v.title_id}">
</div>`,
);

/** How the client's locale writes numbers, which typed numbers are read by. */
export function active_number_notation(): NumberNotation {
  return number_notation(AppContext.mobile.localization.active_locale);
}

/**
 * A text input, whose value is what was typed ("3,5" stays "3,5" for the clean-up to read, where
 * a number input hands over "35" or nothing), opening the numeric keyboard; the telephone one on
 * phones whose numeric keyboard lacks the minus and the point.
 */
export function number_input_type(): NumberInputType {
  return document.documentElement.classList.contains(FIX_NUMERIC_KEYBOARD_CLASS) ? 'tel' : 'text';
}

function key_code_of(event: KeyboardEvent): number {
  return event.which || event.keyCode || event.charCode || 0;
}

export class NumberFieldView<V extends NumberFieldValues = NumberFieldValues> extends BaseFieldView<V> {
  static {
    on_prototype(NumberFieldView, { template: tpl_number_field });
  }

  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<NumberFieldView>({
        'keypress input': 'strip_non_digits',
        'change input': 'save_value',
        'blur input': 'save_value',
      }),
    };
  }

  override serialize_data(): V {
    return {
      ...super.serialize_data(),
      key: String(this.model.get('key') || `number_${String(this.model.id)}`),
      value: answer_text(this.model.get('value')),
      input_type: number_input_type(),
      placeholder: _t('mobile_filed_number_placeholder_number'),
    };
  }

  strip_non_digits(event: Event): void {
    const input = event.target as HTMLInputElement;
    const allowed = number_key_allowed(
      key_code_of(event as KeyboardEvent),
      input.value,
      active_number_notation(),
    );
    if (!allowed) event.preventDefault();
  }

  override save_value(event: Event): void {
    const input = event.target as HTMLInputElement;
    const cleaned = clean_number_text(input.value, active_number_notation());
    if (input.value !== cleaned) input.value = cleaned;
    // A blur after a change finds the answer stored already, and judged.
    if (cleaned === answer_text(this.model.get('value'))) return;
    super.save_value(event);
  }
}
