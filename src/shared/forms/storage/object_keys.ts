// Object keys of new files: company, category, optional instance, the UTC date, then a name that
// is unique even for two files of the same name stored in the same millisecond.

export const FORM_SUBMISSIONS_CATEGORY = 'forms/submissions';

/** An id as callers may hold it; texts are refused, but checked at run time. */
export type IdInput = number | string | null | undefined;

/** Keeps letters, digits, blanks, "_" and "-"; blanks become "_". Points go too. */
export function sanitize_s3_filename(name: string): string {
  return name.replace(/[^a-zA-Z0-9 _-]/g, '').replace(/ /g, '_');
}

/** The lower-cased text after the last "."; a name without one gives the whole name. */
export function get_file_extension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

export interface SplitName {
  stem: string;
  /** "" or "." with letters and digits only. */
  extension: string;
}

/**
 * The extension comes from the last path segment, without query or fragment, and only when it is
 * plain letters and digits: anything else could put "/", "?" or "#" into the key.
 */
export function split_file_name(name: string): SplitName {
  const path = name.replace(/[?#].*$/s, '');
  const segment_start = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1;
  const point = path.lastIndexOf('.');
  const extension = point >= segment_start ? path.slice(point + 1) : '';
  if (!/^[a-zA-Z0-9]+$/.test(extension)) return { stem: name, extension: '' };
  return { stem: path.slice(0, point), extension: `.${extension}` };
}

let key_sequence = 0;

/** Starts the page's key counter afresh; for tests. */
export function reset_key_sequence(): void {
  key_sequence = 0;
}

const COUNTER_DIGITS = 4;
const RANDOM_DIGITS = 6;

function random_digits(digits: number): string {
  const words = new Uint32Array(1);
  globalThis.crypto.getRandomValues(words);
  return String((words[0] ?? 0) % 10 ** digits).padStart(digits, '0');
}

/**
 * One decimal number, as the service reads the text after the stem's "-": the time in ms, the
 * page's key counter and random digits, each of fixed width. The counter keeps names unique within
 * the page even in one millisecond; the random digits keep devices apart.
 */
export function unique_part(now: number): string {
  key_sequence = (key_sequence + 1) % 10 ** COUNTER_DIGITS;
  const counter = String(key_sequence).padStart(COUNTER_DIGITS, '0');
  return `${now}${counter}${random_digits(RANDOM_DIGITS)}`;
}

function utc_date_path(now: number): string {
  const date = new Date(now);
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${date.getUTCFullYear()}/${month}/${day}`;
}

function is_absent_id(id: IdInput): boolean {
  return id === undefined || id === null || id === 0;
}

function is_whole_number(id: IdInput): id is number {
  return typeof id === 'number' && Number.isInteger(id);
}

function check_key_arguments(
  company_id: IdInput,
  category: string | null | undefined,
  instance_id: IdInput,
  filename: string | null | undefined,
): void {
  const operation = 'create_s3_filepath';
  if (!filename) throw new Error(`Programmer Error: Unknown filename in ${operation}`);
  if (!category) throw new Error(`Programmer Error: Unknown category in ${operation}`);
  if (is_absent_id(company_id)) throw new Error(`Programmer Error: Unknown company_id in ${operation}`);
  if (!is_absent_id(instance_id) && !is_whole_number(instance_id))
    throw new Error('Programmer Error: instance_id must be an integer');
  if (!is_whole_number(company_id)) throw new Error('Programmer Error: company_id must be an integer');
}

/** "company/<id>/<category>/[id/<instance>/]YYYY/MM/DD/<stem>-<unique><extension>", lower-cased. */
export function create_s3_filepath(
  company_id: IdInput,
  category: string | null | undefined,
  instance_id: IdInput,
  filename: string | null | undefined,
): string {
  check_key_arguments(company_id, category, instance_id, filename);
  const now = Date.now();
  const { stem, extension } = split_file_name(filename as string);
  const unique_name = `${sanitize_s3_filename(stem)}-${unique_part(now)}${extension}`;
  const instance = is_absent_id(instance_id) ? '' : `id/${instance_id}/`;
  return `company/${company_id}/${category}/${instance}${utc_date_path(now)}/${unique_name}`.toLowerCase();
}

export function create_form_submission_media_filename(
  filename: string | null | undefined,
  instance_id: IdInput,
  company_id: IdInput,
): string {
  return create_s3_filepath(company_id, FORM_SUBMISSIONS_CATEGORY, instance_id, filename);
}
