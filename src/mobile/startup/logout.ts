// Logout: the login screen at once, the signed-in user's local data cleared, and 1.5 s later the
// service's logout. Waiting work (submissions, task fulfilments, new tasks and projects, quick
// tasks and the file-upload queue) stays on the device and uploads at the next sign-in.
import { AppContext } from '../../shared/forms/app_context';

export const SERVICE_LOGOUT_DELAY_MS = 1500;
export const SERVICE_LOGOUT_PATH = '/logout_ajax/';
const CACHED_LIST_SUBSTRINGS = [
  'accounts',
  'mobile_dashboard__',
  'mobile_tasks__',
  'company_distribute_groups',
];

/** Returns false when a user was signed in (link handlers cancel the link's own action then). */
export function logout(show_login = true): false | undefined {
  const user = AppContext.active_user;
  const was_oauth = user?.is_oauth_account() ?? false;
  if (show_login) show_login_screen();
  if (!user?.is_logged_in()) return undefined;
  clear_local_data();
  setTimeout(() => end_service_session(was_oauth), SERVICE_LOGOUT_DELAY_MS);
  return false;
}

// The login screen itself comes with its own screen; until then the router's start view stands in.
function show_login_screen(): void {
  const router = AppContext.window.app_router as { show_start_view?: () => void } | null;
  router?.show_start_view?.();
}

function clear_local_data(): void {
  const mobile = AppContext.mobile;
  mobile.push_notifications.unregister_device();
  mobile.settings.clear();
  mobile.remove_active_collection();
  mobile.form_templates?.clear_all();
  mobile.form_drafts?.clear_all();
  mobile.cache.clear('dashboard_search_options');
  mobile.cache.clear_by_substring(CACHED_LIST_SUBSTRINGS);
  mobile.unread_notifications_count?.set('count', 0);
  mobile.cache.js_unload_all();
  mobile.is.login_from = null;
}

function end_service_session(was_oauth: boolean): void {
  const forget_user = () => {
    const { active_user, active_company, mobile } = AppContext;
    active_user.clear();
    mobile.storage.remove('active_user');
    active_company.clear();
    mobile.storage.remove('active_company');
  };
  AppContext.mobile.ajax({
    url: SERVICE_LOGOUT_PATH,
    type: 'GET',
    cache: false,
    success: () => {
      forget_user();
      if (was_oauth) AppContext.utils.oauth.logout?.();
    },
    error: () => {
      forget_user();
      AppContext.mobile.logging.log_error('Unable to call proper logout.');
    },
  });
}

declare module '../mobile' {
  interface MobileMembers {
    logout: typeof logout;
  }
}
