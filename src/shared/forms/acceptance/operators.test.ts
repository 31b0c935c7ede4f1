/*
 * Pins down how an operator id, an answer and a criterion value combine into true or false, and
 * how single values are read as numbers. The tables move from well-formed comparisons, through
 * conversions and text ordering, to malformed input, which must give false and a logged message
 * rather than an exception. The warning spy is renewed for each row, so call counts cover that row
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { as_comparable_number, evaluate_operator } from './operators';

let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
});

describe('evaluate_operator', () => {
  // A range includes its lower bound and excludes its upper one, while 'outside' is strict at both
  // ends, so 50 against [40, 50] is neither between nor outside. '==' converts nothing: '5' does
  // not equal 5, and null does not equal 0.
  it.each([
    ['between', 40, [40, 50], true],
    ['between', 49.99, [40, 50], true],
    ['between', 50, [40, 50], false],
    ['between', 39.99, [40, 50], false],
    ['between', '45', [40, 50], true],
    ['outside', 39.99, [40, 50], true],
    ['outside', 40, [40, 50], false],
    ['outside', 45, [40, 50], false],
    ['outside', 50, [40, 50], false],
    ['outside', 50.01, [40, 50], true],
    ['==', 5, 5, true],
    ['==', '5', 5, false],
    ['==', 'true', true, false],
    ['==', true, true, true],
    ['==', null, 0, false],
    ['==', 'abc', 'abc', true],
    ['<', 39, 40, true],
    ['<', 40, 40, false],
    ['<=', 40, 40, true],
    ['<=', 40.01, 40, false],
    ['>', 41, 40, true],
    ['>', 40, 40, false],
    ['>=', 40, 40, true],
    ['>=', 39.99, 40, false],
  ])('%s of %j against %j is %s', (operator_id, value, criterion_value, expected) => {
    expect(evaluate_operator(operator_id, value, criterion_value)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // Null reads as 0 but undefined has no numeric reading, so a null answer is below 1 while a
  // missing one is not below 40. Text must be numeric as a whole: '38 F' is not read as 38.
  it.each([
    ['a numeric text', '38', 40, true],
    ['a numeric text with blanks', ' 38 ', 40, true],
    ['an empty text (0)', '', 40, true],
    ['a blank text (0)', '   ', 0, false],
    ['a text that is not wholly a number', 'abc', 40, false],
    ['a text with a trailing word', '38 F', 40, false],
    ['true (1)', true, 2, true],
    ['false (0)', false, 1, true],
    ['null (0)', null, 1, true],
    ['a missing value', undefined, 40, false],
    ['not a number', Number.NaN, 40, false],
    ['a criterion text', 38, '40', true],
  ])('"<" reads %s as a number', (_case, value, criterion_value, expected) => {
    expect(evaluate_operator('<', value, criterion_value)).toBe(expected);
  });

  // '10' sorts before '9' because '1' precedes '9'. With bounds '1' and '2', the text '10' lies
  // between them, but the number 10 forces a numeric comparison and falls outside the range.
  it.each([
    ['<', '10', '9', true],
    ['>', '10', '9', false],
    ['<=', 'abc', 'abd', true],
    ['>=', 'b', 'abc', true],
    ['between', '10', ['1', '2'], true],
    ['between', 10, ['1', '2'], false],
  ])(
    'only two texts compare by their characters: %s %j %j',
    (operator_id, value, criterion_value, expected) => {
      expect(evaluate_operator(operator_id, value, criterion_value)).toBe(expected);
    },
  );

  // A false result therefore does not imply that the opposite operator holds: 'abc' is neither
  // between 0 and 100 nor outside.
  it('no comparison with not-a-number holds, in either direction', () => {
    for (const operator_id of ['<', '<=', '>', '>=']) {
      expect(evaluate_operator(operator_id, 'abc', 40)).toBe(false);
      expect(evaluate_operator(operator_id, 40, undefined)).toBe(false);
    }
    expect(evaluate_operator('between', 'abc', [0, 100])).toBe(false);
    expect(evaluate_operator('outside', 'abc', [0, 100])).toBe(false);
  });

  // Both range operators need an array of exactly two bounds; one bound, three bounds, a bare text
  // or null are all rejected.
  it.each([
    ['between', 40, '40'],
    ['between', 40, [40]],
    ['outside', 40, [40, 50, 60]],
    ['between', 40, null],
  ])('%s with the criterion value %j is false and logs once', (operator_id, value, criterion_value) => {
    expect(evaluate_operator(operator_id, value, criterion_value)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    // Null also has typeof 'object' and is stringified to null, while the text '40' appears in the
    // message without quotes.
    const shown = typeof criterion_value === 'object' ? JSON.stringify(criterion_value) : criterion_value;
    expect(warn).toHaveBeenCalledWith(
      `Trying to check search criteria value: ${shown} with operator "${operator_id}"`,
    );
  });

  it('between 40 (not a pair) logs the criterion value as it stands', () => {
    expect(evaluate_operator('between', 45, 40)).toBe(false);
    expect(warn.mock.calls).toEqual([['Trying to check search criteria value: 40 with operator "between"']]);
  });

  // Both operands are 1, so '=' would hold if it were accepted as another spelling of '=='.
  it.each([
    [null, 'null'],
    [undefined, 'undefined'],
    ['=', '='],
    ['contains', 'contains'],
    ['date_specific_before', 'date_specific_before'],
    ['!=', '!='],
  ])('the operator id %j is not one of the table: false, logged', (operator_id, shown) => {
    expect(evaluate_operator(operator_id, 1, 1)).toBe(false);
    expect(warn.mock.calls).toEqual([[`Bad operator passed into evaluate_operator: ${shown}`]]);
  });
});

describe('as_comparable_number', () => {
  it.each([
    [7.5, 7.5],
    [' 12 ', 12],
    ['', 0],
    [true, 1],
    [false, 0],
    [null, 0],
  ])('%j reads as %d', (value, expected) => {
    expect(as_comparable_number(value)).toBe(expected);
  });

  // The reading is stricter than the built-in conversions: Number([5]) would give 5 and
  // parseFloat('12abc') would give 12, but neither input counts as a number here.
  it.each([[undefined], ['12abc'], [{ $date: 5 }], [[5]]])('%j has no numeric reading', (value) => {
    expect(as_comparable_number(value)).toBeNaN();
  });
});
