// The one comparison behind acceptance criteria and dependent-field rules. Ordering operators
// read both sides as numbers, except that two texts compare by their characters; "==" never
// converts. A rule that cannot be evaluated logs why and simply does not hold.
import { fmt } from '../utils/fmt';

export const OPERATOR_IDS = ['between', 'outside', '==', '<', '<=', '>', '>='] as const;
export type OperatorId = (typeof OPERATOR_IDS)[number];

export const BAD_RANGE_VALUE_MESSAGE = 'Trying to check search criteria value: %s with operator "%s"';
export const BAD_OPERATOR_MESSAGE = 'Bad operator passed into evaluate_operator: %s';

export function is_operator_id(operator_id: unknown): operator_id is OperatorId {
  return (OPERATOR_IDS as readonly unknown[]).includes(operator_id);
}

/** A side of an ordering comparison as a number; NaN when it has no numeric reading. */
export function as_comparable_number(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' ? 0 : Number(text);
  }
  return Number.NaN;
}

function is_less(a: unknown, b: unknown, or_equal: boolean): boolean {
  if (typeof a === 'string' && typeof b === 'string') return or_equal ? a <= b : a < b;
  const left = as_comparable_number(a);
  const right = as_comparable_number(b);
  return or_equal ? left <= right : left < right;
}

function as_range(operator_id: OperatorId, criterion_value: unknown): readonly [unknown, unknown] | null {
  if (Array.isArray(criterion_value) && criterion_value.length === 2) {
    return [criterion_value[0], criterion_value[1]];
  }
  // Lists print as JSON so that the log shows what the template really held.
  const shown = typeof criterion_value === 'object' ? JSON.stringify(criterion_value) : criterion_value;
  console.warn(fmt(BAD_RANGE_VALUE_MESSAGE, String(shown), operator_id));
  return null;
}

/** Whether `operator_id` holds between `value` and the criterion value. */
export function evaluate_operator(operator_id: unknown, value: unknown, criterion_value: unknown): boolean {
  if (!is_operator_id(operator_id)) {
    console.warn(fmt(BAD_OPERATOR_MESSAGE, String(operator_id)));
    return false;
  }
  switch (operator_id) {
    case 'between': {
      const range = as_range(operator_id, criterion_value);
      return range !== null && is_less(range[0], value, true) && is_less(value, range[1], false);
    }
    case 'outside': {
      const range = as_range(operator_id, criterion_value);
      return range !== null && (is_less(value, range[0], false) || is_less(range[1], value, false));
    }
    case '==':
      return value === criterion_value;
    case '<':
      return is_less(value, criterion_value, false);
    case '<=':
      return is_less(value, criterion_value, true);
    case '>':
      return is_less(criterion_value, value, false);
    case '>=':
      return is_less(criterion_value, value, true);
  }
}
