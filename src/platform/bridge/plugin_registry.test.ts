/*
 * Checks that the registry holds only what a bridge offers it and that ready callbacks run at the
 * right moment. Each case builds its own registry or callbacks, but the bridge sits on the shared
 * `window`, so a case that needs one installs it first and the clean-up after each case removes
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  android_device,
  fire_device_ready,
  install_fake_phone_bridge,
} from '../../../test/support/fake_phone_bridge';
import './device_plugin';
import { get_phone_bridge, on_device_ready } from './phone_bridge';
import { PluginRegistry } from './plugin_registry';

afterEach(() => {
  // Without this, `get_phone_bridge()` would still find the previous case's bridge, and the
  // browser case depends on getting null.
  delete window.nuvalo_bridge;
  vi.useRealTimers();
});

describe('plug-in registry', () => {
  it('stays empty in a browser, where there is no bridge', () => {
    const registry = new PluginRegistry();
    expect(get_phone_bridge()).toBeNull();
    expect(registry.get('device')).toBeNull();
    expect(registry.size).toBe(0);
  });

  it('takes the handles the bridge offers', () => {
    install_fake_phone_bridge({ plugins: { device: android_device }, device_ready_after_ms: null });
    const registry = new PluginRegistry();
    const bridge = get_phone_bridge();
    // This assertion does not narrow the type for the compiler, hence the cast in the next call.
    expect(bridge).not.toBeNull();
    expect(registry.fill_from_bridge(bridge as NonNullable<typeof bridge>)).toEqual(['device']);
    expect(registry.get('device')?.platform).toBe('Android');
    registry.clear();
    expect(registry.has('device')).toBe(false);
  });
});

describe('device ready', () => {
  it('waits for the bridge to fire, and answers at once once it has', () => {
    install_fake_phone_bridge({ device_ready_after_ms: null });
    const first = vi.fn();
    on_device_ready(first);
    expect(first).not.toHaveBeenCalled();
    fire_device_ready();
    expect(first).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // The event has already fired, so this passes only through the `device_ready` branch, which
    // calls back synchronously.
    on_device_ready(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('fires by itself after the configured delay', () => {
    // The fake clock goes in before the bridge, so that the bridge's delay is counted on it.
    vi.useFakeTimers();
    install_fake_phone_bridge({ device_ready_after_ms: 50 });
    const ready = vi.fn();
    on_device_ready(ready);
    // 49 ms is one short of the 50 configured; the single millisecond added below reaches it
    // exactly.
    vi.advanceTimersByTime(49);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
