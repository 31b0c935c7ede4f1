// The simulated phone with photos in its data directory: the bridge over the page's local store,
// on wifi, and the file-system plug-in whose files outlive a reload; with a camera, the photos
// are the ones it takes.
import { fake_file_system } from '../test/support/fake_file_system_bridge';
import { android_device, install_fake_phone_bridge } from '../test/support/fake_phone_bridge';
import { LENZOR_SCRIPT, scripted_plugin, with_answers } from '../test/support/scripted_media_plugins';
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

/** Where the camera leaves the photos it takes, before the app copies them into its own directory. */
const CAMERA_DIRECTORY = 'file:///storage/DCIM/';

/**
 * An Android phone holding `files` (name to text) whose camera takes the photos `shots` names,
 * one at each tap, in order.
 */
export function phone_with_camera(
  directory: string,
  files: Record<string, string>,
  shots: readonly string[],
): InitScript[] {
  const answers = shots.map((name) => ({ ok: `${CAMERA_DIRECTORY}${name}` }));
  return [
    ...phone_with_files(directory, files),
    bridge_plugin('lenzor', scripted_plugin, with_answers(LENZOR_SCRIPT, { getLenzor: answers })),
  ];
}
