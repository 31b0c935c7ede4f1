/*
 * Checks the number input's text rules without drawing a field: the notation of a locale, the
 * filter for single keys and the clean-up of the whole text. The notation feeds the other two, so
 * their cases name a locale and get its marks from number_notation rather than writing them out.
 */
import { describe, expect, it } from 'vitest';
import { clean_number_text, number_key_allowed, number_notation } from './number_text';

/**
 * Character codes as keypress reports them, apart from android: that 0 is let through before the
 * text is looked at.
 */
const KEY = { android: 0, backspace: 8, comma: 44, minus: 45, point: 46, one: 49, a: 97 } as const;

describe('how the locale writes numbers', () => {
  it.each([
    ['en_US', '.', ','],
    ['ja_JP', '.', ','],
    ['fr_FR', ',', '\u202f'],
    ['de_DE', ',', '.'],
    ['pt_BR', ',', '.'],
  ])('%s: decimals after "%s", thousands grouped by "%s"', (locale, decimal, group) => {
    // The marks come from the runtime's own locale data; French groups with a narrow no-break
    // space, not a plain one.
    expect(number_notation(locale)).toEqual({ decimal, group });
  });

  it('a code that names no locale writes decimals after a point', () => {
    expect(number_notation('not a locale!').decimal).toBe('.');
  });
});

describe('the key filter', () => {
  it.each([
    ['a digit', KEY.one, '12', 'en_US', true],
    ['a letter', KEY.a, '12', 'en_US', false],
    ['the first minus', KEY.minus, '12', 'en_US', true],
    ['a second minus', KEY.minus, '-12', 'en_US', false],
    ['the first point', KEY.point, '12', 'en_US', true],
    ['a second point', KEY.point, '1.2', 'en_US', false],
    ['backspace before a point', KEY.backspace, '12', 'en_US', true],
    ['backspace after a point (as the filter has it)', KEY.backspace, '1.2', 'en_US', false],
    ['a comma where points are decimals', KEY.comma, '12', 'en_US', false],
    ['the first comma where commas are decimals', KEY.comma, '12', 'fr_FR', true],
    ['a second comma where commas are decimals', KEY.comma, '1,2', 'de_DE', false],
    ['a point after a decimal comma', KEY.point, '1,2', 'de_DE', false],
    ['a comma after a grouping point', KEY.comma, '1.234', 'de_DE', true],
    ['a second grouping point', KEY.point, '1.234', 'de_DE', true],
    ['a second point where points group nothing', KEY.point, '1.2', 'fr_FR', false],
    // Typed on, so that the field shows the text it cannot read rather than another number.
    ['a comma after a point where points group nothing', KEY.comma, '1.2', 'fr_FR', true],
    ['an Android keyboard, whatever it types', KEY.android, '1.2', 'en_US', true],
  ])('%s', (_case, key, text, locale, allowed) => {
    // The text is what stands in the input before the key goes in. In de_DE "1.234" has no comma
    // yet, so a comma may follow; after "1,2" a point may not, since grouping ends at the decimal
    // comma.
    expect(number_key_allowed(key, text, number_notation(locale))).toBe(allowed);
  });
});

describe('the clean-up of what was typed', () => {
  it.each([
    ['12,5', 'en_US', '125'],
    ['1,234.5', 'en_US', '1234.5'],
    ['12,5', 'de_DE', '12.5'],
    ['12,5', 'fr_FR', '12.5'],
    ['1.234,5', 'de_DE', '1234.5'],
    ['1.234.567,5', 'pt_BR', '1234567.5'],
    ['1.234,5', 'fr_FR', '1.234,5'],
    ['1\u202f234,5', 'fr_FR', '1234.5'],
    ['1,2,3', 'de_DE', '1,2,3'],
    ['12.5', 'de_DE', '12.5'],
    ['.75', 'en_US', '0.75'],
    ['-.75', 'en_US', '-0.75'],
    [',75', 'de_DE', '0.75'],
    ['-,75', 'fr_FR', '-0.75'],
    ['', 'en_US', ''],
  ])('%j in %s: %j', (typed, locale, stored) => {
    // In pt_BR "1.234.567,5" loses its points, splits at the comma into 1234567 and 5, and is
    // joined as "1234567.5". "1,2,3" splits into three parts and so stays as typed. "12.5" in
    // de_DE has no comma, so its point is kept as the decimal one.
    expect(clean_number_text(typed, number_notation(locale))).toBe(stored);
  });
});
