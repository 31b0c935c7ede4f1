/*
 * Puts a recording client on `window.nuvalo_analytics`, calls it through the wrapper
 * `loaded_analytics` returns, then compares what the client recorded. Both kinds of client must
 * receive events and identities; they differ only in what becomes of registered properties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingAnalytics, RecordingPageAnalytics } from '../../../test/support/recording_reporters';
import { loaded_analytics } from './analytics';

// `window` outlives a single test, so a client left there would break the null case whenever that
// ran later.
afterEach(() => {
  delete window.nuvalo_analytics;
});

describe('loaded_analytics', () => {
  it('is null while the page has loaded no client', () => {
    expect(loaded_analytics()).toBeNull();
  });

  it.each([
    { name: 'a client that takes properties', make: () => new RecordingAnalytics() },
    { name: 'a client that cannot take properties', make: () => new RecordingPageAnalytics() },
  ])('passes events and identities to $name', ({ make }) => {
    const client = make();
    window.nuvalo_analytics = client;
    const analytics = loaded_analytics();
    analytics?.track('Form Opened', { form: 7 });
    analytics?.identify('5', { email: 'ann@example.com' });
    expect(client.events).toEqual([['Form Opened', { form: 7 }]]);
    expect(client.identified).toEqual([['5', { email: 'ann@example.com' }]]);
  });

  it('passes properties for every later event to a client that takes them', () => {
    const client = new RecordingAnalytics();
    window.nuvalo_analytics = client;
    loaded_analytics()?.register({ 'Logged In': 'true' });
    expect(client.registered).toEqual([{ 'Logged In': 'true' }]);
  });

  it('drops them, without failing, for a client whose script cannot take them', () => {
    const client = new RecordingPageAnalytics();
    window.nuvalo_analytics = client;
    const analytics = loaded_analytics();
    // Checked first because `?.` skips the call on null, and `not.toThrow` would then pass without
    // reaching `register`.
    expect(analytics).not.toBeNull();
    expect(() => analytics?.register({ 'Logged In': 'true' })).not.toThrow();
    // The event still arrives with `{}`: the dropped properties are not merged into it.
    analytics?.track('After Register', {});
    expect(client.events).toEqual([['After Register', {}]]);
  });
});
