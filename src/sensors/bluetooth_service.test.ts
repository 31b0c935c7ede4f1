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
