// Control over the app itself: leaving it when the back button has nothing left to do.

export interface AppControlPlugin {
  exit_app(): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    app_control: AppControlPlugin;
  }
}
