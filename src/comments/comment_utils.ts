// The comment utilities, `utils` of the shared comments group: the constants of the comment
// screens, and three operations on the composer's editable field (mention repair, the caret to
// the end, plain-text paste).
import { COMMENTS_TAB_ID } from '../screen_parts/comments/comments_tab_id';
import { unwrap } from '../screen_parts/messages/message_format';

/** Milliseconds between the last key of a mention search and the search. */
export const FETCH_FREQUENCY_MS = 200;
export const KEYCODE_ENTER = 13;
/** The longest comment, in UTF-16 units of the field's shown text. */
export const COMMENT_MAX_LENGTH = 2500;
/** Backspace, end, home, the four arrows and delete still pass at the length limit. */
export const ALLOWED_KEYCODES: readonly number[] = Object.freeze([8, 35, 36, 37, 38, 39, 40, 46]);
/** Milliseconds of an announcement's expanding and collapsing in the feed. */
export const ANIMATION_SPEED = 200;
export const INCLUDE_TARGET_TYPES = Object.freeze({
  ANNOUNCEMENT: 'announcement',
  SUBMISSION: 'submission',
  TASK: 'task',
} as const);

/** The text after the caret would reach the end of a mention's check text. */
function typed_rest(text: string, check: string): string {
  const after = text.slice(check.length);
  const again = after.indexOf(check);
  return again >= 0 ? after.slice(0, again) : after;
}

function caret_after(node: Node): void {
  const selection = node.ownerDocument?.getSelection();
  if (!selection) return;
  const range = node.ownerDocument?.createRange();
  if (!range) return;
  if (node.nodeType === Node.TEXT_NODE) range.setStart(node, (node as Text).length);
  else range.setStartAfter(node);
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
}

/**
 * Mends the mention spans after the user typed: text typed on at the end of a mention moves out
 * after it (the caret follows it); a mention whose name was changed or emptied goes, with its
 * text. The browser's own spans and font elements (it puts the user's typing in them while
 * editing) give their text back.
 */
export function fix_corrupted_mention_html(field: HTMLElement): void {
  for (const span of Array.from(field.querySelectorAll('span'))) {
    if (!field.contains(span)) continue;
    const check = span.getAttribute('data-check-text');
    if (check === null) {
      unwrap(span);
      continue;
    }
    const text = span.textContent ?? '';
    if (text !== '' && text === check) continue;
    if (check !== '' && text.startsWith(check) && text.length > check.length) {
      const rest = field.ownerDocument.createTextNode(typed_rest(text, check));
      span.textContent = check;
      span.after(rest);
      caret_after(rest);
      continue;
    }
    span.remove();
  }
  for (const font of Array.from(field.querySelectorAll('font'))) unwrap(font);
}

/** A collapsed caret at the end of the field: after its last text, or after its last element. */
export function move_cursor_to_end_of_contenteditable(field: HTMLElement): void {
  const last = field.lastChild;
  if (!last) {
    const selection = field.ownerDocument.getSelection();
    const range = field.ownerDocument.createRange();
    range.selectNodeContents(field);
    range.collapse(false);
    selection?.removeAllRanges();
    selection?.addRange(range);
    return;
  }
  caret_after(last);
}

/**
 * A line break at the caret, as a line-break element: what the message format reads as one (a
 * browser's own Enter may start a block element, which it does not).
 */
export function insert_line_break(field: HTMLElement): void {
  const document = field.ownerDocument;
  if (range_in(field) && document.execCommand?.('insertLineBreak')) return;
  let range = range_in(field);
  if (!range) {
    move_cursor_to_end_of_contenteditable(field);
    range = range_in(field);
  }
  if (!range) return;
  range.deleteContents();
  const line_break = document.createElement('br');
  range.insertNode(line_break);
  // A break that ends the field shows its new line only with another after it.
  if (!line_break.nextSibling) line_break.after(document.createElement('br'));
  caret_after(line_break);
}

interface LegacyClipboard {
  clipboardData?: { getData(format: 'Text'): string };
}

function pasted_text(event: ClipboardEvent): string {
  const legacy = (window as LegacyClipboard).clipboardData;
  if (legacy) return legacy.getData('Text') ?? '';
  return event.clipboardData?.getData('text/plain') ?? '';
}

/** The selection's range when it lies in `field`. */
function range_in(field: HTMLElement): Range | null {
  const selection = field.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  return field.contains(range.commonAncestorContainer) ? range : null;
}

/**
 * A paste goes in as plain text at the caret, and only as much of it as keeps the field within
 * `max_length` characters (the selection it replaces counts as gone).
 */
export function sanitize_comment_pasted_html(event: ClipboardEvent, max_length = COMMENT_MAX_LENGTH): void {
  event.preventDefault();
  // The editable field the paste went to, also when the listener sits on an element around it.
  const target = event.target instanceof Element ? event.target : null;
  const field =
    target?.closest<HTMLElement>('[contenteditable="true"]') ?? (event.currentTarget as HTMLElement | null);
  if (!field) return;
  let range = range_in(field);
  if (!range) {
    move_cursor_to_end_of_contenteditable(field);
    range = range_in(field);
  }
  if (!range) return;
  const room = max_length - ((field.textContent ?? '').length - range.toString().length);
  const text = pasted_text(event).slice(0, Math.max(0, room));
  range.deleteContents();
  if (!text) return;
  const node = field.ownerDocument.createTextNode(text);
  range.insertNode(node);
  caret_after(node);
}

export interface CommentUtilities {
  readonly COMMENTS_TAB_ID: typeof COMMENTS_TAB_ID;
  readonly FETCH_FREQUENCY_MS: number;
  readonly KEYCODE_ENTER: number;
  readonly COMMENT_MAX_LENGTH: number;
  readonly ALLOWED_KEYCODES: readonly number[];
  readonly ANIMATION_SPEED: number;
  readonly INCLUDE_TARGET_TYPES: typeof INCLUDE_TARGET_TYPES;
  fix_corrupted_mention_html(field: HTMLElement): void;
  move_cursor_to_end_of_contenteditable(field: HTMLElement): void;
  sanitize_comment_pasted_html(event: ClipboardEvent): void;
}

export function create_comment_utilities(): CommentUtilities {
  return Object.freeze({
    COMMENTS_TAB_ID,
    FETCH_FREQUENCY_MS,
    KEYCODE_ENTER,
    COMMENT_MAX_LENGTH,
    ALLOWED_KEYCODES,
    ANIMATION_SPEED,
    INCLUDE_TARGET_TYPES,
    fix_corrupted_mention_html,
    move_cursor_to_end_of_contenteditable,
    sanitize_comment_pasted_html: (event: ClipboardEvent) => sanitize_comment_pasted_html(event),
  });
}
