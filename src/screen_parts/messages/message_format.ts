// A comment's message in its three forms. Stored and sent: plain text, "\n" for a line break,
// "[[[user~ID]]]" for a mention (the name lives in the comment's mentions). While editing: the
// markup of the composer's editable field, each mention a mention span that holds "@" and the
// name and remembers them in `data-check-text`. On screen: escaped text with line breaks and
// mentions as highlighted names, greyed when the user cannot see the target.
//
// Announcements carry their text in the same format and are shown through the same conversion.
import { escape_html } from '../../platform/runtime/safe_html';

export { escape_html };

import type { MentionAttributes } from './mention';

export const MENTION_CLASS = 'comment_mention';
export const MENTION_DISPLAY_CLASS = 'mention';
export const INACTIVE_MENTION_CLASS = 'mention_inactive';

const MENTION_TOKEN = /\[\[\[user~(\d+)\]\]\]/g;
const LINE_BREAK_TAG = /<br\s*\/?\s*>/gi;
const PARAGRAPH_BOUNDARY = /<\/p><p>/gi;

export function mention_token(id: number | string): string {
  return `[[[user~${id}]]]`;
}

export interface MentionSpanOptions {
  id: number | string;
  display: string;
  user_role?: string | null;
  is_subscriber?: boolean | null;
}

function inactive_class(is_subscriber: boolean | null | undefined): string {
  return is_subscriber === true ? '' : ` ${INACTIVE_MENTION_CLASS}`;
}

/** The editing form of one mention, as markup text. */
export function get_mention_span(options: MentionSpanOptions): string {
  const label = escape_html(`@${options.display}`);
  return `<span class="${MENTION_CLASS}${inactive_class(options.is_subscriber)}" data-id="${escape_html(String(options.id))}" data-user-role="${escape_html(options.user_role ?? '')}" data-check-text="${label}">${label}</span>`;
}

function display_span(mention: MentionAttributes): string {
  return `<span class="${MENTION_DISPLAY_CLASS}${inactive_class(mention.is_subscriber)}">${escape_html(`@${mention.display_name ?? ''}`)}</span>`;
}

/**
 * Markup read as the content of one block, in a document of its own (nothing in it runs or
 * loads). Not inside a paragraph element: the parser would close it at a block element such as
 * a div, and the text after it would be lost.
 */
export function parse_paragraph(markup: string): HTMLElement {
  // The body tag first: white space at the start is the user's text, not the document's.
  return new DOMParser().parseFromString(`<!DOCTYPE html><body>${markup}`, 'text/html').body;
}

/** A mention span of the editor: one with a whole-number `data-id`. */
export function mention_id_of(span: Element): number | null {
  const id = span.getAttribute('data-id');
  return id !== null && /^\d+$/.test(id) ? Number.parseInt(id, 10) : null;
}

/** Puts an element's children in its place. */
export function unwrap(element: Element): void {
  element.replaceWith(...Array.from(element.childNodes));
}

export interface ReadEditor {
  message: string;
  mentions: MentionAttributes[];
}

/**
 * The stored message of the editor's markup and its mentions, in document order, read in one
 * pass. Spans that are not mentions give their text.
 */
export function read_editor_html(markup: string): ReadEditor {
  const paragraph = parse_paragraph(markup.replace(LINE_BREAK_TAG, '\n').replace(PARAGRAPH_BOUNDARY, '\n'));
  const mentions: MentionAttributes[] = [];
  for (const span of Array.from(paragraph.querySelectorAll('span'))) {
    if (!span.isConnected) continue;
    const id = mention_id_of(span);
    if (id === null) {
      unwrap(span);
      continue;
    }
    mentions.push({
      id,
      display_name: (span.textContent ?? '').slice(1),
      user_role: { name: span.getAttribute('data-user-role') ?? '' },
      type: 'user',
    });
    span.replaceWith(mention_token(id));
  }
  // The editor keeps blanks with no-break spaces; the message has plain ones.
  return { message: (paragraph.textContent ?? '').replace(/\u00a0/g, ' '), mentions };
}

export function message_from_html(markup: string): string {
  return read_editor_html(markup).message;
}

export function mentions_from_html(markup: string): MentionAttributes[] {
  return read_editor_html(markup).mentions;
}

/**
 * The editing or display markup of a message. A token whose user is not among `mentions` stays
 * as written.
 */
export function html_of_message(
  message: string | null | undefined,
  mentions: ReadonlyMap<number, MentionAttributes>,
  for_editing: boolean,
): string {
  if (!message) return '';
  return escape_html(message)
    .replace(/\n/g, '<br />')
    .replace(MENTION_TOKEN, (token, digits: string) => {
      const mention = mentions.get(Number.parseInt(digits, 10));
      if (!mention) return token;
      if (!for_editing) return display_span(mention);
      return get_mention_span({
        id: mention.id ?? digits,
        display: mention.display_name ?? '',
        is_subscriber: mention.is_subscriber,
      });
    });
}
