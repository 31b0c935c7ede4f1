// Khmer texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const km_kh: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'ថ្ងៃនេះ',
  mobile_tasks_toolbarnav_header_tomorrow: 'ថ្ងៃស្អែក',
  mobile_tasks_toolbarnav_header_yesterday: 'ម្សិលមិញ',
};
