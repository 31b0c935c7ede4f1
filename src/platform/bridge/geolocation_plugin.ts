// The device's position: a plug-in of the phone apps, or the browser's own facility behind the
// same interface. Each answers one request with one fix or one failure, or, as platforms do,
// sometimes never: the caller keeps its own time-out.

export interface PositionFix {
  coords: { latitude: number | null; longitude: number | null };
}

/** A platform failure: its code (1 refused, 2 unavailable, 3 timed out) and message. */
export interface PositionFailure {
  code?: number;
  message?: string;
}

export interface PositionRequestOptions {
  /** The platform's own time-out in ms. */
  timeout: number;
}

export interface GeolocationPlugin {
  get_current_position(
    success: (fix: PositionFix) => void,
    error: (failure: PositionFailure) => void,
    options: PositionRequestOptions,
  ): void;
}

/** The browser's facility, or null where it has none. */
export function browser_geolocation(
  nav: Navigator | undefined = globalThis.navigator,
): GeolocationPlugin | null {
  const geolocation = nav?.geolocation;
  if (!geolocation) return null;
  return {
    get_current_position(success, error, options) {
      geolocation.getCurrentPosition(
        (position) =>
          success({ coords: { latitude: position.coords.latitude, longitude: position.coords.longitude } }),
        // The browser's error keeps its members on its prototype; a plain record travels further.
        (failure) => error({ code: failure.code, message: failure.message }),
        { timeout: options.timeout },
      );
    },
  };
}

declare module './plugin_registry' {
  interface PluginHandles {
    geolocation: GeolocationPlugin;
  }
}
