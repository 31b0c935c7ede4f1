// The identity provider's phone client, scripted. Two forms:
// - `install_fake_identity_provider` is self-contained (no imports, no outer names) so that it runs
//   in Chromium through `page.addInitScript`, after the fake bridge: it signs in at the provider
//   stand-in as a person would in the client's tab (the authorize page, the pick of an identity),
//   takes the code from the return address and trades it for tokens at the token endpoint.
// - `ScriptedIdentityProvider` answers from a script, for unit tests without a provider.
import type {
  IdentityAuthorizeOptions,
  IdentityProviderPlugin,
  PhoneAuthorizeCallback,
  PhoneAuthorizeResult,
  PhoneIdentityClient,
  PhoneIdentitySettings,
  ProviderLogoutOptions,
  ProviderTab,
} from '../../src/platform/bridge/identity_provider_plugin';

export interface FakeIdentityProviderOptions {
  /** The provider identity the person signs in as; null: the person gives up (the provider errs). */
  sign_in_as: string | null;
  /** The client answers without the refresh token. */
  drop_refresh_token?: boolean;
}

/** What the page-side fake records, on `window.fake_identity_provider`. */
export interface FakeIdentityProviderRecord {
  authorized: { options: Record<string, unknown>; settings: PhoneIdentitySettings; entry: string }[];
  resumed: string[];
  tab_opened: string[];
  tab_closed: number;
}

export function install_fake_identity_provider(options: FakeIdentityProviderOptions): void {
  const win = window as unknown as {
    nuvalo_bridge: { plugins: Record<string, unknown> };
    fake_identity_provider: FakeIdentityProviderRecord;
  };
  const record: FakeIdentityProviderRecord = { authorized: [], resumed: [], tab_opened: [], tab_closed: 0 };
  win.fake_identity_provider = record;
  const native_callback = 'nuvalo://auth0/callback';
  const json_of = async (response: Response) => {
    const body = await response.json();
    if (!response.ok) throw body;
    return body;
  };

  const create_client = (settings: PhoneIdentitySettings) => {
    const base = (
      /^https?:\/\//.test(settings.domain) ? settings.domain : `https://${settings.domain}`
    ).replace(/\/+$/, '');
    const sign_in = async (authorize_options: Record<string, unknown>) => {
      const state = String(authorize_options.state ?? 'phone-client-state');
      const query = new URLSearchParams({
        client_id: settings.clientId,
        redirect_uri: native_callback,
        response_type: 'code',
        state,
        scope: String(authorize_options.scope ?? ''),
        prompt: String(authorize_options.prompt ?? ''),
      });
      const accept = { accept: 'application/json' };
      const page = await json_of(await fetch(`${base}/authorize?${query}`, { headers: accept }));
      const post = (path: string, body: unknown) =>
        fetch(`${base}${path}`, {
          method: 'POST',
          headers: { ...accept, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then(json_of);
      const chosen = await post('/u/login', { transaction: page.transaction, sub: options.sign_in_as });
      const code = new URL(chosen.redirect_to).searchParams.get('code');
      const tokens = await post('/oauth/token', {
        grant_type: 'authorization_code',
        client_id: settings.clientId,
        code,
        redirect_uri: native_callback,
        state,
      });
      return {
        accessToken: tokens.access_token,
        ...(options.drop_refresh_token ? {} : { refreshToken: tokens.refresh_token }),
      };
    };
    const authorize =
      (entry: string) => (given: Record<string, unknown>, callback: PhoneAuthorizeCallback) => {
        record.authorized.push({ options: { ...given }, settings, entry });
        if (options.sign_in_as === null) {
          setTimeout(() => callback({ error: 'access_denied', error_description: 'The person gave up.' }), 0);
          return;
        }
        sign_in(given).then(
          (result) => callback(null, result),
          (failure) => callback(failure),
        );
      };
    const tab = {
      open(url: string, callback: (failure: unknown) => void) {
        record.tab_opened.push(url);
        // The tab follows the provider's return into the app, which a page cannot: no-cors, manual.
        fetch(url, { mode: 'no-cors', redirect: 'manual', credentials: 'omit' }).then(
          () => callback(null),
          (failure) => callback(failure),
        );
      },
      close() {
        record.tab_closed += 1;
      },
    };
    return {
      authorize: authorize('authorize'),
      authorize_windows: authorize('authorize_windows'),
      logout() {
        throw new Error('the client’s own logout runs only where the entry did not replace it');
      },
      tab,
    };
  };

  win.nuvalo_bridge.plugins.identity_provider = {
    create_client,
    resume_authorization(url: string) {
      record.resumed.push(url);
    },
  };
}

/** What the scripted client answers an authorization with. */
export type ScriptedAnswer = { error: unknown } | { result: PhoneAuthorizeResult | null };

/** A phone client for unit tests: records every call and answers each authorization from `answer`. */
export class ScriptedIdentityProvider implements IdentityProviderPlugin {
  answer: ScriptedAnswer = { result: { accessToken: 'access-1', refreshToken: 'refresh-1' } };
  readonly authorized: {
    entry: string;
    options: IdentityAuthorizeOptions;
    settings: PhoneIdentitySettings;
  }[] = [];
  readonly resumed: string[] = [];
  readonly tab_opened: string[] = [];
  tab_closed = 0;
  /** The failure the tab reports when a page is opened; none by default. */
  tab_failure: unknown = null;
  readonly own_logouts: ProviderLogoutOptions[] = [];

  create_client(settings: PhoneIdentitySettings): PhoneIdentityClient {
    const authorize =
      (entry: string) =>
      (options: IdentityAuthorizeOptions, callback: PhoneAuthorizeCallback): void => {
        this.authorized.push({ entry, options, settings });
        const answer = this.answer;
        if ('error' in answer) callback(answer.error);
        else callback(null, answer.result);
      };
    const tab: ProviderTab = {
      open: (url, callback) => {
        this.tab_opened.push(url);
        callback(this.tab_failure);
      },
      close: () => {
        this.tab_closed += 1;
      },
    };
    return {
      authorize: authorize('authorize'),
      authorize_windows: authorize('authorize_windows'),
      logout: (options) => {
        this.own_logouts.push(options);
      },
      tab,
    };
  }

  resume_authorization(url: string): void {
    this.resumed.push(url);
  }
}
