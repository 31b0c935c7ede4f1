/*
 * Checks Orientation against a fake plug-in and a window whose animation frames are run by hand.
 * Each case first installs an app context for one platform, with or without the plug-in, because
 * Orientation looks both up at every call. The lock cases then read what the plug-in was left
 * with, while the waiting cases step through frames to pin the moment the promise resolves. The
 * final case uses the page's own window on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenOrientationPlugin } from '../../../test/support/fake_screen_orientation_plugin';
import { type PagePlatform, platform_checks } from '../../../test/support/platform_sources';
import { create_app_context_skeleton, install_app_context } from '../../context/app_context';
import { create_mobile_core } from '../mobile';
import { LANDSCAPE_WAIT_MAX_FRAMES, Orientation, type OrientationWindow } from './orientation';
import { MobilePlugins } from './plugins';

/**
 * Installs a new context on each call, so a test can change the platform under an Orientation that
 * already exists.
 */
function install(platform: PagePlatform, plugin: FakeScreenOrientationPlugin | null): void {
  const context = install_app_context(create_app_context_skeleton());
  const plugins = new MobilePlugins();
  if (plugin) plugins.register('screen_orientation', plugin);
  Object.assign(context, { mobile: { ...create_mobile_core(), is: platform_checks(platform), plugins } });
}

/** A window whose animation frames the test runs one at a time. */
class FrameWindow implements OrientationWindow {
  /**
   * Starts higher than wide, so a wait does not end on its first check.
   */
  innerWidth = 400;
  innerHeight = 800;
  #queued: FrameRequestCallback[] = [];

  requestAnimationFrame(callback: FrameRequestCallback): number {
    this.#queued.push(callback);
    return this.#queued.length;
  }

  run_frames(count: number): void {
    for (let i = 0; i < count; i += 1) {
      // The queue is swapped out before it runs, because a callback queues the next check. Looping
      // over the live array would run those new entries too, and one frame would use up the whole
      // wait.
      const queued = this.#queued;
      this.#queued = [];
      for (const callback of queued) callback(i * 16);
    }
  }

  /**
   * Zero after a resolved wait shows that the check has stopped asking for frames.
   */
  get waiting(): number {
    return this.#queued.length;
  }
}

/**
 * Turns the promise into a flag that can be read between frames. The flag changes in a promise
 * reaction, so a test awaits settle() before reading it.
 */
function watch(promise: Promise<void>): { resolved: boolean } {
  const state = { resolved: false };
  promise.then(() => {
    state.resolved = true;
  });
  return state;
}

const settle = () => Promise.resolve();

describe('locks and tests on the apps', () => {
  let plugin: FakeScreenOrientationPlugin;
  let orientation: Orientation;

  beforeEach(() => {
    plugin = new FakeScreenOrientationPlugin('portrait-primary');
    install('android_app', plugin);
    orientation = new Orientation(new FrameWindow());
  });

  // The rows hold functions that take the orientation, because the table is built before
  // beforeEach creates the object.
  it.each([
    { name: 'force_landscape', act: (o: Orientation) => o.force_landscape(), locked: 'landscape' },
    { name: 'force_portrait', act: (o: Orientation) => o.force_portrait(), locked: 'portrait' },
  ])('$name locks $locked and hands back the plug-in’s promise', async ({ act, locked }) => {
    await expect(act(orientation)).resolves.toBeUndefined();
    expect(plugin.locked).toBe(locked);
  });

  it('passes a refused lock on to the caller', async () => {
    plugin.refuse = new Error('not allowed');
    await expect(orientation.force_landscape()).rejects.toThrow('not allowed');
  });

  it('allow_any unlocks', async () => {
    // Locks first, so that the null below can only come from the unlock.
    await orientation.force_landscape();
    orientation.allow_any();
    expect(plugin.locked).toBeNull();
  });

  // The test looks for a substring, so primary and secondary both match. "unknown" contains
  // neither word, and force_current then returns undefined without calling lock.
  it.each([
    { type: 'landscape-primary', landscape: true, portrait: false, current: 'landscape' },
    { type: 'landscape-secondary', landscape: true, portrait: false, current: 'landscape' },
    { type: 'portrait-secondary', landscape: false, portrait: true, current: 'portrait' },
    { type: 'unknown', landscape: false, portrait: false, current: null },
  ])(
    'with the screen $type: landscape $landscape, portrait $portrait, force_current locks $current',
    ({ type, landscape, portrait, current }) => {
      plugin.type = type;
      expect(orientation.is_landscape()).toBe(landscape);
      expect(orientation.is_portrait()).toBe(portrait);
      const locking = orientation.force_current();
      expect(locking === undefined).toBe(current === null);
      expect(plugin.locked).toBe(current);
    },
  );

  it.each(['ios_app', 'windows_app'] as const)('locks on the %s as well', (platform) => {
    // Replaces the Android context from beforeEach; the same Orientation must follow the new
    // platform.
    install(platform, plugin);
    orientation.force_landscape();
    expect(plugin.locked).toBe('landscape');
  });

  it('does nothing on an app built without the plug-in', () => {
    install('android_app', null);
    expect(orientation.force_landscape()).toBeUndefined();
    expect(orientation.force_current()).toBeUndefined();
    expect(() => orientation.allow_any()).not.toThrow();
    expect(orientation.is_landscape()).toBe(false);
  });
});

describe('in a browser', () => {
  it('does nothing and answers false, even where a plug-in is registered', () => {
    // The plug-in reports landscape, so a false answer can only come from the platform check.
    const plugin = new FakeScreenOrientationPlugin('landscape-primary');
    install('browser', plugin);
    const orientation = new Orientation(new FrameWindow());
    expect(orientation.force_landscape()).toBeUndefined();
    expect(orientation.force_current()).toBeUndefined();
    orientation.allow_any();
    expect(orientation.is_landscape()).toBe(false);
    expect(orientation.is_portrait()).toBe(false);
    expect(plugin.locked).toBeNull();
  });
});

describe('wait_orientation_change_landscape', () => {
  let win: FrameWindow;
  let orientation: Orientation;

  beforeEach(() => {
    install('android_app', null);
    win = new FrameWindow();
    orientation = new Orientation(win);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('resolves at once on a window already wider than high', async () => {
    win.innerWidth = 800;
    win.innerHeight = 400;
    const waited = watch(orientation.wait_orientation_change_landscape());
    // The first check runs inside the call, so a window that is already wide requests no frame.
    await settle();
    expect(waited.resolved).toBe(true);
    expect(win.waiting).toBe(0);
  });

  it('resolves at the first frame after the window turns wide', async () => {
    const waited = watch(orientation.wait_orientation_change_landscape());
    win.run_frames(5);
    await settle();
    expect(waited.resolved).toBe(false);
    // The new size is noticed at the next frame, not when it is set.
    [win.innerWidth, win.innerHeight] = [800, 400];
    win.run_frames(1);
    await settle();
    expect(waited.resolved).toBe(true);
    expect(win.waiting).toBe(0);
  });

  // The comparison is strict: 600 < 600 is false, so a square window waits to the limit as well.
  it.each([
    { name: 'in portrait', size: [400, 800] },
    { name: 'on a square window', size: [600, 600] },
  ])('gives up $name after 200 frames', async ({ size: [width, height] }) => {
    [win.innerWidth, win.innerHeight] = [width ?? 0, height ?? 0];
    const waited = watch(orientation.wait_orientation_change_landscape());
    // The call itself runs check 0 and frame n runs check n. After 199 frames the count is still
    // below 200; the next frame reaches it and resolves although the window never turned wide.
    win.run_frames(LANDSCAPE_WAIT_MAX_FRAMES - 1);
    await settle();
    expect(waited.resolved).toBe(false);
    win.run_frames(1);
    await settle();
    expect(waited.resolved).toBe(true);
    expect(win.waiting).toBe(0);
  });

  it('reads the page’s own window by default, frame by frame', async () => {
    vi.useFakeTimers();
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(2000);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1000);
    const waited = watch(new Orientation().wait_orientation_change_landscape());
    // This span has to stay below the frame limit, or the wait would end by giving up instead of
    // by the change of height.
    await vi.advanceTimersByTimeAsync(500);
    expect(waited.resolved).toBe(false);
    height.mockReturnValue(500);
    await vi.advanceTimersByTimeAsync(50);
    expect(waited.resolved).toBe(true);
  });
});
