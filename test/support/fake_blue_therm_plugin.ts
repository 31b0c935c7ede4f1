// A scripted classic-Bluetooth probe plug-in. The factory is self-contained (no imports, no outer
// names), so a browser test can plant the same fake in Chromium through an init script. It
// answers on a later turn as the real plug-in does, records what it was asked, and lets the test
// send temperatures and button presses in degrees Celsius, drop the link, or refuse a connection.
import type { BlueThermFailure, BlueThermPlugin } from '../../src/platform/bridge/blue_therm_plugin';

export interface FakeBlueThermOptions {
  /** A probe is paired with the phone (default true). */
  paired?: boolean;
  /** The probe is connected already. */
  connected?: boolean;
  /** The code a connection attempt fails with ("BLUETOOTH_DISABLED", "DEVICE_NOT_FOUND" or any). */
  refuse_with?: string | null;
}

export interface FakeBlueThermPlugin extends BlueThermPlugin {
  paired: boolean;
  connected: boolean;
  polling: boolean;
  refuse_with: string | null;
  /** The plug-in operations asked for, in order. */
  calls: string[];
  /** A reading, as a polling probe sends it (the test decides when). */
  send_temperature(celsius: number): void;
  /** The probe's button. */
  press_button(celsius: number): void;
  /** The link drops by itself. */
  drop_connection(): void;
}

export function fake_blue_therm_plugin(options: FakeBlueThermOptions = {}): FakeBlueThermPlugin {
  const later = (work: () => void) => {
    Promise.resolve().then(work);
  };
  const nothing = () => undefined;
  const hooks: {
    temperature: (celsius: number) => void;
    button: (celsius: number) => void;
    connected: (report?: unknown) => void;
    disconnected: (report?: unknown) => void;
    failed: (failure: BlueThermFailure) => void;
  } = { temperature: nothing, button: nothing, connected: nothing, disconnected: nothing, failed: nothing };
  const plugin: FakeBlueThermPlugin = {
    BLUETOOTH_DISABLED: 'BLUETOOTH_DISABLED',
    DEVICE_NOT_FOUND: 'DEVICE_NOT_FOUND',
    paired: options.paired ?? true,
    connected: options.connected ?? false,
    polling: false,
    refuse_with: options.refuse_with ?? null,
    calls: [],
    isPaired(callback) {
      plugin.calls.push('isPaired');
      later(() => callback(plugin.paired));
    },
    isConnected(callback) {
      plugin.calls.push('isConnected');
      later(() => callback(plugin.connected));
    },
    connectToDevice() {
      plugin.calls.push('connectToDevice');
      later(() => {
        const refusal = plugin.refuse_with ?? (plugin.paired ? null : 'DEVICE_NOT_FOUND');
        if (refusal) {
          hooks.failed({ code: refusal });
          return;
        }
        plugin.connected = true;
        hooks.connected({ name: 'BlueTherm' });
      });
    },
    disconnectFromDevice() {
      plugin.calls.push('disconnectFromDevice');
      const was_connected = plugin.connected;
      plugin.connected = false;
      plugin.polling = false;
      // The plug-in reports the end of the link on a later turn.
      if (was_connected) later(() => hooks.disconnected({ requested: true }));
    },
    startPollingForTemperature() {
      plugin.calls.push('startPollingForTemperature');
      plugin.polling = plugin.connected;
    },
    stopPollingForTemperature() {
      plugin.calls.push('stopPollingForTemperature');
      plugin.polling = false;
    },
    setTemperatureReceivedCallback(callback) {
      hooks.temperature = callback;
    },
    setButtonPressedCallback(callback) {
      hooks.button = callback;
    },
    setDeviceConnectedCallback(callback) {
      hooks.connected = callback;
    },
    setDeviceDisconnectedCallback(callback) {
      hooks.disconnected = callback;
    },
    setFailedConnectionCallback(callback) {
      hooks.failed = callback;
    },
    send_temperature(celsius) {
      hooks.temperature(celsius);
    },
    press_button(celsius) {
      hooks.button(celsius);
    },
    drop_connection() {
      plugin.connected = false;
      plugin.polling = false;
      hooks.disconnected({ dropped: true });
    },
  };
  return plugin;
}
