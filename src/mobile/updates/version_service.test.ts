/*
 * Exercises the version service from outside: over-the-air updates of the page code, switching
 * between update streams, and the prompt that sends users to the app store. `version_shell` builds
 * a context around a fake update plugin and an in-memory store, and replaces the dialogs and the
 * link opener with recorders. Tests call one service method, run the timers so that asynchronous
 * answers arrive, and compare what was synchronised, stored, shown or opened. The prompt tests
 * also depend on the fake clock, because the time of the last prompt is kept in the settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build_info } from '../../../test/support/fake_app_plugins';
import { FakeKeyValueStore } from '../../../test/support/fake_key_value_store';
import {
  type FakeOtaOptions,
  type FakeOtaUpdatePlugin,
  fake_ota_update_plugin,
} from '../../../test/support/fake_ota_update_plugin';
import type { TestPlatform } from '../../../test/support/platform_sources';
import { build_test_context, type TestContextOptions } from '../../../test/support/test_context';
import type { AppContextShape } from '../../context/app_context';
import type { OtaSyncStatus } from '../../platform/bridge/ota_update_plugin';
import { SettingsService } from '../settings_service';
import type { UpdateDeploymentKeys } from '../startup/page_configuration';
import {
  DEPLOYMENT_KEY_STORE_KEY,
  PENDING_UPDATE_NOT_READ,
  UPGRADE_PROMPT_INTERVAL_MS,
} from './version_service';

/** The version service reads the locale, the debugging switches and the deployment's store links. */
const SHELL = {
  services: ['localization', 'debugging', 'version', 'page_configuration'],
  logging: 'real',
} as const satisfies TestContextOptions;

/**
 * Every key spells out its platform and stream, so a failed comparison shows at once which of the
 * two was picked wrongly.
 */
const KEYS: UpdateDeploymentKeys = {
  ios: { production: 'ios-production', preproduction: 'ios-preproduction', beta: 'ios-beta' },
  android: { production: 'android-production', preproduction: 'android-preproduction', beta: 'android-beta' },
};

const STORE_LINKS = {
  android: 'market://details?id=example.nuvalo',
  ios: 'itms-apps://apps.example/app/id1',
  windows: 'ms-windows-store://pdp/?productid=9NUVALO',
};

const DAY_MS = 86_400_000;

interface VersionShell {
  context: AppContextShape;
  ota: FakeOtaUpdatePlugin;
  store: FakeKeyValueStore;
  confirm: ReturnType<typeof vi.fn>;
  show_error_msg: ReturnType<typeof vi.fn>;
  open_uri: ReturnType<typeof vi.fn>;
  log_error: ReturnType<typeof vi.fn>;
}

/**
 * Left empty, these choices mean an online Android release build with version 5.2.0 installed and
 * nothing stored.
 */
interface ShellChoices {
  platform?: TestPlatform;
  debug_build?: boolean;
  on_line?: boolean;
  native_version?: string;
  ota?: FakeOtaOptions;
  stored?: Record<string, unknown>;
}

/**
 * The context is built first and its storage, settings and dialogs are swapped afterwards, so the
 * service must not be called before this function returns.
 */
function version_shell(choices: ShellChoices = {}): VersionShell {
  const ota = fake_ota_update_plugin(choices.ota);
  const context = build_test_context({
    ...SHELL,
    platform: choices.platform ?? 'android_app',
    on_line: choices.on_line ?? true,
    plugins: {
      ota_update: ota,
      build_info: build_info(choices.native_version ?? '5.2.0', choices.debug_build),
    },
    deployment: { store_links: STORE_LINKS },
  }).context;
  const mobile = context.mobile;
  const store = new FakeKeyValueStore(choices.stored);
  mobile.storage = store as never;
  // The settings service sits on the same store as `mobile.storage`. A test can therefore seed
  // settings through `stored.settings`, and stream keys directly beside them.
  mobile.settings = new SettingsService(store as never);
  mobile.plugins.update_deployment_keys = KEYS;
  const confirm = vi.fn();
  const show_error_msg = vi.fn();
  // `confirm` only records its arguments and never answers. A test that needs the user's choice
  // calls the recorded callback itself.
  mobile.notifications = { confirm, show_error_msg } as never;
  const open_uri = vi.fn();
  mobile.open_uri = open_uri;
  const log_error = vi.fn();
  vi.spyOn(mobile.logging, 'log_error').mockImplementation(log_error);
  return { context, ota, store, confirm, show_error_msg, open_uri, log_error };
}

// The clock starts at 864,000,000 ms, ten days after zero, so a stored prompt date of 0 lies well
// beyond the three-day interval.
beforeEach(() => vi.useFakeTimers({ now: 10 * DAY_MS }));
afterEach(() => vi.useRealTimers());

describe('which platforms update over the air', () => {
  // The platform alone does not decide: Android without the update client is unsupported, and
  // Windows and the browser stay unsupported even with a client present.
  it.each<[TestPlatform, boolean, boolean]>([
    ['android_app', true, true],
    ['ios_app', true, true],
    ['android_app', false, false],
    ['windows_app', true, false],
    ['browser', true, false],
  ])('%s with the update client %s: supported %s', (platform, with_client, expected) => {
    const { context } = version_shell({ platform });
    if (!with_client) context.mobile.plugins.clear();
    expect(context.mobile.version.is_ota_update_supported()).toBe(expected);
  });
});

describe('checking for an update', () => {
  // Each expected entry pairs the deployment key with the install mode. Forcing changes the mode
  // from the next restart to immediate and lets a debug build synchronise, but it does not
  // override a missing connection or a platform without over-the-air updates. A stream key found
  // in the store wins over the production key.
  it.each<[string, ShellChoices, { force?: boolean } | undefined, unknown[]]>([
    ['a release build', {}, undefined, [['android-production', 'on_next_restart']]],
    ['a release build, forced', {}, { force: true }, [['android-production', 'immediate']]],
    ['a debug build', { debug_build: true }, undefined, []],
    ['a debug build, forced', { debug_build: true }, { force: true }, [['android-production', 'immediate']]],
    ['the iOS app', { platform: 'ios_app' }, undefined, [['ios-production', 'on_next_restart']]],
    [
      'the chosen stream',
      { stored: { [DEPLOYMENT_KEY_STORE_KEY]: 'android-beta' } },
      undefined,
      [['android-beta', 'on_next_restart']],
    ],
    ['no connection', { on_line: false }, { force: true }, []],
    ['a browser', { platform: 'browser' }, { force: true }, []],
    ['the Windows app', { platform: 'windows_app' }, { force: true }, []],
  ])('%s synchronises %j', async (_case, choices, options, expected) => {
    const { context, ota } = version_shell(choices);
    context.mobile.version.check_for_update(options);
    await vi.runAllTimersAsync();
    expect(ota.syncs.map((sync) => [sync.deployment_key, sync.install_mode])).toEqual(expected);
    // These two options must be the same for every synchronisation, forced or not. Cases that
    // expect no synchronisation skip the loop.
    for (const sync of ota.syncs) {
      expect(sync).toMatchObject({ mandatory_install_mode: 'immediate', ignore_failed_updates: true });
    }
  });

  // Only "up_to_date" counts as no update being available. An error must not run the callback,
  // since it says nothing about whether an update exists.
  it.each<[OtaSyncStatus[], number]>([
    [['up_to_date'], 1],
    [['downloading', 'installing', 'installed'], 0],
    [['error'], 0],
  ])('after %j runs what was asked for when no update is available %i times', async (statuses, runs) => {
    const { context } = version_shell({ ota: { sync_statuses: statuses } });
    const on_no_update_available = vi.fn();
    context.mobile.version.check_for_update({ on_no_update_available });
    await vi.runAllTimersAsync();
    expect(on_no_update_available).toHaveBeenCalledTimes(runs);
  });

  // The installed version defaults to 5.2.0 and the store has 5.3.0, so a check that finds no new
  // page code goes on to one upgrade prompt.
  it('looks at the store version once the page code is up to date', async () => {
    const { context, confirm } = version_shell({
      stored: { settings: { latest_appstore_version: '5.3.0' } },
    });
    context.mobile.version.check_for_update();
    await vi.runAllTimersAsync();
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('on the Windows app only looks at the store version', async () => {
    const { context, confirm, ota } = version_shell({
      platform: 'windows_app',
      stored: { settings: { latest_appstore_version: '5.3.0' } },
    });
    context.mobile.version.check_for_update();
    await vi.runAllTimersAsync();
    // The message is the first argument of `confirm`. The optional access makes a missing prompt
    // fail as a plain mismatch instead of throwing.
    expect(confirm.mock.calls[0]?.[0]).toBe(
      'Please update Nuvalo from the Windows Store to get all the newest features and bug fixes',
    );
    expect(ota.syncs).toEqual([]);
  });
});

describe('switching the update stream', () => {
  // The platform is part of the choice: "beta" on iOS has to store and synchronise "ios-beta".
  // Once the scripted statuses end with "installed", one restart is expected, without waiting for
  // the user to reopen the app.
  it('stores the stream and installs its update at once', async () => {
    const { context, ota, store } = version_shell({
      platform: 'ios_app',
      ota: { sync_statuses: ['downloading', 'installing', 'installed'] },
    });
    context.mobile.version.switch_stream('beta');
    await vi.runAllTimersAsync();
    expect(store.values.get(DEPLOYMENT_KEY_STORE_KEY)).toBe('ios-beta');
    expect(ota.syncs.map((sync) => [sync.deployment_key, sync.install_mode])).toEqual([
      ['ios-beta', 'immediate'],
    ]);
    expect(ota.restarts).toBe(1);
  });

  // The callback is passed to `switch_stream` alone, so a call here proves that it is handed on to
  // the update check, in a debug build as well.
  it('hands the caller what to do when no update is available', async () => {
    const { context } = version_shell({ debug_build: true });
    const on_no_update_available = vi.fn();
    context.mobile.version.switch_stream('preproduction', { on_no_update_available });
    await vi.runAllTimersAsync();
    expect(on_no_update_available).toHaveBeenCalledTimes(1);
  });

  // "constructor" and "__proto__" can be read from any plain object through its prototype, so a
  // bare property lookup would find a value for them. They must be refused like "alpha". The two
  // spaces after "stream" belong to the expected text.
  it.each([
    ['alpha', 'Unknown stream  alpha for android'],
    ['constructor', 'Unknown stream  constructor for android'],
    ['__proto__', 'Unknown stream  __proto__ for android'],
    ['<b>x</b>', 'Unknown stream  <b>x</b> for android'],
  ])('with a stream %j that has no key shows %j and stores nothing', async (stream, toast) => {
    const { context, ota, store, show_error_msg } = version_shell();
    context.mobile.version.switch_stream(stream);
    await vi.runAllTimersAsync();
    // A plain text: the toast escapes it.
    expect(show_error_msg.mock.calls).toEqual([[toast]]);
    // Only writes are ruled out here; the service may read the store before it refuses.
    expect(store.keys_of('set')).toEqual([]);
    expect(ota.syncs).toEqual([]);
  });

  // Neither the unknown nor the known stream has an effect: there is no error message, and the
  // store is not even read.
  it('does nothing in a browser', async () => {
    const { context, show_error_msg, store } = version_shell({ platform: 'browser' });
    context.mobile.version.switch_stream('alpha');
    context.mobile.version.switch_stream('beta');
    await vi.runAllTimersAsync();
    expect([show_error_msg.mock.calls, store.calls]).toEqual([[], []]);
  });
});

describe('installing a downloaded update', () => {
  // The two counts exclude each other: a waiting update restarts the app and the callback stays
  // silent, while every other outcome calls back so that the caller can go on. A failed question
  // is also logged, but it still calls back. In a browser, a waiting update is ignored.
  it.each<[string, TestPlatform, FakeOtaOptions['pending'], number, number, boolean]>([
    ['one waits', 'android_app', { label: 'v9' }, 1, 0, false],
    ['none waits', 'android_app', null, 0, 1, false],
    ['the question fails', 'ios_app', 'error', 0, 1, true],
    ['in a browser', 'browser', { label: 'v9' }, 0, 1, false],
  ])('when %s: restarts %i, calls back %i', async (_case, platform, pending, restarts, callbacks, logged) => {
    const { context, ota, log_error } = version_shell({ platform, ota: { pending } });
    const callback = vi.fn();
    context.mobile.version.install_pending_update(callback);
    await vi.runAllTimersAsync();
    expect([ota.restarts, callback.mock.calls.length]).toEqual([restarts, callbacks]);
    expect(log_error.mock.calls.map(([message]) => message)).toEqual(logged ? [PENDING_UPDATE_NOT_READ] : []);
  });
});

describe('the store upgrade prompt', () => {
  // Goes straight to the prompt step, without an update check before it, and waits until the
  // settings have been read and the prompt date written.
  async function check(shell: VersionShell): Promise<void> {
    shell.context.mobile.version._check_for_appstore_upgrade();
    await vi.runAllTimersAsync();
  }

  // With the prompt at T, the checks at T + 2 days and at one millisecond before the interval ends
  // leave the count at 1, and one millisecond after its end the count becomes 2. The first prompt
  // needs no stored date.
  it('prompts at once, then not 2 days later, then again 3 days and 1 ms after the prompt', async () => {
    const shell = version_shell({ stored: { settings: { latest_appstore_version: '5.3.0' } } });
    await check(shell);
    expect(shell.confirm).toHaveBeenCalledTimes(1);
    const prompted_at = Date.now();
    vi.setSystemTime(prompted_at + 2 * DAY_MS);
    await check(shell);
    vi.setSystemTime(prompted_at + UPGRADE_PROMPT_INTERVAL_MS - 1);
    await check(shell);
    expect(shell.confirm).toHaveBeenCalledTimes(1);
    vi.setSystemTime(prompted_at + UPGRADE_PROMPT_INTERVAL_MS + 1);
    await check(shell);
    expect(shell.confirm).toHaveBeenCalledTimes(2);
  });

  // "5.3-rc1" splits into "5" and "3-rc1", and the second part is not all digits, so `compare`
  // answers NaN. Such a version is prompted, as an older one is. For "5.2.9" the second part
  // decides, 2 against 3, and the 9 is not reached.
  it.each<[string, ShellChoices, number]>([
    ['the store version installed', { native_version: '5.3.0' }, 0],
    ['a newer version installed', { native_version: '6.0' }, 0],
    ['an installed version that does not compare', { native_version: '5.3-rc1' }, 1],
    ['an older version installed', { native_version: '5.2.9' }, 1],
    ['a browser', { platform: 'browser' }, 0],
  ])('with %s prompts %i times', async (_case, choices, prompts) => {
    // `stored` comes after the spread, so it would replace any stored values given in the table.
    const shell = version_shell({ ...choices, stored: { settings: { latest_appstore_version: '5.3.0' } } });
    await check(shell);
    expect(shell.confirm).toHaveBeenCalledTimes(prompts);
  });

  // Version 1.0 is as old as the installed one gets in these tests, so the missing store version
  // is what keeps the prompt away.
  it('does not prompt while the store version is unknown', async () => {
    const shell = version_shell({ native_version: '1.0' });
    await check(shell);
    expect(shell.confirm).not.toHaveBeenCalled();
  });

  // Zero is a falsy value but must not block the prompt, whether it is taken as no date or as a
  // very old one.
  it('prompts when the stored prompt date is 0', async () => {
    const shell = version_shell({
      stored: { settings: { latest_appstore_version: '5.3.0', date_upgrade_notified: 0 } },
    });
    await check(shell);
    expect(shell.confirm).toHaveBeenCalledTimes(1);
  });

  it.each<[TestPlatform, string, string]>([
    ['android_app', 'Play Store', STORE_LINKS.android],
    ['ios_app', 'App Store', STORE_LINKS.ios],
  ])('on %s names the %s, and "Now" opens it', async (platform, store_name, link) => {
    const shell = version_shell({ platform, stored: { settings: { latest_appstore_version: '9.0' } } });
    await check(shell);
    // The recorded arguments are the message, the answer callback, the title and the two button
    // labels, in that order.
    const [message, answer, title, now, later] = shell.confirm.mock.calls[0] ?? [];
    expect([message, title, now, later]).toEqual([
      `Please update Nuvalo from the ${store_name} to get all the newest features and bug fixes`,
      'Update Available',
      'Now',
      'Later',
    ]);
    answer(false);
    expect(shell.open_uri).not.toHaveBeenCalled();
    // The refusal is tried and checked first, so the single opened link can only come from this
    // positive answer.
    answer(true);
    expect(shell.open_uri.mock.calls).toEqual([[link]]);
  });

  it('stores when it prompted', async () => {
    const shell = version_shell({ stored: { settings: { latest_appstore_version: '9.0' } } });
    await check(shell);
    // The date is a number of milliseconds inside the settings record. The exact match works
    // because the fake clock stands still between the prompt and this check.
    expect((shell.store.values.get('settings') as Record<string, unknown>).date_upgrade_notified).toBe(
      Date.now(),
    );
  });
});

describe('opening the store page', () => {
  // The answer is false on every platform, including the browser, where there is no store page to
  // open.
  it.each<[TestPlatform, string[][]]>([
    ['android_app', [[STORE_LINKS.android]]],
    ['ios_app', [[STORE_LINKS.ios]]],
    ['windows_app', [[STORE_LINKS.windows]]],
    ['browser', []],
  ])('on %s opens %j and answers false', (platform, opened) => {
    const { context, open_uri } = version_shell({ platform });
    expect(context.mobile.version.download_app()).toBe(false);
    expect(open_uri.mock.calls).toEqual(opened);
  });
});

describe('restarting the app', () => {
  it('restarts through the update client', () => {
    const { context, ota } = version_shell({ platform: 'ios_app' });
    // The restart reaches the update client within the call itself, so no timers need to run.
    context.mobile.version.restart_app();
    expect(ota.restarts).toBe(1);
  });
});
