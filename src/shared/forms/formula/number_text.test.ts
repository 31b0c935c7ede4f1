/*
 * Checks how loose text is read as a number and how results are rounded to two decimals.
 */
import { describe, expect, it } from 'vitest';
import { read_number, round_to_cents } from './number_text';

describe('read_number', () => {
  // An exponent counts only with digits after it, so "1e" reads as 1.
  it.each([
    [7, 7],
    ['12', 12],
    ['  -1.5e2kg', -150],
    ['+.5', 0.5],
    ['3.', 3],
    ['12 kg', 12],
    ['1e', 1],
    ['1.2.3', 1.2],
  ])('%j reads as %d', (value, number) => {
    expect(read_number(value)).toBe(number);
  });

  it.each([['kg'], [''], ['Infinity'], ['.'], [null], [undefined], [true], [{}]])(
    '%j is not a number',
    (value) => {
      expect(read_number(value)).toBeNaN();
    },
  );
});

describe('round_to_cents', () => {
  // 1.005 is stored slightly below the half, so it rounds down, while 0.125 is an exact tie and
  // moves away from zero.
  it.each([
    [2 / 3, 0.67],
    [1.005, 1],
    [-0.125, -0.13],
    [0.125, 0.13],
    [2.5, 2.5],
    [-0.001, 0],
    [1e21, 1e21],
  ])('%d rounds to %d', (value, rounded) => {
    expect(round_to_cents(value)).toBe(rounded);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(round_to_cents(-0.001), 0)).toBe(true);
  });
});
