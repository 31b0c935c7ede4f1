import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REMOTE_DEBUG_DIGEST } from '../../../test/support/deployment_settings';
import { build_info } from '../../../test/support/fake_app_plugins';
import { added_scripts, scripts_will } from '../../../test/support/script_loading';
import { build_test_context, sign_in, type TestContextOptions } from '../../../test/support/test_context';
import { AppContext } from '../../context/app_context';
import { Debugging } from './debugging';
import { REMOTE_DEBUGGING_STARTED } from './remote_debugging';

/** The switches, the signed-in user they may name and the deployment's remote debugging. */
const SHELL = {
  services: ['debugging', 'account', 'page_configuration'],
  logging: 'real',
} as const satisfies TestContextOptions;

interface Setup {
  deploy_env: string;
  phone?: boolean;
  debug_build?: boolean;
}

function install({ deploy_env, phone = false, debug_build }: Setup): Debugging {
  const plugins = debug_build === undefined ? {} : { build_info: build_info('5.2.0', debug_build) };
  build_test_context({ ...SHELL, deploy_env, platform: phone ? 'android_app' : 'browser', plugins }).context;
  return AppContext.mobile.debugging;
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('debug mode', () => {
  it.each([
    { name: 'production in a browser', setup: { deploy_env: 'production' }, release: true, on: false },
    { name: 'staging in a browser', setup: { deploy_env: 'staging' }, release: false, on: true },
    {
      name: 'production release build of the app',
      setup: { deploy_env: 'production', phone: true, debug_build: false },
      release: true,
      on: false,
    },
    {
      name: 'production debug build of the app',
      setup: { deploy_env: 'production', phone: true, debug_build: true },
      release: false,
      on: true,
    },
    {
      name: 'development release build of the app',
      setup: { deploy_env: 'development', phone: true, debug_build: false },
      release: true,
      on: true,
    },
  ])('by default for $name: release build $release, debug mode $on', ({ setup, release, on }) => {
    const debugging = install(setup);
    expect(debugging.is_release_build()).toBe(release);
    expect(debugging.is_enabled()).toBe(on);
  });

  it('stays on after enable in a production release build, also for a new instance', () => {
    install({ deploy_env: 'production' }).enable();
    expect(new Debugging().is_enabled()).toBe(true);
  });

  it('stays off after disable in a non-production build, and the flags are gone', () => {
    const debugging = install({ deploy_env: 'staging' });
    debugging.set_flag('disable_cache', true);
    debugging.disable();
    expect(debugging.is_enabled()).toBe(false);
    expect(debugging.get_flag('disable_cache')).toBe(false);
  });

  it('falls back to the default rule when the stored choice is unreadable', () => {
    const debugging = install({ deploy_env: 'staging' });
    localStorage.setItem('debug_enabled', 'not json');
    expect(debugging.is_enabled()).toBe(true);
  });
});

describe('debug flags', () => {
  let debugging: Debugging;

  beforeEach(() => {
    debugging = install({ deploy_env: 'production' });
  });

  it('reads a flag never set as false', () => {
    expect(debugging.get_flag('css_native')).toBe(false);
  });

  it('keeps each flag apart, in the local store as a JSON record', () => {
    debugging.set_flag('css_native', true);
    debugging.set_flag('pending', true);
    debugging.set_flag('pending', false);
    expect(debugging.get_flag('css_native')).toBe(true);
    expect(debugging.get_flag('pending')).toBe(false);
    expect(JSON.parse(localStorage.getItem('debug_flags') ?? 'null')).toEqual({
      css_native: true,
      pending: false,
    });
  });

  it('answers false for every flag when the stored flags are not JSON', () => {
    localStorage.setItem('debug_flags', '{css_native: true');
    expect(debugging.get_flag('css_native')).toBe(false);
    debugging.set_flag('ua_ios', true);
    expect(debugging.get_flag('ua_ios')).toBe(true);
  });

  it('clears every flag', () => {
    debugging.set_flag('ua_android', true);
    debugging.set_flag('disable_background_uploading', true);
    debugging.clear_flags();
    expect(debugging.get_flag('ua_android')).toBe(false);
    expect(debugging.get_flag('disable_background_uploading')).toBe(false);
  });

  it.each([
    { flag: 'ua_ios', check: 'ios' },
    { flag: 'ua_android', check: 'android' },
  ] as const)('$flag makes a desktop browser pass the $check check at once', ({ flag, check }) => {
    expect(AppContext.mobile.is[check]()).toBe(false);
    debugging.set_flag(flag, true);
    expect(AppContext.mobile.is[check]()).toBe(true);
  });
});

describe('enable_remote_debug', () => {
  const toasts: string[] = [];

  function install_for_remote(options: TestContextOptions = {}): Debugging {
    toasts.length = 0;
    const context = build_test_context({
      ...SHELL,
      show_success_msg: (m) => toasts.push(m),
      ...options,
    }).context;
    vi.spyOn(context.mobile.logging, 'log_error').mockImplementation(() => {});
    return context.mobile.debugging;
  }

  beforeEach(() => {
    scripts_will('load');
  });

  afterEach(() => {
    scripts_will('error');
  });

  it("adds the checked target script with the user's id and tells the user", () => {
    const debugging = install_for_remote();
    sign_in(AppContext, { id: 31, email: 'ann@example.com' });
    debugging.enable_remote_debug();
    expect(added_scripts()).toEqual([
      {
        src: 'https://debug.example.net/target.js#31',
        integrity: REMOTE_DEBUG_DIGEST,
        crossorigin: 'anonymous',
      },
    ]);
    expect(toasts).toEqual([REMOTE_DEBUGGING_STARTED]);
  });

  it.each([
    { name: 'without a signed-in user', user: false, remote: undefined, logged: false },
    {
      name: 'without a configured address',
      user: true,
      remote: { script_url: '', integrity: '' },
      logged: false,
    },
    {
      name: 'from an address that is not HTTPS',
      user: true,
      remote: { script_url: 'http://debug.example.net/target.js', integrity: REMOTE_DEBUG_DIGEST },
      logged: true,
    },
    {
      name: 'without a digest',
      user: true,
      remote: { script_url: 'https://debug.example.net/target.js', integrity: '' },
      logged: true,
    },
  ])('adds nothing and shows no toast $name', ({ user, remote, logged }) => {
    const debugging = install_for_remote(remote ? { deployment: { remote_debugging: remote } } : {});
    if (user) sign_in(AppContext, { id: 31 });
    debugging.enable_remote_debug();
    expect(added_scripts()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(AppContext.mobile.logging.log_error).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('shows the toast through the notifications service by default', () => {
    const context = build_test_context(SHELL).context;
    const show_success_msg = vi.fn();
    Object.assign(context.mobile, { notifications: { show_success_msg } });
    sign_in(context, { id: 31 });
    context.mobile.debugging.enable_remote_debug();
    expect(show_success_msg).toHaveBeenCalledWith(REMOTE_DEBUGGING_STARTED);
  });
});
