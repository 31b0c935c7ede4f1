// Arabic texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const ar_sa: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'اليوم',
  mobile_tasks_toolbarnav_header_tomorrow: 'غدًا',
  mobile_tasks_toolbarnav_header_yesterday: 'أمس',
};
