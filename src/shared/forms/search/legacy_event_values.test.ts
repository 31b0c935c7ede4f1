/*
 * Checks the two converters that turn older dependent-field rules, which name acceptance values,
 * into rule values. Fields are built from compact tuples around a real
 * AcceptanceCriteriaCollection, so the lookup of criteria runs as in the program. The range cases
 * look at the wire form: which criteria are picked, in what order and with which ids. The yes/no
 * cases map a list of acceptance values to true, false, -1 or null.
 */
import { describe, expect, it } from 'vitest';
import { AcceptanceCriteriaCollection } from '../acceptance/acceptance_criteria';
import {
  type FieldWithAcceptanceCriteria,
  get_legacy_range_event_value,
  get_legacy_yesno_event_value,
} from './legacy_event_values';

type Rule = [operator_id: string, condition_value: unknown, acceptance_value: number];

/**
 * The getter ignores the attribute name and hands back the same collection on each call.
 */
function field_with(rules: Rule[], id = 21): FieldWithAcceptanceCriteria {
  const criteria = new AcceptanceCriteriaCollection(
    rules.map(([operator_id, condition_value, acceptance_value]) => ({
      metadata: { acceptance_value },
      condition: { operator_id, condition_value },
    })),
  );
  return { id, get: () => criteria };
}

describe('get_legacy_range_event_value', () => {
  const temperature: Rule[] = [
    ['<', 41, -1],
    ['>=', 41, 1],
    ['between', [0, 10], -1],
  ];

  it('turns the failing criteria into an "or" rule, numbered 1 and 2', () => {
    expect(get_legacy_range_event_value(field_with(temperature), [-1])).toEqual({
      criterias: {
        search: [
          { id: 1, field_id: 21, operator_id: '<', value: 41, display: '' },
          { id: 2, field_id: 21, operator_id: 'between', value: [0, 10], display: '' },
        ],
        metadata: {
          next_criteria_id: 3,
          simple_logic: 'or',
          id: null,
          version: 2,
          type: 'formfield_dependent_event',
        },
        result_type: {},
      },
    });
  });

  // The outer loop runs over the acceptance values, so with [1, -1] the ">=" criterion gets id 1
  // although it stands second in the field.
  it('collects by acceptance value first, then by criterion order', () => {
    const { criterias } = get_legacy_range_event_value(field_with(temperature), [1, -1]);
    expect(criterias.search.map((item) => [item.id, item.operator_id])).toEqual([
      [1, '>='],
      [2, '<'],
      [3, 'between'],
    ]);
  });

  // Acceptance values are compared with ===, so '-1' finds nothing. With no item to number, the
  // counter stays at 1.
  it.each([
    ['an acceptance value that no criterion has', temperature, [0]],
    ['a text acceptance value (not identical)', temperature, ['-1']],
    ['a field without criteria', [] as Rule[], [-1, 1]],
  ])('%s gives an empty rule', (_case, rules, acceptance_values) => {
    const { criterias } = get_legacy_range_event_value(field_with(rules), acceptance_values);
    expect(criterias.search).toEqual([]);
    expect(criterias.metadata.next_criteria_id).toBe(1);
  });
});

describe('get_legacy_yesno_event_value', () => {
  const yes_passes: Rule[] = [
    ['==', true, 1],
    ['==', false, -1],
  ];
  const yes_fails: Rule[] = [
    ['==', true, -1],
    ['==', false, 1],
  ];

  // The pair is compared position by position, so [1, -1] is not "any answer", and [-1, 1] needs
  // no criteria at all. With a second "yes" criterion the last one counts: its -1 replaces the 1,
  // and [1] then matches neither yes nor no.
  it.each([
    ['[-1, 1]', yes_passes, [-1, 1], -1],
    ['[1] when yes passes', yes_passes, [1], true],
    ['[-1] when no fails', yes_passes, [-1], false],
    ['[1] when no passes', yes_fails, [1], false],
    ['[-1] when yes fails', yes_fails, [-1], true],
    ['[0]', yes_passes, [0], null],
    ['[1, -1]', yes_passes, [1, -1], null],
    ['[]', yes_passes, [], null],
    ['[1] with the last "yes" criterion failing', [...yes_passes, ['==', true, -1]] as Rule[], [1], null],
    ['[1] without yes/no criteria', [] as Rule[], [1], null],
    ['[-1, 1] without yes/no criteria', [] as Rule[], [-1, 1], -1],
  ])('%s gives %j', (_case, rules, acceptance_values, expected) => {
    expect(get_legacy_yesno_event_value(field_with(rules), acceptance_values)).toBe(expected);
  });
});
