// The decision of a dependent-field rule: whether the parent's answer shows or hides the rule's
// target. The first row that applies decides.
import type { FieldEvent } from '../shared/forms/base_field';
import { FieldEventSearchCriterias, type SearchCriteriasData } from '../shared/forms/search/search_criterias';
import { NOT_APPLICABLE } from './answer_values';

export type DependentFieldAction = 'show' | 'hide';

/** What the decision reads of the parent field. */
export interface RuleParent {
  has_value(): boolean;
  get(attribute: 'type' | 'value' | 'acceptance_value'): unknown;
}

const NUMBER_TEXT = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[-+]?\d+)?\s*$/i;

/** A text that is exactly a number, read as that number; anything else is not one. */
function number_of_text(text: string): number | null {
  return NUMBER_TEXT.test(text) ? Number(text) : null;
}

/**
 * Texts and numbers compare by value, so "-1" equals -1 and "2.0" equals 2; everything else only
 * equals itself. Unlike `==`, false equals neither "" nor "0".
 */
export function loosely_equal(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return number_of_text(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return number_of_text(a) === b;
  return false;
}

/** The leading number of an answer ("12 kg" reads 12); null when it does not begin with one. */
export function leading_number(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * Only a non-empty list decides: templates carry an empty list on rules that leave the decision
 * to the answer, and an empty one would hide the target whatever the answer.
 */
export function deciding_acceptance_values(rule: FieldEvent): readonly unknown[] | null {
  const listed = rule.acceptance_values;
  return Array.isArray(listed) && listed.length > 0 ? listed : null;
}

function is_criteria_value(value: unknown): value is { criterias?: SearchCriteriasData } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function answer_matches(answer: unknown, wanted: unknown): boolean {
  if (loosely_equal(answer, wanted)) return true;
  return Array.isArray(answer) && answer.some((entry) => loosely_equal(entry, wanted));
}

function criteria_accept(wanted: { criterias?: SearchCriteriasData }, answer: number): boolean {
  return new FieldEventSearchCriterias(wanted.criterias ?? null).validate_value(answer);
}

export function decide_dependent_field_action(parent: RuleParent, rule: FieldEvent): DependentFieldAction {
  if (!parent.has_value()) return 'hide';
  const acceptance_values = deciding_acceptance_values(rule);
  if (acceptance_values) return acceptance_values.includes(parent.get('acceptance_value')) ? 'show' : 'hide';
  const answer = parent.get('value');
  if (parent.get('type') === 'yesno' && answer === NOT_APPLICABLE) return 'hide';
  if (loosely_equal(rule.value, -1)) return 'show';
  if (answer_matches(answer, rule.value)) return 'show';
  const number = leading_number(answer);
  if (is_criteria_value(rule.value) && number !== null)
    return criteria_accept(rule.value, number) ? 'show' : 'hide';
  return 'hide';
}
