// The driver base of every probe family. The Bluetooth service creates one driver per family
// and hands it the service's hooks as creation options; a driver reports everything through
// them and nothing else.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';

/** What a driver reports, in degrees Fahrenheit for the readings. */
export interface BluetoothDeviceHooks {
  on_pre_connect(): void;
  on_device_connected(report?: unknown): void;
  on_device_connection_failure(code: number | null, message?: string): void;
  on_device_disconnected(...report: unknown[]): void;
  on_reading_received(fahrenheit: number): void;
  on_button_pressed(fahrenheit: number): void;
}

export interface PollingOptions {
  error?: (code: number, message?: string) => void;
}

function not_implemented(operation: string): never {
  throw new Error(`Programmer Error: Method ${operation}() not implemented for BluetoothDeviceAPI subclass.`);
}

const nothing = (): void => undefined;

export class BluetoothDeviceAPI extends BaseNuvaloModel implements BluetoothDeviceHooks {
  declare on_pre_connect: () => void;
  declare on_device_connected: (report?: unknown) => void;
  declare on_device_connection_failure: (code: number | null, message?: string) => void;
  declare on_device_disconnected: (...report: unknown[]) => void;
  declare on_reading_received: (fahrenheit: number) => void;
  declare on_button_pressed: (fahrenheit: number) => void;

  static {
    on_prototype(BluetoothDeviceAPI, {
      legacy_classname: 'models.BluetoothDeviceAPI',
      on_pre_connect: nothing,
      on_device_connected: nothing,
      on_device_connection_failure: nothing,
      on_device_disconnected: nothing,
      on_reading_received: nothing,
      on_button_pressed: nothing,
    });
  }

  /** The driver holds no attributes: every option, the hooks among them, becomes a member. */
  constructor(options: Partial<BluetoothDeviceHooks> = {}) {
    super();
    Object.assign(this, options);
  }

  connect(_address?: string): void {
    not_implemented('connect');
  }

  disconnect(): void {
    not_implemented('disconnect');
  }

  is_device_connected(_callback: (connected: boolean) => void): void {
    not_implemented('is_device_connected');
  }

  start_polling(_options?: PollingOptions): void {
    not_implemented('start_polling');
  }

  stop_polling(): void {
    not_implemented('stop_polling');
  }
}
