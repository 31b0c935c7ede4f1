// What toasts and dialogs are given to show. Client-composed markup comes as SafeHtml; any plain
// string is text (a service's message, a file name, a user's entry) and is shown escaped.
import { html, raw, type SafeHtml } from '../../platform/runtime/safe_html';
import { AppContext } from '../../shared/forms/app_context';
import type { TranslateValues } from './localization';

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

/** A translated text as markup: the table is the client's own and the values go in escaped. */
export function t_html(key: string, values?: TranslateValues): SafeHtml {
  return raw(AppContext.mobile.localization._t(key, { ...values, raw: false }));
}
