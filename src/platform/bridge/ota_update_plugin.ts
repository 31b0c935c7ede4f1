// The over-the-air update client of the Android and iOS apps: it installs new page code without a
// store release, from the update stream whose deployment key it is given, and knows which update
// package is running.

export interface OtaUpdatePackage {
  /** The update service's label of the package, e.g. "v42". */
  label: string;
  /** The key of the stream the package came from. */
  deployment_key?: string;
}

/** At once: the app restarts into the update. On the next restart: it waits for one. */
export type OtaInstallMode = 'immediate' | 'on_next_restart';

/** What the update client reports while it synchronises. */
export type OtaSyncStatus = 'downloading' | 'installing' | 'installed' | 'up_to_date' | 'error';

export interface OtaSyncOptions {
  deployment_key: string;
  install_mode: OtaInstallMode;
  /** How an update the service marks as mandatory is installed. */
  mandatory_install_mode: OtaInstallMode;
  /** Skip an update that failed to install before. */
  ignore_failed_updates: boolean;
}

export interface OtaUpdatePlugin {
  /** Answers the running package, or null when the app runs the page code it shipped with. */
  get_current_package(
    success: (running: OtaUpdatePackage | null) => void,
    error: (failure: unknown) => void,
  ): void;
  /** Checks the stream for an update and installs it; each status is reported as it is reached. */
  sync(options: OtaSyncOptions, on_status: (status: OtaSyncStatus) => void): void;
  /** Answers a downloaded update that waits to be installed, or null when none waits. */
  get_pending_package(
    success: (pending: OtaUpdatePackage | null) => void,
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
