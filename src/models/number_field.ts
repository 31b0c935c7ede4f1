// A field whose answer is a number, held as the typed text (the view drops thousands commas).
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { Rule, ValidationRules } from '../platform/runtime/validation';
import { MobileField, required_by_rule } from './mobile_field';

/** A number, required when the field is. */
export function number_answer_rule(): Rule<MobileField> {
  return { required: required_by_rule, pattern: 'number' };
}

export function number_answer_rules(): ValidationRules<MobileField> {
  return { value: number_answer_rule() };
}

export class NumberField extends MobileField {
  static {
    on_prototype(NumberField, { legacy_classname: 'models.NumberField' });
  }

  override validation(): ValidationRules<MobileField> {
    return number_answer_rules();
  }
}
