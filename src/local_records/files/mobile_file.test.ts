/*
 * Follows a file record from conversion of older stored shapes, through the choice of an address
 * to display, to the processing of a newly picked file. In a browser, processing reads the file
 * into a data URL; on a phone it copies the file into the data directory and points the record at
 * the copy. Platform, local files, logging and storage links are reached through the context, so
 * each test gets a new one and sets the platform before it uses a record. LocalFiles is the real
 * service here, working on a fake plug-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { install_file_reader } from '../../../test/support/blob_data_url_reader';
import { FAKE_DATA_DIRECTORY, FakeFileSystemPlugin } from '../../../test/support/fake_file_system_plugin';
import { type PagePlatform, platform_checks } from '../../../test/support/platform_sources';
import { build_test_context } from '../../../test/support/test_context';
import type { AppContextShape } from '../../context/app_context';
import type { FileEntry } from '../../platform/bridge/file_system_plugin';
import { LocalFiles } from './local_copies';
import { MobileFile } from './mobile_file';
import { MobileFiles } from './mobile_files';

let context: AppContextShape;
let plugin: FakeFileSystemPlugin;

// Read links that show which key they were made from.
const storage_links = {
  get_storage_full_url: (key: string) => `https://store.example/${key}?sig=1`,
  // Puts the size before the last extension: "c/1/photo.jpg" becomes "c/1/photo-234x234.jpg". A
  // key without a dot comes back unchanged.
  get_thumbnail: (key: string, size = '234') => key.replace(/(\.[^.]*)$/, `-${size}x${size}$1`),
};

function on_platform(platform: PagePlatform): void {
  context.mobile.is = platform_checks(platform);
  if (platform !== 'browser') context.mobile.plugins.register('file_system', plugin);
}

/**
 * The two addresses differ by the "bridge:" prefix, so an expectation shows which of them a record
 * took.
 */
function entry_at(url: string, name?: string): FileEntry {
  return { name, is_file: true, is_directory: false, native_url: url, internal_url: `bridge:${url}` };
}

/**
 * Gives the outcome as a word and never rejects. If neither callback ran, the test would end in a
 * timeout.
 */
function processed(file: MobileFile): Promise<'success' | 'error'> {
  return new Promise((resolve) =>
    file.process_for_nuvalo(
      () => resolve('success'),
      () => resolve('error'),
    ),
  );
}

beforeEach(() => {
  context = build_test_context().context;
  // A new service starts its counter at 0, which is why the first copy in a test is named nv-1.
  context.mobile.files = new LocalFiles();
  Object.assign(context, { storage: storage_links });
  plugin = new FakeFileSystemPlugin();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('records of earlier versions', () => {
  // The old uuid becomes the id, and the data URL is joined from type and raw. The old object is
  // kept whole beside the converted fields.
  it('converts a signature stored with its image', () => {
    on_platform('browser');
    const old = { uuid: 'u1', name: 'sig.png', raw: 'QUJD', type: 'image/png', metadata: { a: 1 } };
    expect(new MobileFile(old).toJSON()).toMatchObject({
      id: 'u1',
      raw_file: { name: 'sig.png', raw: 'QUJD' },
      mimetype: 'image/png',
      metadata: { a: 1 },
      url_base64: 'data:image/png,QUJD',
      legacy_file_structure: old,
    });
  });

  it('converts a file kept by address, named by its name when it has no uuid', () => {
    on_platform('android_app');
    const old = {
      name: 'p.jpg',
      raw: undefined,
      type: 'image/jpeg',
      nativeURL: 'file:///x/p.jpg',
      url: 'cdv://p',
    };
    const file = new MobileFile(old);
    expect(file.id).toBe('p.jpg');
    // Compared by identity: the old record itself serves as the raw file, not a rebuilt one.
    expect(file.get('raw_file')).toBe(old);
    expect(file.get('url_native')).toBe('file:///x/p.jpg');
    expect(file.get('url_cdva')).toBe('cdv://p');
    // Without raw content there is nothing to make a data URL from, so the field is null.
    expect(file.get('url_base64')).toBeNull();
  });
});

describe('get_url_native', () => {
  // The absolute path of an iOS app's data can change between installs, so a stored address may
  // lead nowhere. Only the file name is carried over: nv-1-5.jpg moves from the old folder to the
  // current directory.
  it('on iOS rebuilds a local file from the current data directory', () => {
    on_platform('ios_app');
    const file = new MobileFile({
      raw_file: entry_at('file:///old/run/nv-1-5.jpg', 'nv-1-5.jpg'),
      url_native: 'file:///old/run/nv-1-5.jpg',
    });
    expect(file.get_url_native()).toBe(`${FAKE_DATA_DIRECTORY}nv-1-5.jpg`);
    // The getter also writes the rebuilt address back, so the record no longer holds the old one.
    expect(file.get('url_native')).toBe(`${FAKE_DATA_DIRECTORY}nv-1-5.jpg`);
  });

  it.each(['android_app', 'windows_app'] as const)('on %s keeps the stored address', (platform) => {
    on_platform(platform);
    const file = new MobileFile({
      raw_file: entry_at('file:///old/nv-1.jpg', 'nv-1.jpg'),
      url_native: 'file:///old/nv-1.jpg',
    });
    expect(file.get_url_native()).toBe('file:///old/nv-1.jpg');
  });
});

describe('get_display_url', () => {
  // Holds both a native address and a data URL, so the result reveals which was chosen. Being a
  // function, it gives each row its own objects.
  const local = () => ({
    raw_file: entry_at('file:///d/nv-1.jpg', 'nv-1.jpg'),
    url_native: 'file:///d/nv-1.jpg',
    url_base64: 'data:image/jpeg,QQ==',
  });

  // On iOS the address is rebuilt in both rows, but only the thumbnail gets the app-file form.
  // That row spells out its path, so it has to change together with the fake plug-in's data
  // directory.
  it.each([
    ['browser', true, 'data:image/jpeg,QQ=='],
    ['android_app', true, 'file:///d/nv-1.jpg'],
    ['ios_app', false, `${FAKE_DATA_DIRECTORY}nv-1.jpg`],
    ['ios_app', true, 'app-file://localhost/data/app/files/nv-1.jpg'],
  ] as const)('of a local file on %s (thumbnail %s) is %j', (platform, thumbnail, url) => {
    on_platform(platform);
    expect(new MobileFile(local()).get_display_url(thumbnail)).toBe(url);
  });

  // The last row shows that draft outweighs thumbnail: the full key is linked although a thumbnail
  // was asked for.
  it.each([
    [false, false, 'https://store.example/c/1/photo.jpg?sig=1'],
    [true, false, 'https://store.example/c/1/photo-234x234.jpg?sig=1'],
    [true, true, 'https://store.example/c/1/photo.jpg?sig=1'],
  ])('of a stored file (thumbnail %s, draft %s) is %j', (thumbnail, draft, url) => {
    on_platform('android_app');
    expect(new MobileFile({ url_s3: 'c/1/photo.jpg' }).get_display_url(thumbnail, draft)).toBe(url);
  });

  it('of a stored file without read links is a programmer error', () => {
    on_platform('browser');
    Object.assign(context, { storage: {} });
    expect(() => new MobileFile({ url_s3: 'k.jpg' }).get_display_url(false)).toThrow(/^Programmer Error:/);
  });
});

describe('process_for_nuvalo in a browser', () => {
  beforeEach(() => {
    on_platform('browser');
    install_file_reader();
  });

  it('takes type and size and reads the file as a data URL', async () => {
    const file = new MobileFile({ id: 'a', raw_file: new File(['hi'], 'a.txt', { type: 'text/plain' }) });
    const changed = vi.fn();
    // The listener is attached before processing starts; it stays uncalled although the size
    // changes, so the size must be set without a change event.
    file.on('change:size', changed);
    expect(await processed(file)).toBe('success');
    expect(file.get('mimetype')).toBe('text/plain');
    expect(file.get('size')).toBe(2);
    expect(file.get('url_base64')).toBe('data:text/plain;base64,aGk=');
    expect(changed).not.toHaveBeenCalled();
  });

  // A File keeps these fields as getters on its prototype, so JSON.stringify alone would write an
  // empty object. The record has to copy them out by name.
  it('stores the browser file as its plain fields', () => {
    const raw_file = new File(['abc'], 'p.png', { type: 'image/png', lastModified: 7 });
    const stored = JSON.parse(JSON.stringify(new MobileFile({ raw_file })));
    expect(stored.raw_file).toEqual({ name: 'p.png', type: 'image/png', size: 3, lastModified: 7 });
  });
});

describe('process_for_nuvalo on a phone', () => {
  // The query must not reach the copy's name, which is expected to end in plain ".jpg".
  const source = 'file:///tmp/cam/shot.jpg?x=1';

  beforeEach(() => on_platform('android_app'));

  it('copies the source and points the record at its copy', async () => {
    plugin.add_file(source, 321);
    const file = new MobileFile({ id: 'a', url_native: source, raw_file: entry_at(source, 'shot.jpg') });
    expect(await processed(file)).toBe('success');
    const copy_url = plugin.local_names().map((name) => FAKE_DATA_DIRECTORY + name)[0];
    // The clock is not frozen in these tests, so the time in the name is matched as digits only.
    expect(copy_url).toMatch(/nv-1-\d+\.jpg$/);
    // The source address survives only in original_url_native; every other address leads to the
    // copy. The size of 321 is the one given to the source file above.
    expect(file.toJSON()).toMatchObject({
      original_url_native: source,
      url_native: copy_url,
      url_cdva: `bridge:${copy_url}`,
      raw_file: { native_url: copy_url },
      size: 321,
    });
  });

  // A missing name does not fail the processing: the record gets a fallback name, and the log
  // entry carries both addresses of the copy.
  it('names a nameless copy and logs it', async () => {
    plugin.add_file(source);
    plugin.nameless_copies = true;
    const log_error = vi.spyOn(context.mobile.logging, 'log_error');
    const file = new MobileFile({ url_native: source });
    expect(await processed(file)).toBe('success');
    expect((file.get('raw_file') as FileEntry).name).toBe('nuvalo-file.jpg');
    expect(log_error).toHaveBeenCalledWith('saved new image/video with undefined name.', {
      url_cdva: file.get('url_cdva'),
      url_native: file.get('url_native'),
    });
  });

  // An unreadable size is not an error either, since the copy itself has been made.
  it('takes size 0 when the copy cannot give its file', async () => {
    plugin.add_file(source);
    plugin.unreadable_files = true;
    const file = new MobileFile({ url_native: source });
    expect(await processed(file)).toBe('success');
    expect(file.get('size')).toBe(0);
  });

  // The two rows stop at different points: an empty address is refused before any copying, while
  // the missing file is only noticed by the copy step. Neither leaves a file in the data
  // directory.
  it.each([
    ['an empty source', '', 'Found null in file in _process_file_for_native()'],
    ['a failed copy', 'file:///tmp/gone.jpg', 'Failed to copy file to app directory'],
  ])('reports %s as an error and logs it', async (_case, url_native, message) => {
    const log_error = vi.spyOn(context.mobile.logging, 'log_error');
    expect(await processed(new MobileFile({ url_native }))).toBe('error');
    expect(log_error.mock.calls[0]?.[0]).toBe(message);
    expect(plugin.local_names()).toEqual([]);
  });
});

describe('MobileFiles', () => {
  // Plain attributes go in and file records come out, so items of the collection have the record's
  // methods.
  it('builds its items as file records', () => {
    on_platform('browser');
    const files = new MobileFiles([{ id: 'a', url_s3: 'k.jpg' }]);
    expect(files.first()).toBeInstanceOf(MobileFile);
  });
});
