// The version service `version` of mobile keeps the installed client current. On the Android and
// iOS apps the page code updates over the air from the stream chosen on this device (production
// unless another was chosen); a newer native app in the platform's store is announced at most
// every 3 days; and it opens the app's store page.
import '../../platform/bridge/build_info_plugin';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import type {
  OtaInstallMode,
  OtaSyncOptions,
  OtaUpdatePlugin,
} from '../../platform/bridge/ota_update_plugin';
import { fmt } from '../../shared/forms/utils/fmt';
import type { StreamDeploymentKeys } from '../startup/page_configuration';
import { type CompareOptions, compare } from './version_compare';

/** Registry name of the over-the-air update client. */
export const OTA_UPDATE_PLUGIN = 'ota_update';
/** Key-value store key of the deployment key of the stream chosen on this device. */
export const DEPLOYMENT_KEY_STORE_KEY = 'code_push_deployment_key';
export const UPGRADE_PROMPT_INTERVAL_MS = 259_200_000;
export const PENDING_UPDATE_NOT_READ = 'Failed to get pending update';

export interface UpdateCheckOptions {
  force?: boolean;
  on_no_update_available?: () => void;
}

type UpdatePlatform = 'ios' | 'android';

function update_client(): OtaUpdatePlugin | null {
  return AppContext.mobile.plugins.get(OTA_UPDATE_PLUGIN);
}

function update_platform(): UpdatePlatform {
  return AppContext.mobile.is.ios() ? 'ios' : 'android';
}

/** The deployment key of a stream; only the streams the deployment configured have one. */
function deployment_key(platform: UpdatePlatform, stream: string): string | null {
  const streams = AppContext.mobile.plugins.update_deployment_keys?.[platform];
  if (!streams || !Object.hasOwn(streams, stream)) return null;
  const key: unknown = streams[stream as keyof StreamDeploymentKeys];
  return typeof key === 'string' && key !== '' ? key : null;
}

function translated(key: string): string {
  return _t(key);
}

function store_name(): string {
  const is = AppContext.mobile.is;
  if (is.ios()) return translated('mobile_message_store_upgrade_store_ios');
  if (is.android()) return translated('mobile_message_store_upgrade_store_android');
  if (is.windows()) return 'Windows Store';
  return 'invalid_platform';
}

export class VersionService {
  compare(a: string, b: string, options?: CompareOptions | null): number {
    return compare(a, b, options ?? {});
  }

  /** Opens the platform's store page; answers false so a link's own action is cancelled. */
  download_app(): false {
    const { is, open_uri } = AppContext.mobile;
    const links = AppContext.deployment.store_links;
    if (is.android()) open_uri(links.android);
    else if (is.ios()) open_uri(links.ios);
    else if (is.windows()) open_uri(links.windows);
    return false;
  }

  /** Chooses a stream on this device and installs its newest update at once. */
  switch_stream(stream: string, options?: UpdateCheckOptions | null): void {
    const mobile = AppContext.mobile;
    if (mobile.is.web()) return;
    const platform = update_platform();
    const key = deployment_key(platform, stream);
    if (!key) {
      mobile.notifications.show_error_msg(
        fmt(translated('mobile_message_show_stream_error'), stream, platform),
      );
      return;
    }
    mobile.storage.set(DEPLOYMENT_KEY_STORE_KEY, key, () =>
      this.check_for_update({ ...options, force: true }),
    );
  }

  /** Only the Android and iOS apps update over the air, and only with the update client. */
  is_ota_update_supported(): boolean {
    const is = AppContext.mobile.is;
    return is.native() && (is.android() || is.ios()) && update_client() !== null;
  }

  /**
   * Checks the chosen stream for an update and installs it: at once when forced, else at the next
   * restart. A debug build updates itself only when forced. Once the page code is up to date the
   * store version is looked at too.
   */
  check_for_update(options?: UpdateCheckOptions | null): void {
    const on_no_update_available = options?.on_no_update_available ?? (() => undefined);
    const mobile = AppContext.mobile;
    if (!mobile.is.connected()) return;
    if (mobile.is.windows()) {
      this._check_for_appstore_upgrade();
      return;
    }
    const client = this.is_ota_update_supported() ? update_client() : null;
    if (!client) return;
    const force = options?.force === true;
    if (!force && !mobile.debugging.is_release_build()) return;
    const install_mode: OtaInstallMode = force ? 'immediate' : 'on_next_restart';
    this.#chosen_deployment_key((key) => {
      if (!key) {
        mobile.logging.log_error('No update deployment key', { platform: update_platform() });
        return;
      }
      const sync: OtaSyncOptions = {
        deployment_key: key,
        install_mode,
        mandatory_install_mode: 'immediate',
        ignore_failed_updates: true,
      };
      client.sync(sync, (status) => {
        if (status !== 'up_to_date') return;
        on_no_update_available();
        this._check_for_appstore_upgrade();
      });
    });
  }

  /** Restarts into a downloaded update that waits; without one, calls back. */
  install_pending_update(callback?: () => void): void {
    const done = (): void => callback?.();
    const client = AppContext.mobile.is.web() ? null : update_client();
    if (!client) {
      done();
      return;
    }
    client.get_pending_package(
      (pending) => {
        if (pending) client.restart();
        else done();
      },
      (failure) => {
        AppContext.mobile.logging.log_error(PENDING_UPDATE_NOT_READ, { error: failure });
        done();
      },
    );
  }

  /** Asks the user to get the newer store version of the app, at most every 3 days. */
  _check_for_appstore_upgrade(): void {
    const { is, settings } = AppContext.mobile;
    if (is.web()) return;
    settings.get('latest_appstore_version', (latest) => {
      if (typeof latest !== 'string' || latest === '') return;
      settings.get_release_details((details) => {
        // A version that cannot be compared counts as older: the prompt is due.
        if (compare(details.release_native ?? '', latest) >= 0) return;
        this.#prompt_when_due();
      });
    });
  }

  /** Restarts through the update client; without one the page reloads. */
  restart_app(): void {
    const client = update_client();
    if (client) client.restart();
    else window.location.reload();
  }

  #chosen_deployment_key(then: (key: string | null) => void): void {
    const production = () => deployment_key(update_platform(), 'production');
    AppContext.mobile.storage.get(
      DEPLOYMENT_KEY_STORE_KEY,
      (stored) => then(typeof stored === 'string' && stored !== '' ? stored : production()),
      () => then(production()),
    );
  }

  #prompt_when_due(): void {
    const settings = AppContext.mobile.settings;
    settings.get('date_upgrade_notified', (stored) => {
      const now = Date.now();
      // Never notified (or 0): as if the last prompt were just over 3 days ago, so this one is due.
      const notified =
        typeof stored === 'number' && stored !== 0 ? stored : now - UPGRADE_PROMPT_INTERVAL_MS - 1;
      if (now - notified < UPGRADE_PROMPT_INTERVAL_MS) return;
      settings.set('date_upgrade_notified', now);
      this.#ask_to_upgrade();
    });
  }

  #ask_to_upgrade(): void {
    const message = [
      translated('mobile_message_store_upgrade_confirm_message_one'),
      store_name(),
      translated('mobile_message_store_upgrade_confirm_message_two'),
    ].join('');
    AppContext.mobile.notifications.confirm(
      message,
      (now) => {
        if (now) this.download_app();
      },
      translated('mobile_message_store_upgrade_confirm_title'),
      translated('mobile_message_store_upgrade_confirm_now'),
      translated('mobile_message_store_upgrade_confirm_later'),
    );
  }
}

declare module '../../context/app_context' {
  interface MobileMembers {
    version: VersionService;
  }
}
