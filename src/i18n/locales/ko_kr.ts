// Korean texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const ko_kr: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: '오늘',
  mobile_tasks_toolbarnav_header_tomorrow: '내일',
  mobile_tasks_toolbarnav_header_yesterday: '어제',
};
