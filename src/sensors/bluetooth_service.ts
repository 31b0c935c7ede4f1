// The Bluetooth thermometer service `bluetooth` of mobile: one probe at a time, its connection
// state, and what it sends as `btdevice:` notices on the bus and calls of the screen's callbacks.
// One driver per probe family reports through the service's hooks; the paired classic probe's
// driver is here, the Bluetooth LE drivers and their scan come with the devices page.
import { BlueThermDeviceAPI } from '../models/blue_therm_device_api';
import { BluetoothDevices, type ProbeType, paired_classic_probe } from '../models/bluetooth_device';
import type {
  BluetoothDeviceAPI,
  BluetoothDeviceHooks,
  PollingOptions,
} from '../models/bluetooth_device_api';
import { AppContext } from '../shared/forms/app_context';
import { log_event } from '../shared/forms/utils/log';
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

type DriverClass = new (hooks: BluetoothDeviceHooks) => BluetoothDeviceAPI;

/**
 * The driver of each probe family. The Bluetooth LE families ("cooperatkins", "bluetherm_ble",
 * "tempalert", "testo") take their place here with their drivers.
 */
export const DRIVER_CLASSES: Partial<Record<ProbeType, DriverClass>> = { bluetherm: BlueThermDeviceAPI };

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

export class BluetoothService {
  /** Bluetooth is off. */
  readonly ERROR_BLUETOOTH_DISABLED = 1;
  readonly ERROR_SCAN_FAILURE = 4;
  readonly ERROR_FAILURE_TO_POLL = 9;
  /** The user refused the pairing. */
  readonly ERROR_PAIR_REQUEST_DENIED = 12;

  is_connected = false;
  is_connecting = false;
  is_scanning = false;
  /** The active thermometer, or null. */
  device: ProbeRecord | null = null;
  /** The probes found, and the one chosen on the devices page. */
  devices = new BluetoothDevices();
  /** One driver per probe family, made by `initialize`. */
  api_by_type: Partial<Record<ProbeType, BluetoothDeviceAPI>> = {};
  /** The screen's callbacks; ones that do nothing while no screen listens. */
  callbacks: BluetoothCallbacks = silent_callbacks();

  /** Where the device supports Bluetooth, makes the drivers with the service's hooks. */
  initialize(): void {
    if (!this.supports_bluetooth()) return;
    const hooks = this._callback_wrappers();
    for (const [type, Driver] of Object.entries(DRIVER_CLASSES) as [ProbeType, DriverClass][])
      this.api_by_type[type] = new Driver(hooks);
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

  /** The hooks every driver reports through; each turns a report into state, callback and notice. */
  _callback_wrappers(): BluetoothDeviceHooks {
    const vent = () => AppContext.application.vent;
    return {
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
  }

  /**
   * Connects the probe chosen on the devices page, else the paired classic probe. Nothing while
   * connected or connecting. Without either, the attempt fails as a scan that found nothing does.
   */
  connect(): void {
    if (this.is_connected || this.is_connecting) return;
    this.is_connecting = true;
    const selected = this.devices.selected_device;
    if (selected) {
      this._connect_probe(selected.toJSON() as ProbeRecord);
      return;
    }
    const classic = AppContext.mobile.plugins.get('BlueTherm');
    if (!classic) {
      this._callback_wrappers().on_device_connection_failure(null);
      return;
    }
    this.is_scanning = true;
    AppContext.application.vent.trigger('btdevice:connecting');
    classic.isPaired((paired) => {
      const still_asked = this.is_scanning && this.is_connecting;
      this.is_scanning = false;
      if (!still_asked) return;
      if (paired) this._connect_probe(paired_classic_probe().toJSON() as ProbeRecord);
      else this._callback_wrappers().on_device_connection_failure(null);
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
   * Abandons a search for the probe, or disconnects the active one. An attempt still connecting
   * ends too, so no screen is left waiting for a connection that was given up.
   */
  disconnect(): void {
    const vent = AppContext.application.vent;
    if (this.is_connecting && (this.is_scanning || !this.device)) {
      this.is_connecting = false;
      this.is_scanning = false;
      vent.trigger('btdevice:disconnected');
      return;
    }
    if (!this.device) return;
    const driver = this._driver();
    const was_connecting = this.is_connecting;
    this.device = null;
    if (driver) driver.disconnect();
    else this.is_connected = false;
    if (was_connecting && this.is_connecting) {
      this.is_connecting = false;
      vent.trigger('btdevice:disconnected');
    }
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
    if ((options as { success?: unknown }).success)
      throw new Error('Programmer Error: start_polling takes no success callback');
    this._driver()?.start_polling(options);
  }

  stop_polling(): void {
    this._driver()?.stop_polling();
  }
}

declare module '../mobile/mobile' {
  interface MobileMembers {
    bluetooth: BluetoothService;
  }
}
