// Vietnamese texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const vi_vn: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Hôm nay',
  mobile_tasks_toolbarnav_header_tomorrow: 'Ngày mai',
  mobile_tasks_toolbarnav_header_yesterday: 'Hôm qua',
};
