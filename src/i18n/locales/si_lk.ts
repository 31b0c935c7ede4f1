// Sinhala texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const si_lk: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'අද',
  mobile_tasks_toolbarnav_header_tomorrow: 'හෙට',
  mobile_tasks_toolbarnav_header_yesterday: 'ඊයේ',
};
