// French (Canada) texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const fr_ca: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: "Aujourd'hui",
  mobile_tasks_toolbarnav_header_tomorrow: 'Demain',
  mobile_tasks_toolbarnav_header_yesterday: 'Hier',
};
