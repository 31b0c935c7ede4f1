// `get_device_location` of mobile: the one way the client asks where the device is. One platform
// request runs at a time; requests made meanwhile wait and then run newest first, each only if
// access was granted before. A recent fix is reused, the last known one answers a failure, and
// whether the user granted or refused access is remembered in the settings (`geo_data`).
//
// Every request ends with exactly one outcome, and a watchdog ends one the platform never answers:
// a request left running would keep `geolocation_in_progress` set, and with it every resume
// skipped and every later request (and the submit waiting on its position) waiting for ever.

import { AppContext } from '../../context/app_context';
import {
  browser_geolocation,
  type GeolocationPlugin,
  type PositionFailure,
} from '../../platform/bridge/geolocation_plugin';
import {
  type DeviceLocationError,
  type DeviceLocationOptions,
  GEOLOCATION_ERROR_CODES,
  type GeoData,
  type KnownLocation,
} from './location_types';

export { GEOLOCATION_ERROR_CODES } from './location_types';

export const DEFAULT_LOCATION_TIMEOUT_MS = 7000;
export const DEFAULT_CACHE_ALLOWANCE_MS = 180_000;
/** How long past its own time-out the platform may take before the request is ended. */
export const WATCHDOG_GRACE_MS = 100;
/** A refusal recorded longer ago than this is recorded anew. */
export const REFUSAL_RENEWAL_MS = 259_200_000;
export const GEO_DATA_SETTING = 'geo_data';

/** The platform's refusals, by message, where they come without code 1. */
const REFUSAL_MESSAGES = [
  'Permission denied',
  'application does not have sufficient geolocation permissions.',
];
const REFUSAL_MESSAGE_PART = 'Access is denied.';

type Settled = Required<Omit<DeviceLocationOptions, 'success' | 'error' | 'complete'>>;

function location_error(code: number, message?: string): DeviceLocationError {
  return { ...GEOLOCATION_ERROR_CODES, code, ...(message === undefined ? {} : { message }) };
}

function empty_geo_data(): GeoData {
  return { last_known_location: { _cache_timestamp: null, coords: null }, permissions: null };
}

function as_number(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The stored value, with whatever is missing or malformed in it as it is before the first use. */
function read_geo_data(value: unknown): GeoData {
  const data = empty_geo_data();
  if (typeof value !== 'object' || value === null) return data;
  const stored = value as { last_known_location?: unknown; permissions?: unknown };
  const known = stored.last_known_location as { _cache_timestamp?: unknown; coords?: unknown } | undefined;
  if (known && typeof known === 'object') {
    data.last_known_location._cache_timestamp = as_number(known._cache_timestamp);
    const coords = known.coords as { lat?: unknown; lon?: unknown } | null | undefined;
    const lat = as_number(coords?.lat);
    const lon = as_number(coords?.lon);
    if (lat !== null && lon !== null) data.last_known_location.coords = { lat, lon };
  }
  const permissions = stored.permissions as { has_permission?: unknown; last_notified?: unknown } | null;
  if (permissions && typeof permissions === 'object' && typeof permissions.has_permission === 'boolean') {
    data.permissions = {
      has_permission: permissions.has_permission,
      last_notified: as_number(permissions.last_notified) ?? 0,
    };
  }
  return data;
}

/** A position counts as present when its latitude is neither missing nor 0. */
function has_position(known: KnownLocation): boolean {
  const lat = known.coords?.lat;
  return lat !== null && lat !== undefined && lat !== 0;
}

function is_usable_coordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

function is_refusal(failure: PositionFailure): boolean {
  const message = failure.message ?? '';
  return (
    failure.code === GEOLOCATION_ERROR_CODES.PERMISSION_DENIED ||
    REFUSAL_MESSAGES.includes(message) ||
    message.includes(REFUSAL_MESSAGE_PART)
  );
}

/** The Android app on a system before Android 6 grants access at install: no record is kept. */
function is_pre_marshmallow_android_app(): boolean {
  const is = AppContext.mobile.is;
  return is.native() && is.android() && is.android_pre_marshmallow();
}

/** The phone's plug-in in the apps; the web view's or browser's own facility otherwise. */
function position_facility(): GeolocationPlugin | null {
  const mobile = AppContext.mobile;
  const plugin = mobile.is.native() ? mobile.plugins.get('geolocation') : null;
  return plugin ?? browser_geolocation();
}

function settle(options: DeviceLocationOptions): Settled {
  return {
    timeout: options.timeout ?? DEFAULT_LOCATION_TIMEOUT_MS,
    cache_allowance_ms: options.cache_allowance_ms ?? DEFAULT_CACHE_ALLOWANCE_MS,
    force_request_permission: options.force_request_permission ?? false,
    only_if_permission_granted: options.only_if_permission_granted ?? false,
    fallback_to_cache: options.fallback_to_cache ?? true,
  };
}

type Outcome = { position: KnownLocation } | { error: DeviceLocationError };

/** Delivers the one outcome of a request, then lets the next waiting request run. */
function finisher(options: DeviceLocationOptions): (outcome: Outcome) => void {
  let finished = false;
  return (outcome) => {
    if (finished) return;
    finished = true;
    const mobile = AppContext.mobile;
    try {
      if ('position' in outcome) options.success?.(outcome.position);
      else options.error?.(outcome.error);
      options.complete?.();
    } finally {
      mobile.geolocation_in_progress = false;
      const newest = mobile._geolocation_request_queue.pop();
      if (newest) get_device_location(newest);
    }
  };
}

export function get_device_location(options: DeviceLocationOptions = {}): void {
  const mobile = AppContext.mobile;
  if (mobile.geolocation_in_progress) {
    mobile._geolocation_request_queue.push({ ...options, only_if_permission_granted: true });
    return;
  }
  mobile.geolocation_in_progress = true;
  const settled = settle(options);
  const finish = finisher(options);
  const facility = position_facility();
  if (!facility) {
    finish({ error: location_error(GEOLOCATION_ERROR_CODES.POSITION_UNAVAILABLE) });
    return;
  }
  const request = (data: GeoData, stored: boolean) =>
    new LocationRequest(facility, settled, data, stored, finish).run();
  mobile.settings.get(
    GEO_DATA_SETTING,
    (value) => request(read_geo_data(value), true),
    // What could not be read is not overwritten with an empty record.
    () => request(empty_geo_data(), false),
  );
}

/** One request from the stored data on: every answer first writes `geo_data` back. */
class LocationRequest {
  #watchdog: ReturnType<typeof setTimeout> | null = null;
  #ended = false;

  constructor(
    readonly facility: GeolocationPlugin,
    readonly options: Settled,
    readonly data: GeoData,
    readonly write_back: boolean,
    readonly finish: (outcome: Outcome) => void,
  ) {}

  run(): void {
    const known = this.data.last_known_location;
    const { cache_allowance_ms, only_if_permission_granted } = this.options;
    const age = Date.now() - (known._cache_timestamp ?? Number.NEGATIVE_INFINITY);
    if (cache_allowance_ms !== 0 && has_position(known) && age < cache_allowance_ms) {
      this.#answer({ position: known });
      return;
    }
    const may_ask =
      is_pre_marshmallow_android_app() ||
      this.data.permissions?.has_permission === true ||
      !only_if_permission_granted;
    if (!may_ask) {
      this.#answer({ error: location_error(GEOLOCATION_ERROR_CODES.PERMISSION_DENIED) });
      return;
    }
    this.#ask_platform();
  }

  #ask_platform(): void {
    const { timeout } = this.options;
    this.#watchdog = setTimeout(
      () => this.#fail({ code: GEOLOCATION_ERROR_CODES.TIMEOUT }),
      timeout + WATCHDOG_GRACE_MS,
    );
    try {
      this.facility.get_current_position(
        (fix) => {
          const { latitude, longitude } = fix?.coords ?? {};
          if (is_usable_coordinate(latitude) && is_usable_coordinate(longitude))
            this.#fixed(latitude, longitude);
          else this.#fail({ code: GEOLOCATION_ERROR_CODES.POSITION_UNAVAILABLE });
        },
        (failure) => this.#fail(failure ?? {}),
        { timeout },
      );
    } catch (exception) {
      this.#fail({
        code: GEOLOCATION_ERROR_CODES.POSITION_UNAVAILABLE,
        message: exception instanceof Error ? exception.message : String(exception),
      });
    }
  }

  #fixed(lat: number, lon: number): void {
    if (this.#ended) return;
    this.data.last_known_location = { _cache_timestamp: Date.now(), coords: { lat, lon } };
    this.data.permissions = { has_permission: true, last_notified: 0 };
    this.#answer({ position: this.data.last_known_location });
  }

  #fail(failure: PositionFailure): void {
    if (this.#ended) return;
    const known = this.data.last_known_location;
    if (this.options.fallback_to_cache && has_position(known)) {
      this.#answer({ position: known });
      return;
    }
    if (!is_refusal(failure)) {
      this.#answer({
        error: location_error(failure.code ?? GEOLOCATION_ERROR_CODES.POSITION_UNAVAILABLE, failure.message),
      });
      return;
    }
    if (!is_pre_marshmallow_android_app()) this.#record_refusal();
    this.#answer({ error: location_error(GEOLOCATION_ERROR_CODES.PERMISSION_DENIED, failure.message) });
  }

  // A recorded grant stands unless forced; a recorded refusal is renewed after 3 days.
  #record_refusal(): void {
    const permissions = this.data.permissions;
    const now = Date.now();
    const stale_refusal =
      permissions !== null &&
      !permissions.has_permission &&
      now - permissions.last_notified > REFUSAL_RENEWAL_MS;
    if (permissions === null || this.options.force_request_permission || stale_refusal)
      this.data.permissions = { has_permission: false, last_notified: now };
  }

  #answer(outcome: Outcome): void {
    if (this.#ended) return;
    this.#ended = true;
    if (this.#watchdog !== null) clearTimeout(this.#watchdog);
    const deliver = () => this.finish(outcome);
    if (this.write_back) AppContext.mobile.settings.set(GEO_DATA_SETTING, this.data, deliver, deliver);
    else deliver();
  }
}

declare module '../../context/app_context' {
  interface MobileMembers {
    get_device_location: typeof get_device_location;
  }
}
