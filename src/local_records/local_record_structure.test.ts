import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeKeyValueStore,
  install_record_test_shell,
  type RecordTestShell,
} from '../../test/support/record_layer_fakes';
import { Backbone } from '../platform/runtime/backbone_setup';
import { LocalRecords, type LocalRecordsOptions } from './local_record_structure';

class Thing extends Backbone.Model {}

const options: LocalRecordsOptions = { klass: Thing, cache_key: 'thing_id' };

let shell: RecordTestShell;

function with_stored(values: Record<string, unknown>): RecordTestShell {
  shell = install_record_test_shell({ storage: new FakeKeyValueStore(values) });
  return shell;
}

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
    expect(new LocalRecords(options).pluck('id')).toEqual(['c', 'b', 'a']);
    expect(new LocalRecords({ ...options, order_by: 'title' }).pluck('id')).toEqual(['a', 'b', 'c']);
    expect(shell.storage.keys_of('get')).toEqual(['thing_ids', 'thing_ids']);
  });

  it('reads an index kept in the older form, a map of id to title', () => {
    with_stored({ thing_ids: { 12: 'Daily check', 40: 'Audit' } });
    const structure = new LocalRecords(options);
    expect(structure.toJSON()).toEqual([
      { id: '12', title: 'Daily check', date: null, is_synced: false },
      { id: '40', title: 'Audit', date: null, is_synced: false },
    ]);
  });

  it.each([
    ['nothing is stored', () => {}],
    ['the read fails', (store: FakeKeyValueStore) => store.failing.add('get thing_ids')],
  ])('starts empty when %s', (_case, prepare) => {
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
    const callback = vi.fn(() => expect(shell.storage.values.get('thing_ids')).toEqual([]));
    structure.clear_all(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(structure.length).toBe(0);
    expect(shell.storage.keys_of('remove')).toEqual(['thing_id_2', 'thing_id_1']);
    expect([...shell.storage.values.keys()]).toEqual(['thing_ids', 'other']);
  });

  it('logs a record it cannot remove and goes on with the next', () => {
    shell.storage.failing.add('remove thing_id_2');
    const structure = new LocalRecords(options);
    const callback = vi.fn();
    structure.clear_all(callback);
    expect(shell.log_error).toHaveBeenCalledWith('Unable to remove local record from storage', {
      klass: 'Thing',
    });
    expect(shell.storage.values.has('thing_id_1')).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('leaves the stored record when the index cannot be written, and goes on', () => {
    shell.storage.failing.add('set thing_ids');
    const structure = new LocalRecords(options);
    structure.clear_all();
    expect(shell.log_error).toHaveBeenCalledWith('Unable to remove_records()', { klass: 'Thing' });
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
    const structure = new LocalRecords(options);
    shell.storage.failing.add(failing);
    const success = vi.fn();
    const error = vi.fn();
    structure.save(success, error);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    if (logged) expect(shell.log_error).toHaveBeenCalledWith(logged, {});
    else expect(shell.log_error).not.toHaveBeenCalled();
  });

  it('succeeds once the written index reads back, an empty one included', () => {
    const success = vi.fn();
    new LocalRecords(options).save(success);
    expect(success).toHaveBeenCalledTimes(1);
    expect(shell.storage.values.get('thing_ids')).toEqual([]);
  });
});
