// The identity provider's phone client of the Android, iOS and Windows apps: it runs the
// provider's sign-in in a browser tab of its own and hands back the provider's tokens, and it
// opens the provider's logout page in that tab. The client itself is not part of this program;
// this is what the program asks of it.

/** What a phone client is made with. */
export interface PhoneIdentitySettings {
  domain: string;
  clientId: string;
  /** The app's URL scheme, through which the provider returns into the app. */
  packageIdentifier: string;
}

/** Authorization options: the provider's parameters, passed on as they are. */
export type IdentityAuthorizeOptions = Readonly<Record<string, unknown>>;

/** What a finished sign-in answers; a member the provider did not give is absent. */
export interface PhoneAuthorizeResult {
  accessToken?: string;
  refreshToken?: string;
  readonly [member: string]: unknown;
}

/** Called with the provider's error (null when none) and the result (absent after an error). */
export type PhoneAuthorizeCallback = (error: unknown, result?: PhoneAuthorizeResult | null) => void;

export interface ProviderLogoutOptions {
  /** Where the provider sends the browser once the session has ended. */
  returnTo: string;
  /** Also end the session at the company's own identity provider. */
  federated: boolean;
}

/** The client's browser tab. */
export interface ProviderTab {
  /** Opens `url`; `callback` gets the failure when the page could not be opened, else null. */
  open(url: string, callback: (failure: unknown) => void): void;
  close(): void;
}

export interface PhoneIdentityClient {
  authorize(options: IdentityAuthorizeOptions, callback: PhoneAuthorizeCallback): void;
  /** The same authorization, as the Windows app offers it. */
  authorize_windows(options: IdentityAuthorizeOptions, callback: PhoneAuthorizeCallback): void;
  logout(options: ProviderLogoutOptions, callback?: (failure: unknown) => void): void;
  readonly tab: ProviderTab;
}

export interface IdentityProviderPlugin {
  create_client(settings: PhoneIdentitySettings): PhoneIdentityClient;
  /** The provider's return into the app, an address of the app's scheme, for the running sign-in. */
  resume_authorization(url: string): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    identity_provider: IdentityProviderPlugin;
  }
}
