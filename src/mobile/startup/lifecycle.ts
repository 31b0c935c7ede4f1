// The app's life on the device: pause and resume from the bridge, and the refresh of the user's
// data. Start-up binds these; what resume refreshes grows here with the services it refreshes.
import { AppContext } from '../../shared/forms/app_context';
import { signed_in_user } from '../signed_in_user';

/** Away at least this long, a resume installs a downloaded update. */
export const UPDATE_AFTER_ABSENCE_MS = 30_000;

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
      const { mobile, window: state } = AppContext;
      state.is_paused = false;
      // The position request's own dialog pauses and resumes the app: nothing to refresh then.
      if (mobile.geolocation_in_progress) return;
      mobile.set_viewport();
      mobile.version.check_for_update();
      if (!signed_in_user()) return;
      mobile.push_notifications.initialize();
      const away_ms = Date.now() - (state.last_paused_ts?.getTime() ?? Date.now());
      if (away_ms >= UPDATE_AFTER_ABSENCE_MS) mobile.version.install_pending_update();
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
