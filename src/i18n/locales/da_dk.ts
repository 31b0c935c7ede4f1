// Danish texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const da_dk: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'I dag',
  mobile_tasks_toolbarnav_header_tomorrow: 'I morgen',
  mobile_tasks_toolbarnav_header_yesterday: 'I går',
};
