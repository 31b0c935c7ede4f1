// The device stamp a finished form carries to the service: where it was filled (the app or a
// browser), on which platform, with which web view, and the device position when one is known.
import { get_platform_type } from '../mobile/device/platform_type';
import { AppContext } from '../shared/forms/app_context';
import { log_event } from '../shared/forms/utils/environment';

/** The part of a position reading that the stamp uses. */
export interface DevicePosition {
  coords: { latitude: number; longitude: number };
}

/** Asks for the device position once, with the locator's defaults. */
export type GetDeviceLocation = (
  success: (position: DevicePosition) => void,
  error: (failure?: unknown) => void,
) => void;

/** The submission metadata as the stamp reads and writes it. */
export interface StampedMetadata {
  get(key: string): unknown;
  set(values: Record<string, unknown>): unknown;
}

export interface StampedForm {
  smetadata: StampedMetadata;
}

/** The browser's own locator, for where the shell offers none. */
function browser_location(): GetDeviceLocation {
  return (success, error) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      error(new Error('No geolocation here.'));
      return;
    }
    geolocation.getCurrentPosition(success, error);
  };
}

/** The shell's locator once it has one (`get_device_location` of mobile), else the browser's. */
export function device_locator(): GetDeviceLocation {
  const mobile = AppContext.mobile as { get_device_location?: GetDeviceLocation };
  const shell_locator = mobile.get_device_location;
  return shell_locator ? shell_locator.bind(AppContext.mobile) : browser_location();
}

/**
 * Stamps environment, platform and user agent, then the position when one is obtained; a form
 * stamped before keeps its stamp and no position is asked for. `callback` runs either way.
 */
export function add_local_metadata(form: StampedForm, callback: () => void): void {
  const smetadata = form.smetadata;
  if (smetadata.get('user_agent')) {
    log_event('metadata already added', {});
    callback();
    return;
  }
  const is = AppContext.mobile.is;
  smetadata.set({
    environment: is.web() ? 'web' : 'app',
    platform: get_platform_type('unknown'),
    user_agent: is.user_agent(),
  });
  device_locator()(
    (position) => {
      smetadata.set({ lat: position.coords.latitude, lon: position.coords.longitude });
      callback();
    },
    () => {
      log_event('couldnt get GPS', {});
      callback();
    },
  );
}
