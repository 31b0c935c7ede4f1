// The date library's locale for each offered locale of the client. English ships with the
// first load; every other locale's data (month and weekday names, am/pm markers) is a small
// chunk of its own, loaded with the locale's texts when the locale is applied. Until it is
// there, dates are written in English.
import en from 'dayjs/locale/en';
import type { OfferedLocaleCode } from '../../../i18n/translations';
import { AppContext } from '../app_context';
import { dayjs } from './dayjs_setup';

export type OfferedLocale = OfferedLocaleCode;

type DateLocaleChunk = () => Promise<{ default: ILocale }>;

interface DateLocale {
  /** The date library's name of the locale data. */
  name: string;
  load: DateLocaleChunk;
}

const english: DateLocaleChunk = async () => ({ default: en });

/**
 * The closest locale data the date library has; Colombian Spanish shares the Spanish names.
 * Written out rather than globbed, so the same module also loads in plain Node (benchmarks).
 */
const DATE_LOCALES: Readonly<Record<OfferedLocale, DateLocale>> = {
  en_US: { name: 'en', load: english },
  es_ES: { name: 'es', load: () => import('dayjs/locale/es') },
  es_CO: { name: 'es', load: () => import('dayjs/locale/es') },
  fr_FR: { name: 'fr', load: () => import('dayjs/locale/fr') },
  de_DE: { name: 'de', load: () => import('dayjs/locale/de') },
  nl_NL: { name: 'nl', load: () => import('dayjs/locale/nl') },
  no_NO: { name: 'nb', load: () => import('dayjs/locale/nb') },
  pt_PT: { name: 'pt', load: () => import('dayjs/locale/pt') },
  pt_BR: { name: 'pt-br', load: () => import('dayjs/locale/pt-br') },
  id_ID: { name: 'id', load: () => import('dayjs/locale/id') },
  da_DK: { name: 'da', load: () => import('dayjs/locale/da') },
  pl_PL: { name: 'pl', load: () => import('dayjs/locale/pl') },
  ar_SA: { name: 'ar-sa', load: () => import('dayjs/locale/ar-sa') },
  zh_CN: { name: 'zh-cn', load: () => import('dayjs/locale/zh-cn') },
  cs_CZ: { name: 'cs', load: () => import('dayjs/locale/cs') },
  fr_CA: { name: 'fr-ca', load: () => import('dayjs/locale/fr-ca') },
  it_IT: { name: 'it', load: () => import('dayjs/locale/it') },
  ja_JP: { name: 'ja', load: () => import('dayjs/locale/ja') },
  km_KH: { name: 'km', load: () => import('dayjs/locale/km') },
  ko_KR: { name: 'ko', load: () => import('dayjs/locale/ko') },
  ms_MY: { name: 'ms-my', load: () => import('dayjs/locale/ms-my') },
  mn_MN: { name: 'mn', load: () => import('dayjs/locale/mn') },
  ro_RO: { name: 'ro', load: () => import('dayjs/locale/ro') },
  ru_RU: { name: 'ru', load: () => import('dayjs/locale/ru') },
  si_LK: { name: 'si', load: () => import('dayjs/locale/si') },
  sv_SE: { name: 'sv', load: () => import('dayjs/locale/sv') },
  ta_IN: { name: 'ta', load: () => import('dayjs/locale/ta') },
  th_TH: { name: 'th', load: () => import('dayjs/locale/th') },
  tr_TR: { name: 'tr', load: () => import('dayjs/locale/tr') },
  uk_UA: { name: 'uk', load: () => import('dayjs/locale/uk') },
  vi_VN: { name: 'vi', load: () => import('dayjs/locale/vi') },
};

/** Registered on our own instance rather than trusting that the data found the same copy. */
function register(locale: ILocale): void {
  dayjs.locale(locale, undefined, true);
}

register(en);

/** Names whose data is registered on our instance; the library's own copies do not count. */
const registered = new Set<string>([en.name]);

function is_offered(locale: string | null | undefined): locale is OfferedLocale {
  return typeof locale === 'string' && Object.hasOwn(DATE_LOCALES, locale);
}

/** The date library's name for an offered locale ("pt_BR" gives "pt-br"); English otherwise. */
export function date_locale_name(locale: string | null | undefined): string {
  return is_offered(locale) ? DATE_LOCALES[locale].name : en.name;
}

/** True once the locale's date data is there; English always is, and so is an unknown locale. */
export function is_date_locale_loaded(locale: string | null | undefined): boolean {
  return registered.has(date_locale_name(locale));
}

/**
 * Loads the locale's date data, once; a locale the client does not offer resolves at once (its
 * dates are English). A chunk that fails to load rejects and leaves English in its place.
 */
export async function load_date_locale(locale: string | null | undefined): Promise<void> {
  if (!is_offered(locale) || is_date_locale_loaded(locale)) return;
  const data = (await DATE_LOCALES[locale].load()).default;
  register(data);
  registered.add(data.name);
}

/** The locale the locale service applies to the whole client; none outside the phone client. */
function active_locale(): string | undefined {
  const context: { mobile?: { localization?: { active_locale: string } } } = AppContext;
  return context.mobile?.localization?.active_locale;
}

/**
 * Read at every formatting, so a change of locale shows at once and nothing is cached. English
 * while the active locale's data is still loading.
 */
export function current_date_locale(): string {
  const locale = active_locale();
  return is_date_locale_loaded(locale) ? date_locale_name(locale) : en.name;
}
