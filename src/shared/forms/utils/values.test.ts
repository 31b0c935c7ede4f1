/*
 * Checks the nil test and the deep copy of plain data. For copies, equality alone is not enough:
 * the cases also compare identity, to tell what is copied (records, lists, dates) from what is
 * shared (functions, class instances). Further cases cover structures that meet the same object
 * twice and a key name with a special meaning in JavaScript.
 */
import { describe, expect, it } from 'vitest';
import { deepclone, is_nil } from './values';

describe('is_nil', () => {
  // Falsy values such as 0, an empty text and not-a-number are not nil; a plain truth test would
  // get these wrong.
  it.each([
    [null, true],
    [undefined, true],
    [0, false],
    ['', false],
    [false, false],
    [Number.NaN, false],
    [[], false],
  ])('%j is nil: %s', (value, expected) => {
    expect(is_nil(value)).toBe(expected);
  });
});

describe('deepclone', () => {
  it.each([null, undefined, 0, 'text', true])('returns the plain value %j itself', (value) => {
    expect(deepclone(value)).toBe(value);
  });

  it('copies records and lists at every depth', () => {
    const original = { a: 1, list: [{ b: [2, 3] }, 'x'], nested: { c: { d: null } } };
    const copy = deepclone(original);
    expect(copy).toEqual(original);
    expect(copy).not.toBe(original);
    expect(copy.list).not.toBe(original.list);
    expect(copy.list[0]).not.toBe(original.list[0]);
    expect(copy.nested.c).not.toBe(original.nested.c);
    // Changing the copy at two depths and comparing the original with a fresh literal proves that
    // no inner list or record is shared.
    copy.list.push('y');
    (copy.nested.c as { d: unknown }).d = 5;
    expect(original).toEqual({ a: 1, list: [{ b: [2, 3] }, 'x'], nested: { c: { d: null } } });
  });

  it('copies dates and shares functions and class instances', () => {
    class Point {
      constructor(readonly x: number) {}
    }
    const when = new Date(2024, 0, 2);
    const point = new Point(1);
    const run = () => 1;
    const copy = deepclone({ when, point, run });
    expect(copy.when).not.toBe(when);
    expect(copy.when.getTime()).toBe(when.getTime());
    // The prototype of a `Point` is not `Object.prototype`, so it is not a plain record and the
    // same instance is handed on.
    expect(copy.point).toBe(point);
    expect(copy.run).toBe(run);
  });

  it('keeps shared members shared and cycles intact', () => {
    const shared = { n: 1 };
    const original: Record<string, unknown> = { first: shared, second: shared };
    // A copy is registered before its members are cloned, so this reference finds the unfinished
    // copy; registered later, the cloning would never end.
    original.self = original;
    const copy = deepclone(original);
    expect(copy.first).toBe(copy.second);
    expect(copy.first).not.toBe(shared);
    expect(copy.self).toBe(copy);
  });

  it('keeps a "__proto__" key of parsed data as an ordinary key', () => {
    // `JSON.parse` makes "__proto__" an own key. Plain assignment in the copy would set its
    // prototype instead and lose the key.
    const copy = deepclone(JSON.parse('{"__proto__": {"polluted": true}, "a": 1}'));
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
