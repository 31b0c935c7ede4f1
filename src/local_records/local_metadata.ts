// The device stamp a finished form carries to the service: where it was filled (the app or a
// browser), on which platform, with which web view, and the device position when one is known.

import { AppContext } from '../context/app_context';
import { log_event } from '../context/log';
import { get_platform_type } from '../shared/forms/platform_type';

/** The submission metadata as the stamp reads and writes it. */
export interface StampedMetadata {
  get(key: string): unknown;
  set(values: Record<string, unknown>): unknown;
}

export interface StampedForm {
  smetadata: StampedMetadata;
}

/**
 * Stamps environment, platform and user agent, then the position when one is obtained; a form
 * stamped before keeps its stamp and no position is asked for. `callback` runs either way, once
 * the position request has ended.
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
  AppContext.mobile.get_device_location({
    success: (position) => smetadata.set({ lat: position.coords?.lat, lon: position.coords?.lon }),
    error: () => log_event('couldnt get GPS', {}),
    complete: callback,
  });
}
