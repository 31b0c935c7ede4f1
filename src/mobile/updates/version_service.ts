// The version service `version` of mobile: over-the-air updates of the page code in the Android
// and iOS apps. The update check itself comes with the update plug-in's interface; until then a
// check is only noted, so start-up and resume can be seen to ask for it.
import type { OtaUpdatePlugin } from '../../platform/bridge/ota_update_plugin';
import { AppContext } from '../../shared/forms/app_context';

/** Registry name of the over-the-air update client. */
export const OTA_UPDATE_PLUGIN = 'ota_update';

export interface UpdateCheckOptions {
  force?: boolean;
  on_no_update_available?: () => void;
}

function update_client(): OtaUpdatePlugin | null {
  return AppContext.mobile.plugins.get(OTA_UPDATE_PLUGIN);
}

export class VersionService {
  /** The options of every update check asked for, in call order. */
  readonly update_checks: (UpdateCheckOptions | undefined)[] = [];

  check_for_update(options?: UpdateCheckOptions): void {
    this.update_checks.push(options);
  }

  /** Only the Android and iOS apps update over the air, and only with the update client. */
  is_ota_update_supported(): boolean {
    const is = AppContext.mobile.is;
    return is.native() && (is.android() || is.ios()) && update_client() !== null;
  }

  /** Restarts through the update client; without one the page reloads. */
  restart_app(): void {
    const client = update_client();
    if (client) client.restart();
    else window.location.reload();
  }
}

declare module '../mobile' {
  interface MobileMembers {
    version: VersionService;
  }
}
