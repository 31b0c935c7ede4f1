// Values that answers of several field types share.

/** The not-applicable answer of yes/no fields and catalogue readings. */
export const NOT_APPLICABLE = 'na';

/** An answer nobody gave: the empty text, nothing, or an empty list. "na" and false are answers. */
export function is_unanswered(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  return Array.isArray(value) && value.length === 0;
}

/** What the thermometer service sends when it has no reading. */
export const NO_READING = -9999;

/** A temperature reading nobody took: nothing, the empty text, or the probe's no-reading mark. 0 is a reading. */
export function is_no_reading(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  return value === NO_READING || value === String(NO_READING);
}
