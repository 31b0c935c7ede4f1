/*
 * Pins the two comparisons side by side: the lenient one for platform checks, which always gives a
 * number, and the strict one, which can answer NaN.
 */
import { describe, expect, it } from 'vitest';
import { type CompareOptions, compare, compare_versions } from './version_compare';

describe('compare_versions', () => {
  // An empty text reads as 0, so it sorts below "7.0".
  it.each([
    ['7.0', '7.0', 0],
    ['7', '7.0', 0],
    ['17.4.1', '7.0', 1],
    ['10.1', '9.3', 1],
    ['4.2.2', '4.3', -1],
    ['', '7.0', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compare_versions(a, b)).toBe(expected);
  });
});

describe('compare', () => {
  // Parts compare as numbers by default: in "10.2.1" against "10.10", 2 is less than 10, giving
  // -1.
  it.each<[string, string, CompareOptions | undefined, number]>([
    ['10.2.1', '10.10', undefined, -1],
    ['3.0', '3.0', undefined, 0],
    ['3.0.1', '3.0', undefined, 1],
    ['3.x', '3.0', undefined, Number.NaN],
    ['3.0', '3.x', undefined, Number.NaN],
    ['1.10', '1.9', undefined, 1],
    ['1.2', '1.2.0', undefined, -1],
    ['1.2', '1.2.0', { zeroExtend: true }, 0],
    ['1.2.0.1', '1.2', { zeroExtend: true }, 1],
    ['1.2b', '1.2a', undefined, Number.NaN],
    ['1.2b', '1.2a', { lexicographical: true }, 1],
    // As texts, "10" comes before "9".
    ['1.10', '1.9', { lexicographical: true }, -1],
    ['', '1.0', undefined, Number.NaN],
    ['1..2', '1.0.2', undefined, Number.NaN],
    ['unknown', '5.3.0', undefined, Number.NaN],
  ])('%s against %s with %j gives %d', (a, b, options, expected) => {
    // `toBe` uses `Object.is`, so an expected NaN matches NaN.
    expect(compare(a, b, options)).toBe(expected);
  });
});
