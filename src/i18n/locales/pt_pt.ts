// Portuguese (Portugal) texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const pt_pt: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Hoje',
  mobile_tasks_toolbarnav_header_tomorrow: 'Amanhã',
  mobile_tasks_toolbarnav_header_yesterday: 'Ontem',
};
