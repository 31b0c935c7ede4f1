// Japanese texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const ja_jp: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: '今日',
  mobile_tasks_toolbarnav_header_tomorrow: '明日',
  mobile_tasks_toolbarnav_header_yesterday: '昨日',
};
