/*
 * Covers the choice of unit, the rounding to the asked number of decimals and the sizes at the
 * edges of the unit table.
 */
import { describe, expect, it } from 'vitest';
import { format_bytes } from './format_bytes';

describe('format_bytes', () => {
  // The unit is chosen before rounding: 1048575 is just under 1024 squared, so it stays in KB, and
  // 1023.999 rounds to "1024 KB", not "1 MB".
  it.each([
    [0, undefined, '0 Bytes'],
    [undefined, undefined, '0 Bytes'],
    [null, 3, '0 Bytes'],
    [1, undefined, '1 Bytes'],
    [500, undefined, '500 Bytes'],
    [1023, undefined, '1023 Bytes'],
    [1024, undefined, '1 KB'],
    [1536, undefined, '1.5 KB'],
    [1536, 0, '2 KB'],
    [1536, null, '2 KB'],
    [1536, -1, '2 KB'],
    [1600, 1, '1.6 KB'],
    [1555, 3, '1.519 KB'],
    [1048576, undefined, '1 MB'],
    [1048575, undefined, '1024 KB'],
    [5 * 1024 ** 3, undefined, '5 GB'],
    [1024 ** 8, undefined, '1 YB'],
  ])('format_bytes(%j, %j) is %j', (bytes, decimals, expected) => {
    expect(format_bytes(bytes, decimals)).toBe(expected);
  });

  it('stays in the largest unit for sizes beyond it', () => {
    expect(format_bytes(1024 ** 9)).toBe('1024 YB');
  });

  // The unit comes from the absolute size, while the division keeps the sign.
  it.each([
    [0.5, '0.5 Bytes'],
    [-1536, '-1.5 KB'],
  ])('writes the odd size %d as %j', (bytes, expected) => {
    expect(format_bytes(bytes)).toBe(expected);
  });
});
