// Random ids, text hashes and the id-and-value parameter that carries a record's id together
// with its display text in one query or route parameter.
import { STRING_DELIMITER, STRING_DELIMITER_REPLACEMENT } from './constants';

/** Four hexadecimal digits from one random number. */
function random_group(): string {
  return Math.floor((1 + Math.random()) * 0x10000)
    .toString(16)
    .slice(1);
}

/** 32 random lower-case hexadecimal digits as 8-4-4-4-12; no time or device part. */
export function local_guid(): string {
  const groups = Array.from({ length: 8 }, random_group);
  return [groups.slice(0, 2).join(''), ...groups.slice(2, 5), groups.slice(5).join('')].join('-');
}

/** A signed 32-bit hash of the text's UTF-16 code units as a decimal text; "" for "". */
export function hash_str(text: string): string {
  if (text === '') return '';
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return String(hash);
}

function param_text(value: unknown): string {
  return value === null || value === undefined ? 'undefined' : String(value);
}

export function encode_id_and_value_param(id: unknown, value: unknown): string {
  const shielded = param_text(value).replaceAll(STRING_DELIMITER, STRING_DELIMITER_REPLACEMENT);
  return `${param_text(id)}${STRING_DELIMITER}${encodeURIComponent(shielded)}`;
}

export interface DecodedIdAndValue {
  /** The id read as an integer (NaN without digits), or the whole text of a malformed parameter. */
  value: number | string;
  display_value: string | undefined;
}

/** Reads a parameter that the page address has already percent-decoded. */
export function decode_id_and_val_param(text: string): DecodedIdAndValue {
  const parts = text.split(STRING_DELIMITER);
  if (parts.length !== 2) {
    console.error('Bad param sent to decode_id_and_val_param', text);
    return { value: text, display_value: undefined };
  }
  const [id, display] = parts as [string, string];
  return {
    value: Number.parseInt(id, 10),
    display_value: display.replaceAll(STRING_DELIMITER_REPLACEMENT, STRING_DELIMITER),
  };
}
