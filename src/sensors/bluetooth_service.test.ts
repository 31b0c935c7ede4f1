/*
 * Checks the Bluetooth service against fake BlueTherm and Bluetooth LE plugins, and the
 * recognition of probes from their advertised names. Cases that use the service build a test
 * context first, because the service takes its platform and plugins from there and not from
 * constructor arguments. They then drive the service and compare its state flags, the events heard
 * on the vent, the registered callbacks and the calls the fakes recorded. The classic probe runs
 * on real timers and waits a few event loop turns; the LE cases run on fake timers that are
 * advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeBlueThermOptions, fake_blue_therm_plugin } from '../../test/support/fake_blue_therm_plugin';
import {
  type FakeBluetoothLeOptions,
  fake_bluetooth_le_plugin,
} from '../../test/support/fake_bluetooth_le_plugin';
import type { TestPlatform } from '../../test/support/platform_sources';
import { build_test_context, type TestPlugins } from '../../test/support/test_context';
import { paired_classic_probe } from '../models/bluetooth_device';
import { BluetoothService, get_device_from_scan_response, SCAN_TIMEOUT_MS } from './bluetooth_service';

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
  // No plugin is passed and the service is not initialized, so the cases below set its fields by
  // hand and see only what disconnect itself does. The listener is attached before the service
  // exists, so no announcement can be missed.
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
    // Here is_connecting is left alone, which is the difference from the case above: dropping an
    // established probe clears the fields at once, but disconnect does not announce it by itself.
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
  // The second registration names only the button callback. The reading of 41.5 must then reach
  // nobody, which shows that the set is replaced as a whole and not merged. The press of 39 comes
  // after unregistering and must neither throw nor be recorded, so 40 is the only call left.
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
  // Each turn waits for a zero-delay timer, which lets promise callbacks and timers already due
  // run first. Three turns cover the search for the paired probe and its connection; a case with a
  // longer chain passes its own count.
  const turns = async (count = 3) => {
    for (let at = 0; at < count; at += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  // Listeners are attached before the service starts, so even the first event is caught. Each
  // event is kept as one string of its name and arguments, for example "btdevice:new_reading 41",
  // so a single comparison covers order and values.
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
    // Checked before any waiting: the flag has to be set within connect itself, since it is what
    // holds off a second attempt.
    expect(service.is_connecting).toBe(true);
    await turns();
    expect([service.is_connected, service.is_connecting, service.device?.type]).toEqual([
      true,
      false,
      'bluetherm',
    ]);
    service.start_polling({ error: vi.fn() });
    expect(plugin.polling).toBe(true);
    // The fake sends degrees Celsius: 5 × 9 / 5 + 32 = 41, and 0 gives 32. The press at 0 also
    // shows that a zero reading is passed on and not taken for a missing one.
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

  // The second call comes while the first is still pending, the third once the probe is connected.
  // A single isPaired call means that neither of them started a new search.
  it('connects only once while connecting or connected', async () => {
    const { plugin, service } = probe_shell();
    service.connect();
    service.connect();
    await turns();
    service.connect();
    expect(plugin.calls.filter((call) => call === 'isPaired')).toHaveLength(1);
  });

  // One case gets a plain "not paired" answer, the other an error from the plugin. Both must end
  // alike: flags cleared, "disconnected" as the last event and one failure callback, so that
  // callers need not tell them apart to get back to idle.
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
    // The link is lost from the plugin's side, with no call to disconnect, so the service has to
    // clear its flag from the plugin's report alone.
    plugin.drop_connection();
    expect(service.is_connected).toBe(false);
    expect(heard.at(-1)).toBe('btdevice:disconnected');
  });

  it('disconnecting while the probe is still connecting ends the attempt', async () => {
    const { plugin, service, heard } = probe_shell();
    // Choosing the probe beforehand skips the search, which is why "connecting" is heard once here
    // and twice in the case that has to look for the probe.
    service.devices.select_device(paired_classic_probe());
    service.connect();
    service.disconnect();
    expect([service.is_connecting, service.device]).toEqual([false, null]);
    // connect and disconnect ran in the same turn, before the fake could answer. Waiting now gives
    // the abandoned attempt its chance to go on; it must neither reach connectToDevice nor
    // announce anything more.
    await turns();
    expect(heard).toEqual(['btdevice:connecting', 'btdevice:disconnected']);
    expect(service.is_connected).toBe(false);
    expect(plugin.calls).not.toContain('connectToDevice');
  });

  it('asks the driver whether the probe is connected, and answers false without one', async () => {
    const { service } = probe_shell({ connected: true });
    const answers = vi.fn();
    // The fake reports a connected probe from the start, so this first answer of false comes from
    // the service having no device yet, not from the plugin. The second question, after
    // connecting, gets the plugin's true.
    service.is_device_connected(answers);
    service.connect();
    await turns();
    service.is_device_connected(answers);
    await turns();
    expect(answers.mock.calls).toEqual([[false], [true]]);
  });

  it('refuses a success callback for polling', () => {
    const { service } = probe_shell();
    // The cast gets the forbidden callback past the type checker, so that the check at run time is
    // what is tested. It throws from the call itself and does not go through the error callback.
    expect(() => service.start_polling({ success: vi.fn() } as never)).toThrow(/^Programmer Error:/);
  });
});

describe('finding probes by their advertised name', () => {
  // The expected pair is the name and type of the resulting probe, or null when nothing matches.
  // Where two fragments occur, the later match decides: "ThermapenBlue2" becomes cooperatkins, not
  // bluetherm_ble. An empty local name counts as absent, so the device name "T104IR-88" is used
  // and gives testo.
  it.each<[string, { local_name?: string | null; name?: string | null }, [string, string] | null]>([
    ['a fragment in any case, anywhere', { name: 'my thermaq 2' }, ['my thermaq 2', 'bluetherm_ble']],
    ['the later of two fragments', { name: 'ThermapenBlue2' }, ['ThermapenBlue2', 'cooperatkins']],
    [
      'the local name over the device name',
      { local_name: 'Blue2 0457', name: 'Phone' },
      ['Blue2 0457', 'cooperatkins'],
    ],
    ['the device name without a local one', { local_name: '', name: 'T104IR-88' }, ['T104IR-88', 'testo']],
    ['TempAlert', { name: 'TempAlert 12' }, ['TempAlert 12', 'tempalert']],
    [
      'TempTest Blue after RayTemp',
      { name: 'RayTemp TempTest Blue' },
      ['RayTemp TempTest Blue', 'bluetherm_ble'],
    ],
    ['no fragment', { name: 'Headphones' }, null],
    ['no name at all', { local_name: null, name: null }, null],
  ])('%s', (_case, names, expected) => {
    const probe = get_device_from_scan_response({ status: 'scan_result', address: 'AA:01', ...names });
    expect(probe ? [probe.get('name'), probe.get('type')] : null).toEqual(expected);
    if (probe) expect(probe.get('address')).toBe('AA:01');
  });
});

describe('the Bluetooth LE scans and connections', () => {
  const ADDRESS = 'C4:7F:51:00:12:9A';
  // Twenty milliseconds of fake time are enough for the preflight and a connection to answer, yet
  // short of the 100 ms at which the default probe first advertises. Settling alone therefore
  // never discovers that probe. The async variant also lets promise callbacks run between timers.
  const settle = () => vi.advanceTimersByTimeAsync(20);
  const EVENTS = [
    'btdevice:connecting',
    'btdevice:connected',
    'btdevice:disconnected',
    'btdevice:device_discovered',
    'btdevice:ble_scan_started',
    'btdevice:ble_scan_stopped',
  ] as const;

  // The clock has to be replaced before a case creates its fakes and service, so that their timers
  // land on it. Restoring it afterwards keeps the fake clock from leaking into cases that wait on
  // real timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Options are spread over the defaults, so a given list of probes replaces the default probe and
  // is not added to it; an empty list means that nothing is in range.
  function le_shell(
    options: FakeBluetoothLeOptions = {},
    { platform = 'android_app', paired }: { platform?: TestPlatform; paired?: boolean } = {},
  ) {
    const central = fake_bluetooth_le_plugin({
      probes: [{ address: ADDRESS, name: 'ThermaQ Blue', advertise_after_ms: 100 }],
      ...options,
    });
    const plugins: TestPlugins = { bluetoothle: central };
    // There are three situations: undefined leaves the BlueTherm plugin out altogether, false
    // installs it without a paired probe, and true installs it with one.
    if (paired !== undefined) plugins.BlueTherm = fake_blue_therm_plugin({ paired });
    const t = build_test_context({ platform, plugins, services: ['notifications', 'localization'] });
    const heard: string[] = [];
    // Only the event name is kept, without its prefix; a case that needs the event's argument
    // attaches its own listener.
    for (const name of EVENTS) t.vent.on(name, () => heard.push(name.replace('btdevice:', '')));
    const service = new BluetoothService();
    t.mobile.bluetooth = service;
    service.initialize();
    const callbacks = {
      on_device_connected: vi.fn(),
      on_device_connection_failure: vi.fn(),
      on_device_disconnected: vi.fn(),
    };
    service.register_callbacks(callbacks);
    // The order is scanning, connecting, connected, so [true, true, false] is a connection attempt
    // that is still looking for a probe.
    const state = () => [service.is_scanning, service.is_connecting, service.is_connected];
    return { t, central, service, heard, callbacks, state };
  }

  describe('the preflight', () => {
    // Each row gives the platform, the fake's options, the arguments expected by the failure
    // callback (null for success) and the complete list of calls to the central. The list is
    // compared in full and in order, so a refused permission must stop before initialize. With
    // three initialize reports, is_enabled must still be asked once and success called once.
    it.each<[string, TestPlatform, FakeBluetoothLeOptions, [number, string] | null, string[]]>([
      [
        'Android 6+: permission, then adapter',
        'android_app',
        {},
        null,
        ['request_location_permission', 'initialize', 'is_enabled'],
      ],
      ['iOS asks no permission', 'ios_app', {}, null, ['initialize', 'is_enabled']],
      [
        'a refused permission',
        'android_app',
        { permission: 'refused' },
        [2, 'Permission denied.'],
        ['request_location_permission'],
      ],
      [
        'a failed permission request',
        'android_app',
        { permission: 'fails' },
        [2, 'Permission denied.'],
        ['request_location_permission'],
      ],
      [
        'the adapter off',
        'ios_app',
        { enabled: false },
        [1, 'Please enable bluetooth.'],
        ['initialize', 'is_enabled'],
      ],
      [
        'only the first of the central’s reports',
        'ios_app',
        { initialize_reports: 3 },
        null,
        ['initialize', 'is_enabled'],
      ],
    ])('%s', async (_case, platform, options, failure, calls) => {
      const { central, service } = le_shell(options, { platform });
      const success = vi.fn();
      const failed = vi.fn();
      service.preflight(success, failed);
      await settle();
      expect(central.calls).toEqual(calls);
      expect(failed.mock.calls).toEqual(failure ? [failure] : []);
      expect(success).toHaveBeenCalledTimes(failure ? 0 : 1);
    });
  });

  describe('the devices scan', () => {
    it('announces the scan, then the search and the toast; finds a probe once per scan; ends after 15 s', async () => {
      const { t, central, service, heard } = le_shell({
        probes: [
          { address: ADDRESS, name: 'ThermaQ Blue', advertise_after_ms: 100, advertise_every_ms: 500 },
        ],
      });
      service.enumerate_devices();
      // Heard before any time passes: the start is announced within the call itself, while
      // "connecting" and the toast wait for the preflight to succeed.
      expect(heard).toEqual(['ble_scan_started']);
      await settle();
      expect(heard).toEqual(['ble_scan_started', 'connecting']);
      expect(t.context.mobile.notifications.toast).toHaveBeenCalledOnce();
      // With the 20 ms already settled this stands at 80 ms before the timeout. The probe has been
      // advertising every 500 ms all along, yet only one discovery may have been announced.
      await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS - 100);
      expect(heard.filter((name) => name === 'device_discovered')).toHaveLength(1);
      expect(service.is_scanning).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      await settle();
      expect([service.is_scanning, heard.at(-1), central.scanning]).toEqual([
        false,
        'ble_scan_stopped',
        false,
      ]);
      // A new scan announces a known probe again, which brings the total to two, while the list of
      // devices still holds its address once.
      service.enumerate_devices();
      await vi.advanceTimersByTimeAsync(1000);
      expect(heard.filter((name) => name === 'device_discovered')).toHaveLength(2);
      expect(service.devices.pluck('address')).toEqual([ADDRESS]);
    });

    it('keeps the record already listed for an address', async () => {
      const { t, service } = le_shell();
      const discovered = vi.fn();
      t.vent.on('btdevice:device_discovered', discovered);
      service.enumerate_devices();
      // Runs past the timeout so that the first scan has ended; the second call then starts a scan
      // of its own.
      await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS + 100);
      service.enumerate_devices();
      await vi.advanceTimersByTimeAsync(1000);
      const [first, second] = discovered.mock.calls.map(([record]) => record);
      // Compared by identity: the second discovery has to hand out the very object already in the
      // list, not an equal copy, so references held from the first scan stay valid.
      expect(first).toBe(second);
      expect(service.devices.at(0)).toBe(first);
    });

    it('with a paired classic probe reports only it, and ends at once', async () => {
      const { central, service, heard } = le_shell({}, { paired: true });
      service.enumerate_devices();
      await settle();
      expect(service.devices.map((probe) => [probe.get('name'), probe.get('type')])).toEqual([
        ['BlueTherm', 'bluetherm'],
      ]);
      // The LE side is left untouched: the central records no call at all, not even the permission
      // request, and no "connecting" is heard, because the paired probe settles the scan.
      expect(heard).toEqual(['ble_scan_started', 'device_discovered', 'ble_scan_stopped']);
      expect([service.is_scanning, central.calls]).toEqual([false, []]);
    });

    it.each<[string, FakeBluetoothLeOptions, 'permission' | 'error']>([
      ['a refused permission shows the permission toast', { permission: 'refused' }, 'permission'],
      ['the adapter off shows the Bluetooth toast', { enabled: false }, 'error'],
    ])('%s and ends the scan', async (_case, options, toast) => {
      const { t, service, heard } = le_shell(options);
      service.enumerate_devices();
      await settle();
      const notifications = t.context.mobile.notifications;
      expect(notifications.show_permission_denied_msg).toHaveBeenCalledTimes(toast === 'permission' ? 1 : 0);
      expect(notifications.show_error_msg).toHaveBeenCalledTimes(toast === 'error' ? 1 : 0);
      // The message is turned into a string before comparing. In the permission case the mock has
      // no call, so the fallback gives an empty string, which is what that row expects.
      expect(String(vi.mocked(notifications.show_error_msg).mock.calls[0]?.[0] ?? '')).toBe(
        toast === 'error' ? 'Failed to Connect: Please enable Bluetooth.' : '',
      );
      expect([service.is_scanning, heard.at(-1)]).toEqual([false, 'ble_scan_stopped']);
    });

    it('stopped during the preflight, starts no LE scan and reports nothing more', async () => {
      const { central, service, heard } = le_shell();
      service.enumerate_devices();
      service.stop_scan();
      // Waiting for twice the timeout gives both the pending preflight and a possible leftover
      // timer time to act. Neither may start an LE scan or announce the stop a second time.
      await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS * 2);
      expect(central.calls).not.toContain('start_scan');
      expect(heard).toEqual(['ble_scan_started', 'ble_scan_stopped']);
    });
  });

  describe('connecting', () => {
    it('without a chosen probe: scans, stops at the first probe and connects it, once', async () => {
      // The first probe repeats its advertisement every millisecond and a second one appears 1 ms
      // after it, so more results are on offer while the connection is being made. Only the first
      // result may lead to a connect call.
      const { t, central, service, heard, callbacks, state } = le_shell({
        probes: [
          { address: ADDRESS, name: 'TempAlert 7', advertise_after_ms: 100, advertise_every_ms: 1 },
          { address: 'AA:02', name: 'Blue2', advertise_after_ms: 101 },
        ],
      });
      service.connect();
      expect(state()).toEqual([true, true, false]);
      await vi.advanceTimersByTimeAsync(100);
      await settle();
      // The pattern takes in both "connect" and "reconnect" calls, but not "disconnect", as it is
      // anchored at the start.
      expect(central.calls.filter((call) => /^(re)?connect /.test(call))).toEqual([`connect ${ADDRESS}`]);
      expect(state()).toEqual([false, false, true]);
      expect(service.device).toEqual({ type: 'tempalert', address: ADDRESS, name: 'TempAlert 7' });
      // A scan made for connecting does not fill the list of devices; only enumerating does.
      expect(service.devices.length).toBe(0);
      expect(callbacks.on_device_connected).toHaveBeenCalledOnce();
      expect(heard.at(-1)).toBe('connected');
      expect(t.log_event).toHaveBeenCalledWith('Bluetooth Device Connected', { device: 'tempalert' });
    });

    it('no probe within 15 s: a failure without a code, and back to idle', async () => {
      const { service, heard, callbacks, state } = le_shell({ probes: [] });
      service.connect();
      await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS);
      await settle();
      // A search that runs out of time has no error code to pass on, so null comes first; an error
      // from the preflight keeps its number, as the next cases show.
      expect(callbacks.on_device_connection_failure.mock.calls).toEqual([[null, undefined]]);
      expect(state()).toEqual([false, false, false]);
      expect(heard.filter((name) => name === 'disconnected')).toHaveLength(1);
    });

    it.each<[string, FakeBluetoothLeOptions, number]>([
      ['a refused permission keeps its code', { permission: 'refused' }, 2],
      ['the adapter off', { enabled: false }, 1],
    ])('a scan error ends the attempt: %s', async (_case, options, code) => {
      const { service, callbacks, state } = le_shell(options);
      service.connect();
      await settle();
      // Only the code is compared; the failure callback's second argument is left open here.
      expect(callbacks.on_device_connection_failure.mock.calls.map(([given]) => given)).toEqual([code]);
      expect(state()).toEqual([false, false, false]);
    });

    it('with a chosen probe never scans; one out of reach fails after 3 s', async () => {
      const { central, service, callbacks, state } = le_shell({ probes: [] });
      service.devices.select_device(
        service.devices.add({ name: 'ThermaQ', address: 'AA:09', type: 'bluetherm_ble' }),
      );
      service.connect();
      // Scanning is false from the start, since the chosen address is tried directly. With no
      // probe in range the attempt ends after 3 s with code 7, well before a scan would have timed
      // out.
      expect(state()).toEqual([false, true, false]);
      await vi.advanceTimersByTimeAsync(3000);
      await settle();
      expect(central.calls).not.toContain('start_scan');
      expect(callbacks.on_device_connection_failure.mock.calls).toEqual([[7, undefined]]);
      expect(state()).toEqual([false, false, false]);
    });

    it('disconnecting while scanning for a connection ends it at once, without a failure', async () => {
      const { central, service, heard, callbacks, state } = le_shell();
      service.connect();
      await settle();
      service.disconnect();
      expect(heard.at(-1)).toBe('disconnected');
      // The attempt ends at once, but the scan beneath it runs on until its timeout, so scanning
      // is still true. The default probe advertises during that time and must not be connected,
      // and the scan's end must not be reported as a failed connection.
      expect(state()).toEqual([true, false, false]);
      await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS);
      expect(state()).toEqual([false, false, false]);
      expect(central.calls.filter((call) => call.startsWith('connect'))).toEqual([]);
      expect(callbacks.on_device_connection_failure).not.toHaveBeenCalled();
    });

    it('disconnecting a probe still connecting ends the attempt; its late connection is not taken', async () => {
      const { central, service, heard, state } = le_shell();
      const probe = service.devices.add({ name: 'ThermaQ', address: ADDRESS, type: 'bluetherm_ble' });
      service.devices.select_device(probe);
      service.connect();
      service.disconnect();
      expect([state(), heard.at(-1)]).toEqual([[false, false, false], 'disconnected']);
      // Five seconds leave room for any late answer from the central. The attempt was given up, so
      // a connection arriving now must not turn the service to connected.
      await vi.advanceTimersByTimeAsync(5000);
      expect(central.calls.slice(0, 2)).toEqual([`was_connected ${ADDRESS}`, `disconnect ${ADDRESS}`]);
      expect(state()).toEqual([false, false, false]);
      // A fresh attempt has to start normally, which shows that the abandoned one left nothing
      // behind that blocks connecting.
      service.connect();
      expect(state()).toEqual([false, true, false]);
    });

    it('a connected probe that is disconnected goes back to idle through its report', async () => {
      const { service, callbacks, state } = le_shell();
      service.devices.select_device(
        service.devices.add({ name: 'ThermaQ', address: ADDRESS, type: 'bluetherm_ble' }),
      );
      service.connect();
      await settle();
      expect(state()).toEqual([false, false, true]);
      service.disconnect();
      // The device is cleared within the call, while the disconnected callback is counted only
      // after settling, once the central has reported the lost link.
      expect(service.device).toBeNull();
      await settle();
      expect(state()).toEqual([false, false, false]);
      expect(callbacks.on_device_disconnected).toHaveBeenCalledOnce();
    });

    it('a reading from a driver whose probe is not the active one is not heard', async () => {
      const { service } = le_shell();
      const readings = vi.fn();
      service.register_callbacks({ on_reading_received: readings });
      service.device = { type: 'tempalert', address: ADDRESS, name: 'TempAlert' };
      // The drivers are called directly, without a connection. The active device is a tempalert,
      // so the 50 from the testo driver is dropped and only the 51 reaches the callback.
      service.api_by_type.testo?.on_reading_received(50);
      service.api_by_type.tempalert?.on_reading_received(51);
      expect(readings.mock.calls).toEqual([[51]]);
    });
  });
});
