// Tests and copies of plain values.

export function is_nil(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function is_plain_record(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function clone(value: unknown, copies: WeakMap<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const known = copies.get(value);
  if (known !== undefined) return known;
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    copies.set(value, list);
    for (const item of value) list.push(clone(item, copies));
    return list;
  }
  if (!is_plain_record(value)) return value;
  const record: Record<string, unknown> = Object.create(Object.getPrototypeOf(value));
  copies.set(value, record);
  for (const [key, item] of Object.entries(value)) {
    // Defined rather than assigned, so a key named "__proto__" stays an ordinary key.
    Object.defineProperty(record, key, {
      value: clone(item, copies),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return record;
}

/**
 * A deep copy: records, lists and dates are copied at every depth, other objects (records of
 * classes, functions) are shared. An object met twice is copied once, so cycles survive.
 */
export function deepclone<T>(value: T): T {
  return clone(value, new WeakMap()) as T;
}
