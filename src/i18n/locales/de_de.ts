// German texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const de_de: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Heute',
  mobile_tasks_toolbarnav_header_tomorrow: 'Morgen',
  mobile_tasks_toolbarnav_header_yesterday: 'Gestern',
};
