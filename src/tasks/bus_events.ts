// The task screens' notices on the application bus, with their arguments.
export {};

declare module '../platform/runtime/application' {
  interface VentEvents {
    /** The project creator's date pickers: the chosen day's end, in milliseconds. */
    'mobile:due_date_change': [number];
    'mobile:start_date_change': [number];
  }
}
