/*
 * Exercises acceptance criteria from the inside out: a single condition, then a criterion that
 * wraps its parts into records, then the judgement a whole list gives an answer. Compact rule
 * triples are expanded into the template's plain shape, and from there into a live collection.
 * Console warnings are silenced and recorded around each test, so a test can also assert what was
 * logged.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AcceptanceCriteriaCollection } from './acceptance_criteria';
import {
  AcceptanceCriterion,
  AcceptanceCriterionCondition,
  AcceptanceCriterionMetadata,
} from './acceptance_criterion';

type Rule = [operator_id: string | null, condition_value: unknown, acceptance_value: number | string];

/**
 * Kept apart from building the collection so that a test can spread further attributes into an
 * entry, or keep the plain data to compare against later.
 */
function criteria_data(rules: Rule[]) {
  return rules.map(([operator_id, condition_value, acceptance_value]) => ({
    metadata: { acceptance_value },
    condition: { operator_id, condition_value },
  }));
}

function criteria(rules: Rule[]): AcceptanceCriteriaCollection {
  return new AcceptanceCriteriaCollection(criteria_data(rules));
}

let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
});

describe('AcceptanceCriterionCondition', () => {
  // Only operators with an entry in the display table change; '<' and '==' fall back to their own
  // id, and a null operator stays null rather than becoming a text.
  it.each([
    ['>=', '≥'],
    ['<=', '≤'],
    ['between', 'between'],
    ['<', '<'],
    ['==', '=='],
    [null, null],
  ])('shows the operator %j as %j', (operator_id, shown) => {
    expect(new AcceptanceCriterionCondition({ operator_id }).get_display_for_operator_id()).toBe(shown);
  });

  it.each([
    ['between', true],
    ['outside', true],
    ['<', false],
    [null, false],
  ])('%j is a range operator: %s', (operator_id, expected) => {
    expect(new AcceptanceCriterionCondition({ operator_id }).is_range_operator()).toBe(expected);
  });

  // The upper bound is exclusive: of 40 and 50 against [40, 50], only 40 holds.
  it('evaluates a value with its own operator and value', () => {
    const condition = new AcceptanceCriterionCondition({ operator_id: 'between', condition_value: [40, 50] });
    expect([40, 50].map((value) => condition.evaluate_value(value))).toEqual([true, false]);
  });

  it('a condition with its defaults holds for nothing and logs the missing operator', () => {
    expect(new AcceptanceCriterionCondition().evaluate_value(1)).toBe(false);
    expect(warn.mock.calls).toEqual([['Bad operator passed into evaluate_operator: null']]);
  });
});

describe('AcceptanceCriterion', () => {
  it('wraps its metadata and condition into records', () => {
    const criterion = new AcceptanceCriterion(criteria_data([['<', 41, 1]])[0]);
    expect(criterion.get('metadata')).toBeInstanceOf(AcceptanceCriterionMetadata);
    expect(criterion.get('condition')).toBeInstanceOf(AcceptanceCriterionCondition);
    expect(criterion.get_condition().get('condition_value')).toBe(41);
  });

  // The cast lets null parts past the type check. The constructor replaces a missing or null part
  // with a new record, which is what lets the getters promise one.
  it.each([
    ['nothing', {}],
    ['null parts', { metadata: null, condition: null }],
  ])('built with %s it gets parts with their defaults', (_case, data) => {
    const criterion = new AcceptanceCriterion(data as never);
    expect(criterion.get_metadata().toJSON()).toEqual({ acceptance_value: 0 });
    expect(criterion.get_condition().toJSON()).toEqual({ operator_id: null, condition_value: null });
  });

  it('fills the defaults of a part given without some attributes', () => {
    const criterion = new AcceptanceCriterion({ condition: { operator_id: '<' } });
    expect(criterion.toJSON()).toEqual({
      metadata: { acceptance_value: 0 },
      condition: { operator_id: '<', condition_value: null },
    });
  });
});

describe('AcceptanceCriteriaCollection', () => {
  // These two rules split the numbers at 41 with no gap or overlap, so a numeric answer meets
  // exactly one of them; 41 itself fails.
  const fail_from_41: Rule[] = [
    ['>=', 41, -1],
    ['<', 41, 1],
  ];
  // These overlap from 41 up to, but not including, 100, which makes the judgement and the first
  // match disagree there.
  const pass_range_then_fail: Rule[] = [
    ['between', [0, 100], 1],
    ['>=', 41, -1],
  ];

  // The last two columns are independent. For 45 in the overlapping list both rules hold: the
  // judgement is -1 because a fail wins, yet the first match is #0, the passing range. A neutral
  // criterion is likewise matched although it leaves the judgement at 0.
  it.each([
    ['fail from 41', fail_from_41, 45, -1, 0],
    ['fail from 41', fail_from_41, 41, -1, 0],
    ['fail from 41', fail_from_41, 35, 1, 1],
    ['a failing criterion beats an earlier passing one', pass_range_then_fail, 45, -1, 0],
    ['only the passing range holds', pass_range_then_fail, 30, 1, 0],
    ['a neutral criterion never decides', [['<', 10, 0]] as Rule[], 5, 0, 0],
    [
      'neutral and passing',
      [
        ['<', 10, 0],
        ['<', 20, 1],
      ] as Rule[],
      5,
      1,
      0,
    ],
    ['the judgement read as a number', [['<', 10, '-1']] as Rule[], 5, -1, 0],
    ['a text answer read as a number', fail_from_41, '38', 1, 1],
  ])('%s: %j is judged %d, the first holding criterion is #%d', (_case, rules, value, expected, first) => {
    const list = criteria(rules);
    expect(list.evaluate_acceptance_value(value)).toBe(expected);
    expect(list.get_matched_criteria(value)).toBe(list.at(first));
  });

  // 'abc' has no numeric reading, so both '>=' 41 and '<' 41 are false. A judgement of 0 also
  // arises from a neutral match; only the undefined match tells the two apart.
  it.each([
    ['no criterion holds', fail_from_41, 'abc'],
    ['no criteria at all', [] as Rule[], 45],
  ])('%s: judged 0, nothing matched', (_case, rules, value) => {
    const list = criteria(rules);
    expect(list.evaluate_acceptance_value(value)).toBe(0);
    expect(list.get_matched_criteria(value)).toBeUndefined();
  });

  // A range without a pair of bounds and an unknown operator both evaluate to false instead of
  // throwing. Had either held, its -1 would have overridden the pass from #2.
  it('a criterion that cannot be evaluated does not hold and the others still judge', () => {
    const list = criteria([
      ['between', 40, -1],
      ['foo', 1, -1],
      ['<', 41, 1],
    ]);
    expect(list.evaluate_acceptance_value(20)).toBe(1);
    expect(list.get_matched_criteria(20)).toBe(list.at(2));
  });

  it('get_matched_criteria returns the holding criterion with its follow-up actions', () => {
    const list = new AcceptanceCriteriaCollection([
      { ...criteria_data([['>=', 41, -1]])[0], follow_up_actions: [{ title: 'Discard' }] },
    ]);
    expect(list.get_matched_criteria(50)?.get('follow_up_actions')).toEqual([{ title: 'Discard' }]);
  });

  // Matching is by strict identity and the last match wins: true is found at #1 although #0 has it
  // too, and the text 'true' finds nothing.
  it.each([
    [true, 1],
    [false, 2],
    ['true', null],
    [5, null],
  ])('find_criterion_with_condition_value_of %j gives #%j', (condition_value, index) => {
    const list = criteria([
      ['==', true, 1],
      ['==', true, -1],
      ['==', false, 0],
    ]);
    const found = list.find_criterion_with_condition_value_of(condition_value);
    expect(found).toBe(index === null ? null : list.at(index));
  });

  it('toJSON gives the template shape back as plain data, deep-copied', () => {
    const data = [
      { ...criteria_data([['between', [0, 10], -1]])[0], follow_up_actions: [{ title: 'Call' }] },
      ...criteria_data([['==', true, 1]]),
    ];
    // The list is built from a clone so that the original data stays an independent baseline for
    // the comparisons below.
    const list = new AcceptanceCriteriaCollection(structuredClone(data));
    const json = list.toJSON();
    expect(json).toEqual(data);
    expect(JSON.parse(JSON.stringify(list))).toEqual(data);
    const [first] = json as [
      { follow_up_actions: { title: string }[]; condition: { condition_value: number[] } },
    ];
    // Changes are made both in a plain attribute and inside the nested condition; a shallow copy
    // at either depth would let them reach the list and show up in its next toJSON.
    first.follow_up_actions.forEach((action) => {
      action.title = 'changed';
    });
    first.condition.condition_value.fill(99);
    expect(list.toJSON()).toEqual(data);
  });
});
