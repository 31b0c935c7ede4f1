// Addresses of the app's own scheme (nuvalo://<route>) open the route they name.
import { Backbone } from '../../platform/runtime/backbone_setup';
import { AppContext } from '../../shared/forms/app_context';

export const APP_SCHEME = 'nuvalo://';
export const DEEP_LINK_NOT_OPENED = 'Deep link not opened';

export function redirect(url: string): void {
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

declare module '../mobile' {
  interface MobileMembers {
    redirect: (url: string) => void;
  }
}
