// The phone apps load this page in a web view and expose their plug-ins through one global
// bridge object, announced by a `deviceready` event on the document. In a browser there is no
// bridge: `get_phone_bridge()` is null and the browser paths run.

/** What the web view of the phone apps puts on `window` before the page's code runs. */
export interface PhoneBridge {
  /** Plug-in objects by name, as the app provides them. */
  plugins: Record<string, unknown>;
  /** True once the app has fired `deviceready` (a late listener must not wait for ever). */
  device_ready?: boolean;
}

export const DEVICE_READY_EVENT = 'deviceready';

declare global {
  interface Window {
    nuvalo_bridge?: PhoneBridge;
  }
}

export function get_phone_bridge(win: Window = window): PhoneBridge | null {
  return win.nuvalo_bridge ?? null;
}

/** Calls `callback` once the bridge reports ready (at once if it already did). */
export function on_device_ready(callback: () => void, win: Window = window): void {
  const bridge = get_phone_bridge(win);
  if (bridge?.device_ready) {
    callback();
    return;
  }
  win.document.addEventListener(DEVICE_READY_EVENT, () => callback(), { once: true });
}
