// The Bluetooth LE central of the phone apps: permission and adapter, scanning by advertisement,
// and the link to one peripheral by address with its services and characteristics. Every answer
// arrives later through a callback; values travel in the central's transport encoding (base64),
// which `encode_value`/`decode_value` convert to and from bytes. No browser offers a background
// scan, so a browser has no such plug-in.

/** A failure: its kind ("enable" when the adapter is off) and the platform's message. */
export interface BleFailure {
  error: string;
  message: string;
}

export type BleFailureCallback = (failure: BleFailure) => void;

/** One report of a running scan; only "scan_result" reports carry a peripheral. */
export interface BleScanReport {
  status: 'scan_started' | 'scan_result';
  address?: string;
  /** The device name the platform knows, if any. */
  name?: string | null;
  /** The name in the advertisement itself, if it carries one. */
  local_name?: string | null;
}

/** A report of the link: "connected" when it is up; another status when it is down. */
export interface BleLinkReport {
  status: 'connected' | 'disconnected' | 'connecting' | 'disconnecting';
  address: string;
}

/** First "subscribed", then one "notified" report per notification, with the value. */
export interface BleNotification {
  status: 'subscribed' | 'notified';
  value?: string;
}

export interface BleAddress {
  address: string;
}

export interface BleCharacteristic extends BleAddress {
  service: string;
  characteristic: string;
}

export interface BleStatusReport {
  status: string;
}

export interface BluetoothLePlugin {
  /** Android 6 and later: asks for the location permission a scan needs. */
  request_location_permission(answer: (granted: boolean) => void, failure: BleFailureCallback): void;
  /** Readies the central; with `request_enable` the user is asked to switch the adapter on. */
  initialize(report: (state: { enabled: boolean }) => void, options: { request_enable: boolean }): void;
  is_enabled(answer: (enabled: boolean) => void): void;
  /** An empty service list means every advertisement. */
  start_scan(
    report: (scan: BleScanReport) => void,
    failure: BleFailureCallback,
    options: { services: string[] },
  ): void;
  stop_scan(success: () => void, failure: BleFailureCallback): void;
  /** Whether the central has connected to this address before. */
  was_connected(answer: (was: boolean) => void, failure: BleFailureCallback, target: BleAddress): void;
  connect(
    report: (link: BleLinkReport) => void,
    failure: BleFailureCallback,
    options: BleAddress & { auto_reconnect: boolean },
  ): void;
  reconnect(
    report: (link: BleLinkReport) => void,
    failure: BleFailureCallback,
    options: BleAddress & { auto_reconnect: boolean },
  ): void;
  disconnect(success: () => void, failure: BleFailureCallback, target: BleAddress): void;
  close(success: () => void, failure: BleFailureCallback, target: BleAddress): void;
  is_connected(answer: (connected: boolean) => void, failure: BleFailureCallback, target: BleAddress): void;
  is_discovered(
    answer: (discovered: boolean) => void,
    failure: BleFailureCallback,
    options: BleAddress & { clear_cache: boolean },
  ): void;
  discover(
    success: () => void,
    failure: BleFailureCallback,
    options: BleAddress & { clear_cache: boolean },
  ): void;
  subscribe(
    report: (notification: BleNotification) => void,
    failure: BleFailureCallback,
    target: BleCharacteristic,
  ): void;
  unsubscribe(
    success: (report: BleStatusReport) => void,
    failure: BleFailureCallback,
    target: BleCharacteristic,
  ): void;
  write(
    success: (report: BleStatusReport) => void,
    failure: BleFailureCallback,
    target: BleCharacteristic & { value: string },
  ): void;
  encode_value(bytes: Uint8Array): string;
  decode_value(value: string): Uint8Array;
}

declare module './plugin_registry' {
  interface PluginHandles {
    bluetoothle: BluetoothLePlugin;
  }
}
