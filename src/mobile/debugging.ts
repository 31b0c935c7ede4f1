// Switches for developers and support staff on a device: debug mode and named flags that change
// caching, uploads and platform detection. They live in the web view's local store, apart from
// the settings, so they survive logout. Flags are read at the time of use.
import { AppContext } from '../shared/forms/app_context';
import type { BuildInfoHandle } from './settings_service';

export type DebugFlag =
  | 'disable_cache'
  | 'disable_background_uploading'
  | 'fail_file_uploads'
  | 'css_native'
  | 'pending'
  | 'ua_ios'
  | 'ua_android';

const ENABLED_KEY = 'debug_enabled';
const FLAGS_KEY = 'debug_flags';

/** What the switches read of the context at call time. */
interface Surroundings {
  deploy_env?: string;
  mobile?: {
    is?: { web(): boolean };
    plugins?: { get(name: string): unknown };
  };
}

function surroundings(): Surroundings {
  return AppContext as Surroundings;
}

/** The stored JSON value, or undefined when it is missing or cannot be read. */
function read_json(key: string): unknown {
  try {
    const text = localStorage.getItem(key);
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

function read_flags(): Partial<Record<DebugFlag, boolean>> {
  const flags = read_json(FLAGS_KEY);
  return typeof flags === 'object' && flags !== null && !Array.isArray(flags) ? flags : {};
}

export class Debugging {
  /** In a browser: a production deployment; in the phone apps: not a debug build of the app. */
  is_release_build(): boolean {
    const { deploy_env, mobile } = surroundings();
    if (!mobile?.is || mobile.is.web()) return deploy_env === 'production';
    const build_info = mobile.plugins?.get('build_info') as BuildInfoHandle | null | undefined;
    return build_info?.debug !== true;
  }

  /** The stored choice; without one, on everywhere but in a production release build. */
  is_enabled(): boolean {
    const stored = read_json(ENABLED_KEY);
    if (typeof stored === 'boolean') return stored;
    return surroundings().deploy_env !== 'production' || !this.is_release_build();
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
}

declare module './mobile' {
  interface MobileMembers {
    debugging: Debugging;
  }
}
