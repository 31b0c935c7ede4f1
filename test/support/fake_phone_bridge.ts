// A scripted phone bridge for tests. `install_fake_phone_bridge` is self-contained (no imports,
// no outer names) so the same function runs in happy-dom and, through `page.addInitScript`, in
// Chromium before the page's own code: the phone paths then run in a real browser too.

export interface FakeBridgeOptions {
  /** Plain-data plug-ins to expose, by name. */
  plugins?: Record<string, unknown>;
  /** When to fire `deviceready`: after DOMContentLoaded plus this many ms; null = never (the test fires it). */
  device_ready_after_ms?: number | null;
}

export function install_fake_phone_bridge(options: FakeBridgeOptions = {}): void {
  const win = window as Window & {
    nuvalo_bridge?: { plugins: Record<string, unknown>; device_ready?: boolean };
  };
  const bridge = { plugins: { ...(options.plugins ?? {}) }, device_ready: false };
  win.nuvalo_bridge = bridge;
  const delay = options.device_ready_after_ms === undefined ? 0 : options.device_ready_after_ms;
  if (delay === null) return;
  const fire = () =>
    setTimeout(() => {
      bridge.device_ready = true;
      document.dispatchEvent(new Event('deviceready'));
    }, delay);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire, { once: true });
  else fire();
}

/** Fires `deviceready` by hand (for bridges installed with `device_ready_after_ms: null`). */
export function fire_device_ready(): void {
  const bridge = (window as Window & { nuvalo_bridge?: { device_ready?: boolean } }).nuvalo_bridge;
  if (bridge) bridge.device_ready = true;
  document.dispatchEvent(new Event('deviceready'));
}

export const android_device = { platform: 'Android', version: '14', manufacturer: 'TestMaker', model: 'T1' };
