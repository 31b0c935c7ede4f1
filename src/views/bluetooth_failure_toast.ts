// The toast a failed probe scan or connection shows, wherever the failure surfaces: the devices
// page and a form with a temperature question say the same thing.

import { AppContext } from '../context/app_context';
import { t_html } from '../i18n/translate';
import { ERROR_NO_PERMISSION } from '../models/bluetooth_codes';
import { html } from '../platform/runtime/safe_html';

/**
 * The toast of a failed scan or connection: the permission message when the location permission
 * was refused, else "Failed to Connect: Please enable Bluetooth.".
 */
export function show_bluetooth_failure_toast(code: number | null): void {
  const notifications = AppContext.mobile.notifications;
  if (code === ERROR_NO_PERMISSION) {
    notifications.show_permission_denied_msg(t_html('mobile_common_location'));
    return;
  }
  notifications.show_error_msg(
    html`${t_html('mobile_message_blue_therm_error_code')} ${t_html('mobile_message_blue_therm_error_bluetooth')}`,
  );
}
