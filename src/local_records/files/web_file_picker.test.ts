// @vitest-environment happy-dom
// The picker is the browser's own file input, added to the page and clicked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build_test_context } from '../../../test/support/test_context';
import type { AppContextShape } from '../../context/app_context';
import type { MobileFiles } from './mobile_files';
import { type PickOptions, WebFileStore } from './web_file_picker';

/**
 * Ids are built from this time and a number, so a fixed clock makes them predictable, such as
 * `1700000000000-1`.
 */
const NOW = 1_700_000_000_000;
let context: AppContextShape;
let store: WebFileStore;
let opened: HTMLInputElement[];
let show_error_msg: ReturnType<typeof vi.fn<(text?: unknown) => void>>;

beforeEach(() => {
  // Only `Date` is faked; timers and promises keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  context = build_test_context({ services: ['notifications', 'localization'] }).context;
  store = new WebFileStore();
  opened = [];
  // No chooser can open in the test, so a click just records its input. `opened` therefore lists
  // the inputs in the order they were clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
  show_error_msg = vi.fn();
  context.mobile.notifications.show_error_msg = show_error_msg;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `input_holder` reuses a holder it finds in the body, so one left behind would bring its old
  // inputs into the next test.
  document.body.replaceChildren();
});

function file(name: string, type: string): File {
  return new File(['x'], name, { type });
}

/** Opens the chooser with `options` and lets the user choose `chosen`. */
function pick(options: PickOptions, chosen: File[]): MobileFiles[] {
  // Each callback adds one entry, so an empty array means that the callback was never called.
  const received: MobileFiles[] = [];
  store.pick_new_file(options, (files) => received.push(files));
  const input = opened.at(-1);
  if (!input) throw new Error('the chooser did not open');
  // An input's `files` cannot be assigned a plain array, so an own property hides the built-in
  // one. The store only spreads the value, which works for an array as well.
  Object.defineProperty(input, 'files', { value: chosen, configurable: true });
  input.dispatchEvent(new Event('change'));
  return received;
}

describe('pick_new_file', () => {
  it('places a newly marked input in the hidden holder for every pick and opens it', () => {
    store.pick_new_file({ allowed_file_types: 'image/*', allow_multiple: true, is_media: true }, vi.fn());
    store.pick_new_file({}, vi.fn());
    const holder = document.querySelectorAll('.web_filestore');
    expect(holder).toHaveLength(1);
    const inputs = [...(holder[0]?.querySelectorAll('input') ?? [])];
    // The clock stands still, so only the pick counter, which starts at 1, keeps the two ids
    // apart.
    expect(inputs.map((input) => [input.getAttribute('data-uuid'), input.accept, input.multiple])).toEqual([
      [`${NOW}-1`, 'image/*', true],
      [`${NOW}-2`, '', false],
    ]);
    expect(opened).toEqual(inputs);
    expect((holder[0] as HTMLElement).hidden).toBe(true);
    expect(store.allowed_file_types).toBe('');
  });

  it('hands over the chosen files as records kept by id', () => {
    const chosen = [file('a.png', 'image/png'), file('b.jpg', 'image/jpeg')];
    const [files] = pick({ allowed_file_types: 'image/*', allow_multiple: true, is_media: true }, chosen);
    // Record ids number the files by their place in the choice, starting at 0.
    expect(files?.map((f) => [f.id, f.get('raw_file')])).toEqual([
      [`${NOW}-0`, chosen[0]],
      [`${NOW}-1`, chosen[1]],
    ]);
    expect(store.get_file(`${NOW}-1`)).toBe(files?.at(1));
    expect(store.get_file('nope')).toBeUndefined();
    expect(show_error_msg).not.toHaveBeenCalled();
  });

  it('leaves out files of other types and names them to the user as text', () => {
    const chosen = [file('<b>notes</b>.txt', 'text/plain'), file('a.png', 'image/png')];
    const [files, ...more] = pick(
      { allowed_file_types: 'image/*', allow_multiple: true, is_media: true },
      chosen,
    );
    expect(more).toEqual([]);
    expect(files?.map((f) => f.get('raw_file'))).toEqual([chosen[1]]);
    // The refused text file takes place 0, so the image keeps number 1: ids follow the whole
    // choice, not the accepted files.
    expect(files?.first().id).toBe(`${NOW}-1`);
    expect(store.get_file(`${NOW}-0`)).toBeUndefined();
    expect(show_error_msg).toHaveBeenCalledWith('Please select a valid file type: <b>notes</b>.txt');
  });

  it.each([
    ['only files without a type', [file('a', ''), file('b', '')]],
    ['only files of other types', [file('a.txt', 'text/plain')]],
  ])('refuses %s with the error toast and no callback', (_case, chosen) => {
    // With nothing accepted the store returns early: the toast names no files, and neither the
    // callback nor `_filestore` gets anything.
    expect(pick({ allowed_file_types: 'image/*', is_media: true }, chosen)).toEqual([]);
    expect(show_error_msg).toHaveBeenCalledWith('Please select a valid file type');
    expect(store._filestore.size).toBe(0);
  });

  it('does nothing when the user cancels', () => {
    // An empty choice returns before the type check, which is why no toast appears.
    expect(pick({ allowed_file_types: 'video/*' }, [])).toEqual([]);
    expect(show_error_msg).not.toHaveBeenCalled();
  });
});

describe('_is_valid_file_type', () => {
  it.each([
    ['image/*', 'image/png', true, true],
    ['image/*', 'image/png', false, false],
    ['video/*', 'image/png', true, false],
    ['application/pdf,text/csv', 'application/pdf', false, true],
    ['application/pdf', 'text/plain', false, false],
    ['image/*', '', true, false],
  ])('accepted %j, type %j, media %s: %s', (allowed, type, is_media, valid) => {
    store.allowed_file_types = allowed;
    expect(store._is_valid_file_type(file('f', type), is_media)).toBe(valid);
  });
});
