// The over-the-air update client of the Android and iOS apps: it installs new page code without a
// store release and knows which update package is running.

export interface OtaUpdatePackage {
  /** The update service's label of the package, e.g. "v42". */
  label: string;
}

export interface OtaUpdatePlugin {
  /** Answers the running package, or null when the app runs the page code it shipped with. */
  get_current_package(
    success: (running: OtaUpdatePackage | null) => void,
    error: (failure: unknown) => void,
  ): void;
  /** Restarts the app into its newest installed package. */
  restart(): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    ota_update: OtaUpdatePlugin;
  }
}
