/*
 * Checks that `RecordClassLoader` shares one running load among its callers, forgets a failed one,
 * and refuses at once without a load function. Loads settle through promises, so those tests wait
 * for a callback before asserting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { build_test_context, type TestContext } from '../../test/support/test_context';
import { type RecordClass, RecordClassLoader } from './record_class';

class Thing {}

let shell: TestContext;
beforeEach(() => {
  shell = build_test_context({});
});

describe('loading a record class on first use', () => {
  it('loads it once for every read that asks meanwhile', async () => {
    const load = vi.fn(async (): Promise<RecordClass> => Thing);
    const loader = new RecordClassLoader(load);
    const loaded = vi.fn();
    loader.load('Things', loaded, vi.fn());
    // Asked before the first load can settle, so this call joins the promise already held: two
    // callbacks, one load.
    loader.load('Things', loaded, vi.fn());
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledTimes(2));
    expect(loaded).toHaveBeenCalledWith(Thing);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a load that failed, and loads again when next asked', async () => {
    const failure = new Error('chunk gone');
    const load = vi
      .fn<() => Promise<RecordClass>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(Thing);
    const loader = new RecordClassLoader(load);
    const failed = vi.fn();
    loader.load('Things', vi.fn(), failed);
    // Waiting here matters: the failed promise is dropped just before `failed` runs, so the next
    // request starts a second load.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(failure));
    expect(shell.log_error).toHaveBeenCalledWith('Unable to load the record class of local records', {
      klass: 'Things',
      failure,
    });
    const loaded = vi.fn();
    loader.load('Things', loaded, vi.fn());
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledWith(Thing));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails at once when there is nothing to load the class with', () => {
    const failed = vi.fn();
    new RecordClassLoader(null).load('Things', vi.fn(), failed);
    // Needs no wait, as the missing load function is reported within the call itself.
    expect(failed).toHaveBeenCalledWith(new Error('Programmer Error: Things has no record class'));
  });
});
