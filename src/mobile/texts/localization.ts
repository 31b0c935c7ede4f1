// The locale service `localization` of mobile: which locale applies, how a language tag becomes an
// offered locale, where a chosen locale is kept (on the signed-in user, else in the settings),
// and the translator behind the one text lookup of `src/i18n/translate.ts`. Dates read
// `active_locale` at every formatting, so applying a locale here switches both at once. A
// locale's texts are a chunk of their own: a locale switches only once they are in, so texts
// that cannot be fetched (a browser offline) leave the current language on screen.

import { AppContext } from '../../context/app_context';
import { fetch_locale_file } from '../../i18n/locale_files';
import { _t, t_html, use_translator } from '../../i18n/translate';
import { load_locale_texts, OFFERED_LOCALES, type TranslationTable } from '../../i18n/translations';
import { type Translate, Translator } from '../../i18n/translator';
import { set_chosen_locale } from '../../platform/runtime/locale_tag';
import { signed_in_user } from '../../shared/forms/signed_in_user';
import {
  DEFAULT_LOCALE,
  device_language,
  locale_to_lang,
  map_to_supported_lang,
  map_to_supported_locale,
} from './locale_mapping';
import { make_relative_dates_translatable } from './relative_date_labels';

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
    report_missing: (key) =>
      AppContext.mobile.logging.log_error(MISSING_TRANSLATION_ERROR, { translation_key: key }),
  });
  readonly #device_language: () => string;
  /** The locale asked for last: a slower load of an earlier choice does not override it. */
  #last_asked: string | null = null;

  constructor(options: LocalizationOptions = {}) {
    this.#device_language = options.device_language ?? (() => device_language());
    // Every text of the page is looked up through this service's translator from now on.
    use_translator(this.#translator);
    // No locale is applied yet: formatters follow the browser until one is.
    set_chosen_locale(null);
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

  /** The one lookup (`src/i18n/translate.ts`), also here for code run in the page from outside it. */
  readonly _t: Translate = _t;

  /**
   * The translator set-up at start: the offered locales as the allowed ones, English as the
   * fallback, the context's table as the texts. Once ready, the relative-date labels become
   * translatable and the callback runs.
   */
  setup(callback?: () => void): void {
    this.#translator.set_allowed_locales(offered_locales());
    this.is_ready = true;
    make_relative_dates_translatable(AppContext.utils, (key) => _t(key));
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
   * Calls back once the locale's texts are loaded, so a redrawn screen reads them. A locale that
   * cannot be loaded is neither shown nor kept: the choice stays what the screen reads.
   */
  set_locale(locale: string | null | undefined, apply = true, callback?: () => void): void {
    const supported = this.map_to_supported_locale(locale);
    if (!apply) {
      this.#keep_locale(supported, callback);
      return;
    }
    void this.#apply(supported).then((applied) => {
      if (applied) this.#keep_locale(supported, callback);
      else callback?.();
    });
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
   * Switches the translator and the dates at once, once the locale's texts are loaded; an empty
   * locale changes nothing. The callback runs when the switch is done, or when it could not be:
   * then the current language stays and a toast, in it, says so.
   */
  set_framework_locales(locale: string | null | undefined, callback?: () => void): void {
    if (!locale) {
      callback?.();
      return;
    }
    void this.#apply(locale).then(() => callback?.());
  }

  /** Loads the locale, then switches to it; answers whether it did. */
  async #apply(locale: string): Promise<boolean> {
    this.#last_asked = locale;
    const loaded = await this.load_locale(locale, true);
    // A later choice made while this one loaded is the one that counts.
    if (!loaded || this.#last_asked !== locale) return false;
    this.active_locale = locale;
    return true;
  }

  /**
   * Fetches the locale's texts without switching to it; answers whether they are in. With
   * `report`, a failure is logged and told in a toast, in the language still on screen.
   */
  async load_locale(locale: string | null | undefined, report = false): Promise<boolean> {
    if (!locale) return true;
    try {
      await load_locale_texts(AppContext.i18n, locale, fetch_locale_file);
      return true;
    } catch (failure) {
      if (report) {
        AppContext.mobile.logging.log_error('Locale texts not loaded', { locale, failure: String(failure) });
        AppContext.mobile.notifications.show_error_msg(t_html('mobile_message_language_not_loaded'));
      }
      return false;
    }
  }

  /**
   * Fetches the locale that applies now (the user's, the stored choice or the device's) ahead of
   * its use, with the rest of the first load: a page that later starts from the browser's cache
   * finds it there too.
   */
  preload_current(): void {
    this.get_locale((locale) => void this.load_locale(locale));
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

declare module '../../context/app_context' {
  interface AppContextMembers {
    /** The translation table the entry places; the translator reads it at each lookup. */
    i18n: TranslationTable;
  }
}

declare module '../../context/app_context' {
  interface MobileMembers {
    localization: Localization;
  }
}
