// The launch screen the phone apps show until the page has put up its first screen.

export interface SplashScreenPlugin {
  /** Takes the launch screen away; nothing happens when it is gone already. */
  hide(): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    splash_screen: SplashScreenPlugin;
  }
}
