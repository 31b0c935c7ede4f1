// The screen framework's notices on the application bus, with their arguments.
export {};

declare module '../platform/runtime/application' {
  interface VentEvents {
    /** A toast starts to slide away. */
    'notification:hiding': [];
    /** The header's menu button: the drawer opens or closes. */
    'mobile:toggle_leftmenu': [];
    /** A page whose scrollable area is not sized by the page base lays out its comments tab. */
    'comments_tab:on_orientation_change': [];
    /** Selects the tab of that id in the tabbed layout on screen, as a tap would. */
    'tabbed_layout:jump_to_page': [tab_id: string];
  }
}
