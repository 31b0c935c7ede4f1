// Bluetooth LE probes in Chromium on the simulated Android phone: the devices page opened from
// the settings scans for 15 s, flashes a probe it sees and moves the thermometer icon with the
// taps; leaving it stops the scan; a temperature field connects to the chosen probe and takes its
// button press; a refused permission shows the permission toast.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fake_blue_therm_plugin } from '../test/support/fake_blue_therm_plugin';
import {
  type FakeBluetoothLeOptions,
  fake_bluetooth_le_plugin,
} from '../test/support/fake_bluetooth_le_plugin';
import { bridge_plugin } from './bridge_plugins';
import { fixture_user } from './fixture_users';
import { field, open_form, stored_answer } from './form_screen';
import { use_harness } from './harness';
import { open_at_phone_size, open_drawer, signed_in, toast_reading } from './person';
import { shot } from './screenshots';

/**
 * The harness is shared by the tests below; each test opens its own page on it through phone().
 */
const harness = use_harness();
const manager = fixture_user('manager');
const KITCHEN_TEMPERATURES = 102;
/**
 * This id and the button's tie the scripted stream in THERMAQ to the characteristics the probe
 * sends on.
 */
const TEMPERATURE = '45544942-4C55-4554-4845-524DB87AD701';
const BUTTON = '45544942-4C55-4554-4845-524DB87AD705';

/** A probe of the LE family that sends 20.0 °C, then its button, once subscribed. */
const THERMAQ = {
  address: 'C4:7F:51:00:12:9A',
  name: 'ThermaQ <Walk-in>',
  advertise_after_ms: 1500,
  advertise_every_ms: 400,
  stream: [
    { characteristic: TEMPERATURE, after_ms: 300, bytes: [0x00, 0x00, 0xa0, 0x41] },
    { characteristic: BUTTON, after_ms: 1500, bytes: [0x01, 0x00] },
  ],
};
/**
 * It is heard one second after THERMAQ (2500 ms against 1500 ms), which fixes the row order the
 * tests rely on. It carries a local_name instead of a name, and the list has to show that as its
 * title.
 */
const BLUE2 = { address: 'D0:11:22:33:44:55', local_name: 'Blue2 0457', advertise_after_ms: 2500 };

/**
 * Both plug-ins go in as init scripts, so they are on the bridge before the client starts.
 * BlueTherm reports nothing paired, which leaves the LE probes of `central` as the devices to be
 * found.
 */
async function phone(central: FakeBluetoothLeOptions) {
  const opened = await open_at_phone_size(harness, {
    android: true,
    init_scripts: [
      bridge_plugin('BlueTherm', fake_blue_therm_plugin, { paired: false }),
      bridge_plugin('bluetoothle', fake_bluetooth_le_plugin, central),
    ],
  });
  // Registered before the sign-in, so the pattern is already in place for whatever the signed-in
  // pages log.
  opened.allow_console_error(/Page not available in this build/);
  await signed_in(opened.page, manager.email, manager.password);
  return opened;
}

/**
 * Returns as soon as the list is on screen and waits for no probe, so a caller can still observe
 * the start of the scan.
 */
async function open_devices(page: Page): Promise<void> {
  await open_drawer(page);
  await page.locator('.leftmenu .leftmenu_entry.nav_settings').click();
  await page.locator('.main_content:not(.stale) #devices_settings').click();
  await page.locator('.main_content:not(.stale) .bluetooth_devices').waitFor();
}

const scan_button = (page: Page) => page.locator('.main_content:not(.stale) .bluetooth_devices .scan_button');
const rows = (page: Page) => page.locator('.main_content:not(.stale) .bluetooth_devices .device_item');
/**
 * Asks the fake plug-in itself, not the page's button. If the bridge or plug-in were absent the
 * result would be undefined, which satisfies neither the poll for true nor the one for false.
 */
const central_scanning = (page: Page) =>
  page.evaluate(
    () => (window.nuvalo_bridge?.plugins.bluetoothle as { scanning: boolean } | undefined)?.scanning,
  );

describe('the devices page', () => {
  it('scans 15 s, flashes a probe it sees, moves the icon with the taps, then offers Scan', async () => {
    const { page } = await phone({ probes: [THERMAQ, BLUE2] });
    // Taken before the page is opened, so the time measured below is the scan plus the way to it.
    const started = Date.now();
    await open_devices(page);
    expect(await scan_button(page).textContent()).toBe('Scanning');
    await toast_reading(page, 'Press the button on your device to connect.');
    // Both conditions must hold for the same element: the first row while it is highlighted. The
    // flash passes, so it is awaited here before anything slower is checked.
    await rows(page).first().and(page.locator('.highlighted')).waitFor();
    await expect.poll(() => rows(page).count()).toBe(2);
    // The angle brackets must come back as characters: a name inserted as markup would lose them
    // from the text.
    expect(await rows(page).locator('.device_name').allTextContents()).toEqual([
      'ThermaQ <Walk-in>',
      'Blue2 0457',
    ]);
    await rows(page).nth(0).click();
    await rows(page).nth(1).click();
    // One icon in the whole list and one in the second row together prove that the second tap took
    // it away from the first row.
    expect(await rows(page).locator('.tf-temp').count()).toBe(1);
    expect(await rows(page).nth(1).locator('.tf-temp').count()).toBe(1);
    await shot(page, 'devices_scanning');
    // The limit has to outlast the 15 s scan, and the test's own 40 s has to outlast this wait.
    await expect.poll(() => scan_button(page).textContent(), { timeout: 20_000 }).toBe('Scan');
    // Guards against a scan that ends early; a second of slack is left below the nominal 15 s.
    expect(Date.now() - started).toBeGreaterThanOrEqual(14_000);
    await shot(page, 'devices_idle');
  }, 40_000);

  it('leaving mid-scan stops the scan', async () => {
    const { page } = await phone({ probes: [THERMAQ] });
    await open_devices(page);
    // Scanning must be seen running first, otherwise the false awaited after leaving could simply
    // mean that it never began.
    await expect.poll(() => central_scanning(page)).toBe(true);
    await page.locator('.main_content:not(.stale) .toolbarnav .go_back').click();
    await page.locator('.main_content:not(.stale) .settings_page').waitFor();
    await expect.poll(() => central_scanning(page)).toBe(false);
  });

  it('a refused location permission shows the permission toast', async () => {
    const { page } = await phone({ permission: 'refused', probes: [THERMAQ] });
    await open_devices(page);
    await toast_reading(page, 'Permission Required.');
    await expect.poll(() => scan_button(page).textContent()).toBe('Scan');
    await shot(page, 'devices_permission');
  });
});

describe('a temperature field on an LE probe', () => {
  it('connects to the probe chosen on the devices page and takes its button press as the value', async () => {
    const { page } = await phone({ probes: [THERMAQ, BLUE2] });
    await open_devices(page);
    await rows(page).first().waitFor();
    // The first row is THERMAQ, since it advertises a second before BLUE2; this tap chooses it for
    // the field.
    await rows(page).first().click();
    await page.locator('.main_content:not(.stale) .toolbarnav .go_back').click();
    await page.locator('.main_content:not(.stale) .settings_page').waitFor();
    await open_form(page, KITCHEN_TEMPERATURES);
    const block = field(page, 1).locator('.bluetherm_field_value');
    // The first tap on the field connects; the second one, further down, starts the polling.
    await field(page, 1).locator('.fake_input').click();
    await expect.poll(() => block.getAttribute('class')).toContain('connected');
    const calls = await page.evaluate(
      () => (window.nuvalo_bridge?.plugins.bluetoothle as { calls: string[] } | undefined)?.calls ?? [],
    );
    // The anchored pattern lets connect and reconnect calls through but not a disconnect. The list
    // must hold one connect to the chosen address, so neither a retry nor a connection to BLUE2
    // passes.
    expect(calls.filter((call) => /^(re)?connect /.test(call))).toEqual([`connect ${THERMAQ.address}`]);
    await field(page, 1).locator('.fake_input').click();
    await expect.poll(() => block.getAttribute('class')).toContain('polling');
    // Discovery waits 1 s; the probe sends its reading, then its button a little later.
    await expect
      .poll(() => field(page, 1).locator('.fake_input').textContent(), { timeout: 5000 })
      .toBe('68');
    await shot(page, 'temperature_le_polling');
    // The button follows 1500 ms after subscribing, 1200 ms behind the reading. Until then 68 is
    // merely displayed; the press is what stores it, as a number: 20.0 °C × 9 / 5 + 32 = 68.
    await expect.poll(() => stored_answer(page, 1), { timeout: 5000 }).toBe(68);
    // Taking the value must leave the probe connected.
    expect(await block.getAttribute('class')).toContain('connected');
  });
});
