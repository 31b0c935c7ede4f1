/*
 * Checks how append_query joins parameter records to addresses: percent-encoding, arrays as
 * repeated names, the separator after an existing query and the place before a fragment. Null,
 * undefined and empty arrays leave the address unchanged, while an empty string still yields
 * `blank=`.
 */
import { describe, expect, it } from 'vitest';
import type { ParamRecord } from './http_types';
import { append_query } from './query_string';

describe('append_query', () => {
  it.each<[string, ParamRecord | undefined, string]>([
    ['/a', { q: 'x y' }, '/a?q=x%20y'],
    ['/a', { 'k[]': ['1', '2'], n: 0, t: true }, '/a?k%5B%5D=1&k%5B%5D=2&n=0&t=true'],
    ['/a', { s: 'ü/&=+?#' }, '/a?s=%C3%BC%2F%26%3D%2B%3F%23'],
    ['/a?b=1', { c: 2 }, '/a?b=1&c=2'],
    ['/a?', { c: 2 }, '/a?c=2'],
    ['/a?b=1&', { c: 2 }, '/a?b=1&c=2'],
    ['/a#top', { c: 2 }, '/a?c=2#top'],
    ['/a?b=1#top', { c: 2 }, '/a?b=1&c=2#top'],
    ['/a', { gone: null, missing: undefined, empty: [] }, '/a'],
    ['/a', undefined, '/a'],
    ['/a', { blank: '' }, '/a?blank='],
  ])('%s + %o → %s', (url, params, expected) => {
    expect(append_query(url, params)).toBe(expected);
  });
});
