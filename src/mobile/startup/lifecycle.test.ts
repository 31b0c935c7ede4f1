import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../../test/support/platform_sources';
import { build_test_context, sign_in, type TestContext } from '../../../test/support/test_context';
import type { RefreshedLists, RefreshFetchOptions } from '../../models/refreshed_list';
import { Region } from '../../platform/runtime/region';
import { View } from '../../platform/runtime/view';
import { create_window_state } from '../device/window_state';
import { hold_redirect_listener } from '../routing/redirect_listener';
import {
  BLUETOOTH_DISCONNECT_DELAY_MS,
  create_lifecycle,
  LISTS_NOT_LOADED_ERROR,
  UPDATE_AFTER_ABSENCE_MS,
} from './lifecycle';

interface Shell {
  t: TestContext;
  calls: string[];
  /** What the resume's upload conditions read. */
  due: { waiting: number; form_guid: string | false; update_waits: boolean };
}

/** The shell with the lifecycle and stand-ins that write down, in order, what the handlers call. */
function lifecycle_shell(platform: TestPlatform = 'android_app', signed_in = true): Shell {
  const t = build_test_context({ platform, services: ['account'] });
  if (signed_in) sign_in(t.context, { id: 7 });
  t.context.window = create_window_state();
  const calls: string[] = [];
  const due = { waiting: 1, form_guid: false as string | false, update_waits: false };
  const note =
    (name: string) =>
    (..._args: unknown[]): void => {
      calls.push(name);
    };
  Object.assign(t.mobile, create_lifecycle(), {
    set_viewport: note('set_viewport'),
    version: {
      check_for_update: note('check_for_update'),
      // Mirrors the two outcomes of an install: with an update waiting the app restarts and the
      // callback never runs, so nothing that depends on it, such as the upload, may follow;
      // otherwise the callback runs at once.
      install_pending_update: (callback: () => void) => {
        calls.push('install_pending_update');
        if (due.update_waits) calls.push('restart');
        else callback();
      },
    },
    push_notifications: { initialize: note('push') },
    settings: { set_user_time_zone: note('time_zone') },
    bluetooth: { disconnect: note('bluetooth_disconnect') },
    uploads: { get_num_pending_submission_uploads: () => due.waiting, start_upload: note('start_upload') },
    form_drafts: { is_active_collection_pending_draft: () => due.form_guid },
  });
  // Set after the lifecycle has been assigned, so that these two replace its own versions. They
  // are recorded only because on_resume calls them through the mobile object.
  t.mobile.resume = note('page_resume');
  // The force value goes into the record, so a resume that forced the refresh would read
  // update_cache(true) and fail the comparison.
  t.mobile.update_cache = (force = false) => calls.push(`update_cache(${force})`);
  return { t, calls, due };
}

beforeEach(() => {
  // Faking the timers fakes Date too: the pause is stamped with exactly this time, and advancing
  // the timers also lengthens the measured absence.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => vi.useRealTimers());

describe('pause', () => {
  it('closes the drawer and marks the window paused and as having been in the background', () => {
    const { t } = lifecycle_shell('ios_app');
    const closed = vi.fn();
    t.vent.on('mobile:close_leftmenu', closed);
    t.mobile.on_pause();
    expect(closed).toHaveBeenCalledTimes(1);
    // The has_resumed flag is already set by the pause, before any resume, and stays set
    // afterwards; only is_paused goes back.
    expect(t.context.window).toMatchObject({ is_paused: true, has_resumed: true });
    expect(t.context.window.last_paused_ts?.getTime()).toBe(1_700_000_000_000);
    t.mobile.on_resume();
    expect(t.context.window).toMatchObject({ is_paused: false, has_resumed: true });
  });

  // Only Android gives a grace period: back after 500 ms the connection is kept, after 1500 ms it
  // is gone. On iOS and Windows even an immediate return finds it disconnected.
  it.each<[TestPlatform, number, boolean]>([
    ['android_app', 500, false],
    ['android_app', 1500, true],
    ['ios_app', 0, true],
    ['windows_app', 0, true],
  ])('on %s, back after %i ms, the thermometer was disconnected: %s', (platform, away_ms, disconnected) => {
    const { t, calls } = lifecycle_shell(platform);
    t.mobile.on_pause();
    vi.advanceTimersByTime(away_ms);
    t.mobile.on_resume();
    // Running on for twice the delay after the return proves that a short absence cancelled the
    // disconnect, not that it was merely still pending.
    vi.advanceTimersByTime(BLUETOOTH_DISCONNECT_DELAY_MS * 2);
    expect(calls.includes('bluetooth_disconnect')).toBe(disconnected);
  });

  it('drops a deep link waiting for the next change of the address', () => {
    const { t } = lifecycle_shell();
    const followed = vi.fn();
    hold_redirect_listener(followed);
    t.mobile.on_pause();
    // Dispatched by hand to stand for the next address change; the listener held before the pause
    // must no longer answer it.
    window.dispatchEvent(new Event('hashchange'));
    expect(followed).not.toHaveBeenCalled();
  });
});

describe('resume', () => {
  // The steps a signed-in resume takes however short the absence; longer absences only add to the
  // end of this list.
  const REFRESH = [
    'set_viewport',
    'check_for_update',
    'page_resume',
    'update_cache(false)',
    'push',
    'time_zone',
  ];

  // The threshold is inclusive: 29 s stops after the refresh, exactly 30 s goes on to the install.
  // The upload then follows only if something is waiting and no started form is on screen, so a
  // waiting count of 0 or the form '12-1' ends the list at install_pending_update.
  it.each<[string, number, Partial<Shell['due']>, string[]]>([
    ['29 s away', 29_000, {}, REFRESH],
    [
      '30 s away, work waiting',
      UPDATE_AFTER_ABSENCE_MS,
      {},
      [...REFRESH, 'install_pending_update', 'start_upload'],
    ],
    [
      '31 s away, an update downloaded',
      31_000,
      { update_waits: true },
      [...REFRESH, 'install_pending_update', 'restart'],
    ],
    ['31 s away, nothing waiting', 31_000, { waiting: 0 }, [...REFRESH, 'install_pending_update']],
    [
      '31 s away, a started form on screen',
      31_000,
      { form_guid: '12-1' },
      [...REFRESH, 'install_pending_update'],
    ],
  ])('for a signed-in user %s runs its steps in order', (_case, away_ms, due, expected) => {
    const shell = lifecycle_shell();
    Object.assign(shell.due, due);
    shell.t.mobile.on_pause();
    vi.advanceTimersByTime(away_ms);
    shell.t.mobile.on_resume();
    // By the time of these resumes the Android disconnect timer has fired, so its entry is left
    // out here; the pause cases cover it.
    expect(shell.calls.filter((call) => call !== 'bluetooth_disconnect')).toEqual(expected);
  });

  it('offline, uploads nothing', () => {
    const { t, calls } = lifecycle_shell();
    t.mobile.on_pause();
    vi.advanceTimersByTime(60_000);
    // One upload is waiting and no form is open, so being offline is all that holds the upload
    // back. The install step still runs.
    t.network.online = false;
    t.mobile.on_resume();
    expect(calls).toContain('install_pending_update');
    expect(calls).not.toContain('start_upload');
  });

  it('with nobody signed in only re-measures and checks for updates', () => {
    const { t, calls } = lifecycle_shell('android_app', false);
    t.mobile.on_pause();
    vi.advanceTimersByTime(60_000);
    t.mobile.on_resume();
    // A minute is past the threshold and an upload is waiting, so the missing steps are due only
    // to nobody being signed in.
    expect(calls.filter((call) => call !== 'bluetooth_disconnect')).toEqual([
      'set_viewport',
      'check_for_update',
    ]);
  });

  it('does nothing more while a position request runs', () => {
    const { t, calls } = lifecycle_shell();
    t.mobile.on_pause();
    t.mobile.geolocation_in_progress = true;
    vi.advanceTimersByTime(60_000);
    t.mobile.on_resume();
    expect(calls.filter((call) => call !== 'bluetooth_disconnect')).toEqual([]);
    // The early stop still clears the paused flag, so the window is not left marked as paused.
    expect(t.context.window.is_paused).toBe(false);
  });

  it('lets the page of the main layout refresh itself, when it can', () => {
    const t = build_test_context();
    Object.assign(t.mobile, create_lifecycle());
    const on_resume = vi.fn();
    const page = Object.assign(new View(), { on_resume });
    const r_main_content = new Region(document.createElement('div'));
    r_main_content.show(page);
    Object.assign(t.context.application, { content: { current_view: { r_main_content } } });
    t.mobile.resume();
    expect(on_resume).toHaveBeenCalledTimes(1);
    // This page has no on_resume, which must be passed over quietly.
    r_main_content.show(new View());
    expect(() => t.mobile.resume()).not.toThrow();
  });
});

describe('update_cache', () => {
  /** Lists whose fetches are written down; the locations answer at once with `locations`. */
  function lists(calls: string[], locations: number): RefreshedLists {
    const list = (name: string) => ({
      models: Array.from({ length: locations }, (_, at) => ({ id: 100 + at })),
      fetch(options: RefreshFetchOptions) {
        // JSON.stringify leaves out undefined values, so blanking success keeps the callback out
        // of the record. The other options keep their order, which the expected strings rely on.
        calls.push(`${name} ${JSON.stringify({ ...options, success: undefined })}`);
        options.success?.();
      },
    });
    return {
      locations: () => list('locations'),
      ingredients: (ids) => list(`ingredients of ${ids.join(',')}`),
      equipment: (ids) => list(`equipment of ${ids.join(',')}`),
      location_attributes: () => list('location_attributes'),
    };
  }

  function refresh_shell(signed_in = true) {
    const t = build_test_context({ services: ['account'] });
    if (signed_in) sign_in(t.context, { id: 7 });
    Object.assign(t.mobile, create_lifecycle());
    const calls: string[] = [];
    // The user's fetch never answers, while the company's succeeds at once. The later refreshes
    // are still expected, so none of them may wait for the user's reply.
    vi.spyOn(t.context.active_user, 'fetch').mockImplementation((options) => {
      // An undefined force would be recorded as {}, so the expected {"force":false} shows that a
      // plain update_cache() passes false explicitly.
      calls.push(`user ${JSON.stringify({ force: options?.force })}`);
      return undefined as never;
    });
    vi.spyOn(t.context.active_company, 'fetch').mockImplementation((options) => {
      calls.push(`company ${JSON.stringify({ force: options?.force })}`);
      options?.success?.(t.context.active_company, {}, {});
      return undefined as never;
    });
    t.mobile.unread_notifications_count = { fetch: () => calls.push('unread_count') } as never;
    t.mobile.refreshed_lists = lists(calls, 12);
    return { t, calls };
  }

  it.each([true, false])('with force %s issues the refreshes in order, with their options', (force) => {
    const { t, calls } = refresh_shell();
    t.mobile.update_cache(force);
    // Of the twelve locations, 100 to 111, only the first ten, 100 to 109, have their ingredients
    // and equipment refreshed. Those two fetches are forced whatever force was given; the user and
    // company follow the argument.
    const ten = Array.from({ length: 10 }, (_, at) => 100 + at).join(',');
    expect(calls).toEqual([
      `user {"force":${force}}`,
      `company {"force":${force}}`,
      'unread_count',
      'locations {"cache_merge_on_fetch":false}',
      `ingredients of ${ten} {"force":true,"cache_merge_on_fetch":false}`,
      `equipment of ${ten} {"force":true,"cache_merge_on_fetch":false}`,
      'location_attributes {}',
    ]);
  });

  it('does nothing without a signed-in user', () => {
    const { t, calls } = refresh_shell(false);
    t.mobile.update_cache(true);
    expect(calls).toEqual([]);
  });

  it('loads the lists on the first refresh and keeps them for the next', async () => {
    const { t, calls } = refresh_shell();
    const given = t.mobile.refreshed_lists as RefreshedLists;
    delete t.mobile.refreshed_lists;
    const load = vi.fn(async () => given);
    t.mobile.load_refreshed_lists = load;
    t.mobile.update_cache();
    // The loader answers asynchronously, so the first refresh returns before any list is fetched
    // and the test has to wait.
    await vi.waitFor(() => expect(calls).toContain('location_attributes {}'));
    t.mobile.update_cache();
    expect(load).toHaveBeenCalledTimes(1);
    // Checked without waiting: the second refresh uses the kept lists in the same turn.
    expect(calls.filter((call) => call === 'location_attributes {}')).toHaveLength(2);
  });

  it('logs lists that cannot be loaded and refreshes the rest', async () => {
    const { t, calls } = refresh_shell();
    delete t.mobile.refreshed_lists;
    t.mobile.load_refreshed_lists = () => Promise.reject(new Error('chunk gone'));
    t.mobile.update_cache();
    // The rejection arrives later, after the user, company and unread count have been asked for,
    // so a failed load costs only the lists.
    await vi.waitFor(() =>
      expect(t.log_error).toHaveBeenCalledWith(LISTS_NOT_LOADED_ERROR, { error: 'Error: chunk gone' }),
    );
    expect(calls).toEqual(['user {"force":false}', 'company {"force":false}', 'unread_count']);
  });

  it('refreshes the user and company alone while the form model gives no lists', () => {
    const { t, calls } = refresh_shell();
    // No loader is set in this case either, so the refresh ends after the unread count, with no
    // list fetched.
    delete t.mobile.refreshed_lists;
    t.mobile.update_cache();
    expect(calls).toEqual(['user {"force":false}', 'company {"force":false}', 'unread_count']);
  });
});
