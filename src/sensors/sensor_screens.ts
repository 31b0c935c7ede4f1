// The sensor screens: one chunk of the client, loaded on first use by the page registry, the
// dashboard's sensors tab and the task details of a task with a cooldown.
export { CooldownCreator } from './cooldown_creator';
export { CooldownDetailPage, CooldownStatus } from './cooldown_detail_page';
export { task_cooldown_stages } from './cooldown_records';
export { CooldownStageList, CooldownStageListViewForTask } from './cooldown_stage_list';
export { DashboardTabSensors } from './dashboard_tab_sensors';
export { Devices } from './devices_page';
export { Gateway } from './gateway_records';
export { SensorDetailPage } from './sensor_detail_page';
export { Sensor } from './sensor_records';
export { SensorSettingsPage } from './sensor_settings_page';
export { DeviceSuccess } from './wizard/device_success';
export {
  AddDeviceBarcodeManually,
  AddDeviceBarcodePage,
  AddDeviceNamePage,
  GatewayDeviceTypePage,
  SensorPlacementPage,
} from './wizard/wizard_pages';
export { WizardStepPage } from './wizard/wizard_step_page';
