/*
 * Checks when a parent field's answer shows or hides the target of a rule, and the two comparisons
 * that decision rests on. The parents are plain objects with just the two methods the decision
 * reads, so no form has to be built. Many rows are set up so that two checks would disagree, which
 * fixes the order in which the checks are made.
 */
import { describe, expect, it } from 'vitest';
import type { FieldEvent } from '../shared/forms/base_field';
import {
  decide_dependent_field_action,
  leading_number,
  loosely_equal,
  type RuleParent,
} from './dependent_field_rule';

/**
 * Only an empty text, null and an empty list count as unanswered here; false and 0 are answers,
 * which the yes/no rows depend on.
 */
function parent(type: string, value: unknown, acceptance_value: number | null = null): RuleParent {
  const attributes: Record<string, unknown> = { type, value, acceptance_value };
  return {
    has_value: () => !(value === '' || value === null || (Array.isArray(value) && value.length === 0)),
    get: (name) => attributes[name],
  };
}

/** Shows answers from 10 (inclusive) to 20 (exclusive). */
const ten_to_twenty = {
  criterias: {
    search: [{ field_id: 4, operator_id: 'between', value: [10, 20] }],
    metadata: { simple_logic: 'and' },
  },
};

// The checks run in this order: no answer, acceptance values, a yes/no "na", the any-answer value
// -1, equality, and last the criteria. A row's result comes from the first check that applies.
describe('the decision of a dependent-field rule', () => {
  // In the two "decide alone" rows the answer points the other way: 5 is not 99 yet shows, because
  // its acceptance value 1 is listed, and 99 equals 99 yet hides, because -1 is not.
  it.each<[string, RuleParent, FieldEvent, 'show' | 'hide']>([
    ['an unanswered parent hides, whatever the rule', parent('text', ''), { value: -1 }, 'hide'],
    ['an emptied list hides', parent('checkbox', []), { value: -1 }, 'hide'],
    [
      'acceptance values decide alone: listed',
      parent('number', 5, 1),
      { value: 99, acceptance_values: [1] },
      'show',
    ],
    [
      'acceptance values decide alone: not listed',
      parent('number', 99, -1),
      { value: 99, acceptance_values: [1] },
      'hide',
    ],
    [
      'acceptance values decide before "na"',
      parent('yesno', 'na', 0),
      { value: -1, acceptance_values: [0] },
      'show',
    ],
    [
      'an empty acceptance list does not decide',
      parent('yesno', false),
      { value: false, acceptance_values: [] },
      'show',
    ],
    ['a yes/no "na" hides before the any-answer rule', parent('yesno', 'na'), { value: -1 }, 'hide'],
    ['"na" of another type is an answer like any', parent('text', 'na'), { value: -1 }, 'show'],
    ['-1 shows for any answer', parent('text', 'anything'), { value: -1 }, 'show'],
    ['-1 given as text also counts', parent('yesno', false), { value: '-1' }, 'show'],
    ['an equal answer shows', parent('yesno', false), { value: false }, 'show'],
    ['a text and a number of the same value are equal', parent('select', '3'), { value: 3 }, 'show'],
    ['false is not the empty text', parent('yesno', false), { value: '' }, 'hide'],
    ['false is not "0"', parent('yesno', false), { value: '0' }, 'hide'],
    ['the text "no" is not the answer false', parent('yesno', false), { value: 'no' }, 'hide'],
    ['a list holding the value shows', parent('checkbox', ['a', 'b']), { value: 'b' }, 'show'],
    ['a list without it hides', parent('checkbox', ['a']), { value: 'b' }, 'hide'],
    [
      'criteria accept the leading number of a text',
      parent('text', '12 kg'),
      { value: ten_to_twenty },
      'show',
    ],
    ['criteria refuse a number outside', parent('number', 20), { value: ten_to_twenty }, 'hide'],
    [
      'criteria with a text that is no number hide',
      parent('text', 'kg 12'),
      { value: ten_to_twenty },
      'hide',
    ],
    ['any other answer hides', parent('select', 'Rain'), { value: 'Snow' }, 'hide'],
  ])('%s', (_case, field, rule, action) => {
    // For the criteria rows, "12 kg" is read as 12 and lies within 10 to 20, while 20 falls on the
    // excluded end. "kg 12" has no leading number, so it hides without the criteria being asked.
    expect(decide_dependent_field_action(field, rule)).toBe(action);
  });
});

describe('loose equality', () => {
  // A text must be a whole decimal number to equal a number. "0x10" and "" are refused although
  // `Number` would read them as 16 and 0, while "1e2" is accepted as 100.
  it.each<[unknown, unknown, boolean]>([
    [2, '2.0', true],
    [' 7 ', 7, true],
    [-1, '-1', true],
    ['1e2', 100, true],
    ['0x10', 16, false],
    ['', 0, false],
    [false, 0, false],
    [true, 'true', false],
    [null, undefined, false],
    ['a', 'a', true],
  ])('%j and %j: %s', (a, b, equal) => {
    // Both directions are compared, since the number and the text are handled by separate branches
    // that have to agree.
    expect([loosely_equal(a, b), loosely_equal(b, a)]).toEqual([equal, equal]);
  });

  // Unlike the equality above, trailing text is allowed here: "-3.5°" reads as -3.5. NaN and the
  // boolean true give null, so they never reach the criteria.
  it.each<[unknown, number | null]>([
    ['12 kg', 12],
    ['-3.5°', -3.5],
    [41, 41],
    ['kg', null],
    [true, null],
    [Number.NaN, null],
  ])('the leading number of %j is %j', (value, number) => {
    expect(leading_number(value)).toBe(number);
  });
});
