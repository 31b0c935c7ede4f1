// The translator behind `_t`: finds a key's text in one locale entry of the translation table,
// else in the fallback entry, else shows the key, and fills the named placeholders. Locale codes
// are used whole: "pt_BR" never falls back to a "pt" entry. The shell's locale service makes one
// and drives it (the table, the allowed locales, the active one); `translate.ts` reads it.

import { escape_html } from '../platform/runtime/safe_html';
import type { TranslationTable } from './translations';

export type PlaceholderValue = string | number | boolean | null | undefined;

/**
 * Placeholder values by name (`count` among them), plus two requests: `lng`, a locale to use
 * instead of the active one, and `raw`, to fill the values unescaped.
 */
export interface TranslateOptions {
  [name: string]: PlaceholderValue;
  lng?: string;
  /** Only for values the caller composed as markup itself; anything from a person or the service must be escaped. */
  raw?: boolean;
}

export type Translate = (key: string, options?: TranslateOptions) => string;

export interface TranslatorConfig {
  /** Read at each lookup: the table is the context's, which the entry places there. */
  resources: () => TranslationTable;
  allowed_locales: readonly string[];
  fallback_locale: string;
  /** Told of a key whose text is empty in the fallback entry too. */
  report_missing: (key: string) => void;
}

// "{{count}}" and "{{ count }}" are the same placeholder.
const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;

export class Translator {
  /** Null until a locale is first applied: lookups then use the fallback. */
  language: string | null = null;
  readonly #resources: () => TranslationTable;
  #allowed: readonly string[];
  readonly fallback_locale: string;
  readonly #report_missing: (key: string) => void;

  constructor(config: TranslatorConfig) {
    this.#resources = config.resources;
    this.#allowed = [...config.allowed_locales];
    this.fallback_locale = config.fallback_locale;
    this.#report_missing = config.report_missing;
  }

  set_allowed_locales(locales: readonly string[]): void {
    this.#allowed = [...locales];
  }

  change_language(locale: string): void {
    this.language = locale;
  }

  /** The text as the table holds it, or undefined when the entry lacks the key. */
  stored_text(locale: string, key: string): string | undefined {
    const table = this.#resources();
    const entry = Object.hasOwn(table, locale) ? table[locale]?.translation : undefined;
    return entry && Object.hasOwn(entry, key) ? entry[key] : undefined;
  }

  /** The key's text with its placeholders filled; an empty text stays empty. */
  lookup(key: string, options: TranslateOptions = {}): string {
    const locale = this.#resolved_locale(options.lng);
    const text = this.stored_text(locale, key) ?? this.stored_text(this.fallback_locale, key) ?? key;
    return fill_placeholders(text, options);
  }

  /**
   * The key's text in the active locale (or `lng`), else in the fallback, else the key itself,
   * with `{{ name }}` placeholders filled escaped (raw with `raw: true`). An empty text shows the
   * fallback's; one empty there too is reported and given unfilled.
   */
  translate(key: string, options: TranslateOptions = {}): string {
    const text = this.lookup(key, options);
    if (text) return text;
    if (!options.lng) return this.translate(key, { ...options, lng: this.fallback_locale });
    this.#report_missing(key);
    return this.stored_text(this.fallback_locale, key) ?? '';
  }

  /** A locale outside the allowed list reads the fallback entry. */
  #resolved_locale(requested: string | undefined): string {
    const locale = requested || this.language || this.fallback_locale;
    return this.#allowed.includes(locale) ? locale : this.fallback_locale;
  }
}

/**
 * Texts may hold markup and are mostly put into the page as markup, so values go in escaped. A
 * placeholder without a value stays as written, which shows the caller's omission.
 */
export function fill_placeholders(text: string, options: TranslateOptions): string {
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    if (!Object.hasOwn(options, name) || options[name] === undefined) return placeholder;
    const value = options[name];
    return options.raw === true ? String(value ?? '') : escape_html(value);
  });
}
