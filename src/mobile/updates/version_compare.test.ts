import { describe, expect, it } from 'vitest';
import { compare_versions } from './version_compare';

describe('compare_versions', () => {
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
