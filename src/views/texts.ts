// Texts of the screen framework's views. A text key's translation is the client's own markup; a
// text that is no key of the table (an overflow label, an empty-list message or a button given as
// plain text, which may come from the service or a user) is shown as text.
import { html, raw, type SafeHtml } from '../platform/runtime/safe_html';
import { AppContext } from '../shared/forms/app_context';

// Asked of the table itself: the translate function would report every plain text as missing.
export function has_translation(key: string): boolean {
  const table = AppContext.i18n ?? {};
  const localization = AppContext.mobile.localization;
  const locales = [localization.active_locale, localization.DEFAULT_LOCALE];
  return locales.some((locale) => Boolean(table[locale]?.translation[key]));
}

/** The key's translation as markup, its `{{ name }}` values filled in escaped. */
export function t_markup(key: string, values?: Readonly<Record<string, string | number>>): SafeHtml {
  return raw(AppContext.mobile.localization._t(key, { ...values, raw: false }));
}

/** The key's translation as markup when the table has one; otherwise the text itself, escaped. */
export function translation_or_text(text: string): SafeHtml {
  return has_translation(text) ? t_markup(text) : html`${text}`;
}

/** The key's translation as plain text (an attribute, a label read aloud). */
export function t_text(key: string): string {
  return AppContext.mobile.localization._t(key);
}

/** The key's translation as plain text when the table has one; otherwise the text itself. */
export function translation_or_plain(text: string): string {
  return has_translation(text) ? t_text(text) : text;
}
