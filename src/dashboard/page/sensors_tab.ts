// The sensors tab's page comes with the sensor screens, a chunk of its own: a location's tab set
// waits for it when the company has the sensor integration. The chunk exports the page as
// `DashboardTabSensors`; a chunk without it (or one that fails to load) gives no sensors tab.

import { log_error } from '../../context/log';
import type { AnyView, ViewClass } from '../../platform/runtime/view';
import { load_screen_chunk } from '../../screen_parts/screen_chunks';

export const SENSORS_TAB_MISSING = 'Sensors tab not available';

// biome-ignore lint/suspicious/noExplicitAny: a tab's page takes the options its own class declares
export type TabPageClass = ViewClass<AnyView, any>;

export type SensorsTabLoader = () => Promise<TabPageClass | null>;

async function from_sensor_chunk(): Promise<TabPageClass | null> {
  try {
    const chunk = (await load_screen_chunk('sensor_screens')) as { DashboardTabSensors?: TabPageClass };
    if (chunk.DashboardTabSensors) return chunk.DashboardTabSensors;
    // Not on the console: a build whose sensor screens lack the tab still shows the others.
    log_error(SENSORS_TAB_MISSING, { reason: 'the sensor screens export no DashboardTabSensors' }, false);
  } catch (failure) {
    log_error(SENSORS_TAB_MISSING, { reason: String(failure) });
  }
  return null;
}

let loader: SensorsTabLoader = from_sensor_chunk;

/** The sensors tab's page class, once its chunk has loaded; null when there is none. */
export function load_sensors_tab_class(): Promise<TabPageClass | null> {
  return loader();
}

/** Replaces the loader (tests); without an argument the sensor chunk's loader comes back. */
export function set_sensors_tab_loader(given?: SensorsTabLoader): void {
  loader = given ?? from_sensor_chunk;
}
