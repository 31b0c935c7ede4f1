// The translation table: per offered locale an entry `translation` from text key to text. The
// English entry is the fallback of every other locale. The table is data only; the translate
// function reads it, and every entry ships with the client, so switching locale loads nothing.
import { ar_sa } from './locales/ar_sa';
import { cs_cz } from './locales/cs_cz';
import { da_dk } from './locales/da_dk';
import { de_de } from './locales/de_de';
import { en_us } from './locales/en_us';
import { es_co } from './locales/es_co';
import { es_es } from './locales/es_es';
import { fr_ca } from './locales/fr_ca';
import { fr_fr } from './locales/fr_fr';
import { id_id } from './locales/id_id';
import { it_it } from './locales/it_it';
import { ja_jp } from './locales/ja_jp';
import { km_kh } from './locales/km_kh';
import { ko_kr } from './locales/ko_kr';
import { mn_mn } from './locales/mn_mn';
import { ms_my } from './locales/ms_my';
import { nl_nl } from './locales/nl_nl';
import { no_no } from './locales/no_no';
import { pl_pl } from './locales/pl_pl';
import { pt_br } from './locales/pt_br';
import { pt_pt } from './locales/pt_pt';
import { ro_ro } from './locales/ro_ro';
import { ru_ru } from './locales/ru_ru';
import { si_lk } from './locales/si_lk';
import { sv_se } from './locales/sv_se';
import { ta_in } from './locales/ta_in';
import { th_th } from './locales/th_th';
import { tr_tr } from './locales/tr_tr';
import { uk_ua } from './locales/uk_ua';
import { vi_vn } from './locales/vi_vn';
import { zh_cn } from './locales/zh_cn';
import type { LocaleTexts, TranslationTable } from './translation_types';

export type { LocaleTexts, TranslationEntry, TranslationTable } from './translation_types';

/** Offered locales in their fixed order: a bare language maps to its first locale here. */
export const OFFERED_LOCALES = [
  'en_US',
  'es_ES',
  'es_CO',
  'fr_FR',
  'de_DE',
  'nl_NL',
  'no_NO',
  'pt_PT',
  'pt_BR',
  'id_ID',
  'da_DK',
  'pl_PL',
  'ar_SA',
  'zh_CN',
  'cs_CZ',
  'fr_CA',
  'it_IT',
  'ja_JP',
  'km_KH',
  'ko_KR',
  'ms_MY',
  'mn_MN',
  'ro_RO',
  'ru_RU',
  'si_LK',
  'sv_SE',
  'ta_IN',
  'th_TH',
  'tr_TR',
  'uk_UA',
  'vi_VN',
] as const;

export type OfferedLocaleCode = (typeof OFFERED_LOCALES)[number];

const LOCALE_TEXTS: Readonly<Record<OfferedLocaleCode, LocaleTexts>> = {
  en_US: en_us,
  es_ES: es_es,
  es_CO: es_co,
  fr_FR: fr_fr,
  de_DE: de_de,
  nl_NL: nl_nl,
  no_NO: no_no,
  pt_PT: pt_pt,
  pt_BR: pt_br,
  id_ID: id_id,
  da_DK: da_dk,
  pl_PL: pl_pl,
  ar_SA: ar_sa,
  zh_CN: zh_cn,
  cs_CZ: cs_cz,
  fr_CA: fr_ca,
  it_IT: it_it,
  ja_JP: ja_jp,
  km_KH: km_kh,
  ko_KR: ko_kr,
  ms_MY: ms_my,
  mn_MN: mn_mn,
  ro_RO: ro_ro,
  ru_RU: ru_ru,
  si_LK: si_lk,
  sv_SE: sv_se,
  ta_IN: ta_in,
  th_TH: th_th,
  tr_TR: tr_tr,
  uk_UA: uk_ua,
  vi_VN: vi_vn,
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
