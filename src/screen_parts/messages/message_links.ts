// A message in its display form with its web addresses as links. Only the link elements are the
// client's markup; every text, the addresses included, goes in escaped.
import { tokenize } from 'linkifyjs';
import { AppContext } from '../../context/app_context';
import { raw, type SafeHtml } from '../../platform/runtime/safe_html';
import type { MentionAttributes } from './mention';
import { escape_html, html_of_message } from './message_format';

export const MESSAGE_LINK_CLASS = 'message_link';
const LINK_SCHEMES = ['http:', 'https:', 'mailto:'];

function link_markup(text: string, href: string): string {
  return `<a class="${MESSAGE_LINK_CLASS}" href="${escape_html(href)}" rel="noopener noreferrer">${escape_html(text)}</a>`;
}

function is_followable(href: string): boolean {
  try {
    return LINK_SCHEMES.includes(new URL(href).protocol);
  } catch {
    return false;
  }
}

export function linkified_message(
  message: string | null | undefined,
  mentions: ReadonlyMap<number, MentionAttributes> = new Map(),
): SafeHtml {
  let markup = '';
  let plain = '';
  const flush = () => {
    markup += html_of_message(plain, mentions, false);
    plain = '';
  };
  for (const token of tokenize(message ?? '')) {
    const text = token.toString();
    const href = token.isLink ? token.toHref() : '';
    if (!token.isLink || !is_followable(href)) {
      plain += text;
      continue;
    }
    flush();
    markup += link_markup(text, href);
  }
  flush();
  return raw(markup);
}

/** A tap on one of the message's links opens it the client's ordinary way; answers whether it was one. */
export function follow_message_link(event: Event): boolean {
  const link = (event.target as Element | null)?.closest?.(`a.${MESSAGE_LINK_CLASS}`);
  if (!link) return false;
  event.preventDefault();
  AppContext.mobile.open_uri(link.getAttribute('href') ?? '');
  return true;
}
