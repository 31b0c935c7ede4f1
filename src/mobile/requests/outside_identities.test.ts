/*
 * Runs the settings service's setup_logging in a built test context and compares what analytics,
 * crash reporting and the support chat were told. Logging is the real one, so the doubles sit at
 * the outer edge: the client on the window, the crash reporter and the app plug-ins. The order is
 * fixed: create the recorders, build the context, sign the user in, then call setup_logging. On
 * the phone apps part of the result arrives on later promise turns, so those tests wait before
 * they compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build_info, FakeHelpChatPlugin } from '../../../test/support/fake_app_plugins';
import { FakeCrashReporterPlugin } from '../../../test/support/fake_crash_reporter_plugin';
import { fake_ota_update_plugin } from '../../../test/support/fake_ota_update_plugin';
import { android_device, ios_device } from '../../../test/support/fake_phone_bridge';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
  RecordingPageAnalytics,
} from '../../../test/support/recording_reporters';
import { build_test_context, sign_in, type TestContextOptions } from '../../../test/support/test_context';
import { KeyValueStore } from '../../cache/key_value_store';
import type { AppContextShape } from '../../context/app_context';
import type { MobileUserAttributes } from '../../models/mobile_user';
import { BrowserCrashReporter } from '../../platform/bridge/browser_crash_reporter';
import { SettingsService } from '../settings_service';

/** The outside services are told the version, the signed-in user and the deployment. */
const SHELL = {
  services: ['version', 'account', 'page_configuration'],
  logging: 'real',
} as const satisfies TestContextOptions;

/**
 * There is no last name or company here: the expected user name is just "Ann", and the company (9,
 * Acme) comes from the test context.
 */
const ANN: MobileUserAttributes = { id: 5, email: 'ann@example.com', first_name: 'Ann', role: 'admin' };

let analytics: RecordingAnalytics;
let crash: RecordingCrashReporter;

function setup(options: TestContextOptions = {}, user: MobileUserAttributes = ANN): AppContextShape {
  // The caller's options are spread last, so a test can replace the shell's defaults or the crash
  // recorder. The recorder is read at call time, after the hook below has made a new one.
  const context = build_test_context({ ...SHELL, crash_reporter: crash, ...options }).context;
  sign_in(context, user);
  return context;
}

/**
 * It takes no context and works on the one in place, so a test has to build it and sign in first.
 */
function setup_logging(): void {
  new SettingsService(new KeyValueStore()).setup_logging();
}

beforeEach(() => {
  localStorage.clear();
  analytics = new RecordingAnalytics();
  crash = new RecordingCrashReporter();
  // The real Logging looks for its client on the window at each use, so the recorder is placed
  // there instead of being passed in.
  window.nuvalo_analytics = analytics;
});

afterEach(() => {
  delete window.nuvalo_analytics;
});

describe('setup_logging in a browser', () => {
  // Outer hooks run before nested ones, so the recorders and the window's client are already
  // there.
  beforeEach(() => {
    setup();
    setup_logging();
  });

  it('identifies the user to analytics with the user properties', () => {
    expect(analytics.identified).toEqual([
      [
        '5',
        {
          email: 'ann@example.com',
          company_id: 9,
          Company: 'Acme',
          'User Name': 'Ann',
          'User Role': 'admin',
        },
      ],
    ]);
  });

  it('records the properties of every later event', () => {
    // A browser has no app version, update label or device model. They are registered as null, not
    // left out.
    expect(analytics.registered).toEqual([
      {
        'Logged In': 'true',
        'App Version': null,
        release_ota_label: null,
        'Device Model': null,
        'Platform Type': 'mobile web',
        'Screen Width': window.outerWidth,
        'Screen Height': window.outerHeight,
      },
    ]);
  });

  it('gives the crash reporter the user, its tags and the release', () => {
    expect(crash.users).toEqual([{ id: 5, email: 'ann@example.com', company: 'Acme' }]);
    expect(crash.tags).toEqual([
      { device: null, release_native: null, release_ota_label: null, base_url: 'https://svc.example' },
    ]);
    // The release is set in a browser too, with null, so the list holds one entry and is not
    // empty.
    expect(crash.releases).toEqual([null]);
  });
});

describe('setup_logging in the phone apps', () => {
  // Signs in on a phone with every plug-in present, and resolves once the answers that come on
  // later turns have been handled.
  async function setup_app(platform: 'android_app' | 'ios_app'): Promise<FakeHelpChatPlugin> {
    const help_chat = new FakeHelpChatPlugin();
    setup({
      platform,
      plugins: {
        help_chat,
        device: platform === 'ios_app' ? ios_device : android_device,
        build_info: build_info('5.2.0'),
        ota_update: fake_ota_update_plugin({ running: { label: 'v7' } }),
      },
    });
    setup_logging();
    // The update client, then the chat's identification, answer on later turns.
    for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
    return help_chat;
  }

  it('tags crash reports with the release details of the app', async () => {
    await setup_app('android_app');
    expect(crash.tags).toEqual([
      {
        device: 'TestMaker T1',
        release_native: '5.2.0',
        release_ota_label: 'v7',
        base_url: 'https://svc.example',
      },
    ]);
    // The release joins the native version and the update label: "5.2.0" and "v7" give "5.2.0-v7".
    expect(crash.releases).toEqual(['5.2.0-v7']);
    expect(analytics.registered[0]).toMatchObject({
      'App Version': '5.2.0',
      release_ota_label: 'v7',
      'Device Model': 'TestMaker T1',
      'Platform Type': 'Android 14',
    });
  });

  // Push registration is expected on iOS alone; the rest of the conversation is the same on both.
  it.each([
    { platform: 'android_app', push: false },
    { platform: 'ios_app', push: true },
  ] as const)(
    'identifies the user to the support chat on $platform (push $push)',
    async ({ platform, push }) => {
      const help_chat = await setup_app(platform);
      // The order counts: the chat user is registered before being updated. The spread adds one
      // call or none, and the numeric ids 5 and 9 are sent as text.
      expect(help_chat.calls).toEqual([
        ['register_identified_user', { user_id: '5', email: 'ann@example.com' }],
        ...(push ? [['register_for_push']] : []),
        ['update_user', { companies: [{ company_id: '9' }], custom_attributes: { release_ota_label: 'v7' } }],
      ]);
    },
  );

  it('does not update the chat user when the identification fails, and logs it', async () => {
    const help_chat = new FakeHelpChatPlugin();
    help_chat.failing.add('register_identified_user');
    const context = setup({ platform: 'android_app', plugins: { help_chat } });
    // The spy has to be in place before setup_logging runs, and it also keeps the expected failure
    // off the console.
    const log_error = vi.spyOn(context.mobile.logging, 'log_error').mockImplementation(() => {});
    setup_logging();
    await Promise.resolve();
    // The refused call is still recorded, so a list of one shows that nothing followed it.
    expect(help_chat.calls.map(([name]) => name)).toEqual(['register_identified_user']);
    expect(log_error).toHaveBeenCalledWith('Help chat identification failed', {
      step: 'register_identified_user',
      message: 'register_identified_user refused',
    });
  });

  it('leaves the support chat alone on Windows', () => {
    const help_chat = new FakeHelpChatPlugin();
    // The plug-in is present, so the silence comes from the platform and not from a missing chat.
    setup({ platform: 'windows_app', plugins: { help_chat } });
    setup_logging();
    expect(help_chat.calls).toEqual([]);
  });
});

describe('setup_logging skipped', () => {
  // The second user has an email but no id, and that counts as nobody being signed in.
  it.each([
    { name: 'in a login-as session', login_from: 42, user: ANN },
    { name: 'without a signed-in user', login_from: null, user: { email: 'ann@example.com' } },
  ])('$name', ({ login_from, user }) => {
    const help_chat = new FakeHelpChatPlugin();
    // An Android app with a chat plug-in would normally tell all three services, so the empty
    // lists below come from the skipped set-up.
    setup({ login_from, platform: 'android_app', plugins: { help_chat } }, user);
    setup_logging();
    expect(analytics.identified).toEqual([]);
    expect(analytics.registered).toEqual([]);
    expect(crash.users).toEqual([]);
    expect(crash.tags).toEqual([]);
    expect(help_chat.calls).toEqual([]);
  });
});

describe('what the outside services are told', () => {
  it('never carries the service token, a password or the session', () => {
    // The values share one marker, so a single pattern finds any of them under whatever name they
    // might travel. The cast is needed for members outside the user's type.
    const secret_user = { ...ANN, api_token: 'tok-SECRET', password: 'pw-SECRET', sessionid: 'sid-SECRET' };
    setup({}, secret_user as MobileUserAttributes);
    setup_logging();
    const told = JSON.stringify([analytics.identified, analytics.registered, crash.users, crash.tags]);
    // Finding the email proves that something was told; without it the next check would also pass
    // on empty lists.
    expect(told).toContain('ann@example.com');
    expect(told).not.toMatch(/SECRET/);
  });

  it('still identifies the user everywhere when the page analytics client cannot take properties', () => {
    const page_client = new RecordingPageAnalytics();
    // Replaces the client from the shared hook, and has to do so before setup_logging looks it up.
    window.nuvalo_analytics = page_client;
    setup();
    setup_logging();
    expect(page_client.identified.map(([id]) => id)).toEqual(['5']);
    expect(crash.users).toEqual([{ id: 5, email: 'ann@example.com', company: 'Acme' }]);
    // The tags still arrive, so a client that cannot take properties does not stop the steps for
    // crash reporting.
    expect(crash.tags).toHaveLength(1);
  });
});

describe("the platform's own crash reporter", () => {
  it('keeps the user, the tags and the release in a browser', () => {
    // Built without the recorder that the setup helper adds, so Logging picks the reporter of the
    // platform.
    const context = build_test_context(SHELL).context;
    sign_in(context, ANN);
    setup_logging();
    const reporter = context.mobile.logging.get_crash_reporter();
    expect(reporter).toBeInstanceOf(BrowserCrashReporter);
    expect(reporter).toMatchObject({
      user: { id: 5, email: 'ann@example.com', company: 'Acme' },
      tags: { device: null, release_native: null, release_ota_label: null, base_url: 'https://svc.example' },
      release: null,
    });
  });

  it('hands the user, the tags and the release to the plug-in on the phone apps', async () => {
    const plugin = new FakeCrashReporterPlugin();
    const context = build_test_context({
      ...SHELL,
      platform: 'android_app',
      plugins: {
        crash_reporter: plugin,
        device: android_device,
        build_info: build_info('5.2.0'),
        ota_update: fake_ota_update_plugin({ running: { label: 'v7' } }),
      },
    }).context;
    sign_in(context, ANN);
    setup_logging();
    // The tags and the release carry the update label, which the update client gives on a later
    // turn.
    for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
    // No set-up call is listed because this test makes none; with the plug-in present the user,
    // tags and release go straight through.
    expect(plugin.calls).toEqual([
      ['set_user', { id: 5, email: 'ann@example.com', company: 'Acme' }],
      [
        'set_tags',
        {
          device: 'TestMaker T1',
          release_native: '5.2.0',
          release_ota_label: 'v7',
          base_url: 'https://svc.example',
        },
      ],
      ['set_release', '5.2.0-v7'],
    ]);
  });
});
