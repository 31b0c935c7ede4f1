// Values that answers of several field types share.

/** The not-applicable answer of yes/no fields and catalogue readings. */
export const NOT_APPLICABLE = 'na';

/** An answer nobody gave: the empty text, nothing, or an empty list. "na" and false are answers. */
export function is_unanswered(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  return Array.isArray(value) && value.length === 0;
}
