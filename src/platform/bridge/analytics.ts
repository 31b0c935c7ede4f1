// The product-analytics client. The page loads it with a script of its own, on the phone apps as
// in a browser, and the script leaves it on `window`; when the page loaded none, events go
// nowhere. It is looked up at each use, so a client that arrives late is still used.

export type AnalyticsProperties = Readonly<Record<string, unknown>>;

export interface Analytics {
  /** Records a named event with its properties. */
  track(name: string, properties: AnalyticsProperties): void;
  /** Ties the events from now on to one user. */
  identify(id: string, traits: AnalyticsProperties): void;
  /** Adds `properties` to every later event. */
  register(properties: AnalyticsProperties): void;
}

/** The client as the page's script leaves it: the script is not ours, so `register` may be missing. */
export type PageAnalytics = Omit<Analytics, 'register'> & Partial<Pick<Analytics, 'register'>>;

declare global {
  interface Window {
    nuvalo_analytics?: PageAnalytics;
  }
}

// The one place that copes with a script lacking `register`: without it, events simply carry
// no added properties.
function register_properties(client: PageAnalytics, properties: AnalyticsProperties): void {
  if (typeof client.register === 'function') client.register(properties);
}

/** The client the page loaded, or null. */
export function loaded_analytics(): Analytics | null {
  if (typeof window === 'undefined') return null;
  const client = window.nuvalo_analytics;
  if (!client) return null;
  // Called as the client's own methods, so a script that relies on `this` still works.
  return {
    track: (name, properties) => client.track(name, properties),
    identify: (id, traits) => client.identify(id, traits),
    register: (properties) => register_properties(client, properties),
  };
}
