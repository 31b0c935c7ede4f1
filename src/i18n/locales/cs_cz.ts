// Czech texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const cs_cz: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Dnes',
  mobile_tasks_toolbarnav_header_tomorrow: 'Zítra',
  mobile_tasks_toolbarnav_header_yesterday: 'Včera',
};
