// The utility service `utils` of the application context, with its formula engine, recurrence
// tables and identity-provider service. The helpers arrive with the parts that use them; the page
// configuration writes the identity provider's settings into `oauth.config`.

export type FormulaEngine = Record<string, never>;
export type RecurrenceTables = Record<string, never>;

export interface OAuthService {
  /** The identity provider's settings, written by the page configuration. */
  config?: unknown;
  /** Signs a single-sign-on user out at the identity provider; arrives with single sign-on. */
  logout?: () => void;
}

export interface UtilityService {
  formula: FormulaEngine;
  recurring: RecurrenceTables;
  oauth: OAuthService;
}

export function create_utility_service(): UtilityService {
  return { formula: {}, recurring: {}, oauth: {} };
}

declare module './app_context' {
  interface AppContextMembers {
    utils: UtilityService;
  }
}
