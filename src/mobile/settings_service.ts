// The client's small persistent settings: one dictionary stored under "settings" in the key-value
// store. Every read and change waits for the ones requested before it and works on the dictionary
// as they left it, so two writes close together both take effect.
//
// The same service builds the release details, tags the web view's user agent, identifies the
// signed-in user to the outside services and keeps the user's time zone in line with the device.
import type { KeyValueStore, StoreFailure } from '../local_records/key_value_store';
import { AppContext } from '../shared/forms/app_context';
import type { IdentifiedUser } from './logging';
import type { Mobile } from './mobile';

export type SettingsDictionary = Record<string, unknown>;
export type SettingsError = (failure: StoreFailure) => void;

export interface ReleaseDetails {
  device: string | null;
  platform_name: string | null;
  platform_version: string | null;
  release_ota_label: string | null;
  release_native: string | null;
  release_composite: string | null;
}

/** The build-information plug-in of the phone apps, as this service reads it. */
export interface BuildInfoHandle {
  /** The native build version. */
  version: string;
  debug: boolean;
}

/** The plug-in that reads and sets the web view's user agent. */
export interface UserAgentHandle {
  get(success: (user_agent: string) => void, error: (failure: unknown) => void): void;
  set(user_agent: string, success: () => void, error: (failure: unknown) => void): void;
}

/** A signed-in user or company record, as this service reads it. */
interface AttributeRecord {
  get(name: string): unknown;
}

interface ActiveUser extends AttributeRecord {
  set(name: string, value: unknown): unknown;
  save(): unknown;
  get_display_name?(): string;
}

interface PlatformChecks {
  web(): boolean;
  native(): boolean;
  ios(): boolean;
  android(): boolean;
  windows(): boolean;
  login_from: number | null;
}

/** What this service reads of other members of `mobile` and of the context, at call time. */
interface Surroundings {
  is?: PlatformChecks;
  plugins?: { get(name: string): unknown };
  logging?: Mobile['logging'];
}

function surroundings(): Surroundings {
  return ((AppContext as { mobile?: unknown }).mobile ?? {}) as Surroundings;
}

function active_user(): ActiveUser | null {
  const user = (AppContext as { active_user?: ActiveUser }).active_user;
  return user && user.get('id') != null ? user : null;
}

function plugin<T>(name: string): T | null {
  return (surroundings().plugins?.get(name) as T | null | undefined) ?? null;
}

function is_dictionary(value: unknown): value is SettingsDictionary {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text_or_null(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

const SETTINGS_KEY = 'settings';
const USER_AGENT_MARK = ' nuvalo';
const USER_AGENT_SUFFIX = ' nuvalo:app_version=%s;platform_type=%s;platform_version=%s';

/** The client's user-agent suffix, with the values in place of the "%s" in order. */
export function user_agent_suffix(details: ReleaseDetails): string {
  const values = [details.release_composite, details.platform_name, details.platform_version];
  let at = 0;
  return USER_AGENT_SUFFIX.replace(/%s/g, () => values[at++] ?? '');
}

/** The user agent without the suffix an earlier start may have left. */
function without_suffix(user_agent: string): string {
  const at = user_agent.indexOf(USER_AGENT_MARK);
  return at < 0 ? user_agent : user_agent.slice(0, at);
}

type Step = (next: () => void) => void;

export class SettingsService {
  readonly SETTINGS_KEY = SETTINGS_KEY;
  /** Built once per page load by `get_release_details`. */
  release_details: ReleaseDetails | null = null;
  readonly #store: KeyValueStore;
  readonly #steps: Step[] = [];
  #running = false;

  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  /** Calls back with the key's value, or null when the dictionary or the key is absent. */
  get(key: string, callback: (value: unknown) => void, error?: SettingsError): void {
    this.#enqueue((next) => {
      this.#read((dictionary) => this.#finish(next, () => callback(dictionary[key] ?? null)), next, error);
    });
  }

  /** Calls back once the dictionary holding the new value has been written. */
  set(key: string, value: unknown, callback?: () => void, error?: SettingsError): void {
    this.#change(
      (dictionary) => {
        dictionary[key] = value;
      },
      callback,
      error,
    );
  }

  remove(key: string, callback?: () => void, error?: SettingsError): void {
    this.#change(
      (dictionary) => {
        delete dictionary[key];
      },
      callback,
      error,
    );
  }

  /** Removes the whole dictionary, `last_login` with it. */
  clear(callback?: () => void, error?: SettingsError): void {
    this.#enqueue((next) => {
      this.#store.remove(
        SETTINGS_KEY,
        () => this.#finish(next, callback),
        (failure) => this.#finish(next, () => error?.(failure)),
      );
    });
  }

  update_last_login(callback?: () => void): void {
    this.set('last_login', new Date(), callback);
  }

  get_last_login(callback: (value: unknown) => void): void {
    this.get('last_login', callback);
  }

  clear_last_login(callback?: () => void): void {
    this.set('last_login', null, callback);
  }

  /** "android", "ios" or "windows" (capitalised: "Android", "iOS", "Windows"), else the default. */
  get_platform_type(default_value: string | null = null, capitalised = false): string | null {
    const is = surroundings().is;
    if (!is) return default_value;
    if (is.android()) return capitalised ? 'Android' : 'android';
    if (is.ios()) return capitalised ? 'iOS' : 'ios';
    if (is.windows()) return capitalised ? 'Windows' : 'windows';
    return default_value;
  }

  /** Builds the release details the first time, then calls back with them. */
  get_release_details(callback?: (details: ReleaseDetails) => void): void {
    this.release_details ??= this.#build_release_details();
    callback?.(this.release_details);
  }

  /** Appends the client's suffix to the web view's user agent in the Android and iOS apps. */
  patch_user_agent(callback?: () => void): void {
    const done = (): void => callback?.();
    const is = surroundings().is;
    const user_agent = plugin<UserAgentHandle>('user_agent');
    if (!is || is.web() || is.windows() || !user_agent) {
      done();
      return;
    }
    this.get_release_details((details) => {
      user_agent.get(
        (current) => user_agent.set(without_suffix(current) + user_agent_suffix(details), done, done),
        done,
      );
    });
  }

  /** Identifies the signed-in user to the outside services; skipped in a login-as session. */
  setup_logging(): void {
    const { is, logging } = surroundings();
    if (is?.login_from != null) return;
    const user = active_user();
    if (!user || !logging) return;
    logging.identify(this.#identified(user));
  }

  /** Saves the device's time zone on the signed-in user when it differs from theirs. */
  set_user_time_zone(): void {
    const user = active_user();
    if (!user) return;
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!zone || zone === user.get('time_zone')) return;
    user.set('time_zone', zone);
    user.save();
  }

  #build_release_details(): ReleaseDetails {
    const is = surroundings().is;
    const details: ReleaseDetails = {
      device: null,
      platform_name: null,
      platform_version: null,
      release_ota_label: null,
      release_native: null,
      release_composite: null,
    };
    if (!is || is.web()) return { ...details, platform_name: this.get_platform_type('mobile web') };
    // The phone apps report their update package here once over-the-air updates are supported.
    return {
      ...details,
      platform_name: this.get_platform_type(null),
      release_native: plugin<BuildInfoHandle>('build_info')?.version ?? 'unknown',
    };
  }

  #identified(user: ActiveUser): IdentifiedUser {
    const company = (AppContext as { active_company?: AttributeRecord }).active_company;
    return {
      id: user.get('id') as number | string,
      email: text_or_null(user.get('email')),
      company_id: (company?.get('id') as number | string | null | undefined) ?? null,
      company_name: text_or_null(company?.get('name')),
      display_name: user.get_display_name?.() ?? null,
      role: text_or_null(user.get('role')),
    };
  }

  #change(
    edit: (dictionary: SettingsDictionary) => void,
    callback?: () => void,
    error?: SettingsError,
  ): void {
    this.#enqueue((next) => {
      this.#read(
        (dictionary) => {
          edit(dictionary);
          this.#store.set(
            SETTINGS_KEY,
            dictionary,
            () => this.#finish(next, callback),
            (failure) => this.#finish(next, () => error?.(failure)),
          );
        },
        next,
        error,
      );
    });
  }

  /** The stored dictionary as a fresh record; an absent one reads as empty. */
  #read(then: (dictionary: SettingsDictionary) => void, next: () => void, error?: SettingsError): void {
    this.#store.get(
      SETTINGS_KEY,
      (value) => then(is_dictionary(value) ? { ...value } : {}),
      (failure) => this.#finish(next, () => error?.(failure)),
    );
  }

  /** Runs the caller's callback, then the next step, even when the callback throws. */
  #finish(next: () => void, callback?: () => void): void {
    try {
      callback?.();
    } finally {
      next();
    }
  }

  #enqueue(step: Step): void {
    this.#steps.push(step);
    if (!this.#running) this.#run_next();
  }

  #run_next(): void {
    const step = this.#steps.shift();
    this.#running = step !== undefined;
    if (!step) return;
    let finished = false;
    step(() => {
      if (finished) return;
      finished = true;
      this.#run_next();
    });
  }
}

declare module './mobile' {
  interface MobileMembers {
    settings: SettingsService;
  }
}
