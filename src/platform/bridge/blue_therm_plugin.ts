// The thermometer maker's classic-Bluetooth plug-in of the phone apps: one probe paired with the
// phone, connected, polled and heard through callbacks that each call replaces. Temperatures
// arrive in degrees Celsius.

/** A failed connection, with one of the plug-in's codes. */
export interface BlueThermFailure {
  code?: unknown;
}

export interface BlueThermPlugin {
  /** Whether a probe is paired with the phone. */
  isPaired(callback: (paired: boolean) => void): void;
  isConnected(callback: (connected: boolean) => void): void;
  /** Connects the paired probe. */
  connectToDevice(): void;
  disconnectFromDevice(): void;
  startPollingForTemperature(): void;
  stopPollingForTemperature(): void;
  setTemperatureReceivedCallback(callback: (celsius: number) => void): void;
  setButtonPressedCallback(callback: (celsius: number) => void): void;
  setDeviceConnectedCallback(callback: (report?: unknown) => void): void;
  setDeviceDisconnectedCallback(callback: (report?: unknown) => void): void;
  setFailedConnectionCallback(callback: (failure: BlueThermFailure) => void): void;
  readonly BLUETOOTH_DISABLED: unknown;
  readonly DEVICE_NOT_FOUND: unknown;
}

declare module './plugin_registry' {
  interface PluginHandles {
    BlueTherm: BlueThermPlugin;
  }
}
