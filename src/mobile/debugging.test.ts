/*
 * Checks the debug switches against the page's local store and an application context set up for
 * each case. `install` puts a deployment name, a platform answer and an optional build record into
 * that context, then returns a new `Debugging`. The class holds no state of its own, so what one
 * call leaves for the next passes through local storage, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { create_app_context_skeleton, install_app_context } from '../shared/forms/app_context';
import { Debugging } from './debugging';
import { create_mobile_core } from './mobile';

interface Setup {
  deploy_env: string;
  phone?: boolean;
  debug_build?: boolean;
}

/**
 * Without `debug_build` the plug-in lookup answers null, as where no build record exists. In a
 * browser that lookup is not reached at all.
 */
function install({ deploy_env, phone = false, debug_build }: Setup): Debugging {
  const context = install_app_context(create_app_context_skeleton());
  const build_info = debug_build === undefined ? null : { version: '5.2.0', debug: debug_build };
  const is = { web: () => !phone };
  const plugins = { get: (name: string) => (name === 'build_info' ? build_info : null) };
  // The stubs follow the spread, so they win over members of the same name in the mobile core.
  Object.assign(context, { deploy_env, mobile: { ...create_mobile_core(), is, plugins } });
  return new Debugging();
}

beforeEach(() => {
  localStorage.clear();
});

describe('debug mode', () => {
  // The two answers can differ: a development release build on a phone is a release build by its
  // build record, yet debug mode is on because the deployment is not production.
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
    // The default here would be off, so a true answer from a second instance can only come from
    // the stored choice.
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
    // Parsing throws, the read yields undefined instead of a boolean, and the staging default
    // decides.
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
    // Turning a flag off stores false and keeps its entry; each write merges into the record read
    // before it.
    expect(JSON.parse(localStorage.getItem('debug_flags') ?? 'null')).toEqual({
      css_native: true,
      pending: false,
    });
  });

  it('answers false for every flag when the stored flags are not JSON', () => {
    localStorage.setItem('debug_flags', '{css_native: true');
    expect(debugging.get_flag('css_native')).toBe(false);
    // Writing starts from an empty record when the old text cannot be parsed, so one write makes
    // the flags readable again.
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
});
