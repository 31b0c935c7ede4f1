/*
 * Runs the engine on real Backbone models and collections, so lookup by id and change events
 * behave as the library defines them. Most cases build operand fields and a formula field,
 * calculate, and read the result back from the formula's value, since calculate itself returns
 * nothing. The tables cover the five operations, the answers that are skipped or that end the
 * walk, and the order in which several formulas are computed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Backbone } from '../../../platform/runtime/backbone_setup';
import { create_formula_engine } from './formula_engine';
import { type FieldAttributes, make_field, make_form, make_formula } from './formula_test_support';
import type { FormulaField, FormulaForm, FormulaOperand } from './formula_types';

/**
 * One engine can serve all the tests because it keeps no state between calls.
 */
const engine = create_formula_engine();

const number = (id: number, value: unknown) => make_field({ id, type: 'number', value });
/**
 * An operand without weights: a number answer then counts as its own weight.
 */
const plain: Omit<FormulaOperand, 'id'> = {};
const operands = (...ids: number[]) => ids.map((id) => ({ id, ...plain }));

/**
 * The formula takes id 100 and joins the form beside its operands, so operand fields need other
 * ids.
 */
function run(
  metadata: FieldAttributes,
  formula_operands: readonly FormulaOperand[],
  fields: Backbone.Model[],
) {
  const formula = make_formula(100, metadata, formula_operands);
  engine.calculate(formula, make_form([...fields, formula]));
  return formula.get('value');
}

const yes_no_weights = {
  weights: [
    { id: 'yes', value: 1 },
    { id: 'no', value: 0 },
  ],
};
const yes_no_na_weights = { weights: [...yes_no_weights.weights, { id: 'na', value: 5 }] };
const select_weights = { weights: [{ id: 'a', value: 2 }] };

describe('calculate', () => {
  // With maxima of 1 and 1, answers 1 and 0 give 1 / 2 * 100 = 50; without max_weight the maxima
  // are 1 and 0, hence 100. A zero maximum or a zero count gives null instead of a division by
  // zero, while an empty sum or subtraction is 0.
  it.each([
    [
      'pct with max weights',
      'pct',
      [
        { id: 1, max_weight: 1 },
        { id: 2, max_weight: 1 },
      ],
      [1, 0],
      50,
    ],
    ['pct, each maximum its own weight', 'pct', operands(1, 2), [1, 0], 100],
    ['pct over weights of 0', 'pct', operands(1, 2), [0, 0], null],
    ['avg', 'avg', operands(1, 2, 3), [1, 2, 4], 2.33],
    ['sbt', 'sbt', operands(1, 2, 3), [10, 3, 2], 5],
    ['sum', 'sum', operands(1, 2, 3), [1, 2, 4], 7],
    ['sum rounded', 'sum', operands(1), [-0.125], -0.13],
    ['sum of a half-way value held below it', 'sum', operands(1), [1.005], 1],
    ['unknown operation', 'max', operands(1), [3], null],
    ['pct without operands', 'pct', [], [], null],
    ['avg without operands', 'avg', [], [], null],
    ['adv without operands', 'adv', [], [], null],
    ['sum without operands', 'sum', [], [], 0],
    ['sbt without operands', 'sbt', [], [], 0],
  ])('%s gives %j', (_name, operation, formula_operands, answers, expected) => {
    const fields = answers.map((answer, index) => number(index + 1, answer));
    expect(run({ formula_operation_type: operation }, formula_operands, fields)).toBe(expected);
  });

  it('gives a percentage of a range answer against its maximum', () => {
    const range = make_field({ id: 1, type: 'range', options: [0, 10], value: 7 });
    expect(run({ formula_operation_type: 'pct' }, operands(1), [range])).toBe(70);
  });

  // Field 5 does not exist. The sum meets it after adding 1, so the 10 behind it is never reached;
  // the other two meet it first and keep their empty result, 0 for sbt and null for avg.
  it.each([
    ['sum', [1, 2, 3], 1],
    ['sbt', [1, 2, 3], 0],
    ['avg', [2, 3], null],
  ])('%s ends the walk at an operand missing from the form', (operation, present, expected) => {
    const fields = present.map((id) => number(id, id === 1 ? 1 : 10));
    const missing = operation === 'sum' ? [1, 5, 2] : [5, 2, 3];
    expect(run({ formula_operation_type: operation }, operands(...missing), fields)).toBe(expected);
  });

  // pct and avg skip the "na" operand entirely, so it enters neither the maximum nor the count: 1
  // / 1 in both. With a weight of 5 for "na", sum gives 1 + 5 and sbt gives 1 - 5.
  it.each([
    ['pct', yes_no_weights, 100],
    ['avg', yes_no_weights, 1],
    ['sum', yes_no_na_weights, 6],
    ['sbt', yes_no_na_weights, -4],
    ['sum', yes_no_weights, 1],
  ])('%s over "yes" then "na" with %j gives %j', (operation, weights, expected) => {
    const fields = [
      make_field({ id: 1, type: 'yesno', value: 'yes' }),
      make_field({ id: 2, type: 'yesno', value: 'na' }),
    ];
    const formula_operands = [
      { id: 1, ...weights },
      { id: 2, ...weights },
    ];
    expect(run({ formula_operation_type: operation }, formula_operands, fields)).toBe(expected);
  });

  // When blanks are skipped the sum is 4 + 2 + 1 = 7. Otherwise the walk ends at a blank, before
  // operand 4, and only the first 4 remains.
  it.each([
    [true, 7],
    [false, 4],
  ])('with formula_ignore_unanswered %s, unanswered operands give %d', (ignore, expected) => {
    const fields = [
      number(1, 4),
      number(2, ''),
      make_field({ id: 3, type: 'select', value: '' }),
      make_field({ id: 4, type: 'select', value: 'a' }),
      number(5, 1),
    ];
    const formula_operands = [
      { id: 1 },
      { id: 2 },
      { id: 3, ...select_weights },
      { id: 4, ...select_weights },
      { id: 5 },
    ];
    const metadata = { formula_operation_type: 'sum', formula_ignore_unanswered: ignore };
    expect(run(metadata, formula_operands, fields)).toBe(expected);
  });

  // Without a version the newest format applies, and the matching >= entries give 2 + 1 = 3. A
  // null version counts as 0: the number answer 15 is then its own weight, and the temperature
  // operand adds nothing.
  it.each([
    [{}, 3],
    [{ formula_version: null }, 15],
  ])('weighs number operands by the format version (%j)', (version, expected) => {
    const fields = [number(1, 15), make_field({ id: 2, type: 'temperature', value: 4 })];
    const weights = { weights: [{ operator_id: '>=', field_value: 0, value: 2 }] };
    const formula_operands = [
      { id: 1, ...weights },
      { id: 2, weights: [{ operator_id: '>=', field_value: 0, value: 1 }] },
    ];
    expect(run({ formula_operation_type: 'sum', ...version }, formula_operands, fields)).toBe(expected);
  });

  it('raises the formula field\u2019s change when it sets the value', () => {
    const formula = make_formula(100, { formula_operation_type: 'sum' }, operands(1));
    const changed = vi.fn();
    formula.on('change:value', changed);
    engine.calculate(formula, make_form([number(1, 3), formula]));
    expect(changed).toHaveBeenCalledWith(formula, 3, expect.anything());
  });
});

describe('calculate with an advanced expression', () => {
  // Weights are put in as text before evaluation. Q1-Q2 over 5 and -3 becomes 5--3, which is
  // refused, while Q1+Q2 becomes 5+-3, or 2. A weight of 1e-7 brings in the letter e, which the
  // language does not allow, and Q3 stays unreplaced because no operand has that id.
  it.each([
    ['(Q1+Q2)/2', [3, 4], 3.5],
    ['Q1/Q2', [3, 0], null],
    ['Q1-Q2', [5, -3], null],
    ['Q1+Q2', [5, -3], 2],
    ['Q1 2', [5], 52],
    ['Q1//2', [5], 5],
    ['q1*Q2', [2, 3], 6],
    ['Q1/Q2', [2, 3], 0.67],
    ['05+Q1', [1], null],
    ['2 ** 10', [], 1024],
    ['Q1+x', [1], null],
    ['(Q1+Q2', [1, 2], null],
    ['Q1+Q3', [1, 2], null],
    ['Q1', [1e-7], null],
    ['Q1', [1e21], null],
    ['Q1+alert(1)', [1], null],
    ["constructor.constructor('x')()", [1], null],
    ['Q1;Q2', [1, 2], null],
  ])('%j over weights %j gives %j', (expression, weights, expected) => {
    const fields = weights.map((weight, index) => number(index + 1, weight));
    const metadata = { formula_operation_type: 'adv', formula_advanced: expression };
    const formula_operands = weights.map((_weight, index) => ({ id: index + 1 }));
    expect(run(metadata, formula_operands, fields)).toBe(expected);
  });

  // The answer "z" has no weight, so the walk ends early and the expression still holds Q2 when it
  // is evaluated.
  it('gives null when a referenced operand has no weight', () => {
    const fields = [number(1, 5), make_field({ id: 2, type: 'select', value: 'z' })];
    const metadata = { formula_operation_type: 'adv', formula_advanced: 'Q1+Q2' };
    expect(run(metadata, [{ id: 1 }, { id: 2, ...select_weights }], fields)).toBeNull();
  });

  // A setting that is not a string is read as an empty expression, which has no digit and
  // therefore no value.
  it.each([[undefined], [null], [42]])('gives null for an expression text %j', (expression) => {
    const metadata = { formula_operation_type: 'adv', formula_advanced: expression };
    expect(run(metadata, operands(1), [number(1, 1)])).toBeNull();
  });

  it('fails when an operand field has no id', () => {
    const nameless: FormulaField = make_field({ type: 'number', value: 1 });
    const formula = make_formula(100, { formula_operation_type: 'adv', formula_advanced: 'Q1' }, operands(1));
    // The form is built by hand so that its lookup returns a field without an id; the replacement
    // uses the field's own id, not the operand's.
    const form: FormulaForm = { get: () => nameless, models: [nameless, formula] };
    expect(() => engine.calculate(formula, form)).toThrow('Must provide options with a field with an id');
  });
});

describe('calculate_all', () => {
  // Formula 3 runs first and reads the old 100 of formula 5, giving 100 + 2 = 102. Formula 5 then
  // becomes 2, and formula 7 reads that new value. The order in the form plays no part.
  it('computes each formula once, in ascending id, reading later formulas as they were', () => {
    const later = make_formula(5, { formula_operation_type: 'sum' }, operands(1));
    later.set('value', 100);
    const earlier = make_formula(3, { formula_operation_type: 'sum' }, operands(5, 1));
    const last = make_formula(7, { formula_operation_type: 'sum' }, operands(5));
    const changes = vi.fn();
    for (const formula of [later, earlier, last]) formula.on('change:value', changes);
    engine.calculate_all(make_form([later, number(1, 2), last, earlier]));
    expect([earlier.get('value'), later.get('value'), last.get('value')]).toEqual([102, 2, 2]);
    expect(changes).toHaveBeenCalledTimes(3);
  });
});

describe('allow_na_values', () => {
  it.each([
    ['sbt', true],
    ['sum', true],
    ['pct', false],
    ['avg', false],
    ['adv', false],
    [undefined, false],
  ])('%s: %s', (operation, allowed) => {
    expect(engine.allow_na_values(operation)).toBe(allowed);
  });
});
