import { random_token } from './sessions';
import type { IdentityProviderFixture, ProviderIdentity } from './state';

/** Where the provider's pages and endpoints live on the stand-in. */
export const PROVIDER_PREFIX = '/identity-provider';
/** Where the provider returns into the phone app. */
export const NATIVE_CALLBACK = 'nuvalo://auth0/callback';
/** The return addresses after logout that are not the service's: the app's logout route and its start page. */
export const NATIVE_LOGOUT_RETURNS = ['nuvalo://logout', 'ms-appx-web://Nuvalo.Nuvalo/'] as const;

/** A sign-in started at the authorize page, waiting for the person to pick an identity. */
interface Transaction {
  client_id: string;
  redirect_uri: string;
  state: string;
}

/** An authorization code: for one client, one return address and one `state`, used once. */
interface Grant extends Transaction {
  sub: string;
  used: boolean;
}

interface TokenPair {
  refresh_token: string;
  sub: string;
}

export interface AuthorizeRequest {
  client_id?: unknown;
  redirect_uri?: unknown;
  response_type?: unknown;
  state?: unknown;
}

export interface Redemption {
  code?: unknown;
  state?: unknown;
  client_id?: unknown;
  redirect_uri?: unknown;
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export interface ProviderLogout {
  returnTo: string | null;
  federated: boolean;
}

/** The addresses the provider may send a browser back to, for a service served at `service_origin`. */
export function allowed_callbacks(service_origin: string): string[] {
  return [`${service_origin}/auth0_callback/`, NATIVE_CALLBACK];
}

export function allowed_logout_returns(service_origin: string): string[] {
  return [`${service_origin}/logout`, ...NATIVE_LOGOUT_RETURNS];
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The identity provider's side: sign-ins in progress, codes, tokens and provider sessions. It
 * acts as a provider must: a code is used once, only by its client, with its own return address
 * and `state`; only tokens it issued are recognised; nothing redirects to an address that is not
 * the client's.
 */
export class IdentityProvider {
  readonly #fixture: () => IdentityProviderFixture;
  readonly #transactions = new Map<string, Transaction>();
  readonly #grants = new Map<string, Grant>();
  readonly #tokens = new Map<string, TokenPair>();
  readonly #sessions = new Map<string, string>();
  /** Every logout asked for, oldest first; tests read it. */
  readonly logouts: ProviderLogout[] = [];

  constructor(fixture: () => IdentityProviderFixture) {
    this.#fixture = fixture;
  }

  get client_id(): string {
    return this.#fixture().client_id;
  }

  identities(): ProviderIdentity[] {
    return this.#fixture().identities;
  }

  identity(sub: string): ProviderIdentity | undefined {
    return this.identities().find((identity) => identity.sub === sub);
  }

  /** A sign-in's transaction id, or what is wrong with the request (nothing is redirected then). */
  start(request: AuthorizeRequest, service_origin: string): { transaction: string } | { problem: string } {
    const client_id = text(request.client_id);
    const redirect_uri = text(request.redirect_uri);
    const state = text(request.state);
    if (client_id !== this.client_id) return { problem: 'Unknown client.' };
    if (!redirect_uri || !allowed_callbacks(service_origin).includes(redirect_uri))
      return { problem: 'The return address is not one of the client’s.' };
    if (request.response_type !== 'code') return { problem: 'Only the code flow is offered.' };
    if (!state) return { problem: 'A state is required.' };
    const transaction = random_token();
    this.#transactions.set(transaction, { client_id, redirect_uri, state });
    return { transaction };
  }

  /** The person picked an identity: a code, and where the browser goes with it. */
  sign_in(
    transaction_id: unknown,
    sub: unknown,
  ): { redirect_to: string; session: string } | { problem: string } {
    const transaction =
      typeof transaction_id === 'string' ? this.#transactions.get(transaction_id) : undefined;
    if (!transaction) return { problem: 'This sign-in has expired; start again.' };
    const identity = typeof sub === 'string' ? this.identity(sub) : undefined;
    if (!identity) return { problem: 'Unknown identity.' };
    this.#transactions.delete(transaction_id as string);
    const session = random_token();
    this.#sessions.set(session, identity.sub);
    return { redirect_to: this.#grant(transaction, identity.sub), session };
  }

  /** A sign-in for the identity of a provider session, which is not asked again. */
  resume(session: string | undefined, transaction_id: string): string | null {
    const sub = session === undefined ? undefined : this.#sessions.get(session);
    const transaction = this.#transactions.get(transaction_id);
    if (!sub || !transaction) return null;
    this.#transactions.delete(transaction_id);
    return this.#grant(transaction, sub);
  }

  #grant(transaction: Transaction, sub: string): string {
    const code = random_token();
    this.#grants.set(code, { ...transaction, sub, used: false });
    const address = new URL(transaction.redirect_uri);
    address.searchParams.set('code', code);
    address.searchParams.set('state', transaction.state);
    return address.toString();
  }

  /** The identity a code stands for: once, for its own client, return address and state. */
  redeem(request: Redemption): ProviderIdentity | { problem: string } {
    const grant = typeof request.code === 'string' ? this.#grants.get(request.code) : undefined;
    if (!grant || grant.used) return { problem: 'The code is not valid.' };
    // A wrong try spends the code too, so it cannot be guessed at.
    grant.used = true;
    if (
      grant.client_id !== request.client_id ||
      grant.redirect_uri !== request.redirect_uri ||
      grant.state !== request.state
    )
      return { problem: 'The code was not issued for this request.' };
    return this.identity(grant.sub) ?? { problem: 'The identity is gone.' };
  }

  issue_tokens(identity: ProviderIdentity): IssuedTokens {
    const access_token = random_token();
    const refresh_token = random_token();
    this.#tokens.set(access_token, { refresh_token, sub: identity.sub });
    return { access_token, refresh_token, token_type: 'Bearer', expires_in: 86_400 };
  }

  /** The identity of a pair of tokens this provider issued together; anything else is nobody. */
  identity_for_tokens(access_token: unknown, refresh_token: unknown): ProviderIdentity | null {
    const pair = typeof access_token === 'string' ? this.#tokens.get(access_token) : undefined;
    if (!pair || pair.refresh_token !== refresh_token) return null;
    return this.identity(pair.sub) ?? null;
  }

  end_session(session: string | undefined, logout: ProviderLogout): void {
    if (session !== undefined) this.#sessions.delete(session);
    this.logouts.push(logout);
  }

  has_session(session: string | undefined): boolean {
    return session !== undefined && this.#sessions.has(session);
  }

  session_count(): number {
    return this.#sessions.size;
  }

  clear(): void {
    this.#transactions.clear();
    this.#grants.clear();
    this.#tokens.clear();
    this.#sessions.clear();
    this.logouts.length = 0;
  }
}
