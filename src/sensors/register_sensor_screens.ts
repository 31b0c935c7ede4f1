// Registers the sensor screens by name. Their code is one chunk that loads on first use; the
// screens of other folders that build a sensor view themselves (the task details, the dashboard's
// sensors tab) load it from its screen chunk slot.
import { fill_screen_chunk } from '../screen_parts/screen_chunks';
import { register_page } from '../views/page_registry';

export type SensorScreens = typeof import('./sensor_screens');

export function load_sensor_screens(): Promise<SensorScreens> {
  return import('./sensor_screens');
}

declare module '../screen_parts/screen_chunks' {
  interface ScreenChunks {
    sensor_screens: SensorScreens;
  }
}

declare module '../views/page_registry' {
  interface RegisteredPages {
    CooldownCreator: import('./cooldown_creator').CooldownCreatorOptions;
    CooldownDetailPage: import('./cooldown_detail_page').CooldownDetailPageOptions;
    SensorDetailPage: import('./sensor_detail_page').SensorDetailPageOptions;
    GatewayDeviceTypePage: import('./wizard/wizard_step_page').WizardStepPageOptions;
    SensorPlacementPage: import('./wizard/wizard_step_page').WizardStepPageOptions;
    AddDeviceNamePage: import('./wizard/wizard_step_page').WizardStepPageOptions;
    AddDeviceBarcodePage: import('./wizard/wizard_step_page').WizardStepPageOptions;
  }
}

export function register_sensor_screens(): void {
  fill_screen_chunk('sensor_screens', load_sensor_screens);
  register_page('CooldownCreator', () => load_sensor_screens().then((m) => m.CooldownCreator));
  register_page('CooldownDetailPage', () => load_sensor_screens().then((m) => m.CooldownDetailPage));
  register_page('Devices', () => load_sensor_screens().then((m) => m.Devices));
  register_page('SensorDetailPage', () => load_sensor_screens().then((m) => m.SensorDetailPage));
  register_page('SensorSettingsPage', () => load_sensor_screens().then((m) => m.SensorSettingsPage));
  for (const name of [
    'GatewayDeviceTypePage',
    'SensorPlacementPage',
    'AddDeviceNamePage',
    'AddDeviceBarcodePage',
  ] as const)
    register_page(name, () => load_sensor_screens().then((m) => m[name]));
}
