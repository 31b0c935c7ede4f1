/*
 * Builds object keys and compares them with exact strings or patterns. The clock stands still at
 * one instant and the key counter restarts before each test, so the date path and the counter
 * digits are predictable. The random digits stay real unless a test pins them with fix_random,
 * which is why exact keys appear only where it is called and other tests match 23 digits by
 * pattern.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  create_form_submission_media_filename,
  create_s3_filepath,
  get_file_extension,
  type IdInput,
  reset_key_sequence,
  sanitize_s3_filename,
} from './object_keys';

/**
 * Months count from 0, so 2 is March. The instant is 1709632800000 ms, 13 digits; with 4 counter
 * digits and 6 random ones that makes the 23 digits the patterns expect.
 */
const MARCH_5_10H = Date.UTC(2024, 2, 5, 10, 0, 0);

/** Makes every random draw give the same value, so only the counter can tell keys apart. */
function fix_random(value: number): void {
  // The array has to be filled in place: the key code ignores the return value and reads the first
  // word of the array it passed in.
  vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
    if (array instanceof Uint32Array) array.fill(value);
    return array;
  });
}

const name_of = (key: string): string => key.slice(key.lastIndexOf('/') + 1);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MARCH_5_10H);
  // The counter lives in the module and outlasts a test; without this, the 0001 in the exact keys
  // would depend on which tests ran before.
  reset_key_sequence();
});
afterEach(() => {
  vi.useRealTimers();
  // Puts the real random source back, so a value pinned by fix_random can't leak into the next
  // test.
  vi.restoreAllMocks();
});

describe('create_s3_filepath', () => {
  // N is one decimal number: the time in ms, the page's key counter (4 digits) and 6 random digits.
  it.each([
    [
      'Photo 1.JPG',
      'forms/submissions',
      345,
      'company/12/forms/submissions/id/345/2024/03/05/photo_1-17096328000000001000255.jpg',
    ],
    ['scan', 'announcements', null, 'company/12/announcements/2024/03/05/scan-17096328000000001000255'],
  ])('keys %s in %s', (filename, category, instance_id, key) => {
    // 0xff is 255, padded to 000255; with the first counter value, 0001, the unique part ends in
    // 0001000255.
    fix_random(0xff);
    expect(create_s3_filepath(12, category, instance_id, filename)).toBe(key);
  });

  it('gives two files of the same name in the same millisecond different keys', () => {
    fix_random(7);
    const first = create_s3_filepath(12, 'tasks/templates', null, 'photo.jpg');
    const second = create_s3_filepath(12, 'tasks/templates', null, 'photo.jpg');
    // Shows that time didn't move between the two calls. With the random part pinned too, only the
    // counter (0001, then 0002) separates the keys.
    expect(Date.now()).toBe(MARCH_5_10H);
    expect(first).not.toBe(second);
  });

  it('gives many keys of one name in one millisecond, with real random parts, all different', () => {
    // 500 keys stay well below 10000, where the counter wraps, so no counter value repeats here.
    const keys = Array.from({ length: 500 }, () => create_s3_filepath(12, 'announcements', null, 'a.png'));
    expect(new Set(keys).size).toBe(500);
  });

  it.each([
    ['my.report.final.PDF', /^myreportfinal-\d{23}\.pdf$/],
    ['notes', /^notes-\d{23}$/],
    ['%%%.png', /^-\d{23}\.png$/],
    ['.hidden', /^-\d{23}\.hidden$/],
  ])('splits %s into a cleaned stem and extension', (filename, name) => {
    // Only the last point splits the name; earlier ones are dropped from the stem. A stem with
    // nothing left, as in "%%%.png", leaves a name that starts with "-".
    expect(name_of(create_s3_filepath(1, 'announcements', null, filename))).toMatch(name);
  });

  // Whatever the name, the key's last segment is a cleaned stem, the unique part and at most a
  // plain extension: nothing can add folders, a query or a fragment.
  it.each([
    ['photo.jpg/../../etc', ''],
    ['x.jp/g', ''],
    ['a.b\\c', ''],
    ['x.php?.jpg', '.php'],
    ['shot.png?sig=abc/def', '.png'],
    ['clip.mp4#t=10/x', '.mp4'],
    ['https://evil.example/x', ''],
    ['evil.com://x', ''],
    ['a.', ''],
    ['a.j pg', ''],
    ['a.jpg?', '.jpg'],
    ['data.%2F', ''],
    ['file.ü', ''],
    ['?#', ''],
  ])('keeps %s from shaping the key (extension "%s")', (filename, extension) => {
    const key = create_s3_filepath(12, 'tasks/templates', null, filename);
    expect(key.startsWith('company/12/tasks/templates/2024/03/05/')).toBe(true);
    // Four segments for company and category, three for the date and one for the name; a slash let
    // through from the file name would raise the count.
    expect(key.split('/')).toHaveLength(8);
    const name = name_of(key);
    expect(name).toMatch(/^[a-z0-9_-]*(\.[a-z0-9]+)?$/);
    // The pattern above allows at most one point, so the text from the first point on is the whole
    // extension.
    expect(name.includes('.') ? name.slice(name.indexOf('.')) : '').toBe(extension);
  });

  it.each<[string, IdInput, string]>([
    ['0', 0, 'company/5/tasks/submissions/2024/03/05/'],
    ['null', null, 'company/5/tasks/submissions/2024/03/05/'],
    ['7', 7, 'company/5/tasks/submissions/id/7/2024/03/05/'],
  ])('with instance id %s', (_case, instance_id, prefix) => {
    // The year directly after the category shows that 0 and null both leave out the "id/" segment.
    expect(create_s3_filepath(5, 'tasks/submissions', instance_id, 'a.jpg').startsWith(prefix)).toBe(true);
  });

  it('dates the key in UTC: 23:30 on 4 March in New York is 5 March', () => {
    // The offset in the text fixes the instant at 04:30 UTC on 5 March, whatever zone the test
    // machine uses.
    vi.setSystemTime(new Date('2024-03-04T23:30:00-05:00'));
    expect(create_s3_filepath(5, 'announcements', null, 'a.jpg')).toMatch(
      /^company\/5\/announcements\/2024\/03\/05\//,
    );
  });

  it.each<[string, IdInput, string | null, IdInput, string | null, string]>([
    ['no file name', 1, 'c', 1, '', 'Programmer Error: Unknown filename in create_s3_filepath'],
    [
      'a missing file name before a missing category',
      1,
      null,
      1,
      null,
      'Programmer Error: Unknown filename in create_s3_filepath',
    ],
    ['no category', 1, '', 1, 'a', 'Programmer Error: Unknown category in create_s3_filepath'],
    ['company 0', 0, 'c', 1, 'a', 'Programmer Error: Unknown company_id in create_s3_filepath'],
    ['no company', undefined, 'c', 1, 'a', 'Programmer Error: Unknown company_id in create_s3_filepath'],
    ['a fractional instance', 1, 'c', 12.5, 'a', 'Programmer Error: instance_id must be an integer'],
    ['an instance as text', 1, 'c', '12', 'a', 'Programmer Error: instance_id must be an integer'],
    [
      'a bad instance before a bad company',
      '1',
      'c',
      1.5,
      'a',
      'Programmer Error: instance_id must be an integer',
    ],
    ['a company as text', '12', 'c', null, 'a', 'Programmer Error: company_id must be an integer'],
    ['a fractional company', 1.5, 'c', null, 'a', 'Programmer Error: company_id must be an integer'],
  ])('refuses %s', (_case, company_id, category, instance_id, filename, message) => {
    // Rows with two bad arguments pin the order of the checks: file name, category, absent
    // company, instance type, then company type.
    expect(() => create_s3_filepath(company_id, category, instance_id, filename)).toThrow(message);
  });
});

it('files form answers under forms/submissions with the template id', () => {
  // The instance comes before the company here, the reverse of create_s3_filepath: 9 lands after
  // "id/" and 3 after "company/".
  expect(create_form_submission_media_filename('a.jpg', 9, 3)).toMatch(
    /^company\/3\/forms\/submissions\/id\/9\/2024\/03\/05\/a-\d{23}\.jpg$/,
  );
});

it.each([
  ['My photo (1).v2', 'My_photo_1v2'],
  ['a-b_c  d', 'a-b_c__d'],
  ['ünï/cöde?#', 'ncde'],
])('sanitize_s3_filename(%s)', (name, cleaned) => {
  // Capitals survive this step, since lower-casing happens only when the whole key is put
  // together. Each blank becomes its own "_", so two in a row give two.
  expect(sanitize_s3_filename(name)).toBe(cleaned);
});

it.each([
  ['photo.JPG', 'jpg'],
  ['a.tar.GZ', 'gz'],
  ['NOTES', 'notes'],
])('get_file_extension(%s)', (name, extension) => {
  // Without a point, lastIndexOf gives -1 and the slice starts at 0, so "NOTES" comes back whole,
  // whereas a key built from such a name gets no extension.
  expect(get_file_extension(name)).toBe(extension);
});
