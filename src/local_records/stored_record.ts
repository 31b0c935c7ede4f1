// What a stored value must look like to be read as a record: one damaged value costs that record,
// never the list that holds it.

/**
 * A record of fields as JSON gives it: an object that is no list, with no key that would change
 * what it inherits from when its fields are copied onto a record.
 */
export function is_plain_record(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return false;
  return !Object.hasOwn(value, '__proto__');
}

/** The failure a read gives for a stored value that does not read as a record of its class. */
export interface UnreadableRecord {
  unreadable_record: true;
  key: string;
  message: string;
}

export function unreadable_record(key: string): UnreadableRecord {
  return {
    unreadable_record: true,
    key,
    message: 'The stored value does not read as a record of its kind.',
  };
}

export function is_unreadable_record(failure: unknown): failure is UnreadableRecord {
  return is_plain_record(failure) && failure.unreadable_record === true;
}
