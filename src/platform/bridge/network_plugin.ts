// Network information from the phone bridge: how the device is connected right now.

export interface NetworkPlugin {
  /** The current connection type, e.g. "wifi", "4g" or "unknown"; "none" when offline. */
  connection_type(): string;
}

declare module './plugin_registry' {
  interface PluginHandles {
    network: NetworkPlugin;
  }
}
