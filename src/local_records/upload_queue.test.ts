/*
 * Drives the upload queue against a test context whose storage, local files, network and upload
 * service are fakes. Adding a file starts the queue at once, so a typical test adds files, waits
 * with `until_posts` for the expected number of requests, settles one by its index in `posts`, and
 * then looks at the queue, its stored copy or the listeners. Those indexes run over the whole
 * test: a retry is a new post with the next index, not a reuse of the old one. Helpers read the
 * shared `shell`, so a context has to be built before they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { upload_file } from '../../test/support/fake_file_uploads';
import { FakeKeyValueStore } from '../../test/support/fake_key_value_store';
import { build_test_context, type TestContext } from '../../test/support/test_context';
import { AppContext } from '../context/app_context';
import * as task_record_classes from '../models/tasks/task_record_classes';
import { Backbone } from '../platform/runtime/backbone_setup';
import { create_local_record_stores } from './create_local_record_stores';
import { Uploads, upload_states } from './upload_queue';

/**
 * One upload in each of three states, keyed by raw file name. The entries hold no `file`, so
 * `upload_key` falls back to the stored key and each keeps its key when it is restored.
 */
const kept_queue = {
  'IMG_1.jpg': { filename: 'IMG_1.jpg', parent_upload_guid: '12-1', status: upload_states.ACTIVE },
  'IMG_2.jpg': { filename: 'IMG_2.jpg', parent_upload_guid: '12-1', status: upload_states.SUCCESS },
  'IMG_3.jpg': { filename: 'IMG_3.jpg', parent_upload_guid: '12-2', status: upload_states.ERROR },
};

/**
 * Replaced by each test or `beforeEach` that builds a context; the helpers below act on whichever
 * one was built last.
 */
let shell: TestContext;

/**
 * Puts bytes behind the native URL before queueing, because `add_pending_file_upload` starts
 * sending within the same call. Without an `id` the queue key is the bare name; with one it
 * becomes, for example, `photo.jpg#1`. Each new file also sets the failure count back to zero, so
 * tests that count failures add their files first.
 */
function add(name: string, guid = 'form-1', extra: { id?: string; file_type?: string } = {}): void {
  const file = upload_file({ id: extra.id ?? null, raw_file: { name }, url_native: `file:///data/${name}` });
  shell.files.files.set(`file:///data/${name}`, new Blob(['bytes']));
  shell.uploads.add_pending_file_upload({
    file,
    file_type: extra.file_type ?? 'image',
    upload_filename: `key/${name}`,
    parent_upload_guid: guid,
  });
}

/**
 * Pairs come in the queue's insertion order, which is also the order in which uploads are picked
 * for sending.
 */
function statuses(): [string, number | null | undefined][] {
  return [...shell.uploads._pending_uploads.entries()].map(([key, upload]) => [key, upload.get('status')]);
}

/**
 * Reads what was really written to storage, not the queue in memory. If nothing was written, the
 * text is "undefined" and the parse throws, so the calling test fails.
 */
function kept(): Record<string, { status: number }> {
  return JSON.parse(String(shell.storage.values.get('pending_uploads')));
}

afterEach(() => vi.useRealTimers());

describe('loading the kept queue on phones', () => {
  // `parse_kept_queue` parses a string and takes an object as it is, so both forms have to give
  // the same queue.
  it.each<[string, unknown]>([
    ['JSON text', JSON.stringify(kept_queue)],
    ['a record', kept_queue],
  ])('reads "pending_uploads" kept as %s; an upload that was being sent waits again', (_case, stored) => {
    shell = build_test_context({
      platform: 'android_app',
      storage: new FakeKeyValueStore({ pending_uploads: stored }),
      services: ['uploads'],
    });
    const callback = vi.fn();
    shell.uploads.load_pending_uploads(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    // Only the ACTIVE entry changes, because its request ended with the previous session. Loading
    // fills the queue without starting it, so PENDING is still there to be seen.
    expect(statuses()).toEqual([
      ['IMG_1.jpg', upload_states.PENDING],
      ['IMG_2.jpg', upload_states.SUCCESS],
      ['IMG_3.jpg', upload_states.ERROR],
    ]);
    // A lookup by string compares the `filename` attribute and not the map key, so this also shows
    // that the attributes came back.
    expect(shell.uploads.get_pending_upload('IMG_1.jpg')?.get('parent_upload_guid')).toBe('12-1');
  });

  it('replaces uploads already in memory under the same key', () => {
    shell = build_test_context({ platform: 'ios_app', services: ['uploads'] });
    add('IMG_2.jpg', 'other');
    // Has to follow `add`, which writes the queue itself and would overwrite this text with its
    // single entry.
    shell.storage.values.set('pending_uploads', JSON.stringify(kept_queue));
    shell.uploads.load_pending_uploads();
    expect(shell.uploads.get_pending_upload('IMG_2.jpg')?.get('parent_upload_guid')).toBe('12-1');
  });

  // The three cases take different ways to the same end: a value that is no object gives an empty
  // record, a parse error is caught, and a failed read goes to the error callback. In each the
  // caller's callback has to run once, or whatever waits for the load would hang.
  it.each<[string, (shell: TestContext) => void]>([
    ['nothing is kept', () => {}],
    ['the kept text is not JSON', (s) => s.storage.values.set('pending_uploads', '{broken')],
    ['the read fails', (s) => s.storage.failing.add('get pending_uploads')],
  ])('starts empty and goes on when %s', (_case, prepare) => {
    shell = build_test_context({ platform: 'windows_app', services: ['uploads'] });
    prepare(shell);
    const callback = vi.fn();
    shell.uploads.load_pending_uploads(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(shell.uploads._pending_uploads.size).toBe(0);
  });

  it('after a restart sends again only the upload that was active', async () => {
    shell = build_test_context({ platform: 'android_app', services: ['uploads'] });
    add('a.jpg');
    add('b.jpg');
    await shell.upload_service.until_posts(2);
    // Settles b.jpg, the second post. The success handler writes the whole queue, so storage now
    // has a.jpg as ACTIVE and b.jpg as SUCCESS.
    shell.upload_service.succeed(1);
    // The page goes away with a.jpg in flight and b.jpg finished.
    const stored = shell.storage.values.get('pending_uploads');
    // A second context stands for the restarted app: its memory is empty and the stored text is
    // all that carries over.
    shell = build_test_context({
      platform: 'android_app',
      storage: new FakeKeyValueStore({ pending_uploads: stored }),
      services: ['uploads'],
    });
    shell.files.files.set('file:///data/a.jpg', new Blob(['a']));
    shell.uploads.load_pending_uploads();
    expect(statuses().map(([, status]) => status)).toEqual([upload_states.PENDING, upload_states.SUCCESS]);
  });
});

describe('in a browser', () => {
  it('keeps nothing on the device: nothing is read or written', () => {
    shell = build_test_context({
      platform: 'browser',
      storage: new FakeKeyValueStore({ pending_uploads: JSON.stringify(kept_queue) }),
      services: ['uploads'],
    });
    // The queue placed in storage above is bait: if the browser branch read it, `calls` would not
    // stay empty.
    const callback = vi.fn();
    shell.uploads.load_pending_uploads(callback);
    const picked = new File(['x'], 'photo.jpg', { type: 'image/jpeg' });
    shell.uploads.add_pending_file_upload({
      file: upload_file({ id: 7, raw_file: picked }),
      file_type: 'image',
      upload_filename: 'key/photo.jpg',
      parent_upload_guid: 'form-1',
    });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(shell.storage.calls).toEqual([]);
    // Checked without waiting, so the post has to happen during the add itself. `toBe` requires
    // the very `File` that was picked, not a copy.
    expect(shell.upload_service.posts[0]?.options.file).toBe(picked);
  });
});

describe('adding files', () => {
  beforeEach(() => {
    shell = build_test_context({ platform: 'android_app', services: ['uploads'] });
  });

  it('refuses an upload without its record', () => {
    // The guid is checked before the file, so a call lacking both would throw too instead of
    // returning quietly.
    expect(() =>
      shell.uploads.add_pending_file_upload({ file: upload_file({ raw_file: { name: 'a' } }) }),
    ).toThrow('Programmer Error: missing parent_upload_guid in add_pending_file_upload()');
  });

  it('queues the same file once however often it is added', async () => {
    const file = upload_file({ id: 1, raw_file: { name: 'a.jpg' }, url_native: 'file:///data/a.jpg' });
    shell.files.files.set('file:///data/a.jpg', new Blob(['a']));
    // All three adds give the key `a.jpg#1`. The second and third return before anything is
    // changed, so the first `upload_filename`, `k0`, is the one sent.
    for (let change = 0; change < 3; change++)
      shell.uploads.add_pending_file_upload({ file, upload_filename: `k${change}`, parent_upload_guid: 'f' });
    await shell.upload_service.until_posts(1);
    expect(shell.uploads._pending_uploads.size).toBe(1);
    expect(shell.upload_service.filenames()).toEqual(['k0']);
  });

  it('keeps two different files with the same name apart, sends both and finds each by its record', async () => {
    add('photo.jpg', 'form-1', { id: '1' });
    add('photo.jpg', 'form-2', { id: '2' });
    await shell.upload_service.until_posts(2);
    for (const [id, guid] of [
      ['1', 'form-1'],
      ['2', 'form-2'],
    ]) {
      // A new object with the same id and name finds the upload, since the key is built from those
      // two values and object identity plays no part.
      const file = upload_file({ id, raw_file: { name: 'photo.jpg' } });
      expect(shell.uploads.get_pending_upload(file)?.get('parent_upload_guid')).toBe(guid);
    }
  });

  // The ids keep the two entries apart in the map, but both have `photo.jpg` as `filename`.
  // Returning either would answer for the wrong record half the time, so the lookup gives none;
  // `other.jpg` has one match and is still found.
  it('answers a lookup by a name that two uploads share with none, and logs it', () => {
    add('photo.jpg', 'form-1', { id: '1' });
    add('photo.jpg', 'form-2', { id: '2' });
    add('other.jpg', 'form-1', { id: '3' });
    expect(shell.uploads.get_pending_upload('photo.jpg')).toBeUndefined();
    expect(shell.log_error).toHaveBeenCalledWith(
      'Pending upload looked up by a file name that several uploads share',
      { filename: 'photo.jpg', count: 2 },
    );
    expect(shell.uploads.get_pending_upload('other.jpg')?.get('parent_upload_guid')).toBe('form-1');
  });

  it('writes the queue when a file is added', () => {
    add('a.jpg');
    expect(Object.keys(kept())).toEqual(['a.jpg']);
  });

  it('logs a failed write of the queue', () => {
    // The add must go on in spite of the failed write: the queue in memory is what drives sending,
    // and the failure only reaches the log.
    shell.storage.failing.add('set pending_uploads');
    add('a.jpg');
    expect(shell.log_error).toHaveBeenCalledWith('Unable to save pending uploads', expect.anything());
  });
});

describe('three at a time', () => {
  it.each<[string, 'android_app' | 'windows_app', number]>([
    ['a phone', 'android_app', 3],
    ['the Windows app', 'windows_app', 1],
  ])('on %s sends %i at once; the next starts when one finishes', async (_case, platform, bound) => {
    shell = build_test_context({ platform, services: ['uploads'] });
    for (const name of ['1.jpg', '2.jpg', '3.jpg', '4.jpg']) add(name);
    await shell.upload_service.until_posts(bound);
    // `until_posts` shows that enough were sent; the exact length shows that no more were. With a
    // bound of 3 the next file is `key/4.jpg`, with a bound of 1 it is `key/2.jpg`.
    expect(shell.upload_service.posts).toHaveLength(bound);
    expect(shell.uploads.get_total_num_active_uploads()).toBe(bound);
    shell.upload_service.succeed(0);
    await shell.upload_service.until_posts(bound + 1);
    expect(shell.upload_service.posts).toHaveLength(bound + 1);
    expect(shell.upload_service.filenames()[bound]).toBe(`key/${bound + 1}.jpg`);
  });

  it('retries a failed upload before a later one', async () => {
    shell = build_test_context({ platform: 'android_app', services: ['uploads'] });
    for (const name of ['1.jpg', '2.jpg', '3.jpg', '4.jpg']) add(name);
    await shell.upload_service.until_posts(3);
    // A failed upload keeps its place in the map. When the queue is walked again, 1.jpg and 3.jpg
    // are still active, so 2.jpg is met before 4.jpg and takes the free place.
    shell.upload_service.fail(1);
    await shell.upload_service.until_posts(4);
    expect(shell.upload_service.filenames()[3]).toBe('key/2.jpg');
  });
});

describe('failures in a row', () => {
  beforeEach(() => {
    shell = build_test_context({ platform: 'android_app', services: ['uploads'] });
  });

  it('stop the queue after the third: every listener hears error, waiting uploads turn ERROR', async () => {
    const errors = [vi.fn(), vi.fn()];
    shell.uploads.set_upload_listener('form-1', undefined, errors[0]);
    shell.uploads.set_upload_listener('form-2', undefined, errors[1]);
    // Brings the limit down to one upload at a time, and must come before the adds. Then a.jpg
    // takes up all three attempts while b.jpg never starts, which gives the stop a waiting upload
    // to turn to ERROR.
    shell.context.mobile.is = Object.assign(shell.context.mobile.is, { windows: () => true });
    add('a.jpg', 'form-1');
    add('b.jpg', 'form-2');
    for (let attempt = 0; attempt < 3; attempt++) {
      await shell.upload_service.until_posts(attempt + 1);
      shell.upload_service.fail(attempt);
    }
    expect(shell.upload_service.filenames()).toEqual(['key/a.jpg', 'key/a.jpg', 'key/a.jpg']);
    for (const error of errors) expect(error).toHaveBeenCalled();
    expect(statuses().map(([, status]) => status)).toEqual([upload_states.ERROR, upload_states.ERROR]);
    // The stored copy has to agree with memory: stopping calls off every upload first and writes
    // the queue afterwards.
    expect(Object.values(kept()).map((upload) => upload.status)).toEqual([
      upload_states.ERROR,
      upload_states.ERROR,
    ]);
  });

  it('tell only the listeners whose records still have files to send', async () => {
    const errors = { sent: vi.fn(), waiting: vi.fn(), empty: vi.fn() };
    // The guid `empty` gets a listener but no files, so it has nothing remaining when the queue
    // stops.
    for (const [guid, error] of Object.entries(errors))
      shell.uploads.set_upload_listener(guid, undefined, error);
    add('a.jpg', 'sent');
    add('b.jpg', 'waiting');
    await shell.upload_service.until_posts(2);
    // a.jpg was stored just before b.jpg's third failure stopped the queue.
    shell.upload_service.succeed(0);
    // Post 0 was a.jpg, so posts 1, 2 and 3 are the three attempts at b.jpg. The third brings the
    // count to 3 and stops the queue.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await shell.upload_service.until_posts(attempt + 1);
      shell.upload_service.fail(attempt);
    }
    expect(errors.waiting).toHaveBeenCalled();
    expect(errors.sent).not.toHaveBeenCalled();
    expect(errors.empty).not.toHaveBeenCalled();
  });

  it('are counted afresh after a success: fail, fail, success, fail goes on', async () => {
    const error = vi.fn();
    shell.uploads.set_upload_listener('form-1', undefined, error);
    for (const name of ['a.jpg', 'b.jpg']) add(name);
    await shell.upload_service.until_posts(2);
    // The count goes 1 with post 0 and 2 with post 2, back to 0 when b.jpg succeeds, then 1 with
    // post 3. Without that reset the last failure would be the third, and the fifth post would
    // never come.
    shell.upload_service.fail(0);
    await shell.upload_service.until_posts(3);
    shell.upload_service.fail(2);
    await shell.upload_service.until_posts(4);
    shell.upload_service.succeed(1);
    shell.upload_service.fail(3);
    await shell.upload_service.until_posts(5);
    expect(shell.upload_service.posts).toHaveLength(5);
    expect(error).not.toHaveBeenCalled();
  });

  it('include failed credential refreshes', () => {
    const error = vi.fn();
    shell.uploads.set_upload_listener('form-1', undefined, error);
    // Every refresh error counts as a failure and starts the queue again, so a single add runs
    // through three refreshes and then stops, before any file is posted.
    shell.upload_service.refresh_fails = true;
    add('a.jpg');
    expect(shell.upload_service.refreshes).toBe(3);
    expect(error).toHaveBeenCalled();
  });
});

describe('without a network', () => {
  beforeEach(() => {
    shell = build_test_context({ platform: 'android_app', services: ['uploads'] });
  });

  // The check for an empty queue comes before the network check, so being offline does not lead to
  // a stop here.
  it('an empty queue does nothing and tells no listener', () => {
    const error = vi.fn();
    shell.uploads.set_upload_listener('form-1', undefined, error);
    shell.network.online = false;
    shell.uploads.upload_pending_files(true);
    expect(error).not.toHaveBeenCalled();
  });

  it('a start stops the queue and aborts the request in flight', async () => {
    add('a.jpg');
    await shell.upload_service.until_posts(1);
    shell.network.online = false;
    const error = vi.fn();
    shell.uploads.set_upload_listener('form-1', undefined, error);
    // Although the flag clears the failure count, the missing network alone is enough to stop. The
    // aborted upload stays in the queue as ERROR and is not restarted by its own abort.
    shell.uploads.upload_pending_files(true);
    expect(error).toHaveBeenCalled();
    expect(shell.upload_service.posts[0]?.abort).toHaveBeenCalled();
    expect(shell.uploads.get_pending_upload('a.jpg')?.get('status')).toBe(upload_states.ERROR);
  });
});

describe('listeners and counts', () => {
  beforeEach(() => {
    shell = build_test_context({ platform: 'android_app', services: ['uploads'] });
  });

  it('hear success for each finished upload of their record', async () => {
    const success = vi.fn();
    shell.uploads.set_upload_listener('form-1', success);
    add('a.jpg', 'form-1');
    add('b.jpg', 'form-2');
    await shell.upload_service.until_posts(2);
    expect(shell.uploads.any_remaining_uploads('form-1')).toBe(true);
    shell.upload_service.succeed(0);
    shell.upload_service.succeed(1);
    // Two uploads finished, but the listener is looked up by the upload's own
    // `parent_upload_guid`, so form-2's success does not reach it.
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0]?.[0].get('filename')).toBe('a.jpg');
    // The finished upload is still in the queue; it counts as zero because it is finished, not
    // because it was removed.
    expect(shell.uploads.get_num_remaining_uploads('form-1')).toBe(0);
    expect(shell.uploads.any_remaining_uploads('form-1')).toBe(false);
  });

  it('a removed listener hears nothing', async () => {
    const success = vi.fn();
    shell.uploads.set_upload_listener('form-1', success);
    shell.uploads.remove_upload_listener('form-1');
    add('a.jpg');
    await shell.upload_service.until_posts(1);
    shell.upload_service.succeed(0);
    expect(success).not.toHaveBeenCalled();
  });
});

describe('clearing a record', () => {
  it("forgets its uploads, deletes their local copies and leaves other records' alone", async () => {
    shell = build_test_context({ platform: 'android_app', services: ['uploads'] });
    add('a.jpg', 'form-1');
    add('b.jpg', 'form-2');
    await shell.upload_service.until_posts(2);
    shell.uploads.clear_pending_file_uploads('form-1');
    expect(shell.files.removed).toEqual(['a.jpg']);
    expect([...shell.uploads._pending_uploads.keys()]).toEqual(['b.jpg']);
    expect(Object.keys(kept())).toEqual(['b.jpg']);
    // The place given up by a.jpg leads to no third post, since b.jpg is already being sent and
    // nothing else waits.
    expect(shell.upload_service.filenames()).toEqual(['key/a.jpg', 'key/b.jpg']);
  });

  it('keeps the uploads of the files it is told to keep', async () => {
    shell = build_test_context({ platform: 'android_app', services: ['uploads'] });
    add('kept.jpg', 'form-1');
    add('new.jpg', 'form-1');
    await shell.upload_service.until_posts(2);
    // Built anew on purpose: files to keep are matched by queue key, here the bare name
    // `kept.jpg`, so a stored draft's own file objects will do.
    const kept_file = upload_file({
      id: null,
      raw_file: { name: 'kept.jpg' },
      url_native: 'file:///data/kept.jpg',
    });
    shell.uploads.clear_pending_file_uploads('form-1', [kept_file]);
    expect(shell.files.removed).toEqual(['new.jpg']);
    expect([...shell.uploads._pending_uploads.keys()]).toEqual(['kept.jpg']);
  });
});

describe('progress of the waiting records', () => {
  // Progress of 50 and 100 gives a mean of 75, and 95 % of that is 71.25. In the second case no
  // store has the guid, so no upload is counted and the result is 0 instead of a division by zero.
  it.each<[string, string, number]>([
    ['files of a waiting submission', 'sub-1', 71.25],
    ['files only of a form being filled', 'draft-in-progress', 0],
  ])('%s', async (_case, guid, expected) => {
    shell = build_test_context({ platform: 'android_app', services: ['uploads'] });
    // Progress takes its record ids from these stores; without them neither case would count any
    // file.
    create_local_record_stores(
      AppContext.mobile,
      task_record_classes,
      () => import('../models/mobile_form_structure'),
    );
    AppContext.mobile.pending_form_submissions.add({ id: 'sub-1' } as never);
    add('a.jpg', guid);
    add('b.jpg', guid);
    await shell.upload_service.until_posts(2);
    shell.upload_service.posts[0]?.options.on_progress(50);
    shell.upload_service.posts[1]?.options.on_progress(100);
    expect(shell.uploads.get_total_files_upload_progress()).toBeCloseTo(expected, 10);
  });
});

describe('local ids', () => {
  // The three ways through `set_model_guid`: an id with its flag returns early, an id without it
  // is kept and flagged, and a record with neither gets a new id, the one case that needs the
  // `utils` service.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['keeps both a local id and its flag', { id: 'x', local_guid: true }, true],
    ['marks an own id as local', { id: 'x' }, true],
    ['makes a new id', {}, false],
  ])('%s', (_case, attributes, keeps_id) => {
    shell = build_test_context({ platform: 'browser', services: ['uploads', 'utils'] });
    const record = new Backbone.Model(attributes);
    shell.uploads.set_model_guid(record);
    expect(record.get('local_guid')).toBe(true);
    if (keeps_id) expect(record.get('id')).toBe('x');
    else expect(record.get('id')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});

describe('the stores of records waiting for upload', () => {
  // A new context for each test, so stores created in one are not there in the next; the last test
  // depends on that.
  beforeEach(() => build_test_context({ platform: 'browser' }));

  it('are visited in the queue order, without templates or tasks in processing', () => {
    create_local_record_stores(
      AppContext.mobile,
      task_record_classes,
      () => import('../models/mobile_form_structure'),
    );
    const visited: string[] = [];
    // A bare `Uploads` is enough, because the walk reads the stores from `AppContext.mobile` and
    // not from the queue's own state.
    new Uploads().for_each_pending_upload_structure((structure) => visited.push(structure.cache_key));
    expect(visited).toEqual([
      'pending_form_submission_id',
      'pending_task_submission_id',
      'draft_id',
      'new_task_id',
      'new_project_id',
      'fast_tasks_id',
    ]);
  });

  it('skip stores that do not exist yet', () => {
    const callback = vi.fn();
    new Uploads().for_each_pending_upload_structure(callback);
    expect(callback).not.toHaveBeenCalled();
  });
});
