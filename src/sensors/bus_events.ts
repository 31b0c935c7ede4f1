// The Bluetooth service's notices on the application bus, with their arguments.
import type { BluetoothDevice } from '../models/bluetooth_device';

declare module '../platform/runtime/application' {
  interface VentEvents {
    'btdevice:connecting': [];
    'btdevice:connected': [];
    'btdevice:disconnected': [];
    /** A reading in degrees Fahrenheit; -9999 when the probe has none. */
    'btdevice:new_reading': [reading: number];
    'btdevice:button_pressed': [reading: number];
    /** The devices scan saw this probe (the record held in the service's list) the first time. */
    'btdevice:device_discovered': [device: BluetoothDevice];
    'btdevice:ble_scan_started': [];
    'btdevice:ble_scan_stopped': [];
  }
}
