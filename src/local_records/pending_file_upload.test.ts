/*
 * Drives single upload attempts against a fake file store and a fake storage service, and checks
 * how each one ends: sent, failed, missing, timed out or called off. An attempt on a phone first
 * looks up and reads the local copy, which is asynchronous, so these cases wait for the post to
 * appear before they answer it. The fake service then succeeds, fails or reports progress on
 * demand. An attempt takes its first outcome only, and several cases send a later answer to prove
 * that it is ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFileSystemPlugin } from '../../test/support/fake_file_system_plugin';
import type { FakeFileFields } from '../../test/support/fake_file_uploads';
import { upload_file } from '../../test/support/fake_file_uploads';
import { build_test_context, type TestContext } from '../../test/support/test_context';
import { UPLOAD_FAILED } from '../shared/forms/storage/file_upload';
import { LocalFiles } from './files/local_copies';
import { PendingFileUpload } from './pending_file_upload';
import { upload_states } from './uploads/upload_states';

let shell: TestContext;

/**
 * The upload starts as PENDING. Its object key differs from its file name, so a post that used the
 * wrong one would show.
 */
function pending(fields: FakeFileFields, file_type = 'image'): PendingFileUpload {
  return new PendingFileUpload({
    file: upload_file(fields),
    filename: 'IMG_1.jpg',
    upload_filename: 'key/IMG_1.jpg',
    file_type,
    parent_upload_guid: 'form-1',
    status: upload_states.PENDING,
  } as never);
}

/**
 * The address matches the one filled before each test; a case that needs an unreadable or absent
 * file changes one side of that pair.
 */
const on_disk: FakeFileFields = { raw_file: { name: 'IMG_1.jpg' }, url_native: 'file:///data/IMG_1.jpg' };

beforeEach(() => {
  // A phone platform makes uploads read the local copy; on the web, or for a signature, they take
  // the browser way instead.
  shell = build_test_context({ platform: 'android_app', services: ['uploads'] });
  shell.files.files.set('file:///data/IMG_1.jpg', new Blob(['jpeg bytes']));
});
// One case installs fake timers, which would otherwise stay in force for the cases after it.
afterEach(() => vi.useRealTimers());

describe('time-outs', () => {
  // The type only has to contain "video" to get the long limit, so hd_video is given 900,000 ms as
  // well.
  it.each<[string, number]>([
    ['video', 900_000],
    ['hd_video', 900_000],
    ['image', 90_000],
    ['signature', 90_000],
    ['document', 90_000],
  ])('a %s attempt is given %i ms', (file_type, timeout) => {
    expect(pending(on_disk, file_type).get_timeout()).toBe(timeout);
  });

  it.each<[string, number]>([
    ['image', 90_000],
    ['video', 900_000],
  ])('a %s attempt that never answers fails and aborts after its time-out', async (file_type, timeout) => {
    // Fake timers must be in place before upload() runs, because the attempt sets its time-out
    // timer there.
    vi.useFakeTimers();
    const upload = pending(on_disk, file_type);
    const error = vi.fn();
    upload.upload({ error });
    await shell.upload_service.until_posts(1);
    expect(shell.upload_service.posts[0]?.options.timeout).toBe(timeout);
    // Checks the exact boundary: for an image nothing has failed at 89,999 ms, and the next
    // millisecond ends the attempt.
    vi.advanceTimersByTime(timeout - 1);
    expect(error).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(error).toHaveBeenCalledWith(upload, UPLOAD_FAILED);
    expect(shell.upload_service.posts[0]?.abort).toHaveBeenCalled();
    expect(upload.get('status')).toBe(upload_states.ERROR);
    // The service's late answer changes nothing.
    shell.upload_service.succeed(0);
    expect(upload.get('status')).toBe(upload_states.ERROR);
  });
});

describe('one attempt on a phone', () => {
  it('reads the local copy, posts it under its object key and ends in SUCCESS', async () => {
    const upload = pending(on_disk);
    const success = vi.fn();
    upload.upload({ success });
    // The state turns ACTIVE inside upload() itself, before the file has been read.
    expect(upload.is_upload_active()).toBe(true);
    await shell.upload_service.until_posts(1);
    const options = shell.upload_service.posts[0]?.options;
    expect([options?.filename, options?.mime_type, await options?.file.text()]).toEqual([
      'key/IMG_1.jpg',
      'image/jpeg',
      'jpeg bytes',
    ]);
    shell.upload_service.succeed(0);
    expect(success).toHaveBeenCalledWith(upload);
    expect(upload.is_upload_finished()).toBe(true);
  });

  it("posts a queued photo's bytes read through the phone's file system plug-in", async () => {
    const plugin = new FakeFileSystemPlugin();
    // Compared as numbers further down, because 0xff is not valid UTF-8 and a detour through text
    // would change the bytes.
    const bytes = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10];
    const url_native = plugin.add_file(
      'nv-1-1.jpg',
      new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
    );
    shell.context.mobile.plugins.register('file_system', plugin);
    // Puts the real local files class in place of the fake one, so the read goes through the
    // plug-in registered above.
    (shell.context.mobile as unknown as Record<string, unknown>).files = new LocalFiles();
    const upload = pending({ raw_file: { name: 'nv-1-1.jpg' }, url_native });
    const success = vi.fn();
    upload.upload({ success });
    await shell.upload_service.until_posts(1);
    const options = shell.upload_service.posts[0]?.options;
    expect(options?.filename).toBe('key/IMG_1.jpg');
    expect([...new Uint8Array((await options?.file.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual(bytes);
    // Shows that the bytes came by way of the plug-in and not from the fake file store.
    expect(plugin.calls.map(([operation]) => operation)).toContain('file');
    shell.upload_service.succeed(0);
    expect(success).toHaveBeenCalledWith(upload);
  });

  // Success is called although nothing was sent, since a file that is gone would fail at every
  // retry. Both cases end before any post, so there is nothing to wait for.
  it.each<[string, FakeFileFields, string]>([
    [
      'has no local address',
      { raw_file: { name: 'IMG_1.jpg' }, url_native: '' },
      'get_url_native() returned null. Skipping file...',
    ],
    [
      'was deleted',
      { raw_file: { name: 'IMG_1.jpg' }, url_native: 'file:///data/gone.jpg' },
      'Unable to resolve local file url',
    ],
  ])('a file that %s ends well as MISSING_FILE, and the user hears which file', (_case, fields, logged) => {
    // The display name differs from the file name: the user's message must carry the former, the
    // log the latter. Its angle brackets show that the text is passed on unescaped.
    const upload = pending({ ...fields, metadata: { name: 'Report <1>.pdf' } }, 'document');
    const success = vi.fn();
    upload.upload({ success });
    expect(upload.is_upload_missing()).toBe(true);
    expect(success).toHaveBeenCalledWith(upload);
    expect(shell.log_error).toHaveBeenCalledWith(logged, expect.objectContaining({ filename: 'IMG_1.jpg' }));
    expect(shell.notifications.show_error_msg).toHaveBeenCalledWith(
      expect.stringContaining('"Report <1>.pdf"'),
    );
    expect(shell.upload_service.posts).toHaveLength(0);
  });

  // Only a failure recognised as "file not found" makes a file missing. These three do not, so the
  // upload stays one that needs sending.
  it.each<[string, unknown]>([
    ['a security error', { code: 2 }],
    ['a busy file', { code: 9, message: 'busy' }],
    ['a failure without a code', { message: 'plug-in restarted' }],
  ])(
    'a local file that %s keeps from being read is a failed attempt, never a missing file',
    (_case, failure) => {
      shell.files.failures.set('file:///data/IMG_1.jpg', failure);
      const upload = pending(on_disk);
      const [success, error] = [vi.fn(), vi.fn()];
      upload.upload({ success, error });
      expect([upload.get('status'), success.mock.calls.length, error.mock.calls.length]).toEqual([
        upload_states.ERROR,
        0,
        1,
      ]);
      expect(shell.notifications.show_error_msg).not.toHaveBeenCalled();
      // Once the file can be read again, the next attempt sends it.
      shell.files.failures.clear();
      // The same upload object can be tried again: each call to upload() starts a fresh attempt,
      // and the settled one has no hold on it.
      upload.upload({ success });
      expect(upload.is_upload_active()).toBe(true);
    },
  );

  // The signature type takes the browser way even on a phone. Its text is decoded and posted
  // within upload(), so the post is there without waiting.
  it('posts a signature from its base64 text, never from a local file', async () => {
    const upload = pending(
      { raw_file: { name: 'nv-signature.png', raw: btoa('signature image') }, mimetype: 'image/png' },
      'signature',
    );
    upload.upload();
    const body = shell.upload_service.posts[0]?.options.file;
    expect([body?.type, await body?.text()]).toEqual(['image/png', 'signature image']);
  });

  it('a failed post ends in ERROR with the service message', async () => {
    const upload = pending(on_disk);
    const error = vi.fn();
    upload.upload({ error });
    await shell.upload_service.until_posts(1);
    shell.upload_service.fail(0, 'Unable to upload photo.');
    expect(error).toHaveBeenCalledWith(upload, 'Unable to upload photo.');
    // ERROR counts as needing upload, just as PENDING does, so a failed file remains due for
    // another attempt.
    expect(upload.needs_upload()).toBe(true);
  });

  it('progress reports set the percentage exactly and redraw the bar each time', async () => {
    const upload = pending(on_disk);
    upload.upload();
    await shell.upload_service.until_posts(1);
    // The bar is redrawn on a change of the percentage, which starts at 0. Three different values
    // therefore give three redraws, and 12.5 must arrive unrounded.
    for (const percentage of [12.5, 40, 100]) {
      shell.upload_service.posts[0]?.options.on_progress(percentage);
      expect(upload.get('upload_percentage')).toBe(percentage);
    }
    expect(shell.context.mobile.notifications.show_upload_progress).toHaveBeenCalledTimes(3);
  });

  // The flag is tested before the state is set to ACTIVE and before an attempt exists, so the
  // upload remains PENDING.
  it('with fail_file_uploads set, error runs at once without arguments and the state stays', () => {
    shell.context.mobile.debugging.get_flag = (flag) => flag === 'fail_file_uploads';
    const upload = pending(on_disk);
    const error = vi.fn();
    upload.upload({ error });
    expect(error).toHaveBeenCalledWith();
    expect(upload.get('status')).toBe(upload_states.PENDING);
  });
});

describe("messages in the client's locale", () => {
  const french = { mobile_message_upload_file_missing: 'Le fichier « {{name}} » a disparu.' };

  // Runs after the outer set-up, which has just built a new context, so the text and the locale
  // are set on the shell this test uses.
  beforeEach(() => {
    Object.assign(shell.context.i18n.fr_FR?.translation ?? {}, french);
    shell.context.mobile.localization.active_locale = 'fr_FR';
  });

  // The name goes into the message as it is, tags included, because the toast does the escaping.
  it('names a missing file in the translated text, as plain text', () => {
    pending({ raw_file: { name: 'IMG_1.jpg' }, url_native: '', metadata: { name: 'Plan <b>.pdf' } }).upload();
    expect(shell.notifications.show_error_msg).toHaveBeenCalledWith('Le fichier « Plan <b>.pdf » a disparu.');
  });
});

describe('cancelling', () => {
  // Cancelling settles the attempt before aborting its request. The failure reported afterwards
  // finds it settled, so the error callback stays silent.
  it('aborts the request in flight, which ends as called off and not as a failed attempt', async () => {
    const upload = pending(on_disk);
    const [error, aborted] = [vi.fn(), vi.fn()];
    upload.upload({ error, aborted });
    await shell.upload_service.until_posts(1);
    upload.cancel_upload();
    // The storage service reports the aborted post as failed: too late to count.
    shell.upload_service.fail(0, UPLOAD_FAILED);
    expect(shell.upload_service.posts[0]?.abort).toHaveBeenCalled();
    expect(aborted).toHaveBeenCalledWith(upload);
    expect(error).not.toHaveBeenCalled();
    // ERROR here means the file still waits to be sent, even though the error callback did not
    // run.
    expect(upload.get('status')).toBe(upload_states.ERROR);
  });

  // No attempt has been started in these cases, so only the state counts: a waiting upload moves
  // to ERROR, while a finished one keeps its result.
  it.each<[string, number, number]>([
    ['PENDING', upload_states.PENDING, upload_states.ERROR],
    ['SUCCESS', upload_states.SUCCESS, upload_states.SUCCESS],
    ['MISSING_FILE', upload_states.MISSING_FILE, upload_states.MISSING_FILE],
  ])('turns %s into the right state', (_case, from, to) => {
    const upload = pending(on_disk);
    upload.set('status', from as never);
    upload.cancel_upload();
    expect(upload.get('status')).toBe(to);
  });
});
