// A formula: a read-only box with the result, computed again whenever one of its operands changes.

import { AppContext } from '../../context/app_context';
import type { MobileField } from '../../models/mobile_field';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { BaseFieldView, type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';
import type { FieldId } from '../../shared/forms/base_field';
import { answer_text } from './answer_text';

interface FormulaFieldValues extends FieldValues {
  key: string;
  value: string;
}

const tpl_formula_field = register_layout(
  'tpl_formula_field',
  (v: FormulaFieldValues) => html`${field_title(v)}<div class="field_value">
<div class="fake_input formula_value" id="${v.key}" role="status" aria-labelledby="${v.title_id}">${v.value}</div>
</div>`,
);

/**
 * Options that are null or whose id is neither number nor text are skipped: [{id: 3}, null, {},
 * {id: "a"}] gives [3, "a"]. Order and duplicates are kept.
 */
function operand_ids(field: MobileField): FieldId[] {
  const ids: FieldId[] = [];
  for (const option of field.get('options') ?? []) {
    const id = (option as { id?: unknown } | null)?.id;
    if (typeof id === 'number' || typeof id === 'string') ids.push(id);
  }
  return ids;
}

export class FormulaFieldView extends BaseFieldView<FormulaFieldValues> {
  static {
    on_prototype(FormulaFieldView, { template: tpl_formula_field });
  }

  override initialize(): void {
    // Hiding affects the element alone. The listeners below are still attached, so a hidden
    // formula goes on being calculated for whatever uses its value.
    if (this.model.get('hidden') === true) {
      this.el.hidden = true;
      this.el.classList.add('hidden_formula');
    }
    super.initialize();
    const form = this.form_collection;
    // Without a form there are no operands to look up; the box then shows the stored value and
    // nothing recalculates it.
    if (!form) return;
    for (const id of operand_ids(this.model)) {
      // The calculation is given the formula's model, not this view, and runs on any change of the
      // operand, not just of its value.
      const operand = form.get(id);
      // An operand that names no field of the form is passed over.
      if (operand)
        this.listenTo(operand, 'change', () => AppContext.utils.formula.calculate(this.model, form));
    }
  }

  override serialize_data(): FormulaFieldValues {
    // A formula without a key gets an element id made from its model's id: 7 gives "formula_7".
    return {
      ...super.serialize_data(),
      key: String(this.model.get('key') || `formula_${String(this.model.id)}`),
      value: answer_text(this.model.get('value')),
    };
  }
}
