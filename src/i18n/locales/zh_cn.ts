// Chinese (Simplified) texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const zh_cn: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: '今天',
  mobile_tasks_toolbarnav_header_tomorrow: '明天',
  mobile_tasks_toolbarnav_header_yesterday: '昨天',
};
