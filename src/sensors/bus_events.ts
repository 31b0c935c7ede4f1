// The Bluetooth service's notices on the application bus, with their arguments.
export {};

declare module '../platform/runtime/application' {
  interface VentEvents {
    'btdevice:disconnected': [];
  }
}
