// Screen orientation `orientation` of mobile: the phone apps lock and unlock it through their
// screen-orientation plug-in (the signature pad wants landscape), and a page can wait for
// landscape before laying itself out again. A browser cannot lock its screen: there every lock
// does nothing and both tests answer false.

import { AppContext } from '../../context/app_context';
import type {
  OrientationLock,
  ScreenOrientationPlugin,
} from '../../platform/bridge/screen_orientation_plugin';
import './platform_checks';
import './plugins';

/** The wait for landscape gives up after this many animation frames. */
export const LANDSCAPE_WAIT_MAX_FRAMES = 200;

/** What the wait for landscape reads of the window. */
export type OrientationWindow = Pick<Window, 'innerWidth' | 'innerHeight' | 'requestAnimationFrame'>;

export class Orientation {
  readonly #win: () => OrientationWindow;

  /** Without a window of its own it uses the page's, looked up when it waits, so it can be built without a DOM. */
  constructor(win?: OrientationWindow) {
    this.#win = win ? () => win : () => window;
  }

  force_landscape(): Promise<void> | undefined {
    return this.#lock('landscape');
  }

  force_portrait(): Promise<void> | undefined {
    return this.#lock('portrait');
  }

  allow_any(): void {
    this.#plugin()?.unlock();
  }

  is_landscape(): boolean {
    return this.#type_contains('landscape');
  }

  is_portrait(): boolean {
    return this.#type_contains('portrait');
  }

  /** Locks the orientation the screen has now. */
  force_current(): Promise<void> | undefined {
    if (this.is_landscape()) return this.force_landscape();
    if (this.is_portrait()) return this.force_portrait();
    return undefined;
  }

  /** Resolves once the window is wider than high, or after 200 animation frames at the latest. */
  wait_orientation_change_landscape(): Promise<void> {
    return new Promise((resolve) => {
      const check = (frames: number) => {
        const win = this.#win();
        if (win.innerHeight < win.innerWidth || frames >= LANDSCAPE_WAIT_MAX_FRAMES) resolve();
        else win.requestAnimationFrame(() => check(frames + 1));
      };
      check(0);
    });
  }

  /** The plug-in on the phone apps; null in a browser and in an app built without it. */
  #plugin(): ScreenOrientationPlugin | null {
    const mobile = AppContext.mobile;
    return mobile.is.native() ? mobile.plugins.get('screen_orientation') : null;
  }

  // The plug-in's promise is handed back as it is: a refused lock is the caller's to handle.
  #lock(orientation: OrientationLock): Promise<void> | undefined {
    return this.#plugin()?.lock(orientation);
  }

  #type_contains(kind: OrientationLock): boolean {
    return this.#plugin()?.type.includes(kind) ?? false;
  }
}

declare module '../../context/app_context' {
  interface MobileMembers {
    orientation: Orientation;
  }
}
