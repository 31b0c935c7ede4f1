/*
 * Drives the devices page through a real `BluetoothService` and app layout, with only the
 * Bluetooth plugin faked. Each test opens the page, advances the timers to chosen moments of the
 * fake probes' advertising, and reads the result from the DOM, the plugin's call log or the
 * service. The exact times matter, since the expectations depend on which advertisements have
 * happened by then. The setup before each test gives a new plugin, service and layout, so no scan
 * or choice carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeBluetoothLe, fake_bluetooth_le_plugin } from '../../test/support/fake_bluetooth_le_plugin';
import { use_framework_shell } from '../../test/support/framework_shell';
import { MobileAppLayout } from '../views/mobile_app_layout';
import { BluetoothService, SCAN_TIMEOUT_MS } from './bluetooth_service';
import { DEVICE_HIGHLIGHT_MS, Devices } from './devices_page';

const shell = use_framework_shell({ platform: 'android_app' });
let central: FakeBluetoothLe;
let bluetooth: BluetoothService;

/**
 * AA:01 advertises at 200 ms and then every 300 ms, and AA:02 has only a `local_name`. AA:03 is
 * the earliest, at 100 ms, yet the tests expect it never to be listed.
 */
const PROBES = [
  { address: 'AA:01', name: 'ThermaQ 0457', advertise_after_ms: 200, advertise_every_ms: 300 },
  { address: 'AA:02', local_name: 'Blue2 <b>Walk-in</b>', advertise_after_ms: 400 },
  { address: 'AA:03', name: 'Earbuds', advertise_after_ms: 100 },
];

// The order counts: the plugin is registered before the service initializes, and the service is in
// the context before a page opens, because the page reads it from there.
beforeEach(() => {
  central = fake_bluetooth_le_plugin({ probes: PROBES });
  shell.context.mobile.plugins.register('bluetoothle', central);
  bluetooth = new BluetoothService();
  shell.context.mobile.bluetooth = bluetooth;
  bluetooth.initialize();
  layout = new MobileAppLayout({});
  shell.context.application.content.show(layout);
});

let layout: MobileAppLayout;

function page_on_screen() {
  return layout.r_main_content.current_view;
}

function open_devices() {
  shell.context.mobile.nav.show(Devices, {});
}

const button = () => document.querySelector<HTMLButtonElement>('.bluetooth_devices .scan_button');
const rows = () => [...document.querySelectorAll('.bluetooth_devices .device_item')];
const names = () => rows().map((row) => row.querySelector('.device_name')?.textContent);
/**
 * One boolean per row, in list order, so an expectation shows both which row has the icon and that
 * no other has it.
 */
const icons = () => rows().map((row) => row.querySelector('.device_selected.tf-temp') !== null);

describe('the devices page', () => {
  it('scans for 15 s as it opens, lists the probes found, then offers to scan again', async () => {
    open_devices();
    expect(document.querySelector('.bluetooth_devices .devices_message')?.innerHTML).toBe(
      'Press the button on your device<br>if you do not see it listed here.',
    );
    expect([button()?.textContent, button()?.classList.contains('scanning')]).toEqual(['Scanning', true]);
    await vi.advanceTimersByTimeAsync(1000);
    // `textContent` still contains the `<b>` tags, which proves that the name went in as text; as
    // markup it would read "Blue2 Walk-in".
    expect(names()).toEqual(['ThermaQ 0457', 'Blue2 <b>Walk-in</b>']);
    expect(button()?.textContent).toBe('Scanning');
    await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS);
    expect([button()?.textContent, bluetooth.is_scanning]).toEqual(['Scan', false]);
  });

  it('ignores taps on the button while scanning, and scans again when idle', async () => {
    open_devices();
    button()?.click();
    await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS + 100);
    // The single call is the scan begun by opening the page; the tap added none.
    expect(central.calls.filter((call) => call === 'start_scan')).toHaveLength(1);
    button()?.click();
    expect(button()?.textContent).toBe('Scanning');
    await vi.advanceTimersByTimeAsync(100);
    expect(central.calls.filter((call) => call === 'start_scan')).toHaveLength(2);
  });

  it('flashes a probe the scan sees, for half a second, once per scan', async () => {
    open_devices();
    // Just past the first advertisement of AA:01 at 200 ms.
    await vi.advanceTimersByTimeAsync(210);
    expect(rows()[0]?.classList.contains('highlighted')).toBe(true);
    // At 710 ms the advertisement at 500 ms has passed too. Had it flashed the row again, the
    // highlight would last until 1000 ms and the next check would fail.
    await vi.advanceTimersByTimeAsync(DEVICE_HIGHLIGHT_MS);
    expect(rows()[0]?.classList.contains('highlighted')).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(rows()[0]?.classList.contains('highlighted')).toBe(false);
  });

  it('moves the thermometer icon with the taps, and a tap on the chosen row unselects it', async () => {
    open_devices();
    await vi.advanceTimersByTimeAsync(1000);
    // Looks the row up at each tap, because a selection renders the rows again and replaces their
    // buttons.
    const tap = (at: number) => rows()[at]?.querySelector<HTMLButtonElement>('.device_row')?.click();
    tap(0);
    expect(icons()).toEqual([true, false]);
    tap(1);
    expect(icons()).toEqual([false, true]);
    expect(bluetooth.devices.selected_device?.get('address')).toBe('AA:02');
    tap(1);
    expect(icons()).toEqual([false, false]);
    expect(bluetooth.devices.selected_device).toBeNull();
  });

  it('leaving mid-scan stops the scan; nothing of it reaches the next devices page', async () => {
    const stopped = vi.fn();
    shell.context.application.vent.on('btdevice:ble_scan_stopped', stopped);
    open_devices();
    // AA:01 was seen at 200 ms, so the page closes while that row's highlight timer is still
    // pending.
    await vi.advanceTimersByTimeAsync(250);
    page_on_screen()?.close();
    await vi.advanceTimersByTimeAsync(50);
    expect([central.scanning, bluetooth.is_scanning, stopped.mock.calls.length]).toEqual([false, false, 1]);
    open_devices();
    // 150 ms is short of the first advertisement at 200 ms, so the name shown comes from the list
    // the service kept, and the new row must not be highlighted.
    await vi.advanceTimersByTimeAsync(150);
    expect(names()).toEqual(['ThermaQ 0457']);
    expect(rows()[0]?.classList.contains('highlighted')).toBe(false);
  });
});
