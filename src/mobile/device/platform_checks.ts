// The platform checks `is` of mobile: which of the phone apps or a browser the page runs in, how
// the screen is shaped, whether there is a network, and whether the service still knows the
// browser as signed in. Every check reads its sources again at each call and keeps no answer, so
// a debug flag that fakes a platform takes effect at once.

import { AppContext } from '../../context/app_context';
import type { DevicePlugin } from '../../platform/bridge/device_plugin';
import type { NetworkPlugin } from '../../platform/bridge/network_plugin';
import type { DebugFlag } from '../requests/debugging';
import './plugins';
import type { Ajax } from '../../shared/forms/ajax';
import type { Viewport } from './window_state';

/** Where the checks read the world; tests hand in their own. */
export interface PlatformSources {
  href(): string;
  user_agent(): string;
  /** The browser's online flag, or undefined when the browser does not report one. */
  on_line(): boolean | undefined;
  viewport(): Viewport;
  device(): Pick<DevicePlugin, 'platform'> | null;
  network(): NetworkPlugin | null;
  debug_flag(name: DebugFlag): boolean;
}

const LOGGED_IN_PATH = '/api/v1/users/is_logged_in/';
const LARGE_PORTRAIT_MIN_WIDTH = 700;
const LARGE_LANDSCAPE_MIN_WIDTH = 960;

// Until the first measure (and on the skeleton's window record) the window is measured here.
function measured_viewport(): Viewport {
  return AppContext.window.viewport ?? { width: window.innerWidth, height: window.innerHeight };
}

export const default_platform_sources: PlatformSources = {
  href: () => window.location.href,
  user_agent: () => navigator.userAgent,
  on_line: () => (typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined),
  viewport: measured_viewport,
  device: () => AppContext.mobile.plugins.get('device'),
  network: () => AppContext.mobile.plugins.get('network'),
  debug_flag: (name) => AppContext.mobile.debugging.get_flag(name),
};

interface AddressParts {
  scheme: string;
  path: string;
}

/** The last address taken apart: the checks read the address at every call, and it rarely changes. */
let last_parts: { href: string; parts: AddressParts } | null = null;

function address_parts(href: string): AddressParts {
  if (last_parts?.href !== href) last_parts = { href, parts: parse_address(href) };
  return last_parts.parts;
}

function parse_address(href: string): AddressParts {
  try {
    const url = new URL(href);
    return { scheme: url.protocol, path: url.pathname };
  } catch {
    const before_query = href.split(/[?#]/, 1)[0] ?? '';
    const scheme = /^[a-z][a-z\d+.-]*:/i.exec(before_query)?.[0] ?? '';
    return { scheme: scheme.toLowerCase(), path: before_query.slice(scheme.length) };
  }
}

export class PlatformChecks {
  /** The login-as marker from the service's cookie; null at load and after logout. */
  login_from: number | null = null;
  readonly #sources: PlatformSources;

  constructor(sources: Partial<PlatformSources> = {}) {
    this.#sources = { ...default_platform_sources, ...sources };
  }

  _get_href(): string {
    return this.#sources.href();
  }

  /** The web view's user agent, as it reports itself. */
  user_agent(): string {
    return this.#sources.user_agent();
  }

  /**
   * The apps load the page from their own files (".../index.html") or through their scheme;
   * a browser loads it from the service. Only the scheme and the path are looked at: the whole
   * address would also match "index.html" in a browser's query or route, and that browser would
   * then wait for a device-ready that never comes.
   */
  web(): boolean {
    const { scheme, path } = address_parts(this._get_href());
    return scheme !== 'nuvalo:' && !path.includes('index.html');
  }

  native(): boolean {
    return !this.web();
  }

  ios(): boolean {
    if (this.#sources.debug_flag('ua_ios')) return true;
    if (this.#sources.device()?.platform === 'iOS') return true;
    return /iphone|ipad|ipod/.test(this.#agent());
  }

  android(): boolean {
    if (this.#sources.debug_flag('ua_android')) return true;
    if (this.#sources.device()?.platform === 'Android') return true;
    return this.#agent().includes('android');
  }

  /** The Windows app's web view reports itself as "Edge". */
  windows(): boolean {
    return this.#agent().includes('edge');
  }

  /** Android 1.x to 5.x. */
  android_pre_marshmallow(): boolean {
    return /android [1-5]\./.test(this.#agent());
  }

  ie(): boolean {
    return /msie|trident/.test(this.#agent());
  }

  portrait(): boolean {
    const { width, height } = this.#sources.viewport();
    return width < height;
  }

  landscape(): boolean {
    return !this.portrait();
  }

  large_screen(): boolean {
    const { width } = this.#sources.viewport();
    return this.portrait() ? width > LARGE_PORTRAIT_MIN_WIDTH : width > LARGE_LANDSCAPE_MIN_WIDTH;
  }

  small_screen(): boolean {
    return !this.large_screen();
  }

  /**
   * The apps ask the network plug-in; a browser (or an app build without that plug-in) goes by
   * the online flag, and one that does not know its network state counts as connected.
   */
  connected(): boolean {
    const network = this.web() ? null : this.#sources.network();
    if (network) return network.connection_type() !== 'none';
    return this.#sources.on_line() ?? true;
  }

  /**
   * Asks the service whether the browser is still signed in and calls exactly one callback.
   * With `honour_no` false a failed request still counts as signed in.
   */
  logged_in(yes: () => void, no: () => void, honour_no: boolean): void {
    const failed = () => (honour_no ? no() : yes());
    // The request function may not be attached yet; then the service cannot be asked.
    const ajax: Ajax | undefined = AppContext.mobile.ajax;
    if (!ajax) {
      failed();
      return;
    }
    ajax({
      url: LOGGED_IN_PATH,
      type: 'GET',
      dataType: 'json',
      cache: false,
      success: () => {
        // Not waited for: the answer does not depend on the write.
        AppContext.mobile.settings.update_last_login();
        yes();
      },
      error: failed,
    });
  }

  #agent(): string {
    return this.user_agent().toLowerCase();
  }
}

declare module '../../context/app_context' {
  interface MobileMembers {
    is: PlatformChecks;
  }
}
