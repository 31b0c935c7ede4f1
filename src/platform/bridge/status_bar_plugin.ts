// The Android app's status bar.

export interface StatusBarPlugin {
  /** Colours the status bar; the colour is "#" and six hexadecimal digits. */
  set_background_color(hex: string): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    status_bar: StatusBarPlugin;
  }
}
