/*
 * Drives `LocalRecords` against an in-memory key-value store and checks what callers are answered,
 * what is left in the store and which calls reached it. `with_stored` seeds the store and renews
 * the shared `shell`, `log_event` and `show_upload_progress`. It has to run before a structure is
 * created, because the constructor already reads the index. The fake store answers at once, so the
 * tests assert straight after a call without awaiting. A failure is scripted by adding an
 * operation and its key, such as `set thing_ids`, to `storage.failing`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../test/support/fake_key_value_store';
import { build_test_context, type TestContext } from '../../test/support/test_context';
import { Backbone } from '../platform/runtime/backbone_setup';
import { LocalRecords, type LocalRecordsOptions } from './local_record_structure';

/**
 * Has no fetch behaviour of its own, so tests that reach the service use `Fetched` below or
 * replace `_fetch_record` on the structure.
 */
class Thing extends Backbone.Model {}

/**
 * With this key the index lies under `thing_ids` and the record with id 2 under `thing_id_2`,
 * which is how the seeds and the scripted failures below are spelled.
 */
const options: LocalRecordsOptions = { klass: Thing, cache_key: 'thing_id' };

let shell: TestContext;

let log_event: ReturnType<typeof vi.fn>;

/** What a mocked callback was first called with. */
function answered<T>(callback: ReturnType<typeof vi.fn>): T {
  // Takes the first argument of the first call; later calls are ignored, so a test that cares
  // about repeats has to count them itself.
  const call = callback.mock.calls[0];
  // Fails with a plain message when the callback never ran, instead of a type error from reading
  // an argument of undefined.
  if (!call) throw new Error('the callback was not called');
  return call[0] as T;
}
let show_upload_progress: ReturnType<typeof vi.fn>;

/**
 * Replaces the context and both mocks as a whole, so a structure or mock taken before this call no
 * longer belongs to what `shell` shows.
 */
function with_stored(values: Record<string, unknown>): TestContext {
  shell = build_test_context({ storage: new FakeKeyValueStore(values) });
  log_event = vi.fn();
  show_upload_progress = vi.fn();
  // The cast opens the context for writing: one logging function is swapped while the rest of
  // `logging` stays, whereas `notifications` is replaced entirely.
  const mobile = shell.context.mobile as unknown as Record<string, Record<string, unknown>>;
  (mobile.logging as Record<string, unknown>).log_event = log_event;
  mobile.notifications = { show_upload_progress };
  return shell;
}

// Runs before the `beforeEach` of a nested block, so a block or test that seeds its own values
// overrides this empty store.
beforeEach(() => with_stored({}));

describe('creating a structure', () => {
  it('reads its index under the cache key followed by "s", ordered by date unless told', () => {
    with_stored({
      thing_ids: [
        { id: 'b', title: 'Beta', date: 20 },
        { id: 'a', title: 'Alpha', date: 30 },
        { id: 'c', title: 'Gamma', date: 10 },
      ],
    });
    // Dates 10, 20 and 30 belong to c, b and a, so the seeded order b, a, c must not survive.
    expect(new LocalRecords(options).pluck('id')).toEqual(['c', 'b', 'a']);
    expect(new LocalRecords({ ...options, order_by: 'title' }).pluck('id')).toEqual(['a', 'b', 'c']);
    // One read for each of the two structures: sorting happens in memory and does not go back to
    // the store.
    expect(shell.storage.keys_of('get')).toEqual(['thing_ids', 'thing_ids']);
  });

  it('reads an index kept in the older form, a map of id to title', () => {
    with_stored({ thing_ids: { 12: 'Daily check', 40: 'Audit' } });
    const structure = new LocalRecords(options);
    // Object keys are strings, so the numeric ids 12 and 40 come back as '12' and '40'. The older
    // form holds no date, hence null.
    expect(structure.toJSON()).toEqual([
      { id: '12', title: 'Daily check', date: null, is_synced: false },
      { id: '40', title: 'Audit', date: null, is_synced: false },
    ]);
  });

  it.each([
    ['nothing is stored', () => {}],
    ['the read fails', (store: FakeKeyValueStore) => store.failing.add('get thing_ids')],
  ])('starts empty when %s', (_case, prepare) => {
    // Must come before the constructor on the next line, which is where the index read happens.
    prepare(shell.storage);
    expect(new LocalRecords(options).length).toBe(0);
  });

  it('keeps its settings and does not keep records after upload by default', () => {
    const structure = new LocalRecords({ ...options, ttl: 0 });
    expect(structure.klass).toBe(Thing);
    expect(structure.cache_key_of_keys).toBe('thing_ids');
    expect(structure.ttl).toBe(0);
    expect(structure.keep_records).toBe(false);
  });
});

describe('clearing a structure', () => {
  // Sorted by date, entry 2 is last and therefore the first to go. `other` lies outside the
  // structure's keys and shows that clearing stays within them.
  beforeEach(() =>
    with_stored({
      thing_ids: [
        { id: 1, date: 1 },
        { id: 2, date: 2 },
      ],
      thing_id_1: { id: 1 },
      thing_id_2: { id: 2 },
      other: 'kept',
    }),
  );

  it('removes entries and stored records from the last entry to the first, then calls back', () => {
    const structure = new LocalRecords(options);
    // The assertion sits inside the callback to check the order: the emptied index must already be
    // stored when the callback runs, not merely by the end of the test.
    const callback = vi.fn(() => expect(shell.storage.values.get('thing_ids')).toEqual([]));
    structure.clear_all(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(structure.length).toBe(0);
    expect(shell.storage.keys_of('remove')).toEqual(['thing_id_2', 'thing_id_1']);
    // The index key itself remains, holding an empty list; removal applies to the record keys.
    expect([...shell.storage.values.keys()]).toEqual(['thing_ids', 'other']);
  });

  it('logs a record it cannot remove and goes on with the next', () => {
    // Record 2 is handled first, so the later absence of `thing_id_1` proves that the walk
    // continued past the failure.
    shell.storage.failing.add('remove thing_id_2');
    const structure = new LocalRecords(options);
    const callback = vi.fn();
    structure.clear_all(callback);
    expect(shell.log_error).toHaveBeenCalledWith('Unable to remove local record from storage', {
      klass: 'LocalRecords',
    });
    expect(shell.storage.values.has('thing_id_1')).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('leaves the stored record when the index cannot be written, and goes on', () => {
    // The index is written before the record is removed. When that write fails the record must
    // stay, or the stored index would still list an id with nothing behind it.
    shell.storage.failing.add('set thing_ids');
    const structure = new LocalRecords(options);
    structure.clear_all();
    expect(shell.log_error).toHaveBeenCalledWith('Unable to remove_records()', { klass: 'LocalRecords' });
    expect(shell.storage.keys_of('remove')).toEqual([]);
  });

  it('calls back at once and writes nothing when the index is empty', () => {
    with_stored({});
    const callback = vi.fn();
    new LocalRecords(options).clear_all(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(shell.storage.keys_of('set')).toEqual([]);
  });
});

describe('writing the index', () => {
  it.each([
    ['the write fails', 'set thing_ids', null],
    [
      'reading it back fails',
      'get thing_ids',
      'Failed to confirm that local record was saved to disk (2). Failing.',
    ],
  ])('fails when %s', (_case, failing, logged) => {
    // Created before the failure is scripted; otherwise the `get thing_ids` case would already
    // fail the constructor's read rather than the one made by `save`.
    const structure = new LocalRecords(options);
    shell.storage.failing.add(failing);
    const success = vi.fn();
    const error = vi.fn();
    structure.save(success, error);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    // A null message marks the case where `save` reports through `error` alone and writes no log.
    if (logged) expect(shell.log_error).toHaveBeenCalledWith(logged, {});
    else expect(shell.log_error).not.toHaveBeenCalled();
  });

  it.each([
    ['after its own write', false, []],
    ['after its own write failed', true, ['thing_ids']],
  ])('reads the stored index first only when another page may have written it: %s', (_case, fails, read) => {
    const structure = new LocalRecords(options);
    if (fails) shell.storage.failing.add('set thing_ids');
    structure.save();
    // Lets the second save meet a working store, so that what differs between the cases is how the
    // first save ended.
    shell.storage.failing.clear();
    // Marks the end of the call log so far, leaving out the constructor's read and whatever the
    // first save did.
    const from = shell.storage.calls.length;
    structure.save();
    expect(shell.storage.calls.slice(from).filter((call) => call.startsWith('get '))).toEqual(
      read.map((key) => `get ${key}`),
    );
  });

  it('succeeds once the written index reads back, an empty one included', () => {
    const success = vi.fn();
    new LocalRecords(options).save(success);
    expect(success).toHaveBeenCalledTimes(1);
    // An empty list must count as a confirmed value and not as nothing stored, or clearing the
    // last record would be reported as a failed write.
    expect(shell.storage.values.get('thing_ids')).toEqual([]);
  });
});

/** A record the service can be asked for; `fetch_result` scripts the next answer. */
let fetch_result: 'ok' | 'fail' = 'ok';
/**
 * Stands in for a record with a service behind it: `fetch` answers synchronously through the
 * callbacks, without a network request.
 */
class Fetched extends Backbone.Model {
  override fetch(options: Backbone.ModelFetchOptions = {}): JQueryXHR {
    // Both callbacks are called without a check, so whoever calls `fetch` has to pass them.
    const { success, error } = options as { success: () => void; error: (failure: unknown) => void };
    if (fetch_result === 'ok') {
      // Set before `success` runs, so the code that stores the record and the test both see the
      // fetched name.
      this.set({ name: `fetched ${this.id}` });
      success();
    } else error({ status: 500 });
    // No request object exists; results travel through the callbacks alone.
    return undefined as unknown as JQueryXHR;
  }
}
const fetched_options: LocalRecordsOptions = { klass: Fetched, cache_key: 'task_id' };

describe('reading a record', () => {
  beforeEach(() => {
    fetch_result = 'ok';
    // Fixes `Date.now()` at 5000, so an entry's access stamp can be compared exactly. The
    // `afterEach` gives the real clock back to later tests.
    vi.useFakeTimers({ now: 5000 });
    with_stored({ task_ids: [{ id: 7, date: 1 }], task_id_7: { id: 7, name: 'kept' } });
  });
  afterEach(() => vi.useRealTimers());

  it('builds the stored copy, then stamps its entry and writes the index', () => {
    const structure = new LocalRecords(fetched_options);
    const success = vi.fn();
    structure.get_record(7, {}, success);
    expect(success.mock.calls[0]?.[0]).toBeInstanceOf(Fetched);
    expect(answered<Fetched>(success).get('name')).toBe('kept');
    // The seed held just an id and a date. Title and sync flag are filled in by the entry's
    // defaults, and the date moves from 1 to 5000.
    expect(shell.storage.values.get('task_ids')).toEqual([
      { id: 7, title: null, date: 5000, is_synced: false },
    ]);
  });

  it.each([
    ['the copy is missing', 8, false, false],
    ['force is given', 7, true, false],
  ])('fetches when %s, keeping it under "task_id_<id>" and in the index', (_case, id, force) => {
    const structure = new LocalRecords(fetched_options);
    const success = vi.fn();
    // Passing undefined for the error callback selects the default one, which logs, while still
    // reaching the `force` position.
    structure.get_record(id, { title: 'x' }, success, undefined, force);
    expect(answered<Fetched>(success).get('name')).toBe(`fetched ${id}`);
    // The title comes from the fetch options and the name from the fetch; the stored value must
    // carry both. For id 7 the earlier name 'kept' is overwritten.
    expect(shell.storage.values.get(`task_id_${id}`)).toMatchObject({
      id,
      title: 'x',
      name: `fetched ${id}`,
    });
    expect(structure.get(id)?.get('date')).toBe(5000);
    // The entry must be in the stored index as well as in memory, or the record would be missing
    // from lists after the next start.
    expect(shell.storage.values.get('task_ids')).toEqual(structure.toJSON());
  });

  it('answers with the stale copy when asked to, if the fetch fails', () => {
    fetch_result = 'fail';
    const structure = new LocalRecords(fetched_options);
    const success = vi.fn();
    // The two flags are `force`, which skips the stored copy at first, and `use_stale`, which
    // hands that copy on as the fallback.
    structure.get_record(7, {}, success, vi.fn(), true, true);
    expect(answered<Fetched>(success).get('name')).toBe('kept');
  });

  it('logs and fails when the fetch fails without a stale copy', () => {
    fetch_result = 'fail';
    const error = vi.fn();
    // A copy of record 7 is stored here too, but without `use_stale` it must not be passed off as
    // a fresh answer.
    new LocalRecords(fetched_options).get_record(7, {}, vi.fn(), error, true);
    expect(error).toHaveBeenCalledTimes(1);
    expect(shell.log_error).toHaveBeenCalledWith('Unable to fetch collection in _fetch_record()', {
      klass: 'LocalRecords',
    });
  });

  it('takes a fetched record back out of the index when it cannot be stored', () => {
    // The index is written before the record, so this failure strikes when entry 8 is already
    // stored and has to be undone.
    shell.storage.failing.add('set task_id_8');
    const structure = new LocalRecords(fetched_options);
    const success = vi.fn();
    const error = vi.fn();
    structure.get_record(8, {}, success, error);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(structure.pluck('id')).toEqual([7]);
    // The stored index is put back too, not just the one in memory, and entry 7 keeps its date of
    // 1.
    expect(shell.storage.values.get('task_ids')).toEqual([{ id: 7, title: null, date: 1, is_synced: false }]);
  });
});

describe('ordering the index', () => {
  const stored = [
    { id: 'a', title: 'Beta', date: 30, rank: 2 },
    { id: 'b', title: 'Alpha', date: 10, rank: 3 },
    { id: 'c', title: 'Gamma', date: 20, rank: 1 },
  ];
  // The rule sorts by rank from high to low: b has 3, a has 2 and c has 1. An undefined `order_by`
  // falls back to `date`.
  it.each<[string, LocalRecordsOptions['order_by'], string[]]>([
    ['date ascending by default', undefined, ['b', 'c', 'a']],
    ['a field ascending', 'title', ['b', 'a', 'c']],
    ['a rule', (x, y) => Number(y.get('rank' as never)) - Number(x.get('rank' as never)), ['b', 'a', 'c']],
  ])('%s, also for entries added later', (_case, order_by, expected) => {
    // Entry c is held back and added afterwards. With dates 30, 10 and 20 it has to land between b
    // and a, so appending it would fail the default case.
    with_stored({ thing_ids: stored.slice(0, 2) });
    const structure = new LocalRecords({ ...options, order_by });
    structure.add(stored[2] as object);
    expect(structure.pluck('id')).toEqual(expected);
  });
});

describe('reading every record', () => {
  beforeEach(() =>
    with_stored({
      thing_ids: [
        { id: 1, date: 1 },
        { id: 2, date: 2 },
        { id: 3, date: 3 },
      ],
      thing_id_1: { id: 1 },
      thing_id_3: { id: 3 },
    }),
  );

  it('reads from the last entry to the first, passing over a record that is gone', () => {
    // Entry 2 is in the index but has no stored value, so its read goes on to `_fetch_record`,
    // replaced on this instance before the walk starts.
    const structure = new LocalRecords(options);
    // As the kinds whose service keeps no copy: a record gone is answered with none.
    structure._fetch_record = (_id, _options, answer) => answer(null);
    const success = vi.fn();
    structure.get_all_records(success);
    // Record 2 is left out rather than returned as null, so the list can be shorter than the
    // index.
    expect(answered<Thing[]>(success).map((record) => record.id)).toEqual([3, 1]);
    expect(shell.log_error).toHaveBeenCalledWith('No record was found for submission', { submission_id: 2 });
  });

  it('stops at the first record it cannot read', () => {
    shell.storage.failing.add('get thing_id_2');
    const structure = new LocalRecords(options);
    // A plain record class cannot be fetched: the failed read reaches the fetch.
    structure._fetch_record = (_id, _options, _success, error) => error({ code: 5 });
    const success = vi.fn();
    const error = vi.fn();
    structure.get_all_records(success, error);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith({ code: 5 });
    expect(shell.log_error).toHaveBeenCalledWith('Error while retreiving a submission record with the id:', {
      submission_id: 2,
    });
    // Record 1 would come after 2 in the backward walk; that its key was never requested shows the
    // walk ended there.
    expect(shell.storage.keys_of('get')).not.toContain('thing_id_1');
  });
});

describe('records due for upload', () => {
  it.each([
    [false, [0, 1, 2, 3]],
    [true, [1]],
  ])('with keep_records %s', (keep_records, expected) => {
    with_stored({
      thing_ids: [
        { id: 1, date: 1, is_synced: true },
        { id: 2, date: 2, is_synced: false },
        { id: 3, date: 3, is_synced: null },
        { id: 4, date: 4, is_synced: 0 },
      ],
    });
    const structure = new LocalRecords(options);
    // Set on the instance, which hides the prototype's default of false for this structure alone.
    structure.keep_records = keep_records;
    // The results are positions and not ids: `[1]` means the entry with id 2. Null and 0 are not
    // due, because the comparison is with exactly false.
    expect(structure.get_indexes_for_upload()).toEqual(expected);
  });

  it('redraws the progress when the uploading flag changes, and the error wrapper clears it', () => {
    const structure = new LocalRecords(options);
    expect(structure.is_uploading).toBe(false);
    structure.set_is_uploading(true);
    expect(structure.is_uploading).toBe(true);
    const callback = vi.fn();
    structure._error_wrapper(callback);
    expect(structure.is_uploading).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
    // One redraw comes from setting the flag and one from the wrapper clearing it, so the display
    // follows both changes.
    expect(show_upload_progress).toHaveBeenCalledTimes(2);
  });
});

describe('upload hooks', () => {
  // Two bare mocks in place of a promise's resolve and reject, so a test can see which was called
  // and with what.
  const deferred = () => ({ resolve: vi.fn(), reject: vi.fn() });

  it.each([
    ['get_upload_guid', 'Programmer error: get_upload_guid() not implemented'],
    ['_get_field_models', 'Programmer Error: _get_field_models() not implemented.'],
  ] as const)('%s must be given by the kind', (hook, message) => {
    // These hooks throw instead of returning a default, so a kind that does not fill them fails at
    // the first use.
    expect(() => new LocalRecords(options)[hook](new Thing())).toThrow(message);
  });

  it('prepares every field model of the record for its send', () => {
    const structure = new LocalRecords(options);
    const models = [{ prepare_for_submission: vi.fn() }, { prepare_for_submission: vi.fn() }];
    // Returns the same two models on every call, so the counts below belong to the objects the
    // structure worked on.
    structure._get_field_models = () => models;
    structure.prepare_pending_upload_for_submission(new Thing());
    for (const model of models) expect(model.prepare_for_submission).toHaveBeenCalledTimes(1);
  });

  it('removes a sent record, then resolves', () => {
    with_stored({ thing_ids: [{ id: 'g1' }, { id: 'g2' }], thing_id_g1: {}, thing_id_g2: {} });
    const structure = new LocalRecords(options);
    const done = deferred();
    // Checks the order from within: by the time the upload is resolved, the stored copy must be
    // gone.
    done.resolve.mockImplementation(() => expect(shell.storage.values.has('thing_id_g1')).toBe(false));
    // Neither this new record nor entry g1 has a change stamp. Both read as null and match, so the
    // record counts as the newest version and is removed.
    structure._on_upload_success(new Thing(), 'g1', done, {});
    expect(done.resolve).toHaveBeenCalledTimes(1);
    expect(structure.pluck('id')).toEqual(['g2']);
    expect(log_event).toHaveBeenCalledWith('Local record removed', { id: 'g1', cache_key: 'thing_id' });
  });

  it.each([
    ['had a local id', { had_local_guid: true, id: null }, { local_guid: true, id: 'g1' }],
    ['had its own id', { id: 12 }, { id: 12 }],
  ])('keeps a record whose send failed; one that %s gets it back', (_case, attributes, expected) => {
    with_stored({ thing_ids: [{ id: 'g1' }], thing_id_g1: {} });
    const structure = new LocalRecords(options);
    // In the first case the id was cleared for the send and must return as 'g1' with `local_guid`
    // set. In the second, id 12 must not be replaced by the guid.
    const record = new Thing(attributes);
    const done = deferred();
    structure._on_upload_error(record, 'g1', done, { status: 500 });
    // The failure is passed on as it came, so the upload run can tell what went wrong.
    expect(done.reject).toHaveBeenCalledWith({ status: 500 });
    expect(record.attributes).toMatchObject(expected);
    expect(structure.pluck('id')).toEqual(['g1']);
    expect(shell.storage.keys_of('remove')).toEqual([]);
  });

  it('logs nothing extra for a record by default', () => {
    expect(new LocalRecords(options).get_logging_data(new Thing())).toEqual({});
  });
});
