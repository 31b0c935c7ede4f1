// The number input's key filter and the clean-up of what was typed. The answer is kept as the
// typed text with a "." for its decimals. Where the client's locale writes decimals with a comma,
// a comma is that locale's decimal point (Android keyboards send it whatever the filter says), and
// points before it group thousands only where the locale groups with a point; without a comma a
// point is the decimal point. Elsewhere commas are thousands separators and go.
import { to_language_tag } from '../../platform/runtime/locale_tag';

const KEY_ANDROID_UNKNOWN = 0;
const KEY_BACKSPACE = 8;
const KEY_COMMA = 44;
const KEY_MINUS = 45;
const KEY_POINT = 46;
const KEY_ZERO = 48;
const KEY_NINE = 57;

/** How a locale writes numbers: its decimal mark and the mark that groups thousands. */
export interface NumberNotation {
  decimal: string;
  group: string;
}

const POINT_NOTATION: NumberNotation = { decimal: '.', group: ',' };

/** The notation of the locale (as "fr_FR" or "fr-FR"). */
export function number_notation(locale: string): NumberNotation {
  try {
    const parts = new Intl.NumberFormat(to_language_tag(locale) ?? undefined).formatToParts(1234567.5);
    const mark = (type: Intl.NumberFormatPartTypes) => parts.find((part) => part.type === type)?.value;
    return {
      decimal: mark('decimal') ?? POINT_NOTATION.decimal,
      group: mark('group') ?? POINT_NOTATION.group,
    };
  } catch {
    return POINT_NOTATION;
  }
}

function writes_decimal_comma(notation: NumberNotation): boolean {
  return notation.decimal === ',';
}

/** Whether a key typed into `text` may go in. */
export function number_key_allowed(key_code: number, text: string, notation: NumberNotation): boolean {
  if (key_code === KEY_ANDROID_UNKNOWN) return true;
  if (key_code >= KEY_ZERO && key_code <= KEY_NINE) return true;
  if (key_code === KEY_MINUS) return !text.includes('-');
  const decimal_comma = writes_decimal_comma(notation);
  if (key_code === KEY_POINT || key_code === KEY_BACKSPACE) {
    if (!decimal_comma) return !text.includes('.');
    // Before the decimal comma: grouping points where the locale groups with them, else one point.
    return !text.includes(',') && (notation.group === '.' || !text.includes('.'));
  }
  if (key_code === KEY_COMMA) return decimal_comma && !text.includes(',');
  return false;
}

/**
 * A text with one decimal comma, its grouping marks dropped, with a point for its decimals; a text
 * that is no number in the locale's notation ("1.234,5" where points group nothing) as typed.
 */
function read_decimal_comma(text: string, group: string): string {
  const parts = text.replaceAll(group, '').split(',');
  if (parts.length !== 2 || parts.some((part) => part.includes('.'))) return text;
  return parts.join('.');
}

/**
 * The typed text as the answer keeps it: "12,5" is 12.5 where the locale writes decimals with a
 * comma, 125 elsewhere; "1.234,5" is 1234.5 where the locale groups with a point.
 */
export function clean_number_text(text: string, notation: NumberNotation): string {
  let cleaned =
    writes_decimal_comma(notation) && text.includes(',')
      ? read_decimal_comma(text, notation.group)
      : text.replaceAll(',', '');
  if (cleaned.startsWith('.')) cleaned = `0${cleaned}`;
  else if (cleaned.startsWith('-.')) cleaned = `-0${cleaned.slice(1)}`;
  return cleaned;
}
