/*
 * Pins the rounding rule that format_bytes relies on: halves go up, towards positive infinity.
 */
import { describe, expect, it } from 'vitest';
import { round } from './rounding';

describe('round', () => {
  // So 2.5 gives 3 but -2.5 gives -2.
  it.each([
    [1.25, 1, 1.3],
    [-1.25, 1, -1.2],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [2.5, undefined, 3],
    [2.5, null, 3],
    [1.2345, 2, 1.23],
    [1234.5, -2, 1200],
    [0, 3, 0],
    [7, 2, 7],
  ])('round(%d, %j) is %d', (value, decimals, expected) => {
    expect(round(value, decimals)).toBe(expected);
  });

  it('carries not-a-number through', () => {
    expect(round(Number.NaN, 1)).toBeNaN();
  });
});
