// Logout: the login screen at once, the signed-in user's local data cleared, and 1.5 s later the
// service's logout. Waiting work (submissions, task fulfilments, new tasks and projects, quick
// tasks and the file-upload queue) stays on the device and uploads at its user's next sign-in;
// every cached copy of the company's data that the next user could read goes. A logout under way
// is not run again: several replies saying the session ended arrive together.
//
// A logout the user asked for (the drawer warns first) drops the form in progress and the drafts.
// One the user did not ask for, because the service no longer knows the session, loses nothing
// unsent: the started form in progress becomes a draft, and drafts not yet on the service stay.

import { AppContext } from '../../context/app_context';
import { t_html } from '../../i18n/translate';
import type { AnyView } from '../../platform/runtime/view';
import { end_session_on_device, forget_owed_logout, request_service_logout } from './owed_logout';

export { SERVICE_LOGOUT_PATH } from './owed_logout';

export const SERVICE_LOGOUT_DELAY_MS = 1500;
/** Long enough to be read on the login screen, which has nothing else to say. */
export const SESSION_ENDED_TOAST_MS = 6000;
const CACHED_LIST_SUBSTRINGS = [
  'accounts',
  'mobile_dashboard__',
  'mobile_tasks__',
  'company_distribute_groups',
  // A location's earlier submissions, with their answers.
  'submissions_for_account_id_',
  'ingredients',
  'equipment',
  'locations_attributes',
  'user_roles',
  'results_counts_by_cache_keys',
];

/** Why the user is logged out: they asked, or the service no longer knows their session. */
export type LogoutReason = 'asked' | 'not_authenticated';

export interface LogoutOptions {
  reason?: LogoutReason;
}

/** The login screen's class, given by the sign-in screens; the start view stands in until then. */
export type LoginFormClass = new (options: { active_locale: string | null }) => AnyView;

/** Returns false when a user was signed in (link handlers cancel the link's own action then). */
export function logout(show_login = true, options: LogoutOptions = {}): false | undefined {
  const mobile = AppContext.mobile;
  if (mobile.logout_under_way) return false;
  const user = AppContext.active_user;
  const was_oauth = user?.is_oauth_account() ?? false;
  const ended = options.reason === 'not_authenticated' && user?.is_logged_in() === true;
  if (ended) end_session_on_screen();
  if (show_login) show_login_screen(ended ? say_session_ended : undefined);
  if (!user?.is_logged_in()) return undefined;
  mobile.logout_under_way = true;
  clear_local_data(options.reason ?? 'asked');
  setTimeout(() => end_service_session(was_oauth), SERVICE_LOGOUT_DELAY_MS);
  return false;
}

/**
 * The service ended the session while the user was at work: the request that heard of it waits
 * no more, and the screens keep what was typed in them before the login screen replaces them.
 */
function end_session_on_screen(): void {
  AppContext.mobile.notifications.hide_loading_dialog();
  AppContext.application.vent.trigger('mobile:session_ended');
}

function say_session_ended(): void {
  const notifications = AppContext.mobile.notifications;
  notifications.show_error_msg(t_html('mobile_message_session_ended'), false, SESSION_ENDED_TOAST_MS);
}

/** In the locale that applies now: while the user is still signed in, their profile's. */
function show_login_screen(then?: () => void): void {
  AppContext.mobile.localization.initialize((active_locale) => {
    const LoginForm = AppContext.mobile.login_form_class;
    if (LoginForm) AppContext.application.content.show(new LoginForm({ active_locale }));
    else {
      const router = AppContext.window.app_router as { show_start_view?: () => void } | null;
      router?.show_start_view?.();
    }
    then?.();
  });
}

function clear_local_data(reason: LogoutReason): void {
  const mobile = AppContext.mobile;
  mobile.push_notifications.unregister_device();
  mobile.settings.clear();
  if (reason === 'asked') {
    mobile.remove_active_collection();
    mobile.form_drafts?.clear_owned();
  } else {
    keep_form_in_progress_as_draft();
    remove_synced_drafts();
  }
  mobile.form_templates?.clear_all();
  mobile.cache.clear('dashboard_search_options');
  mobile.cache.clear_by_substring(CACHED_LIST_SUBSTRINGS);
  mobile.unread_notifications_count?.set('count', 0);
  mobile.cache.js_unload_all();
  mobile.is.login_from = null;
  forget_help_chat_user();
}

/** A started form in progress is kept as an unsynced draft of its user before it is removed. */
function keep_form_in_progress_as_draft(): void {
  const mobile = AppContext.mobile;
  mobile.get_active_collection_from_local((form) => {
    const drafts = mobile.form_drafts;
    if (!form?.is_started() || form.has_been_submitted() || !drafts) {
      mobile.remove_active_collection();
      return;
    }
    drafts.with_klass(
      () =>
        drafts.add_record(
          drafts.build_record(form.toJSON()),
          () => mobile.remove_active_collection(),
          // The form in progress stays where it is rather than being lost.
          () => mobile.logging.log_error('Unable to keep the form in progress as a draft at logout'),
          { is_synced: false },
        ),
      () => mobile.logging.log_error('Unable to keep the form in progress as a draft at logout'),
    );
  });
}

/** The user's drafts that are on the service too; those waiting here stay for their user. */
function remove_synced_drafts(): void {
  const drafts = AppContext.mobile.form_drafts;
  if (!drafts) return;
  const owned = new Set(drafts.owned_ids().map(String));
  const synced = drafts.filter((entry) => entry.get('is_synced') !== false && owned.has(String(entry.id)));
  drafts.remove_records(synced.map((entry) => entry.id as string));
}

function forget_help_chat_user(): void {
  const { is, plugins, logging } = AppContext.mobile;
  if (!is.native() || !(is.android() || is.ios())) return;
  plugins.get('help_chat')?.reset(
    () => undefined,
    (error) => logging.log_error('Unable to reset the support chat at logout', { error }),
  );
}

function end_service_session(was_oauth: boolean): void {
  const forget_user = () => {
    const { active_user, active_company, mobile } = AppContext;
    active_user.clear();
    mobile.storage.remove('active_user');
    active_company.clear();
    mobile.storage.remove('active_company');
    mobile.logout_under_way = false;
  };
  request_service_logout(
    () => {
      forget_user();
      forget_owed_logout();
      if (was_oauth) AppContext.utils.oauth.logout?.();
    },
    () => {
      forget_user();
      AppContext.mobile.logging.log_error('Unable to call proper logout.');
      end_session_on_device();
    },
  );
}

declare module '../../context/app_context' {
  interface MobileMembers {
    logout: typeof logout;
    /** From the local clean-up until the service's logout answered; another logout waits for none. */
    logout_under_way?: boolean;
    /** The login screen; null until the sign-in screens give it. */
    login_form_class?: LoginFormClass | null;
  }
}
