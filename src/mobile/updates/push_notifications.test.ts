/*
 * Runs `PushNotifications` against a fake push plugin, an in-memory store and a scripted service,
 * and checks what each of them recorded. `push_shell` wires the fakes into a fresh app context. A
 * test then calls `initialize` or `unregister_device`, lets pending answers arrive with
 * `vi.runAllTimersAsync`, and reads the plugin counters, the requests and the stored settings.
 * Taps and received messages need `initialize` first, because that call attaches the document
 * handlers they go through. The device id and the date of the last registration live in the shared
 * settings record, which is why several tests call `initialize` repeatedly on one shell while
 * moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deployment_settings } from '../../../test/support/deployment_settings';
import { FakeKeyValueStore } from '../../../test/support/fake_key_value_store';
import { android_device, ios_device } from '../../../test/support/fake_phone_bridge';
import {
  type FakePushOptions,
  type FakePushPlugin,
  fake_push_plugin,
} from '../../../test/support/fake_push_plugin';
import type { PagePlatform } from '../../../test/support/platform_sources';
import type { ScriptedReply } from '../../../test/support/scripted_service';
import { build_test_context } from '../../../test/support/test_context';
import type { AppContextShape } from '../../context/app_context';
import { MobileUser } from '../../models/mobile_user';
import { reset_transport } from '../../platform/runtime/backbone_setup';
import { USER_DEVICES_PATH } from '../../shared/forms/user_device';
import { logout } from '../startup/logout';
import {
  DEVICE_ID_SETTING,
  LAST_PUSH_ID_KEY,
  LAST_REGISTRATION_SETTING,
  PushNotifications,
  REGISTRATION_FAILED,
  REGISTRATION_INTERVAL_MS,
} from './push_notifications';

const SAVE_PATH = `${USER_DEVICES_PATH}save/`;
/**
 * The two ids differ so that a test can tell which branch of `sender_id` ran: only the deploy
 * environment "production" takes the first, and every other name takes `other`.
 */
const SENDER_IDS = { production: '111111111111', other: '222222222222' };
const HOUR_MS = 3_600_000;

interface PushShell {
  context: AppContextShape;
  push: FakePushPlugin;
  store: FakeKeyValueStore;
  asked: { type: string; url: string; body: unknown }[];
  reply(replies: Record<string, ScriptedReply>): void;
  redirect: ReturnType<typeof vi.fn>;
  fetch_unread: ReturnType<typeof vi.fn>;
  log_error: ReturnType<typeof vi.fn>;
}

/**
 * Anything left out falls back to an Android app in production with a signed-in user, a willing
 * push plugin and an empty store.
 */
interface PushChoices {
  platform?: PagePlatform;
  signed_in?: boolean;
  deploy_env?: string;
  push?: FakePushOptions;
  stored?: Record<string, unknown>;
}

/**
 * Platforms without an entry, such as Windows and the browser, get no `device` plugin at all,
 * because `push_shell` then spreads an empty object into the plugins.
 */
const DEVICES: Partial<Record<PagePlatform, typeof android_device>> = {
  android_app: android_device,
  ios_app: ios_device,
};

function push_shell(choices: PushChoices = {}): PushShell {
  const platform = choices.platform ?? 'android_app';
  const push = fake_push_plugin(choices.push);
  const device = DEVICES[platform];
  const store = new FakeKeyValueStore(choices.stored);
  // Saving a device succeeds by default. A test that needs a refusal replaces this answer through
  // `reply` before it lets the timers run.
  const service = build_test_context({
    platform,
    plugins: { push_notifications: push, ...(device ? { device } : {}) },
    storage: store,
    transport: { [SAVE_PATH]: { ok: { results: {} } } },
    services: ['settings'],
  });
  const context = service.context;
  const mobile = context.mobile;
  // The members under test and their neighbours are set by hand after the context is built, so a
  // test must not call `initialize` before `push_shell` has returned.
  mobile.push_notifications = new PushNotifications();
  mobile.logout = logout;
  const redirect = vi.fn();
  mobile.redirect = redirect;
  const fetch_unread = vi.fn();
  // `on_received` calls only `fetch` on this member, so a one-method object is enough; the cast
  // gets it past the full type.
  mobile.unread_notifications_count = { fetch: fetch_unread } as never;
  const log_error = vi.fn();
  vi.spyOn(mobile.logging, 'log_error').mockImplementation(log_error);
  context.deploy_env = choices.deploy_env ?? 'production';
  context.push_app_code = 'A1B2C-3D4E5';
  context.deployment = deployment_settings({ push_sender_ids: SENDER_IDS });
  // Only an explicit `false` gives a user without an id. Leaving `signed_in` out means signed in.
  context.active_user = new MobileUser(
    choices.signed_in === false ? {} : { id: 7, email: 'sam@example.com' },
  );
  return {
    context,
    push,
    store,
    asked: service.asked,
    reply: service.reply,
    redirect,
    fetch_unread,
    log_error,
  };
}

/**
 * Settings are kept as one record under the single store key "settings". Before the first write
 * there is no such record, and the empty object lets tests compare it directly.
 */
function settings_of(shell: PushShell): Record<string, unknown> {
  return (shell.store.values.get('settings') as Record<string, unknown> | undefined) ?? {};
}

const saves = (shell: PushShell) => shell.asked.filter((request) => request.url === SAVE_PATH);

// A fixed clock makes `Date.now()` in a test equal to the one the code reads, so stored dates and
// the 24 h limit can be checked to the millisecond.
beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => {
  reset_transport();
  vi.useRealTimers();
});

describe('starting the push client', () => {
  it.each([
    ['production', SENDER_IDS.production],
    ['staging', SENDER_IDS.other],
    ['local', SENDER_IDS.other],
  ])('with deploy_env %j uses the sender id %s', (deploy_env, sender_id) => {
    const shell = push_shell({ deploy_env });
    shell.context.mobile.push_notifications.initialize();
    // `start` is called synchronously inside `initialize`, so this can be checked without running
    // timers. Comparing the whole list also proves that the client was started exactly once.
    expect(shell.push.starts).toEqual([{ app_name: 'Nuvalo', app_code: 'A1B2C-3D4E5', sender_id }]);
  });

  // iOS and Windows start the client too, but only the Android branch asks for the
  // multi-notification mode.
  it.each<[PagePlatform, number]>([
    ['android_app', 1],
    ['ios_app', 0],
    ['windows_app', 0],
  ])('on %s switches to several notifications at once %i times', (platform, switches) => {
    const shell = push_shell({ platform });
    shell.context.mobile.push_notifications.initialize();
    expect(shell.push.multi_mode_switches).toBe(switches);
  });

  it('logs a refused multi-notification switch', async () => {
    const shell = push_shell({ push: { refuse_multi_mode: true } });
    shell.context.mobile.push_notifications.initialize();
    // The refusal comes back through the error callback, so pending work has to finish before the
    // log is checked.
    await vi.runAllTimersAsync();
    expect(shell.log_error).toHaveBeenCalledWith('Failed to set push notifications multi mode', {
      error: expect.any(Error),
    });
  });

  // `initialize` returns at the web check, before it attaches handlers or looks for a push client,
  // so all three records stay empty.
  it('in a browser does nothing', async () => {
    const shell = push_shell({ platform: 'browser' });
    shell.context.mobile.push_notifications.initialize();
    await vi.runAllTimersAsync();
    expect([shell.push.starts, shell.push.registrations, shell.asked]).toEqual([[], 0, []]);
  });

  it('registers nobody while no user is signed in', async () => {
    const shell = push_shell({ signed_in: false });
    shell.context.mobile.push_notifications.initialize();
    await vi.runAllTimersAsync();
    // The client is started once even though nobody is signed in: the user check comes after
    // `start` and guards only the device registration.
    expect([shell.push.starts.length, shell.push.registrations, shell.asked]).toEqual([1, 0, []]);
  });
});

describe('registering the device with the service', () => {
  // The first call stores time T. One hour later the age is 3,600,000 ms, below the limit of
  // 86,400,000, so the plugin registers a second time but no second save goes out.
  it('registers with the push client on every resume but sends the device once in 24 h', async () => {
    const shell = push_shell();
    const push_notifications = shell.context.mobile.push_notifications;
    push_notifications.initialize();
    await vi.runAllTimersAsync();
    vi.setSystemTime(Date.now() + HOUR_MS);
    push_notifications.initialize();
    await vi.runAllTimersAsync();
    expect(shell.push.registrations).toBe(2);
    expect(saves(shell).map((request) => request.body)).toEqual([
      { id: 'fake-push-token-1', name: 'Android' },
    ]);
    // The stored date is still that of the first save, one hour back. A resume within the interval
    // must not move it, or an app opened every day would never send its device again.
    expect(settings_of(shell)).toMatchObject({
      [DEVICE_ID_SETTING]: 'fake-push-token-1',
      [LAST_REGISTRATION_SETTING]: new Date(Date.now() - HOUR_MS).toISOString(),
    });

    // The stored registration is now 25 hours old, so the device is sent again although its token
    // has not changed.
    vi.setSystemTime(Date.now() + REGISTRATION_INTERVAL_MS);
    push_notifications.initialize();
    await vi.runAllTimersAsync();
    expect(saves(shell)).toHaveLength(2);
  });

  // `registration_callback` looks only at the age of the last registration and does not compare
  // tokens. At 86,399,999 ms the new token is held back; one millisecond later the age equals the
  // interval, is no longer less than it, and the token is sent.
  it('sends a token changed within 24 h only once the 24 h are up', async () => {
    const shell = push_shell();
    const push_notifications = shell.context.mobile.push_notifications;
    push_notifications.initialize();
    await vi.runAllTimersAsync();
    shell.push.token = 'fake-push-token-2';
    vi.setSystemTime(Date.now() + REGISTRATION_INTERVAL_MS - 1);
    push_notifications.initialize();
    await vi.runAllTimersAsync();
    vi.setSystemTime(Date.now() + 1);
    push_notifications.initialize();
    await vi.runAllTimersAsync();
    expect(saves(shell).map((request) => (request.body as { id: string }).id)).toEqual([
      'fake-push-token-1',
      'fake-push-token-2',
    ]);
  });

  it.each<[PagePlatform, string]>([
    ['ios_app', 'iOS'],
    ['windows_app', 'Windows'],
  ])('names the device on %s %j', async (platform, name) => {
    const shell = push_shell({ platform });
    shell.context.mobile.push_notifications.initialize();
    await vi.runAllTimersAsync();
    expect(saves(shell).map((request) => request.body)).toEqual([{ id: 'fake-push-token-1', name }]);
  });

  // Only the success callback of `save` writes the settings. After a 500 there is no registration
  // date, so the second `initialize` sends again although the clock has not moved.
  it('stores nothing when the service refuses the device, and tries again at the next resume', async () => {
    const shell = push_shell();
    shell.reply({ [SAVE_PATH]: { fail: { status: 500 } } });
    const push_notifications = shell.context.mobile.push_notifications;
    push_notifications.initialize();
    await vi.runAllTimersAsync();
    expect(settings_of(shell)).toEqual({});
    shell.reply({ [SAVE_PATH]: { ok: { results: {} } } });
    push_notifications.initialize();
    await vi.runAllTimersAsync();
    expect(saves(shell)).toHaveLength(2);
    expect(settings_of(shell)[DEVICE_ID_SETTING]).toBe('fake-push-token-1');
  });

  // A missing token ends quietly in `registration_callback`, whereas a refusal reaches the error
  // callback given to `register_device` and is logged. The last column tells the two apart.
  it.each<[string, PushChoices, boolean]>([
    ['a registration without a token', { push: { token: null } }, false],
    ['a refused registration', { push: { refuse_registration: true } }, true],
  ])('after %s sends nothing', async (_case, choices, logged) => {
    const shell = push_shell(choices);
    shell.context.mobile.push_notifications.initialize();
    await vi.runAllTimersAsync();
    expect(shell.asked).toEqual([]);
    expect(shell.log_error.mock.calls).toEqual(
      logged ? [[REGISTRATION_FAILED, { error: expect.any(Error) }]] : [],
    );
  });

  it('sends nothing for a registration that answers after the user signed out', async () => {
    const shell = push_shell();
    shell.context.mobile.push_notifications.initialize();
    // The user is cleared after `register_device` was called but before its answer is handled.
    // `registration_callback` checks the user a second time for this case; with the first check
    // alone, the device would be sent after sign-out.
    shell.context.active_user.clear();
    await vi.runAllTimersAsync();
    expect(shell.asked).toEqual([]);
  });
});

describe('unregistering the device', () => {
  // Deleting on the service and clearing the settings do not depend on the platform. Only the last
  // step needs the push client, which is null in a browser, hence 0 unregistrations there.
  it.each<[PagePlatform, number]>([
    ['android_app', 1],
    ['browser', 0],
  ])('on %s deletes the stored device on the service and forgets it', async (platform, unregistrations) => {
    const shell = push_shell({
      platform,
      stored: {
        settings: { [DEVICE_ID_SETTING]: 'tok/1', [LAST_REGISTRATION_SETTING]: '2024-01-01T00:00:00.000Z' },
      },
    });
    shell.context.mobile.push_notifications.unregister_device();
    await vi.runAllTimersAsync();
    // The token becomes one path segment, so its slash has to arrive as %2F; a bare slash would
    // split the address into another segment.
    expect(shell.asked.map((request) => [request.type, request.url])).toEqual([
      ['POST', `${USER_DEVICES_PATH}delete/tok%2F1`],
    ]);
    // Both settings are kept as null instead of being removed. `get_device_id` and
    // `get_last_registration` read null as nothing stored, so the next registration is not held
    // back by the old date.
    expect(settings_of(shell)).toEqual({ [DEVICE_ID_SETTING]: null, [LAST_REGISTRATION_SETTING]: null });
    expect(shell.push.unregistrations).toBe(unregistrations);
  });

  // Only the service call depends on a stored token. The two settings are set to null either way.
  it('without a stored token sends nothing', async () => {
    const shell = push_shell();
    shell.context.mobile.push_notifications.unregister_device();
    await vi.runAllTimersAsync();
    expect(shell.asked).toEqual([]);
    expect(settings_of(shell)).toEqual({ [DEVICE_ID_SETTING]: null, [LAST_REGISTRATION_SETTING]: null });
  });

  // The settings are cleared right after the delete is sent, without waiting for its answer, so a
  // failed delete cannot leave the old token behind on the phone.
  it('forgets the device even when the service delete fails', async () => {
    const shell = push_shell({ stored: { settings: { [DEVICE_ID_SETTING]: 'tok-1' } } });
    shell.reply({});
    shell.context.mobile.push_notifications.unregister_device();
    await vi.runAllTimersAsync();
    expect(settings_of(shell)[DEVICE_ID_SETTING]).toBeNull();
  });
});

describe('a tapped push message', () => {
  // Each `initialize` removes both handlers before adding them again, and they are the same
  // module-level functions every time, so five resumes still leave one handler per event.
  it('opens its link once after many resumes', () => {
    const shell = push_shell({ signed_in: false });
    for (let resume = 0; resume < 5; resume++) shell.context.mobile.push_notifications.initialize();
    shell.push.tap({ url: 'nuvalo://tasks/id/5', push_id: 'p-1' });
    expect(shell.redirect.mock.calls).toEqual([['nuvalo://tasks/id/5']]);
  });

  // `userdata` may arrive as an object or as JSON text. Text that does not parse becomes an empty
  // record, and a missing or non-text `url` ends the handler before `redirect`. The case therefore
  // expects either one call or none, and no exception.
  it.each<[string, Parameters<FakePushPlugin['tap']>[0], string[][]]>([
    ['a record', { url: 'nuvalo://forms' }, [['nuvalo://forms']]],
    ['its JSON text', '{"url":"nuvalo://forms","push_id":3}', [['nuvalo://forms']]],
    ['a text that is not JSON', '{"url":', []],
    ['no url', { push_id: 'p-1' }, []],
    ['no userdata', undefined, []],
    ['a url that is no text', { url: 42 as never }, []],
  ])('with userdata as %s follows %j', (_case, userdata, followed) => {
    const shell = push_shell({ signed_in: false });
    shell.context.mobile.push_notifications.initialize();
    shell.push.tap(userdata);
    expect(shell.redirect.mock.calls).toEqual(followed);
  });

  // The question before action routes lives in `redirect`: a push goes through it like any link.
  it('hands a logout link to redirect and logs nobody out by itself', () => {
    const shell = push_shell();
    const logout = vi.spyOn(shell.context.mobile, 'logout');
    shell.context.mobile.push_notifications.initialize();
    shell.push.tap({ url: 'nuvalo://logout', push_id: 9 });
    expect(shell.redirect.mock.calls).toEqual([['nuvalo://logout']]);
    expect(logout).not.toHaveBeenCalled();
  });

  describe('on iOS', () => {
    // The columns are the expected number of opens, the stored values, the store operation that
    // fails and the logged message. Only a stored id equal to the tapped one stops the link. When
    // reading or writing the id fails, the error is logged and the link still opens, so a storage
    // fault costs the duplicate check and not the user's tap.
    it.each<[string, number, Record<string, unknown>, string | null, string | null]>([
      ['an id opened before', 0, { [LAST_PUSH_ID_KEY]: 'p-1' }, null, null],
      ['a new id', 1, { [LAST_PUSH_ID_KEY]: 'p-0' }, null, null],
      ['no id stored yet', 1, {}, null, null],
      ['a read that fails', 1, {}, `get ${LAST_PUSH_ID_KEY}`, 'failed to get last push ID'],
      ['a write that fails', 1, {}, `set ${LAST_PUSH_ID_KEY}`, 'failed to set last push ID'],
    ])('with %s follows the link %i times', (_case, follows, stored, failing, logged) => {
      const shell = push_shell({ platform: 'ios_app', stored });
      // A failing entry is the operation and the key joined by a space, for example "get
      // last-push-id".
      if (failing) shell.store.failing.add(failing);
      shell.context.mobile.push_notifications.initialize();
      shell.push.tap({ url: 'nuvalo://tasks/id/5', push_id: 'p-1' });
      expect(shell.redirect).toHaveBeenCalledTimes(follows);
      expect(shell.log_error.mock.calls.map(([message]) => message)).toEqual(logged ? [logged] : []);
    });

    // The link is followed only after the id has been written, so the second tap reads "p-1" back
    // and stops. No timers are run here, which relies on the fake store answering at once.
    it('opens a message delivered twice once and keeps its id', () => {
      const shell = push_shell({ platform: 'ios_app' });
      shell.context.mobile.push_notifications.initialize();
      shell.push.tap({ url: 'nuvalo://tasks/id/5', push_id: 'p-1' });
      shell.push.tap({ url: 'nuvalo://tasks/id/5', push_id: 'p-1' });
      expect(shell.redirect).toHaveBeenCalledTimes(1);
      expect(shell.store.values.get(LAST_PUSH_ID_KEY)).toBe('p-1');
    });

    it('opens a message without an id without remembering anything', () => {
      const shell = push_shell({ platform: 'ios_app' });
      shell.context.mobile.push_notifications.initialize();
      shell.push.tap({ url: 'nuvalo://tasks/id/5' });
      expect(shell.redirect).toHaveBeenCalledTimes(1);
      // A tap without an id takes the direct path, so the store sees neither a read nor a write of
      // the last id.
      expect(shell.store.calls.filter((call) => call.endsWith(LAST_PUSH_ID_KEY))).toEqual([]);
    });
  });

  // Android takes the same direct path even with an id, so both deliveries reach `redirect`.
  it('on Android opens a message delivered twice each time: the id is kept on iOS only', () => {
    const shell = push_shell();
    shell.context.mobile.push_notifications.initialize();
    shell.push.tap({ url: 'nuvalo://tasks/id/5', push_id: 'p-1' });
    shell.push.tap({ url: 'nuvalo://tasks/id/5', push_id: 'p-1' });
    expect(shell.redirect).toHaveBeenCalledTimes(2);
  });
});

describe('a push message that arrives while the app runs', () => {
  // The unread count is refreshed whenever the link contains the text "comments" anywhere,
  // whichever kind of record it points to. Following a link is left to the tap handler.
  it.each([
    ['nuvalo://tasks/id/5/comments/8', 1],
    ['nuvalo://reports/form_id/ab12/comments/3', 1],
    ['nuvalo://tasks/id/5', 0],
  ])('with the link %j refreshes the unread count %i times and opens nothing', (url, fetches) => {
    const shell = push_shell();
    shell.context.mobile.push_notifications.initialize();
    shell.push.receive({ url });
    expect(shell.fetch_unread).toHaveBeenCalledTimes(fetches);
    expect(shell.redirect).not.toHaveBeenCalled();
  });
});
