// Tamil texts. A key this entry lacks shows its English text.
import type { LocaleTexts } from '../translation_types';

export const ta_in: LocaleTexts = {
  mobile_tasks_toolbarnav_header_today: 'இன்று',
  mobile_tasks_toolbarnav_header_tomorrow: 'நாளை',
  mobile_tasks_toolbarnav_header_yesterday: 'நேற்று',
};
