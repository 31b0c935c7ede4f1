// The advanced formula's expression text: its check, its evaluation, and the replacement of an
// operand's references by the operand's weight.
import { evaluate } from './evaluate';
import type { FieldId } from './formula_types';
import { parse } from './parser';
import { tokenize } from './tokenizer';

const WHITE_SPACE = /\s/g;
const ALLOWED_CHARACTERS = /^[0-9.+\-*/()Qq]*$/;
const Q_NOT_BEFORE_DIGIT = /[Qq](?![0-9]|$)/;
const DIGIT = /[0-9]/;

function without_white_space(text: string): string {
  return text.replace(WHITE_SPACE, '');
}

/** True when every ")" closes an earlier "(" and every "(" is closed. */
export function _are_parentheses_balanced(text: string): boolean {
  let open = 0;
  for (const char of text) {
    if (char === '(') open += 1;
    else if (char === ')') {
      open -= 1;
      if (open < 0) return false;
    }
  }
  return open === 0;
}

/** True when the text holds only the characters of the formula language and may be evaluated. */
export function _validate_equation(text: string): boolean {
  const compact = without_white_space(text);
  return (
    ALLOWED_CHARACTERS.test(compact) &&
    !Q_NOT_BEFORE_DIGIT.test(compact) &&
    DIGIT.test(compact) &&
    _are_parentheses_balanced(compact)
  );
}

/** The value of the expression; null when it is invalid, still holds a reference, or is not finite. */
export function _extract_equation(text: string | null | undefined): number | null {
  const source = text ?? '';
  if (!_validate_equation(source)) return null;
  const tokens = tokenize(without_white_space(source));
  const tree = tokens === null ? null : parse(tokens);
  const value = tree === null ? null : evaluate(tree);
  return value !== null && Number.isFinite(value) ? value : null;
}

export interface QuestionReplacement {
  readonly formula?: string | null;
  readonly field_id?: FieldId | null;
  readonly weight?: number | null;
}

function escape_for_pattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The expression with every reference to the field replaced by the weight's shortest decimal text. */
export function _replace_question_id(options?: QuestionReplacement | null): string {
  const field_id = options?.field_id;
  if (!options || field_id === undefined || field_id === null || field_id === '') {
    throw new Error('Must provide options with a field with an id');
  }
  const weight = options.weight;
  const text = weight === undefined || weight === null || weight === 0 ? '0' : String(weight);
  // A reference ends where an operator, a blank, a parenthesis or the text does: Q12 is not Q1.
  const reference = new RegExp(`[Qq]${escape_for_pattern(String(field_id))}(?=[-+*/\\s()]|$)`, 'g');
  return (options.formula ?? '').replace(reference, () => text);
}
