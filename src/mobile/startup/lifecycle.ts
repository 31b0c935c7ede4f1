// The app's life on the device: the bridge's pause and resume notices, and the refresh of the
// signed-in user's data. Start-up binds the handlers on phones; a browser never sends them.

import { AppContext } from '../../context/app_context';
import type { RefreshedLists } from '../../models/refreshed_list';
import { signed_in_user } from '../../shared/forms/signed_in_user';
import { main_layout_page } from '../device/phone_service';
import { remove_redirect_listener } from '../routing/redirect_listener';

/** A pause that ends sooner keeps the Android app's thermometer connected. */
export const BLUETOOTH_DISCONNECT_DELAY_MS = 1000;
/** Away at least this long, a resume installs a downloaded update or uploads the waiting work. */
export const UPDATE_AFTER_ABSENCE_MS = 30_000;
/** The locations whose catalogues the refresh renews: the first of the locations list. */
export const CATALOGUE_LOCATIONS = 10;
export const LISTS_NOT_LOADED_ERROR = 'The cached lists of the refresh could not be loaded';

export interface Lifecycle {
  /** The pause handler: the app went to the background. */
  on_pause(): void;
  /** The resume handler: the app came back to the foreground. */
  on_resume(): void;
  /** Lets the page on screen refresh itself. */
  resume(): void;
  /** Refreshes the signed-in user's data; `force` asks the service for the user and company. */
  update_cache(force?: boolean): void;
}

function disconnect_thermometer(): void {
  const { mobile, window: state } = AppContext;
  if (!mobile.is.android()) {
    mobile.bluetooth.disconnect();
    return;
  }
  setTimeout(() => {
    if (state.is_paused) mobile.bluetooth.disconnect();
  }, BLUETOOTH_DISCONNECT_DELAY_MS);
}

function on_pause(): void {
  const state = AppContext.window;
  state.last_paused_ts = new Date();
  const vent = (AppContext as { application?: { vent?: { trigger(name: string): unknown } } }).application
    ?.vent;
  if (!vent) return;
  vent.trigger('mobile:close_leftmenu');
  state.is_paused = true;
  state.has_resumed = true;
  remove_redirect_listener();
  disconnect_thermometer();
}

/** Uploads the waiting work when online, with work waiting and no started form on screen. */
function upload_when_due(): void {
  const mobile = AppContext.mobile;
  if (!mobile.is.connected()) return;
  if (mobile.uploads.get_num_pending_submission_uploads() <= 0) return;
  if (mobile.form_drafts.is_active_collection_pending_draft()) return;
  mobile.uploads.start_upload();
}

function on_resume(): void {
  const { mobile, window: state } = AppContext;
  state.is_paused = false;
  // The position request's own permission dialog pauses and resumes the app.
  if (mobile.geolocation_in_progress) return;
  mobile.set_viewport();
  mobile.version.check_for_update();
  if (!signed_in_user()) return;
  mobile.resume();
  mobile.update_cache(false);
  mobile.push_notifications.initialize();
  mobile.settings.set_user_time_zone();
  const paused_at = state.last_paused_ts?.getTime() ?? Date.now();
  if (Date.now() - paused_at >= UPDATE_AFTER_ABSENCE_MS)
    mobile.version.install_pending_update(upload_when_due);
}

function resume_page(): void {
  const page = main_layout_page() as { on_resume?: () => void } | null;
  page?.on_resume?.();
}

/** The locations, then the catalogues of the first of them; the location attributes beside. */
function refresh_lists(lists: RefreshedLists): void {
  const locations = lists.locations();
  locations.fetch({
    cache_merge_on_fetch: false,
    success: () => {
      const ids = locations.models.slice(0, CATALOGUE_LOCATIONS).map((location) => location.id);
      lists.ingredients?.(ids).fetch({ force: true, cache_merge_on_fetch: false });
      lists.equipment?.(ids).fetch({ force: true, cache_merge_on_fetch: false });
    },
  });
  lists.location_attributes().fetch({});
}

/** Each refresh starts at once, none waits for another; a failed one keeps the cached copy. */
function update_cache(force = false): void {
  if (!signed_in_user()) return;
  const { active_user, active_company, mobile } = AppContext;
  active_user.fetch({ force });
  active_company.fetch({ force, success: () => mobile.unread_notifications_count.fetch() });
  with_refreshed_lists(refresh_lists);
}

/** The lists' code loads on the first refresh, so that it stays out of the first load. */
function with_refreshed_lists(callback: (lists: RefreshedLists) => void): void {
  const mobile = AppContext.mobile;
  if (mobile.refreshed_lists) {
    callback(mobile.refreshed_lists);
    return;
  }
  mobile.load_refreshed_lists?.().then(
    (lists) => {
      mobile.refreshed_lists ??= lists;
      callback(mobile.refreshed_lists);
    },
    (failure: unknown) => mobile.logging.log_error(LISTS_NOT_LOADED_ERROR, { error: String(failure) }),
  );
}

export function create_lifecycle(): Lifecycle {
  return { on_pause, on_resume, resume: resume_page, update_cache };
}

declare module '../../context/app_context' {
  interface MobileMembers extends Lifecycle {
    /** The form model's cached lists that the refresh renews; absent until the form model gives them. */
    refreshed_lists?: RefreshedLists;
    /** Loads the lists of the refresh when none are given yet. */
    load_refreshed_lists?: () => Promise<RefreshedLists>;
  }
}
