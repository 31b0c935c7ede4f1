// Screen orientation on the phone apps: locking to landscape or portrait and reading the current
// orientation. A browser page cannot lock its screen, so there is no browser implementation.

export type OrientationLock = 'landscape' | 'portrait';

export interface ScreenOrientationPlugin {
  /** The current orientation type, e.g. "portrait-primary" or "landscape-secondary". */
  readonly type: string;
  /** Locks the screen; the lock stays until `unlock` or another lock. */
  lock(orientation: OrientationLock): Promise<void>;
  unlock(): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    screen_orientation: ScreenOrientationPlugin;
  }
}
