// What the composer reads of its field and of the keys pressed in it, apart from the screen.
import { ALLOWED_KEYCODES, COMMENT_MAX_LENGTH, KEYCODE_ENTER } from './comment_utils';

/** The field's shown text: a mention counts as its at sign and name. */
export function shown_text(field: HTMLElement): string {
  return field.textContent ?? '';
}

/** The field's markup, or nothing when it shows no text (an empty line counts as none). */
export function pending_value(field: HTMLElement): string {
  return shown_text(field).trim() === '' ? '' : field.innerHTML;
}

/** Whether a key pressed in a field showing `length` characters goes in. */
export function key_passes(
  length: number,
  key: { keyCode: number; ctrlKey: boolean; metaKey: boolean },
): boolean {
  if (length < COMMENT_MAX_LENGTH) return true;
  return ALLOWED_KEYCODES.includes(key.keyCode) || key.ctrlKey || key.metaKey;
}

export function is_send_key(event: KeyboardEvent): boolean {
  return (event.keyCode === KEYCODE_ENTER || event.key === 'Enter') && (event.ctrlKey || event.metaKey);
}
