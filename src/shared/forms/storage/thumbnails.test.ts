/*
 * Checks that a thumbnail's name is made by putting a size marker before the last point, and that
 * the way back removes a marker of the same size.
 */
import { expect, it } from 'vitest';
import { get_high_res_url_from_thumbnail, get_thumbnail } from './thumbnails';

it.each<[string, string | undefined, string]>([
  ['company/1/x/photo.jpg', undefined, 'company/1/x/photo-234x234.jpg'],
  ['company/1/x/photo.jpg', '100', 'company/1/x/photo-100x100.jpg'],
  ['https://s.example/b/photo.png', undefined, 'https://s.example/b/photo-234x234.png'],
  ['no_point', undefined, 'no_point'],
  // Only the last point of the whole text counts, even inside a query.
  ['a/photo.jpg?v=1.2', undefined, 'a/photo.jpg?v=1-234x234.2'],
])('get_thumbnail(%s, %s)', (url, size, thumbnail) => {
  expect(get_thumbnail(url, size)).toBe(thumbnail);
});

// Without a size the marker looked for is "-234x234.", so the 100 thumbnail in the third row comes
// back unchanged. In the last row just the first of two markers is removed.
it.each<[string, string | undefined, string]>([
  ['company/1/x/photo-234x234.jpg', undefined, 'company/1/x/photo.jpg'],
  ['company/1/x/photo-100x100.jpg', '100', 'company/1/x/photo.jpg'],
  ['company/1/x/photo-100x100.jpg', undefined, 'company/1/x/photo-100x100.jpg'],
  ['a-234x234.b-234x234.jpg', undefined, 'a.b-234x234.jpg'],
])('get_high_res_url_from_thumbnail(%s, %s)', (url, size, full) => {
  expect(get_high_res_url_from_thumbnail(url, size)).toBe(full);
});

it('finds the full picture of its own thumbnail', () => {
  const key = 'company/1/x/photo.jpg';
  expect(get_high_res_url_from_thumbnail(get_thumbnail(key, '64'), '64')).toBe(key);
});
