// While a form with a temperature question is on screen on a phone with Bluetooth thermometers,
// the form body owns the probe service's callbacks, which turn connection events into toasts.
// The last body rendered owns them; its close gives them up and disconnects the probe.

import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import { show_bluetooth_failure_toast } from '../views/bluetooth_failure_toast';

export interface ProbeHookupBody {
  readonly is_closed: boolean;
  collection: { is_submitted(): boolean; where(attributes: { type: string }): unknown[] };
}

/** Registers the callbacks when all conditions hold; true when it did. */
export function setup_probe_hookup(body: ProbeHookupBody): boolean {
  const mobile = AppContext.mobile;
  const bluetooth = mobile.bluetooth;
  const form = body.collection;
  if (!bluetooth.supports_bluetooth() || mobile.is.web() || form.is_submitted()) return false;
  if (form.where({ type: 'temperature' }).length === 0) return false;
  bluetooth.register_callbacks({
    on_device_connected: () => {
      if (body.is_closed) bluetooth.disconnect();
      else mobile.notifications.show_success_msg(_t('mobile_message_blue_therm_success'));
    },
    on_device_disconnected: () => {
      if (!body.is_closed) mobile.notifications.show_error_msg(_t('mobile_message_blue_therm_error'));
    },
    on_device_connection_failure: (code) => {
      // A refused permission is said as such; other failures than these two stay quiet here.
      if (code === bluetooth.ERROR_BLUETOOTH_DISABLED || code === bluetooth.ERROR_NO_PERMISSION)
        show_bluetooth_failure_toast(code);
    },
  });
  return true;
}
