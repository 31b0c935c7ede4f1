/*
 * Exercises the debug page through its markup: a test sets the platform and the running update,
 * shows the page, clicks an entry found by its data attribute or class, and checks the flags,
 * messages or calls that follow. The platform has to be set before the page is shown, since the
 * page is built from it. Stream switching is spied on, and reloading is handed to the page as a
 * mock, so a click can be checked without leaving the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { type PagePlatform, platform_checks } from '../../../test/support/platform_sources';
import type { OtaUpdatePackage, OtaUpdatePlugin } from '../../platform/bridge/ota_update_plugin';
import { Debug } from './debug_page';

const shell = use_framework_shell();
/**
 * Differs by platform and stream, so a running update's key identifies one stream: on Android
 * "and-pp" is preproduction.
 */
const KEYS = {
  ios: { production: 'ios-p', preproduction: 'ios-pp', beta: 'ios-b' },
  android: { production: 'and-p', preproduction: 'and-pp', beta: 'and-b' },
};

let reload: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // Keeps what one test stored, such as a switched flag, from reaching the next.
  localStorage.clear();
  reload = vi.fn<() => void>();
});

/**
 * Makes the shell look like the given platform with the given update running; null stands for no
 * update.
 */
function on(platform: PagePlatform, running: OtaUpdatePackage | null = null): void {
  const mobile = shell.context.mobile;
  // Reads the network state when asked, so a later change of it is seen.
  mobile.is = platform_checks(platform, { on_line: () => shell.network.online });
  // Just the one plugin method is supplied, and it answers at once, so the page has its package
  // without waiting.
  const client: Pick<OtaUpdatePlugin, 'get_current_package'> = {
    get_current_package: (success) => success(running),
  };
  mobile.plugins.register('ota_update', client as OtaUpdatePlugin);
  mobile.plugins.update_deployment_keys = KEYS;
}

function show(): Debug {
  const page = new Debug({ reload });
  shell.context.application.content.show(page);
  return page;
}

const flags = (page: Debug) => page.find_all('[data-flag]').map((entry) => entry.dataset.flag);

describe('Debug', () => {
  it.each<[PagePlatform, number]>([
    ['browser', 5],
    ['android_app', 3],
    ['ios_app', 3],
  ])('in %s offers %i flags', (platform, count) => {
    on(platform);
    expect(flags(show())).toHaveLength(count);
  });

  // The two clicks land on different parts of one entry, so both parts must act on the same flag:
  // on after the first, off after the second.
  it('toggles a flag from its check mark as from its label; twice leaves it as it was', () => {
    const debugging = shell.context.mobile.debugging;
    const page = show();
    const mark = () => page.find('[data-flag="fail_file_uploads"] .check_mark');
    mark()?.click();
    expect([
      debugging.get_flag('fail_file_uploads'),
      page.find('[data-flag="fail_file_uploads"]')?.classList.contains('checked'),
    ]).toEqual([true, true]);
    page.find('[data-flag="fail_file_uploads"] .settings_label')?.click();
    expect(debugging.get_flag('fail_file_uploads')).toBe(false);
  });

  it('in a browser refuses to change streams', () => {
    on('browser');
    const error = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    const switch_stream = vi.spyOn(shell.context.mobile.version, 'switch_stream');
    show().find('[data-stream="beta"]')?.click();
    expect(String(error.mock.calls[0]?.[0])).toBe("Can't change streams on web");
    expect(switch_stream).not.toHaveBeenCalled();
  });

  it('on a phone searches the stream and says when it has no update', () => {
    on('android_app');
    const { notifications, version } = shell.context.mobile;
    const toast = vi.spyOn(notifications, 'toast');
    const error = vi.spyOn(notifications, 'show_error_msg');
    // Plays a stream without an update by calling the option's callback at once, so the error
    // message is there as soon as the click returns.
    const switch_stream = vi
      .spyOn(version, 'switch_stream')
      .mockImplementation((_stream, options) => options?.on_no_update_available?.());
    show().find('[data-stream="beta"]')?.click();
    expect(toast.mock.calls[0]?.[0]).toBe('Searching for updates on beta...');
    expect(switch_stream.mock.calls[0]?.[0]).toBe('beta');
    expect(error.mock.calls.at(-1)?.[0]).toBe('No update available for beta.');
  });

  // The last two columns are the stream to be marked and the text after the version. The key
  // "someone-else" matches no stream, so nothing is marked, yet "3.1.0 — OTA v9" still shows the
  // label.
  it.each<[PagePlatform, OtaUpdatePackage | null, string | null, string]>([
    ['android_app', { label: 'v42', deployment_key: 'and-pp' }, 'preproduction', ' — OTA v42'],
    ['ios_app', { label: 'v7', deployment_key: 'ios-b' }, 'beta', ' — OTA v7'],
    ['android_app', { label: 'v9', deployment_key: 'someone-else' }, null, ' — OTA v9'],
    ['android_app', null, null, ''],
  ])('on %s with the update %j marks %s', (platform, running, stream, suffix) => {
    on(platform, running);
    shell.context.mobile.settings.release_details = {
      device: null,
      platform_name: null,
      platform_version: null,
      release_ota_label: null,
      release_native: '3.1.0',
      release_composite: null,
    };
    const page = show();
    // Lists the marked streams together, so a second mark beside the right one fails as well.
    expect(page.find_all('[data-stream].checked').map((entry) => entry.dataset.stream)).toEqual(
      stream ? [stream] : [],
    );
    expect(page.find('.debug_version')?.textContent).toBe(`3.1.0${suffix}`);
    // Either build word is accepted, so the result does not hang on how the tests were built.
    expect(page.find('.debug_build .settings_caption')?.textContent).toMatch(
      /^App Version \((Release|Debug) Build\)$/,
    );
  });

  it('turns debug mode off and reloads', () => {
    const disable = vi.spyOn(shell.context.mobile.debugging, 'disable');
    show().find('.disable_debug')?.click();
    expect([disable.mock.calls.length, reload.mock.calls.length]).toEqual([1, 1]);
  });
});
