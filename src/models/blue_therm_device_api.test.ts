/*
 * Runs the classic probe driver between a fake plug-in and recording hooks, and checks what
 * reaches each side. Connecting is asynchronous: the driver sets its callbacks only once the
 * plug-in has answered whether it is connected, so the tests wait a turn before sending anything.
 * The last two groups check the base driver, whose operations throw, and the list of found probes.
 */
import { describe, expect, it, vi } from 'vitest';
import { type FakeBlueThermOptions, fake_blue_therm_plugin } from '../../test/support/fake_blue_therm_plugin';
import { recording_hooks } from '../../test/support/probe_driver_hooks';
import { build_test_context } from '../../test/support/test_context';
import { BlueThermDeviceAPI } from './blue_therm_device_api';
import { BluetoothDevice, BluetoothDevices } from './bluetooth_device';
import { BluetoothDeviceAPI } from './bluetooth_device_api';

/**
 * A timer fires after the promise jobs already queued, which gives the plug-in's deferred answers
 * time to arrive.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

function driver_over(options: FakeBlueThermOptions = {}) {
  const plugin = fake_blue_therm_plugin(options);
  // The context must exist before the driver is used, because the driver looks its plug-in up
  // there on every operation.
  build_test_context({ platform: 'android_app', plugins: { BlueTherm: plugin } });
  const hooks = recording_hooks();
  return { plugin, hooks, driver: new BlueThermDeviceAPI(hooks) };
}

describe('the classic probe driver', () => {
  // For example 36.6 × 1.8 + 32 = 97.88, and -18 × 1.8 + 32 = -0.4.
  it.each([
    [0, 32],
    [36.6, 97.88],
    [-18, -0.4],
  ])('a reading of %s °C reaches the hook as %s °F', async (celsius, fahrenheit) => {
    const { plugin, hooks, driver } = driver_over();
    driver.connect('');
    await turn();
    plugin.send_temperature(celsius);
    plugin.press_button(celsius);
    expect(hooks.on_reading_received).toHaveBeenCalledWith(fahrenheit);
    expect(hooks.on_button_pressed).toHaveBeenCalledWith(fahrenheit);
  });

  it('connects the paired probe, announcing the attempt first', async () => {
    const { plugin, hooks, driver } = driver_over();
    driver.connect('');
    // Checked before any wait: the hook runs inside connect itself, ahead of the question to the
    // plug-in.
    expect(hooks.on_pre_connect).toHaveBeenCalledOnce();
    await turn();
    expect(plugin.calls).toEqual(['isConnected', 'connectToDevice']);
    expect(hooks.on_device_connected).toHaveBeenCalledOnce();
  });

  it('a probe connected already is reported without connecting again', async () => {
    const { plugin, hooks, driver } = driver_over({ connected: true });
    driver.connect('');
    await turn();
    expect(plugin.calls).toEqual(['isConnected']);
    expect(hooks.on_device_connected).toHaveBeenCalledOnce();
  });

  // The driver translates the plug-in's codes into the service's numbers; a code it does not know
  // becomes null instead of passing through.
  it.each([
    ['DEVICE_NOT_FOUND', 4],
    ['BLUETOOTH_DISABLED', 1],
    ['SOMETHING_ELSE', null],
  ])('a connection refused with %s reports %s', async (code, reported) => {
    const { hooks, driver } = driver_over({ refuse_with: code });
    driver.connect('');
    await turn();
    // The first turn brings the isConnected answer, which starts the connection; the second brings
    // its refusal.
    await turn();
    expect(hooks.on_device_connection_failure).toHaveBeenCalledWith(reported);
  });

  it('after the probe drops the link, nothing it sends reaches a hook', async () => {
    const { plugin, hooks, driver } = driver_over();
    driver.connect('');
    await turn();
    plugin.drop_connection();
    // The drop report made the driver swap its callbacks for empty ones, so this reading ends
    // there.
    plugin.send_temperature(20);
    expect(hooks.on_device_disconnected).toHaveBeenCalledWith({ dropped: true });
    expect(hooks.on_reading_received).not.toHaveBeenCalled();
  });

  it('disconnecting reports at once, and the plug-in’s late report reaches no hook', async () => {
    const { plugin, hooks, driver } = driver_over();
    driver.connect('');
    await turn();
    driver.disconnect();
    // No argument here, unlike a dropped link: the driver reports by itself without waiting for
    // the plug-in.
    expect(hooks.on_device_disconnected).toHaveBeenCalledWith();
    await turn();
    plugin.send_temperature(20);
    // Still once, because disconnect empties the callbacks right after its own report.
    expect(hooks.on_device_disconnected).toHaveBeenCalledOnce();
    expect(hooks.on_reading_received).not.toHaveBeenCalled();
  });

  it('polls and stops through the plug-in, and asks it whether it is connected', async () => {
    const { plugin, driver } = driver_over({ connected: true });
    const answer = vi.fn();
    driver.is_device_connected(answer);
    driver.start_polling({});
    driver.stop_polling();
    await turn();
    expect(answer).toHaveBeenCalledWith(true);
    expect(plugin.calls).toEqual(['isConnected', 'startPollingForTemperature', 'stopPollingForTemperature']);
  });
});

describe('the driver base', () => {
  it.each(['connect', 'disconnect', 'is_device_connected', 'start_polling', 'stop_polling'] as const)(
    '%s is left to each family',
    (operation) => {
      // The cast allows a call by name without arguments; each operation throws before it would
      // need them.
      const driver = new BluetoothDeviceAPI() as unknown as Record<string, () => void>;
      expect(() => driver[operation]?.()).toThrow(
        `Programmer Error: Method ${operation}() not implemented for BluetoothDeviceAPI subclass.`,
      );
    },
  );
});

describe('probes found', () => {
  it('a new probe without attributes is unknown, without address or type, and not chosen', () => {
    expect(new BluetoothDevice().toJSON()).toEqual({
      name: '(unknown)',
      address: '',
      selected: false,
      type: '',
    });
  });

  it('remembers the probe chosen on the devices page until it is unselected', () => {
    const devices = new BluetoothDevices([{ name: 'ThermaQ', type: 'bluetherm_ble', address: 'AA' }]);
    // The list keeps the chosen model in a member of its own; the model's selected attribute is
    // not changed.
    devices.select_device(devices.at(0));
    expect(devices.selected_device?.get('name')).toBe('ThermaQ');
    devices.unselect_device();
    expect(devices.selected_device).toBeNull();
  });
});
