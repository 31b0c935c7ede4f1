// The Bluetooth thermometer service `bluetooth` of mobile: one probe at a time, found as the
// paired classic probe or by a Bluetooth LE scan filtered by advertised name, its connection
// state, and what it sends as `btdevice:` notices on the bus and calls of the screen's callbacks.
// One driver per probe family reports through the service's hooks. Only the phone apps have it.

import { AppContext } from '../context/app_context';
import { log_event } from '../context/log';
import { t_html } from '../i18n/translate';
import { BlueThermDeviceAPI } from '../models/blue_therm_device_api';
import {
  ERROR_BLUETOOTH_DISABLED,
  ERROR_DISCONNECTION_SUCCESSFUL,
  ERROR_FAILURE_TO_CONNECT,
  ERROR_FAILURE_TO_POLL,
  ERROR_FAILURE_TO_STOP_POLL,
  ERROR_INITIALIZE_BLUETOOTH,
  ERROR_MISSING_ACTIVE_ADDRESS,
  ERROR_NO_PERMISSION,
  ERROR_PAIR_REQUEST_DENIED,
  ERROR_PLATFORM_NOT_SUPPORTED,
  ERROR_SCAN_FAILURE,
  ERROR_SCAN_TIMEOUT,
} from '../models/bluetooth_codes';
import {
  BluetoothDevice,
  BluetoothDevices,
  type ProbeType,
  paired_classic_probe,
} from '../models/bluetooth_device';
import type {
  BluetoothDeviceAPI,
  BluetoothDeviceHooks,
  PollingOptions,
} from '../models/bluetooth_device_api';
import type { BleScanReport } from '../platform/bridge/bluetooth_le_plugin';
import { show_bluetooth_failure_toast } from '../views/bluetooth_failure_toast';
import { UNEXPECTED_SUCCESS } from './ble/ble_device_api';
import { BlueThermBleDeviceAPI } from './ble/bluetherm_ble_device_api';
import { CooperAtkinsDeviceAPI } from './ble/cooper_atkins_device_api';
import { TempAlertDeviceAPI } from './ble/tempalert_device_api';
import { TestoDeviceAPI } from './ble/testo_device_api';
import './bus_events';

export type { ProbeType };

export interface ProbeRecord {
  type: ProbeType;
  address: string;
  name: string;
}

/** What a screen hears of the probe: the form screen's temperature entry registers these. */
export interface BluetoothCallbacks {
  on_pre_connect(): void;
  on_device_connected(): void;
  on_device_disconnected(): void;
  on_device_connection_failure(code: number | null, message?: string): void;
  /** A reading in degrees Fahrenheit, at most 2 decimals; -9999 when none is available. */
  on_reading_received(reading: number): void;
  on_button_pressed(reading: number): void;
}

export interface ScanOptions {
  on_device_discovered?: (device: BluetoothDevice) => void;
  on_timeout?: () => void;
  error?: (code: number, message?: string) => void;
}

type DriverClass = new (hooks: BluetoothDeviceHooks) => BluetoothDeviceAPI;

/** The length of one LE scan. */
export const SCAN_TIMEOUT_MS = 15000;

/** Advertised-name fragments and the probe type each stands for; the last match wins. */
export const ALLOWED_DEVICE_NAMES: readonly (readonly [fragment: string, type: ProbeType])[] = Object.freeze([
  ['ThermaQ', 'bluetherm_ble'],
  ['ThermapenBlue', 'bluetherm_ble'],
  ['BlueTherm One', 'bluetherm_ble'],
  ['RayTemp', 'bluetherm_ble'],
  ['Blue2', 'cooperatkins'],
  ['TempAlert', 'tempalert'],
  ['104IR', 'testo'],
  ['TempTest Blue', 'bluetherm_ble'],
] as const);

/** The driver of each probe family. */
export const DRIVER_CLASSES: Record<ProbeType, DriverClass> = {
  cooperatkins: CooperAtkinsDeviceAPI,
  bluetherm_ble: BlueThermBleDeviceAPI,
  tempalert: TempAlertDeviceAPI,
  bluetherm: BlueThermDeviceAPI,
  testo: TestoDeviceAPI,
};

export const PERMISSION_DENIED = 'Permission denied.';
export const PLEASE_ENABLE_BLUETOOTH = 'Please enable bluetooth.';

function silent_callbacks(): BluetoothCallbacks {
  const nothing = () => undefined;
  return {
    on_pre_connect: nothing,
    on_device_connected: nothing,
    on_device_disconnected: nothing,
    on_device_connection_failure: nothing,
    on_reading_received: nothing,
    on_button_pressed: nothing,
  };
}

function vent() {
  return AppContext.application.vent;
}

/** The probe a scan result stands for, by its advertised name; null when it is none of ours. */
export function get_device_from_scan_response(result: BleScanReport): BluetoothDevice | null {
  const name = result.local_name || result.name;
  if (!name) return null;
  const lower = name.toLowerCase();
  let type: ProbeType | null = null;
  for (const [fragment, fragment_type] of ALLOWED_DEVICE_NAMES)
    if (lower.includes(fragment.toLowerCase())) type = fragment_type;
  if (!type) return null;
  return new BluetoothDevice({ name, address: result.address ?? '', type });
}

export class BluetoothService {
  readonly ERROR_BLUETOOTH_DISABLED = ERROR_BLUETOOTH_DISABLED;
  readonly ERROR_NO_PERMISSION = ERROR_NO_PERMISSION;
  readonly ERROR_INITIALIZE_BLUETOOTH = ERROR_INITIALIZE_BLUETOOTH;
  readonly ERROR_SCAN_FAILURE = ERROR_SCAN_FAILURE;
  readonly ERROR_SCAN_TIMEOUT = ERROR_SCAN_TIMEOUT;
  readonly ERROR_MISSING_ACTIVE_ADDRESS = ERROR_MISSING_ACTIVE_ADDRESS;
  readonly ERROR_FAILURE_TO_CONNECT = ERROR_FAILURE_TO_CONNECT;
  readonly ERROR_DISCONNECTION_SUCCESSFUL = ERROR_DISCONNECTION_SUCCESSFUL;
  readonly ERROR_FAILURE_TO_POLL = ERROR_FAILURE_TO_POLL;
  readonly ERROR_FAILURE_TO_STOP_POLL = ERROR_FAILURE_TO_STOP_POLL;
  readonly ERROR_PLATFORM_NOT_SUPPORTED = ERROR_PLATFORM_NOT_SUPPORTED;
  readonly ERROR_PAIR_REQUEST_DENIED = ERROR_PAIR_REQUEST_DENIED;
  readonly SCAN_TIMEOUT_MS = SCAN_TIMEOUT_MS;
  readonly ALLOWED_DEVICE_NAMES = ALLOWED_DEVICE_NAMES;

  is_connected = false;
  is_connecting = false;
  is_scanning = false;
  /** The active thermometer, or null. */
  device: ProbeRecord | null = null;
  /** The probes found by the devices scan, and the one chosen on the devices page. */
  devices = new BluetoothDevices();
  /** One driver per probe family, made by `initialize`. */
  api_by_type: Partial<Record<ProbeType, BluetoothDeviceAPI>> = {};
  /** The screen's callbacks; ones that do nothing while no screen listens. */
  callbacks: BluetoothCallbacks = silent_callbacks();
  /** The running LE scan's timer. */
  _scan_timeout_id: ReturnType<typeof setTimeout> | null = null;
  #hooks: BluetoothDeviceHooks | null = null;
  /** Counts scans begun and stopped: answers of an earlier scan go nowhere. */
  #scan_generation = 0;
  /** The scan whose results are taken, until its timer fires or it is stopped; 0 for none. */
  #live_scan = 0;
  /** Counts connects and disconnects, so a scan for an abandoned connection connects nothing. */
  #attempt = 0;

  /** Where the device supports Bluetooth, makes the drivers with the service's hooks. */
  initialize(): void {
    if (!this.supports_bluetooth()) return;
    this.devices = new BluetoothDevices();
    for (const [type, Driver] of Object.entries(DRIVER_CLASSES) as [ProbeType, DriverClass][])
      this.api_by_type[type] = new Driver(this._hooks_for(type));
  }

  /** Neither in a browser nor in the Windows app. */
  supports_bluetooth(): boolean {
    const is = AppContext.mobile.is;
    return !(is.web() || is.windows());
  }

  /** Replaces the service's callbacks; one left out does nothing. */
  register_callbacks(callbacks: Partial<BluetoothCallbacks>): void {
    this.callbacks = { ...silent_callbacks(), ...callbacks };
  }

  unregister_callbacks(): void {
    this.callbacks = silent_callbacks();
  }

  _driver(): BluetoothDeviceAPI | null {
    return this.device ? (this.api_by_type[this.device.type] ?? null) : null;
  }

  /** The hooks every report goes through, built once; each turns a report into state, callback and notice. */
  _callback_wrappers(): BluetoothDeviceHooks {
    this.#hooks ??= {
      on_pre_connect: () => {
        this.callbacks.on_pre_connect();
        vent().trigger('btdevice:connecting');
      },
      on_device_connected: () => {
        if (this.is_connected) return;
        log_event('Bluetooth Device Connected', { device: this.device?.type });
        this.is_connected = true;
        this.is_connecting = false;
        vent().trigger('btdevice:connected');
        this.callbacks.on_device_connected();
      },
      on_device_connection_failure: (code, message) => {
        if (!this.is_connecting) return;
        this.is_connecting = false;
        this.callbacks.on_device_connection_failure(code, message);
        vent().trigger('btdevice:disconnected');
      },
      on_device_disconnected: () => {
        if (!this.is_connected) return;
        this.is_connected = false;
        this.is_connecting = false;
        this.callbacks.on_device_disconnected();
        vent().trigger('btdevice:disconnected');
      },
      on_reading_received: (reading) => {
        this.callbacks.on_reading_received(reading);
        vent().trigger('btdevice:new_reading', reading);
      },
      on_button_pressed: (reading) => {
        this.callbacks.on_button_pressed(reading);
        vent().trigger('btdevice:button_pressed', reading);
      },
    };
    return this.#hooks;
  }

  /**
   * The hooks as one driver sees them: a driver whose probe is not the active one is not heard,
   * except for the end of a link that `disconnect` gave up (the active probe is cleared first).
   */
  _hooks_for(type: ProbeType): BluetoothDeviceHooks {
    const hooks = this._callback_wrappers();
    const active = () => this.device?.type === type;
    return {
      on_pre_connect: () => active() && hooks.on_pre_connect(),
      on_device_connected: (report) => active() && hooks.on_device_connected(report),
      on_device_connection_failure: (code, message) =>
        active() && hooks.on_device_connection_failure(code, message),
      on_device_disconnected: (...report) =>
        (!this.device || active()) && hooks.on_device_disconnected(...report),
      on_reading_received: (reading) => active() && hooks.on_reading_received(reading),
      on_button_pressed: (reading) => active() && hooks.on_button_pressed(reading),
    };
  }

  /**
   * Connects the probe chosen on the devices page; without one, the first probe a scan finds (the
   * paired classic probe before any LE probe). Nothing while connected or connecting.
   */
  connect(): void {
    if (this.is_connected || this.is_connecting) return;
    this.is_connecting = true;
    this.#attempt += 1;
    const selected = this.devices.selected_device;
    if (selected) {
      this._connect_probe(probe_record(selected));
      return;
    }
    this.#scan_for_connection(this.#attempt);
  }

  // The first probe of the scan is taken; results still arriving before the platform has stopped
  // the scan go nowhere. The search is announced at once, so a field shows it is connecting while
  // the paired probe is looked for.
  #scan_for_connection(attempt: number): void {
    const hooks = this._callback_wrappers();
    const still_wanted = () => attempt === this.#attempt && this.is_connecting;
    let found = false;
    vent().trigger('btdevice:connecting');
    this.start_scan({
      on_device_discovered: (probe) => {
        if (found) return;
        found = true;
        this.stop_scan(() => {
          if (still_wanted()) this._connect_probe(probe_record(probe));
        });
      },
      on_timeout: () => {
        this.stop_scan(() => {
          if (still_wanted()) hooks.on_device_connection_failure(null);
        });
      },
      error: (code, message) => {
        this.stop_scan(() => {
          if (still_wanted()) hooks.on_device_connection_failure(code, message);
        });
      },
    });
  }

  _connect_probe(probe: ProbeRecord): void {
    this.device = probe;
    const driver = this._driver();
    if (!driver) {
      this._callback_wrappers().on_device_connection_failure(null);
      return;
    }
    driver.connect(probe.address);
  }

  /**
   * Abandons a scan for a connection, or disconnects the active probe. An attempt still
   * connecting ends too, so no screen is left waiting for a connection that was given up.
   */
  disconnect(): void {
    this.#attempt += 1;
    if (this.is_connecting && this.is_scanning) {
      this.#end_attempt();
      this.stop_scan();
      return;
    }
    const driver = this._driver();
    if (driver) {
      this.device = null;
      driver.disconnect();
    } else if (this.device) {
      this.device = null;
      this.is_connected = false;
    }
    if (this.is_connecting) this.#end_attempt();
  }

  #end_attempt(): void {
    this.is_connecting = false;
    vent().trigger('btdevice:disconnected');
  }

  /** False at once without an active probe; else the probe's driver answers, maybe later. */
  is_device_connected(callback: (connected: boolean) => void): void {
    const driver = this._driver();
    if (!driver) {
      callback(false);
      return;
    }
    driver.is_device_connected(callback);
  }

  start_polling(options: PollingOptions = {}): void {
    if ((options as { success?: unknown }).success) throw new Error(UNEXPECTED_SUCCESS);
    this._driver()?.start_polling(options);
  }

  stop_polling(): void {
    this._driver()?.stop_polling();
  }

  // --- Scanning.

  /**
   * The devices scan of the devices page: every probe found is kept in `devices` once, by
   * address, and announced the first time this scan sees it.
   */
  enumerate_devices(): void {
    const seen = new Set<BluetoothDevice>();
    const ended = (): void => {
      this.is_scanning = false;
      vent().trigger('btdevice:ble_scan_stopped');
    };
    this.start_scan({
      on_device_discovered: (probe) => {
        const record = this.devices.findWhere({ address: probe.get('address') }) ?? this.devices.add(probe);
        if (!seen.has(record)) {
          seen.add(record);
          vent().trigger('btdevice:device_discovered', record);
        }
        if (probe.get('type') === 'bluetherm') ended();
      },
      on_timeout: ended,
      error: (code) => {
        ended();
        show_bluetooth_failure_toast(code);
      },
    });
  }

  /** A scan: the paired classic probe when there is one, else the LE scan. */
  start_scan(options: ScanOptions = {}): void {
    const generation = this.#begin_scan();
    vent().trigger('btdevice:ble_scan_started');
    this.is_scanning = true;
    const classic = AppContext.mobile.plugins.get('BlueTherm');
    if (!classic) {
      this.#scan_ble(options, generation);
      return;
    }
    classic.isPaired((paired) => {
      if (generation !== this.#scan_generation) return;
      if (paired) options.on_device_discovered?.(paired_classic_probe());
      else this.#scan_ble(options, generation);
    });
  }

  start_scan_ble(options: ScanOptions = {}): void {
    this.#scan_ble(options, this.#begin_scan());
  }

  #begin_scan(): number {
    this.#scan_generation += 1;
    return this.#scan_generation;
  }

  // Stopped while the preflight ran: no scan starts and nothing is reported.
  #scan_ble(options: ScanOptions, generation: number): void {
    this.preflight(
      () => {
        if (generation !== this.#scan_generation) return;
        this.#run_ble_scan(options, generation);
      },
      (code, message) => {
        if (generation === this.#scan_generation) options.error?.(code, message);
      },
    );
  }

  #run_ble_scan(options: ScanOptions, generation: number): void {
    const central = AppContext.mobile.plugins.get('bluetoothle');
    if (!central) {
      options.error?.(ERROR_SCAN_FAILURE, 'Bluetooth LE is not available.');
      return;
    }
    this.#cancel_scan_timer();
    this.#live_scan = generation;
    let errored = false;
    this._scan_timeout_id = setTimeout(() => {
      this._scan_timeout_id = null;
      this.#live_scan = 0;
      if (!errored) options.on_timeout?.();
      // A time-out handler that stopped the scan itself has begun another generation.
      if (generation === this.#scan_generation) this.stop_scan();
    }, SCAN_TIMEOUT_MS);
    this.is_scanning = true;
    vent().trigger('btdevice:connecting');
    AppContext.mobile.notifications.toast(t_html('mobile_message_bluetooth_device_press_button_field'));
    central.start_scan(
      (report) => {
        if (report.status !== 'scan_result' || this.#live_scan !== generation) return;
        const probe = get_device_from_scan_response(report);
        if (probe) options.on_device_discovered?.(probe);
      },
      (failure) => {
        if (this.#live_scan !== generation) return;
        errored = true;
        this.is_scanning = false;
        const code = failure.error === 'enable' ? ERROR_BLUETOOTH_DISABLED : ERROR_SCAN_FAILURE;
        options.error?.(code, failure.message);
      },
      { services: [] },
    );
  }

  #cancel_scan_timer(): void {
    if (this._scan_timeout_id !== null) clearTimeout(this._scan_timeout_id);
    this._scan_timeout_id = null;
  }

  /** Ends the LE scan; once the platform has answered either way, the scan is over. */
  stop_scan(done?: () => void): void {
    this.#cancel_scan_timer();
    const generation = this.#begin_scan();
    this.#live_scan = 0;
    const finish = () => {
      // A scan begun meanwhile is not this one: it keeps its state and hears nothing of this stop.
      if (generation === this.#scan_generation) {
        this.is_scanning = false;
        vent().trigger('btdevice:ble_scan_stopped');
      }
      done?.();
    };
    const central = AppContext.mobile.plugins.get('bluetoothle');
    if (central) central.stop_scan(finish, finish);
    else finish();
  }

  /**
   * Before an LE scan: the location permission on Android 6 and later, then the adapter, which
   * the user is asked to switch on. Only the central's first report of its state counts.
   */
  preflight(success: () => void, failure: (code: number, message: string) => void): void {
    const mobile = AppContext.mobile;
    const central = mobile.plugins.get('bluetoothle');
    if (!central) {
      failure(ERROR_SCAN_FAILURE, 'Bluetooth LE is not available.');
      return;
    }
    const check_adapter = () => {
      let answered = false;
      central.initialize(
        () => {
          if (answered) return;
          answered = true;
          central.is_enabled((enabled) => {
            if (enabled) success();
            else failure(ERROR_BLUETOOTH_DISABLED, PLEASE_ENABLE_BLUETOOTH);
          });
        },
        { request_enable: true },
      );
    };
    if (!mobile.is.android() || mobile.is.android_pre_marshmallow()) {
      check_adapter();
      return;
    }
    const refused = () => failure(ERROR_NO_PERMISSION, PERMISSION_DENIED);
    central.request_location_permission((granted) => (granted ? check_adapter() : refused()), refused);
  }

  get_device_from_scan_response(result: BleScanReport): BluetoothDevice | null {
    return get_device_from_scan_response(result);
  }
}

function probe_record(device: BluetoothDevice): ProbeRecord {
  return {
    type: device.get('type') as ProbeType,
    address: device.get('address') ?? '',
    name: device.get('name') ?? '',
  };
}

declare module '../context/app_context' {
  interface MobileMembers {
    bluetooth: BluetoothService;
  }
}
