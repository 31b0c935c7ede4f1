// The wheel picker's texts in the client's locale: its buttons, month and weekday names.

import { _t } from '../i18n/translate';
import type { WheelPickerTexts } from '../platform/runtime/wheel_picker';
import { format_date } from '../shared/forms/dates/format_tokens';

export function wheel_picker_texts(): WheelPickerTexts {
  return {
    set: _t('mobile_common_button_done'),
    cancel: _t('mobile_action_sheet_cancel'),
    month_names: Array.from({ length: 12 }, (_, month) => format_date(new Date(2000, month, 1), 'MMM')),
    // 2 January 2000 was a Sunday.
    weekday_names: Array.from({ length: 7 }, (_, day) => format_date(new Date(2000, 0, 2 + day), 'ddd')),
  };
}
