/*
 * Checks which toast follows each kind of failed probe connection. `hooked_form` lets the hookup
 * register its callbacks on a spied Bluetooth service and hands back the failure callback, which
 * the test calls with a code as the service would.
 */
import { describe, expect, it, vi } from 'vitest';
import { build_test_context } from '../../test/support/test_context';
import { ERROR_BLUETOOTH_DISABLED, ERROR_NO_PERMISSION, ERROR_SCAN_TIMEOUT } from '../models/bluetooth_codes';
import { BluetoothService } from '../sensors/bluetooth_service';
import { setup_probe_hookup } from './form_probe_hookup';

function hooked_form() {
  const built = build_test_context({ platform: 'android_app', services: ['notifications', 'localization'] });
  const bluetooth = new BluetoothService();
  built.mobile.bluetooth = bluetooth;
  // Replaced so that registering only records the callbacks and does not touch the service.
  const register = vi.spyOn(bluetooth, 'register_callbacks').mockImplementation(() => undefined);
  const body = {
    is_closed: false,
    collection: { is_submitted: () => false, where: () => [{ type: 'temperature' }] },
  };
  // The body meets the hookup's conditions: an Android app, a form not submitted and one
  // temperature field. With a false here no callbacks would exist to test.
  expect(setup_probe_hookup(body)).toBe(true);
  const callbacks = register.mock.calls[0]?.[0];
  if (!callbacks?.on_device_connection_failure) throw new Error('no failure callback registered');
  const notifications = built.notifications;
  if (!notifications) throw new Error('no notifications');
  return { fail: callbacks.on_device_connection_failure, notifications };
}

describe('a form with a temperature question, when the probe cannot be reached', () => {
  it.each([
    ['a refused permission', ERROR_NO_PERMISSION, 'permission'],
    ['Bluetooth turned off', ERROR_BLUETOOTH_DISABLED, 'bluetooth'],
    ['a scan that timed out', ERROR_SCAN_TIMEOUT, 'nothing'],
  ] as const)('after %s says %s', (_case, code, said) => {
    const { fail, notifications } = hooked_form();
    fail(code);
    // Both kinds of toast are checked for each code, so a timeout proves silent and a refused
    // permission does not also raise the error toast.
    expect(notifications.show_permission_denied_msg.mock.calls.length > 0).toBe(said === 'permission');
    const errors = notifications.show_error_msg.mock.calls.map(([message]) => String(message));
    expect(errors).toEqual(said === 'bluetooth' ? [expect.stringContaining('Please enable Bluetooth')] : []);
  });
});
