// Dutch texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const nl_nl: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Vandaag',
  mobile_tasks_toolbarnav_header_tomorrow: 'Morgen',
  mobile_tasks_toolbarnav_header_yesterday: 'Gisteren',
};
