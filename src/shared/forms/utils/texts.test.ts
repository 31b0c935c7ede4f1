/*
 * Pins the exact output of the small text helpers, mainly at their edges: length limits, missing
 * arguments, word boundaries and special characters. The helpers are pure functions, so the cases
 * need no setup and can run in any order. For `escape_for_regex` the result is also built into
 * real patterns, since the escaped text only matters by what it matches.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalize_string,
  ellipsis,
  escape_for_regex,
  generate_display_name,
  replace_line_break,
  replace_newline,
  title_case,
} from './texts';

describe('escape_for_regex', () => {
  const specials = '-[]/{}()*+?.\\^$|';

  it('escapes every special character', () => {
    expect(escape_for_regex(specials)).toBe('\\-\\[\\]\\/\\{\\}\\(\\)\\*\\+\\?\\.\\\\\\^\\$\\|');
  });

  it.each(['a.b', `x${specials}y`, '(555) 123-4567', 'plain', ''])(
    'makes %j match itself literally',
    (text) => {
      // The anchors make the second check meaningful: without `$` the pattern would also match the
      // text with "!" added. An empty text gives `^$`, which matches only the empty text.
      const pattern = new RegExp(`^${escape_for_regex(text)}$`);
      expect(pattern.test(text)).toBe(true);
      expect(pattern.test(`${text}!`)).toBe(false);
    },
  );

  it('leaves a dot unable to match another character', () => {
    expect(new RegExp(escape_for_regex('a.b')).test('axb')).toBe(false);
  });
});

describe('ellipsis', () => {
  const text = (length: number) => 'x'.repeat(length);

  // With the limit 50, 53 characters stay whole because 53 - 3 is not above 50, while 54 are cut
  // to 50 plus the three dots, again 53. Limits of 0 and null are falsy and fall back to 50.
  it.each([
    [53, undefined, 53],
    [54, undefined, 53],
    [54, 0, 53],
    [54, null, 53],
    [13, 10, 13],
    [14, 10, 13],
    [0, undefined, 0],
  ])('a text of %i characters with the limit %j becomes %i long', (length, limit, expected) => {
    expect(ellipsis(text(length), limit)).toHaveLength(expected);
  });

  it('keeps the first characters and adds "..."', () => {
    expect(ellipsis('abcdefghijklmn', 10)).toBe('abcdefghij...');
    expect(ellipsis('abcdefghijklm', 10)).toBe('abcdefghijklm');
  });
});

describe('replace_line_break and replace_newline', () => {
  // Only the exact `<br>` is replaced, at each place it occurs; other spellings stay. A missing
  // replacement removes the break, and a missing text gives an empty one.
  it.each([
    ['a<br>b<br>c', ' ', 'a b c'],
    ['a<br>b', undefined, 'ab'],
    ['a<BR>b<br/>c', '|', 'a<BR>b<br/>c'],
    [undefined, 'x', ''],
    [null, null, ''],
  ])('replace_line_break(%j, %j) is %j', (text, replacement, expected) => {
    expect(replace_line_break(text, replacement)).toBe(expected);
  });

  // Only the line feed is replaced, so the carriage return of a Windows line end stays in the
  // text.
  it.each([
    ['a\nb\nc', '<br>', 'a<br>b<br>c'],
    ['a\r\nb', ' ', 'a\r b'],
    ['a\nb', undefined, 'ab'],
    [undefined, undefined, ''],
  ])('replace_newline(%j, %j) is %j', (text, replacement, expected) => {
    expect(replace_newline(text, replacement)).toBe(expected);
  });
});

describe('capitalize_string and title_case', () => {
  // The rest of the text keeps its case, unlike in `title_case`, which makes it small first.
  it.each([
    ['hello world', 'Hello world'],
    ['hELLO', 'HELLO'],
    ['éclair', 'Éclair'],
    ['1st', '1st'],
    ['', ''],
  ])('capitalize_string(%j) is %j', (text, expected) => {
    expect(capitalize_string(text)).toBe(expected);
  });

  // Digits, "_" and letters before a letter mean it does not begin a word, so "3rd" and
  // "snake_case" keep their inner small letters. An apostrophe or hyphen does start a new word. In
  // "élan" the "é" is outside a to z and the "l" follows a letter, so nothing changes.
  it.each([
    ['hello WORLD', 'Hello World'],
    ['3rd floor', '3rd Floor'],
    ['snake_case words', 'Snake_case Words'],
    ["o'neil-smith", "O'Neil-Smith"],
    ['élan vital', 'élan Vital'],
    ['  two  spaces', '  Two  Spaces'],
    ['', ''],
  ])('title_case(%j) is %j', (text, expected) => {
    expect(title_case(text)).toBe(expected);
  });
});

describe('generate_display_name', () => {
  // The first name decides: without it the last name is ignored and the e-mail or phone number is
  // used. Empty texts count as missing, and with nothing usable the phone argument comes back as
  // it is, here undefined.
  it.each([
    ['Ann', 'Lee', 'ann@example.com', '555', 'Ann Lee'],
    ['Ann', null, 'ann@example.com', '555', 'Ann'],
    ['Ann', '', 'ann@example.com', '555', 'Ann'],
    [null, 'Lee', 'ann@example.com', '555', 'ann@example.com'],
    ['', 'Lee', '', '555', '555'],
    [undefined, 'Lee', undefined, undefined, undefined],
  ])('of %j, %j, %j, %j is %j', (first, last, email, phone, expected) => {
    expect(generate_display_name(first, last, email, phone)).toBe(expected);
  });
});
