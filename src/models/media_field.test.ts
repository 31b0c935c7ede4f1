/*
 * Follows a media field's files from joining the field to giving way to object keys on submission.
 * `field_with` sets the files, which queues an upload for each in the shared `shell`; `finish`
 * then gives an upload its outcome, and `prepare_for_submission` reads that outcome. The shell is
 * rebuilt before each test, so no uploads carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { build_task_test_context } from '../../test/support/task_test_context';
import type { TestContext } from '../../test/support/test_context';
import { MobileFile } from '../local_records/files/mobile_file';
import { MobileFiles } from '../local_records/files/mobile_files';
import { upload_states } from '../local_records/upload_queue';
import { MediaField, NO_PARENT_UPLOAD_GUID, NO_UPLOAD_FILENAME, UPLOADS_UNFINISHED } from './media_field';

/** A media field of a waiting record "r-1", keyed by the file's name. */
class RecordField extends MediaField {
  override get_parent_upload_guid(): string {
    return 'r-1';
  }
  override create_field_upload_filename(raw_file: { name?: string }): string {
    return `keys/${raw_file.name}`;
  }
}

let shell: TestContext;
beforeEach(() => {
  shell = build_task_test_context();
  // With the network off, the tests decide each upload's outcome themselves through `finish`.
  shell.network.online = false;
});

/**
 * The name doubles as the id, so a mark for a lost file carries the same text in both.
 */
const photo = (name: string) => new MobileFile({ id: name, raw_file: { name, raw: 'AAAA' } as never });
const uploads = () => [...shell.context.mobile.uploads._pending_uploads.values()];

function field_with(files: MobileFile[], attributes: Record<string, unknown> = {}): RecordField {
  const field = new RecordField({ id: 3, type: 'image', ...attributes });
  // Set after construction because the field starts listening for `change:file` while it is
  // initialized; that event is what queues the uploads.
  field.set('file', new MobileFiles(files));
  return field;
}

function finish(name: string, status: number, server_filename = '') {
  const upload = uploads().find((each) => each.get('filename') === name);
  // An empty `server_filename` makes submission fall back to the upload's own key. A name with no
  // queued upload changes nothing.
  upload?.set({ status, server_filename } as never);
}

describe('a media field', () => {
  it('leaves its two hooks to its kinds', () => {
    const field = new MediaField({ id: 1, type: 'image' });
    expect(() => field.get_parent_upload_guid()).toThrow(NO_PARENT_UPLOAD_GUID);
    expect(() => field.create_field_upload_filename({ name: 'a.jpg' })).toThrow(NO_UPLOAD_FILENAME);
  });

  it('queues each file as it joins, under the record and with its key as its path', () => {
    const field = field_with([photo('a.jpg')]);
    expect(
      uploads().map((upload) => [upload.get('parent_upload_guid'), upload.get('upload_filename')]),
    ).toEqual([['r-1', 'keys/a.jpg']]);
    expect(field.files()?.at(0)?.get('path')).toBe('keys/a.jpg');
  });

  it('queues nothing while background uploading is switched off', () => {
    // Must be in place before the files join, as the flag is read at each `change:file`; this stub
    // answers true for every flag.
    shell.context.mobile.debugging = { get_flag: vi.fn(() => true) } as never;
    field_with([photo('a.jpg')]);
    expect(uploads()).toEqual([]);
  });

  it.each([
    [
      'its uploaded keys after the earlier ones',
      'image',
      ['old/key'],
      ['old/key', 'server/a.jpg', 'keys/b.jpg'],
    ],
    ['only the new keys of a redrawn signature', 'signature', ['old/key'], ['server/a.jpg', 'keys/b.jpg']],
  ])(
    'gives up its files for %s; a file that went missing adds none and is marked',
    (_case, type, value, keys) => {
      // a.jpg yields the server's key, b.jpg falls back to "keys/b.jpg" and c.jpg yields none. An
      // image adds these to "old/key", while a signature starts from an empty list.
      const field = field_with([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')], { type, value });
      finish('a.jpg', upload_states.SUCCESS, 'server/a.jpg');
      finish('b.jpg', upload_states.SUCCESS);
      finish('c.jpg', upload_states.MISSING_FILE);
      field.prepare_for_submission();
      expect([field.get('file'), field.get('value')]).toEqual([null, keys]);
      expect(field.files_not_uploaded()).toEqual([{ id: 'c.jpg', name: 'c.jpg' }]);
    },
  );

  it('refuses to give up a file whose upload is not finished', () => {
    const field = field_with([photo('a.jpg')]);
    expect(() => field.prepare_for_submission()).toThrow(UPLOADS_UNFINISHED);
    // The refusal is thrown before any attribute is written, so the file is still in the field.
    expect(field.files()?.length).toBe(1);
  });

  it('keeps the empty text as its answer when every file went missing, and changes nothing without files', () => {
    const field = field_with([photo('a.jpg')]);
    finish('a.jpg', upload_states.MISSING_FILE);
    field.prepare_for_submission();
    expect(field.get('value')).toBe('');
    const untouched = new RecordField({ id: 4, type: 'image', value: ['k'] });
    // Without files the method returns before touching `value`, so the earlier key survives.
    untouched.prepare_for_submission();
    expect(untouched.get('value')).toEqual(['k']);
  });
});
