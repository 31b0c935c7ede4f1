// Addresses of the app's own scheme (nuvalo://<route>) open the route they name; outside
// addresses open where the platform opens them.
import '../../platform/bridge/outside_links_plugins';
import { Backbone } from '../../platform/runtime/backbone_setup';
import { AppContext } from '../../shared/forms/app_context';
import { hand_over_provider_return } from '../sign_on/oauth';

export const APP_SCHEME = 'nuvalo://';
export const DEEP_LINK_NOT_OPENED = 'Deep link not opened';

export function redirect(url: string): void {
  if (url.includes('auth0')) {
    hand_over_provider_return(url);
    return;
  }
  if (!url.startsWith(APP_SCHEME)) return;
  try {
    Backbone.history.navigate(url.slice(APP_SCHEME.length), { trigger: true });
  } catch (exception) {
    // The phone hands over whatever address was opened; one whose escapes do not decode names
    // no route. The address itself stays out of the log: it may carry a sign-on code.
    if (!(exception instanceof URIError)) throw exception;
    AppContext.mobile.logging.log_error(DEEP_LINK_NOT_OPENED, { reason: exception.message });
  }
}

export type OpenUri = (
  url: string,
  target?: string,
  success?: () => void,
  error?: (failure?: unknown) => void,
) => void;

/**
 * Opens an outside address: in the system browser on the Android and iOS apps, through the system
 * launcher on the Windows app, and in place of the client's page in a browser.
 */
export const open_uri: OpenUri = (url, target = '', success, error) => {
  const { is, plugins } = AppContext.mobile;
  if (is.web()) {
    window.open(url, '_self', `target=${target}`);
    success?.();
    return;
  }
  if (is.windows()) {
    const launcher = plugins.get('launcher');
    if (launcher)
      launcher.launch_uri(
        url,
        () => success?.(),
        (failure) => error?.(failure),
      );
    else error?.();
    return;
  }
  const browser = plugins.get('in_app_browser');
  if (!browser) {
    error?.();
    return;
  }
  browser.open(url, '_system');
  success?.();
};

declare module '../mobile' {
  interface MobileMembers {
    redirect: (url: string) => void;
    open_uri: OpenUri;
  }
}
