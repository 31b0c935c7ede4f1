// The translation table: per offered locale a `translation` record from text key to text.
// The English entry is the fallback of every other locale; texts use {{ name }} placeholders.

export type TranslationEntry = { translation: Record<string, string> };
export type TranslationTable = Record<string, TranslationEntry>;

const en_US: Record<string, string> = {
  mobile_message_image_confirm_remove_image: 'Are you sure that you want to delete this photo?',
  mobile_dialog_benefits_button_download: 'Download',
  mobile_common_button_save: 'Save',
  mobile_common_button_done: 'Done',
  mobile_common_button_retake: 'Retake',
  mobile_common_button_no: 'No',
  mobile_common_button_yes: 'Yes',
  mobile_lenzor_share: 'Share',
  mobile_action_sheet_cancel: 'Cancel',
  mobile_tasks_toolbarnav_header_today: 'Today',
  mobile_tasks_toolbarnav_header_tomorrow: 'Tomorrow',
  mobile_tasks_toolbarnav_header_yesterday: 'Yesterday',
};

/** Offered locales in their fixed order; the other entries fill in as their texts arrive. */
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

export function create_translation_table(): TranslationTable {
  const table: TranslationTable = {};
  for (const code of OFFERED_LOCALES) table[code] = { translation: code === 'en_US' ? { ...en_US } : {} };
  return table;
}

declare module '../shared/forms/app_context' {
  interface AppContextMembers {
    i18n: TranslationTable;
  }
}
