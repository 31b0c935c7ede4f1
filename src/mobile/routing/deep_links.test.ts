import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { form_doc } from '../../../test/support/form_documents';
import type { TestPlatform } from '../../../test/support/platform_sources';
import { build_test_context, fail_writes_of, type TestContext } from '../../../test/support/test_context';
import { Backbone } from '../../platform/runtime/backbone_setup';
import { install_phone_service } from '../device/phone_service';
import { create_window_state } from '../device/window_state';
import { hand_over_provider_return } from '../sign_on/oauth';
import {
  DEEP_LINK_NOT_OPENED,
  OUTSIDE_ADDRESS_REFUSED,
  open_uri,
  page_location,
  redirect,
  remove_redirect_listener,
} from './deep_links';

vi.mock('../sign_on/oauth', async (original) => ({
  ...(await original<typeof import('../sign_on/oauth')>()),
  hand_over_provider_return: vi.fn(),
}));

const STARTED = form_doc(12, {
  guid: '12-1000',
  date_created: { $date: 1000 },
  date_modified: { $date: 2000 },
});
const UNSTARTED = form_doc(12);

describe('redirect', () => {
  let t: TestContext;
  let routed: string[];
  let assign: ReturnType<typeof vi.spyOn>;

  function start(options: { resumed?: boolean; hash?: string; form?: unknown } = {}) {
    t = build_test_context({ services: ['local_records', 'utils'] });
    install_phone_service(t.mobile);
    t.context.window = create_window_state();
    t.context.window.has_resumed = options.resumed ?? true;
    if (options.form) t.storage.values.set('active_collection', options.form);
    window.location.hash = options.hash ?? '';
    routed = [];
    Backbone.history.route(/^(.*?)$/, (fragment) => routed.push(fragment));
    Backbone.history.start();
    routed.length = 0;
  }

  /** The confirm dialog answers Yes (true) or No (false). */
  function answer_confirm(yes: boolean): void {
    t.notifications.confirm.mockImplementation((_message, callback) => callback?.(yes));
  }

  beforeEach(() => {
    assign = vi.spyOn(page_location, 'assign').mockImplementation(() => {});
  });

  afterEach(() => {
    remove_redirect_listener();
    Backbone.history.stop();
    Backbone.history.handlers.length = 0;
    window.location.hash = '';
  });

  it.each<[string, { resumed?: boolean; hash?: string }, string, string[]]>([
    ['a warm link passes through "noop"', {}, 'nuvalo://tasks/id/5/', ['noop', 'tasks/id/5']],
    [
      'a warm link while the hash is "#noop" goes at once',
      { hash: 'noop' },
      'nuvalo://tasks/id/5',
      ['tasks/id/5'],
    ],
  ])('%s', async (_case, start_with, url, expected) => {
    start(start_with);
    redirect(url);
    await vi.waitFor(() => expect(routed).toEqual(expected));
    expect(assign).not.toHaveBeenCalled();
  });

  it('runs the route handled last once more, after the layout cleared it from the address', async () => {
    start({ hash: 'tasks' });
    window.history.replaceState(null, '', window.location.pathname);
    redirect('nuvalo://tasks');
    await vi.waitFor(() => expect(routed).toEqual(['noop', 'tasks']));
  });

  it('at a cold start loads the page anew with the route as its hash', () => {
    start({ resumed: false });
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    redirect('nuvalo://tasks/id/5/');
    expect(assign.mock.calls).toEqual([['?uniqueload=1700000000000#tasks/id/5']]);
  });

  it.each([
    ['the scheme with nothing after it', 'nuvalo://', ''],
    ['the scheme and a slash', 'nuvalo:///', ''],
    ['an address of another scheme', 'https://example.com/tasks', ''],
    ['no address', undefined, ''],
    ['a link while the logout route has left "default" as the hash', 'nuvalo://tasks', 'default'],
  ])('ignores %s', async (_case, url, hash) => {
    start({ hash });
    redirect(url);
    await new Promise((settled) => setTimeout(settled, 20));
    expect([routed, assign.mock.calls, window.location.hash]).toEqual([[], [], hash ? `#${hash}` : '']);
    expect(t.notifications.confirm).not.toHaveBeenCalled();
  });

  it('hands the identity provider’s return address to its phone client and routes nothing', async () => {
    start();
    redirect('nuvalo://auth0/callback?code=secret');
    await new Promise((settled) => setTimeout(settled, 20));
    expect([vi.mocked(hand_over_provider_return).mock.calls, routed, assign.mock.calls]).toEqual([
      [['nuvalo://auth0/callback?code=secret']],
      [],
      [],
    ]);
  });

  it('logs a link whose escapes do not decode, without the address', async () => {
    start({ hash: 'noop' });
    redirect('nuvalo://forms/%E0%A4%A');
    expect(t.log_error.mock.calls).toEqual([[DEEP_LINK_NOT_OPENED, { reason: expect.any(String) }]]);
  });

  it('leaves a form in progress nobody has started alone, without a question', async () => {
    start({ hash: 'noop', form: UNSTARTED });
    redirect('nuvalo://tasks');
    await vi.waitFor(() => expect(routed).toEqual(['tasks']));
    expect(t.notifications.confirm).not.toHaveBeenCalled();
    expect(t.storage.values.get('active_collection')).toEqual(UNSTARTED);
  });

  it('asks about a started form; Yes keeps it as a draft and as the form in progress, then follows', async () => {
    start({ hash: 'noop', form: STARTED });
    answer_confirm(true);
    redirect('nuvalo://tasks');
    await vi.waitFor(() => expect(routed).toEqual(['tasks']));
    expect(t.notifications.confirm.mock.calls).toEqual([
      [expect.objectContaining({}), expect.any(Function), 'Save Draft', 'Yes', 'No'],
    ]);
    expect(String(t.notifications.confirm.mock.calls[0]?.[0])).toBe(
      'You are currently filling out a form. Would you like to save it as a draft before proceeding?',
    );
    expect(t.stores.form_drafts.get('12-1000')?.get('is_synced')).toBe(false);
    expect(t.storage.values.get('draft_id_12-1000')).toMatchObject({
      smetadata: { guid: '12-1000', draft: true },
    });
    expect(t.storage.values.get('active_collection')).toEqual(STARTED);
  });

  it('asks about a started form; No discards the form in progress, then follows', async () => {
    start({ hash: 'noop', form: STARTED });
    answer_confirm(false);
    redirect('nuvalo://tasks');
    await vi.waitFor(() => expect(routed).toEqual(['tasks']));
    expect(t.storage.values.get('active_collection')).toBeNull();
    expect(t.stores.form_drafts.length).toBe(0);
  });

  it('does not follow the link when the draft cannot be saved', async () => {
    start({ hash: 'noop', form: STARTED });
    fail_writes_of(t.mobile.storage, 'draft_id_12-1000');
    answer_confirm(true);
    redirect('nuvalo://tasks');
    await new Promise((settled) => setTimeout(settled, 20));
    expect(routed).toEqual([]);
    expect(t.storage.values.get('active_collection')).toEqual(STARTED);
  });

  it('forgets a warm link when the app goes to the background before the hash changes', async () => {
    start();
    redirect('nuvalo://tasks');
    document.dispatchEvent(new Event('pause'));
    await new Promise((settled) => setTimeout(settled, 20));
    expect(routed).toEqual(['noop']);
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
    const t = build_test_context({
      platform,
      services: ['notifications'],
      plugins: { in_app_browser: browser, launcher },
    });
    const window_open = vi.spyOn(window, 'open').mockImplementation(() => null);
    return { t, browser, launcher, window_open };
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

  it.each([
    'mailto:help@example.net',
    'tel:+15550100',
    'sms:+15550100',
    'geo:0,0?q=51.5,-0.12(Riverside Kitchen)',
    'bingmaps:?collection=point.51.5_-0.12_Riverside',
    'itms-apps://apps.example/app/id1',
    'market://details?id=app.example',
    'ms-windows-store://pdp/?productid=1',
    'HTTPS://help.example.net/',
  ])('opens %s', (address) => {
    const { window_open } = outside_links('browser');
    open_uri(address);
    expect(window_open).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, string | null]>([
    ['a script address', 'javascript:alert(1)', 'javascript:'],
    ['a script address behind blanks and a tab', ' java\tscript:alert(1)', 'javascript:'],
    ['a data address', 'data:text/html,<script>alert(1)</script>', 'data:'],
    ['a file of the device', 'file:///etc/hosts', 'file:'],
    ['the app’s own scheme', 'nuvalo://logout', 'nuvalo:'],
    ['an address without a scheme', '/password_reset', null],
  ])('refuses %s on every platform, with a logged error and the error toast', (_case, address, scheme) => {
    for (const platform of ['browser', 'android_app', 'windows_app'] as const) {
      const { t, browser, launcher, window_open } = outside_links(platform);
      const success = vi.fn();
      const error = vi.fn();
      open_uri(address, '', success, error);
      expect(
        [window_open, browser.open, launcher.launch_uri, success].map((mock) => mock.mock.calls.length),
      ).toEqual([0, 0, 0, 0]);
      expect(error).toHaveBeenCalledTimes(1);
      expect(t.log_error.mock.calls).toEqual([[OUTSIDE_ADDRESS_REFUSED, { scheme }]]);
      expect(t.notifications.show_error_msg).toHaveBeenCalledTimes(1);
    }
  });
});
