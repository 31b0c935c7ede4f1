/*
 * Checks the two steps that turn cookie text into a user id: finding and decoding one named
 * cookie, then parsing it strictly. Both functions take plain strings here, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { parse_login_from, read_page_cookie } from './login_from_cookie';

describe('login_from cookie', () => {
  // 9007199254740991 is the largest integer a number holds exactly, so one more already reads as
  // null.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['', null],
    [null, null],
    ['abc', null],
    ['4.5', null],
    ['12abc', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['99999999999999999999999', null],
  ])('%j reads as %j', (value, expected) => {
    expect(parse_login_from(value)).toBe(expected);
  });

  it.each([
    ['among others', 'csrftoken=x; login_from=42; other=1', '42'],
    ['by its whole name only', 'login_from_old=1', null],
    ['with its escapes decoded', 'login_from=caf%C3%A9', 'café'],
    ['as none when an escape is broken', 'login_from=%E0%A4%A', null],
    ['as none when an escape is cut short', 'other=%; login_from=4%2', null],
  ])('reads the named cookie %s', (_case, cookies, expected) => {
    expect(read_page_cookie('login_from', cookies)).toBe(expected);
  });
});
