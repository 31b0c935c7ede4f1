// The driver of a classic probe paired with the phone, over the maker's plug-in. The plug-in's
// callbacks are set from its answer to a connect until the probe disconnects or is disconnected;
// outside that span nothing the plug-in sends reaches the hooks.

import { AppContext } from '../context/app_context';
import type { BlueThermPlugin } from '../platform/bridge/blue_therm_plugin';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { DECIMALS_IN_TEMPERATURE_VALUE } from '../shared/forms/utils/constants';
import { centigrade_to_fahrenheit } from '../shared/forms/utils/temperatures';
import { ERROR_BLUETOOTH_DISABLED, ERROR_SCAN_FAILURE } from './bluetooth_codes';
import { BluetoothDeviceAPI, type PollingOptions } from './bluetooth_device_api';

const nothing = (): void => undefined;

function to_fahrenheit(celsius: number): number {
  return centigrade_to_fahrenheit(celsius, DECIMALS_IN_TEMPERATURE_VALUE);
}

export class BlueThermDeviceAPI extends BluetoothDeviceAPI {
  /** Counts connects and disconnects, so that an answer to an abandoned connect goes no further. */
  #attempt = 0;

  static {
    on_prototype(BlueThermDeviceAPI, { legacy_classname: 'models.BlueThermDeviceAPI' });
  }

  plugin(): BlueThermPlugin {
    const plugin = AppContext.mobile.plugins.get('BlueTherm');
    if (!plugin) throw new Error('Programmer Error: the BlueTherm plug-in is not there');
    return plugin;
  }

  register_callbacks(): void {
    const plugin = this.plugin();
    plugin.setTemperatureReceivedCallback((celsius) => this.on_reading_received(to_fahrenheit(celsius)));
    plugin.setButtonPressedCallback((celsius) => this.on_button_pressed(to_fahrenheit(celsius)));
    plugin.setDeviceConnectedCallback((report) => this.on_device_connected(report));
    plugin.setDeviceDisconnectedCallback((report) => {
      this.on_device_disconnected(report);
      this.unregister_callbacks();
    });
    plugin.setFailedConnectionCallback((failure) => {
      const code = failure?.code;
      const mapped =
        code === plugin.BLUETOOTH_DISABLED
          ? ERROR_BLUETOOTH_DISABLED
          : code === plugin.DEVICE_NOT_FOUND
            ? ERROR_SCAN_FAILURE
            : null;
      this.on_device_connection_failure(mapped);
    });
  }

  unregister_callbacks(): void {
    const plugin = this.plugin();
    plugin.setTemperatureReceivedCallback(nothing);
    plugin.setButtonPressedCallback(nothing);
    plugin.setDeviceConnectedCallback(nothing);
    plugin.setDeviceDisconnectedCallback(nothing);
    plugin.setFailedConnectionCallback(nothing);
  }

  /** The address is not used: the plug-in connects the paired probe. */
  override connect(_address?: string): void {
    this.on_pre_connect();
    const plugin = this.plugin();
    this.#attempt += 1;
    const attempt = this.#attempt;
    plugin.isConnected((connected) => {
      if (attempt !== this.#attempt) return;
      this.register_callbacks();
      if (connected) this.on_device_connected();
      else plugin.connectToDevice();
    });
  }

  override disconnect(): void {
    this.#attempt += 1;
    this.plugin().disconnectFromDevice();
    this.on_device_disconnected();
    this.unregister_callbacks();
  }

  override is_device_connected(callback: (connected: boolean) => void): void {
    this.plugin().isConnected(callback);
  }

  override start_polling(_options?: PollingOptions): void {
    this.plugin().startPollingForTemperature();
  }

  override stop_polling(): void {
    this.plugin().stopPollingForTemperature();
  }
}
