// Thai texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const th_th: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'วันนี้',
  mobile_tasks_toolbarnav_header_tomorrow: 'พรุ่งนี้',
  mobile_tasks_toolbarnav_header_yesterday: 'เมื่อวาน',
};
