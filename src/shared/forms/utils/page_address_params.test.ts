/*
 * Checks how an address is cut into parameters, first from the query and then from the fragment.
 * Addresses are passed in directly, except in the test of the default, which stubs the window.
 */
import { describe, expect, it, vi } from 'vitest';
import { get_url_var, get_url_vars } from './page_address_params';

/**
 * Turns the name list and the map into plain values, so that one comparison covers order, repeats
 * and the winning value.
 */
function entries(address: string): [string[], Record<string, string>] {
  const { names, values } = get_url_vars(address);
  return [[...names], Object.fromEntries(values)];
}

describe('get_url_vars', () => {
  // In "#login?invite=abc" the "?" lies inside the fragment, so the same text is read twice: as
  // the query "invite=abc" and as the fragment piece "login?invite=abc". A value ends at a second
  // "=", so "a=1=2" gives "1".
  it.each([
    ['https://h/p?invite=abc&x=1', ['invite', 'x'], { invite: 'abc', x: '1' }],
    ['https://h/p?a=1&a=2', ['a', 'a'], { a: '2' }],
    ['https://h/p?a&b=', ['a', 'b'], { a: '', b: '' }],
    ['https://h/p?a=1=2', ['a'], { a: '1' }],
    ['https://h/p?q=%20x+y', ['q'], { q: '%20x+y' }],
    ['https://h/p?uniqueload=123#route', ['uniqueload', 'route'], { uniqueload: '123', route: '' }],
    ['https://h/p?a=1#b=2&c=3', ['a', 'b', 'c'], { a: '1', b: '2', c: '3' }],
    ['https://h/p#login?invite=abc', ['invite', 'login?invite'], { invite: 'abc', 'login?invite': 'abc' }],
    ['https://h/p?x=1#y=a#b', ['x', 'y'], { x: '1', y: 'ab' }],
    ['https://h/p?x=1#x=2', ['x', 'x'], { x: '2' }],
  ])('reads %s', (address, names, values) => {
    expect(entries(address)).toEqual([names, values]);
  });

  it('reads the whole address as parameters when it has no query', () => {
    expect(entries('https://h/p')).toEqual([['https://h/p'], { 'https://h/p': '' }]);
  });

  // A Map keeps "__proto__" as an ordinary key, where assigning it on a plain object would set the
  // prototype.
  it('keeps names that are members of lists and records as plain parameters', () => {
    const vars = get_url_vars('https://h/p?length=x&push=1&__proto__=2');
    expect([...vars.names]).toEqual(['length', 'push', '__proto__']);
    expect(vars.values.get('length')).toBe('x');
    expect(vars.values.get('__proto__')).toBe('2');
  });
});

describe('get_url_var', () => {
  it('reads the page address by default', () => {
    // The default address is read at the time of the call, so stubbing the window after the import
    // is enough.
    vi.stubGlobal('window', { location: { href: 'https://svc.example/index.html?invite=abc&x=1' } });
    expect(get_url_var('invite')).toBe('abc');
    expect(get_url_vars().names).toEqual(['invite', 'x']);
  });

  it.each([
    ['https://h/p?invite=abc', 'invite', 'abc'],
    ['https://h/p?invite=abc', 'other', undefined],
    ['https://h/p?invite', 'invite', ''],
    ['https://h/p?a=1', 'constructor', undefined],
  ])('in %s finds %s as %j', (address, name, expected) => {
    expect(get_url_var(name, address)).toBe(expected);
  });
});
