// Small text helpers of screens and lists.

const DEFAULT_ELLIPSIS_LIMIT = 50;
const ELLIPSIS = '...';
const REGEX_SPECIALS = /[-[\]/{}()*+?.\\^$|]/g;
/** A small letter not preceded by a letter, digit or "_", i.e. the first letter of a word. */
const WORD_START = /(?<![\p{L}\p{N}_])[a-z]/gu;

/** The text with every character that is special in a pattern escaped, to match it literally. */
export function escape_for_regex(text: string): string {
  return text.replace(REGEX_SPECIALS, '\\$&');
}

/**
 * Texts of up to limit + 3 characters stay whole (cutting them would not make them shorter);
 * longer ones keep their first `limit` characters and get "...". A limit of 0 or none means 50.
 */
export function ellipsis(text: string, limit?: number | null): string {
  const max = limit || DEFAULT_ELLIPSIS_LIMIT;
  return text.length - ELLIPSIS.length <= max ? text : `${text.slice(0, max)}${ELLIPSIS}`;
}

export function replace_line_break(text?: string | null, replacement?: string | null): string {
  return (text ?? '').replaceAll('<br>', replacement ?? '');
}

export function replace_newline(text?: string | null, replacement?: string | null): string {
  return (text ?? '').replaceAll('\n', replacement ?? '');
}

export function capitalize_string(text: string): string {
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
}

/** Lower case, then each a to z that begins a word in upper case ("3rd" keeps its small "r"). */
export function title_case(text: string): string {
  return text.toLowerCase().replace(WORD_START, (letter) => letter.toUpperCase());
}

type NamePart = string | null | undefined;

/** "First Last", else the first name, else the e-mail, else the phone number; never the last name alone. */
export function generate_display_name(
  first_name: NamePart,
  last_name: NamePart,
  email: NamePart,
  phone_number: NamePart,
): NamePart {
  if (first_name) return last_name ? `${first_name} ${last_name}` : first_name;
  return email || phone_number;
}
