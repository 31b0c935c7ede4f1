// The web view's cookie jar, reached through the phone bridge: the page's own `document.cookie`
// does not see the cookies the app's requests carry for the service's address.

export type CookieSuccess = (value: string | null) => void;
export type CookieError = (failure: unknown) => void;

export interface CookiesPlugin {
  /** Calls back with the cookie's value for `url`, or null when it has none. */
  get_cookie(url: string, name: string, success: CookieSuccess, error: CookieError): void;
  set_cookie(url: string, name: string, value: string, success: () => void, error: CookieError): void;
  /** Removes every cookie of `url`: the session the service could not end goes with them. */
  remove_cookies(url: string, success: () => void, error: CookieError): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    cookies: CookiesPlugin;
  }
}
