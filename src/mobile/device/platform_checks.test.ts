/*
 * Exercises PlatformChecks with scripted sources, so that address, user agent, plug-ins, debug
 * flags, window size and network can be varied without a real device. A table turns each described
 * situation into sources and compares just the checks that the row names. Two further tests cover
 * answers that change between calls and the defaults read from the application context. The last
 * group scripts the login request and follows which callback runs and whether a login time is
 * recorded; there the context has to be installed before the check is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { android_device } from '../../../test/support/fake_phone_bridge';
import { create_app_context_skeleton, install_app_context } from '../../context/app_context';
import { PluginRegistry } from '../../platform/bridge/plugin_registry';
import { PlatformChecks, type PlatformSources } from './platform_checks';

/**
 * Matches none of the iOS, Android, Windows or IE checks, so a row that gives only flags or a
 * device platform gets its positive answer from those alone.
 */
const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
/**
 * The version is a parameter because the pre-Marshmallow check depends on it. Version 10 matters
 * beside 5.1 and 6.0: compared as text, "10" would sort before "6" and count as old.
 */
const ANDROID_UA = (version: string) =>
  `Mozilla/5.0 (Linux; Android ${version}; T1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile`;
const APP_HREF = 'file:///android_asset/www/index.html#/tasks/12';

/**
 * A field left out takes an ordinary desktop value in sources_for: a web address, a Linux browser,
 * online, 1280 by 800, no plug-ins and no flags. A row therefore states only what makes it
 * special.
 */
interface Situation {
  href?: string;
  ua?: string;
  /**
   * An explicit undefined stands for a browser without the flag, which differs from leaving the
   * field out.
   */
  on_line?: boolean | undefined;
  viewport?: [width: number, height: number];
  device_platform?: string;
  network_type?: string;
  flags?: string[];
}

/**
 * Each name is called as a method of PlatformChecks by the table test, so an entry here must match
 * a method that takes no arguments and returns a boolean.
 */
type Check =
  | 'web'
  | 'native'
  | 'ios'
  | 'android'
  | 'windows'
  | 'android_pre_marshmallow'
  | 'ie'
  | 'portrait'
  | 'landscape'
  | 'large_screen'
  | 'small_screen'
  | 'connected';

function sources_for(situation: Situation): PlatformSources {
  const [width, height] = situation.viewport ?? [1280, 800];
  const network_type = situation.network_type;
  return {
    href: () => situation.href ?? 'https://svc.example/',
    user_agent: () => situation.ua ?? DESKTOP_UA,
    // Tests for the key, not the value: { on_line: undefined } passes undefined on, while {}
    // yields true. A ?? default would merge the two and lose the case of the missing flag.
    on_line: () => ('on_line' in situation ? situation.on_line : true),
    viewport: () => ({ width, height }),
    device: () => (situation.device_platform ? { platform: situation.device_platform } : null),
    // Only a missing type means no network plug-in. The text 'none' still yields a plug-in, one
    // that reports no connection, and so overrides an on_line of true.
    network: () => (network_type === undefined ? null : { connection_type: () => network_type }),
    debug_flag: (name) => situation.flags?.includes(name) ?? false,
  };
}

describe('platform checks', () => {
  // Expectations are partial: a check that a row doesn't name is not run for it, so a new row
  // should list every answer it is meant to pin down.
  it.each<[string, Situation, Partial<Record<Check, boolean>>]>([
    // Addresses
    ['the service address', { href: 'https://svc.example/' }, { web: true, native: false }],
    ['index.html only in the query', { href: 'https://svc.example/app/?next=index.html' }, { web: true }],
    ['index.html only in the route', { href: 'https://svc.example/#/index.html' }, { web: true }],
    ['the app file followed by a route', { href: APP_HREF }, { web: false, native: true }],
    ['the app scheme', { href: 'nuvalo://app/#/dashboard' }, { web: false, native: true }],
    ['the Windows app package', { href: 'ms-appx-web:///www/index.html' }, { web: false }],
    // User agents
    [
      'a desktop browser',
      {},
      { ios: false, android: false, windows: false, ie: false, android_pre_marshmallow: false },
    ],
    ['Android 5.1', { ua: ANDROID_UA('5.1') }, { android: true, android_pre_marshmallow: true, ios: false }],
    ['Android 6.0', { ua: ANDROID_UA('6.0') }, { android: true, android_pre_marshmallow: false }],
    ['Android 10', { ua: ANDROID_UA('10') }, { android: true, android_pre_marshmallow: false }],
    [
      'an iPhone',
      { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)' },
      { ios: true, android: false },
    ],
    ['an iPad', { ua: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)' }, { ios: true }],
    ['an iPod', { ua: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)' }, { ios: true }],
    [
      'the Windows web view',
      { ua: 'Mozilla/5.0 (Windows NT 10.0) Chrome/70.0 Edge/18.1' },
      { windows: true },
    ],
    ['MSIE', { ua: 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2)' }, { ie: true, windows: false }],
    ['Trident', { ua: 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko' }, { ie: true }],
    // Device plug-in
    ['a device reporting iOS', { href: APP_HREF, device_platform: 'iOS' }, { ios: true, android: false }],
    [
      'a device reporting Android',
      { href: APP_HREF, device_platform: 'Android' },
      { android: true, ios: false },
    ],
    // Debug flags fake a platform without leaving the browser
    ['a desktop browser with ua_ios', { flags: ['ua_ios'] }, { ios: true, web: true, android: false }],
    ['a desktop browser with ua_android', { flags: ['ua_android'] }, { android: true, web: true }],
    [
      'an iPhone with ua_android',
      { ua: 'Mozilla/5.0 (iPhone)', flags: ['ua_android'] },
      { ios: true, android: true },
    ],
    // Screen shapes
    [
      'portrait 768 wide',
      { viewport: [768, 1024] },
      { portrait: true, landscape: false, large_screen: true },
    ],
    [
      'portrait 700 wide',
      { viewport: [700, 1000] },
      { portrait: true, large_screen: false, small_screen: true },
    ],
    [
      'landscape 900 wide',
      { viewport: [900, 600] },
      { landscape: true, large_screen: false, small_screen: true },
    ],
    ['landscape 960 wide', { viewport: [960, 600] }, { large_screen: false }],
    ['landscape 1024 wide', { viewport: [1024, 768] }, { landscape: true, large_screen: true }],
    ['a square window', { viewport: [800, 800] }, { portrait: false, landscape: true, small_screen: true }],
    // Network
    ['a browser reporting online', { on_line: true }, { connected: true }],
    ['a browser reporting offline', { on_line: false }, { connected: false }],
    ['a browser without an online flag', { on_line: undefined }, { connected: true }],
    [
      'the app with no connection',
      { href: APP_HREF, network_type: 'none', on_line: true },
      { connected: false },
    ],
    ['the app on wifi', { href: APP_HREF, network_type: 'wifi', on_line: false }, { connected: true }],
  ])('%s', (_label, situation, expected) => {
    const is = new PlatformChecks(sources_for(situation));
    // The expected keys choose the calls. For { web: false, native: true } this runs is.web() and
    // is.native() and builds an object of the same shape to compare.
    const answers = Object.fromEntries(Object.keys(expected).map((check) => [check, is[check as Check]()]));
    expect(answers).toEqual(expected);
  });

  it('answers anew at every call', () => {
    const flags = new Set<string>();
    let href = 'https://svc.example/';
    const is = new PlatformChecks({
      ...sources_for({}),
      // These overrides must follow the spread, or the fixed sources would replace them. Both
      // closures read variables that the test changes later, which would expose an answer cached
      // at construction.
      debug_flag: (name) => flags.has(name),
      href: () => href,
    });
    expect(is.ios()).toBe(false);
    flags.add('ua_ios');
    expect(is.ios()).toBe(true);
    href = APP_HREF;
    expect(is._get_href()).toBe(APP_HREF);
    expect(is.web()).toBe(false);
    // The href source still returns the app address here, so web() can turn true only by going
    // through _get_href on the instance.
    vi.spyOn(is, '_get_href').mockReturnValue('https://svc.example/tasks');
    expect(is.web()).toBe(true);
  });

  it('by default reads the context: device plug-in, debug flags and measured viewport', () => {
    const context = install_app_context(create_app_context_skeleton());
    const plugins = new PluginRegistry();
    plugins.register('device', { ...android_device, platform: 'iOS' });
    const flags = new Set<string>();
    Object.assign(context, {
      mobile: { plugins, debugging: { get_flag: (name: string) => flags.has(name) } },
      window: { ...context.window, viewport: { width: 768, height: 1024 } },
    });
    // Only the user agent is supplied; the other answers come from the context filled above. With
    // a desktop agent, iOS can come only from the device plug-in, and 768 by 1024 is a large
    // portrait screen.
    const is = new PlatformChecks({ user_agent: () => DESKTOP_UA });
    expect([is.ios(), is.android(), is.large_screen()]).toEqual([true, false, true]);
    flags.add('ua_android');
    expect(is.android()).toBe(true);
    expect(is.login_from).toBeNull();
  });
});

describe('logged_in', () => {
  interface ScriptedRequest {
    url: string;
    type: string;
    dataType: string;
    cache: boolean;
    success: (data: unknown) => void;
    error: (failure: unknown) => void;
  }

  // Replaced on each service_answers call, so assertions must read it after that call.
  let update_last_login: ReturnType<typeof vi.fn>;

  function service_answers(outcome: 'success' | 'error' | 'no request function') {
    update_last_login = vi.fn();
    // Answers synchronously, inside the request itself, which lets the tests assert straight after
    // logged_in without waiting.
    const ajax = vi.fn((options: ScriptedRequest) => {
      if (outcome === 'success') options.success({ is_logged_in: true });
      else options.error({ message: 'You are currently offline' });
    });
    const mobile = {
      settings: { update_last_login },
      ...(outcome === 'no request function' ? {} : { ajax }),
    };
    Object.assign(install_app_context(create_app_context_skeleton()), { mobile });
    return ajax;
  }

  beforeEach(() => {
    install_app_context(create_app_context_skeleton());
  });

  it('asks the service without the browser cache', () => {
    const ajax = service_answers('success');
    new PlatformChecks(sources_for({})).logged_in(vi.fn(), vi.fn(), true);
    expect(ajax).toHaveBeenCalledOnce();
    expect(ajax.mock.calls[0]?.[0]).toMatchObject({
      url: '/api/v1/users/is_logged_in/',
      type: 'GET',
      dataType: 'json',
      cache: false,
    });
  });

  // With honour_no false a failed request still calls yes, but no login time is recorded, since
  // the service confirmed nothing. Without a request function the outcome equals an error.
  it.each([
    ['success', true, 'yes', true],
    ['success', false, 'yes', true],
    ['error', true, 'no', false],
    ['error', false, 'yes', false],
    ['no request function', true, 'no', false],
  ] as const)('on %s with honour_no %s calls %s', (outcome, honour_no, called, records_login) => {
    service_answers(outcome);
    const yes = vi.fn();
    const no = vi.fn();
    new PlatformChecks(sources_for({})).logged_in(yes, no, honour_no);
    expect({ yes: yes.mock.calls.length, no: no.mock.calls.length }).toEqual(
      called === 'yes' ? { yes: 1, no: 0 } : { yes: 0, no: 1 },
    );
    expect(update_last_login).toHaveBeenCalledTimes(records_login ? 1 : 0);
    if (records_login) {
      // The mock never calls back, so yes running at all also shows that logged_in doesn't wait
      // for the login time to be stored.
      expect(update_last_login).toHaveBeenCalledBefore(yes);
    }
  });
});
