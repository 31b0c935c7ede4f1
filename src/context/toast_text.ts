// What toasts and dialogs are given to show. Client-composed markup comes as SafeHtml; any plain
// string is text (a service's message, a file name, a user's entry) and is shown escaped.
import { html, type SafeHtml } from '../platform/runtime/safe_html';

export type ToastText = SafeHtml | string;

/** The markup a toast shows: SafeHtml as it is, a string escaped. */
export function toast_markup(text: ToastText): SafeHtml {
  return html`${text}`;
}

/** The text a person reads in the markup: what the phone's boxes and the logs take. */
export function text_of(text: ToastText): string {
  if (typeof text === 'string') return text;
  return new DOMParser().parseFromString(text.toString(), 'text/html').body.textContent ?? '';
}
