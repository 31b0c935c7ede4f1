/*
 * Checks how raw picker results become file records and how picker failures turn into silence, a
 * toast or a log entry. Most cases call the pure functions directly with the platform passed as an
 * argument; only the last one sets a platform and watches the notifications and the log. Tables
 * carry the cases, so a new plug-in message or code needs just one more row.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { set_platform } from '../../../test/support/media_screen';
import { set_html } from '../../platform/runtime/safe_html';
import {
  as_media_failure,
  MEDIA_ERROR_LOG,
  media_failure_reaction,
  on_collect_media_error,
  permission_subject,
  stored_key_of,
  to_file_collection,
} from './media_picking';

const shell = use_framework_shell();
const KEYS = ['company/41/forms/submissions/a.jpg'] as const;

/**
 * Translated markup is not a plain string, so it is placed in a detached element and compared by
 * its visible text.
 */
function text_of(markup: Parameters<typeof set_html>[1]): string {
  const holder = document.createElement('div');
  set_html(holder, markup);
  return holder.textContent ?? '';
}

describe('picked results as file records', () => {
  const photo = new File(['x'], 'shelf.jpg', { type: 'image/jpeg' });

  it.each([
    ['a stored key', KEYS[0], { url_s3: KEYS[0] }],
    ['a stored key as the viewer gives it, after the base', `/${KEYS[0]}?sig=r`, { url_s3: KEYS[0] }],
    [
      'an address with a scheme',
      'content://media/external/images/media/7',
      { url_native: 'content://media/external/images/media/7' },
    ],
    ['a path without one', '/data/photo.jpg', { url_native: 'file:///data/photo.jpg' }],
  ])('%s', (_case, result, expected) => {
    const [file] = to_file_collection([result], 'image/jpg', KEYS).models;
    expect(file?.pick('url_s3', 'url_native', 'mimetype')).toMatchObject({
      mimetype: 'image/jpg',
      ...expected,
    });
  });

  // With the clock fixed, both ids share the same time and differ only in the position after the
  // dash, which keeps files picked in one go apart. The type passed in also wins over the file's
  // own image/jpeg.
  it('keeps a browser file as it is and numbers the ids by position', () => {
    vi.setSystemTime(1_700_000_000_000);
    const files = to_file_collection([photo, '/b.mp4'], 'video/mp4', []);
    expect(files.map((file) => [file.id, file.get('mimetype')])).toEqual([
      ['1700000000000-0', 'video/mp4'],
      ['1700000000000-1', 'video/mp4'],
    ]);
    expect(files.at(0).get('raw_file')).toBe(photo);
  });

  it('finds no key in an address of another key', () => {
    // The text has the form of a key but is not among the field's keys, so it must not be taken
    // for a stored picture.
    expect(stored_key_of('/company/41/forms/submissions/b.jpg', KEYS)).toBeNull();
  });
});

describe('a picker failure', () => {
  // Cancel messages are compared in lower case as whole texts, permission phrases as parts of the
  // message with their case kept. Codes 30 and 31 with the same message show that only 30 passes
  // the plug-in's own text on.
  it.each([
    ['Camera cancelled.', undefined, 'camera', 'silent'],
    ['Selection cancelled.', undefined, 'library', 'silent'],
    ['no image selected', undefined, 'library', 'silent'],
    ["User didn't choose a file.", undefined, 'library', 'silent'],
    [undefined, 3, 'camera', 'silent'],
    [undefined, 5, 'library', 'silent'],
    [undefined, 20, 'library', 'permission'],
    [undefined, 4, 'camera', 'permission'],
    ['App has no access to assets', undefined, 'library', 'permission'],
    ['Permission Denial: reading', undefined, 'camera', 'permission'],
    ['Out of memory', 30, 'camera', 'plugin_message'],
    ['Out of memory', 31, 'camera', 'logged'],
    ['boom', undefined, 'library', 'logged'],
  ] as const)('%j (code %j, %s) is %s on Android', (message, code, source, kind) => {
    expect(media_failure_reaction({ message, code }, source, true).kind).toBe(kind);
  });

  it('code 30 outside Android is only logged', () => {
    expect(media_failure_reaction({ code: 30, message: 'x' }, 'camera', false).kind).toBe('logged');
  });

  it.each([
    [7, { code: 7, message: undefined }],
    ['Selection cancelled.', { code: undefined, message: 'Selection cancelled.' }],
  ])('reads %j as a record', (failure, record) => {
    expect(as_media_failure(failure)).toEqual(record);
  });

  it('names the storage for the library and the camera otherwise', () => {
    expect([text_of(permission_subject('library')), text_of(permission_subject('camera'))]).toEqual([
      'Your Device Storage',
      'Camera',
    ]);
  });

  it('shows the permission toast, the plug-in message, or the generic toast with a log', () => {
    set_platform(shell.context, 'android_app');
    const notifications = shell.context.mobile.notifications;
    const denied = vi.spyOn(notifications, 'show_permission_denied_msg');
    const error = vi.spyOn(notifications, 'show_error_msg');
    const logged = vi.spyOn(shell.context.mobile.logging, 'log_error');
    on_collect_media_error('Selection cancelled.', 'library');
    // Counted before the other calls, because the same spies collect everything that follows.
    expect([denied.mock.calls.length, error.mock.calls.length, logged.mock.calls.length]).toEqual([0, 0, 0]);
    on_collect_media_error(20, 'library');
    expect(text_of(denied.mock.calls[0]?.[0] as never)).toBe('Your Device Storage');
    on_collect_media_error({ code: 30, message: 'Card is full' }, 'camera');
    expect(error).toHaveBeenLastCalledWith('Card is full');
    // An unknown code without a message falls through to the generic toast, and the log receives
    // the failure exactly as it was given.
    on_collect_media_error({ code: 9 }, 'camera');
    expect(logged).toHaveBeenCalledWith(MEDIA_ERROR_LOG, { error: { code: 9 } });
  });
});
