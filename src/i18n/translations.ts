// The translation table: per offered locale an entry `translation` from text key to text. The
// texts are data, one JSON file per locale under locales/; the English entry is the fallback of
// every other locale and ships with the first load. Every other locale is a chunk of its own,
// loaded when it is applied: all 31 in the first load would weigh several times its budget, and
// a user reads one language.
import en_US from './locales/en_US.json';
import { OFFERED_LOCALES, type OfferedLocaleCode } from './offered_locales';
import type { LocaleTexts, TranslationTable } from './translation_types';

// Importers of the offered list and the table's types read them from here.
export { OFFERED_LOCALES, type OfferedLocaleCode } from './offered_locales';
export type { LocaleTexts, TranslationEntry, TranslationTable } from './translation_types';

type LocaleChunk = () => Promise<{ default: LocaleTexts }>;

// Written out rather than globbed, so the same module also loads in plain Node (benchmarks).
const OTHER_LOCALES: Readonly<Record<Exclude<OfferedLocaleCode, 'en_US'>, LocaleChunk>> = {
  es_ES: () => import('./locales/es_ES.json'),
  es_CO: () => import('./locales/es_CO.json'),
  fr_FR: () => import('./locales/fr_FR.json'),
  de_DE: () => import('./locales/de_DE.json'),
  nl_NL: () => import('./locales/nl_NL.json'),
  no_NO: () => import('./locales/no_NO.json'),
  pt_PT: () => import('./locales/pt_PT.json'),
  pt_BR: () => import('./locales/pt_BR.json'),
  id_ID: () => import('./locales/id_ID.json'),
  da_DK: () => import('./locales/da_DK.json'),
  pl_PL: () => import('./locales/pl_PL.json'),
  ar_SA: () => import('./locales/ar_SA.json'),
  zh_CN: () => import('./locales/zh_CN.json'),
  cs_CZ: () => import('./locales/cs_CZ.json'),
  fr_CA: () => import('./locales/fr_CA.json'),
  it_IT: () => import('./locales/it_IT.json'),
  ja_JP: () => import('./locales/ja_JP.json'),
  km_KH: () => import('./locales/km_KH.json'),
  ko_KR: () => import('./locales/ko_KR.json'),
  ms_MY: () => import('./locales/ms_MY.json'),
  mn_MN: () => import('./locales/mn_MN.json'),
  ro_RO: () => import('./locales/ro_RO.json'),
  ru_RU: () => import('./locales/ru_RU.json'),
  si_LK: () => import('./locales/si_LK.json'),
  sv_SE: () => import('./locales/sv_SE.json'),
  ta_IN: () => import('./locales/ta_IN.json'),
  th_TH: () => import('./locales/th_TH.json'),
  tr_TR: () => import('./locales/tr_TR.json'),
  uk_UA: () => import('./locales/uk_UA.json'),
  vi_VN: () => import('./locales/vi_VN.json'),
};

function loader_of(code: string): LocaleChunk | undefined {
  return Object.hasOwn(OTHER_LOCALES, code) ? OTHER_LOCALES[code as keyof typeof OTHER_LOCALES] : undefined;
}

/** A fresh table in the offered order with the English texts; the other entries fill on load. */
export function create_translation_table(): TranslationTable {
  const table: TranslationTable = {};
  for (const code of OFFERED_LOCALES) table[code] = { translation: code === 'en_US' ? { ...en_US } : {} };
  return table;
}

const loaded_locales = new WeakMap<TranslationTable, Set<string>>();

/** True once the locale's texts are in the table; English always is, and so is an unknown code. */
export function is_locale_loaded(table: TranslationTable, code: string): boolean {
  return !loader_of(code) || (loaded_locales.get(table)?.has(code) ?? false);
}

/** Another way to the locale's texts, for when its chunk cannot be loaded. */
export type LocaleTextsFallback = (code: string) => Promise<LocaleTexts>;

/**
 * Fills the locale's entry from its chunk, once; when the chunk fails, from `fallback` if given.
 * A locale the client does not offer resolves at once; its texts are English.
 */
export async function load_locale_texts(
  table: TranslationTable,
  code: OfferedLocaleCode | string,
  fallback?: LocaleTextsFallback,
): Promise<void> {
  const load = loader_of(code);
  if (!load || is_locale_loaded(table, code)) return;
  const texts = await load().then(
    (chunk) => chunk.default,
    (failure: unknown) => {
      if (!fallback) throw failure;
      return fallback(code);
    },
  );
  table[code] = { translation: { ...texts } };
  const loaded = loaded_locales.get(table) ?? new Set<string>();
  loaded.add(code);
  loaded_locales.set(table, loaded);
}
