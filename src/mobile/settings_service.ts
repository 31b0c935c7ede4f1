// The client's small persistent settings: one dictionary stored under "settings" in the key-value
// store. Every read and change waits for the ones requested before it and works on the dictionary
// as they left it, so two writes close together both take effect. Values are kept as their JSON
// form (a date as its ISO text). Keys in use: last_login, locale, oia, trigger_session, geo_data,
// latest_appstore_version, date_upgrade_notified, push_notifications_device_id,
// last_push_notification_registration, "stopwatch_start_date_" + field id, and the saved list
// filters task_search_options, dashboard_task_search_options, project_task_search_options,
// project_search_options and logbook_task_search_options.
//
// The same service builds the release details, tags the web view's user agent, identifies the
// signed-in user to the outside services, starts the satisfaction survey and keeps the user's time
// zone in line with the device.
import type { KeyValueStore, StoreFailure } from '../cache/key_value_store';
import '../platform/bridge/user_agent_plugin';
import { AppContext } from '../context/app_context';
import { SerialSteps } from '../platform/runtime/serial_steps';
import { get_platform_type } from '../shared/forms/platform_type';
import { signed_in_user } from '../shared/forms/signed_in_user';
import { build_release_details, type ReleaseDetails } from './device/release_details';
import { apply_user_agent_suffix } from './device/user_agent_suffix';
import { identify_everywhere } from './requests/outside_identities';
import { SatisfactionSurvey } from './requests/satisfaction_survey';

export type { ReleaseDetails } from './device/release_details';

export type SettingsDictionary = Record<string, unknown>;
export type SettingsError = (failure: StoreFailure) => void;
/** What the settings need of the key-value store. */
export type SettingsStore = Pick<KeyValueStore, 'get' | 'set' | 'remove'>;

const SETTINGS_KEY = 'settings';

function is_dictionary(value: unknown): value is SettingsDictionary {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class SettingsService {
  readonly SETTINGS_KEY = SETTINGS_KEY;
  /** Built once per page load by `get_release_details`. */
  release_details: ReleaseDetails | null = null;
  readonly #store: SettingsStore;
  readonly #steps = new SerialSteps();
  /** Callers waiting while the release details are being built; null when no build runs. */
  #details_waiting: ((details: ReleaseDetails) => void)[] | null = null;
  readonly #survey = new SatisfactionSurvey();

  constructor(store: SettingsStore) {
    this.#store = store;
  }

  /** Calls back with the key's value, or null when the dictionary or the key is absent. */
  get(key: string, callback: (value: unknown) => void, error?: SettingsError): void {
    this.#steps.add((next) => {
      this.#read(
        (dictionary) => SerialSteps.finish(next, () => callback(dictionary[key] ?? null)),
        next,
        error,
      );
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
    this.#steps.add((next) => {
      this.#store.remove(
        SETTINGS_KEY,
        () => SerialSteps.finish(next, callback),
        (failure) => SerialSteps.finish(next, () => error?.(failure)),
      );
    });
  }

  update_last_login(callback?: () => void, error?: SettingsError): void {
    this.set('last_login', new Date(), callback, error);
  }

  get_last_login(callback: (value: unknown) => void): void {
    this.get('last_login', callback);
  }

  clear_last_login(callback?: () => void): void {
    this.set('last_login', null, callback);
  }

  /** "android", "ios" or "windows" (capitalised: "Android", "iOS", "Windows"), else the default. */
  get_platform_type(default_value: string | null = null, capitalised = false): string | null {
    return get_platform_type(default_value, capitalised);
  }

  /** Builds the release details the first time, then calls back with them. */
  get_release_details(callback?: (details: ReleaseDetails) => void): void {
    const answer = (details: ReleaseDetails): void => callback?.(details);
    if (this.release_details) {
      answer(this.release_details);
      return;
    }
    if (this.#details_waiting) {
      this.#details_waiting.push(answer);
      return;
    }
    this.#details_waiting = [answer];
    build_release_details((details) => {
      this.release_details = details;
      const waiting = this.#details_waiting ?? [];
      this.#details_waiting = null;
      for (const waiter of waiting) waiter(details);
    });
  }

  /** Appends the client's suffix to the web view's user agent in the Android and iOS apps. */
  patch_user_agent(callback?: () => void): void {
    const done = (): void => callback?.();
    const { is, plugins } = AppContext.mobile;
    const user_agent = plugins.get('user_agent');
    if (is.web() || is.windows() || !user_agent) {
      done();
      return;
    }
    this.get_release_details((details) => apply_user_agent_suffix(user_agent, details, done));
  }

  /** Identifies the signed-in user to the outside services; skipped in a login-as session. */
  setup_logging(): void {
    if (AppContext.mobile.is.login_from != null) return;
    const user = signed_in_user();
    if (!user) return;
    this.get_release_details((details) => identify_everywhere(user, details));
  }

  /** Starts the satisfaction survey for an eligible user. */
  init_nps_survey(): void {
    this.#survey.init();
  }

  /** Saves the device's time zone on the signed-in user when it differs from theirs. */
  set_user_time_zone(): void {
    const user = signed_in_user();
    if (!user) return;
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!zone || zone === user.get('time_zone')) return;
    user.set('time_zone', zone);
    user.save();
  }

  #change(
    edit: (dictionary: SettingsDictionary) => void,
    callback?: () => void,
    error?: SettingsError,
  ): void {
    this.#steps.add((next) => {
      this.#read(
        (dictionary) => {
          edit(dictionary);
          this.#store.set(
            SETTINGS_KEY,
            dictionary,
            () => SerialSteps.finish(next, callback),
            (failure) => SerialSteps.finish(next, () => error?.(failure)),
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
      (failure) => SerialSteps.finish(next, () => error?.(failure)),
    );
  }
}

declare module '../context/app_context' {
  interface MobileMembers {
    settings: SettingsService;
  }
}
