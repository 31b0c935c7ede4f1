import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValuePlugin } from '../../test/support/fake_key_value_plugin';
import { KeyValueStore } from '../local_records/key_value_store';
import { Backbone } from '../platform/runtime/backbone_setup';
import { create_app_context_skeleton, install_app_context } from '../shared/forms/app_context';
import { Logging } from './logging';
import { create_mobile_core } from './mobile';
import { type BuildInfoHandle, SettingsService, type UserAgentHandle } from './settings_service';

type Platform = 'desktop_browser' | 'iphone_browser' | 'android' | 'ios' | 'windows';

interface Setup {
  platform?: Platform;
  plugins?: Record<string, unknown>;
  login_from?: number | null;
}

function install(setup: Setup = {}): { logging: Logging; context: Record<string, unknown> } {
  const platform = setup.platform ?? 'desktop_browser';
  const context = install_app_context(create_app_context_skeleton()) as unknown as Record<string, unknown>;
  const logging = new Logging();
  const web = platform.endsWith('browser');
  const is = {
    web: () => web,
    native: () => !web,
    ios: () => platform === 'ios' || platform === 'iphone_browser',
    android: () => platform === 'android',
    windows: () => platform === 'windows',
    login_from: setup.login_from ?? null,
  };
  const handles = setup.plugins ?? {};
  const plugins = { get: (name: string) => handles[name] ?? null };
  context.mobile = { ...create_mobile_core(), is, plugins, logging };
  return { logging, context };
}

function read(settings: SettingsService, key: string): Promise<unknown> {
  return new Promise((resolve) => settings.get(key, resolve));
}

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  { backend: 'local store', phone: false },
  { backend: 'phone plug-in', phone: true },
])('settings dictionary over the $backend', ({ phone }) => {
  let settings: SettingsService;
  let plugin: FakeKeyValuePlugin;

  beforeEach(() => {
    plugin = new FakeKeyValuePlugin();
    install(phone ? { platform: 'android', plugins: { key_value: plugin } } : {});
    settings = new SettingsService(new KeyValueStore());
  });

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

  it.each([
    { name: 'a key never set', act: (_s: SettingsService) => {} },
    { name: 'a key set to null', act: (s: SettingsService) => s.set('locale', null) },
    { name: 'a removed key', act: (s: SettingsService) => [s.set('locale', 'x'), s.remove('locale')] },
  ])('reads $name as null', async ({ act }) => {
    act(settings);
    expect(await read(settings, 'locale')).toBeNull();
  });

  it('keeps only the later write when a clear is requested before it', async () => {
    settings.set('oia', 1);
    settings.clear();
    settings.set('locale', 'fr_FR');
    expect(await read(settings, 'oia')).toBeNull();
    expect(await read(settings, 'locale')).toBe('fr_FR');
  });

  it('stores the last login as an ISO text', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T07:08:09.000Z'));
    await new Promise<void>((resolve) => settings.update_last_login(resolve));
    expect(await read(settings, 'last_login')).toBe('2024-05-06T07:08:09.000Z');
  });
});

describe('settings changes that fail', () => {
  it('reach the error callback, and later changes still run', async () => {
    const { logging } = install();
    vi.spyOn(logging, 'log_error').mockImplementation(() => {});
    const settings = new SettingsService(new KeyValueStore());
    const full = vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      const error = vi.fn();
      const done = vi.fn();
      settings.set('locale', 'de_DE', done, error);
      settings.set('oia', 5);
      expect(error).toHaveBeenCalledWith({ message: 'full' });
      expect(done).not.toHaveBeenCalled();
      expect(await read(settings, 'oia')).toBe(5);
    } finally {
      full.mockRestore();
    }
  });

  it('go on after a callback that throws', async () => {
    install();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const settings = new SettingsService(new KeyValueStore());
    expect(() =>
      settings.set('a', 1, () => {
        throw new Error('bad callback');
      }),
    ).toThrow('bad callback');
    settings.set('b', 2);
    expect(await read(settings, 'b')).toBe(2);
  });
});

describe('platform type and release details', () => {
  const build_info: BuildInfoHandle = { version: '5.2.0', debug: false };

  it.each([
    { platform: 'desktop_browser', default_value: 'unknown', capitalised: false, type: 'unknown' },
    { platform: 'desktop_browser', default_value: undefined, capitalised: false, type: null },
    { platform: 'ios', default_value: 'unknown', capitalised: true, type: 'iOS' },
    { platform: 'android', default_value: null, capitalised: false, type: 'android' },
    { platform: 'windows', default_value: null, capitalised: true, type: 'Windows' },
  ] as const)(
    '$platform with default $default_value gives $type',
    ({ platform, default_value, capitalised, type }) => {
      install({ platform });
      expect(new SettingsService(new KeyValueStore()).get_platform_type(default_value, capitalised)).toBe(
        type,
      );
    },
  );

  it.each([
    { platform: 'desktop_browser', plugins: {}, platform_name: 'mobile web', release_native: null },
    { platform: 'iphone_browser', plugins: {}, platform_name: 'ios', release_native: null },
    { platform: 'android', plugins: { build_info }, platform_name: 'android', release_native: '5.2.0' },
    { platform: 'windows', plugins: { build_info }, platform_name: 'windows', release_native: '5.2.0' },
    { platform: 'ios', plugins: {}, platform_name: 'ios', release_native: 'unknown' },
  ] as const)(
    'on $platform: $platform_name, release $release_native',
    ({ platform, plugins, platform_name, release_native }) => {
      install({ platform, plugins });
      const settings = new SettingsService(new KeyValueStore());
      const callback = vi.fn();
      settings.get_release_details(callback);
      expect(callback).toHaveBeenCalledWith({
        device: null,
        platform_name,
        platform_version: null,
        release_ota_label: null,
        release_native,
        release_composite: null,
      });
      expect(settings.release_details).toBe(callback.mock.calls[0]?.[0]);
    },
  );

  it('builds the details once and answers later calls with the same record', () => {
    install();
    const settings = new SettingsService(new KeyValueStore());
    const first = vi.fn();
    const second = vi.fn();
    settings.get_release_details(first);
    settings.get_release_details(second);
    expect(second.mock.calls[0]?.[0]).toBe(first.mock.calls[0]?.[0]);
  });
});

class FakeUserAgent implements UserAgentHandle {
  constructor(
    public user_agent: string,
    readonly fail?: 'get' | 'set',
  ) {}
  get(success: (user_agent: string) => void, error: (failure: unknown) => void): void {
    queueMicrotask(() => (this.fail === 'get' ? error(new Error('no read')) : success(this.user_agent)));
  }
  set(user_agent: string, success: () => void, error: (failure: unknown) => void): void {
    queueMicrotask(() => {
      if (this.fail === 'set') return error(new Error('no write'));
      this.user_agent = user_agent;
      success();
    });
  }
}

describe('patch_user_agent', () => {
  const base = 'Mozilla/5.0 (Linux; Android 14) Mobile';

  function patch(settings: SettingsService): Promise<void> {
    return new Promise((resolve) => settings.patch_user_agent(resolve));
  }

  it('appends the suffix once, however often the app starts', async () => {
    const user_agent = new FakeUserAgent(base);
    install({ platform: 'android', plugins: { user_agent, build_info: { version: '5.2.0', debug: false } } });
    const settings = new SettingsService(new KeyValueStore());
    settings.release_details = {
      device: 'TestMaker T1',
      platform_name: 'Android',
      platform_version: '14',
      release_ota_label: 'v7',
      release_native: '5.2.0',
      release_composite: '5.2.0-v7',
    };
    await patch(settings);
    await patch(settings);
    expect(user_agent.user_agent).toBe(
      `${base} nuvalo:app_version=5.2.0-v7;platform_type=Android;platform_version=14`,
    );
  });

  it.each(['get', 'set'] as const)('calls back when the plug-in fails to %s', async (fail) => {
    const user_agent = new FakeUserAgent(base, fail);
    install({ platform: 'ios', plugins: { user_agent } });
    await patch(new SettingsService(new KeyValueStore()));
    expect(user_agent.user_agent).toBe(base);
  });

  it.each(['desktop_browser', 'windows'] as const)(
    'on %s calls back at once and changes nothing',
    (platform) => {
      const user_agent = new FakeUserAgent(base);
      const get = vi.spyOn(user_agent, 'get');
      install({ platform, plugins: { user_agent } });
      const callback = vi.fn();
      new SettingsService(new KeyValueStore()).patch_user_agent(callback);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(get).not.toHaveBeenCalled();
    },
  );
});

describe('the signed-in user', () => {
  function sign_in(context: Record<string, unknown>, attrs: Record<string, unknown>): Backbone.Model {
    const user = new Backbone.Model(attrs);
    // No request goes out: that the user is saved is what these cases check.
    vi.spyOn(user, 'save').mockImplementation(() => false as never);
    context.active_user = user;
    context.active_company = new Backbone.Model({ id: 9, name: 'Acme' });
    return user;
  }

  it('is identified to the outside services', () => {
    const { logging, context } = install();
    const identify = vi.spyOn(logging, 'identify');
    sign_in(context, { id: 5, email: 'ann@example.com', role: 'admin' });
    new SettingsService(new KeyValueStore()).setup_logging();
    expect(identify).toHaveBeenCalledWith({
      id: 5,
      email: 'ann@example.com',
      company_id: 9,
      company_name: 'Acme',
      display_name: null,
      role: 'admin',
    });
  });

  it.each([
    { name: 'in a login-as session', login_from: 42, attrs: { id: 5 } },
    { name: 'without a signed-in user', login_from: null, attrs: { id: null } },
  ])('is not identified $name', ({ login_from, attrs }) => {
    const { logging, context } = install({ login_from });
    const identify = vi.spyOn(logging, 'identify');
    sign_in(context, attrs);
    new SettingsService(new KeyValueStore()).setup_logging();
    expect(identify).not.toHaveBeenCalled();
  });

  function device_zone(zone: string): void {
    const real = Intl.DateTimeFormat.prototype.resolvedOptions;
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
      this: Intl.DateTimeFormat,
    ) {
      return { ...real.call(this), timeZone: zone };
    });
  }

  it.each([
    { user_zone: 'UTC', device: 'Europe/Berlin', saved: true },
    { user_zone: null, device: 'Asia/Tokyo', saved: true },
    { user_zone: 'Europe/Berlin', device: 'Europe/Berlin', saved: false },
  ])('gets the device zone $device over $user_zone: saved $saved', ({ user_zone, device, saved }) => {
    const { context } = install();
    const user = sign_in(context, { id: 5, time_zone: user_zone });
    device_zone(device);
    new SettingsService(new KeyValueStore()).set_user_time_zone();
    expect(user.get('time_zone')).toBe(saved ? device : user_zone);
    expect(user.save).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  it('leaves the time zone alone without a signed-in user', () => {
    const { context } = install();
    const user = sign_in(context, { id: null, time_zone: 'UTC' });
    device_zone('Europe/Berlin');
    new SettingsService(new KeyValueStore()).set_user_time_zone();
    expect(user.save).not.toHaveBeenCalled();
  });
});
