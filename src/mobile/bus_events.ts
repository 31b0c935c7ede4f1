// The shell's notices on the application bus, with their arguments.
export {};

declare module '../platform/runtime/application' {
  interface VentEvents {
    /** The browser window lost or regained the focus. */
    'mobile:blur': [];
    'mobile:focus': [];
    'keyboard:show': [];
    'keyboard:hide': [];
    /** Pages lay themselves out again after the screen was measured anew. */
    'app:orientation_change': [];
    'mobile:close_leftmenu': [];
    /** The number of waiting uploads may have changed: whoever shows it counts again. */
    'mobile:set_num_uploads': [];
    /** The navigation history was emptied. */
    'nav:clear': [];
    /**
     * The service no longer knows the user's session: raised before the login screen replaces
     * what is on screen, so that a screen can keep what was typed in it.
     */
    'mobile:session_ended': [];
  }
}
