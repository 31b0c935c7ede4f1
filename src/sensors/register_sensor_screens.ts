// Registers the sensor screens by name. Their code is one chunk that loads on first use; callers
// that build a sensor view themselves (the task details, the dashboard's sensors tab) load it
// through `load_sensor_screens`.
import { register_page } from '../views/page_registry';

export type SensorScreens = typeof import('./sensor_screens');

export function load_sensor_screens(): Promise<SensorScreens> {
  return import('./sensor_screens');
}

declare module '../views/page_registry' {
  interface RegisteredPages {
    CooldownDetailPage: import('./cooldown_detail_page').CooldownDetailPageOptions;
  }
}

export function register_sensor_screens(): void {
  register_page('CooldownDetailPage', () => load_sensor_screens().then((m) => m.CooldownDetailPage));
}
