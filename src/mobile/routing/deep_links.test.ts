import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../../test/support/platform_sources';
import { build_test_context } from '../../../test/support/test_context';
import { Backbone } from '../../platform/runtime/backbone_setup';
import { DEEP_LINK_NOT_OPENED, open_uri, redirect } from './deep_links';

describe('redirect', () => {
  beforeEach(() => {
    window.location.hash = '';
    Backbone.history.start();
  });
  afterEach(() => Backbone.history.stop());

  it.each([
    ['an address of the app', 'nuvalo://forms/12', '#forms/12', false],
    ['an address whose escape does not decode', 'nuvalo://forms/%E0%A4%A', '', true],
    ['an address of another scheme', 'https://example.com/forms/12', '', false],
  ])('with %s goes to %j; logged: %s', (_case, url, hash, logged) => {
    const { log_error } = build_test_context();
    redirect(url);
    expect(window.location.hash).toBe(hash);
    expect(log_error.mock.calls).toEqual(
      logged ? [[DEEP_LINK_NOT_OPENED, { reason: expect.any(String) }]] : [],
    );
  });
});

describe('open_uri', () => {
  const url = 'https://help.example.net/article?id=1';

  function outside_links(platform: TestPlatform, launch_fails = false) {
    const browser = { open: vi.fn() };
    const launcher = {
      launch_uri: vi.fn((_url: string, success: () => void, error: (failure: unknown) => void) =>
        launch_fails ? error(new Error('no app for it')) : success(),
      ),
    };
    build_test_context({ platform, plugins: { in_app_browser: browser, launcher } });
    const window_open = vi.spyOn(window, 'open').mockImplementation(() => null);
    return { browser, launcher, window_open };
  }

  it.each<[TestPlatform, string, unknown[][]]>([
    ['android_app', 'in_app_browser', [[url, '_system']]],
    ['ios_app', 'in_app_browser', [[url, '_system']]],
    ['windows_app', 'launcher', [[url, expect.any(Function), expect.any(Function)]]],
    ['browser', 'window', [[url, '_self', 'target=help']]],
  ])('on %s opens through the %s and calls back', (platform, opener, calls) => {
    const places = outside_links(platform);
    const success = vi.fn();
    const error = vi.fn();
    open_uri(url, 'help', success, error);
    const used = {
      in_app_browser: places.browser.open,
      launcher: places.launcher.launch_uri,
      window: places.window_open,
    };
    expect(used[opener as keyof typeof used].mock.calls).toEqual(calls);
    expect([success.mock.calls.length, error.mock.calls.length]).toEqual([1, 0]);
  });

  it('on the Windows app reports a launch the system refused', () => {
    outside_links('windows_app', true);
    const success = vi.fn();
    const error = vi.fn();
    open_uri(url, '', success, error);
    expect([success.mock.calls.length, error.mock.calls.length]).toEqual([0, 1]);
  });
});
