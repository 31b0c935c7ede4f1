/*
 * Checks the settings page in the test shell: which entries each platform lists, what a tap opens
 * with and without a connection, and when remote debugging is enabled. Before each test, the pages
 * an entry can open are registered with loaders that note their name in the shared list `shown`,
 * and navigation is replaced by a spy. A test that depends on the platform must call on() before
 * show(), because the entries are worked out while the page is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { type PagePlatform, platform_checks } from '../../../test/support/platform_sources';
import { register_page } from '../../views/page_registry';
import { StartPlaceholderPage } from '../../views/start_placeholder_page';
import { REMOTE_DEBUG_QUESTION, Settings } from './settings_page';

const shell = use_framework_shell();

let shown: string[];

beforeEach(() => {
  shown = [];
  for (const name of ['MobileUserProfileSettings', 'NotificationSettings', 'Devices'] as const) {
    register_page(name, () => {
      shown.push(name);
      return StartPlaceholderPage;
    });
  }
  vi.spyOn(shell.context.mobile.nav, 'show').mockImplementation(() => undefined);
});

/**
 * The connection is read through a function, so a test can still change shell.network.online after
 * this call.
 */
function on(platform: PagePlatform): void {
  shell.context.mobile.is = platform_checks(platform, { on_line: () => shell.network.online });
}

function show(): Settings {
  const page = new Settings({});
  shell.context.application.content.show(page);
  return page;
}

function entry_ids(page: Settings): string[] {
  return page.find_all('.settings_entry').map((entry) => entry.id);
}

describe('Settings', () => {
  it.each<[PagePlatform, string[]]>([
    ['browser', ['profile_settings', 'notification_settings', 'remote_debug']],
    ['windows_app', ['profile_settings', 'notification_settings', 'remote_debug']],
    ['android_app', ['profile_settings', 'notification_settings', 'devices_settings', 'remote_debug']],
    ['ios_app', ['profile_settings', 'notification_settings', 'devices_settings', 'remote_debug']],
  ])('in %s lists %j', (platform, ids) => {
    on(platform);
    expect(entry_ids(show())).toEqual(ids);
  });

  it('tells the drawer it is current, and shows the version', () => {
    const highlighted = vi.fn();
    shell.context.application.vent.on('mobile:set_active_leftmenu_item', highlighted);
    const page = show();
    expect(highlighted).toHaveBeenCalledWith('nav_settings');
    expect(page.find('.settings_version')?.textContent).toBe('Version Web');
  });

  // The last row has no connection, yet it opens Devices and shows no offline message, since that
  // entry does not need one.
  it.each<[string, boolean, string[], number]>([
    ['profile_settings', true, ['MobileUserProfileSettings'], 0],
    ['profile_settings', false, [], 1],
    ['notification_settings', false, [], 1],
    ['devices_settings', false, ['Devices'], 0],
  ])('%s tapped (online: %s) opens %j', (id, online, pages, offline_toasts) => {
    // The Android app is used because the browser lists no devices entry to tap.
    on('android_app');
    shell.network.online = online;
    const offline = vi.spyOn(shell.context.mobile.notifications, 'show_offline_msg');
    const page = show();
    page.find(`#${id}`)?.click();
    expect([shown, offline.mock.calls.length]).toEqual([pages, offline_toasts]);
    if (pages.length)
      expect(vi.mocked(shell.context.mobile.nav.show).mock.calls[0]?.[1]).toEqual({ use_transitions: true });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('asks before remote debugging; answered %s it is enabled %i time(s)', (yes, times) => {
    // Answers the question at once, so the outcome can be checked straight after the click.
    const confirm = vi
      .spyOn(shell.context.mobile.notifications, 'confirm')
      .mockImplementation((_q, callback) => callback?.(yes));
    const enable = vi
      .spyOn(shell.context.mobile.debugging, 'enable_remote_debug')
      .mockImplementation(() => undefined);
    show().find('#remote_debug')?.click();
    // The second argument is the callback, so the checks take the arguments on either side of it.
    expect(confirm.mock.calls[0]?.slice(0, 1)).toEqual([REMOTE_DEBUG_QUESTION]);
    expect(confirm.mock.calls[0]?.slice(2)).toEqual([undefined, 'Continue', 'Cancel']);
    expect(enable).toHaveBeenCalledTimes(times);
  });
});
