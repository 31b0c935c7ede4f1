/*
 * Checks the settings service over local storage, a slow store and fake phone plug-ins. The
 * settings live as one dictionary under a single store key, so a change is a read followed by a
 * write; many of the tests prove that changes and reads run one at a time in the order requested,
 * also after a failure. The rest covers the platform type, the release details, the user-agent
 * suffix and the time zone. A test context is built before the service is created, and
 * localStorage is emptied before each test so that nothing stored there carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build_info, FakeUserAgentPlugin } from '../../test/support/fake_app_plugins';
import { FakeKeyValuePlugin } from '../../test/support/fake_key_value_plugin';
import { fake_ota_update_plugin } from '../../test/support/fake_ota_update_plugin';
import { android_device } from '../../test/support/fake_phone_bridge';
import { SlowKeyValueStore } from '../../test/support/slow_key_value_store';
import { build_test_context, sign_in, type TestContextOptions } from '../../test/support/test_context';
import { KeyValueStore } from '../cache/key_value_store';
import { AppContext } from '../context/app_context';
import { SettingsService } from './settings_service';

/** The settings read the version service and the signed-in user. */
const SHELL = {
  services: ['version', 'account'],
  logging: 'real',
} as const satisfies TestContextOptions;

/**
 * Turns the callback read into a promise. No error callback is passed, so a read that reports an
 * error leaves the promise pending and the test runs into its timeout.
 */
function read(settings: SettingsService, key: string): Promise<unknown> {
  return new Promise((resolve) => settings.get(key, resolve));
}

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

// The same cases run over both backends, so the dictionary must behave alike whether local storage
// or the phone's key-value plug-in holds it.
describe.each([
  { backend: 'local store', phone: false },
  { backend: 'phone plug-in', phone: true },
])('settings dictionary over the $backend', ({ phone }) => {
  let settings: SettingsService;

  beforeEach(() => {
    const key_value = new FakeKeyValuePlugin();
    build_test_context({ ...SHELL, ...(phone ? { platform: 'android_app', plugins: { key_value } } : {}) })
      .context;
    settings = new SettingsService(new KeyValueStore());
  });

  // Both calls change the same dictionary. If the second read it before the first had written, it
  // would write back { oia: 1000 } alone and the locale would be lost.
  it('keeps both of two writes requested one right after the other', async () => {
    const order: string[] = [];
    settings.set('locale', 'de_DE', () => order.push('locale'));
    settings.set('oia', 1000, () => order.push('oia'));
    expect(await read(settings, 'locale')).toBe('de_DE');
    expect(await read(settings, 'oia')).toBe(1000);
    expect(order).toEqual(['locale', 'oia']);
  });

  it('answers a read requested right after a write with the written value', async () => {
    settings.set('geo_data', { lat: 1.5 });
    expect(await read(settings, 'geo_data')).toEqual({ lat: 1.5 });
  });

  // A key never set, a key set to null and a removed key must look the same to a reader. Each case
  // checks both keys.
  it.each([
    { name: 'a key never set', act: (_s: SettingsService) => {} },
    { name: 'a key set to null', act: (s: SettingsService) => s.set('locale', null) },
    { name: 'a removed key', act: (s: SettingsService) => [s.set('locale', 'x'), s.remove('locale')] },
    {
      name: 'a cleared last login',
      act: (s: SettingsService) => [s.update_last_login(), s.clear_last_login()],
    },
  ])('reads $name as null', async ({ act }) => {
    act(settings);
    expect(await read(settings, 'locale')).toBeNull();
    expect(await read(settings, 'last_login')).toBeNull();
  });

  it('keeps only the later write when a clear is requested before it', async () => {
    settings.set('oia', 1);
    settings.clear();
    settings.set('locale', 'fr_FR');
    expect(await read(settings, 'oia')).toBeNull();
    expect(await read(settings, 'locale')).toBe('fr_FR');
  });

  it('stores the last login as an ISO text', async () => {
    // Only Date is faked; timers stay real, so a store that answers later can still do so.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T07:08:09.000Z'));
    await new Promise<void>((resolve) => settings.update_last_login(resolve));
    expect(await new Promise((resolve) => settings.get_last_login(resolve))).toBe('2024-05-06T07:08:09.000Z');
  });
});

describe('settings changes over a slow store', () => {
  let store: SlowKeyValueStore;
  let settings: SettingsService;

  beforeEach(() => {
    vi.useFakeTimers();
    build_test_context(SHELL).context;
    // Holds back its answers until the fake timers advance, which keeps one change unfinished
    // while the next ones are requested.
    store = new SlowKeyValueStore(50);
    settings = new SettingsService(store);
  });

  it('keeps both of two writes issued in the same tick', async () => {
    const done: string[] = [];
    settings.set('locale', 'de_DE', () => done.push('locale'));
    settings.set('oia', 1000, () => done.push('oia'));
    await vi.runAllTimersAsync();
    expect(store.stored('settings')).toEqual({ locale: 'de_DE', oia: 1000 });
    expect(done).toEqual(['locale', 'oia']);
  });

  // The set and the remove each take a get and a set of the dictionary, and the final read takes
  // one get: 2 + 2 + 1 gives the five calls. Before the timers run, only the first get has gone
  // out, although all three requests have been made.
  it('starts no store call before the previous change has been written', async () => {
    settings.set('a', 1);
    settings.remove('a');
    settings.get('a', () => {});
    expect(store.calls).toEqual(['get settings']);
    await vi.runAllTimersAsync();
    expect(store.calls).toEqual([
      'get settings',
      'set settings',
      'get settings',
      'set settings',
      'get settings',
    ]);
  });

  // The first read runs ahead of the clear and sees 1, the second runs after it and sees null;
  // only the locale, written last, is left in the store.
  it('applies a clear and the writes around it in the order requested', async () => {
    const seen: unknown[] = [];
    settings.set('oia', 1);
    settings.get('oia', (value) => seen.push(value));
    settings.clear();
    settings.get('oia', (value) => seen.push(value));
    settings.set('locale', 'fr_FR');
    await vi.runAllTimersAsync();
    expect(seen).toEqual([1, null]);
    expect(store.stored('settings')).toEqual({ locale: 'fr_FR' });
  });
});

describe('settings changes that fail', () => {
  it('reach the error callback, and later changes still run', async () => {
    const context = build_test_context(SHELL).context;
    vi.spyOn(context.mobile.logging, 'log_error').mockImplementation(() => {});
    const settings = new SettingsService(new KeyValueStore());
    // Fails one write only. The next setItem goes to the real method, so the second change can
    // succeed.
    const full = vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      const error = vi.fn();
      const done = vi.fn();
      settings.set('locale', 'de_DE', done, error);
      settings.set('oia', 5);
      expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'full' }));
      expect(done).not.toHaveBeenCalled();
      expect(await read(settings, 'oia')).toBe(5);
    } finally {
      full.mockRestore();
    }
  });

  // A read takes its turn in the same order as the changes. Its error must let the next request
  // start, or the set and the read after it would never run.
  it('reach the error callback of a read, and later reads still run', async () => {
    build_test_context(SHELL).context;
    const store = new SlowKeyValueStore(0);
    vi.spyOn(store, 'get').mockImplementationOnce((_key, _success, error) =>
      queueMicrotask(() => error?.({ message: 'unreadable' })),
    );
    const settings = new SettingsService(store);
    const error = vi.fn();
    settings.get('locale', () => {}, error);
    settings.set('locale', 'de_DE');
    expect(await read(settings, 'locale')).toBe('de_DE');
    expect(error).toHaveBeenCalledWith({ message: 'unreadable' });
  });

  it('go on after a callback that throws', async () => {
    build_test_context(SHELL).context;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const settings = new SettingsService(new KeyValueStore());
    // Over local storage the callback runs inside set, so its exception reaches the caller. The
    // change must still count as finished; otherwise the setting of b would wait behind it
    // forever.
    expect(() =>
      settings.set('a', 1, () => {
        throw new Error('bad callback');
      }),
    ).toThrow('bad callback');
    settings.set('b', 2);
    expect(await read(settings, 'b')).toBe(2);
  });

  // Here the store throws instead of calling its error callback, so no answer will ever come for
  // this change. The exception leaves set, and the next change must still run.
  it('go on after a store that throws', async () => {
    build_test_context(SHELL).context;
    const store = new SlowKeyValueStore(0);
    vi.spyOn(store, 'get').mockImplementationOnce(() => {
      throw new Error('store broken');
    });
    const settings = new SettingsService(store);
    expect(() => settings.set('a', 1)).toThrow('store broken');
    settings.set('b', 2);
    expect(await read(settings, 'b')).toBe(2);
  });
});

// In the plain browser the default is returned as given, or null when it is undefined. An iPhone's
// browser counts as ios, so its default 'desktop' is ignored. The capitalised flag picks between
// spellings such as 'iOS' and 'ios'.
describe('get_platform_type', () => {
  it.each([
    { platform: 'browser', default_value: 'unknown', capitalised: false, type: 'unknown' },
    { platform: 'browser', default_value: undefined, capitalised: false, type: null },
    { platform: 'iphone_browser', default_value: 'desktop', capitalised: false, type: 'ios' },
    { platform: 'ios_app', default_value: 'unknown', capitalised: true, type: 'iOS' },
    { platform: 'android_app', default_value: null, capitalised: false, type: 'android' },
    { platform: 'android_app', default_value: 'Unknown', capitalised: true, type: 'Android' },
    { platform: 'windows_app', default_value: null, capitalised: true, type: 'Windows' },
    { platform: 'windows_app', default_value: null, capitalised: false, type: 'windows' },
  ] as const)(
    '$platform with default $default_value (capitalised $capitalised) gives $type',
    ({ platform, default_value, capitalised, type }) => {
      build_test_context({ ...SHELL, platform }).context;
      expect(new SettingsService(new KeyValueStore()).get_platform_type(default_value, capitalised)).toBe(
        type,
      );
    },
  );
});

describe('get_release_details', () => {
  it('builds the details once and answers later calls with the same record', () => {
    build_test_context(SHELL).context;
    const settings = new SettingsService(new KeyValueStore());
    const first = vi.fn();
    const second = vi.fn();
    settings.get_release_details(first);
    settings.get_release_details(second);
    // toBe compares identity, so an equal but newly built record would fail.
    expect(second.mock.calls[0]?.[0]).toBe(first.mock.calls[0]?.[0]);
    expect(settings.release_details).toBe(first.mock.calls[0]?.[0]);
  });

  // The first request puts the question to the update client, and the next two arrive while it is
  // open. Both callbacks must get the answer, and the request without a callback must not disturb
  // that. The composite joins the app version 5.2.0 and the running label v7 into 5.2.0-v7.
  it('asks the update client once for callers that come before its answer, and answers all', async () => {
    const ota_update = fake_ota_update_plugin({ running: { label: 'v7' } });
    build_test_context({
      ...SHELL,
      platform: 'android_app',
      plugins: { ota_update, device: android_device, build_info: build_info('5.2.0') },
    }).context;
    const settings = new SettingsService(new KeyValueStore());
    const answers: (string | null)[] = [];
    settings.get_release_details((details) => answers.push(details.release_composite));
    settings.get_release_details((details) => answers.push(details.release_composite));
    settings.get_release_details();
    expect(answers).toEqual([]);
    await Promise.resolve();
    expect(answers).toEqual(['5.2.0-v7', '5.2.0-v7']);
    expect(ota_update.questions).toBe(1);
  });
});

describe('patch_user_agent', () => {
  const base = 'Mozilla/5.0 (Linux; Android 14) Mobile';

  // Resolves when the service calls back, so the tests that await it also prove that the callback
  // comes when the plug-in fails.
  function patch(settings: SettingsService): Promise<void> {
    return new Promise((resolve) => settings.patch_user_agent(resolve));
  }

  it('appends the suffix once, however often the app starts', async () => {
    const user_agent = new FakeUserAgentPlugin(base);
    build_test_context({
      ...SHELL,
      platform: 'android_app',
      plugins: {
        user_agent,
        device: android_device,
        build_info: build_info('5.2.0'),
        ota_update: fake_ota_update_plugin({ running: { label: 'v7' } }),
      },
    }).context;
    // Two services over one plug-in act as two starts of the app: the second finds the suffix
    // already in place and must not add it again.
    await patch(new SettingsService(new KeyValueStore()));
    await patch(new SettingsService(new KeyValueStore()));
    expect(user_agent.user_agent).toBe(
      `${base} nuvalo:app_version=5.2.0-v7;platform_type=Android;platform_version=14`,
    );
  });

  // With no device or update plug-in and no app version given, the suffix keeps its keys with
  // nothing after the equals sign. The platform type is still known, but in lower case, against
  // 'Android' in the test above.
  it('leaves unknown values empty', async () => {
    const user_agent = new FakeUserAgentPlugin(base);
    build_test_context({
      ...SHELL,
      platform: 'android_app',
      plugins: { user_agent, build_info: build_info() },
    }).context;
    await patch(new SettingsService(new KeyValueStore()));
    expect(user_agent.user_agent).toBe(`${base} nuvalo:app_version=;platform_type=android;platform_version=`);
  });

  // The patch may fail but must still call back, or the awaited promise would hang; the user agent
  // stays as it was.
  it.each(['get', 'set'] as const)('calls back when the plug-in fails to %s', async (fail) => {
    const user_agent = new FakeUserAgentPlugin(base, fail);
    build_test_context({ ...SHELL, platform: 'ios_app', plugins: { user_agent } }).context;
    await patch(new SettingsService(new KeyValueStore()));
    expect(user_agent.user_agent).toBe(base);
  });

  it('calls back when the plug-in throws', async () => {
    const user_agent = new FakeUserAgentPlugin(base);
    vi.spyOn(user_agent, 'get').mockImplementation(() => {
      throw new Error('broken');
    });
    build_test_context({ ...SHELL, platform: 'ios_app', plugins: { user_agent } }).context;
    await patch(new SettingsService(new KeyValueStore()));
    expect(user_agent.user_agent).toBe(base);
  });

  // The plug-in is present in these cases, so the platform alone decides that it is not asked.
  it.each(['browser', 'windows_app'] as const)('on %s calls back at once and changes nothing', (platform) => {
    const user_agent = new FakeUserAgentPlugin(base);
    const get = vi.spyOn(user_agent, 'get');
    build_test_context({ ...SHELL, platform, plugins: { user_agent } }).context;
    const callback = vi.fn();
    new SettingsService(new KeyValueStore()).patch_user_agent(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
  });

  it('calls back at once in an app without the plug-in', () => {
    build_test_context({ ...SHELL, platform: 'android_app' }).context;
    const callback = vi.fn();
    new SettingsService(new KeyValueStore()).patch_user_agent(callback);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('set_user_time_zone', () => {
  function device_zone(zone: string): void {
    // Taken before the spy replaces it; calling the spied method from its own mock would recurse
    // without end.
    const real = Intl.DateTimeFormat.prototype.resolvedOptions;
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
      this: Intl.DateTimeFormat,
    ) {
      return { ...real.call(this), timeZone: zone };
    });
  }

  // A missing zone, or UTC on a device in Europe/Berlin, is replaced by the device's zone and
  // saved. A zone equal to the device's causes no save.
  it.each([
    { user_zone: 'UTC', device: 'Europe/Berlin', saved: true },
    { user_zone: null, device: 'Asia/Tokyo', saved: true },
    { user_zone: 'Europe/Berlin', device: 'Europe/Berlin', saved: false },
  ])('gets the device zone $device over $user_zone: saved $saved', ({ user_zone, device, saved }) => {
    const context = build_test_context(SHELL).context;
    const user = sign_in(context, { id: 5, time_zone: user_zone });
    // No request goes out: that the user is saved is what these cases check.
    const save = vi.spyOn(user, 'save').mockImplementation(() => false as never);
    device_zone(device);
    new SettingsService(new KeyValueStore()).set_user_time_zone();
    expect(user.get('time_zone')).toBe(saved ? device : user_zone);
    expect(save).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  // UTC against Europe/Berlin is saved in the first case above, so here only the missing sign-in
  // can explain that nothing happens.
  it('leaves the time zone alone without a signed-in user', () => {
    build_test_context(SHELL).context;
    const user = AppContext.active_user;
    user.set({ time_zone: 'UTC' });
    const save = vi.spyOn(user, 'save').mockImplementation(() => false as never);
    device_zone('Europe/Berlin');
    new SettingsService(new KeyValueStore()).set_user_time_zone();
    expect(save).not.toHaveBeenCalled();
    expect(user.get('time_zone')).toBe('UTC');
  });
});
