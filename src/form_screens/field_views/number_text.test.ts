import { describe, expect, it } from 'vitest';
import { clean_number_text, number_key_allowed, writes_decimal_comma } from './number_text';

const KEY = { android: 0, backspace: 8, comma: 44, minus: 45, point: 46, one: 49, a: 97 } as const;

describe('the locale writes decimals with a comma', () => {
  it.each([
    ['en_US', false],
    ['ja_JP', false],
    ['fr_FR', true],
    ['de_DE', true],
    ['pt_BR', true],
    ['not a locale!', false],
  ])('%s: %s', (locale, expected) => {
    expect(writes_decimal_comma(locale)).toBe(expected);
  });
});

describe('the key filter', () => {
  it.each([
    ['a digit', KEY.one, '12', false, true],
    ['a letter', KEY.a, '12', false, false],
    ['the first minus', KEY.minus, '12', false, true],
    ['a second minus', KEY.minus, '-12', false, false],
    ['the first point', KEY.point, '12', false, true],
    ['a second point', KEY.point, '1.2', false, false],
    ['backspace before a point', KEY.backspace, '12', false, true],
    ['backspace after a point (as the filter has it)', KEY.backspace, '1.2', false, false],
    ['a comma where points are decimals', KEY.comma, '12', false, false],
    ['the first comma where commas are decimals', KEY.comma, '12', true, true],
    ['a point after a decimal comma', KEY.point, '1,2', true, false],
    ['a comma after a decimal point', KEY.comma, '1.2', true, false],
    ['an Android keyboard, whatever it types', KEY.android, '1.2', false, true],
  ])('%s', (_case, key, text, decimal_comma, allowed) => {
    expect(number_key_allowed(key, text, decimal_comma)).toBe(allowed);
  });
});

describe('the clean-up of what was typed', () => {
  it.each([
    ['12,5', false, '125'],
    ['1,234.5', false, '1234.5'],
    ['12,5', true, '12.5'],
    ['1.234,5', true, '1234.5'],
    ['12.5', true, '12.5'],
    ['.75', false, '0.75'],
    ['-.75', false, '-0.75'],
    [',75', true, '0.75'],
    ['-,75', true, '-0.75'],
    ['', false, ''],
  ])('%j with decimal comma %s: %j', (typed, decimal_comma, stored) => {
    expect(clean_number_text(typed, decimal_comma)).toBe(stored);
  });
});
