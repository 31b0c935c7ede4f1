// Polish texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const pl_pl: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Dzisiaj',
  mobile_tasks_toolbarnav_header_tomorrow: 'Jutro',
  mobile_tasks_toolbarnav_header_yesterday: 'Wczoraj',
};
