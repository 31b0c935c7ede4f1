// Turkish texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const tr_tr: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'Bugün',
  mobile_tasks_toolbarnav_header_tomorrow: 'Yarın',
  mobile_tasks_toolbarnav_header_yesterday: 'Dün',
};
