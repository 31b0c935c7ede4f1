// A thermometer the phone found, and the list of those found, with the one chosen on the devices
// page.
import { Backbone, on_prototype } from '../platform/runtime/backbone_setup';

/** The driver families: a paired classic probe, and the Bluetooth LE probes. */
export type ProbeType = 'cooperatkins' | 'bluetherm_ble' | 'tempalert' | 'bluetherm' | 'testo';

export interface BluetoothDeviceAttributes {
  name: string;
  /** Empty for the paired classic probe. */
  address: string;
  selected: boolean;
  type: ProbeType | '';
}

export class BluetoothDevice extends Backbone.Model<Partial<BluetoothDeviceAttributes>> {
  override defaults(): BluetoothDeviceAttributes {
    return { name: '(unknown)', address: '', selected: false, type: '' };
  }
}

/** The paired classic probe, as the service reports it. */
export function paired_classic_probe(): BluetoothDevice {
  return new BluetoothDevice({ name: 'BlueTherm', type: 'bluetherm' });
}

export class BluetoothDevices extends Backbone.Collection<BluetoothDevice> {
  declare selected_device: BluetoothDevice | null;

  static {
    on_prototype(BluetoothDevices, { model: BluetoothDevice });
  }

  override initialize(): void {
    this.selected_device = null;
  }

  select_device(device: BluetoothDevice): void {
    this.selected_device = device;
  }

  unselect_device(): void {
    this.selected_device = null;
  }
}
