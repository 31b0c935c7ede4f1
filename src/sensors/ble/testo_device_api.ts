// The Testo 104-IR: a plunge and a surface characteristic, both sending text readings, each of
// them taken by the user on the probe, so every reading counts as a button press.
import type { PollingOptions } from '../../models/bluetooth_device_api';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { BleDeviceAPI } from './ble_device_api';

export class TestoDeviceAPI extends BleDeviceAPI {
  static {
    on_prototype(TestoDeviceAPI, {
      legacy_classname: 'models.TestoDeviceAPI',
      probe_type: 'testo',
      UUIDS: {
        BLE_TEMPERATURE_SERVICE: '00005A90-3354-11E8-B467-0ED5F89F718B',
        BLE_TEMPERATURE_CHARACTERISTIC_PLUNGE: '00005A93-3354-11E8-B467-0ED5F89F718B',
        BLE_TEMPERATURE_CHARACTERISTIC_SURFACE: '00005A92-3354-11E8-B467-0ED5F89F718B',
      },
    });
  }

  override subscribe(options: PollingOptions): void {
    for (const characteristic of this.polled_characteristics())
      this.subscribe_to(characteristic, options, (value) => {
        const reading = this.parse_ble_response_to_fahrenheit(value);
        if (reading !== null) this.on_button_pressed(reading);
      });
  }

  override polled_characteristics(): string[] {
    const { BLE_TEMPERATURE_CHARACTERISTIC_PLUNGE, BLE_TEMPERATURE_CHARACTERISTIC_SURFACE } = this.UUIDS;
    return [BLE_TEMPERATURE_CHARACTERISTIC_PLUNGE ?? '', BLE_TEMPERATURE_CHARACTERISTIC_SURFACE ?? ''];
  }

  parse_ble_response_to_fahrenheit(value: string): number | null {
    return this.convert_base64_to_string(value);
  }
}
