// A field whose answer is an instant, {"$date": ms}.
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { ValidationRules } from '../platform/runtime/validation';
import { MobileField, required_by_rule } from './mobile_field';

export class DateTimeField extends MobileField {
  static {
    on_prototype(DateTimeField, { legacy_classname: 'models.DateTimeField' });
  }

  override validation(): ValidationRules<MobileField> {
    // The dotted key reaches inside the answer, so the rule is handed the milliseconds themselves
    // and not the object that wraps them under `value`.
    return { 'value.$date': { required: required_by_rule } };
  }
}
