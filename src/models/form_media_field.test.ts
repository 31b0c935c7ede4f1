/*
 * Runs the media fields of a form against a real MobileFormStructure, with the network off so that
 * queued uploads can be inspected. Most tests hand files to save_files and then look at the field,
 * the queue or the log; those about keys go on through finish_all and prepare_for_submission,
 * which moves the keys of finished uploads into `value`. The context in `t` is shared by the
 * helpers and rebuilt before each test. Two further groups cover the browser, where picked files
 * do not survive storage, and the name and size a document field notes for each file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build_form_model_context, type FormModelTestContext } from '../../test/support/form_model_context';
import type { TestPlatform } from '../../test/support/platform_sources';
import { MobileFile, type MobileFileAttrs } from '../local_records/files/mobile_file';
import { MobileFiles } from '../local_records/files/mobile_files';
import { upload_states } from '../local_records/upload_queue';
import type { BaseFieldAttributes } from '../shared/forms/base_field';
import { DocumentField, type FormMediaField, NO_DOCUMENT_METADATA } from './form_media_field';
import { FILE_NOT_PREPARED, ORIGINAL_NOT_FOUND } from './media_field';
import { MobileFormStructure } from './mobile_form_structure';

/**
 * Date.UTC counts months from zero, so the 2 is March and matches the /03/05/ in the upload path
 * below. The clock stands still at this moment, which lets the guids be compared with the exact
 * number.
 */
const now = Date.UTC(2024, 2, 5, 9, 30);
let t: FormModelTestContext;

/**
 * Replaces `t` as a whole, so a test that changes platform has to call this before it builds its
 * field.
 */
function start(platform: TestPlatform = 'android_app'): void {
  t = build_form_model_context({ platform });
  // Uploads wait: what is queued is what the tests look at.
  t.network.online = false;
}

beforeEach(() => {
  // The clock is fixed before the context is built, so that nothing in it starts from the real
  // time.
  vi.useFakeTimers({ now });
  start();
});
afterEach(() => vi.useRealTimers());

/**
 * The order must name the field's id, here 5. The 12 and the 41 come back in the upload path, and
 * the 12 in the guid too.
 */
function form_with(field: BaseFieldAttributes): MobileFormStructure {
  return new MobileFormStructure({
    fields: [{ id: 5, ...field }],
    metadata: { rdbms_id: 12, order: ['5'], company: { id: 41 } },
  });
}

const media = (field: BaseFieldAttributes) => form_with(field).get(5) as FormMediaField;

/** A file that prepares at once, or fails to. */
function file(attributes: Partial<MobileFileAttrs>, prepares = true): MobileFile {
  const made = new MobileFile({ raw_file: { name: 'photo.jpg', raw: 'AA' }, ...attributes });
  // Replaced on this one file. It calls back before returning, so a test can check the field right
  // after save_files.
  made.process_for_nuvalo = (success, error) => (prepares ? success(made) : error());
  return made;
}

const files = (...list: MobileFile[]) => new MobileFiles(list);
/**
 * Gives null when the field has no file list at all, which differs from an empty list.
 */
const ids = (field: FormMediaField) => field.files()?.map((each) => each.id) ?? null;
/**
 * Uploads that have finished are still listed: the test with two photos of one name reads their
 * filenames after finish_all.
 */
const queued = () => [...t.uploads._pending_uploads.values()];

function finish_all(server_filename: (upload_filename: string) => string = (name) => name): void {
  // Status and filename are set in one call, so that a listener on the status already finds the
  // filename.
  for (const upload of queued())
    upload.set({
      status: upload_states.SUCCESS,
      server_filename: server_filename(upload.text('upload_filename')),
    });
}

describe('a form media field', () => {
  it('names each upload under the form, which gets its guid from it, and keys it in the template', () => {
    const field = media({ type: 'image' });
    field.save_files({ add: files(file({ id: 'a', url_native: 'file:///a.jpg' })) }, vi.fn());
    const [upload] = queued();
    // The form starts without a guid; queueing the upload asks for one through
    // get_parent_upload_guid, which makes the form set it first.
    expect(upload?.get('parent_upload_guid')).toBe(`12-${now}`);
    // The pattern is left open after the first digits, since the rest of the name is not fixed
    // here.
    expect(upload?.get('upload_filename')).toMatch(
      /^company\/41\/forms\/submissions\/id\/12\/2024\/03\/05\/photo-\d+/,
    );
    expect(field.files()?.at(0)?.get('path')).toBe(upload?.get('upload_filename'));
  });

  it('gives its signature the fixed name', () => {
    const field = media({ type: 'signature' });
    field.save_files({ add: files(file({ id: 's', raw_file: { name: 'x.png', raw: 'AA' } })) }, vi.fn());
    // The file's own name, x.png, is dropped: create_field_upload_filename goes by the field's
    // type.
    expect(queued()[0]?.get('upload_filename')).toContain('/nv-signature-');
  });

  it('is valid when required and holding only keys', () => {
    // No local file is present, so stored keys alone count as an answer.
    expect(media({ type: 'image', required: true, value: ['k1', 'k2'] }).validate_field()).toBe(true);
    expect(media({ type: 'image', required: true, value: '' }).validate_field()).toBe(false);
  });

  it('keeps both keys of two photos with the same name', () => {
    const field = media({ type: 'image' });
    field.save_files(
      {
        add: files(
          file({ id: 'a', url_native: 'file:///1/photo.jpg' }),
          file({ id: 'b', url_native: 'file:///2/photo.jpg' }),
        ),
      },
      vi.fn(),
    );
    expect(queued()).toHaveLength(2);
    finish_all();
    const keys = queued().map((upload) => upload.text('upload_filename'));
    field.prepare_for_submission();
    expect(field.get('value')).toEqual(keys);
    // Were the two names equal, the second upload would share the first one's key and the set
    // would hold 1.
    expect(new Set(keys).size).toBe(2);
  });

  it('sends only the new key of a signature redrawn after its key exists', () => {
    const field = media({ type: 'signature', value: ['old/key'] });
    field.save_files({ add: files(file({ id: 's' })) }, vi.fn());
    finish_all(() => 'new/key');
    field.prepare_for_submission();
    // The two are equal because SignatureField sends `value` as it stands, without wrapping each
    // key in an object.
    expect([field.get('value'), field.get_submission_value()]).toEqual([['new/key'], ['new/key']]);
  });

  it('adds no key for an upload that ended as a missing file', () => {
    const field = media({ type: 'image', value: ['k1'] });
    field.save_files({ add: files(file({ id: 'a' })) }, vi.fn());
    queued()[0]?.set({ status: upload_states.MISSING_FILE });
    field.prepare_for_submission();
    // The upload is over although it failed: the local file is let go, and only the earlier key
    // remains.
    expect([field.get('value'), field.get('file')]).toEqual([['k1'], null]);
  });

  // A caller that waits for the callback would wait forever on an empty change.
  it('never calls back when there is nothing to change', () => {
    const done = vi.fn();
    media({ type: 'image' }).save_files({ add: files(), delete: null }, done);
    expect(done).not.toHaveBeenCalled();
  });

  it('leaves out a file that cannot be prepared, logs it and hands it to the callback', () => {
    const field = media({ type: 'image' });
    const [good, bad] = [file({ id: 'good' }), file({ id: 'bad', url_native: 'file:///bad.jpg' }, false)];
    const done = vi.fn();
    field.save_files({ add: files(good, bad) }, done);
    expect(ids(field)).toEqual(['good']);
    // One failure does not stop the rest: the good file is saved, and the callback receives a list
    // of those that failed.
    expect(done).toHaveBeenCalledWith([bad]);
    expect(t.log_error).toHaveBeenCalledWith(FILE_NOT_PREPARED, {
      file_id: 'bad',
      url_native: 'file:///bad.jpg',
    });
  });

  it('prepares the files one after the other', () => {
    const field = media({ type: 'image' });
    const order: string[] = [];
    const slow = (id: string) => {
      const made = new MobileFile({ id, raw_file: { name: `${id}.jpg`, raw: 'AA' } });
      made.process_for_nuvalo = (success) => {
        order.push(`start ${id}`);
        setTimeout(() => {
          order.push(`end ${id}`);
          success(made);
        }, 10);
      };
      return made;
    };
    field.save_files({ add: files(slow('a'), slow('b')) }, vi.fn());
    // Two preparations of 10 ms in a row take 20 ms, so 30 covers both. Started together, they
    // would give "start a", "start b" before either end.
    vi.advanceTimersByTime(30);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it.each<[string, string, string[], (string | number | null)[]]>([
    ['a video replaces its local file and keeps its keys', 'video', ['v-key'], ['new']],
    ['a photo joins the others', 'image', ['p-key'], ['old', 'new']],
    ['a single document replaces its local file', 'document', [], ['new']],
  ])('%s', (_case, type, keys, kept) => {
    const field = media({ type, value: keys.length ? keys : '' });
    field.save_files({ add: files(file({ id: 'old', url_native: 'file:///old' })) }, vi.fn());
    field.save_files({ add: files(file({ id: 'new', url_native: 'file:///new' })) }, vi.fn());
    // The uploads are still waiting, so `value` must be what the field began with; only the local
    // files differ by type.
    expect([ids(field), field.get('value')]).toEqual([kept, keys.length ? keys : '']);
  });

  it('keeps several documents when it may', () => {
    const form = form_with({ type: 'document' });
    // Built by hand because allow_multiple comes in through the options, which a field record in
    // the form cannot carry.
    const field = new DocumentField({ id: 6, type: 'document' }, { allow_multiple: true });
    // The field must belong to a form before it saves: media_form throws NO_FORM otherwise.
    form.add(field);
    field.save_files({ add: files(file({ id: 'a' })) }, vi.fn());
    field.save_files({ add: files(file({ id: 'b' })) }, vi.fn());
    expect(ids(field)).toEqual(['a', 'b']);
  });

  it('swaps an edited photo in at the place of its original, and skips an edit without one', () => {
    const field = media({ type: 'image' });
    field.save_files(
      { add: files(file({ id: 'a', url_native: 'file:///a' }), file({ id: 'b', url_native: 'file:///b' })) },
      vi.fn(),
    );
    // An edit finds its original by address: original_url_native equals the url_native of "a", so
    // "a2" takes the first place and "b" stays second.
    const edited = file({ id: 'a2', url_native: 'file:///a2', original_url_native: 'file:///a' });
    const stray = file({ id: 'x', url_native: 'file:///x', original_url_native: 'file:///gone' });
    field.save_files({ modify: files(edited, stray) }, vi.fn());
    expect(ids(field)).toEqual(['a2', 'b']);
    expect(t.log_error).toHaveBeenCalledWith(ORIGINAL_NOT_FOUND, { original_url_native: 'file:///gone' });
  });

  // Each row matches on one property and is wrong on the other: Android goes by url_native despite
  // a foreign id, the browser by id despite a foreign address.
  it.each<[TestPlatform, Partial<MobileFileAttrs>]>([
    ['android_app', { id: 'other-id', url_native: 'file:///a' }],
    ['browser', { id: 'a', url_native: 'elsewhere' }],
  ])('on %s deletes a local file by its %o, and a key by its address', (platform, deleted) => {
    start(platform);
    const field = media({ type: 'image', value: ['k1', 'k2'] });
    field.set(
      'file',
      files(file({ id: 'a', url_native: 'file:///a' }), file({ id: 'b', url_native: 'file:///b' })),
    );
    // One call removes from both places: the first file leaves the local list, the second, known
    // by url_s3, takes its key out of `value`.
    field.save_files({ delete: files(new MobileFile(deleted), new MobileFile({ url_s3: 'k1' })) }, vi.fn());
    expect([ids(field), field.get('value')]).toEqual([['b'], ['k2']]);
  });

  it('is stamped and stored after its files change', () => {
    const field = media({ type: 'image' });
    // Forgets saves made while the field was being built, so that only those caused by save_files
    // count.
    t.save_active_collection.mockClear();
    field.save_files({ add: files(file({ id: 'a' })) }, vi.fn());
    expect(t.save_active_collection).toHaveBeenCalled();
    expect(t.storage.values.get('active_collection')).toMatchObject({ smetadata: { guid: `12-${now}` } });
  });

  it('lists its keys, then its local files', () => {
    const field = media({ type: 'image', value: ['k1'] });
    field.set('file', files(file({ id: 'a' })));
    // Entries made from keys show their url_s3; a local file has none yet and falls back to its
    // id.
    expect(field.get_local_and_remote_files().map((each) => each.get('url_s3') || each.id)).toEqual([
      'k1',
      'a',
    ]);
  });

  it('is never copied from an earlier submission', () => {
    const field = media({ type: 'image' });
    field.copy_from_past_submission_field(media({ type: 'image', value: ['k'] }));
    expect(field.get('value')).toBe('');
  });
});

describe('in a browser', () => {
  // Runs after the file's own beforeEach, so the Android context is built first and then replaced.
  beforeEach(() => start('browser'));

  it('stores no data address, and a form read back takes its picked files from the picker', () => {
    const picked = new MobileFile({
      id: 'p1',
      raw_file: new File(['x'], 'pic.jpg'),
      url_base64: 'data:image/jpeg;base64,eA==',
    });
    // The picker's store holds the real file under its id, which is where a form read back looks
    // for it.
    t.uploads.web_filestore._filestore.set('p1', picked);
    const field = media({ type: 'image' });
    field.set('file', files(picked));
    // Through JSON text, as storage would hold it; the contents of a File do not survive that.
    const stored = JSON.parse(JSON.stringify(field.toJSON()));
    expect(stored.file[0]).toMatchObject({ id: 'p1', url_base64: null });
    const read_back = media({
      type: 'image',
      file: [...stored.file, { id: 'lost', raw_file: { name: 'x.jpg' } }],
    });
    // "lost" is not in the picker's store, so it is left out of the list.
    expect(read_back.files()?.models).toEqual([picked]);
    // The data address is blanked in the stored copy only; the file in memory keeps its picture.
    expect(picked.get('url_base64')).toBe('data:image/jpeg;base64,eA==');
  });

  it('marks each file whose contents were lost, through storing, until one of its name is added or it is dismissed', () => {
    // Name, type and size without contents, which is what remains of a picked file after storage.
    const stored = (name: string, id: string) => ({ id, raw_file: { name, type: 'image/jpeg', size: 3 } });
    const opened = media({
      type: 'image',
      file: [stored('IMG_0001.jpg', 'a'), stored('IMG_0001.jpg', 'b'), stored('IMG_0002.jpg', 'c')],
    });
    expect(opened.files()).toBeNull();
    // Two marks share a name, so the id is what tells them apart.
    const marks = [
      { id: 'a', name: 'IMG_0001.jpg' },
      { id: 'b', name: 'IMG_0001.jpg' },
      { id: 'c', name: 'IMG_0002.jpg' },
    ];
    expect(opened.files_not_uploaded()).toEqual(marks);
    // Read back again, as a reopened draft or the upload run reads it: the marks stay, once each.
    const reopened = media(JSON.parse(JSON.stringify(opened.toJSON())));
    expect(reopened.files_not_uploaded()).toEqual(marks);

    reopened._add_files([new MobileFile({ id: 'new', raw_file: new File(['x'], 'IMG_0001.jpg') })]);
    // One added file clears one mark of its name, the first: "a" goes and "b" stays, though both
    // are IMG_0001.jpg.
    expect(reopened.files_not_uploaded().map((mark) => mark.id)).toEqual(['b', 'c']);
    reopened.forget_not_uploaded('c');
    reopened.forget_not_uploaded('b');
    // Once the last mark is gone the attribute is null, not an empty list.
    expect(reopened.get('files_not_uploaded')).toBeNull();
  });

  it('keeps the stored signature, which holds its own picture', () => {
    // The raw picture lies in the record itself, so this file needs nothing from the picker's
    // store.
    const signature = media({
      type: 'signature',
      file: [{ id: 's', raw_file: { name: 'nv.png', raw: 'AA' } }],
    });
    expect(ids(signature)).toEqual(['s']);
  });
});

describe('a document field', () => {
  // Here `id` is the object key and `file_id` the local file's id; keys and entries are paired by
  // position.
  const noted = [
    { id: 'k1', original_name: 'menu.pdf', size: 2048, file_id: 'a' },
    { id: 'k2', original_name: 'prices.xlsx', size: 10, file_id: 'b' },
  ];

  it('submits each key with the name and size noted at its position', () => {
    const field = media({
      type: 'document',
      value: ['k1', 'k2'],
      metadata: { file_metadata: noted },
    }) as DocumentField;
    expect(field.get_submission_value()).toEqual([
      { s3_key: 'k1', original_name: 'menu.pdf', size: 2048 },
      { s3_key: 'k2', original_name: 'prices.xlsx', size: 10 },
    ]);
    // No entry has the id "zz", so the lookup falls back to the first one and gives menu.pdf.
    expect([field.get_display_name('b'), field.get_display_size('a'), field.get_display_name('zz')]).toEqual([
      'prices.xlsx',
      '2 KB',
      'menu.pdf',
    ]);
  });

  it('refuses a key without a noted entry, which sends the form the ordinary way', () => {
    // Three keys against two entries: the key at position 2 finds none, and the whole submission
    // value is refused.
    const field = media({ type: 'document', value: ['k1', 'k2', 'k3'], metadata: { file_metadata: noted } });
    expect(() => field.get_submission_value()).toThrow(NO_DOCUMENT_METADATA);
  });

  it('starts with one empty entry, and notes each local file by name and size', () => {
    const field = media({ type: 'document' }) as DocumentField;
    expect(field.file_metadata()).toEqual([{ id: null, original_name: null, size: null, file_id: null }]);
    field.save_files({ add: files(file({ id: 'a', metadata: { name: 'menu.pdf', size: 5 } })) }, vi.fn());
    // On Android the name and size come from the file's `metadata`, not from raw_file, which says
    // photo.jpg. The id is null because the file has no key yet.
    expect(field.file_metadata()).toEqual([{ id: null, original_name: 'menu.pdf', size: 5, file_id: 'a' }]);
    field.save_files({ delete: files(new MobileFile({ id: 'a', url_native: '' })) }, vi.fn());
    // With the last file gone the noted entries become null, which file_metadata reads as an empty
    // list; the blank starting entry does not return.
    expect(field.file_metadata()).toEqual([]);
  });

  it('reads a key from storage only once the key is all it holds', () => {
    const field = media({
      type: 'document',
      value: ['k1'],
      metadata: { file_metadata: noted },
    }) as DocumentField;
    Object.assign(t.upload_service, { get_storage_full_url: (key: string) => `https://store/${key}` });
    // "a" is noted at position 0, so the address is made from the key at position 0.
    expect(field.get_url('a')).toBe('https://store/k1');
    field.set('file', files(file({ id: 'c' })));
    // The key is still in `value`, but one local file is enough to hold the address back.
    expect(field.get_url('a')).toBe('#');
  });
});
