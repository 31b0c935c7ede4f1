/*
 * Runs the fetch of cache-capable records against a scripted transport and an in-memory store, and
 * checks how it ends when the service answers, when it fails and when caching is off. Setup puts a
 * new shell and a transport script in place before the fetch, because the store and the reply both
 * come from them. The replies and the store's callbacks have run by the time fetch returns, so the
 * expectations follow it directly, with nothing awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeKeyValueStore,
  install_record_test_shell,
  type RecordTestShell,
  script_transport,
} from '../../test/support/record_layer_fakes';
import { on_prototype, reset_transport } from '../platform/runtime/backbone_setup';
import { CacheableModel } from './cacheable_model';

interface ProbeAttributes {
  id?: number;
  name?: string;
  secret?: string;
}

/**
 * The static block puts the settings on the prototype, where they hide the defaults of
 * CacheableModel (caching off, null key, nothing omitted). A class field of the same name would be
 * set on each instance and hide them in turn.
 */
class Probe extends CacheableModel<ProbeAttributes> {
  static {
    on_prototype(Probe, {
      cache_enabled: true,
      cache_key: 'probe',
      cache_omit: ['secret'],
      url: () => '/probe',
    });
  }
}

class PlainProbe extends CacheableModel<ProbeAttributes> {
  static {
    on_prototype(PlainProbe, { url: () => '/plain' });
  }
}

function fetch_outcome(record: CacheableModel) {
  const success = vi.fn();
  const error = vi.fn();
  record.fetch({ success, error });
  return { success, error };
}

let shell: RecordTestShell;

afterEach(() => reset_transport());

describe('a cache-enabled record whose service answers', () => {
  beforeEach(() => {
    shell = install_record_test_shell();
    script_transport((request) => request.succeed({ id: 3, name: 'fresh', secret: 's3cret' }));
  });

  it('takes the reply, stores its serialised form without the omitted attributes, then succeeds', () => {
    const record = new Probe();
    // The store is read inside the success callback: a read after fetch would also pass if the
    // copy were written after success had been called.
    const stored_before_success: unknown[] = [];
    const success = vi.fn(() => stored_before_success.push(shell.storage.values.get('probe')));
    record.fetch({ success });
    expect(record.get('name')).toBe('fresh');
    expect(record.get('secret')).toBe('s3cret');
    expect(stored_before_success).toEqual([{ id: 3, name: 'fresh' }]);
    expect(success).toHaveBeenCalledWith(
      record,
      { id: 3, name: 'fresh', secret: 's3cret' },
      expect.anything(),
    );
  });

  it('raises cache_updated once the copy is written', () => {
    const record = new Probe();
    const updated = vi.fn();
    record.on('cache_updated', updated);
    record.fetch();
    expect(updated).toHaveBeenCalledWith(record);
  });
});

describe('a cache-enabled record whose service fails', () => {
  const failure = { status: 0, statusText: 'offline' };

  beforeEach(() => {
    shell = install_record_test_shell({ storage: new FakeKeyValueStore({ probe: { id: 3, name: 'kept' } }) });
    script_transport((request) => request.fail(failure));
  });

  it('answers from the stored copy and raises cachesync then sync', () => {
    const record = new Probe();
    const events: string[] = [];
    record.on('cachesync', () => events.push('cachesync'));
    record.on('sync', () => events.push('sync'));
    const { success, error } = fetch_outcome(record);
    expect(record.get('name')).toBe('kept');
    expect(success).toHaveBeenCalledWith(record, { id: 3, name: 'kept' }, expect.anything());
    expect(error).not.toHaveBeenCalled();
    // The stored copy is applied before either event, so a listener of cachesync or sync already
    // reads 'kept' from the record.
    expect(events).toEqual(['cachesync', 'sync']);
  });

  it.each([
    ['nothing is stored', (store: FakeKeyValueStore) => store.values.clear()],
    ['the stored copy is not a record', (store: FakeKeyValueStore) => store.values.set('probe', 'garbage')],
    ['the read fails', (store: FakeKeyValueStore) => store.failing.add('get probe')],
  ])('reports the service failure when %s', (_case, prepare) => {
    // Setup has stored a good copy, so each case spoils it before the fetch: it is gone, it is a
    // string that is_stored_record turns down, or the read calls its error callback.
    prepare(shell.storage);
    const record = new Probe();
    const { success, error } = fetch_outcome(record);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[0]).toBe(record);
    // The caller gets the very object the service failed with, also when the read of the store
    // failed after it.
    expect(error.mock.calls[0]?.[1]).toBe(failure);
    expect(record.get('name')).toBeUndefined();
  });

  it('writes nothing when it answers from the copy', () => {
    fetch_outcome(new Probe());
    // Applying the copy sets attributes without going through _persist_to_cache, which fetch calls
    // on a service reply.
    expect(shell.storage.keys_of('set')).toEqual([]);
  });
});

describe('a record that does not enable caching', () => {
  it('fetches like a plain record and never touches the store', () => {
    shell = install_record_test_shell();
    const requests = script_transport((request) => request.fail());
    const { success, error } = fetch_outcome(new PlainProbe());
    expect(requests.map((request) => request.url)).toEqual(['/plain']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    // With cache_enabled false the key is null, so the caller's options go straight to the plain
    // fetch and no fallback is attached.
    expect(shell.storage.calls).toEqual([]);
  });
});
