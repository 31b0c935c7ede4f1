// The Bluetooth service's notices on the application bus, with their arguments.
export {};

declare module '../platform/runtime/application' {
  interface VentEvents {
    'btdevice:connecting': [];
    'btdevice:connected': [];
    'btdevice:disconnected': [];
    /** A reading in degrees Fahrenheit; -9999 when the probe has none. */
    'btdevice:new_reading': [reading: number];
    'btdevice:button_pressed': [reading: number];
  }
}
