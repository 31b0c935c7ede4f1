// The product-analytics client. The page loads it with a script of its own, on the phone apps as
// in a browser, and the script leaves it on `window`; when the page loaded none, events go
// nowhere. It is looked up at each use, so a client that arrives late is still used.

export type AnalyticsProperties = Readonly<Record<string, unknown>>;

export interface Analytics {
  /** Records a named event with its properties. */
  track(name: string, properties: AnalyticsProperties): void;
  /** Ties the events from now on to one user. */
  identify(id: string, traits: AnalyticsProperties): void;
}

declare global {
  interface Window {
    nuvalo_analytics?: Analytics;
  }
}

/** The client the page loaded, or null. */
export function loaded_analytics(): Analytics | null {
  if (typeof window === 'undefined') return null;
  return window.nuvalo_analytics ?? null;
}
