// The TempAlert probe: hundredths of a degree Celsius as a little-endian two's-complement integer
// after a first byte that is not read. It has no button.
import type { PollingOptions } from '../../models/bluetooth_device_api';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { BleDeviceAPI, celsius_reading } from './ble_device_api';

/** The integer of up to three bytes after the first, least significant first. */
function hundredths(bytes: Uint8Array): number | null {
  const digits = bytes.subarray(1, 4);
  if (digits.byteLength === 0) return null;
  let value = 0;
  digits.forEach((byte, at) => {
    value += byte * 2 ** (8 * at);
  });
  const bits = 8 * digits.byteLength;
  return value >= 2 ** (bits - 1) ? value - 2 ** bits : value;
}

export class TempAlertDeviceAPI extends BleDeviceAPI {
  static {
    on_prototype(TempAlertDeviceAPI, {
      legacy_classname: 'models.TempAlertDeviceAPI',
      probe_type: 'tempalert',
      UUIDS: {
        BLE_TEMPERATURE_SERVICE: '9D55A000-BC06-40EC-94CB-266609000419',
        BLE_TEMPERATURE_CHARACTERISTIC: '9D55C000-BC06-40EC-94CB-266609000419',
      },
    });
  }

  override subscribe(options: PollingOptions): void {
    this.subscribe_to(this.UUIDS.BLE_TEMPERATURE_CHARACTERISTIC, options, (value) => {
      const reading = this.parse_ble_response_to_fahrenheit(value);
      if (reading !== null) this.on_reading_received(reading);
    });
  }

  parse_ble_response_to_fahrenheit(value: string): number | null {
    const bytes = this.value_bytes(value);
    const count = bytes ? hundredths(bytes) : null;
    if (count === null) {
      this.log_parse_failure(value, 'tempalert');
      return null;
    }
    return celsius_reading(count / 100);
  }
}
