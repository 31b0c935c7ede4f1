// The screen framework's notices on the application bus, with their arguments.
export {};

declare module '../platform/runtime/application' {
  interface VentEvents {
    /** A toast starts to slide away. */
    'notification:hiding': [];
  }
}
