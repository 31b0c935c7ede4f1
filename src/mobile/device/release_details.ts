// The release details: versions, device and update label. Built once per page load; the version
// header, the user agent and the crash reports carry them.

import { AppContext } from '../../context/app_context';
import type { OtaUpdatePlugin } from '../../platform/bridge/ota_update_plugin';
import { get_platform_type } from '../../shared/forms/platform_type';

export interface ReleaseDetails {
  device: string | null;
  platform_name: string | null;
  platform_version: string | null;
  release_ota_label: string | null;
  release_native: string | null;
  release_composite: string | null;
}

/** The update label when the app runs the page code it shipped with. */
export const NO_OTA_LABEL = 'none';
/** The native version of an app build that does not report one. */
export const UNKNOWN_NATIVE_RELEASE = 'unknown';

const EMPTY: ReleaseDetails = {
  device: null,
  platform_name: null,
  platform_version: null,
  release_ota_label: null,
  release_native: null,
  release_composite: null,
};

function native_release(): string {
  return AppContext.mobile.plugins.get('build_info')?.version ?? UNKNOWN_NATIVE_RELEASE;
}

function browser_details(): ReleaseDetails {
  return { ...EMPTY, platform_name: get_platform_type('mobile web') };
}

/** The Windows app, and the Android and iOS apps without the update client. */
function app_details(): ReleaseDetails {
  return { ...EMPTY, platform_name: get_platform_type(null), release_native: native_release() };
}

function updating_app_details(label: string): ReleaseDetails {
  const device = AppContext.mobile.plugins.get('device');
  const release_native = native_release();
  return {
    device: device ? `${device.manufacturer} ${device.model}` : null,
    platform_name: device?.platform ?? get_platform_type(null, true),
    platform_version: device?.version ?? null,
    release_ota_label: label,
    release_native,
    release_composite: label === NO_OTA_LABEL ? release_native : `${release_native}-${label}`,
  };
}

/** The running package's label; "none" when there is none or the client cannot tell. */
function ask_running_label(client: OtaUpdatePlugin, answer: (label: string) => void): void {
  let answered = false;
  const once = (label: string): void => {
    if (answered) return;
    answered = true;
    answer(label);
  };
  try {
    client.get_current_package(
      (running) => once(running?.label || NO_OTA_LABEL),
      () => once(NO_OTA_LABEL),
    );
  } catch {
    once(NO_OTA_LABEL);
  }
}

/** Builds the details; in the apps with updates over the air once the update client has answered. */
export function build_release_details(done: (details: ReleaseDetails) => void): void {
  const mobile = AppContext.mobile;
  if (mobile.is.web()) {
    done(browser_details());
    return;
  }
  const client = mobile.plugins.get('ota_update');
  if (!client || !mobile.version.is_ota_update_supported()) {
    done(app_details());
    return;
  }
  ask_running_label(client, (label) => done(updating_app_details(label)));
}
