// The Bluetooth thermometer service `bluetooth` of mobile: the active probe and its connection
// state. The probe drivers and the device list come with the sensor screens; until then no
// probe can connect, and start-up's `initialize` has nothing to set up.
import { AppContext } from '../shared/forms/app_context';

export type ProbeType = 'cooperatkins' | 'bluetherm_ble' | 'tempalert' | 'bluetherm' | 'testo';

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
  on_device_connection_failure(code: number, message: string): void;
  /** A reading in degrees Fahrenheit, at most 2 decimals; -9999 when none is available. */
  on_reading_received(reading: number): void;
  on_button_pressed(reading: number): void;
}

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
  /** The active thermometer, or null. */
  device: ProbeRecord | null = null;
  /** The screen's callbacks; ones that do nothing while no screen listens. */
  callbacks: BluetoothCallbacks = silent_callbacks();

  /** Sets up the probe drivers when the device supports Bluetooth; there are none yet. */
  initialize(): void {}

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

  /** Cancels a connection attempt, or forgets the connected probe. */
  disconnect(): void {
    if (this.is_connecting) {
      this.is_connecting = false;
      AppContext.application.vent.trigger('btdevice:disconnected');
      return;
    }
    if (this.device) {
      this.device = null;
      this.is_connected = false;
    }
  }
}

declare module '../mobile/mobile' {
  interface MobileMembers {
    bluetooth: BluetoothService;
  }
}
