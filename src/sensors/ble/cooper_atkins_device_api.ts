// The Blue2 probe: a sleep time written first, then readings as text ("21.5C"); a text holding an
// "S" is the button.
import type { PollingOptions } from '../../models/bluetooth_device_api';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { BleDeviceAPI } from './ble_device_api';

export const STATUS = Object.freeze({ WRITTEN: 'written', SUBSCRIBED: 'subscribed' } as const);
/**
 * Sent as text, so the probe gets the single character "5" (byte 0x35) and not a byte of value 5.
 */
export const SLEEP_TIME_STRING_5 = '5';

export class CooperAtkinsDeviceAPI extends BleDeviceAPI {
  static {
    on_prototype(CooperAtkinsDeviceAPI, {
      legacy_classname: 'models.CooperAtkinsDeviceAPI',
      probe_type: 'cooperatkins',
      UUIDS: {
        BLE_TEMPERATURE_SERVICE: 'F2B32C77-EA68-464B-9CD7-A22CBFFB98BD',
        BLE_TEMPERATURE_CHARACTERISTIC: '78544003-4394-4FC2-8CFD-BE6A00AA701B',
        BLE_SLEEP_TIME: 'FB441C3A-87FC-477D-9F53-7F1C53F0BB03',
      },
    });
  }

  /** Only a confirmed sleep-time write goes on to the readings; anything else ends quietly. */
  override subscribe(options: PollingOptions): void {
    const central = this.central();
    const value = central.encode_value(new TextEncoder().encode(SLEEP_TIME_STRING_5));
    central.write(
      (report) => {
        if (report?.status !== STATUS.WRITTEN) return;
        // Subscribing inside the write's success callback keeps the order: no reading is asked for
        // until the sleep time is confirmed as written.
        this.subscribe_to(this.UUIDS.BLE_TEMPERATURE_CHARACTERISTIC, options, (received) =>
          this.on_value(received),
        );
      },
      () => undefined,
      { ...this.target(this.UUIDS.BLE_SLEEP_TIME), value },
    );
  }

  /**
   * The number is parsed before the button test, so a press is reported only together with a
   * reading, and a text without a usable number is dropped even when it holds an "S". Each text
   * leads to one report at most: a press is not also passed on as an ordinary reading.
   */
  on_value(value: string): void {
    const reading = this.parse_ble_response_to_fahrenheit(value);
    if (reading === null) return;
    if (this.did_ble_button_press(value)) this.on_button_pressed(reading);
    else this.on_reading_received(reading);
  }

  parse_ble_response_to_fahrenheit(value: string): number | null {
    return this.convert_base64_to_string(value);
  }

  /**
   * The match is case-sensitive and may fall anywhere in the decoded text; "21.5C" holds no "S"
   * and so counts as a plain reading.
   */
  did_ble_button_press(value: string): boolean {
    return this.value_text(value).includes('S');
  }
}
