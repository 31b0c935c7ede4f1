// Malay texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const ms_my: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Hari ini',
  mobile_tasks_toolbarnav_header_tomorrow: 'Esok',
  mobile_tasks_toolbarnav_header_yesterday: 'Semalam',
};
