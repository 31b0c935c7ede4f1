/*
 * Pins how fmt matches tokens to arguments and turns values into text. A row holds a format, its
 * argument list and the expected text, and the single test spreads the list into the call.
 */
import { describe, expect, it } from 'vitest';
import { fmt } from './fmt';

describe('fmt', () => {
  // Tokens are found from left to right, so "%%s" with "x" reads as the token "%%" and a plain
  // "s", which gives "xs".
  it.each([
    ['%s of %s', [3, 10], '3 of 10'],
    ['%s-%s', ['a'], 'a-%s'],
    ['%s%%', [5], '5%%'],
    ['%s%%', [5, 6], '56'],
    ['%s/%s', [undefined, 'b'], '%s/b'],
    ['%%s', ['x'], 'xs'],
    ['100% %d %s', ['sure'], '100% %d sure'],
    ['no tokens', [1, 2], 'no tokens'],
    ['', ['a'], ''],
    ['%', ['a'], '%'],
    ['%s %s %s %s', [null, true, false, 'text'], 'null true false text'],
    ['%s|%s|%s|%s', [1.5, 2, 0.25, -3], '1.5|2|0.25|-3'],
    ['%s|%s|%s', [1e-7, 1e21, 0.000001], '1e-7|1e+21|0.000001'],
    ['%s', ['<b>&</b>'], '<b>&</b>'],
    ['%s %s', ['%s', 'b'], '%s b'],
    // A replacement pattern in a value is the value's own text.
    ['<b>%s</b> (%s)', ['Ana $& Co', '$1$$'], '<b>Ana $& Co</b> ($1$$)'],
    ['%s|%s', ['$`', "$'"], "$`|$'"],
  ])('fills %j with %j', (format, args, expected) => {
    expect(fmt(format, ...args)).toBe(expected);
  });
});
