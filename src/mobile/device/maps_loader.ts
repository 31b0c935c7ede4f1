// `load_maps_api` of mobile: loads the maps service's script API once, for the location picker
// and the dashboard's location map. The script names the function it calls when ready; that
// function is registered among the phone services under a one-time name. A load ends with
// exactly one outcome: the script's call, a failed request, or 7 s without either.
//
// The script runs with the page's session, so it is taken only from the configured address, and
// only when that is an absolute HTTPS address or one of the page's own origin (the stand-in's).
import { AppContext } from '../../context/app_context';

export const MAPS_API_TIMEOUT_MS = 7000;
export const MAPS_CALLBACK_PREFIX = '_on_maps_api_loaded_';
export const MAPS_API_VERSION = '3.exp';
export const MAPS_SCRIPT_REFUSED = 'Maps script not loaded';

export interface LoadMapsApiOptions {
  success?: () => void;
  error?: () => void;
}

type PhoneServices = Record<string, unknown>;

function phone_services(): PhoneServices {
  // The script calls back a member of a one-time name, which the service object's type cannot list.
  return AppContext.mobile as unknown as PhoneServices;
}

/** The configured address, or null when it may not be loaded. */
export function allowed_maps_address(configured: string, page: Location = window.location): URL | null {
  let address: URL;
  try {
    address = new URL(configured);
  } catch {
    return null;
  }
  if (address.protocol === 'https:') return address;
  const own_origin = address.protocol === 'http:' && address.origin === page.origin;
  return own_origin ? address : null;
}

function one_time_name(): string {
  return `${MAPS_CALLBACK_PREFIX}${Date.now()}${1 + Math.floor(Math.random() * 1000)}`;
}

export class MapsLoader {
  #loaded = false;
  /** Callers of the load under way; null when none runs. */
  #waiting: LoadMapsApiOptions[] | null = null;

  load(options: LoadMapsApiOptions = {}): void {
    if (this.#loaded) {
      options.success?.();
      return;
    }
    if (!AppContext.mobile.is.connected()) {
      options.error?.();
      return;
    }
    // A second caller joins the load under way instead of adding the script again.
    if (this.#waiting) {
      this.#waiting.push(options);
      return;
    }
    this.#waiting = [options];
    this.#start();
  }

  #start(): void {
    const configured = AppContext.deployment.maps_script_url;
    const address = allowed_maps_address(configured);
    if (!address) {
      AppContext.mobile.logging.log_error(MAPS_SCRIPT_REFUSED, {
        reason: 'the address is neither an HTTPS address nor one of the page itself',
        address: configured.split(/[?#]/, 1)[0] ?? '',
      });
      this.#end(false);
      return;
    }
    const name = one_time_name();
    const services = phone_services();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (loaded: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // A script that calls late finds a function that does nothing.
      if (loaded) delete services[name];
      else services[name] = () => undefined;
      this.#end(loaded);
    };
    services[name] = () => settle(true);
    timer = setTimeout(() => settle(false), MAPS_API_TIMEOUT_MS);
    address.searchParams.set('v', MAPS_API_VERSION);
    address.searchParams.set('key', AppContext.maps_api_key);
    address.searchParams.set('callback', `AppContext.mobile.${name}`);
    const script = document.createElement('script');
    script.src = address.href;
    script.addEventListener('error', () => settle(false), { once: true });
    (document.body ?? document.documentElement).appendChild(script);
  }

  #end(loaded: boolean): void {
    this.#loaded = loaded;
    const waiting = this.#waiting ?? [];
    this.#waiting = null;
    for (const caller of waiting) {
      if (loaded) caller.success?.();
      else caller.error?.();
    }
  }
}

declare module '../../context/app_context' {
  interface MobileMembers {
    load_maps_api: (options?: LoadMapsApiOptions) => void;
  }
}
