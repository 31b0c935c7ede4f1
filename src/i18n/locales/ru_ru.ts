// Russian texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const ru_ru: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Сегодня',
  mobile_tasks_toolbarnav_header_tomorrow: 'Завтра',
  mobile_tasks_toolbarnav_header_yesterday: 'Вчера',
};
