// Addresses of the app's own scheme (nuvalo://<route>) open the route they name; outside
// addresses open where the platform opens them.
import '../../platform/bridge/outside_links_plugins';
import { AppContext } from '../../context/app_context';
import { Backbone } from '../../platform/runtime/backbone_setup';
import { fmt } from '../../shared/forms/utils/fmt';
import { hand_over_provider_return } from '../sign_on/oauth';
import { keep_or_discard_started_form } from './started_form_question';

export const APP_SCHEME = 'nuvalo://';
export const DEEP_LINK_NOT_OPENED = 'Deep link not opened';
export const OUTSIDE_ADDRESS_REFUSED = 'Outside address refused';
/** The identity provider's return into the app carries this in its address. */
const IDENTITY_PROVIDER_MARK = 'auth0';
const NOOP_ROUTE = 'noop';
const NOOP_HASH = `#${NOOP_ROUTE}`;
const COLD_START_ADDRESS = '?uniqueload=%s#%s';

/**
 * The schemes an outside address may have: the web, mail, phone and text messages, map positions
 * and the app stores. Anything else (`javascript:`, `data:`, `file:` ...) could act inside the
 * client's own page.
 */
export const OUTSIDE_SCHEMES: readonly string[] = Object.freeze([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
  'geo:',
  'bingmaps:',
  'itms-apps:',
  'market:',
  'ms-windows-store:',
]);

/** Where the page is loaded anew; a seam so that tests see the address without leaving the page. */
export const page_location = {
  assign(address: string): void {
    window.location.assign(address);
  },
};

// --- Following a deep link.

/** A warm link's one pending listener, `hashchange.nv_redirector`, and what ends it on pause. */
let pending: { on_hash_change: () => void; on_pause: () => void } | null = null;

/** Takes away the warm link's pending listener, if any (the app went to the background). */
export function remove_redirect_listener(): void {
  if (!pending) return;
  window.removeEventListener('hashchange', pending.on_hash_change);
  document.removeEventListener('pause', pending.on_pause);
  pending = null;
}

function navigate(route: string): void {
  try {
    Backbone.history.navigate(route, { trigger: true });
  } catch (exception) {
    // The phone hands over whatever address was opened; one whose escapes do not decode names
    // no route. The address itself stays out of the log: it may carry a sign-on code.
    if (!(exception instanceof URIError)) throw exception;
    AppContext.mobile.logging.log_error(DEEP_LINK_NOT_OPENED, { reason: exception.message });
  }
}

// Passing through "noop" makes the route's handler run even when it is the route last handled.
function navigate_after_noop(route: string): void {
  remove_redirect_listener();
  const on_hash_change = () => {
    remove_redirect_listener();
    navigate(route);
  };
  pending = { on_hash_change, on_pause: remove_redirect_listener };
  window.addEventListener('hashchange', on_hash_change);
  document.addEventListener('pause', pending.on_pause);
  window.location.hash = NOOP_ROUTE;
}

function follow_route(route: string): void {
  if (!AppContext.window.has_resumed) {
    // A cold start from the link: the page starts anew and routes it as its first route.
    page_location.assign(fmt(COLD_START_ADDRESS, Date.now(), route));
    return;
  }
  if (window.location.hash === NOOP_HASH) navigate(route);
  else navigate_after_noop(route);
}

/** Follows a deep link; anything else, or a link while the address still carries a route, is ignored. */
export function redirect(url?: string | null): void {
  const address = url ?? '';
  if (address.includes(IDENTITY_PROVIDER_MARK)) {
    hand_over_provider_return(address);
    return;
  }
  const link = address.endsWith('/') ? address.slice(0, -1) : address;
  const at = link.indexOf(APP_SCHEME);
  if (at < 0) return;
  const hash = window.location.hash;
  if (hash !== '' && hash !== NOOP_HASH) return;
  const route = link.slice(at + APP_SCHEME.length);
  if (route === '') return;
  keep_or_discard_started_form(() => follow_route(route));
}

// --- Outside addresses.

export type OpenUri = (
  url: string,
  target?: string,
  success?: () => void,
  error?: (failure?: unknown) => void,
) => void;

/** The address's scheme as the browser reads it ("https:"), or null for no absolute address. */
function scheme_of(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

function refuse(scheme: string | null, error?: (failure?: unknown) => void): void {
  const mobile = AppContext.mobile;
  mobile.logging.log_error(OUTSIDE_ADDRESS_REFUSED, { scheme });
  mobile.notifications.show_error_msg();
  error?.();
}

/**
 * Opens an outside address: in the system browser on the Android and iOS apps, through the system
 * launcher on the Windows app, and in place of the client's page in a browser. Only the schemes
 * of `OUTSIDE_SCHEMES` are opened.
 */
export const open_uri: OpenUri = (url, target = '', success, error) => {
  const scheme = scheme_of(url);
  if (scheme === null || !OUTSIDE_SCHEMES.includes(scheme)) {
    refuse(scheme, error);
    return;
  }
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
