// Romanian texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const ro_ro: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Astăzi',
  mobile_tasks_toolbarnav_header_tomorrow: 'Mâine',
  mobile_tasks_toolbarnav_header_yesterday: 'Ieri',
};
