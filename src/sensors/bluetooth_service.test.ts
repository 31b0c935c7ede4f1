import { describe, expect, it, vi } from 'vitest';
import { type FakeBlueThermOptions, fake_blue_therm_plugin } from '../../test/support/fake_blue_therm_plugin';
import type { TestPlatform } from '../../test/support/platform_sources';
import { build_test_context } from '../../test/support/test_context';
import { paired_classic_probe } from '../models/bluetooth_device';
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

describe('the paired classic probe', () => {
  const turns = async (count = 3) => {
    for (let at = 0; at < count; at += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  function probe_shell(options: FakeBlueThermOptions = {}) {
    const plugin = fake_blue_therm_plugin(options);
    const { vent } = build_test_context({ platform: 'android_app', plugins: { BlueTherm: plugin } });
    const heard: string[] = [];
    for (const name of [
      'btdevice:connecting',
      'btdevice:connected',
      'btdevice:disconnected',
      'btdevice:new_reading',
      'btdevice:button_pressed',
    ] as const)
      vent.on(name, (...args: unknown[]) => heard.push([name, ...args].join(' ')));
    const service = new BluetoothService();
    service.initialize();
    return { plugin, service, heard };
  }

  it('connects, polls and passes the readings on in °F', async () => {
    const { plugin, service, heard } = probe_shell();
    const on_reading = vi.fn();
    service.register_callbacks({ on_reading_received: on_reading });
    service.connect();
    expect(service.is_connecting).toBe(true);
    await turns();
    expect([service.is_connected, service.is_connecting, service.device?.type]).toEqual([
      true,
      false,
      'bluetherm',
    ]);
    service.start_polling({ error: vi.fn() });
    expect(plugin.polling).toBe(true);
    plugin.send_temperature(5);
    plugin.press_button(0);
    service.stop_polling();
    expect(plugin.polling).toBe(false);
    // Once for the search for the paired probe, once for its connection.
    expect(heard).toEqual([
      'btdevice:connecting',
      'btdevice:connecting',
      'btdevice:connected',
      'btdevice:new_reading 41',
      'btdevice:button_pressed 32',
    ]);
    expect(on_reading).toHaveBeenCalledWith(41);
  });

  it('connects only once while connecting or connected', async () => {
    const { plugin, service } = probe_shell();
    service.connect();
    service.connect();
    await turns();
    service.connect();
    expect(plugin.calls.filter((call) => call === 'isPaired')).toHaveLength(1);
  });

  it.each([
    ['no probe is paired', { paired: false }],
    ['Bluetooth is off', { refuse_with: 'BLUETOOTH_DISABLED' }],
  ])('when %s the attempt ends disconnected', async (_case, options) => {
    const { service, heard } = probe_shell(options);
    const failure = vi.fn();
    service.register_callbacks({ on_device_connection_failure: failure });
    service.connect();
    await turns(4);
    expect([service.is_connecting, service.is_connected]).toEqual([false, false]);
    expect(heard.at(-1)).toBe('btdevice:disconnected');
    expect(failure).toHaveBeenCalledOnce();
  });

  it('a probe that drops the link is announced disconnected', async () => {
    const { plugin, service, heard } = probe_shell();
    service.connect();
    await turns();
    plugin.drop_connection();
    expect(service.is_connected).toBe(false);
    expect(heard.at(-1)).toBe('btdevice:disconnected');
  });

  it('disconnecting while the probe is still connecting ends the attempt', async () => {
    const { plugin, service, heard } = probe_shell();
    service.devices.select_device(paired_classic_probe());
    service.connect();
    service.disconnect();
    expect([service.is_connecting, service.device]).toEqual([false, null]);
    await turns();
    expect(heard).toEqual(['btdevice:connecting', 'btdevice:disconnected']);
    expect(service.is_connected).toBe(false);
    expect(plugin.calls).not.toContain('connectToDevice');
  });

  it('asks the driver whether the probe is connected, and answers false without one', async () => {
    const { service } = probe_shell({ connected: true });
    const answers = vi.fn();
    service.is_device_connected(answers);
    service.connect();
    await turns();
    service.is_device_connected(answers);
    await turns();
    expect(answers.mock.calls).toEqual([[false], [true]]);
  });

  it('refuses a success callback for polling', () => {
    const { service } = probe_shell();
    expect(() => service.start_polling({ success: vi.fn() } as never)).toThrow(/^Programmer Error:/);
  });
});
