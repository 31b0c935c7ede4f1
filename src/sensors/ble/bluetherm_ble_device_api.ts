// The LE probes of the BlueTherm family: the temperature as a little-endian single-precision
// number of degrees Celsius, and the button as a notification on a characteristic of its own,
// which takes the last reading.
import type { PollingOptions } from '../../models/bluetooth_device_api';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { BleDeviceAPI, celsius_reading } from './ble_device_api';

/** The notification value that means the button was pressed. */
const BUTTON_PRESSED = 1;

export class BlueThermBleDeviceAPI extends BleDeviceAPI {
  /** The last reading of the running subscription, which a press reports. */
  declare _last_reading: number | null;

  static {
    on_prototype(BlueThermBleDeviceAPI, {
      legacy_classname: 'models.BlueThermBleDeviceAPI',
      probe_type: 'bluetherm_ble',
      _last_reading: null,
      UUIDS: {
        BLE_TEMPERATURE_SERVICE: '45544942-4C55-4554-4845-524DB87AD700',
        BLE_TEMPERATURE_CHARACTERISTIC: '45544942-4C55-4554-4845-524DB87AD701',
        BLE_TEMPERATURE_CHARACTERISTIC_NOTIF: '45544942-4C55-4554-4845-524DB87AD705',
      },
    });
  }

  override subscribe(options: PollingOptions): void {
    this._last_reading = null;
    this.subscribe_to(this.UUIDS.BLE_TEMPERATURE_CHARACTERISTIC_NOTIF, options, (value) => {
      if (this.did_ble_button_press(value) && this._last_reading !== null)
        this.on_button_pressed(this._last_reading);
    });
    this.subscribe_to(this.UUIDS.BLE_TEMPERATURE_CHARACTERISTIC, options, (value) => {
      const reading = this.parse_ble_response_to_fahrenheit(value);
      if (reading === null) return;
      this._last_reading = reading;
      this.on_reading_received(reading);
    });
  }

  parse_ble_response_to_fahrenheit(value: string): number | null {
    const bytes = this.#bytes(value, 4);
    if (!bytes) return null;
    const celsius = new DataView(bytes.buffer, bytes.byteOffset, 4).getFloat32(0, true);
    return Number.isNaN(celsius) ? null : celsius_reading(celsius);
  }

  did_ble_button_press(value: string): boolean {
    const bytes = this.#bytes(value, 2);
    if (!bytes) return false;
    return new DataView(bytes.buffer, bytes.byteOffset, 2).getUint16(0, true) === BUTTON_PRESSED;
  }

  #bytes(value: string, length: number): Uint8Array | null {
    const bytes = this.value_bytes(value);
    if (bytes && bytes.byteLength >= length) return bytes;
    this.log_parse_failure(value, 'bluetherm');
    return null;
  }
}
