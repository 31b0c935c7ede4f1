// The app's life on the device: pause and resume from the bridge, and the refresh of the user's
// data. Start-up binds these; what resume refreshes grows here with the services it refreshes.
import { AppContext } from '../../shared/forms/app_context';

export interface Lifecycle {
  /** The app went to the background. */
  pause(): void;
  /** The app came back to the foreground. */
  resume(): void;
  /** Refreshes the user's cached data; `force` skips the refill intervals. */
  update_cache(force?: boolean): void;
}

export function create_lifecycle(): Lifecycle {
  return {
    pause() {
      const state = AppContext.window;
      state.last_paused_ts = new Date();
      state.is_paused = true;
      state.has_resumed = true;
    },
    resume() {
      AppContext.window.is_paused = false;
    },
    update_cache() {},
  };
}

declare module '../mobile' {
  interface MobileMembers {
    pause: Lifecycle['pause'];
    resume: Lifecycle['resume'];
    update_cache: Lifecycle['update_cache'];
  }
}
