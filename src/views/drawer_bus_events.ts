// The drawer's notices on the application bus, with their arguments.
export {};

declare module '../platform/runtime/application' {
  interface VentEvents {
    /** A top-level page names its drawer entry (by the entry's class), which the drawer highlights. */
    'mobile:set_active_leftmenu_item': [entry_class: string];
  }
}
