// Records that take every creation option as a member of their own (a task's fulfilment, a
// recurrence rule ...): the options that the record runtime itself passes along are not theirs.

/** Options the runtime hands to every record it builds or writes. */
const RUNTIME_OPTIONS = new Set([
  'collection',
  'parse',
  'silent',
  'validate',
  'unset',
  'merge',
  'add',
  'remove',
  'at',
  'sort',
]);

/** Copies each creation option onto the record, except those the runtime passes along. */
export function copy_creation_options(record: object, options: unknown): void {
  if (typeof options !== 'object' || options === null) return;
  for (const [name, value] of Object.entries(options)) {
    if (!RUNTIME_OPTIONS.has(name)) (record as Record<string, unknown>)[name] = value;
  }
}
