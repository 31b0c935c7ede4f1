/*
 * Exercises the `OAuth` service from option building through look-up, sign-in and logout, against
 * a scripted identity provider and a transport that records requests. Each case calls `set_up` for
 * one platform and, where the provider's answer matters, sets `provider.answer` before calling the
 * service. Requests stay unanswered until a case calls the recorded `success` or `error` itself,
 * so both sides of the token hand-over can be played by hand. Page reloads, redirects, logins and
 * navigations are replaced by mocks, and the timers are fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedIdentityProvider } from '../../../test/support/fake_identity_provider_plugin';
import type { TestPlatform } from '../../../test/support/platform_sources';
import { build_test_context, type TestContext } from '../../../test/support/test_context';
import { OFFLINE_MESSAGE } from '../../shared/forms/ajax';
import type { OAuthConfig } from '../startup/page_configuration';
import {
  LOGIN_FAILURE_EVENT,
  LOGOUT_TAB_CLOSE_MS,
  LOGOUT_TAB_FAILURE,
  NO_USER_TOAST_MS,
  OAUTH_SCOPE,
  OAuth,
  SSO_COMPANY_INFO_PATH,
  sso_options_of,
  TOKEN_LOGIN_PATH,
  WINDOWS_LOGOUT_RETURN,
} from './oauth';

/**
 * The callback and the two logout addresses all differ, so an assertion on one of them also shows
 * which setting the service picked.
 */
const CONFIG: OAuthConfig = {
  client_id: 'Client0123456789',
  domain: 'login.example.net',
  webapp_callback_url: 'https://svc.example/auth0_callback/',
  webapp_logout_callback: 'https://svc.example/logout',
  native_logout_callback: 'nuvalo://logout',
};

type Context = TestContext;

interface Fixture {
  t: Context;
  oauth: OAuth;
  /**
   * Holds the scripted `answer` and keeps what the service asked of it: sign-in calls, opened tabs
   * and closed tabs.
   */
  provider: ScriptedIdentityProvider;
  reload: ReturnType<typeof vi.fn>;
  /**
   * Addresses given to `window.location.assign`, in call order; the browser sign-in and browser
   * logout end up here.
   */
  navigated: string[];
}

let fixture: Fixture;

/**
 * Builds a test context and a fresh service for one platform. The mocks must be in place before
 * the service is used, because its failure and success paths end in `reload`, `redirect` or
 * `login`.
 */
function set_up(platform: TestPlatform, options: { on_line?: boolean; user_agent?: string } = {}): Fixture {
  const provider = new ScriptedIdentityProvider();
  const t = build_test_context({
    platform,
    on_line: options.on_line ?? true,
    transport: 'recorded',
    services: ['notifications', 'localization', 'page_configuration'],
    plugins: { identity_provider: provider },
    page_skeleton: true,
  });
  // Without a given agent the context's own one stays in force, which the other logout rows and
  // the failure log rely on.
  if (options.user_agent) {
    const agent = options.user_agent;
    vi.spyOn(t.mobile.is, 'user_agent').mockReturnValue(agent);
  }
  t.mobile.login = vi.fn();
  t.mobile.redirect = vi.fn();
  const reload = vi.fn();
  // The injected `reload` takes the place of the constructor's default, which would call
  // `window.location.reload()`.
  const oauth = new OAuth({ reload });
  // A copy, because `config` is a writable field and a change to it must not carry over into the
  // next case through `CONFIG`.
  oauth.config = { ...CONFIG };
  t.context.utils = { oauth } as never;
  const navigated: string[] = [];
  vi.spyOn(window.location, 'assign').mockImplementation((address) => navigated.push(String(address)));
  fixture = { t, oauth, provider, reload, navigated };
  return fixture;
}

beforeEach(() => {
  // Has to run before a logout, since the tab's closing is scheduled with `setTimeout` and the
  // test advances that clock by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // `login_screen` appends to the shared document, and `querySelector` takes the first match, so
  // leftovers would be read by the next case.
  document.body.replaceChildren();
});

describe('build_options', () => {
  it.each<[TestPlatform, Record<string, unknown>]>([
    ['browser', { scope: OAUTH_SCOPE, redirectUri: CONFIG.webapp_callback_url, responseType: 'code' }],
    ['android_app', { scope: OAUTH_SCOPE }],
  ])('in %s adds %j to a new record and leaves its argument alone', (platform, added) => {
    const { oauth } = set_up(platform);
    const given = { connection: 'company-41', state: 's-1' };
    const built = oauth.build_options(given);
    expect(built).toEqual({ connection: 'company-41', state: 's-1', ...added });
    expect(given).toEqual({ connection: 'company-41', state: 's-1' });
  });

  // `build_options` spreads the given options first and writes its own fields after them, so
  // `token` becomes `code` and the foreign address becomes the configured callback. Reversing that
  // order would break this.
  it('keeps the client’s own return address and flow when the service’s options name others', () => {
    const { oauth } = set_up('browser');
    const built = oauth.build_options({ redirectUri: 'https://evil.example/', responseType: 'token' });
    expect(built).toMatchObject({ redirectUri: CONFIG.webapp_callback_url, responseType: 'code' });
  });
});

describe('the look-up', () => {
  // Options come out only when `success` is exactly true and `message` is a plain record. A text
  // message fails the second test, and the offline record fails the first because it has no
  // `success`.
  it.each<[string, unknown, boolean]>([
    ['a single-sign-on company', { success: true, message: { connection: 'c-1' } }, true],
    ['success without options', { success: true }, false],
    ['success with a text for options', { success: true, message: 'yes' }, false],
    ['a company without single sign-on', { success: false, message: 'no' }, false],
    ['the offline record', { message: OFFLINE_MESSAGE }, false],
    ['nothing', null, false],
  ])('reads %s as single sign-on: %s', (_case, reply, sso) => {
    expect(sso_options_of(reply) !== null).toBe(sso);
  });

  it('posts the address as JSON and hands a failure to the callback as the reply', () => {
    const { t, oauth } = set_up('browser');
    const replies: unknown[] = [];
    oauth.get_sso_company_info('rita@example.com', (reply) => replies.push(reply));
    const request = t.requests[0];
    expect(request).toMatchObject({
      url: SSO_COMPANY_INFO_PATH,
      type: 'POST',
      timeout: 20_000,
      cache: false,
    });
    expect(t.asked[0]?.body).toEqual({ email: 'rita@example.com' });
    // Success and failure share one callback, so the failure value arrives as an ordinary reply
    // and `sso_options_of` turns it into null.
    request?.error?.({ message: 'Service unavailable' });
    expect(replies).toEqual([{ message: 'Service unavailable' }]);
    expect(sso_options_of(replies[0])).toBeNull();
  });
});

describe('the phone sign-in', () => {
  // `nativeAuthorize` writes `prompt` on the record it was given before `build_options` copies it,
  // so the value shows up both on `options` and in what the provider receives. The scope is added
  // to the copy only.
  it('sets prompt on the caller’s record and asks the client with the built options', () => {
    const { oauth, provider } = set_up('android_app');
    // An error answer ends the flow in the failure branch, so no token request follows.
    provider.answer = { error: 'cancelled' };
    const options: Record<string, unknown> = { state: 's-1' };
    oauth.nativeAuthorize(options);
    expect(options.prompt).toBe('login');
    expect(provider.authorized[0]).toMatchObject({
      entry: 'authorize',
      options: { state: 's-1', prompt: 'login', scope: OAUTH_SCOPE },
      settings: { domain: CONFIG.domain, clientId: CONFIG.client_id, packageIdentifier: 'nuvalo' },
    });
  });

  it('uses the Windows entry on the Windows app', () => {
    const { oauth, provider } = set_up('windows_app');
    provider.answer = { error: 'cancelled' };
    oauth.authorize({});
    expect(provider.authorized.map((call) => call.entry)).toEqual(['authorize_windows']);
  });

  // The last column is the way out after a failure: Windows follows the logout link, the other
  // apps reload. A result with only one of the two tokens counts as a failure, just like an error
  // or no result.
  it.each<[string, TestPlatform, ScriptedIdentityProvider['answer'], 'reload' | 'logout link']>([
    ['an error', 'android_app', { error: { error: 'access_denied' } }, 'reload'],
    ['no result', 'ios_app', { result: null }, 'reload'],
    ['no refresh token', 'android_app', { result: { accessToken: 'a-1' } }, 'reload'],
    ['no access token', 'windows_app', { result: { refreshToken: 'r-1' } }, 'logout link'],
  ])(
    'after %s on %s posts nothing, logs the failure and ends with a %s',
    (_case, platform, answer, ending) => {
      const { t, oauth, provider, reload } = set_up(platform);
      provider.answer = answer;
      oauth.nativeAuthorize({});
      expect(t.requests).toEqual([]);
      const [name, fields] = t.log_event.mock.calls.at(-1) ?? [];
      expect(name).toBe(LOGIN_FAILURE_EVENT);
      expect(fields).toMatchObject({ user_agent: t.mobile.is.user_agent(), response: expect.any(String) });
      // The log may say which token is absent, but not the value of the one that did arrive, here
      // `a-1` or `r-1`.
      expect(JSON.stringify(fields)).not.toMatch(/a-1|r-1/);
      if (ending === 'reload')
        expect([reload.mock.calls.length, t.mobile.redirect]).toEqual([1, expect.anything()]);
      else expect(t.mobile.redirect).toHaveBeenCalledWith('nuvalo://logout');
      // The two endings exclude each other, so the one not expected must stay untouched.
      expect(ending === 'reload' ? t.mobile.redirect : reload).not.toHaveBeenCalled();
    },
  );

  it('hands both tokens to the service and signs in when it agrees', () => {
    const { t, oauth } = set_up('ios_app');
    // `provider.answer` is left as it is, and the scripted provider then supplies both tokens,
    // `access-1` and `refresh-1`.
    oauth.nativeAuthorize({});
    expect(t.asked).toEqual([
      { type: 'POST', url: TOKEN_LOGIN_PATH, body: { access_token: 'access-1', refresh_token: 'refresh-1' } },
    ]);
    expect(t.requests[0]).toMatchObject({ timeout: 20_000, cache: false });
    // The service's reply body is not looked at; the success callback alone triggers `login`.
    t.requests[0]?.success?.({ results: { id: 505 } }, 'success', undefined as never);
    expect(t.mobile.login).toHaveBeenCalledTimes(1);
  });

  // Starts with the credentials hidden and the notice shown, the reverse of what a failed
  // hand-over must leave, so the assertions prove a change.
  function login_screen(): void {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="login" hidden></div><p class="oauth-intermediary"></p><p class="oauth-login-error-sub-message" hidden></p>',
    );
  }

  // Only the exact message `no-user-found` shows the explanation and the longer toast. An
  // undefined failure is replaced by an empty record and so takes the generic path.
  it.each<[string, unknown, boolean, number | undefined]>([
    ['no-user-found', { message: 'no-user-found' }, true, NO_USER_TOAST_MS],
    ['another refusal', { message: 'The sign-in could not be verified.' }, false, undefined],
    ['no failure value', undefined, false, undefined],
  ])(
    'after %s brings the credentials back (explanation shown: %s)',
    (_case, failure, explained, duration) => {
      const { t, oauth } = set_up('android_app');
      login_screen();
      oauth.nativeAuthorize({});
      t.requests[0]?.error?.(failure as never);
      // `login_screen` must have run first, since a missing element would read as shown.
      const shown = (selector: string) => !document.querySelector<HTMLElement>(selector)?.hidden;
      expect([
        shown('.login'),
        shown('.oauth-intermediary'),
        shown('.oauth-login-error-sub-message'),
      ]).toEqual([true, false, explained]);
      expect(t.notifications.hide_loading_dialog).toHaveBeenCalled();
      const [message, no_icon, shown_for] = t.notifications.show_error_msg.mock.calls[0] ?? [];
      expect(String(message)).toBe(
        explained
          ? "Looks like you don't have a Nuvalo Account!"
          : 'Looks like there was an issue logging in, please try again.',
      );
      // The generic path passes the message alone, which leaves the other two arguments undefined.
      expect([no_icon, shown_for]).toEqual([explained ? false : undefined, duration]);
      expect(t.mobile.login).not.toHaveBeenCalled();
    },
  );
});

describe('the browser sign-in', () => {
  it('leaves for the provider’s authorize address with the code flow and the service’s options', () => {
    const { oauth, navigated } = set_up('browser');
    // The space in `st 1` checks the encoding: it must survive being written into the address and
    // parsed back.
    oauth.authorize({ connection: 'company-41', state: 'st 1' });
    const address = new URL(navigated[0] ?? '');
    expect(`${address.origin}${address.pathname}`).toBe('https://login.example.net/authorize');
    // Comparing the full set of parameters also catches extra ones, and shows `redirectUri` and
    // `responseType` leaving under their underscored names.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      client_id: CONFIG.client_id,
      connection: 'company-41',
      state: 'st 1',
      scope: OAUTH_SCOPE,
      redirect_uri: CONFIG.webapp_callback_url,
      response_type: 'code',
    });
  });
});

describe('the provider logout', () => {
  const EDGE =
    'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Safari/537.36 Edge/18';

  // The Windows check comes first in the service, so the Edge agent gets the Windows return
  // address even though that row runs in a browser and still navigates the page.
  it.each<[string, TestPlatform, string | undefined, string]>([
    ['a browser', 'browser', undefined, CONFIG.webapp_logout_callback],
    ['a browser whose agent says edge', 'browser', EDGE, WINDOWS_LOGOUT_RETURN],
    ['the Android app', 'android_app', undefined, CONFIG.native_logout_callback],
    ['the iOS app', 'ios_app', undefined, CONFIG.native_logout_callback],
    ['the Windows app', 'windows_app', undefined, WINDOWS_LOGOUT_RETURN],
  ])('in %s returns to the right place, federated', (_case, platform, user_agent, return_to) => {
    const { oauth, navigated, provider } = set_up(platform, { user_agent });
    oauth.logout();
    // A browser leaves through `window.location.assign`, while the apps open the same logout page
    // in the provider client's tab.
    const opened = platform === 'browser' ? navigated[0] : provider.tab_opened[0];
    const address = new URL(opened ?? '');
    expect(address.pathname).toBe('/v2/logout');
    expect(address.searchParams.get('returnTo')).toBe(return_to);
    expect(address.searchParams.get('client_id')).toBe(CONFIG.client_id);
    expect(address.searchParams.has('federated')).toBe(true);
  });

  it('on a phone opens the logout in the client’s tab, never its own logout, and closes the tab 2 s later', () => {
    const { oauth, provider } = set_up('android_app');
    const console_error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With opening set to fail, the case shows that closing does not depend on it: the failure is
    // only logged and the timer still runs.
    provider.tab_failure = new Error('no tab');
    oauth.logout();
    // `#phone_client` swaps the client's `logout` for the tab version, so the original is not
    // reached.
    expect(provider.own_logouts).toEqual([]);
    expect(console_error).toHaveBeenCalledWith(LOGOUT_TAB_FAILURE, provider.tab_failure);
    // Brackets the delay: at 1999 ms the tab is still open, and one more millisecond closes it
    // once.
    vi.advanceTimersByTime(LOGOUT_TAB_CLOSE_MS - 1);
    expect(provider.tab_closed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(provider.tab_closed).toBe(1);
  });
});
