// A scripted phone bridge for tests. `install_fake_phone_bridge` and the `fire_*` helpers are
// self-contained (no imports, no outer names) so the same functions run in happy-dom and, through
// `page.addInitScript` or `page.evaluate`, in Chromium before or beside the page's own code: the
// phone paths then run in a real browser too. Plug-ins given as plain data (cookies, keyboard,
// network type) are built into scripted objects inside the page.
import type { CookiesPlugin } from '../../src/platform/bridge/cookies_plugin';
import type { KeyboardPlugin } from '../../src/platform/bridge/keyboard_plugin';
import type { NetworkPlugin } from '../../src/platform/bridge/network_plugin';

export interface FakeBridgeOptions {
  /** Plain-data plug-ins to expose, by name; they win over the ones built from the options below. */
  plugins?: Record<string, unknown>;
  /** When to fire `deviceready`: after DOMContentLoaded plus this many ms; null = never (the test fires it). */
  device_ready_after_ms?: number | null;
  /** Builds a `cookies` plug-in holding these cookies by name (for any address). */
  cookies?: Record<string, string>;
  /** Builds a `keyboard` plug-in; a height makes `show()` without argument report it. */
  keyboard?: boolean | { height?: number };
  /**
   * Builds a `network` plug-in reporting this connection type ("none" when offline); a type kept
   * in the page's local store under KEPT_NETWORK_TYPE_KEY wins, so a restart keeps the network.
   */
  network_type?: string;
  /**
   * Builds a `key_value` plug-in that keeps its values (as JSON text) in the page's local store
   * under a prefix, so they outlive a reload as the phone's own store does; the given values are
   * written first.
   */
  key_value?: Record<string, unknown>;
}

/** The scripted cookie plug-in: answers on a later turn, as the bridge does. */
export interface FakeCookiesPlugin extends CookiesPlugin {
  /** The cookies by name; tests read and change it. */
  jar: Record<string, string>;
  /** Every write in order. */
  writes: { url: string; name: string; value: string }[];
  /** The addresses whose cookies were all removed, in order. */
  removals: string[];
  /** While true every call fails. */
  fail: boolean;
}

export interface FakeKeyboardPlugin extends KeyboardPlugin {
  /** Reports the keyboard opening to every `on_show` listener. */
  show(height?: number): void;
  hide(): void;
  /** The last values the page set; null until it sets one. */
  accessory_bar_hidden: boolean | null;
  scroll_disabled: boolean | null;
}

export interface FakeNetworkPlugin extends NetworkPlugin {
  /** The connection type to report; tests change it to go offline. */
  type: string;
}

export const KEPT_NETWORK_TYPE_KEY = 'fake_network_type';

export function install_fake_phone_bridge(options: FakeBridgeOptions = {}): void {
  const win = window as Window & {
    nuvalo_bridge?: { plugins: Record<string, unknown>; device_ready?: boolean };
  };
  const built: Record<string, unknown> = {};

  if (options.cookies) {
    const cookies = {
      jar: { ...options.cookies } as Record<string, string>,
      writes: [] as { url: string; name: string; value: string }[],
      removals: [] as string[],
      fail: false,
      get_cookie(
        _url: string,
        name: string,
        success: (v: string | null) => void,
        error: (e: unknown) => void,
      ) {
        Promise.resolve().then(() => {
          if (cookies.fail) error(new Error('cookie read failed'));
          else success((Object.hasOwn(cookies.jar, name) ? cookies.jar[name] : undefined) ?? null);
        });
      },
      set_cookie(url: string, name: string, value: string, success: () => void, error: (e: unknown) => void) {
        Promise.resolve().then(() => {
          if (cookies.fail) return error(new Error('cookie write failed'));
          cookies.jar[name] = value;
          cookies.writes.push({ url, name, value });
          success();
        });
      },
      remove_cookies(url: string, success: () => void, error: (e: unknown) => void) {
        Promise.resolve().then(() => {
          if (cookies.fail) return error(new Error('cookie removal failed'));
          cookies.jar = {};
          cookies.removals.push(url);
          success();
        });
      },
    };
    built.cookies = cookies;
  }

  if (options.keyboard) {
    const default_height = typeof options.keyboard === 'object' ? (options.keyboard.height ?? 300) : 300;
    const show_listeners: ((height: number) => void)[] = [];
    const hide_listeners: (() => void)[] = [];
    const keyboard = {
      accessory_bar_hidden: null as boolean | null,
      scroll_disabled: null as boolean | null,
      on_show: (callback: (height: number) => void) => {
        show_listeners.push(callback);
      },
      on_hide: (callback: () => void) => {
        hide_listeners.push(callback);
      },
      hide_form_accessory_bar: (hide: boolean) => {
        keyboard.accessory_bar_hidden = hide;
      },
      disable_scroll: (disable: boolean) => {
        keyboard.scroll_disabled = disable;
      },
      show: (height?: number) => {
        for (const listener of show_listeners) listener(height ?? default_height);
      },
      hide: () => {
        for (const listener of hide_listeners) listener();
      },
    };
    built.keyboard = keyboard;
  }

  if (options.network_type !== undefined) {
    // A type a test kept in the local store wins: the phone restarts as offline as it was.
    const kept = localStorage.getItem('fake_network_type');
    const network = { type: kept ?? options.network_type, connection_type: () => network.type };
    built.network = network;
  }

  if (options.key_value) {
    const prefix = 'fake_key_value:';
    const keep = (key: string, value: unknown) =>
      localStorage.setItem(prefix + key, JSON.stringify(value === undefined ? null : value));
    for (const [key, value] of Object.entries(options.key_value)) keep(key, value);
    const later = (work: () => void) => Promise.resolve().then(work);
    // Like the phone's plug-in it hands values over and back, not their JSON text.
    built.key_value = {
      get_item(key: string, success: (value: unknown) => void) {
        later(() => {
          const text = localStorage.getItem(prefix + key);
          success(text === null ? null : JSON.parse(text));
        });
      },
      set_item(key: string, value: unknown, success: () => void) {
        later(() => {
          keep(key, value);
          success();
        });
      },
      remove_item(key: string, success: () => void) {
        later(() => {
          localStorage.removeItem(prefix + key);
          success();
        });
      },
      clear(success: () => void) {
        later(() => {
          for (const key of Object.keys(localStorage))
            if (key.startsWith(prefix)) localStorage.removeItem(key);
          success();
        });
      },
    };
  }

  const bridge = { plugins: { ...built, ...(options.plugins ?? {}) }, device_ready: false };
  win.nuvalo_bridge = bridge;
  const delay = options.device_ready_after_ms === undefined ? 0 : options.device_ready_after_ms;
  if (delay === null) return;
  const fire = () =>
    setTimeout(() => {
      bridge.device_ready = true;
      document.dispatchEvent(new Event('deviceready'));
    }, delay);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire, { once: true });
  else fire();
}

/** Fires `deviceready` by hand (for bridges installed with `device_ready_after_ms: null`). */
export function fire_device_ready(): void {
  const bridge = (window as Window & { nuvalo_bridge?: { device_ready?: boolean } }).nuvalo_bridge;
  if (bridge) bridge.device_ready = true;
  document.dispatchEvent(new Event('deviceready'));
}

/** The app's lifecycle notices: the bridge sends them as document events, not through a plug-in. */
export type AppLifecycleEvent = 'pause' | 'resume' | 'backbutton';

/** Fires a lifecycle notice as the bridge does; returns false when a listener prevented it. */
export function fire_app_event(name: AppLifecycleEvent): boolean {
  return document.dispatchEvent(new Event(name, { cancelable: true }));
}

export function fire_pause(): boolean {
  return document.dispatchEvent(new Event('pause', { cancelable: true }));
}

export function fire_resume(): boolean {
  return document.dispatchEvent(new Event('resume', { cancelable: true }));
}

export function fire_back_button(): boolean {
  return document.dispatchEvent(new Event('backbutton', { cancelable: true }));
}

interface FakePlugins {
  cookies: FakeCookiesPlugin;
  keyboard: FakeKeyboardPlugin;
  network: FakeNetworkPlugin;
}

/** The scripted plug-in the installed bridge built from plain data; throws when it has none. */
export function fake_plugin<N extends keyof FakePlugins>(name: N): FakePlugins[N] {
  const bridge = (window as Window & { nuvalo_bridge?: { plugins: Record<string, unknown> } }).nuvalo_bridge;
  const plugin = bridge?.plugins[name];
  if (!plugin) throw new Error(`the fake bridge has no "${name}" plug-in`);
  return plugin as FakePlugins[N];
}

export const android_device = { platform: 'Android', version: '14', manufacturer: 'TestMaker', model: 'T1' };
export const ios_device = { platform: 'iOS', version: '17.4', manufacturer: 'TestMaker', model: 'P1' };
