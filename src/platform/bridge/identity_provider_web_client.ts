// The identity provider's client in a browser: the sign-in and the logout are pages of the
// provider, so both leave the client's page for the provider's address. The provider is named by
// its host (https is meant), or by an address with its scheme (a stand-in on plain http).
import type { IdentityAuthorizeOptions, ProviderLogoutOptions } from './identity_provider_plugin';

export interface WebIdentitySettings {
  domain: string;
  clientID: string;
}

export interface WebIdentityClient {
  authorize(options: IdentityAuthorizeOptions): void;
  logout(options: ProviderLogoutOptions): void;
}

export const AUTHORIZE_PATH = '/authorize';
export const LOGOUT_PATH = '/v2/logout';

// The provider's parameters are written as the provider reads them; every other member goes as it is.
const PARAMETER_NAMES: Readonly<Record<string, string>> = {
  clientID: 'client_id',
  clientId: 'client_id',
  redirectUri: 'redirect_uri',
  responseType: 'response_type',
};

function provider_origin(domain: string): string {
  const trimmed = domain.trim().replace(/\/+$/, '');
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

function parameter_text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The provider's address for `path` with the parameters as its query; absent values are left out. */
export function provider_address(domain: string, path: string, parameters: IdentityAuthorizeOptions): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(parameters)) {
    if (value === undefined || value === null) continue;
    query.set(PARAMETER_NAMES[name] ?? name, parameter_text(value));
  }
  return `${provider_origin(domain)}${path}?${query.toString()}`;
}

/** The provider's logout address: the client, where to return, and the federated flag. */
export function provider_logout_address(
  domain: string,
  client_id: string,
  options: ProviderLogoutOptions,
): string {
  const address = provider_address(domain, LOGOUT_PATH, { client_id, returnTo: options.returnTo });
  return options.federated ? `${address}&federated` : address;
}

export class BrowserIdentityClient implements WebIdentityClient {
  readonly #settings: WebIdentitySettings;
  readonly #navigate: (address: string) => void;

  constructor(
    settings: WebIdentitySettings,
    navigate: (address: string) => void = (a) => window.location.assign(a),
  ) {
    this.#settings = settings;
    this.#navigate = navigate;
  }

  authorize(options: IdentityAuthorizeOptions): void {
    const { domain, clientID } = this.#settings;
    this.#navigate(provider_address(domain, AUTHORIZE_PATH, { client_id: clientID, ...options }));
  }

  logout(options: ProviderLogoutOptions): void {
    const { domain, clientID } = this.#settings;
    this.#navigate(provider_logout_address(domain, clientID, options));
  }
}
