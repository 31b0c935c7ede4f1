// What the phone apps tell of their own native build.

export interface BuildInfoPlugin {
  /** The native build version, e.g. "5.2.0". */
  version: string;
  /** True for a developer build of the app, false for a store build. */
  debug: boolean;
}

declare module './plugin_registry' {
  interface PluginHandles {
    build_info: BuildInfoPlugin;
  }
}
