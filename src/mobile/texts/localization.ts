// The locale service `localization` of mobile: which locale applies, how a language tag becomes an
// offered locale, where a chosen locale is kept (on the signed-in user, else in the settings),
// and the translate function `_t` that every screen gets its texts from. The date library reads
// `active_locale` at every formatting, so applying a locale here switches both at once; the
// locale's texts and date data load in one step.
import { load_locale_texts, OFFERED_LOCALES } from '../../i18n/translations';
import { set_chosen_locale } from '../../platform/runtime/locale_tag';
import { AppContext } from '../../shared/forms/app_context';
import { load_date_locale } from '../../shared/forms/dates/locales';
import { signed_in_user } from '../signed_in_user';
import {
  DEFAULT_LOCALE,
  device_language,
  locale_to_lang,
  map_to_supported_lang,
  map_to_supported_locale,
} from './locale_mapping';
import { make_relative_dates_translatable } from './relative_date_labels';
import { type Translate, type TranslateOptions, Translator } from './translator';

export type { PlaceholderValue, Translate, TranslateOptions } from './translator';
/** The options of `_t` under the name its first callers used. */
export type TranslateValues = TranslateOptions;

export const MISSING_TRANSLATION_ERROR =
  'Unable to find translation, manually fetching from translations file';

/** Null for a signed-in user without a profile locale. */
export type LocaleCallback = (locale: string | null) => void;

export interface LocalizationOptions {
  /** Where the device language comes from; the web view's by default. */
  device_language?: () => string;
}

/** The offered locales: the page configuration's, or the built-in list before it is applied. */
function offered_locales(): readonly string[] {
  return AppContext.available_locales ?? OFFERED_LOCALES;
}

export class Localization {
  readonly DEFAULT_LOCALE = DEFAULT_LOCALE;
  /** True once the translator set-up has finished. */
  is_ready = false;
  readonly #translator = new Translator({
    resources: () => AppContext.i18n ?? {},
    allowed_locales: OFFERED_LOCALES,
    fallback_locale: DEFAULT_LOCALE,
  });
  readonly #device_language: () => string;

  constructor(options: LocalizationOptions = {}) {
    this.#device_language = options.device_language ?? (() => device_language());
  }

  /** The locale texts and dates are shown in; the fallback until one has been applied. */
  get active_locale(): string {
    return this.#translator.language ?? DEFAULT_LOCALE;
  }

  set active_locale(locale: string) {
    this.#translator.change_language(locale);
    // Numbers, charts and plural choice format in the same locale as the texts.
    set_chosen_locale(this.#translator.language);
  }

  /**
   * The key's text in the active locale (or `lng`), else in English, else the key itself, with
   * `{{ name }}` placeholders filled escaped (raw with `raw: true`). An empty text shows English.
   * Translated texts keep their own markup: a caller inserting the result as markup wraps it in
   * `raw()`, and only when every value filled in is escaped or the caller's own markup.
   */
  readonly _t: Translate = (key, options = {}) => {
    const text = this.#translator.lookup(key, options);
    if (text) return text;
    if (!options.lng) return this._t(key, { ...options, lng: DEFAULT_LOCALE });
    AppContext.mobile.logging.log_error(MISSING_TRANSLATION_ERROR, { translation_key: key });
    return this.#translator.stored_text(DEFAULT_LOCALE, key) ?? '';
  };

  /**
   * The translator set-up at start: the offered locales as the allowed ones, English as the
   * fallback, the context's table as the texts. Once ready, the relative-date labels become
   * translatable and the callback runs.
   */
  setup(callback?: () => void): void {
    this.#translator.set_allowed_locales(offered_locales());
    this.is_ready = true;
    make_relative_dates_translatable(AppContext.utils, (key) => this._t(key));
    callback?.();
  }

  /** The signed-in user's locale (or null); else the stored setting as it is; else the device's. */
  get_locale(callback?: LocaleCallback): void {
    const answer = (stored: unknown): void => callback?.(this.#locale_for(stored));
    // An unreadable setting counts as none, so that start-up never waits on it.
    AppContext.mobile.settings.get('locale', answer, () => answer(null));
  }

  /**
   * Maps the locale, applies it unless `apply` is false, and keeps it for the user or the device.
   * Calls back once the locale's texts are loaded, so a redrawn screen reads them.
   */
  set_locale(locale: string | null | undefined, apply = true, callback?: () => void): void {
    const supported = this.map_to_supported_locale(locale);
    if (apply) {
      this.set_framework_locales(supported, () => this.#keep_locale(supported, callback));
      return;
    }
    this.#keep_locale(supported, callback);
  }

  #keep_locale(supported: string, callback?: () => void): void {
    const done = (): void => callback?.();
    const user = signed_in_user();
    if (user) {
      // A cached record writes itself to the device; the service hears of it with the next save.
      user.set('userprofile__locale', supported);
      done();
      return;
    }
    AppContext.mobile.settings.set('locale', supported, done, done);
  }

  /**
   * Switches the translator and the date library at once; an empty locale changes nothing. The
   * callback runs once the locale's texts are in the table and its date data is loaded: until
   * then texts and dates read as English. A chunk that fails to load is logged and leaves
   * English in its place.
   */
  set_framework_locales(locale: string | null | undefined, callback?: () => void): void {
    if (!locale) {
      callback?.();
      return;
    }
    this.active_locale = locale;
    const logged = (what: string) => (failure: unknown) =>
      AppContext.mobile.logging.log_error(what, { locale, failure: String(failure) });
    Promise.all([
      load_locale_texts(AppContext.i18n, locale).catch(logged('Locale texts not loaded')),
      load_date_locale(locale).catch(logged('Locale date data not loaded')),
    ]).then(() => callback?.());
  }

  /** Finds the locale that applies and applies it; calls back with it once its texts are loaded. */
  initialize(callback?: LocaleCallback): void {
    this.get_locale((locale) => {
      this.set_framework_locales(locale, () => callback?.(locale));
    });
  }

  map_to_supported_locale(text: string | null | undefined): string {
    return map_to_supported_locale(text, offered_locales());
  }

  locale_to_lang(locale: string): string {
    return locale_to_lang(locale);
  }

  map_to_supported_lang(locale: string | null | undefined): string {
    return map_to_supported_lang(locale, offered_locales());
  }

  #locale_for(stored: unknown): string | null {
    const user = signed_in_user();
    if (user) return user.get('userprofile__locale') || null;
    if (typeof stored === 'string' && stored !== '') return stored;
    return this.map_to_supported_locale(this.#device_language());
  }
}

declare module '../mobile' {
  interface MobileMembers {
    localization: Localization;
  }
}
