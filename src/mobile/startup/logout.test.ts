/*
 * Runs the real logout against a test context whose storage, stores, request list and plug-ins can
 * be inspected afterwards. A test builds a signed-in shell, calls `logout`, and looks at what the
 * local clean-up did; where the service's answer matters, it moves the fake clock past the delay
 * and answers the recorded request by hand. Order counts: the local clean-up happens during the
 * call itself, while the user and company are forgotten once the service has answered. Data that
 * stays on the device is checked as closely as data that goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHelpChatPlugin } from '../../../test/support/fake_app_plugins';
import { COMPANY_DATA_KEYS, DEVICE_OWN_KEYS } from '../../../test/support/logout_keys';
import type { TestPlatform } from '../../../test/support/platform_sources';
import type { TestContext } from '../../../test/support/test_context';
import {
  build_run_context,
  queue_signature,
  SIGNED_IN,
  store_draft,
  store_record,
  store_submission,
  submission_doc,
} from '../../../test/support/upload_run_context';
import { UnreadCount } from '../../comments/unread_count';
import { reset_transport, set_transport } from '../../platform/runtime/backbone_setup';
import { View } from '../../platform/runtime/view';
import type { AjaxOptions } from '../../shared/forms/ajax';
import { USER_DEVICES_PATH } from '../../shared/forms/user_device';
import { create_phone_service } from '../device/phone_service';
import { create_window_state } from '../device/window_state';
import { backbone_transport } from '../requests/request_function';
import { SettingsService } from '../settings_service';
import { DEVICE_ID_SETTING, PushNotifications } from '../updates/push_notifications';
import { type LogoutReason, logout, SERVICE_LOGOUT_DELAY_MS, SERVICE_LOGOUT_PATH } from './logout';
import { LOGOUT_OWED_KEY } from './owed_logout';

const OFFLINE = { fail: { message: 'You are currently offline' } };

interface LogoutShell {
  t: TestContext;
  cookies: { remove_cookies: ReturnType<typeof vi.fn> };
  help_chat: FakeHelpChatPlugin;
  unregister: ReturnType<typeof vi.fn>;
}

/** A signed-in user (unless `signed_in` is false) on `platform`, with the shell's logout. */
function logout_shell(platform: TestPlatform = 'android_app', signed_in = true): LogoutShell {
  // The built context already has a user signed in. Clearing that model is enough to send `logout`
  // down its short path, which shows the login screen and returns undefined.
  const t = build_run_context(platform);
  if (!signed_in) t.context.active_user.clear();
  t.context.window = create_window_state();
  t.context.base_url = 'https://svc.example';
  // Succeeds at once by default, so a failed service logout can fall back to removing the cookies.
  // One test swaps in a version that fails, to see the logout stay owed.
  const cookies = { remove_cookies: vi.fn((_url: string, success: () => void) => success()) };
  const help_chat = new FakeHelpChatPlugin();
  t.mobile.plugins.register('cookies', cookies as never);
  t.mobile.plugins.register('help_chat', help_chat);
  const unregister = vi.fn();
  // `logout` and the settings run for real on the test's storage, while unregistering the push
  // device is a spy that counts clean-ups. The unread count starts at 4 so that its reset to 0 can
  // be seen.
  Object.assign(t.mobile, create_phone_service(), {
    logout,
    settings: new SettingsService(t.mobile.storage),
    push_notifications: { unregister_device: unregister },
    unread_notifications_count: new UnreadCount({ count: 4 }),
  });
  return { t, cookies, help_chat, unregister };
}

/**
 * Plays the service's part. It moves the clock by the exact delay, so the logout request must have
 * been made by then, and calls that request's own success or error callback. Without the throw, a
 * request that was never sent would show up later as a puzzling failed expectation.
 */
async function after_service_logout(t: TestContext, reply: { ok: unknown } | { fail: unknown }) {
  await vi.advanceTimersByTimeAsync(SERVICE_LOGOUT_DELAY_MS);
  const request = t.requests.find((asked) => asked.url === SERVICE_LOGOUT_PATH);
  if (!request) throw new Error('no service logout');
  if ('ok' in reply) request.success?.(reply.ok as never, 'success', undefined as never);
  else request.error?.(reply.fail as never);
  // Advancing by zero lets promise callbacks started by the reply finish before the test looks at
  // the result.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Just these three are faked: the logout delay runs on `setTimeout`, and the other timer
  // functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  // The push device test installs its own transport for the whole module; left in place, it would
  // carry over into later tests.
  reset_transport();
});

describe('the service logout', () => {
  // After the platform and the reply come the expected outcomes: whether the failure is logged,
  // which addresses have their cookies removed, and whether a logout stays owed. Offline, the
  // browser owes a logout, whereas a phone removes its cookies and owes none.
  it.each<[TestPlatform, { ok: unknown } | { fail: unknown }, boolean, string[], boolean]>([
    ['browser', { ok: {} }, false, [], false],
    ['browser', OFFLINE, true, [], true],
    ['android_app', OFFLINE, true, ['https://svc.example'], false],
    ['ios_app', { fail: { message: 'Internal error' } }, true, ['https://svc.example'], false],
    ['android_app', { ok: {} }, false, [], false],
  ])(
    'on %s answered %j: user and company cleared; logged %s, cookies removed %j, owed %s',
    async (platform, reply, logged, removed, owed) => {
      const { t, cookies } = logout_shell(platform);
      t.storage.values.set('active_user', { id: 7 });
      t.storage.values.set('active_company', { id: 9 });
      // False tells a link handler to cancel the link's own action. Up to the delay nothing has
      // been requested and the user model still counts as signed in, because `forget_user` runs
      // from the service's reply.
      expect(t.mobile.logout()).toBe(false);
      expect(t.requests).toEqual([]);
      expect(t.context.active_user.is_logged_in()).toBe(true);
      await after_service_logout(t, reply);
      // Success and failure both run `forget_user`, so these expectations hold for each row of the
      // table, offline ones included.
      expect(t.context.active_user.is_logged_in()).toBe(false);
      expect(t.context.active_company.get('id')).toBeUndefined();
      expect([t.storage.values.has('active_user'), t.storage.values.has('active_company')]).toEqual([
        false,
        false,
      ]);
      expect(t.log_error.mock.calls.some(([name]) => name === 'Unable to call proper logout.')).toBe(logged);
      expect(cookies.remove_cookies.mock.calls.map(([url]) => url)).toEqual(removed);
      // A key that was never written counts as not owed, the same as a stored false.
      expect(t.storage.values.get(LOGOUT_OWED_KEY) ?? false).toBe(owed);
    },
  );

  it('keeps a logout owed when the phone cannot remove the cookies either', async () => {
    const { t, cookies } = logout_shell('android_app');
    // Calls the third argument, the error callback, in place of the second. With the service
    // unreached and the cookies still there, the stored mark is what remains of the logout.
    cookies.remove_cookies.mockImplementation((_url, _success, error: (failure: unknown) => void) =>
      error(new Error('no cookie jar')),
    );
    t.mobile.logout();
    await after_service_logout(t, OFFLINE);
    expect(t.storage.values.get(LOGOUT_OWED_KEY)).toBe(true);
  });

  it.each<[string, { ok: unknown } | { fail: unknown }, number]>([
    ['online', { ok: {} }, 1],
    ['offline', OFFLINE, 0],
  ])(
    'of a single-sign-on user %s logs out at the identity provider: %i times',
    async (_case, reply, times) => {
      const { t } = logout_shell();
      // `logout` reads this before anything is cleared and carries the answer to the delayed step,
      // since by then the user model has been emptied. The provider's logout is called from the
      // success branch alone, hence 0 times offline.
      vi.spyOn(t.context.active_user, 'is_oauth_account').mockReturnValue(true);
      const provider_logout = vi.fn();
      t.context.utils.oauth.logout = provider_logout;
      t.mobile.logout();
      await after_service_logout(t, reply);
      expect(provider_logout).toHaveBeenCalledTimes(times);
    },
  );
});

describe('several logouts at once', () => {
  it('run as one: one clean-up, one login screen, one service logout; after it a logout runs again', async () => {
    const { t, unregister } = logout_shell();
    const show = vi.fn();
    t.mobile.login_form_class = class extends View {} as never;
    Object.assign(t.context.application, { content: { show } });
    const cleared = vi.spyOn(t.mobile.settings, 'clear');
    // Stands for three replies that report the ended session together. The first call sets
    // `logout_under_way`; the other two return false at that check, before they could show a
    // second screen or clear anything.
    for (let reply = 0; reply < 3; reply++)
      expect(t.mobile.logout(true, { reason: 'not_authenticated' })).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([unregister.mock.calls.length, cleared.mock.calls.length, show.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
    await after_service_logout(t, { ok: {} });
    expect(t.requests.filter((request) => request.url === SERVICE_LOGOUT_PATH)).toHaveLength(1);

    // The reply emptied the user and lowered `logout_under_way`. Signing the user in again and
    // reaching a second `unregister_device` call proves the flag does not block later logouts.
    t.context.active_user.set({ id: SIGNED_IN.id });
    vi.spyOn(t.context.active_user, 'is_logged_in').mockReturnValue(true);
    t.mobile.logout();
    expect(unregister).toHaveBeenCalledTimes(2);
  });
});

describe('with nobody signed in', () => {
  it('only shows the login screen: no clean-up, no request', async () => {
    const { t, unregister } = logout_shell('android_app', false);
    const shown = vi.fn();
    t.mobile.login_form_class = class extends View {
      constructor(options: { active_locale: string | null }) {
        super();
        shown(options);
      }
    } as never;
    Object.assign(t.context.application, { content: { show: vi.fn() } });
    // Undefined, not false: with nobody signed in, the link that led here may carry on with its
    // own action.
    expect(t.mobile.logout()).toBeUndefined();
    // Twice the delay, 3000 ms, is well past the moment a service logout would have been sent.
    await vi.advanceTimersByTimeAsync(SERVICE_LOGOUT_DELAY_MS * 2);
    expect(shown).toHaveBeenCalledWith({ active_locale: 'en_US' });
    expect(unregister).not.toHaveBeenCalled();
    expect(t.requests).toEqual([]);
  });
});

describe('what logout leaves on the device', () => {
  // Gives each kind of local data something to lose or keep: one record per waiting store, a
  // queued upload, a template, cached lists and settings. Of the two drafts, 13-1 is unsynced and
  // 13-2 synced, which is what tells the two logout reasons apart.
  function fill(t: TestContext): void {
    store_submission(t, '12-1', 'Audit');
    store_record(t.stores.pending_task_submissions, { id: 8103, reply: { type: 'click_done' } });
    store_record(t.stores.pending_tasks_in_processing, { id: 8104, reply: { type: 'form_submission' } });
    store_record(t.stores.new_tasks, { title: 'Fix the door', reply: { type: 'click_done' } });
    store_record(t.stores.new_project, { title: 'Patio', create_tasks_data: { reply: { type: 'quick' } } });
    store_record(t.stores.fast_tasks, { tasks: [{ title: 'Wipe', reply: { type: 'click_done' } }] });
    store_draft(t, '13-1', 'Unsynced draft');
    t.stores.form_drafts._add_records(
      submission_doc('13-2', 'Synced draft', { draft: true }),
      vi.fn(),
      vi.fn(),
      {
        is_synced: true,
      },
    );
    t.stores.form_templates._add_records({
      fields: [],
      metadata: { rdbms_id: 12, title: 'Audit' },
      smetadata: {},
    });
    // Offline before queueing, so that the signature is still waiting in `pending_uploads` when
    // the test looks for it.
    t.network.online = false;
    queue_signature(t, '12-1', 'a.png');
    // These names exercise the substring clearing: `mobile_tasks__1` goes because it contains
    // `mobile_tasks__`. `dashboard_search_options` below is cleared by its full name instead.
    for (const key of ['accounts', 'mobile_tasks__1', 'mobile_dashboard__2', 'company_distribute_groups'])
      t.storage.values.set(key, []);
    for (const key of ['dashboard_search_options', ...COMPANY_DATA_KEYS, ...DEVICE_OWN_KEYS])
      t.storage.values.set(key, []);
    t.storage.values.set('settings', { locale: 'en_US' });
  }

  const WAITING = [
    'pending_form_submissions',
    'pending_task_submissions',
    'pending_tasks_in_processing',
    'new_tasks',
    'new_project',
    'fast_tasks',
  ] as const;

  it.each<[LogoutReason, string[]]>([
    ['asked', []],
    ['not_authenticated', ['13-1']],
  ])('logged out as %s keeps the waiting work and the drafts %j', (reason, drafts) => {
    const { t, unregister, help_chat } = logout_shell();
    fill(t);
    t.mobile.logout(true, { reason });
    // `fill` put one record in each of these stores, so a length of 1 means it survived the
    // logout.
    for (const store of WAITING) expect(t.stores[store].length).toBe(1);
    expect(t.storage.values.has('pending_uploads')).toBe(true);
    expect(t.stores.form_drafts.pluck('id')).toEqual(drafts);
    expect(t.stores.form_templates.length).toBe(0);
    // The device's own settings stay; every copy of the company's data the next user could read goes.
    const kept = [...DEVICE_OWN_KEYS];
    const gone = [
      'settings',
      'accounts',
      'mobile_tasks__1',
      'mobile_dashboard__2',
      'company_distribute_groups',
      ...COMPANY_DATA_KEYS,
    ];
    expect(kept.map((key) => t.storage.values.has(key))).toEqual(kept.map(() => true));
    // Collects the keys that survived, so a failure names them.
    expect([...gone, 'dashboard_search_options'].filter((key) => t.storage.values.has(key))).toEqual([]);
    expect(t.mobile.unread_notifications_count.get('count')).toBe(0);
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(help_chat.calls).toEqual([['reset']]);
  });

  it.each<[LogoutReason, boolean, string[]]>([
    ['asked', true, []],
    ['not_authenticated', true, ['12-77']],
    ['not_authenticated', false, []],
  ])(
    'logged out as %s with a form in progress started: %s, keeps as unsynced drafts %j',
    async (reason, started, drafts) => {
      const { t } = logout_shell();
      // A null `date_modified` makes the form count as not started. Such a form holds no work to
      // save, and logout removes it without making a draft.
      const form = submission_doc('12-77', 'Audit', started ? {} : { date_modified: null });
      t.storage.values.set('active_collection', form);
      t.mobile.logout(true, { reason });
      // The form in progress is read with the form model, which loads on first use.
      await vi.waitFor(() => expect(t.storage.values.get('active_collection')).toBeNull());
      expect(t.stores.form_drafts.pluck('id')).toEqual(drafts);
      // The flag must be exactly false: `remove_synced_drafts` treats any other value as already
      // on the service and deletes the draft.
      for (const guid of drafts) expect(t.stores.form_drafts.get(guid)?.get('is_synced')).toBe(false);
    },
  );

  it("keeps another user's unsynced drafts when this user asks to log out", () => {
    const { t } = logout_shell();
    // A draft belongs to whoever is signed in when it is stored, so the user is switched to 8 and
    // back. `clear_owned` then drops 13-1 and leaves 13-9.
    t.context.active_user.set({ id: 8 });
    store_draft(t, '13-9', 'Draft of user 8');
    t.context.active_user.set({ id: SIGNED_IN.id });
    store_draft(t, '13-1', 'Draft of user 7');
    t.mobile.logout();
    expect(t.stores.form_drafts.pluck('id')).toEqual(['13-9']);
  });

  // The Windows app gets no reset although the plug-in is registered, because `logout` asks for
  // Android or iOS as well as a native app.
  it.each<[TestPlatform, number]>([
    ['android_app', 1],
    ['ios_app', 1],
    ['windows_app', 0],
    ['browser', 0],
  ])('on %s resets the support chat %i times', (platform, times) => {
    const { t, help_chat } = logout_shell(platform);
    t.mobile.logout();
    expect(help_chat.calls).toHaveLength(times);
  });
});

describe('the login screen', () => {
  it("comes in the signed-in user's locale, and the start view stands in until the screen exists", async () => {
    const open = (locale: string) => {
      const { t } = logout_shell();
      t.context.active_user.set({ userprofile__locale: locale });
      return t;
    };
    // No login form class is set on this shell, so `logout` falls back to the router's start view.
    const first = open('en_GB');
    const show_start_view = vi.fn();
    first.context.window.app_router = { show_start_view } as never;
    first.mobile.logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(show_start_view).toHaveBeenCalledTimes(1);

    const t = open('en_GB');
    const shown = vi.fn();
    // A plain function because `logout` calls it with `new`, which an arrow function does not
    // allow. The View it returns becomes the result of `new`.
    t.mobile.login_form_class = vi.fn(function (this: unknown, options: unknown) {
      shown(options);
      return new View();
    }) as never;
    const show = vi.fn();
    Object.assign(t.context.application, { content: { show } });
    t.mobile.logout(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveBeenCalledWith({ active_locale: 'en_GB' });
    expect(show).toHaveBeenCalledWith(expect.any(View));
  });
});

describe('a session the service ended', () => {
  // The session notice comes first so that screens can keep typed text before they are replaced;
  // the message comes last, once the login screen is there to show it on.
  it.each<[LogoutReason, string[]]>([
    ['not_authenticated', ['session ended', 'login screen', 'Your session has ended. Please log in again.']],
    ['asked', ['login screen']],
  ])('logged out as %s: %j, in that order', async (reason, heard) => {
    const { t } = logout_shell();
    const order: string[] = [];
    t.vent.on('mobile:session_ended', () => order.push('session ended'));
    t.mobile.login_form_class = View as never;
    Object.assign(t.context.application, { content: { show: () => order.push('login screen') } });
    t.notifications.show_error_msg.mockImplementation((text) => order.push(String(text)));
    t.mobile.logout(true, { reason });
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(heard);
    expect(t.notifications.hide_loading_dialog).toHaveBeenCalledTimes(reason === 'asked' ? 0 : 1);
  });
});

describe('the push device', () => {
  it.each([
    ['a stored push device', 'tok-1', [`${USER_DEVICES_PATH}delete/tok-1`]],
    ['no stored push device', null, []],
  ])(
    'with %s deletes it on the service, read before the settings are cleared',
    async (_case, token, asked) => {
      const { t } = logout_shell();
      // The real service replaces the spy, and the transport sends its requests to the recorded
      // list, where the delete can be found.
      t.mobile.push_notifications = new PushNotifications();
      set_transport(backbone_transport);
      // Waits for the token to be stored. `logout` must unregister the device before it clears the
      // settings, or `tok-1` would be gone and no delete would be sent.
      await new Promise<void>((stored) => t.mobile.settings.set(DEVICE_ID_SETTING, token, stored));
      t.mobile.logout();
      await vi.advanceTimersByTimeAsync(0);
      const urls = t.requests.map((request: AjaxOptions) => String(request.url));
      expect(urls.filter((url) => url.startsWith(USER_DEVICES_PATH))).toEqual(asked);
    },
  );
});
