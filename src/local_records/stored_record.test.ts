/*
 * Checks that one damaged stored value costs that record and nothing else. Each kind of store is
 * built with an index listing a good record and a bad one, and the bad one's text is swapped
 * through the `damaged` list. Reading the bad record alone must end in the error callback, while
 * reading all must succeed with the good one and log the other. The last block tests
 * `is_plain_record` directly on the shapes it separates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draft_doc, form_doc } from '../../test/support/form_documents';
import { build_test_context, type TestContext } from '../../test/support/test_context';
import type { LocalRecordStores } from './create_local_record_stores';
import type { LocalRecords } from './local_record_structure';
import { is_plain_record } from './stored_record';

// Texts other code or a broken write can leave in the browser's local store.
const damaged: [string, string][] = [
  ['cut-off JSON', '{"id":501,'],
  ['a cut-off list', '[1,2'],
  ['a JSON text', '"just text"'],
  ['a number', '12345'],
  ['an empty text', ''],
  ['a record naming __proto__', '{"__proto__": {"fields": [], "metadata": {"rdbms_id": 1}}}'],
  ['a list of junk', '[{"junk": 1}, 2, null]'],
];

interface Kind {
  member: keyof LocalRecordStores;
  /**
   * Serves as the prefix of both kinds of key: `draft_id` gives the index `draft_ids` and the
   * record `draft_id_42-1`.
   */
  cache_key: string;
  good_id: string | number;
  good: unknown;
}

const kinds: Kind[] = [
  { member: 'form_drafts', cache_key: 'draft_id', good_id: '42-1', good: draft_doc(42, 1) },
  {
    member: 'pending_form_submissions',
    cache_key: 'pending_form_submission_id',
    good_id: '42-2',
    good: form_doc(42, { guid: '42-2' }),
  },
  { member: 'form_templates', cache_key: 'rdbms_id', good_id: 7, good: form_doc(7) },
  {
    member: 'pending_tasks_in_processing',
    cache_key: 'pending_tasks_in_processing_id',
    good_id: 'task-1',
    good: { id: 'task-1', title: 'Inspect' },
  },
];

beforeEach(() => {
  vi.useFakeTimers({ now: 5_000 });
});
afterEach(() => vi.useRealTimers());

describe.each(kinds)('a damaged record of $member', ({ member, cache_key, good_id, good }) => {
  // The index itself is intact and lists both ids, so the damage is met when the record is read,
  // not when the index is.
  function stores_with(text: string): { structure: LocalRecords; log_error: TestContext['log_error'] } {
    const shell = build_test_context({
      storage: 'device',
      local_store: {
        [`${cache_key}s`]: JSON.stringify([
          { id: good_id, title: 'Good', date: 1 },
          { id: 'bad', title: 'Bad', date: 2 },
        ]),
        [`${cache_key}_${good_id}`]: JSON.stringify(good),
        [`${cache_key}_bad`]: text,
      },
      transport: 'recorded',
      services: ['local_records'],
    });
    return { structure: shell.stores[member] as LocalRecords, log_error: shell.log_error };
  }

  it.each(damaged)('stored as %s reaches the error callback of get_record', (_case, text) => {
    const { structure } = stores_with(text);
    const success = vi.fn();
    const error = vi.fn();
    // A parse failure must arrive through the callback; an exception would escape a caller that
    // handles just the callbacks.
    expect(() => structure.get_record('bad', {}, success, error)).not.toThrow();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ key: `${cache_key}_bad` }));
  });

  it.each(damaged)('stored as %s is skipped and logged by get_all_records', (_case, text) => {
    const { structure, log_error } = stores_with(text);
    const success = vi.fn();
    const error = vi.fn();
    structure.get_all_records(success, error);
    // The damaged record does not fail the whole read: `success` gets a list of one.
    expect(error).not.toHaveBeenCalled();
    const records = success.mock.calls[0]?.[0] as { toJSON(): unknown }[];
    expect(records).toHaveLength(1);
    expect(records[0]?.toJSON()).toMatchObject(good as object);
    expect(log_error).toHaveBeenCalledWith('Skipped a stored record that does not read as a record', {
      submission_id: 'bad',
      cache_key,
    });
  });
});

describe('is_plain_record', () => {
  // The `__proto__` case needs `JSON.parse`, which makes it an own key; in an object literal it
  // would set the prototype instead. The Date is refused because its prototype is neither
  // `Object.prototype` nor null.
  it.each<[string, unknown, boolean]>([
    ['a record', { id: 1 }, true],
    ['a record without prototype', Object.create(null), true],
    ['a list', [], false],
    ['a text', 'x', false],
    ['null', null, false],
    ['a record naming __proto__', JSON.parse('{"__proto__": {"a": 1}}'), false],
    ['an instance of a class', new Date(0), false],
  ])('%s: %s', (_case, value, expected) => {
    expect(is_plain_record(value)).toBe(expected);
  });
});
