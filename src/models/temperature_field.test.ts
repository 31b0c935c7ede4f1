/*
 * Checks the pass-range helpers at two levels: the converted parameters of one range, then the
 * whole instruction text built from a list of criteria. The second table sets the company's unit
 * before each call, because the helper reads it when no unit is passed.
 */
import { describe, expect, it } from 'vitest';
import { build_form_model_context } from '../../test/support/form_model_context';
import { AcceptanceCriteriaCollection } from '../shared/forms/acceptance/acceptance_criteria';
import { format_pass_range_values, pass_range_instructions } from './temperature_field';

const criterion = (operator_id: string, condition_value: unknown, acceptance_value = 1) => ({
  metadata: { acceptance_value },
  condition: { operator_id, condition_value },
});

describe('pass-range values', () => {
  // A bound of 33.8 gives (33.8 − 32) × 5 / 9 = 1, and 40 gives 4.44 after rounding; Fahrenheit
  // values pass through unchanged.
  it.each<[unknown, string, unknown]>([
    [[33.8, 40], 'C', { min_temp_value: 1, max_temp_value: 4.44, temp_unit: 'C' }],
    [[32, 41], 'F', { min_temp_value: 32, max_temp_value: 41, temp_unit: 'F' }],
    [135, 'C', { temp_value: 57.22, temp_unit: 'C' }],
    [135, 'F', { temp_value: 135, temp_unit: 'F' }],
  ])('%j in °%s', (value, unit, expected) => {
    expect(format_pass_range_values(value, unit)).toEqual(expected);
  });
});

describe('pass-range instructions', () => {
  // The last row yields no text: its first two criteria are not passing ones, and "outside" is no
  // known operator.
  it.each<['C' | 'F', unknown[], string]>([
    ['C', [criterion('between', [32, 41])], 'greater than or equal to 0 °C and less than 5 °C'],
    ['F', [criterion('>', 135), criterion('<', 200)], 'greater than 135 °F and less than 200 °F'],
    [
      'C',
      [criterion('GTE_OP', 41), criterion('LTE_OP', 32)],
      'greater than or equal to 5 °C and less than or equal to 0 °C',
    ],
    ['F', [criterion('>', 41, -1), criterion('<=', 41, 0), criterion('outside', [1, 2])], ''],
  ])('in a company counting in °%s: %j', (temperature_unit, criteria, text) => {
    build_form_model_context({ temperature_unit });
    expect(pass_range_instructions(new AcceptanceCriteriaCollection(criteria as never))).toBe(text);
  });
});
