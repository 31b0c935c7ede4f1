// The identity-provider service `oauth` of utils: single sign-on through the hosted identity
// provider. It asks the service whether an address belongs to a single-sign-on company, starts the
// provider's sign-in (a redirect in a browser, the provider's phone client in the apps), hands the
// phone client's tokens to the service, and ends the provider's session at logout.
import '../../platform/bridge/identity_provider_plugin';
import { AppContext, type AppContextShape } from '../../context/app_context';
import { t_html } from '../../i18n/translate';
import type {
  IdentityAuthorizeOptions,
  PhoneAuthorizeResult,
  PhoneIdentityClient,
  PhoneIdentitySettings,
  ProviderLogoutOptions,
} from '../../platform/bridge/identity_provider_plugin';
import {
  BrowserIdentityClient,
  provider_logout_address,
  type WebIdentityClient,
} from '../../platform/bridge/identity_provider_web_client';
import type { OAuthService } from '../../shared/forms/utils';
import { plain_ajax } from '../../shared/forms/utils/plain_ajax';
import type { Mobile } from '../mobile';
import { json_post } from '../requests/json_post';
import type { OAuthConfig } from '../startup/page_configuration';

export const OAUTH_SCOPE = 'offline_access openid profile email';
/** The app's URL scheme, through which the provider returns into the app. */
export const PACKAGE_IDENTIFIER = 'nuvalo';
/** The Windows app's own start page. */
export const WINDOWS_LOGOUT_RETURN = 'ms-appx-web://Nuvalo.Nuvalo/';
export const LOGOUT_ROUTE_LINK = 'nuvalo://logout';
export const SSO_COMPANY_INFO_PATH = '/get_sso_company_info/';
export const TOKEN_LOGIN_PATH = '/auth0_callback/ajax_login/';
export const SSO_REQUEST_TIMEOUT_MS = 20_000;
export const LOGOUT_TAB_CLOSE_MS = 2000;
export const NO_USER_FOUND = 'no-user-found';
export const NO_USER_TOAST_MS = 20_000;
export const LOGIN_FAILURE_EVENT = 'Mobile O-auth Login Failure';
export const LOGOUT_TAB_FAILURE = 'Error launching logoutURL modal';

/** The login screen's parts that a failed hand-over brings back or hides. */
export const CREDENTIAL_AREA = '.login';
export const SSO_NOTICE = '.oauth-intermediary';
export const SSO_ERROR_NOTICES = '.oauth-login-error-sub-message';

/** What the look-up answers, or the failure value in its place (which lacks `success`). */
export type SsoLookupReply = unknown;

type MutableOptions = Record<string, unknown>;

export interface OAuthOptions {
  /** Reloads the page after a failed phone sign-in on Android and iOS. */
  reload?: () => void;
}

function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The authorization options of a single-sign-on company, or null for every other reply. */
export function sso_options_of(reply: SsoLookupReply): IdentityAuthorizeOptions | null {
  if (!is_record(reply) || reply.success !== true) return null;
  return is_record(reply.message) ? reply.message : null;
}

/** Absent in a context that has only been filled, as in the record layer's tests. */
function phone_services(): Mobile | undefined {
  return (AppContext as Partial<AppContextShape>).mobile;
}

function set_shown(selector: string, shown: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>(selector)) el.hidden = !shown;
}

// Only what the provider said went wrong; the tokens stay out of every log.
function failure_text(error: unknown, result: PhoneAuthorizeResult | null | undefined): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (is_record(error)) return String(error.error_description ?? error.error ?? error.message ?? 'error');
  if (!result) return 'no result';
  return result.accessToken ? 'no refresh token' : 'no access token';
}

function empty_config(): OAuthConfig {
  return {
    client_id: '',
    domain: '',
    webapp_callback_url: '',
    webapp_logout_callback: '',
    native_logout_callback: '',
  };
}

export class OAuth implements OAuthService {
  /** The provider's settings; the page configuration writes them. */
  config: OAuthConfig = empty_config();
  readonly #reload: () => void;

  constructor(options: OAuthOptions = {}) {
    this.#reload = options.reload ?? (() => window.location.reload());
  }

  /** In the phone apps; without the phone services the service acts as in a browser. */
  on_phone(): boolean {
    return phone_services()?.is.native() === true;
  }

  /** A new record: the options with the scope, and in a browser the callback and the code flow. */
  build_options(options: IdentityAuthorizeOptions): IdentityAuthorizeOptions {
    if (this.on_phone()) return { ...options, scope: OAUTH_SCOPE };
    return {
      ...options,
      scope: OAUTH_SCOPE,
      redirectUri: this.config.webapp_callback_url,
      responseType: 'code',
    };
  }

  /** A new provider client: the phone client in the apps (null when the app lacks it), else the web client. */
  web_auth(): PhoneIdentityClient | WebIdentityClient | null {
    if (this.on_phone()) return this.#phone_client();
    return new BrowserIdentityClient({ domain: this.config.domain, clientID: this.config.client_id });
  }

  authorize(options: MutableOptions): void {
    if (this.on_phone()) this.nativeAuthorize(options);
    else this.desktopAuthorize(options);
  }

  /** The browser leaves the client for the provider; the service's callback completes the sign-in. */
  desktopAuthorize(options: IdentityAuthorizeOptions): void {
    const client = this.web_auth() as WebIdentityClient;
    client.authorize(this.build_options(options));
  }

  /** The phone client's sign-in, always asking for the credentials, then the hand-over to the service. */
  nativeAuthorize(options: MutableOptions): void {
    options.prompt = 'login';
    const client = this.#phone_client();
    const finish = (error: unknown, result?: PhoneAuthorizeResult | null) =>
      this.#on_provider_answer(error, result);
    if (!client) {
      finish('no identity-provider client');
      return;
    }
    const built = this.build_options(options);
    if (phone_services()?.is.windows()) client.authorize_windows(built, finish);
    else client.authorize(built, finish);
  }

  /** Ends the provider's session (and the company's own), returning where the platform comes back to. */
  logout(): void {
    const options: ProviderLogoutOptions = { returnTo: this.#logout_return(), federated: true };
    this.web_auth()?.logout(options);
  }

  /** Asks the service; the callback gets the reply, or the failure value (the offline record too). */
  get_sso_company_info(email: string, callback: (reply: SsoLookupReply) => void): void {
    const mobile = phone_services();
    const answer = {
      success: (reply: unknown) => callback(reply),
      error: (failure: unknown) => callback(failure),
    };
    const post = json_post(SSO_COMPANY_INFO_PATH, { email }, SSO_REQUEST_TIMEOUT_MS);
    if (mobile) mobile.ajax({ ...post, ...answer });
    else plain_ajax({ ...post, ...answer, url: `${AppContext.base_url ?? ''}${SSO_COMPANY_INFO_PATH}` });
  }

  #logout_return(): string {
    if (phone_services()?.is.windows()) return WINDOWS_LOGOUT_RETURN;
    return this.on_phone() ? this.config.native_logout_callback : this.config.webapp_logout_callback;
  }

  #phone_client(): PhoneIdentityClient | null {
    const plugin = phone_services()?.plugins.get('identity_provider');
    if (!plugin) return null;
    const settings: PhoneIdentitySettings = {
      domain: this.config.domain,
      clientId: this.config.client_id,
      packageIdentifier: PACKAGE_IDENTIFIER,
    };
    const client = plugin.create_client(settings);
    client.logout = logout_in_tab(client, settings);
    return client;
  }

  #on_provider_answer(error: unknown, result: PhoneAuthorizeResult | null | undefined): void {
    const mobile = phone_services() as Mobile;
    const access_token = result?.accessToken;
    const refresh_token = result?.refreshToken;
    if (error || !access_token || !refresh_token) {
      mobile.logging.log_event(LOGIN_FAILURE_EVENT, {
        user_agent: mobile.is.user_agent(),
        response: failure_text(error, result),
      });
      if (mobile.is.windows()) mobile.redirect(LOGOUT_ROUTE_LINK);
      else this.#reload();
      return;
    }
    mobile.notifications.show_loading_dialog();
    mobile.ajax({
      ...json_post(TOKEN_LOGIN_PATH, { access_token, refresh_token }, SSO_REQUEST_TIMEOUT_MS),
      success: () => mobile.login(),
      error: (failure) => on_hand_over_failed(failure ?? {}),
    });
  }
}

/** The login screen comes back with the reason the service gave. */
function on_hand_over_failed(failure: unknown): void {
  const notifications = AppContext.mobile.notifications;
  notifications.hide_loading_dialog();
  set_shown(CREDENTIAL_AREA, true);
  set_shown(SSO_NOTICE, false);
  if (is_record(failure) && failure.message === NO_USER_FOUND) {
    set_shown(SSO_ERROR_NOTICES, true);
    notifications.show_error_msg(t_html('mobile_oauth_no_user_error_message'), false, NO_USER_TOAST_MS);
    return;
  }
  notifications.show_error_msg(t_html('mobile_oauth_generic_error_message'));
}

/**
 * The phone client's own logout is replaced: the provider's logout page opens in the client's
 * tab, which is closed again 2 s later whatever the page did (it has nothing to show).
 */
function logout_in_tab(
  client: PhoneIdentityClient,
  settings: PhoneIdentitySettings,
): PhoneIdentityClient['logout'] {
  return (options) => {
    const address = provider_logout_address(settings.domain, settings.clientId, options);
    client.tab.open(address, (failure) => {
      if (failure) console.error(LOGOUT_TAB_FAILURE, failure);
    });
    setTimeout(() => client.tab.close(), LOGOUT_TAB_CLOSE_MS);
  };
}

/** The identity-provider service the entry attached. */
export function oauth_service(): OAuth {
  const service = AppContext.utils.oauth;
  if (service instanceof OAuth) return service;
  throw new Error('Programmer Error: the identity-provider service is not attached');
}

/** The provider's return into the app (a deep link naming the provider) goes to its phone client. */
export function hand_over_provider_return(url: string): void {
  const mobile = phone_services();
  if (!mobile?.is.native()) return;
  mobile.plugins.get('identity_provider')?.resume_authorization(url);
}
