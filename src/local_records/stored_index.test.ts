/*
 * Runs the index code against stored values left by damage, by an older format or by another page.
 * The direct cases call `read_stored_index`; the others build a test context over a prepared
 * store, open record structures on it and compare what they list with what the store then holds.
 * `shell` is replaced inside the tests or their setup, and the clock is fixed at 5,000 ms unless a
 * test sets its own. The cases of two pages open two structures over one store in a single
 * process, so the order of calls in a test is the order in which the pages write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValuePlugin } from '../../test/support/fake_key_value_plugin';
import { android_device } from '../../test/support/fake_phone_bridge';
import { draft_doc, form_doc } from '../../test/support/form_documents';
import { SlowKeyValueStore } from '../../test/support/slow_key_value_store';
import { build_test_context, type TestContext } from '../../test/support/test_context';
import { MobileFormDraft, MobileFormStructure } from '../models/mobile_form_structure';
import { MobileTask } from '../models/tasks/mobile_task';
import { FormDrafts } from './form_drafts';
import { FormTemplatesLocal_record } from './form_templates_local_record';
import type { LocalRecords } from './local_record_structure';
import { PendingFormSubmissions } from './pending_form_submissions';
import { read_stored_index } from './stored_index';
import { PendingTasks } from './task_stores';

let shell: TestContext<unknown>;

beforeEach(() => {
  vi.useFakeTimers({ now: 5_000 });
});
afterEach(() => vi.useRealTimers());

/**
 * A key that was never written reads as null, because the fallback text 'null' is parsed like any
 * stored text.
 */
const stored_index = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');

describe('read_stored_index', () => {
  // In the list, the number, the record without an id and the null are dropped, which makes 3. In
  // the map the key 12 comes back as the text '12', since object keys are texts. The last record
  // is refused because its value is neither a text nor null.
  it.each<[string, unknown, unknown]>([
    ['nothing stored', null, { entries: [], dropped: 0 }],
    [
      'a list, dropping items that are no entries',
      [{ id: 'a' }, 3, { title: 'no id' }, null],
      {
        entries: [{ id: 'a' }],
        dropped: 3,
      },
    ],
    [
      'the older map of id to title',
      { 12: 'Daily' },
      { entries: [{ id: '12', title: 'Daily' }], dropped: 0 },
    ],
    ['a text', 'garbage', null],
    ['a number', 12345, null],
    ['a record that is no map of titles', { x: { y: 1 } }, null],
  ])('reads %s', (_case, stored, expected) => {
    expect(read_stored_index(stored)).toEqual(expected);
  });
});

describe('a corrupted index in the browser', () => {
  // Three draft records are stored but the third is cut off, so a rebuild can list two. The
  // template under `rdbms_id_42` has another key prefix and must not turn up among the drafts.
  function with_drafts_and_index(index_text: string): void {
    shell = build_test_context({
      storage: 'device',
      local_store: {
        draft_ids: index_text,
        'draft_id_42-1': JSON.stringify(draft_doc(42, 1)),
        'draft_id_43-2': JSON.stringify(draft_doc(43, 2)),
        'draft_id_44-3': '{"broken":',
        rdbms_id_42: JSON.stringify(form_doc(42)),
      },
      transport: 'recorded',
      services: ['local_records'],
    });
  }

  it.each([
    ['a text', '"garbage"'],
    ['cut-off JSON', '[{"id":"42-1",'],
    ['a number', '12345'],
    ['a record that is no index', '{"id": {"x": 1}}'],
  ])('held as %s is rebuilt from the drafts kept, logged and written back', (_case, text) => {
    with_drafts_and_index(text);
    const drafts = shell.stores.form_drafts;
    expect(drafts.pluck('id').sort()).toEqual(['42-1', '43-2']);
    // The damaged index held no titles, so this one can only have come from the draft's own
    // record.
    expect(drafts.get('43-2')?.get('title')).toBe('Form 43');
    expect(drafts.draft_count).toBe(2);
    expect(shell.log_error).toHaveBeenCalledWith('Rebuilt the index of local records from their keys', {
      cache_key: 'draft_id',
      reason: 'not_an_index',
      records: 2,
    });
    const written = stored_index('draft_ids') as { id: string }[];
    expect(written.map((entry) => entry.id).sort()).toEqual(['42-1', '43-2']);
  });

  // A well-formed list is not corruption, even when incomplete: 43-2 has a readable record here
  // and still stays unlisted, and nothing is logged.
  it('leaves an index that merely lacks entries as it is', () => {
    with_drafts_and_index(JSON.stringify([{ id: '42-1', title: 'Form 42', date: 1 }]));
    expect(shell.stores.form_drafts.pluck('id')).toEqual(['42-1']);
    expect(shell.log_error).not.toHaveBeenCalledWith(
      'Rebuilt the index of local records from their keys',
      expect.anything(),
    );
  });
});

describe('a corrupted index on the phone', () => {
  const keys_key = '__nuvalo_storage_keys';

  async function start_phone(plugin: FakeKeyValuePlugin) {
    const { stores, log_error } = build_test_context({
      platform: 'android_app',
      plugins: { key_value: plugin, device: android_device },
      storage: 'device',
      transport: 'recorded',
      services: ['local_records'],
    });
    // The plug-in answers asynchronously; the stores are compared after its pending calls have
    // finished.
    await plugin.settle();
    return { stores, log_error };
  }

  function phone_with_templates(): FakeKeyValuePlugin {
    const plugin = new FakeKeyValuePlugin();
    plugin.values.set('rdbms_id_7', form_doc(7));
    plugin.values.set('rdbms_id_8', form_doc(8));
    // The key list names `rdbms_ids` although no value is set for it yet; each case then supplies
    // the damage. The ids 7 and 8 can be recovered from the other two keys.
    plugin.values.set(keys_key, ['rdbms_ids', 'rdbms_id_7', 'rdbms_id_8', keys_key]);
    return plugin;
  }

  // The two reasons tell the failures apart: a value that was read but is no index, and a read
  // that the plug-in itself failed.
  it.each<[string, (plugin: FakeKeyValuePlugin) => void, string]>([
    ['not a list', (plugin) => plugin.values.set('rdbms_ids', 'garbage'), 'not_an_index'],
    [
      'unreadable to the plug-in',
      (plugin) => plugin.fail_next('get_item', { code: 5, message: 'bad JSON' }, 'rdbms_ids'),
      'unreadable',
    ],
  ])('%s is rebuilt from the key list', async (_case, damage, reason) => {
    vi.useRealTimers();
    const plugin = phone_with_templates();
    damage(plugin);
    const { stores, log_error } = await start_phone(plugin);
    expect(stores.form_templates.pluck('id')).toEqual([7, 8]);
    // The rebuilt index is also written back, so the next start finds a readable one.
    expect(plugin.values.get('rdbms_ids')).toEqual(stores.form_templates.toJSON());
    expect(log_error).toHaveBeenCalledWith('Rebuilt the index of local records from their keys', {
      cache_key: 'rdbms_id',
      reason,
      records: 2,
    });
  });
});

/** Two pages of one browser: two structures of one kind over the one local store. */
interface Kind {
  name: string;
  open(): LocalRecords;
  add(structure: LocalRecords, id: string): void;
}

const form_kind = (name: string, open: () => LocalRecords, doc: (id: string) => unknown): Kind => ({
  name,
  open,
  // `_add_records` is not part of the `LocalRecords` type, hence the cast through unknown.
  add: (structure, id) =>
    (structure as unknown as { _add_records(form: unknown): void })._add_records(doc(id)),
});

/**
 * Every kind is opened with the cache key `draft_id`, so `stored_ids` can read the same
 * `draft_ids` key for all four. For drafts the digits after the two-character prefix become the
 * modification time: 'b-20' gives 20.
 */
const kinds: Kind[] = [
  form_kind(
    'drafts',
    () => new FormDrafts({ klass: MobileFormDraft, cache_key: 'draft_id' }),
    (id) => form_doc(1, { guid: id, date_modified: { $date: Number(id.slice(2)) } }),
  ),
  form_kind(
    'pending submissions',
    () =>
      new PendingFormSubmissions({ klass: MobileFormStructure, cache_key: 'draft_id', order_by: 'title' }),
    (id) => form_doc(1, { guid: id }),
  ),
  form_kind(
    'templates',
    () =>
      new FormTemplatesLocal_record({ klass: MobileFormStructure, cache_key: 'draft_id', order_by: 'title' }),
    (id) => ({ fields: [], metadata: { rdbms_id: id, title: `Form ${id}` }, smetadata: {} }),
  ),
  {
    name: 'tasks',
    open: () => new PendingTasks({ klass: MobileTask, cache_key: 'draft_id' }),
    // Tasks go through `write_then_store` directly, with the value and the entry that `note_entry`
    // makes for the same id.
    add: (structure, id) =>
      structure.write_then_store(id, { id }, structure.note_entry(id, { id, date: 1 }), vi.fn(), vi.fn()),
  },
];

describe.each(kinds)('two pages keeping $name', ({ open, add }) => {
  // Ids are compared as sorted texts because the kinds order their entries differently, and that
  // order is not the point here.
  const ids = (structure: LocalRecords) => structure.pluck('id').map(String).sort();
  const stored_ids = () =>
    ((stored_index('draft_ids') ?? []) as { id: unknown }[]).map((e) => String(e.id)).sort();

  beforeEach(() => {
    shell = build_test_context({ storage: 'device', transport: 'recorded', services: ['local_records'] });
  });

  // Both pages open on an empty store. When `second` writes b-20 it has not seen a-10, and when
  // `first` writes c-30 it has not seen b-20; without the merge each write would replace the list
  // with its own.
  it("keep each other's entries: each write merges the stored index first", () => {
    const first = open();
    const second = open();
    add(first, 'a-10');
    add(second, 'b-20');
    add(first, 'c-30');
    expect(stored_ids()).toEqual(['a-10', 'b-20', 'c-30']);
    expect(ids(first)).toEqual(['a-10', 'b-20', 'c-30']);
    expect(ids(open())).toEqual(['a-10', 'b-20', 'c-30']);
  });

  // `first` still lists a-10 when it adds c-30. The stored index lacks that id though it held it
  // before, and its record is gone, so the entry is dropped instead of being written again. The
  // second half repeats this with the pages swapped, for b-20.
  it("keep each other's removals: a removed entry does not come back", () => {
    const first = open();
    add(first, 'a-10');
    add(first, 'b-20');
    const second = open();
    second.remove_records('a-10');
    add(first, 'c-30');
    expect(stored_ids()).toEqual(['b-20', 'c-30']);
    expect(ids(first)).toEqual(['b-20', 'c-30']);
    first.remove_records('b-20');
    add(second, 'd-40');
    expect(stored_ids()).toEqual(['c-30', 'd-40']);
  });
});

describe('two pages and one entry', () => {
  it("take the other page's change of an entry this page did not change", () => {
    shell = build_test_context({ storage: 'device', transport: 'recorded', services: ['local_records'] });
    const first = new FormDrafts({ klass: MobileFormDraft, cache_key: 'draft_id' });
    first._add_records(draft_doc(1, 10), vi.fn(), vi.fn(), { is_synced: false });
    const second = new FormDrafts({ klass: MobileFormDraft, cache_key: 'draft_id' });
    second.get('1-10')?.set('is_synced', true);
    second.save();
    // Adding another draft makes `first` take in the stored index. It has no unsaved change of
    // 1-10, so the flag set by the other page replaces its own.
    first._add_records(draft_doc(2, 20));
    expect(first.get('1-10')?.get('is_synced')).toBe(true);
    // The newly added 2-20 is listed first and is unsynced; 1-10 follows with the other page's
    // flag.
    expect(
      (stored_index('draft_ids') as { id: string; is_synced: boolean }[]).map((e) => e.is_synced),
    ).toEqual([false, true]);
  });
});

describe('two writes of one page that overlap on a slow store', () => {
  afterEach(() => vi.useRealTimers());

  it("keep this page's change: the second write's read of the stored index comes before the first is stored", async () => {
    vi.useFakeTimers();
    const store = new SlowKeyValueStore();
    store.texts.set('draft_ids', JSON.stringify([{ id: '1-10', is_synced: false, date: 1 }]));
    shell = build_test_context({ storage: store, services: ['local_records'] });
    const drafts = new FormDrafts({ klass: MobileFormDraft, cache_key: 'draft_id' });
    // Gives the slow store time to deliver the index, so that the entry 1-10 exists before it is
    // changed.
    await vi.advanceTimersByTimeAsync(100);
    drafts.get('1-10')?.set('is_synced', true);
    drafts.save();
    // Called without waiting for the first save. The first write has already taken the change out
    // of `changed`, while the store still says `is_synced: false`; the second merge must find the
    // change among the writes under way, or it would take the old flag back.
    drafts.save();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drafts.get('1-10')?.get('is_synced')).toBe(true);
    expect(store.stored('draft_ids')).toMatchObject([{ id: '1-10', is_synced: true }]);
  });
});
