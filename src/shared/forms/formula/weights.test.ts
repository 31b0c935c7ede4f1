/*
 * Checks how an operand's answer becomes a weight, and how its highest possible weight is found.
 * The cases build a field and a formula with the support helpers and call the two exported
 * functions of `weights.ts`, so the type and version switch, the range search and the choice
 * lookup are reached through `get_field_weight`. The formula's version decides the path:
 * number-like answers use ranges from 3 on, choices a map before 2 and a list from 2 on. A weight
 * of 0 and null are different results throughout: null means that the answer has no weight.
 */
import { describe, expect, it } from 'vitest';
import { make_field, make_formula } from './formula_test_support';
import type { FormulaOperand } from './formula_types';
import { get_field_weight, get_max_weight } from './weights';

const latest = make_formula(100, { formula_operation_type: 'sum' }, []);
const unversioned = make_formula(100, { formula_operation_type: 'sum', formula_version: null }, []);
const version_1 = make_formula(100, { formula_operation_type: 'sum', formula_version: 1 }, []);
const version_2 = make_formula(100, { formula_operation_type: 'sum', formula_version: 2 }, []);

/**
 * The operand and the field share id 1. A call that names no formula gets `latest`, which is
 * recent enough for ranges to apply.
 */
function weight_of(operand: Omit<FormulaOperand, 'id'>, type: string, value: unknown, formula = latest) {
  return get_field_weight({ id: 1, ...operand }, make_field({ id: 1, type, value }), formula);
}

describe('weight by ranges', () => {
  // The ranges meet without a gap or an overlap, and the last weight is a text, so weights are
  // read as numbers too.
  const ranges = {
    weights: [
      { operator_id: '<', field_value: 10, value: 1 },
      { operator_id: 'between', field_value: [10, 20], value: 2 },
      { operator_id: '>=', field_value: 20, value: '3' },
    ],
  };

  // 10 fails `<` and meets the included lower bound of `between`; 20 is that range's excluded
  // upper bound and falls to `>=`. An unreadable text matches no range: read as 0, 'none' would
  // weigh 1.
  it.each([
    [9.99, 1],
    [10, 2],
    [19.99, 2],
    [20, 3],
    ['15', 2],
    ['', 0],
    [null, 0],
    ['none', 0],
  ])('%j weighs %d', (answer, weight) => {
    expect(weight_of(ranges, 'number', answer)).toBe(weight);
  });

  it.each(['number', 'range', 'temperature', 'stopwatch'])('applies to %s fields', (type) => {
    expect(weight_of(ranges, type, 12)).toBe(2);
  });

  // An empty or null list means no ranges, so the answer is its own weight. Once there is an
  // entry, an unmatched answer weighs 0, as do an unknown operator and a `between` without a pair
  // of bounds.
  it.each([
    [{}, '12 kg', 12],
    [{ weights: [] }, 36.6, 36.6],
    [{ weights: null }, 'none', 0],
    [{ weights: [{ operator_id: '<', field_value: 10, value: 1 }] }, 50, 0],
    [{ weights: [{ operator_id: '==', field_value: 5, value: 1 }] }, 5, 0],
    [{ weights: [{ operator_id: 'between', field_value: 5, value: 1 }] }, 5, 0],
  ])('%j weighs %j as %d', (operand, answer, weight) => {
    expect(weight_of(operand as Omit<FormulaOperand, 'id'>, 'number', answer)).toBe(weight);
  });

  // 200 matches the first entry and returns before the null one is seen. 50 passes the first and
  // stops at the null entry, though 50 is outside its range.
  it('has no weight once an entry without a weight is reached', () => {
    const operand = {
      weights: [
        { operator_id: '>=', field_value: 100, value: 1 },
        { operator_id: '<', field_value: 10, value: null },
        { operator_id: '<', field_value: 10, value: 5 },
      ],
    };
    expect(weight_of(operand, 'number', 200)).toBe(1);
    expect(weight_of(operand, 'number', 50)).toBeNull();
  });
});

describe('weight by type and format version', () => {
  // A result of 9 shows that the ranges were used, 7 that the answer itself was taken.
  const ranges = { weights: [{ operator_id: '>=', field_value: 0, value: 9 }] };

  it.each([
    ['number', '7', latest, 9],
    ['number', '7', unversioned, 7],
    ['range', 7, version_2, 7],
    ['temperature', 36.6, unversioned, 0],
    ['stopwatch', 12, version_2, 0],
    ['stopwatch', 12, latest, 9],
    ['formula', 2.5, latest, 2.5],
    ['formula', null, unversioned, 0],
    ['text', '7', latest, 0],
    ['signature', '7', unversioned, 0],
  ])('a %s answer %j weighs %d', (type, answer, formula, weight) => {
    expect(weight_of(ranges, type, answer, formula)).toBe(weight);
  });
});

describe('weight of a choice answer, format version 1', () => {
  const map = { weights: { true: 1, false: 0, b: '2.5', x: 'heavy', empty: null } };

  // Checkbox answers 0 and [] are turned into false first and so find the key `false`; their own
  // texts, '0' and '', are not in the map.
  it.each([
    ['yesno', true, 1],
    ['yesno', 'false', 0],
    ['select', 'b', 2.5],
    ['select', 'x', 0],
    ['checkbox', 0, 0],
    ['checkbox', [], 0],
    ['checkbox', true, 1],
  ])('a %s answer %j weighs %d', (type, answer, weight) => {
    expect(weight_of(map, type, answer, version_1)).toBe(weight);
  });

  it.each([
    ['yesno', 'na', map],
    ['select', 'empty', map],
    ['select', 'constructor', map],
    ['select', '__proto__', map],
    ['select', 'b', {}],
  ])('a %s answer %j has no weight', (type, answer, operand) => {
    expect(weight_of(operand, type, answer, version_1)).toBeNull();
  });
});

describe('weight of a choice answer, format version 2 on', () => {
  // The ids mix texts, booleans and a number on purpose, to show which forms are treated as equal.
  const listed = {
    weights: [
      { id: 'true', value: 1 },
      { id: false, value: 0.5 },
      { id: '3', value: 5 },
      { id: 4, value: '7' },
      { id: '', value: 8 },
      { id: 'x', value: 'heavy' },
      { id: 'none', value: null },
    ],
  };

  // null and '' both match the entry with the empty id. A list of one is unwrapped, any other
  // length weighs 0, but an empty checkbox list becomes false before that and weighs 0.5.
  it.each([
    ['yesno', 'true', 1],
    ['yesno', true, 1],
    ['yesno', 'false', 0.5],
    ['select', '3', 5],
    ['select', 4, 7],
    ['select', null, 8],
    ['select', '', 8],
    ['select', 'x', 0],
    ['select', ['3'], 5],
    ['select', ['3', 4], 0],
    ['select', [], 0],
    ['checkbox', [], 0.5],
    ['checkbox', 0, 0.5],
    ['checkbox', '', 0.5],
  ])('a %s answer %j weighs %d', (type, answer, weight) => {
    expect(weight_of(listed, type, answer, version_2)).toBe(weight);
    expect(weight_of(listed, type, answer, latest)).toBe(weight);
  });

  // Numbers and their texts do not match: 3 misses '3' and '4' misses 4. ['true'] misses because
  // the text is unwrapped after the conversion to booleans.
  it.each([
    ['select', 3],
    ['select', '4'],
    ['select', 'none'],
    ['select', 'other'],
    ['select', ['true']],
    ['yesno', 'na'],
  ])('a %s answer %j has no weight', (type, answer) => {
    expect(weight_of(listed, type, answer, version_2)).toBeNull();
  });

  it('has no weight without entries', () => {
    expect(weight_of({}, 'select', 'a', version_2)).toBeNull();
  });
});

describe('get_max_weight', () => {
  // The upper end of a two-value range wins over `max_weight` unless the operand has a weight
  // list. Otherwise a set `max_weight` counts, 0 included, and last the weight passed in, here 3.
  it.each([
    ['range', [0, 10], {}, 10],
    ['range', [0, 10], { weights: [] }, 10],
    ['range', [0, 10], { max_weight: 4 }, 10],
    ['range', [0, 10], { weights: [{ operator_id: '<', field_value: 5, value: 1 }], max_weight: 4 }, 4],
    ['range', [0, 5, 10], {}, 3],
    ['number', [0, 10], {}, 3],
    ['number', [], { max_weight: '5' }, 5],
    ['number', [], { max_weight: 0 }, 0],
    ['number', [], { max_weight: null }, 3],
  ])('a %s field with options %j and operand %j has the highest weight %d', (type, options, operand, max) => {
    const field = make_field({ id: 1, type, options, value: 7 });
    expect(get_max_weight(3, { id: 1, ...operand }, field)).toBe(max);
  });
});
