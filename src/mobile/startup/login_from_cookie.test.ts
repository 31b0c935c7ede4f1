import { describe, expect, it } from 'vitest';
import { parse_login_from, read_page_cookie } from './login_from_cookie';

describe('login_from cookie', () => {
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['', null],
    [null, null],
    ['abc', null],
    ['4.5', null],
    ['12abc', null],
  ])('%j reads as %j', (value, expected) => {
    expect(parse_login_from(value)).toBe(expected);
  });

  it('finds the named cookie among others', () => {
    expect(read_page_cookie('login_from', 'csrftoken=x; login_from=42; other=1')).toBe('42');
    expect(read_page_cookie('login_from', 'login_from_old=1')).toBeNull();
  });
});
