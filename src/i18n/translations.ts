// The translation table: per offered locale an entry `translation` from text key to text. The
// texts are data, one JSON file per locale under locales/; the English entry is the fallback of
// every other locale. The translate function reads the table, and every entry ships with the
// client, so switching locale loads nothing.
import ar_SA from './locales/ar_SA.json';
import cs_CZ from './locales/cs_CZ.json';
import da_DK from './locales/da_DK.json';
import de_DE from './locales/de_DE.json';
import en_US from './locales/en_US.json';
import es_CO from './locales/es_CO.json';
import es_ES from './locales/es_ES.json';
import fr_CA from './locales/fr_CA.json';
import fr_FR from './locales/fr_FR.json';
import id_ID from './locales/id_ID.json';
import it_IT from './locales/it_IT.json';
import ja_JP from './locales/ja_JP.json';
import km_KH from './locales/km_KH.json';
import ko_KR from './locales/ko_KR.json';
import mn_MN from './locales/mn_MN.json';
import ms_MY from './locales/ms_MY.json';
import nl_NL from './locales/nl_NL.json';
import no_NO from './locales/no_NO.json';
import pl_PL from './locales/pl_PL.json';
import pt_BR from './locales/pt_BR.json';
import pt_PT from './locales/pt_PT.json';
import ro_RO from './locales/ro_RO.json';
import ru_RU from './locales/ru_RU.json';
import si_LK from './locales/si_LK.json';
import sv_SE from './locales/sv_SE.json';
import ta_IN from './locales/ta_IN.json';
import th_TH from './locales/th_TH.json';
import tr_TR from './locales/tr_TR.json';
import uk_UA from './locales/uk_UA.json';
import vi_VN from './locales/vi_VN.json';
import zh_CN from './locales/zh_CN.json';
import { OFFERED_LOCALES, type OfferedLocaleCode } from './offered_locales';
import type { LocaleTexts, TranslationTable } from './translation_types';

// Importers of the offered list and the table's types read them from here.
export { OFFERED_LOCALES, type OfferedLocaleCode } from './offered_locales';
export type { LocaleTexts, TranslationEntry, TranslationTable } from './translation_types';

const LOCALE_TEXTS: Readonly<Record<OfferedLocaleCode, LocaleTexts>> = {
  en_US,
  es_ES,
  es_CO,
  fr_FR,
  de_DE,
  nl_NL,
  no_NO,
  pt_PT,
  pt_BR,
  id_ID,
  da_DK,
  pl_PL,
  ar_SA,
  zh_CN,
  cs_CZ,
  fr_CA,
  it_IT,
  ja_JP,
  km_KH,
  ko_KR,
  ms_MY,
  mn_MN,
  ro_RO,
  ru_RU,
  si_LK,
  sv_SE,
  ta_IN,
  th_TH,
  tr_TR,
  uk_UA,
  vi_VN,
};

/** A fresh table in the offered order: each context gets its own copy of the texts. */
export function create_translation_table(): TranslationTable {
  const table: TranslationTable = {};
  for (const code of OFFERED_LOCALES) table[code] = { translation: { ...LOCALE_TEXTS[code] } };
  return table;
}

declare module '../shared/forms/app_context' {
  interface AppContextMembers {
    i18n: TranslationTable;
  }
}
