// Spanish (Colombia) texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const es_co: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Hoy',
  mobile_tasks_toolbarnav_header_tomorrow: 'Mañana',
  mobile_tasks_toolbarnav_header_yesterday: 'Ayer',
};
