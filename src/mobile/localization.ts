// The locale service and the translate function. Start-up needs the translator set up before the
// application starts; locale mapping, storage of the chosen locale and the date library's
// locale grow here.
import type { TranslationTable } from '../i18n/translations';
import { escape_html } from '../platform/runtime/safe_html';
import { AppContext } from '../shared/forms/app_context';

export type TranslateValues = Record<string, string | number | null | undefined> & { lng?: string };
export type Translate = (key: string, options?: TranslateValues) => string;

const PLACEHOLDER = /\{\{\s*([\w.]+)\s*\}\}/g;

export class Localization {
  readonly DEFAULT_LOCALE = 'en_US';
  active_locale = this.DEFAULT_LOCALE;
  is_ready = false;

  /** The translate function: the active locale's text, else English, else the key itself. */
  readonly _t: Translate = (key, options = {}) => {
    const table = this.table();
    const locale = options.lng ?? this.active_locale;
    const text = table[locale]?.translation[key] || table[this.DEFAULT_LOCALE]?.translation[key] || key;
    // Values come from the service or the user: they go into the text escaped.
    return text.replace(PLACEHOLDER, (_match, name: string) => escape_html(options[name] ?? ''));
  };

  /** Sets the translator up over the table; calls back once it is ready. */
  setup(callback: () => void = () => {}): void {
    this.is_ready = true;
    callback();
  }

  private table(): TranslationTable {
    return (AppContext as { i18n?: TranslationTable }).i18n ?? {};
  }
}

declare module './mobile' {
  interface MobileMembers {
    localization: Localization;
  }
}
