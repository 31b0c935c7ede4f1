// How an operand's answer turns into its weight, by the operand field's type and the formula's
// format version, and the operand's highest possible weight.
import {
  type ChoiceWeightMap,
  type FormulaField,
  type FormulaOperand,
  is_record,
  type WeightEntry,
} from './formula_types';
import { formula_version } from './formula_version';
import { read_number, read_number_or_zero } from './number_text';

/**
 * Rows that are not records are dropped, so callers can read an entry's fields unchecked. A map,
 * null or missing `weights` gives an empty list.
 */
function weight_entries(operand: FormulaOperand): readonly Readonly<Record<string, unknown>>[] {
  return Array.isArray(operand.weights) ? (operand.weights as readonly WeightEntry[]).filter(is_record) : [];
}

/**
 * Counts the raw rows, before `weight_entries` filters them: a list of non-records is still a
 * list, and `range_weight` then gives 0, not the answer.
 */
function has_weight_list(operand: FormulaOperand): boolean {
  return Array.isArray(operand.weights) && operand.weights.length > 0;
}

function is_absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Lower bounds are included and upper ones excluded, so neighbouring ranges can share a bound. A
 * NaN on either side makes each comparison false.
 */
function matches_range(entry: Readonly<Record<string, unknown>>, answer: number): boolean {
  const bound = entry.field_value;
  switch (entry.operator_id) {
    case '<':
      return answer < read_number(bound);
    case 'between':
      return Array.isArray(bound) && read_number(bound[0]) <= answer && answer < read_number(bound[1]);
    case '>=':
      return answer >= read_number(bound);
    default:
      return false;
  }
}

/** Weight of a number-like answer by the operand's ranges; null when an entry has no weight. */
export function range_weight(operand: FormulaOperand, answer: unknown): number | null {
  if (!has_weight_list(operand)) return read_number(answer);
  // Blank answers leave before the loop, so an entry without a weight cannot turn them into null.
  if (answer === null || answer === undefined || answer === '') return 0;
  const number = read_number(answer);
  for (const entry of weight_entries(operand)) {
    // Tested before the range, so the order of entries matters: this ends the search even for an
    // answer outside the entry's range.
    if (is_absent(entry.value)) return null;
    // The first matching entry wins; later overlapping ones are not looked at.
    if (matches_range(entry, number)) return read_number(entry.value);
  }
  return 0;
}

function is_unchecked(answer: unknown): boolean {
  return (
    answer === undefined ||
    answer === null ||
    answer === '' ||
    answer === 0 ||
    answer === false ||
    (Array.isArray(answer) && answer.length === 0)
  );
}

/**
 * Applied to both sides of the comparison in `listed_choice_weight`, so 'true' equals true and ''
 * equals null. Numbers stay as they are.
 */
function normalise_choice(value: unknown): unknown {
  if (value === 'true') return true;
  if (value === 'false') return false;
  if (value === '') return null;
  return value;
}

/**
 * Gives the key for the weight map: ['a', 'b'] becomes 'a,b' and null becomes 'null'. Other
 * objects have no key.
 */
function answer_text(answer: unknown): string | null {
  if (Array.isArray(answer)) return answer.join(',');
  return typeof answer === 'object' && answer !== null ? null : String(answer);
}

function mapped_choice_weight(operand: FormulaOperand, answer: unknown): number | null {
  const map = operand.weights;
  const key = answer_text(answer);
  if (!is_record(map) || key === null) return null;
  // Only the map's own entries count: an answer such as "constructor" names no weight.
  const value = Object.hasOwn(map, key) ? (map as ChoiceWeightMap)[key] : undefined;
  return is_absent(value) ? null : read_number(value);
}

function listed_choice_weight(operand: FormulaOperand, answer: unknown): number | null {
  let choice = normalise_choice(answer);
  if (Array.isArray(choice)) {
    // An empty or multiple selection weighs 0, which differs from the null of a single choice that
    // is not listed.
    if (choice.length !== 1) return 0;
    choice = choice[0];
  }
  // Strict equality on the first entry that fits: an id of 4 is not found by the answer '4'.
  const entry = weight_entries(operand).find((candidate) => normalise_choice(candidate.id) === choice);
  return entry === undefined || is_absent(entry.value) ? null : read_number(entry.value);
}

/** Weight of a yes/no, select or checkbox answer; null when the answer has no weight. */
export function choice_weight(operand: FormulaOperand, field: FormulaField, version: number): number | null {
  let answer = field.get('value');
  // Gives the empty forms of a checkbox answer one value, found as the key 'false' in a map or as
  // false in a list.
  if (field.get('type') === 'checkbox' && is_unchecked(answer)) answer = false;
  // The shape of `weights` depends on the version: a map by answer text before 2, a list of
  // entries with an `id` from 2 on.
  return version < 2 ? mapped_choice_weight(operand, answer) : listed_choice_weight(operand, answer);
}

function raw_field_weight(operand: FormulaOperand, field: FormulaField, version: number): number | null {
  const answer = field.get('value');
  switch (field.get('type')) {
    case 'number':
    case 'range':
      // Before version 3 ranges are ignored: with a range giving 9 from 0 up, the answer '7'
      // weighs 7 in version 2 and 9 in version 3.
      return version < 3 ? read_number(answer) : range_weight(operand, answer);
    case 'temperature':
    case 'stopwatch':
      return version < 3 ? 0 : range_weight(operand, answer);
    case 'formula':
      return read_number(answer);
    case 'yesno':
    case 'select':
    case 'checkbox':
      return choice_weight(operand, field, version);
    default:
      return 0;
  }
}

/** The operand's weight, or null when its answer has no weight. */
export function get_field_weight(
  operand: FormulaOperand,
  field: FormulaField,
  formula_field: FormulaField,
): number | null {
  const weight = raw_field_weight(operand, field, formula_version(formula_field));
  if (weight === null) return null;
  // Only an unreadable number becomes 0; null has already been returned, so callers can still tell
  // "no weight" apart.
  return Number.isNaN(weight) ? 0 : weight;
}

/** The operand's highest possible weight; without one set, its own weight counts fully. */
export function get_max_weight(weight: number, operand: FormulaOperand, field: FormulaField): number {
  const range = field.get('options');
  // Without a weight list the answer is its own weight, so the upper end is the most it can reach:
  // options [0, 10] give 10, whatever `max_weight` says.
  if (
    field.get('type') === 'range' &&
    !has_weight_list(operand) &&
    Array.isArray(range) &&
    range.length === 2
  ) {
    return read_number_or_zero(range[1]);
  }
  // A `max_weight` of 0 is a set value and does not fall through to the weight.
  if (!is_absent(operand.max_weight)) return read_number_or_zero(operand.max_weight);
  return weight;
}
