// What a position request asks for and answers, and what the settings keep of positions and of
// the user's answer to location access (`geo_data`).

export const GEOLOCATION_ERROR_CODES = Object.freeze({
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
});

export type GeolocationCodes = typeof GEOLOCATION_ERROR_CODES;

export interface DeviceLocationError extends GeolocationCodes {
  code: number;
  message?: string;
}

export interface KnownLocation {
  /** Time of the fix in ms; null before the first. */
  _cache_timestamp: number | null;
  coords: { lat: number | null; lon: number | null } | null;
}

export interface LocationPermissions {
  has_permission: boolean;
  /** Time in ms of the recorded refusal; 0 after a grant. */
  last_notified: number;
}

export interface GeoData {
  last_known_location: KnownLocation;
  permissions: LocationPermissions | null;
}

export interface DeviceLocationOptions {
  success?: (position: KnownLocation) => void;
  error?: (error: DeviceLocationError) => void;
  complete?: () => void;
  /** The platform request's time-out in ms. */
  timeout?: number;
  /** A stored fix younger than this is answered without asking; 0 never reuses one. */
  cache_allowance_ms?: number;
  /** A refusal always updates the stored permission record. */
  force_request_permission?: boolean;
  /** Ask the platform only when access was granted before. */
  only_if_permission_granted?: boolean;
  /** On failure answer the last known position when there is one. */
  fallback_to_cache?: boolean;
}
