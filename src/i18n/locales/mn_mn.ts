// Mongolian texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const mn_mn: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Өнөөдөр',
  mobile_tasks_toolbarnav_header_tomorrow: 'Маргааш',
  mobile_tasks_toolbarnav_header_yesterday: 'Өчигдөр',
};
