/*
 * Drives `get_device_location` with a fake plug-in, a fake settings store and a fake clock.
 * `geo_shell` sets up the context and the stored data and must run first, because a request reads
 * the shared context as soon as it is made. `locate` then starts a request and records its
 * callbacks, and the test settles it by hand through the plug-in's `fix` or `fail`, or by moving
 * the clock until the watchdog ends it. The tests look at the plug-in straight after asking, so
 * they depend on the fake store answering within the same call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocationPlugin } from '../../../test/support/fake_geolocation_plugin';
import { FakeKeyValueStore } from '../../../test/support/fake_key_value_store';
import { type PagePlatform, platform_checks } from '../../../test/support/platform_sources';
import { build_test_context } from '../../../test/support/test_context';
import type { AppContextShape } from '../../context/app_context';
import { browser_geolocation } from '../../platform/bridge/geolocation_plugin';
import { SettingsService } from '../settings_service';
import { GEO_DATA_SETTING, get_device_location, REFUSAL_RENEWAL_MS } from './geolocation';
import { type DeviceLocationOptions, GEOLOCATION_ERROR_CODES, type GeoData } from './location_types';

const { PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT } = GEOLOCATION_ERROR_CODES;
const NOW = 1_700_000_000_000;
const DAY_MS = 86_400_000;
/**
 * Android 5.1 lies before Android 6, the version from which a refusal is recorded.
 */
const ANDROID_5_UA =
  'Mozilla/5.0 (Linux; Android 5.1; T1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/95.0 Mobile';

type GeoPlatform = PagePlatform | 'android_5_app';

/**
 * `geo_data` reads the fake store directly and not through the settings service, so it shows what
 * was really written; it is undefined while nothing is stored.
 */
interface GeoShell {
  context: AppContextShape;
  plugin: FakeGeolocationPlugin;
  store: FakeKeyValueStore;
  geo_data(): GeoData | undefined;
}

/**
 * Leaving `stored` out seeds no settings at all. The parameter accepts any value, so that
 * malformed records can be seeded too.
 */
function geo_shell(platform: GeoPlatform = 'android_app', stored?: Partial<GeoData> | unknown): GeoShell {
  const context = build_test_context({
    logging: 'real',
    platform: platform === 'android_5_app' ? 'android_app' : platform,
  }).context;
  const mobile = context.mobile;
  // Still the Android app, but with platform checks that see the older user agent; they must be in
  // place before the first request.
  if (platform === 'android_5_app')
    mobile.is = platform_checks('android_app', { user_agent: () => ANDROID_5_UA });
  const plugin = new FakeGeolocationPlugin();
  mobile.plugins.register('geolocation', plugin);
  const store = new FakeKeyValueStore(
    stored === undefined ? {} : { settings: { [GEO_DATA_SETTING]: stored } },
  );
  mobile.settings = new SettingsService(store as never);
  const geo_data = () =>
    (store.values.get('settings') as Record<string, GeoData> | undefined)?.[GEO_DATA_SETTING];
  return { context, plugin, store, geo_data };
}

/** Asks for the position; the returned record collects every callback in call order. */
function locate(options: DeviceLocationOptions = {}) {
  // The recording callbacks come after the spread options and so replace any given there. An error
  // without a message is recorded with undefined as its third item, which the expectations spell
  // out.
  const calls: unknown[][] = [];
  get_device_location({
    ...options,
    success: (position) => calls.push(['success', position.coords]),
    error: (error) => calls.push(['error', error.code, error.message]),
    complete: () => calls.push(['complete']),
  });
  return calls;
}

/**
 * The same shape a successful fix writes, so it serves both as seed and as expected result;
 * `last_notified` goes back to 0 with a grant.
 */
function granted_at(time: number, lat = 51.5, lon = -0.12): GeoData {
  return {
    last_known_location: { _cache_timestamp: time, coords: { lat, lon } },
    permissions: { has_permission: true, last_notified: 0 },
  };
}

/**
 * Holds no position, so a failure in these cases cannot be answered from the cache and reaches the
 * refusal handling.
 */
function refused_at(time: number): GeoData {
  return {
    last_known_location: { _cache_timestamp: null, coords: null },
    permissions: { has_permission: false, last_notified: time },
  };
}

// The fake timers also hold `Date.now()` at `NOW`, so time stamps and ages are exact and move only
// when a test advances the clock.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a fix from the platform', () => {
  it('answers it, stores it with the grant and asks with the time-out given', () => {
    const shell = geo_shell();
    const calls = locate({ timeout: 3000 });
    // The platform gets the caller's time-out unchanged; the extra 100 ms go to the watchdog
    // alone.
    expect(shell.plugin.last().options).toEqual({ timeout: 3000 });
    shell.plugin.last().fix(40.7, -74.0);
    expect(calls).toEqual([['success', { lat: 40.7, lon: -74.0 }], ['complete']]);
    expect(shell.geo_data()).toEqual(granted_at(NOW, 40.7, -74.0));
    expect(shell.context.mobile.geolocation_in_progress).toBe(false);
  });

  // The outcome is delivered from the callback of the settings write, so a caller that reads the
  // settings in `success` already finds the new position.
  it('writes the settings before it answers', () => {
    const shell = geo_shell();
    let stored_when_answered: GeoData | undefined;
    get_device_location({ success: () => (stored_when_answered = shell.geo_data()) });
    shell.plugin.last().fix(40.7, -74.0);
    expect(stored_when_answered?.last_known_location._cache_timestamp).toBe(NOW);
  });

  // Zero is refused for either coordinate, as is a missing one, so a fix of 0, 10 ends as
  // POSITION_UNAVAILABLE and is not stored.
  it.each([
    ['a latitude of 0', 0, 10],
    ['a longitude of 0', 10, 0],
    ['no latitude', null, 10],
  ])('with %s is no position', (_case, lat, lon) => {
    const shell = geo_shell();
    const calls = locate({ fallback_to_cache: false });
    shell.plugin.last().fix(lat, lon);
    expect(calls[0]).toEqual(['error', POSITION_UNAVAILABLE, undefined]);
  });
});

describe('a recent position', () => {
  // The default allowance is 180,000 ms: an age of 120,000 is reused and one of 240,000 is not,
  // unless the caller allows 300,000. An allowance of 0 turns reuse off whatever the age.
  it.each([
    ['2 min old', 2 * 60_000, {}, 0],
    ['2 min old with no reuse allowed', 2 * 60_000, { cache_allowance_ms: 0 }, 1],
    ['4 min old', 4 * 60_000, {}, 1],
    ['4 min old with 5 min allowed', 4 * 60_000, { cache_allowance_ms: 5 * 60_000 }, 0],
  ])('%s asks the platform %i times', (_case, age, options, asked) => {
    const shell = geo_shell('ios_app', granted_at(NOW - age));
    const calls = locate(options);
    expect(shell.plugin.requests).toHaveLength(asked);
    if (asked === 0) expect(calls).toEqual([['success', { lat: 51.5, lon: -0.12 }], ['complete']]);
  });
});

describe('a platform that fails', () => {
  // The watchdog fires at 7000 + 100 = 7100 ms. The stored position is ten minutes old, too old
  // for reuse before asking, but the fallback after a failure has no age limit. Its time stamp
  // must stay as it was, or the old position would pass for a recent one in the next request.
  it('answers the last known position when it times out, its time stamp unchanged', () => {
    const fixed_at = NOW - 10 * 60_000;
    const shell = geo_shell('ios_app', granted_at(fixed_at));
    const calls = locate();
    vi.advanceTimersByTime(7099);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([['success', { lat: 51.5, lon: -0.12 }], ['complete']]);
    expect(shell.geo_data()?.last_known_location._cache_timestamp).toBe(fixed_at);
  });

  it('answers TIMEOUT without the fallback', () => {
    geo_shell('ios_app', granted_at(NOW - 10 * 60_000));
    const calls = locate({ fallback_to_cache: false });
    vi.advanceTimersByTime(7100);
    expect(calls).toEqual([['error', TIMEOUT, undefined], ['complete']]);
  });

  // Known refusal texts outrank the code, so code 2 with such a text becomes PERMISSION_DENIED.
  // The "Access is denied." text may stand anywhere in the message, which is why the prefix and
  // the line break do no harm; the other two must match exactly. Nothing is stored here, so no
  // fallback position hides the error.
  it.each<[string, { code?: number; message?: string }, number]>([
    ['code 1', { code: 1, message: 'User denied Geolocation' }, PERMISSION_DENIED],
    ['"Permission denied"', { message: 'Permission denied' }, PERMISSION_DENIED],
    [
      'the plug-in refusal',
      { code: 2, message: 'application does not have sufficient geolocation permissions.' },
      PERMISSION_DENIED,
    ],
    [
      'a text with "Access is denied."',
      { code: 2, message: 'Error: Access is denied.\r\n' },
      PERMISSION_DENIED,
    ],
    ['an unavailable position', { code: 2, message: 'No fix' }, POSITION_UNAVAILABLE],
    ['the platform time-out', { code: 3, message: 'Timeout expired' }, TIMEOUT],
  ])('reads %s as code %i and keeps its message', (_case, failure, code) => {
    const shell = geo_shell();
    const calls = locate();
    shell.plugin.last().fail(failure);
    expect(calls).toEqual([['error', code, failure.message], ['complete']]);
  });

  it('answers a plug-in that throws as an unavailable position, and the next request runs', () => {
    const shell = geo_shell();
    // Takes the place of the fake plug-in with one that throws before it calls back; without the
    // catch around the platform call, the request would stay open until the watchdog.
    shell.context.mobile.plugins.register('geolocation', {
      get_current_position: () => {
        throw new Error('location service crashed');
      },
    });
    const calls = locate();
    expect(calls).toEqual([['error', POSITION_UNAVAILABLE, 'location service crashed'], ['complete']]);
    expect(shell.context.mobile.geolocation_in_progress).toBe(false);
  });

  it('answers an error record carrying the code names beside the code', () => {
    const shell = geo_shell();
    const error = vi.fn();
    get_device_location({ error });
    shell.plugin.last().fail({ code: 1, message: 'denied' });
    // The code names travel with the error, so a caller can compare `error.code` with
    // `error.TIMEOUT` without importing the table.
    expect(error).toHaveBeenCalledWith({
      code: 1,
      message: 'denied',
      PERMISSION_DENIED,
      POSITION_UNAVAILABLE,
      TIMEOUT,
    });
  });
});

describe('what a refusal records', () => {
  // The clock stands still, so a refusal recorded now carries exactly `NOW`. The two cases with a
  // grant turn the fallback off, since their stored position would otherwise answer before the
  // refusal is looked at. Two days are 172,800,000 ms, below the renewal limit of 259,200,000, so
  // the old time stays; the comparison is strict, so one millisecond over the limit is enough to
  // renew it.
  it.each<[string, GeoData | undefined, DeviceLocationOptions, GeoData['permissions']]>([
    ['the first refusal', undefined, {}, { has_permission: false, last_notified: NOW }],
    [
      'a refusal after a grant',
      granted_at(NOW - DAY_MS),
      { fallback_to_cache: false },
      { has_permission: true, last_notified: 0 },
    ],
    [
      'a forced refusal after a grant',
      granted_at(NOW - DAY_MS),
      { fallback_to_cache: false, force_request_permission: true },
      { has_permission: false, last_notified: NOW },
    ],
    [
      'a refusal 2 days after the last',
      refused_at(NOW - 2 * DAY_MS),
      {},
      { has_permission: false, last_notified: NOW - 2 * DAY_MS },
    ],
    [
      'a refusal 4 days after the last',
      refused_at(NOW - 4 * DAY_MS),
      {},
      { has_permission: false, last_notified: NOW },
    ],
    [
      'a refusal just over 3 days after the last',
      refused_at(NOW - REFUSAL_RENEWAL_MS - 1),
      {},
      { has_permission: false, last_notified: NOW },
    ],
  ])('%s leaves %j', (_case, stored, options, permissions) => {
    const shell = geo_shell('ios_app', stored);
    locate(options);
    shell.plugin.last().fail({ code: 1, message: 'denied' });
    expect(shell.geo_data()?.permissions).toEqual(permissions);
  });

  it('is not kept on an Android phone app before Android 6', () => {
    const shell = geo_shell('android_5_app');
    locate();
    shell.plugin.last().fail({ code: 1 });
    // The record itself is still written with the answer; only its permissions stay null, as they
    // were before the request.
    expect(shell.geo_data()?.permissions).toBeNull();
  });
});

describe('a caller that asks only after a grant', () => {
  // No record and a recorded refusal count alike: neither is a grant. The granted position is a
  // day old, so it is not reused and the platform is asked. The older Android app may ask without
  // any record.
  it.each<[GeoPlatform, GeoData | undefined, number]>([
    ['ios_app', undefined, 0],
    ['ios_app', refused_at(NOW - DAY_MS), 0],
    ['ios_app', granted_at(NOW - DAY_MS), 1],
    ['android_5_app', undefined, 1],
  ])('on %s with %j asks the platform %i times', (platform, stored, asked) => {
    const shell = geo_shell(platform, stored);
    const calls = locate({ only_if_permission_granted: true });
    expect(shell.plugin.requests).toHaveLength(asked);
    if (asked === 0) expect(calls).toEqual([['error', PERMISSION_DENIED, undefined], ['complete']]);
  });
});

describe('requests made while one runs', () => {
  // Waiting requests are taken from the end of the queue. While the first runs, second and third
  // are queued in that order; the first fix starts the third, and the fix for that one starts the
  // second.
  it('wait, then run newest first', () => {
    const shell = geo_shell();
    const order: string[] = [];
    // With the default allowance the waiting requests would be answered from the first fix, at age
    // 0, and would not reach the plug-in.
    const ask = (name: string) =>
      get_device_location({ cache_allowance_ms: 0, complete: () => order.push(name) });
    ask('first');
    vi.advanceTimersByTime(10);
    ask('second');
    ask('third');
    expect(shell.plugin.requests).toHaveLength(1);
    shell.plugin.last().fix(1, 1);
    shell.plugin.last().fix(2, 2);
    shell.plugin.last().fix(3, 3);
    expect(order).toEqual(['first', 'third', 'second']);
  });

  // A queued request is marked to run only after a grant. The refusal of the first is stored
  // before the second starts, so the second ends as denied without asking the platform and the
  // user is not prompted twice.
  it('run only when access was granted before', () => {
    const shell = geo_shell();
    const first = locate();
    vi.advanceTimersByTime(10);
    const second = locate();
    shell.plugin.last().fail({ code: 1 });
    expect(first[0]).toEqual(['error', PERMISSION_DENIED, undefined]);
    expect(second).toEqual([['error', PERMISSION_DENIED, undefined], ['complete']]);
    expect(shell.plugin.requests).toHaveLength(1);
  });

  // The queue moves on in a `finally` block, so the caller's exception still comes out of `fix`
  // while the next request has already run. That one is answered from the position just stored,
  // without a second platform request.
  it('still run when a caller’s callback throws', () => {
    const shell = geo_shell();
    get_device_location({
      success: () => {
        throw new Error('caller broke');
      },
    });
    const second = locate();
    expect(() => shell.plugin.last().fix(1, 1)).toThrow('caller broke');
    expect(second).toEqual([['success', { lat: 1, lon: 1 }], ['complete']]);
    expect(shell.context.mobile.geolocation_in_progress).toBe(false);
  });
});

describe('a platform that never answers', () => {
  // The limit here is 2000 + 100 = 2100 ms. One millisecond earlier nothing was delivered and the
  // in-progress flag is still set; at the limit the first request ends with TIMEOUT and the second
  // reaches the plug-in at once. The seeded grant lets the queued request through, and its
  // allowance of 0 keeps it from reusing a stored position.
  it.each<GeoPlatform>(['android_app', 'android_5_app', 'ios_app', 'windows_app'])(
    'on %s is ended after its time-out and 100 ms, and the next request runs',
    (platform) => {
      const shell = geo_shell(platform, granted_at(NOW - DAY_MS));
      const first = locate({ timeout: 2000, fallback_to_cache: false });
      const second = locate({ cache_allowance_ms: 0 });
      vi.advanceTimersByTime(2099);
      expect([first, shell.context.mobile.geolocation_in_progress]).toEqual([[], true]);
      vi.advanceTimersByTime(1);
      expect(first).toEqual([['error', TIMEOUT, undefined], ['complete']]);
      expect(shell.plugin.requests).toHaveLength(2);
      shell.plugin.last().fix(5, 5);
      expect(second).toEqual([['success', { lat: 5, lon: 5 }], ['complete']]);
      expect(shell.context.mobile.geolocation_in_progress).toBe(false);
    },
  );

  // A request takes the first outcome and drops later ones. The late fix changes neither the
  // recorded calls nor the stored coordinates, which the time-out had already written back as
  // null.
  it('ignores its answer when it comes after the time-out', () => {
    const shell = geo_shell('ios_app');
    const calls = locate({ fallback_to_cache: false });
    vi.advanceTimersByTime(7100);
    shell.plugin.requests[0]?.fix(9, 9);
    vi.runAllTimers();
    expect(calls).toEqual([['error', TIMEOUT, undefined], ['complete']]);
    expect(shell.geo_data()?.last_known_location.coords).toBeNull();
  });
});

describe('the stored value', () => {
  // In the half record the latitude is not a number, so the whole position is dropped, and the
  // permissions lack a boolean `has_permission`, so they become null although `last_notified` is
  // valid.
  it.each([
    ['nothing', undefined],
    ['a text', 'garbage'],
    ['a record without members', {}],
    ['a half record', { last_known_location: { coords: { lat: 'x' } }, permissions: { last_notified: 5 } }],
  ])('read from %s starts empty', (_case, stored) => {
    const shell = geo_shell('ios_app', stored);
    // Asking only after a grant ends the request without the platform; the answer still writes the
    // record back, which shows how the malformed value was read.
    const calls = locate({ only_if_permission_granted: true });
    expect(calls[0]).toEqual(['error', PERMISSION_DENIED, undefined]);
    expect(shell.geo_data()).toEqual({
      last_known_location: { _cache_timestamp: null, coords: null },
      permissions: null,
    } satisfies GeoData);
  });

  it('is not overwritten when it cannot be read', () => {
    const shell = geo_shell('ios_app', granted_at(NOW - DAY_MS));
    // After a failed read the request works on an empty record and skips the write. The caller
    // gets the new position, while the stored day-old grant is left untouched.
    shell.store.failing.add('get settings');
    const calls = locate();
    shell.plugin.last().fix(3, 3);
    expect(calls[0]).toEqual(['success', { lat: 3, lon: 3 }]);
    expect(shell.geo_data()).toEqual(granted_at(NOW - DAY_MS));
  });
});

describe('the position facility', () => {
  it('without one in a browser answers POSITION_UNAVAILABLE at once', () => {
    // The stub keeps the user agent but has no `geolocation` member, so no facility is found.
    vi.stubGlobal('navigator', { userAgent: navigator.userAgent });
    const shell = geo_shell('browser');
    const calls = locate();
    expect(calls).toEqual([['error', POSITION_UNAVAILABLE, undefined], ['complete']]);
    // The request ends before the settings are read, so not even an empty record is written.
    expect(shell.geo_data()).toBeUndefined();
  });

  it('in a browser is the browser’s own', () => {
    const getCurrentPosition = vi.fn((success: PositionCallback) =>
      success({ coords: { latitude: 48.85, longitude: 2.35 } } as GeolocationPosition),
    );
    vi.stubGlobal('navigator', { userAgent: navigator.userAgent, geolocation: { getCurrentPosition } });
    const shell = geo_shell('browser');
    const calls = locate();
    // The default time-out is handed to the browser as well, and its `latitude` and `longitude`
    // come back as `lat` and `lon`.
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      timeout: 7000,
    });
    expect(calls[0]).toEqual(['success', { lat: 48.85, lon: 2.35 }]);
    // The fake plug-in is registered here too, but outside the native apps it is not consulted.
    expect(shell.plugin.requests).toEqual([]);
  });

  it('hands on the browser’s failure as a plain record', () => {
    // Code and message sit on the prototype, as they do on a browser's own position error.
    // Spreading such an object would lose both, so they have to be read by name into the plain
    // record.
    const failure = Object.create({ code: 1, message: 'User denied Geolocation' });
    const facility = browser_geolocation({
      geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail(failure) },
    } as unknown as Navigator);
    const error = vi.fn();
    facility?.get_current_position(vi.fn(), error, { timeout: 10 });
    expect(error).toHaveBeenCalledWith({ code: 1, message: 'User denied Geolocation' });
  });
});
