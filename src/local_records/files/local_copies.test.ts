/*
 * Checks how private copies of local files are named, made, opened and deleted, using a fake file
 * system plug-in and a frozen clock so that generated names can be compared exactly. Every test
 * starts with a new context, plug-in and LocalFiles, which sets the copy counter back to zero. A
 * test of a file operation has to choose its platform first, because the service looks up platform
 * and plug-in at the moment of the call. Results come through callbacks: small helpers turn them
 * into promises, while the deletion tests let the plug-in settle before they look at what is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_DATA_DIRECTORY, FakeFileSystemPlugin } from '../../../test/support/fake_file_system_plugin';
import { type PagePlatform, platform_checks } from '../../../test/support/platform_sources';
import { build_test_context } from '../../../test/support/test_context';
import type { AppContextShape } from '../../context/app_context';
import type { FileEntry, FileSystemFailure } from '../../platform/bridge/file_system_plugin';
import { clean_extension, create_uuid, LocalFiles } from './local_copies';

const NOW = 1_700_000_000_000;
let context: AppContextShape;
let plugin: FakeFileSystemPlugin;
let files: LocalFiles;

/**
 * Choosing the browser does not take away a plug-in registered earlier in the same test; it only
 * skips registering one.
 */
function on_platform(platform: PagePlatform): void {
  context.mobile.is = platform_checks(platform);
  if (platform !== 'browser') context.mobile.plugins.register('file_system', plugin);
}

beforeEach(() => {
  // Only Date is frozen. Real timers keep running, so awaited work in a test can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  context = build_test_context().context;
  plugin = new FakeFileSystemPlugin();
  files = new LocalFiles();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Resolves on failure as well, so a test can compare the whole answer: an answer equal to {
 * failure } also shows that no entry was delivered.
 */
function copy(source: string): Promise<{ entry?: FileEntry; failure?: FileSystemFailure }> {
  return new Promise((resolve) =>
    files.copy_file_to_app_directory(
      source,
      (entry) => resolve({ entry }),
      (failure) => resolve({ failure }),
    ),
  );
}

describe('clean_extension', () => {
  // The order of the cuts matters. In "clip.mp4?token=a.b/c" the query goes first; were the last
  // "/" looked for first, the file name would be "c" and the extension lost. "album.d/photo" has
  // its dot in a folder, and "photo." has a dot with nothing after it, which the
  // letters-and-digits pattern refuses.
  it.each([
    ['file:///tmp/cam/photo.jpg', 'jpg'],
    ['file:///tmp/cam/IMG_1.HEIC', 'HEIC'],
    ['file:///tmp/cam/clip.mp4?token=a.b/c', 'mp4'],
    ['file:///tmp/cam/clip.mov#t=1.5', 'mov'],
    ['content://media/external/images/1234', ''],
    ['file:///tmp/album.d/photo', ''],
    ['file:///tmp/x.j/pg', ''],
    ['file:///tmp/x.jp g', ''],
    ['file:///tmp/x.%2F..', ''],
    ['photo.', ''],
    ['', ''],
  ])('%j gives %j', (source, extension) => {
    expect(clean_extension(source)).toBe(extension);
  });
});

describe('create_uuid', () => {
  it('gives the time as a number without an index, and a text with one', () => {
    expect(create_uuid()).toBe(NOW);
    // Index 0 must still give a text: the function compares with undefined, so a test for
    // truthiness there would return the bare number.
    expect(create_uuid(0)).toBe(`${NOW}-0`);
    expect(files.create_uuid(3)).toBe(`${NOW}-3`);
  });
});

describe('copy_file_to_app_directory', () => {
  beforeEach(() => on_platform('android_app'));

  it('numbers the copies of a run from 1 and keeps the source', async () => {
    const first = plugin.add_file('file:///tmp/cam/a.jpg', 42);
    plugin.add_file('file:///tmp/cam/b.png');
    const { entry } = await copy(first);
    // The clock stands still, so both copies carry the same time and the counter alone keeps their
    // names apart.
    await copy('file:///tmp/cam/b.png');
    expect(entry).toMatchObject({
      name: `nv-1-${NOW}.jpg`,
      native_url: `${FAKE_DATA_DIRECTORY}nv-1-${NOW}.jpg`,
    });
    expect(plugin.local_names()).toEqual([`nv-1-${NOW}.jpg`, `nv-2-${NOW}.png`]);
    expect(plugin.files.has(first)).toBe(true);
  });

  it.each([
    ['a query with a path', 'file:///tmp/cam/v.mp4?x=../../etc/y', `nv-1-${NOW}.mp4`],
    ['an address without "."', 'content://media/external/images/77', `nv-1-${NOW}`],
    ['a "." only in a folder', 'file:///tmp/a.b/c://d', `nv-1-${NOW}`],
  ])('names a copy of %s with a plain extension', async (_case, source, name) => {
    plugin.add_file(source);
    await copy(source);
    expect(plugin.local_names()).toEqual([name]);
  });

  // The data directory is resolved before the source, so the first row already fails there; the
  // second gets as far as the copy itself. Either way the plug-in's failure is handed on
  // unchanged.
  it.each(['resolve_local_url', 'copy_to'] as const)(
    'hands a failure of %s to error and copies nothing',
    async (operation) => {
      plugin.add_file('file:///tmp/a.jpg');
      const failure = { code: 5, message: 'denied' };
      plugin.fail_next(operation, failure);
      expect(await copy('file:///tmp/a.jpg')).toEqual({ failure });
      expect(plugin.local_names()).toEqual([]);
    },
  );

  it('fails for a source that does not exist', async () => {
    expect((await copy('file:///tmp/gone.jpg')).failure).toBeDefined();
  });

  it('fails in a browser, which has no data directory', async () => {
    on_platform('browser');
    // The group's setup has registered the plug-in for Android, so it is removed here to leave the
    // browser without one.
    context.mobile.plugins.clear();
    expect((await copy('file:///tmp/a.jpg')).failure).toBeDefined();
  });
});

describe('remove_local_file', () => {
  it('in a browser calls back at once', () => {
    on_platform('browser');
    const callback = vi.fn();
    // Nothing is awaited: without a plug-in the callback has to run before the call returns.
    files.remove_local_file('nv-1-1.jpg', callback);
    expect(callback).toHaveBeenCalledOnce();
  });

  // The last column is what remains of a directory that starts with nv-1-1.jpg alone. A name that
  // is not found also ends in the callback.
  it.each([
    ['an existing copy', 'nv-1-1.jpg', []],
    ['a missing copy', 'nv-9-9.jpg', ['nv-1-1.jpg']],
  ])('on a phone deletes %s and calls back', async (_case, name, left) => {
    on_platform('ios_app');
    plugin.add_file('nv-1-1.jpg');
    const callback = vi.fn();
    files.remove_local_file(name, callback);
    await plugin.settle();
    expect(callback).toHaveBeenCalledOnce();
    expect(plugin.local_names()).toEqual(left);
  });

  it('calls back when the deletion fails', async () => {
    on_platform('android_app');
    plugin.add_file('nv-1-1.jpg');
    plugin.fail_next('remove');
    const callback = vi.fn();
    files.remove_local_file('nv-1-1.jpg', callback);
    await plugin.settle();
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('clear_temporary_files', () => {
  // Each name stands for one condition: nv-1-1.jpg has the prefix and is not kept, nv-2-1.png is
  // spared by the keep list, and other.jpg lacks the prefix.
  it('deletes our own copies that are not kept, and nothing else', async () => {
    on_platform('windows_app');
    for (const name of ['nv-1-1.jpg', 'nv-2-1.png', 'other.jpg']) plugin.add_file(name);
    const callback = vi.fn();
    files.clear_temporary_files(['nv-2-1.png'], callback);
    // The callback does not wait for the deletions, so the directory may be checked only after the
    // plug-in has settled.
    await plugin.settle();
    expect(callback).toHaveBeenCalledOnce();
    expect(plugin.local_names()).toEqual(['nv-2-1.png', 'other.jpg']);
  });

  // One row per step that can fail: reaching the directory, then listing it. Cleaning up is
  // optional work, so the caller is called back in both cases.
  it.each([
    ['resolve_local_url', 'error reading from data directory'],
    ['list', 'files in data directory error'],
  ] as const)('logs a failure of %s as %j', async (operation, message) => {
    on_platform('android_app');
    const log_error = vi.spyOn(context.mobile.logging, 'log_error');
    const failure = { code: 2, message: 'nope' };
    plugin.fail_next(operation, failure);
    const callback = vi.fn();
    files.clear_temporary_files([], callback);
    await plugin.settle();
    expect(log_error).toHaveBeenCalledWith(message, failure);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('in a browser calls back at once', () => {
    on_platform('browser');
    const callback = vi.fn();
    files.clear_temporary_files([], callback);
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('resolve_local_file', () => {
  // The stage tells which of the two error callbacks answered: the one for resolving the address
  // or the one for reading the entry.
  type Outcome =
    { bytes: number[]; type: string } | { stage: 'resolve' | 'read'; failure: FileSystemFailure };

  const PHOTO = 'file:///tmp/cam/photo.png';
  const BYTES = [0x89, 0x50, 0x4e, 0x47, 0x00, 0xff];
  const REFUSED = { code: 5, message: 'denied' };
  const NOT_FOUND = { code: 1, message: 'NOT_FOUND_ERR' };
  // Repeats the text of a constant that local_copies.ts does not export; the two must stay equal,
  // since the whole failure is compared.
  const UNAVAILABLE = { message: 'The file system plug-in is not available.' };

  function open(url: string): Promise<Outcome> {
    return new Promise((resolve) =>
      files.resolve_local_file(
        url,
        (entry) =>
          entry.file(
            (blob) =>
              void blob
                .arrayBuffer()
                .then((buffer) => resolve({ bytes: [...new Uint8Array(buffer)], type: blob.type })),
            (failure) => resolve({ stage: 'read', failure }),
          ),
        (failure) => resolve({ stage: 'resolve', failure }),
      ),
    );
  }

  // The second column is a function because context and plug-in are created anew before each test,
  // after this table has been built.
  it.each<[string, () => void, string, Outcome]>([
    ['a file on a phone', () => on_platform('ios_app'), PHOTO, { bytes: BYTES, type: 'image/png' }],
    [
      'a missing file',
      () => on_platform('android_app'),
      'file:///tmp/cam/gone.png',
      { stage: 'resolve', failure: NOT_FOUND },
    ],
    [
      'a refused address',
      () => {
        on_platform('android_app');
        plugin.fail_next('resolve_local_url', REFUSED);
      },
      PHOTO,
      { stage: 'resolve', failure: REFUSED },
    ],
    [
      'a failed read',
      () => {
        on_platform('windows_app');
        plugin.fail_next('file', REFUSED);
      },
      PHOTO,
      { stage: 'read', failure: REFUSED },
    ],
    [
      'a phone without the plug-in',
      () => {
        // Sets the platform directly, since on_platform would register the plug-in too.
        context.mobile.is = platform_checks('android_app');
      },
      PHOTO,
      { stage: 'resolve', failure: UNAVAILABLE },
    ],
    ['a browser', () => on_platform('browser'), PHOTO, { stage: 'resolve', failure: UNAVAILABLE }],
  ])('answers for %s', async (_case, arrange, url, outcome) => {
    // The photo is there in every case, so a failure comes from the arranged condition or the
    // address asked for.
    plugin.add_file(PHOTO, new Blob([new Uint8Array(BYTES)], { type: 'image/png' }));
    arrange();
    expect(await open(url)).toEqual(outcome);
  });
});
