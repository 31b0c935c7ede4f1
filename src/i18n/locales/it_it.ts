// Italian texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const it_it: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Oggi',
  mobile_tasks_toolbarnav_header_tomorrow: 'Domani',
  mobile_tasks_toolbarnav_header_yesterday: 'Ieri',
};
