// Swedish texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const sv_se: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Idag',
  mobile_tasks_toolbarnav_header_tomorrow: 'Imorgon',
  mobile_tasks_toolbarnav_header_yesterday: 'Igår',
};
