import { describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../test/support/platform_sources';
import { build_test_context } from '../../test/support/test_context';
import { BluetoothService } from './bluetooth_service';

describe('Bluetooth support', () => {
  it.each<[TestPlatform, boolean]>([
    ['browser', false],
    ['windows_app', false],
    ['android_app', true],
    ['ios_app', true],
  ])('%s: %s', (platform, expected) => {
    build_test_context({ platform });
    expect(new BluetoothService().supports_bluetooth()).toBe(expected);
  });
});

describe('disconnecting', () => {
  function setup() {
    const { vent } = build_test_context({ platform: 'android_app' });
    const disconnected = vi.fn();
    vent.on('btdevice:disconnected', disconnected);
    return { service: new BluetoothService(), disconnected };
  }

  it('cancels a connection attempt and announces it', () => {
    const { service, disconnected } = setup();
    service.is_connecting = true;
    service.disconnect();
    expect(service.is_connecting).toBe(false);
    expect(disconnected).toHaveBeenCalledTimes(1);
  });

  it('forgets the connected probe', () => {
    const { service, disconnected } = setup();
    service.device = { type: 'bluetherm', address: '00:11', name: 'Probe' };
    service.is_connected = true;
    service.disconnect();
    expect(service.device).toBeNull();
    expect(service.is_connected).toBe(false);
    expect(disconnected).not.toHaveBeenCalled();
  });

  it('does nothing without a probe or an attempt', () => {
    const { service, disconnected } = setup();
    service.disconnect();
    expect(disconnected).not.toHaveBeenCalled();
  });
});

describe('callbacks', () => {
  it('replaces the registered callbacks, and unregistering leaves ones that do nothing', () => {
    build_test_context({ platform: 'android_app' });
    const service = new BluetoothService();
    const first = vi.fn();
    const second = vi.fn();
    service.register_callbacks({ on_reading_received: first });
    service.register_callbacks({ on_button_pressed: second });
    service.callbacks.on_reading_received(41.5);
    service.callbacks.on_button_pressed(40);
    service.unregister_callbacks();
    service.callbacks.on_button_pressed(39);
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [[40]]]);
  });
});
