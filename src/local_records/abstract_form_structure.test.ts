/*
 * Exercises the form store through fake storage, watching the index of entries, the record kept
 * for each form, the callbacks and the logs. `with_stored` builds a shell over given values and
 * must run before `drafts()`, which is handed no shell of its own. Most suites run on a clock
 * fixed at 1000, so dates can be compared exactly. The last suite builds whole pages on a fake
 * phone plug-in, where writes finish later and have to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValuePlugin } from '../../test/support/fake_key_value_plugin';
import { FakeKeyValueStore } from '../../test/support/fake_key_value_store';
import { android_device } from '../../test/support/fake_phone_bridge';
import { build_test_context, type TestContext } from '../../test/support/test_context';
import { Backbone } from '../platform/runtime/backbone_setup';
import { AbstractFormStructure } from './abstract_form_structure';
import type { LocalRecordStores } from './create_local_record_stores';

interface Doc {
  fields?: Backbone.ObjectHash[];
  metadata?: Record<string, unknown>;
  smetadata?: Record<string, unknown>;
}

/** A small form document: fields as models, metadata as plain fields, written as it was read. */
class Form extends Backbone.Collection<Backbone.Model> {
  /**
   * `declare` gives the member a type without creating a class field; the constructor sets the
   * value after `super`.
   */
  declare metadata: Record<string, unknown>;
  declare smetadata: Record<string, unknown>;
  constructor(doc: Doc = {}) {
    super(doc.fields ?? []);
    this.metadata = doc.metadata ?? {};
    this.smetadata = doc.smetadata ?? {};
  }
  override toJSON(): Backbone.ObjectHash {
    // Backbone's own `toJSON` gives only the array of fields. Wrapping it in the document shape
    // means that stored output can be handed to the constructor again.
    return { fields: super.toJSON(), metadata: this.metadata, smetadata: this.smetadata };
  }
}

/**
 * Leaving out the guid drops the member altogether, so such a form is kept under its `rdbms_id`,
 * 40. Members in `extra` win over the defaults one by one: passing only a title keeps the id and
 * `is_secure`. The modification date is one day after the epoch, 2 January 1970.
 */
const doc = (guid: string | undefined, extra: Doc = {}): Doc => ({
  fields: extra.fields ?? [],
  metadata: { rdbms_id: 40, title: `Form ${guid}`, is_secure: true, ...extra.metadata },
  smetadata: { ...(guid ? { guid } : {}), date_modified: { $date: 86_400_000 }, ...extra.smetadata },
});

let shell: TestContext;
let log_event: ReturnType<typeof vi.fn>;

function with_stored(values: Record<string, unknown> = {}): void {
  shell = build_test_context({ storage: new FakeKeyValueStore(values) });
  log_event = vi.fn();
  // The spy replaces the logger's method on the finished context, so it has to be in place before
  // a structure writes anything.
  Object.assign((shell.context.mobile as unknown as { logging: object }).logging, { log_event });
}

/**
 * Each call builds a new structure. Called again after `with_stored`, it sees only what that
 * storage holds, as after a restart.
 */
const drafts = () => new AbstractFormStructure<Form>({ klass: Form, cache_key: 'draft_id' });

beforeEach(() => {
  vi.useFakeTimers({ now: 1000 });
  with_stored();
});
afterEach(() => vi.useRealTimers());

describe('writing forms', () => {
  it('keeps the index under "draft_ids" and each form under "draft_id_<id>"', () => {
    const structure = drafts();
    const success = vi.fn();
    structure._add_records([doc('g1'), doc(undefined)], success);
    expect(success).toHaveBeenCalledWith(structure);
    // The index is written before the record, once per form. `doc(undefined)` is last in the list
    // and so goes first, under 40; `g1` follows.
    expect(shell.storage.keys_of('set')).toEqual(['draft_ids', 'draft_id_40', 'draft_ids', 'draft_id_g1']);
    // Each stored version carries its change stamp, and its entry names the same one.
    const stamp = structure.get('g1')?.get('change_stamp');
    // The stamp's value cannot be foretold, so only its type is pinned here; the checks below then
    // require the same value in the record and in the entry.
    expect(stamp).toEqual(expect.any(String));
    expect(shell.storage.values.get('draft_id_g1')).toEqual({
      ...new Form(doc('g1')).toJSON(),
      change_stamp: stamp,
    });
    // The last form given is written first; equal dates keep the order of writing.
    expect(shell.storage.values.get('draft_ids')).toEqual([
      expect.objectContaining({ id: 40, title: 'Form undefined' }),
      {
        id: 'g1',
        title: 'Form g1',
        date: 1000,
        is_synced: false,
        is_secure: true,
        date_modified: '1970-01-02T00:00:00.000Z',
        account_name: '',
        change_stamp: stamp,
      },
    ]);
    expect(log_event).toHaveBeenCalledWith('Local record added', { id: 'g1', cache_key: 'draft_id' });
  });

  it('redraws lists once when an entry is new, not when forms are only updated', () => {
    const structure = drafts();
    const reset = vi.fn();
    // Attached before the first write, so the single call counted below comes from adding `g1`;
    // updating the same guid adds none.
    structure.on('reset', reset);
    structure._add_records(new Form(doc('g1')));
    structure.update_record(new Form(doc('g1')), vi.fn());
    expect(reset).toHaveBeenCalledTimes(1);
  });

  // The value decides, not the account stored beside it. In the last case field 1 names Depot but
  // its value is null, so it is passed over; field 2 has the value 5 and gives Harbour, and Mill
  // is never used.
  it.each([
    ['no location field', [], ''],
    ['a location field without a value', [{ id: 1, type: 'account', account: { id: 3, name: 'Depot' } }], ''],
    [
      'the first location field with a value',
      [
        { id: 1, type: 'account', value: null, account: { id: 3, name: 'Depot' } },
        { id: 2, type: 'account', value: 5, account: { id: 5, name: 'Harbour' } },
        { id: 3, type: 'account', value: 6, account: { id: 6, name: 'Mill' } },
      ],
      'Harbour',
    ],
  ])('names the location of the entry from %s', (_case, fields, account_name) => {
    const structure = drafts();
    structure._add_records(doc('g1', { fields }));
    expect(structure.get('g1')?.get('account_name')).toBe(account_name);
  });

  it("fills the task, keeps an existing entry's date, and takes is_synced only when given", () => {
    const structure = drafts();
    const task = { id: 9, title: 'Inspect', account_id: 5 };
    structure._add_records(doc('g1', { smetadata: { task } }), vi.fn(), vi.fn(), { is_synced: true });
    // Moving the clock makes a rewritten date visible: the entry must still say 1000, not 2000.
    vi.setSystemTime(2000);
    // Neither options nor a task are given this time, so the entry has to keep the `is_synced` and
    // `task` of the first write while its title changes.
    structure._add_records(doc('g1', { metadata: { title: 'Renamed' } }));
    const entry = structure.get('g1');
    expect(entry?.attributes).toMatchObject({ title: 'Renamed', date: 1000, is_synced: true, task });
    structure._add_records(doc('g1'), vi.fn(), vi.fn(), { is_synced: false });
    // `entry` was fetched before this last write, so the check also shows that the existing model
    // is updated in place rather than replaced.
    expect(entry?.get('is_synced')).toBe(false);
  });

  it('reads a stored index back with its dates', () => {
    const structure = drafts();
    structure._add_records(doc('g1'));
    with_stored(Object.fromEntries(shell.storage.values));
    const again = drafts();
    // The index holds this date as an ISO string, so reading it back has to turn it into a `Date`
    // again.
    expect(again.get('g1')?.get('date_modified')).toEqual(new Date(86_400_000));
    expect(again.toJSON()).toEqual(structure.toJSON());
  });

  it('answers a form whose stored copy is gone with none', () => {
    const success = vi.fn();
    drafts().get_record('gone', {}, success);
    expect(success).toHaveBeenCalledWith(null);
  });
});

describe('a failed write puts the index back', () => {
  const stored_entry = {
    id: 'old',
    title: 'Old',
    date: 5,
    is_synced: true,
    is_secure: false,
    date_modified: null,
    account_name: '',
  };
  // Runs after the outer `beforeEach` and replaces its empty shell, so these tests start with one
  // entry that is already on the device.
  beforeEach(() => with_stored({ draft_ids: [stored_entry], draft_id_old: new Form(doc('old')).toJSON() }));

  it.each([
    ['a new form', 'g1', ['old']],
    ['an existing form', 'old', ['old']],
  ])('of %s, in memory and on the device, and calls error only', (_case, guid, ids) => {
    const structure = drafts();
    // Only the record's write fails; the index write before it succeeds, so there is a changed
    // index to put back.
    shell.storage.failing.add(`set draft_id_${guid}`);
    const success = vi.fn();
    const error = vi.fn();
    // The form that fails is last in the list and therefore written first, so `later` is never
    // reached. Its task would show up in the entry of `old` if the change were not undone.
    structure._add_records([doc('later'), doc(guid, { smetadata: { task: { id: 1 } } })], success, error);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(structure.pluck('id')).toEqual(ids);
    expect(structure.toJSON()).toEqual([stored_entry]);
    // The index on the device must be restored as well, or the next start would list a form whose
    // record was never written.
    expect(shell.storage.values.get('draft_ids')).toEqual([stored_entry]);
    expect(shell.storage.values.has('draft_id_later')).toBe(false);
    expect(shell.log_error).toHaveBeenCalledWith('Failed to save local record in $f.mobile.storage', {
      code: 1,
      klass: 'AbstractFormStructure',
    });
  });

  it('does not write the form when its index cannot be written', () => {
    const structure = drafts();
    shell.storage.failing.add('set draft_ids');
    const error = vi.fn();
    structure._add_records(doc('g1'), vi.fn(), error);
    expect(error).toHaveBeenCalledTimes(1);
    // Follows from the order of writing: with the index refused, the record is not attempted, and
    // no form is left behind without an entry.
    expect(shell.storage.keys_of('set')).not.toContain('draft_id_g1');
    expect(structure.pluck('id')).toEqual(['old']);
    expect(shell.log_error).toHaveBeenCalledWith(
      'Unable to save record in AbstractFormStructure._add_records()',
      {
        klass: 'AbstractFormStructure',
      },
    );
  });

  // The second case meets the form inside the store's answer to the first form's write.
  it.each([
    ['given alone', [{ fields: [], metadata: {}, smetadata: {} }]],
    ['after another form', [{ fields: [], metadata: { title: 'No id' } }, doc('g1')]],
  ])('calls error for a form with neither guid nor template id %s', (_case, forms) => {
    // A missing guid alone is no error, since the `rdbms_id` then serves as the id; without both
    // there is no key to store the form under.
    const structure = drafts();
    const success = vi.fn();
    const error = vi.fn();
    expect(() => structure._add_records(forms, success, error)).not.toThrow();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(shell.log_error).toHaveBeenCalledWith('A form without guid or rdbms_id cannot be kept', {
      klass: 'AbstractFormStructure',
    });
  });

  it('calls back from update_record with the failure when the write fails, and without when it succeeds', () => {
    const structure = drafts();
    const written = vi.fn();
    structure.update_record(new Form(doc('old')), written);
    // The empty argument list is the point: the callback tells success from failure by whether it
    // receives anything.
    expect(written).toHaveBeenCalledWith();
    shell.storage.failing.add('set draft_id_old');
    const refused = vi.fn();
    structure.update_record(new Form(doc('old')), refused);
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ id: 'old' }));
  });
});

describe('sending forms', () => {
  // Shared by both tests below. Field 3 has no value, so the logged locations are `5,6`, in the
  // order of the form.
  const fields = [
    { id: 1, type: 'section', metadata: { is_collapsed: true, depth: 1 } },
    { id: 2, type: 'account', value: 5, account: { id: 5, name: 'Harbour' } },
    { id: 3, type: 'account', value: null },
    { id: 4, type: 'account', value: 6, account: { id: 6, name: 'Mill' } },
  ];

  it('queues media files under the upload guid and drops the collapsed state of sections', () => {
    const structure = drafts();
    // Replaced on this one instance, so the guid expected below comes from the test itself.
    structure.get_upload_guid = (form) => String(form.smetadata.guid);
    const form = new Form(doc('g1', { fields }));
    const queued = vi.fn();
    // Only the field at position 1 gets the method. The other models lack it, so the pass must
    // also cope with fields that have no files to queue.
    Object.assign(form.at(1), { queue_field_files_for_upload: queued });
    structure._create_pending_file_uploads(form);
    expect(queued).toHaveBeenCalledWith('g1');
    // Only `is_collapsed` goes; `depth` shows that the rest of the section's metadata is kept.
    expect(form.at(0).get('metadata')).toEqual({ depth: 1 });
  });

  // In the second case the form has neither a task nor a draft mark, and the log must then hold an
  // explicit null and false rather than leave the members undefined.
  it.each([
    [{ task: { id: 9 }, draft: true }, 9, true],
    [{}, null, false],
  ])('logs the form with its template, task and locations (%o)', (smetadata, task_id, was_draft) => {
    expect(drafts().get_logging_data(new Form(doc('g1', { fields, smetadata })))).toEqual({
      submission_type: 'form_submission',
      rdbms_id: 40,
      task_id,
      account_ids: '5,6',
      was_draft,
    });
  });
});

describe('stores on the phone key-value plug-in', () => {
  // Building a second page on the same plug-in stands for a restart: only the values held by the
  // plug-in pass from one page to the other.
  function start_page(plugin: FakeKeyValuePlugin): LocalRecordStores {
    return build_test_context({
      platform: 'android_app',
      plugins: { key_value: plugin, device: android_device },
      storage: 'device',
      services: ['local_records'],
    }).stores;
  }

  it('reads every index and record back intact after a restart', async () => {
    // The outer `beforeEach` installs a fake clock, under which any timer that settling depends on
    // would never fire.
    vi.useRealTimers();
    const plugin = new FakeKeyValuePlugin();
    const first = start_page(plugin);
    const written = { drafts: [doc('d1'), doc('d2')], pending: [doc('p1')] };
    first.form_drafts._add_records(written.drafts);
    first.pending_form_submissions._add_records(written.pending);
    // `_add_records` returns before the plug-in has stored the values, so its contents are looked
    // at only after this wait.
    await plugin.settle();
    expect(plugin.values.has('draft_ids')).toBe(true);
    expect(plugin.values.has('draft_id_d1')).toBe(true);
    // Each store has its own key prefix, which lets drafts and pending submissions share one
    // plug-in without overwriting each other.
    expect(plugin.values.has('pending_form_submission_id_p1')).toBe(true);

    const again = start_page(plugin);
    // The second page reads its indexes from the plug-in asynchronously too; compared earlier,
    // they might not be filled yet.
    await plugin.settle();
    for (const name of ['form_drafts', 'pending_form_submissions'] as const) {
      expect(again[name].toJSON()).toEqual(first[name].toJSON());
    }
    const read = async (
      structure: LocalRecordStores['form_drafts' | 'pending_form_submissions'],
      id: string,
    ) => {
      // Turns the callback into a return value. If the callback never came, the result is
      // undefined and the comparison below fails rather than passing unnoticed.
      const got = vi.fn();
      structure.get_record(id, {}, got);
      await plugin.settle();
      return got.mock.calls[0]?.[0] as { toJSON(): unknown } | null;
    };
    for (const [id, form] of [
      ['d1', written.drafts[0]],
      ['d2', written.drafts[1]],
    ] as const) {
      // The expected value goes through the store's own class, so both sides are compared in the
      // form that class writes, not as the raw document.
      expect((await read(again.form_drafts, id))?.toJSON()).toEqual(
        new again.form_drafts.klass(form as never).toJSON(),
      );
    }
    expect((await read(again.pending_form_submissions, 'p1'))?.toJSON()).toEqual(
      new again.pending_form_submissions.klass(written.pending[0] as never).toJSON(),
    );
  });
});
