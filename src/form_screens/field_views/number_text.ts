// The number input's key filter and the clean-up of what was typed. The answer is kept as the
// typed text with a "." for its decimals. Where the client's locale writes decimals with a comma,
// a comma is that locale's decimal point (Android keyboards send it whatever the filter says);
// elsewhere commas are thousands separators and go.
import { to_language_tag } from '../../platform/runtime/locale_tag';

const KEY_ANDROID_UNKNOWN = 0;
const KEY_BACKSPACE = 8;
const KEY_COMMA = 44;
const KEY_MINUS = 45;
const KEY_POINT = 46;
const KEY_ZERO = 48;
const KEY_NINE = 57;

/** Whether the locale (as "fr_FR" or "fr-FR") writes 1.5 as "1,5". */
export function writes_decimal_comma(locale: string): boolean {
  try {
    const parts = new Intl.NumberFormat(to_language_tag(locale) ?? undefined).formatToParts(1.5);
    return parts.find((part) => part.type === 'decimal')?.value === ',';
  } catch {
    return false;
  }
}

/** Whether a key typed into `text` may go in. */
export function number_key_allowed(key_code: number, text: string, decimal_comma: boolean): boolean {
  if (key_code === KEY_ANDROID_UNKNOWN) return true;
  if (key_code >= KEY_ZERO && key_code <= KEY_NINE) return true;
  if (key_code === KEY_MINUS) return !text.includes('-');
  const has_decimals = text.includes('.') || (decimal_comma && text.includes(','));
  if (key_code === KEY_POINT || key_code === KEY_BACKSPACE) return !has_decimals;
  if (key_code === KEY_COMMA) return decimal_comma && !has_decimals;
  return false;
}

/** The typed text as the answer keeps it: "12,5" is 12.5 in a decimal-comma locale, 125 elsewhere. */
export function clean_number_text(text: string, decimal_comma: boolean): string {
  let cleaned =
    decimal_comma && text.includes(',')
      ? text.replaceAll('.', '').replaceAll(',', '.')
      : text.replaceAll(',', '');
  if (cleaned.startsWith('.')) cleaned = `0${cleaned}`;
  else if (cleaned.startsWith('-.')) cleaned = `-0${cleaned.slice(1)}`;
  return cleaned;
}
