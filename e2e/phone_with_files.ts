// The simulated phone with photos in its data directory: the bridge over the page's local store,
// on wifi, and the file-system plug-in whose files outlive a reload.
import { fake_file_system } from '../test/support/fake_file_system_bridge';
import { android_device, install_fake_phone_bridge } from '../test/support/fake_phone_bridge';
import { bridge_plugin } from './bridge_plugins';
import { type InitScript, init_function } from './harness';

/** The init scripts of an Android phone whose data directory holds `files` (name to text). */
export function phone_with_files(directory: string, files: Record<string, string>): InitScript[] {
  return [
    init_function(install_fake_phone_bridge, {
      plugins: { device: android_device },
      key_value: {},
      network_type: 'wifi',
    }),
    bridge_plugin('file_system', fake_file_system, { directory, files }),
  ];
}
