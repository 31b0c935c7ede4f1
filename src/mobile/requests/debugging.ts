// Switches for developers and support staff on a device: debug mode and named flags that change
// caching, uploads and platform detection. They live in the web view's local store, apart from
// the settings, so they survive logout. Flags are read at the time of use.
import '../../platform/bridge/build_info_plugin';
import { AppContext } from '../../context/app_context';
import { enable_remote_debug, type ShowSuccess } from './remote_debugging';

export type DebugFlag =
  /** Cached records and lists always ask the service. */
  | 'disable_cache'
  /** Media fields do not queue their files for upload when they change. */
  | 'disable_background_uploading'
  /** Every file upload fails at once. */
  | 'fail_file_uploads'
  /** A browser is styled as a phone (read at start-up). */
  | 'css_native'
  /** A browser keeps its waiting local records (read at start-up). */
  | 'pending'
  /** The platform checks answer iOS. */
  | 'ua_ios'
  /** The platform checks answer Android. */
  | 'ua_android';

export type DebugFlags = Partial<Record<DebugFlag, boolean>>;

const ENABLED_KEY = 'debug_enabled';
const FLAGS_KEY = 'debug_flags';

/** The stored JSON value, or undefined when it is missing or cannot be read. */
function read_json(key: string): unknown {
  try {
    const text = localStorage.getItem(key);
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

function read_flags(): DebugFlags {
  const flags = read_json(FLAGS_KEY);
  return typeof flags === 'object' && flags !== null && !Array.isArray(flags) ? flags : {};
}

// Switches may be flipped before the entry attached the toasts (e.g. from the console at load).
function show_success_toast(message: string): void {
  AppContext.mobile?.notifications?.show_success_msg(message);
}

export interface DebuggingOptions {
  show_success_msg?: ShowSuccess;
}

export class Debugging {
  readonly #show_success: ShowSuccess;

  constructor(options: DebuggingOptions = {}) {
    this.#show_success = options.show_success_msg ?? show_success_toast;
  }

  /** In a browser: a production deployment; in the phone apps: not a debug build of the app. */
  is_release_build(): boolean {
    const mobile = AppContext.mobile;
    if (mobile.is.web()) return AppContext.deploy_env === 'production';
    return mobile.plugins.get('build_info')?.debug !== true;
  }

  /** The stored choice; without one, on everywhere but in a production release build. */
  is_enabled(): boolean {
    const stored = read_json(ENABLED_KEY);
    if (typeof stored === 'boolean') return stored;
    return AppContext.deploy_env !== 'production' || !this.is_release_build();
  }

  enable(): void {
    localStorage.setItem(ENABLED_KEY, JSON.stringify(true));
  }

  /** Clears the flags and turns debug mode off. */
  disable(): void {
    localStorage.removeItem(FLAGS_KEY);
    localStorage.setItem(ENABLED_KEY, JSON.stringify(false));
  }

  set_flag(name: DebugFlag, value: boolean): void {
    const flags = read_flags();
    flags[name] = value;
    localStorage.setItem(FLAGS_KEY, JSON.stringify(flags));
  }

  /** False for a flag never set, and for every flag when the stored flags cannot be read. */
  get_flag(name: DebugFlag): boolean {
    return read_flags()[name] === true;
  }

  clear_flags(): void {
    localStorage.removeItem(FLAGS_KEY);
  }

  /** Starts remote debugging for the signed-in user (until the page is reloaded). */
  enable_remote_debug(): void {
    enable_remote_debug(this.#show_success);
  }
}

declare module '../../context/app_context' {
  interface MobileMembers {
    debugging: Debugging;
  }
}
