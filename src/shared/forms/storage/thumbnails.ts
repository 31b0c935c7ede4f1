// Thumbnail names: the object store keeps "<name>-<size>x<size>.<ext>" beside each picture; the
// client only derives the names, from the last "." of the whole text.

export const DEFAULT_THUMBNAIL_SIZE = '234';

export function get_thumbnail(url: string, size: string = DEFAULT_THUMBNAIL_SIZE): string {
  const point = url.lastIndexOf('.');
  if (point < 0) return url;
  return `${url.slice(0, point)}-${size}x${size}${url.slice(point)}`;
}

/** Undoes the first thumbnail marker of the size. */
export function get_high_res_url_from_thumbnail(url: string, size: string = DEFAULT_THUMBNAIL_SIZE): string {
  return url.replace(`-${size}x${size}.`, '.');
}
