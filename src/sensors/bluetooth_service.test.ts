import { describe, expect, it, vi } from 'vitest';
import { install_record_test_shell, type PlatformName } from '../../test/support/record_layer_fakes';
import { BluetoothService } from './bluetooth_service';

describe('Bluetooth support', () => {
  it.each<[PlatformName, boolean]>([
    ['browser', false],
    ['windows', false],
    ['android', true],
    ['ios', true],
  ])('%s: %s', (platform, expected) => {
    install_record_test_shell({ platform });
    expect(new BluetoothService().supports_bluetooth()).toBe(expected);
  });
});

describe('disconnecting', () => {
  function setup() {
    const { vent } = install_record_test_shell({ platform: 'android' });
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
    install_record_test_shell({ platform: 'android' });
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
