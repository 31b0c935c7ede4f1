// Device information from the phone bridge: which system the app runs on.

export interface DevicePlugin {
  /** "Android", "iOS" or "windows", as the app reports it. */
  platform: string;
  /** Operating-system version, e.g. "14" or "17.4.1". */
  version: string;
  manufacturer: string;
  model: string;
}

declare module './plugin_registry' {
  interface PluginHandles {
    device: DevicePlugin;
  }
}
