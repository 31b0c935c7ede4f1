// Older Android builds kept the session cookies in the settings (`trigger_session`). They are
// moved into the web view's cookies once. Session secrets must not stay in stored settings, so
// the value is removed after the attempt whether or not the cookies could be set.
import { AppContext } from '../../context/app_context';

interface StoredSession {
  sessionid?: string;
  csrftoken?: string;
}

export function migrate_old_session(callback: () => void): void {
  const mobile = AppContext.mobile;
  mobile.settings.get(
    'trigger_session',
    (value) => {
      const session = value as StoredSession | null | undefined;
      if (!session) {
        callback();
        return;
      }
      const forget = () => mobile.settings.set('trigger_session', null, callback, callback);
      set_session_cookies(session, forget, (error) => {
        mobile.logging.log_error('Mobile Session Migration Failure', { error: String(error) });
        forget();
      });
    },
    () => callback(),
  );
}

function set_session_cookies(session: StoredSession, success: () => void, error: (e: unknown) => void): void {
  const mobile = AppContext.mobile;
  const cookies = mobile.plugins.get('cookies');
  if (!cookies) {
    error(new Error('no cookie plug-in'));
    return;
  }
  const url = AppContext.base_url;
  cookies.set_cookie(
    url,
    'sessionid',
    session.sessionid ?? '',
    () => cookies.set_cookie(url, 'csrftoken', session.csrftoken ?? '', success, error),
    error,
  );
}
