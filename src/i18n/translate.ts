// The one text lookup: screens, messages, layouts and the layers below them take every text from
// `_t` (plain text: an attribute, a phone dialog, a toast shown escaped) or `t_html` (the same
// text as markup). Both read the translator the shell's locale service hands over at start-up,
// so the locale applied last is the one every text follows.
import { do_nothing } from '../platform/do_nothing';
import { html, raw, type SafeHtml } from '../platform/runtime/safe_html';
import { type TranslateOptions, Translator } from './translator';

// Before the locale service starts (and in the service's web client, which has none) no entry
// holds a key, so each key stands for its text.
let installed = new Translator({
  resources: () => ({}),
  allowed_locales: [],
  fallback_locale: 'en_US',
  report_missing: do_nothing,
});

/** The locale service's translator: every lookup from now on reads it. */
export function use_translator(translator: Translator): void {
  installed = translator;
}

/** The key's text in the active locale; values of `{{ name }}` are escaped unless `raw` is set. */
export function _t(key: string, options?: TranslateOptions): string {
  return installed.translate(key, options);
}

/** A translated text as markup: the table is the client's own and the values go in escaped. */
export function t_html(key: string, options?: TranslateOptions): SafeHtml {
  return raw(_t(key, { ...options, raw: false }));
}

// Asked of the table itself: the translate function would report every plain text as missing.
export function has_translation(key: string): boolean {
  const locales = [installed.language ?? installed.fallback_locale, installed.fallback_locale];
  return locales.some((locale) => Boolean(installed.stored_text(locale, key)));
}

// A text of the service or a user (an overflow label, an empty-list message or a button given as
// plain text) may stand where a key does; it is then shown as text.

/** The key's translation as markup when the table has one; otherwise the text itself, escaped. */
export function translation_or_text(text: string): SafeHtml {
  return has_translation(text) ? t_html(text) : html`${text}`;
}

/** The key's translation as plain text when the table has one; otherwise the text itself. */
export function translation_or_plain(text: string): string {
  return has_translation(text) ? _t(text) : text;
}
