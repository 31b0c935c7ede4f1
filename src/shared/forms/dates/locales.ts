// The date library's locale for each offered locale of the client. The locale data is loaded
// statically and registered here, so month and weekday names and am/pm markers are ready
// whichever locale the locale service applies.
import ar_sa from 'dayjs/locale/ar-sa';
import cs from 'dayjs/locale/cs';
import da from 'dayjs/locale/da';
import de from 'dayjs/locale/de';
import en from 'dayjs/locale/en';
import es from 'dayjs/locale/es';
import fr from 'dayjs/locale/fr';
import fr_ca from 'dayjs/locale/fr-ca';
import id from 'dayjs/locale/id';
import it from 'dayjs/locale/it';
import ja from 'dayjs/locale/ja';
import km from 'dayjs/locale/km';
import ko from 'dayjs/locale/ko';
import mn from 'dayjs/locale/mn';
import ms_my from 'dayjs/locale/ms-my';
import nb from 'dayjs/locale/nb';
import nl from 'dayjs/locale/nl';
import pl from 'dayjs/locale/pl';
import pt from 'dayjs/locale/pt';
import pt_br from 'dayjs/locale/pt-br';
import ro from 'dayjs/locale/ro';
import ru from 'dayjs/locale/ru';
import si from 'dayjs/locale/si';
import sv from 'dayjs/locale/sv';
import ta from 'dayjs/locale/ta';
import th from 'dayjs/locale/th';
import tr from 'dayjs/locale/tr';
import uk from 'dayjs/locale/uk';
import vi from 'dayjs/locale/vi';
import zh_cn from 'dayjs/locale/zh-cn';
import type { OfferedLocaleCode } from '../../../i18n/translations';
import { AppContext } from '../app_context';
import { dayjs } from './dayjs_setup';

export type OfferedLocale = OfferedLocaleCode;

/** The closest locale data the date library has; Colombian Spanish shares the Spanish names. */
const DATE_LOCALES: Readonly<Record<OfferedLocale, ILocale>> = {
  en_US: en,
  es_ES: es,
  es_CO: es,
  fr_FR: fr,
  de_DE: de,
  nl_NL: nl,
  no_NO: nb,
  pt_PT: pt,
  pt_BR: pt_br,
  id_ID: id,
  da_DK: da,
  pl_PL: pl,
  ar_SA: ar_sa,
  zh_CN: zh_cn,
  cs_CZ: cs,
  fr_CA: fr_ca,
  it_IT: it,
  ja_JP: ja,
  km_KH: km,
  ko_KR: ko,
  ms_MY: ms_my,
  mn_MN: mn,
  ro_RO: ro,
  ru_RU: ru,
  si_LK: si,
  sv_SE: sv,
  ta_IN: ta,
  th_TH: th,
  tr_TR: tr,
  uk_UA: uk,
  vi_VN: vi,
};

// Registered on our own instance rather than trusting that each locale module found the same
// copy of the library that we extended.
for (const locale of Object.values(DATE_LOCALES)) dayjs.locale(locale, undefined, true);

function is_offered(locale: string | null | undefined): locale is OfferedLocale {
  return typeof locale === 'string' && Object.hasOwn(DATE_LOCALES, locale);
}

/** The date library's name for an offered locale ("pt_BR" gives "pt-br"); English otherwise. */
export function date_locale_name(locale: string | null | undefined): string {
  return is_offered(locale) ? DATE_LOCALES[locale].name : en.name;
}

/** The locale the locale service applies to the whole client; none outside the phone client. */
function active_locale(): string | undefined {
  const context: { mobile?: { localization?: { active_locale: string } } } = AppContext;
  return context.mobile?.localization?.active_locale;
}

/** Read at every formatting, so a change of locale shows at once and nothing is cached. */
export function current_date_locale(): string {
  return date_locale_name(active_locale());
}
