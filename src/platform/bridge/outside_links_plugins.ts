// Where the phone apps open an address outside the client: the in-app browser plug-in of the
// Android and iOS apps (its "_system" target is the system browser) and the Windows app's system
// launcher, which hands an address to whatever app the system chose for its scheme.

export interface InAppBrowserPlugin {
  /** Opens `url` in the window named by `target`. */
  open(url: string, target: string): void;
}

export interface LauncherPlugin {
  /** Launches `url`; `error` runs when the system reports the launch failed. */
  launch_uri(url: string, success: () => void, error: (failure: unknown) => void): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    in_app_browser: InAppBrowserPlugin;
    launcher: LauncherPlugin;
  }
}
