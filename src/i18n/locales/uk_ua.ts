// Ukrainian texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const uk_ua: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Сьогодні',
  mobile_tasks_toolbarnav_header_tomorrow: 'Завтра',
  mobile_tasks_toolbarnav_header_yesterday: 'Вчора',
};
