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
    CooldownCreator: import('./cooldown_creator').CooldownCreatorOptions;
    CooldownDetailPage: import('./cooldown_detail_page').CooldownDetailPageOptions;
  }
}

export function register_sensor_screens(): void {
  register_page('CooldownCreator', () => load_sensor_screens().then((m) => m.CooldownCreator));
  register_page('CooldownDetailPage', () => load_sensor_screens().then((m) => m.CooldownDetailPage));
  register_page('Devices', () => load_sensor_screens().then((m) => m.Devices));
}
