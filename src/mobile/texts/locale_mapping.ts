// Any language tag, from the device or a chooser, mapped to one of the offered locales. The order
// of the offered list decides ties: a bare language takes the first locale of that language.

export const DEFAULT_LOCALE = 'en_US';

/** "pt_BR" gives "pt"; a text without "_" is its own language. */
export function locale_to_lang(locale: string): string {
  const separator = locale.indexOf('_');
  return separator === -1 ? locale : locale.slice(0, separator);
}

/** An offered locale for the text; the comparison with the offered list is case-sensitive. */
export function map_to_supported_locale(text: string | null | undefined, offered: readonly string[]): string {
  // Device tags use a hyphen ("pt-BR"); the offered codes an underscore.
  const locale = (text ?? '').replace('-', '_');
  if (locale === '') return DEFAULT_LOCALE;
  if (offered.includes(locale)) return locale;
  const language = locale_to_lang(locale);
  return offered.find((code) => code.startsWith(language)) ?? DEFAULT_LOCALE;
}

/** The language part of an offered locale; "en" for anything else. */
export function map_to_supported_lang(locale: string | null | undefined, offered: readonly string[]): string {
  return locale && offered.includes(locale) ? locale_to_lang(locale) : 'en';
}

/** The web view's first preferred language, or its single language when it reports no list. */
export function device_language(nav: Pick<Navigator, 'languages' | 'language'> = navigator): string {
  return nav.languages?.[0] || nav.language || '';
}
