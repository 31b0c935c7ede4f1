// The common driver of the Bluetooth LE probes: connecting by address (reconnecting to one the
// central knew, with a time-out), service discovery, subscriptions and their failures, and the
// text decoding of the probes that send their readings as text. Each probe's driver names its
// characteristics and reads its own values.

import { AppContext } from '../../context/app_context';
import { log_error } from '../../context/log';
import {
  ERROR_BLUETOOTH_DISABLED,
  ERROR_DISCONNECTION_SUCCESSFUL,
  ERROR_FAILURE_TO_CONNECT,
  ERROR_FAILURE_TO_POLL,
  ERROR_PAIR_REQUEST_DENIED,
} from '../../models/bluetooth_codes';
import type { ProbeType } from '../../models/bluetooth_device';
import { BluetoothDeviceAPI, type PollingOptions } from '../../models/bluetooth_device_api';
import type {
  BleFailure,
  BleLinkReport,
  BleNotification,
  BluetoothLePlugin,
} from '../../platform/bridge/bluetooth_le_plugin';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { centigrade_to_fahrenheit } from '../../shared/forms/utils/temperatures';

export const CONNECT_TIMEOUT_MS = 3000;
export const DISCOVERY_DELAY_MS = 1000;
export const PARSE_FAILURE = 'Unable to parse BLE temperature data';
export const NOT_CONNECTED_STATUS = 'Status reports not connected';
export const NOT_UNSUBSCRIBED_STATUS = 'Response status does not match unsubscribed';
export const UNEXPECTED_SUCCESS =
  'Programmer Error: unexpected success callback in start_polling(). Use on_reading_received()';

export interface BleUuids {
  BLE_TEMPERATURE_SERVICE?: string;
  BLE_TEMPERATURE_CHARACTERISTIC?: string;
  BLE_TEMPERATURE_CHARACTERISTIC_NOTIF?: string;
  [characteristic: string]: string | undefined;
}

/** Degrees Celsius to a reading: °F with 2 decimals, and never -0. */
export function celsius_reading(celsius: number): number {
  return centigrade_to_fahrenheit(celsius, 2) + 0;
}

/** The number a text value starts with: optional minus, digits, optional decimals. */
const LEADING_NUMBER = /^-?\d+(?:\.\d+)?/;

export class BleDeviceAPI extends BluetoothDeviceAPI {
  declare UUIDS: BleUuids;
  /** The probe type this driver serves, as the logs name it. */
  declare probe_type: ProbeType;
  declare _active_address: string | null;
  declare _connect_timeout_id: ReturnType<typeof setTimeout> | null;
  declare _discovery_timeout_id: ReturnType<typeof setTimeout> | null;
  /** Counts connects, so reports of an attempt a later connect replaced go nowhere. */
  declare _attempt: number;

  static {
    on_prototype(BleDeviceAPI, {
      legacy_classname: 'models.BleDeviceAPI',
      UUIDS: {},
      _active_address: null,
      _connect_timeout_id: null,
      _discovery_timeout_id: null,
      _attempt: 0,
    });
  }

  central(): BluetoothLePlugin {
    const central = AppContext.mobile.plugins.get('bluetoothle');
    if (!central) throw new Error('Programmer Error: the Bluetooth LE central is not there');
    return central;
  }

  address(): string {
    return this._active_address ?? '';
  }

  /** The characteristic operations' target on the active probe. */
  target(characteristic: string | undefined): { address: string; service: string; characteristic: string } {
    return {
      address: this.address(),
      service: this.UUIDS.BLE_TEMPERATURE_SERVICE ?? '',
      characteristic: characteristic ?? '',
    };
  }

  override connect(address = ''): void {
    this.on_pre_connect();
    this._active_address = address;
    this._attempt += 1;
    const attempt = this._attempt;
    this.#start_connect_timer();
    const central = this.central();
    const open = (reconnect: boolean) => {
      if (attempt !== this._attempt) return;
      let was_up = false;
      const on_report = (link: BleLinkReport) => {
        if (attempt !== this._attempt) return;
        this.#cancel_connect_timer();
        if (link.status === 'connected') {
          was_up = true;
          this.on_device_connected(link);
        } else if (was_up) this.on_device_disconnected(ERROR_FAILURE_TO_CONNECT, NOT_CONNECTED_STATUS);
        else this.on_device_connection_failure(ERROR_FAILURE_TO_CONNECT, NOT_CONNECTED_STATUS);
      };
      const on_failure = (failure: BleFailure) => {
        if (attempt !== this._attempt) return;
        this.#cancel_connect_timer();
        const code = failure.error === 'enable' ? ERROR_BLUETOOTH_DISABLED : ERROR_FAILURE_TO_CONNECT;
        this.on_device_connection_failure(code, failure.message);
      };
      const options = { address, auto_reconnect: false };
      if (reconnect) central.reconnect(on_report, on_failure, options);
      else central.connect(on_report, on_failure, options);
    };
    central.was_connected(
      (was) => open(was),
      () => open(false),
      { address },
    );
  }

  // The timer survives a disconnect: an attempt that never answers still ends, 3 s after it began.
  #start_connect_timer(): void {
    this.#cancel_connect_timer();
    const address = this.address();
    this._connect_timeout_id = setTimeout(() => {
      this._connect_timeout_id = null;
      const fail = () => this.on_device_connection_failure(ERROR_FAILURE_TO_CONNECT);
      this.central().close(fail, fail, { address });
    }, CONNECT_TIMEOUT_MS);
  }

  #cancel_connect_timer(): void {
    if (this._connect_timeout_id !== null) clearTimeout(this._connect_timeout_id);
    this._connect_timeout_id = null;
  }

  override disconnect(): void {
    this.#cancel_discovery();
    const bluetooth = AppContext.mobile.bluetooth;
    if (bluetooth.is_scanning) bluetooth.stop_scan(() => this.#release());
    else this.#release();
  }

  #release(): void {
    const central = this.central();
    const target = { address: this.address() };
    const close = () =>
      central.close(
        () => this.on_device_disconnected(ERROR_DISCONNECTION_SUCCESSFUL),
        (failure) => {
          log_error('Failed to close bluetoothle', { message: failure.message });
          this.on_device_disconnected(ERROR_DISCONNECTION_SUCCESSFUL);
        },
        target,
      );
    central.disconnect(
      close,
      (failure) => {
        log_error('Failed to disconnect bluetoothle', { message: failure.message });
        close();
      },
      target,
    );
  }

  override is_device_connected(callback: (connected: boolean) => void): void {
    if (!this._active_address) {
      callback(false);
      return;
    }
    this.central().is_connected(callback, () => callback(false), { address: this.address() });
  }

  override start_polling(options: PollingOptions = {}): void {
    if ((options as { success?: unknown }).success) throw new Error(UNEXPECTED_SUCCESS);
    this.#cancel_discovery();
    this._discovery_timeout_id = setTimeout(() => {
      this._discovery_timeout_id = null;
      this.#discover_then_subscribe(options);
    }, DISCOVERY_DELAY_MS);
  }

  #discover_then_subscribe(options: PollingOptions): void {
    const central = this.central();
    const target = { address: this.address(), clear_cache: true };
    const fail = (failure: BleFailure) => options.error?.(ERROR_FAILURE_TO_POLL, failure.message);
    central.is_discovered(
      (discovered) => {
        if (discovered) this.subscribe(options);
        else central.discover(() => this.subscribe(options), fail, target);
      },
      fail,
      target,
    );
  }

  // Stopping before discovery has begun leaves nothing subscribed behind.
  #cancel_discovery(): void {
    if (this._discovery_timeout_id !== null) clearTimeout(this._discovery_timeout_id);
    this._discovery_timeout_id = null;
  }

  subscribe(_options: PollingOptions): void {
    throw new Error('Programmer Error: subscribe() not implemented');
  }

  /** Subscribes to one characteristic; each notification with a value goes to `on_value`. */
  subscribe_to(
    characteristic: string | undefined,
    options: PollingOptions,
    on_value: (value: string) => void,
  ): void {
    this.central().subscribe(
      (notification: BleNotification) => {
        if (notification.status === 'subscribed' || !notification.value) return;
        on_value(notification.value);
      },
      (failure) => this.on_failure_to_subscribe(failure, options.error),
      this.target(characteristic),
    );
  }

  on_failure_to_subscribe(failure: BleFailure, report?: PollingOptions['error']): void {
    const message = String(failure?.message ?? '');
    if (message.toLowerCase().includes('already subscribed')) return;
    if (message.includes('Code=15')) {
      report?.(ERROR_PAIR_REQUEST_DENIED, message);
      return;
    }
    log_error('BLE: failed to subscribe', { ...failure });
    report?.(ERROR_FAILURE_TO_POLL, message);
  }

  override stop_polling(): void {
    this.#cancel_discovery();
    const characteristics = this.polled_characteristics();
    const next = (at: number) => {
      const characteristic = characteristics[at];
      if (characteristic === undefined) return;
      this.unsubscribe_from_temperature_characteristic(characteristic, () => next(at + 1));
    };
    next(0);
  }

  /** The notification characteristic first where there is one, then the temperature one. */
  polled_characteristics(): string[] {
    const { BLE_TEMPERATURE_CHARACTERISTIC_NOTIF, BLE_TEMPERATURE_CHARACTERISTIC } = this.UUIDS;
    return [BLE_TEMPERATURE_CHARACTERISTIC_NOTIF, BLE_TEMPERATURE_CHARACTERISTIC].filter(
      (uuid): uuid is string => Boolean(uuid),
    );
  }

  unsubscribe_from_temperature_characteristic(
    characteristic: string,
    then: () => void = () => undefined,
  ): void {
    this.central().unsubscribe(
      (report) => {
        if (report?.status === 'unsubscribed') this.on_success_to_unsubscribe();
        else this.on_failure_to_unsubscribe({ error: 'status', message: NOT_UNSUBSCRIBED_STATUS });
        then();
      },
      (failure) => {
        this.on_failure_to_unsubscribe(failure);
        then();
      },
      this.target(characteristic),
    );
  }

  on_success_to_unsubscribe(): void {}

  on_failure_to_unsubscribe(failure: BleFailure): void {
    log_error('Unable to unsubscribe', { probe_type: this.probe_type, message: failure?.message });
  }

  /** The value's bytes, or null when the transport text is not a value. */
  value_bytes(value: string): Uint8Array | null {
    try {
      return this.central().decode_value(value);
    } catch {
      return null;
    }
  }

  log_parse_failure(value: string, probe_type: string = this.probe_type): void {
    log_error(PARSE_FAILURE, { probe_type, response_value: value });
  }

  /**
   * A text value as a reading: the number it starts with, in °C when the text holds a "C", else
   * in °F as it stands. A text without a leading number gives none (and is logged); 0 is a
   * reading like any other.
   */
  convert_base64_to_string(value: string): number | null {
    const bytes = this.value_bytes(value);
    const text = bytes ? new TextDecoder().decode(bytes).trim() : '';
    const number = LEADING_NUMBER.exec(text)?.[0];
    if (number === undefined) {
      this.log_parse_failure(value);
      return null;
    }
    const degrees = Number.parseFloat(number);
    return text.includes('C') ? celsius_reading(degrees) : degrees + 0;
  }

  /** The value's text, for the probes that mark a press in it. */
  value_text(value: string): string {
    const bytes = this.value_bytes(value);
    return bytes ? new TextDecoder().decode(bytes) : '';
  }
}
