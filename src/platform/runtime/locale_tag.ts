// The one language tag every formatter is given: `Intl` calls, the date and chart libraries,
// plural choice. A browser's own tag can be anything the machine's settings make of it
// ("en-US@posix" under LANG=C.UTF-8, "C", "", "en_US"), and `Intl` throws on most of those,
// so nothing reads `navigator.language` for formatting but this module.
//
//   set_chosen_locale('de_DE');   // the shell, whenever it applies a locale
//   new Intl.NumberFormat(locale_tag());

const FALLBACK_TAG = 'en-US';

/** Locales of POSIX that name no language. */
const NO_LANGUAGE = new Set(['c', 'posix']);

let chosen_tag: string | null = null;

/**
 * A well-formed, canonical BCP 47 tag for the text, or null when it names no language. Accepts
 * the client's own codes ("pt_BR") and POSIX locales ("de_DE.UTF-8", "en_US@euro").
 */
export function to_language_tag(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  // POSIX appends a code set after "." and a modifier after "@"; neither is part of the language.
  const bare = text.trim().split(/[.@]/, 1)[0]?.replaceAll('_', '-') ?? '';
  if (bare === '' || NO_LANGUAGE.has(bare.toLowerCase())) return null;
  try {
    return Intl.getCanonicalLocales(bare)[0] ?? null;
  } catch {
    return null;
  }
}

type LanguageSource = Pick<Navigator, 'languages' | 'language'>;

/** The browser's first usable preferred language, or null when it reports none. */
export function browser_language_tag(nav: LanguageSource | undefined = globalThis.navigator): string | null {
  if (!nav) return null;
  const reported: unknown[] = [...(nav.languages ?? []), nav.language];
  for (const text of reported) {
    const tag = to_language_tag(text);
    if (tag) return tag;
  }
  return null;
}

/** The locale the user chose (an offered code such as "de_DE"); null goes back to the browser's. */
export function set_chosen_locale(locale: string | null | undefined): void {
  chosen_tag = to_language_tag(locale);
}

/** The tag to format with: the chosen locale's, else the browser's, else "en-US". */
export function locale_tag(nav?: LanguageSource): string {
  return chosen_tag ?? browser_language_tag(nav) ?? FALLBACK_TAG;
}

/**
 * Runs `load` while the browser reports `locale_tag()` as its language, for a library that reads
 * `navigator.language` once when its module is first evaluated and offers no option instead.
 */
export async function with_locale_as_browser_language<T>(load: () => Promise<T>): Promise<T> {
  const nav = globalThis.navigator;
  if (!nav || Object.hasOwn(nav, 'language')) return load();
  const tag = locale_tag();
  Object.defineProperty(nav, 'language', { configurable: true, get: () => tag });
  try {
    return await load();
  } finally {
    Reflect.deleteProperty(nav, 'language');
  }
}
