// The phone's on-screen keyboard, reached through the phone bridge.

export interface KeyboardPlugin {
  /** Registers a listener for the keyboard opening; it gets the keyboard's height in pixels. */
  on_show(callback: (height: number) => void): void;
  on_hide(callback: () => void): void;
  /** Hides (true) or shows (false) the bar of previous / next / done buttons above the keyboard. */
  hide_form_accessory_bar(hide: boolean): void;
  /** Stops (true) or allows (false) the web view's own scrolling when the keyboard opens. */
  disable_scroll(disable: boolean): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    keyboard: KeyboardPlugin;
  }
}
