// A service logout that failed or found no network leaves the session valid, and the next start
// would sign the old user back in. The phone apps remove the service's cookies; a browser's page
// cannot reach its session cookie, so it keeps a mark and logs out at the next start, before the
// user is read. A logout that gets through, or a new sign-in, settles the mark.
import { AppContext } from '../../context/app_context';

export const LOGOUT_OWED_KEY = 'logout_owed';
export const SERVICE_LOGOUT_PATH = '/logout_ajax/';

type Done = () => void;

/** Asks the service to end the session; nothing is retried. */
export function request_service_logout(success: Done, error: Done): void {
  AppContext.mobile.ajax({ url: SERVICE_LOGOUT_PATH, type: 'GET', cache: false, success, error });
}

function mark_logout_owed(): void {
  AppContext.mobile.storage.set(LOGOUT_OWED_KEY, true, undefined, (failure: unknown) =>
    AppContext.mobile.logging.log_error('Unable to keep the owed logout', { error: failure }),
  );
}

/** Nothing more is owed: the session ended, or a new one began. */
export function forget_owed_logout(callback?: Done): void {
  AppContext.mobile.storage.remove(LOGOUT_OWED_KEY, callback, callback);
}

/** After a service logout that did not get through: the session must not outlive it. */
export function end_session_on_device(): void {
  const { is, plugins } = AppContext.mobile;
  const cookies = is.native() ? plugins.get('cookies') : undefined;
  if (!cookies) {
    mark_logout_owed();
    return;
  }
  cookies.remove_cookies(AppContext.base_url, () => undefined, mark_logout_owed);
}

/**
 * At start-up, before the user is read: an owed logout is sent. `callback` hears whether the
 * session may still be the old user's (the logout failed again), so that nobody is read with it.
 */
export function settle_owed_logout(callback: (still_owed: boolean) => void): void {
  const mobile = AppContext.mobile;
  mobile.storage.get(
    LOGOUT_OWED_KEY,
    (owed) => {
      if (owed !== true) {
        callback(false);
        return;
      }
      request_service_logout(
        () => forget_owed_logout(() => callback(false)),
        () => callback(true),
      );
    },
    () => callback(false),
  );
}
