// Indonesian texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const id_id: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Hari ini',
  mobile_tasks_toolbarnav_header_tomorrow: 'Besok',
  mobile_tasks_toolbarnav_header_yesterday: 'Kemarin',
};
