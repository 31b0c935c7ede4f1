// The formula engine of the utility service: computes a formula field's value from the answers
// of its operand fields, by one of five operations. It keeps no state; results live in the
// fields.
import {
  _are_parentheses_balanced,
  _extract_equation,
  _replace_question_id,
  _validate_equation,
  type QuestionReplacement,
} from './expression';
import { type FormulaField, type FormulaForm, type FormulaOperand, is_record } from './formula_types';
import { formula_metadata } from './formula_version';
import { round_to_cents } from './number_text';
import { get_field_weight, get_max_weight } from './weights';

export interface FormulaEngine {
  calculate(formula_field: FormulaField, form: FormulaForm): void;
  calculate_all(form: FormulaForm): void;
  allow_na_values(operation: unknown): boolean;
  get_field_weight(operand: FormulaOperand, field: FormulaField, formula_field: FormulaField): number | null;
  get_max_weight(weight: number, operand: FormulaOperand, field: FormulaField): number;
  _replace_question_id(options?: QuestionReplacement | null): string;
  _are_parentheses_balanced(text: string): boolean;
  _validate_equation(text: string): boolean;
  _extract_equation(text: string | null | undefined): number | null;
}

/** Only sums and subtractions weigh a "na" answer; the other operations pass it over. */
export function allow_na_values(operation: unknown): boolean {
  return operation === 'sbt' || operation === 'sum';
}

interface Totals {
  total: number;
  max_total: number;
  count: number;
  first: boolean;
  expression: string;
}

function is_unanswered(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function add_operand(
  totals: Totals,
  operation: unknown,
  weight: number,
  operand: FormulaOperand,
  field: FormulaField,
): void {
  switch (operation) {
    case 'pct':
      totals.total += weight;
      totals.max_total += get_max_weight(weight, operand, field);
      break;
    case 'avg':
      totals.total += weight;
      totals.count += 1;
      break;
    case 'sum':
      totals.total += weight;
      break;
    case 'sbt':
      totals.total = totals.first ? weight : totals.total - weight;
      break;
    case 'adv':
      totals.expression = _replace_question_id({
        formula: totals.expression,
        field_id: field.get('id') as QuestionReplacement['field_id'],
        weight,
      });
      break;
  }
  totals.first = false;
}

/** Walks the operands in order; a missing field or an unweighable answer ends the walk. */
function walk_operands(formula_field: FormulaField, form: FormulaForm, totals: Totals): void {
  const metadata = formula_metadata(formula_field);
  const operation = metadata.formula_operation_type;
  const options = formula_field.get('options');
  for (const candidate of Array.isArray(options) ? options : []) {
    const operand: FormulaOperand = is_record(candidate) ? candidate : {};
    const id = operand.id;
    const field = id === undefined || id === null ? undefined : form.get(id);
    if (field === undefined) return;
    const answer = field.get('value');
    if (field.get('type') === 'yesno' && answer === 'na' && !allow_na_values(operation)) continue;
    if (metadata.formula_ignore_unanswered === true && is_unanswered(answer)) continue;
    const weight = get_field_weight(operand, field, formula_field);
    if (weight === null) return;
    add_operand(totals, operation, weight, operand, field);
  }
}

function result_of(operation: unknown, totals: Totals): number | null {
  switch (operation) {
    case 'pct':
      return totals.max_total === 0 ? null : (totals.total / totals.max_total) * 100;
    case 'avg':
      return totals.count === 0 ? null : totals.total / totals.count;
    case 'sum':
    case 'sbt':
      return totals.total;
    case 'adv':
      return _extract_equation(totals.expression);
    default:
      return null;
  }
}

/** Computes the formula field's value and writes it to the field (null when there is none). */
export function calculate(formula_field: FormulaField, form: FormulaForm): void {
  const metadata = formula_metadata(formula_field);
  const advanced = metadata.formula_advanced;
  const totals: Totals = {
    total: 0,
    max_total: 0,
    count: 0,
    first: true,
    expression: typeof advanced === 'string' ? advanced : '',
  };
  walk_operands(formula_field, form, totals);
  const result = result_of(metadata.formula_operation_type, totals);
  // Sums of huge weights can overflow; a field's value is a number or nothing.
  formula_field.set('value', result === null || !Number.isFinite(result) ? null : round_to_cents(result));
}

function numeric_id(field: FormulaField): number {
  return Number(field.get('id'));
}

/** Computes every formula of the form once, in ascending order of field id. */
export function calculate_all(form: FormulaForm): void {
  const formulas = form.models
    .filter((field) => field.get('type') === 'formula')
    .sort((a, b) => numeric_id(a) - numeric_id(b));
  for (const formula_field of formulas) calculate(formula_field, form);
}

export function create_formula_engine(): FormulaEngine {
  return Object.freeze({
    calculate,
    calculate_all,
    allow_na_values,
    get_field_weight,
    get_max_weight,
    _replace_question_id,
    _are_parentheses_balanced,
    _validate_equation,
    _extract_equation,
  });
}
