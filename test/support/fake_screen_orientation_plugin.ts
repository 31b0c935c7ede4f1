// The phone apps' screen-orientation plug-in: a lock turns the screen at once, and a test can
// turn it by hand or make the next locks fail.
import type {
  OrientationLock,
  ScreenOrientationPlugin,
} from '../../src/platform/bridge/screen_orientation_plugin';

export class FakeScreenOrientationPlugin implements ScreenOrientationPlugin {
  type: string;
  /** The lock in force; null when unlocked. */
  locked: OrientationLock | null = null;
  /** While set, locks are refused with this error. */
  refuse: Error | null = null;

  constructor(type = 'portrait-primary') {
    this.type = type;
  }

  lock(orientation: OrientationLock): Promise<void> {
    if (this.refuse) return Promise.reject(this.refuse);
    this.locked = orientation;
    this.type = `${orientation}-primary`;
    return Promise.resolve();
  }

  unlock(): void {
    this.locked = null;
  }
}
