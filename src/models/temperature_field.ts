// Temperatures: kept in degrees Fahrenheit in every form, shown in the company's unit ("C", or
// Fahrenheit for any other value). The temperature field's model, the operators of the
// catalogues' pass ranges, and the pass-range instructions built from a reading's criteria.

import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { Rule, ValidationRules } from '../platform/runtime/validation';
import type { AcceptanceCriteriaCollection } from '../shared/forms/acceptance/acceptance_criteria';
import { DECIMALS_IN_TEMPERATURE_VALUE } from '../shared/forms/utils/constants';
import { fahrenheit_to_centigrade } from '../shared/forms/utils/temperatures';
import { FIELD_NOTICES, MobileField, type MobileFieldAttributes } from './mobile_field';
import { number_answer_rule } from './number_field';

export { NOT_APPLICABLE } from './answer_values';

export type TemperatureUnit = 'C' | 'F';

/** The condition ids of the catalogues' acceptance conditions and the operators they stand for. */
export const TEMPERATURE_OPERATORS = Object.freeze({
  GT_OP: '>',
  GTE_OP: '>=',
  LT_OP: '<',
  LTE_OP: '<=',
  BETWEEN_OP: 'between',
} as const);

export type TemperatureOperator = (typeof TEMPERATURE_OPERATORS)[keyof typeof TEMPERATURE_OPERATORS];

/** The text of each operator's pass-range instruction. */
export const PASS_RANGE_TEXT_KEYS = Object.freeze({
  '>': 'mobile_field_temperature_greater_range',
  '>=': 'mobile_field_temperature_greater_or_equal_range',
  '<': 'mobile_field_temperature_less_range',
  '<=': 'mobile_field_temperature_less_or_equal_range',
  between: 'mobile_field_temperature_between_range',
} as const satisfies Record<TemperatureOperator, string>);

export const PASS_RANGE_SEPARATOR_KEY = 'mobile_field_temperature_operators_separator';

export type PassRangeValues =
  | { min_temp_value: unknown; max_temp_value: unknown; temp_unit: string }
  | { temp_value: unknown; temp_unit: string };

/** The company's unit: "C" for Celsius, Fahrenheit otherwise. */
export function company_temperature_unit(): TemperatureUnit {
  return AppContext.active_company?.get('temperature_unit') === 'C' ? 'C' : 'F';
}

function in_unit(fahrenheit: unknown, unit: string): unknown {
  return unit === 'C'
    ? fahrenheit_to_centigrade(fahrenheit as number, DECIMALS_IN_TEMPERATURE_VALUE)
    : fahrenheit;
}

/** The parameters of a pass-range text: a pair gives the bounds, a single value the limit. */
export function format_pass_range_values(value: unknown, unit: string): PassRangeValues {
  if (Array.isArray(value))
    return {
      min_temp_value: in_unit(value[0], unit),
      max_temp_value: in_unit(value[1], unit),
      temp_unit: unit,
    };
  return { temp_value: in_unit(value, unit), temp_unit: unit };
}

function operator_of(operator_id: unknown): TemperatureOperator | null {
  const id = String(operator_id);
  if (id in PASS_RANGE_TEXT_KEYS) return id as TemperatureOperator;
  return (TEMPERATURE_OPERATORS as Record<string, TemperatureOperator>)[id] ?? null;
}

/**
 * The instructions of the passing ranges of a reading's criteria, in their order, in the
 * company's unit; the empty text when none passes. An operator without a text is left out.
 */
export function pass_range_instructions(
  criteria: AcceptanceCriteriaCollection,
  unit: string = company_temperature_unit(),
): string {
  const texts: string[] = [];
  for (const criterion of criteria.models) {
    if (criterion.get_acceptance_value() !== 1) continue;
    const condition = criterion.get_condition();
    const operator = operator_of(condition.get('operator_id'));
    if (!operator) continue;
    const values = format_pass_range_values(condition.get('condition_value'), unit);
    // A bound is the template's value as given (a number or its text), which the text writes out as it is.
    texts.push(_t(PASS_RANGE_TEXT_KEYS[operator], values as never));
  }
  return texts.join(_t(PASS_RANGE_SEPARATOR_KEY));
}

/** Fails while the field's view holds a typed text that reads as no temperature. */
export const UNREADABLE_ENTRY_RULE: Rule<MobileField> = {
  fn(this: MobileField) {
    return (this as TemperatureField).unreadable_entry === null ? undefined : 'Value must be a number';
  },
};

export class TemperatureField extends MobileField {
  /**
   * A typed text that cannot be read as a temperature in the company's unit: the input keeps it,
   * nothing stores it, and the field is invalid while it stands.
   */
  declare unreadable_entry: string | null;

  static {
    on_prototype(TemperatureField, { legacy_classname: 'models.TemperatureField' });
  }

  override initialize(attributes?: MobileFieldAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    this.unreadable_entry = null;
  }

  override validation(): ValidationRules<MobileField> {
    return { value: [number_answer_rule(), UNREADABLE_ENTRY_RULE] };
  }

  /** A hidden field's typed text goes with its answer. */
  override clear_values(): void {
    if (this.unreadable_entry !== null) {
      this.unreadable_entry = null;
      this.trigger(FIELD_NOTICES.value_cleared);
    }
    super.clear_values();
  }
}
