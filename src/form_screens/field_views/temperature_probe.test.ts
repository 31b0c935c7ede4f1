/*
 * Runs temperature questions against a fake thermometer plugin and a real BluetoothService, from
 * connecting to storing a reading. Clicks on the indicator or the probe box drive the view, while
 * the plugin or the application's vent supplies readings, presses and disconnects. The results are
 * read from the page's state classes and the form's model. Connecting and polling answer
 * asynchronously, so most steps wait for settle before they check. The plugin and the service are
 * new for each test, and the company starts out in "C".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type FakeBlueThermPlugin,
  fake_blue_therm_plugin,
} from '../../../test/support/fake_blue_therm_plugin';
import { field_of, make_form, show_form, use_form_screen } from '../../../test/support/form_screen';
import { AppContext } from '../../context/app_context';
import type { MobileCompany } from '../../models/mobile_company';
import { BluetoothService } from '../../sensors/bluetooth_service';
import { Company } from '../../shared/forms/company';
import type { MobileForm } from '../mobile_form';

/**
 * Probe work needs a platform with Bluetooth; in a browser the indicator would only show the
 * message about installing the app.
 */
const shell = use_form_screen({ platform: 'android_app' });
let plugin: FakeBlueThermPlugin;
let bluetooth: BluetoothService;

/**
 * Lets four rounds of promise callbacks run, without running timers. If connecting or polling came
 * to need a longer chain of promises, the checks after it would run too early.
 */
const settle = async () => {
  for (let turn = 0; turn < 4; turn += 1) await Promise.resolve();
};

function company(unit: 'C' | 'F'): void {
  AppContext.active_company = new Company({
    id: 41,
    temperature_unit: unit,
    features: [],
  }) as unknown as MobileCompany;
}

// The plugin is registered before the service is created and initialised, and the service is in
// the context before any form is drawn, as the views look it up there.
beforeEach(() => {
  plugin = fake_blue_therm_plugin();
  shell.context.mobile.plugins.register('BlueTherm', plugin);
  bluetooth = new BluetoothService();
  shell.context.mobile.bluetooth = bluetooth;
  bluetooth.initialize();
  company('C');
});

/**
 * Reads the state from the block's CSS class; an empty text means that the block or a known class
 * is missing.
 */
function state_of(body: MobileForm, id: number): string {
  const block = body.find(`#field_${id} .bluetherm_field_value`);
  return (
    ['disconnected', 'connecting', 'polling', 'connected'].find((state) =>
      block?.classList.contains(state),
    ) ?? ''
  );
}

/**
 * Covers both forms of the field: the typed input's placeholder, or the text in the probe box.
 * Once a reading has replaced that text, the result is empty.
 */
function placeholder_of(body: MobileForm, id: number): string {
  return (
    body.find<HTMLInputElement>(`#field_${id} input`)?.placeholder ??
    body.find(`#field_${id} .fake_input .placeholder`)?.textContent ??
    ''
  );
}

/**
 * The hidden field sits between the two shown ones, so moving on from field 1 has to skip it to
 * reach field 3.
 */
function three_temperatures(metadata: Record<string, unknown> = {}) {
  const form = make_form(
    [
      { id: 1, type: 'temperature', title: 'Walk-in' },
      { id: 2, type: 'temperature', title: 'Hidden', hidden: true },
      { id: 3, type: 'temperature', title: 'Reach-in' },
    ],
    metadata,
  );
  return { form, ...show_form(form) };
}

/**
 * Connects only: the first tap on the indicator leaves field 1 "connected", and polling needs
 * another tap.
 */
async function connected(body: MobileForm): Promise<void> {
  body.find<HTMLButtonElement>('#field_1 .bluetherm_indicator')?.click();
  await settle();
}

describe('the probe states', () => {
  it('goes from not connected, through connecting, to connected and polling', async () => {
    const { body } = three_temperatures();
    expect([state_of(body, 1), placeholder_of(body, 1)]).toEqual(['disconnected', 'Not connected.']);
    body.find<HTMLButtonElement>('#field_1 .bluetherm_indicator')?.click();
    // Checked before settle, because "connecting" lasts only until the pending promises have run.
    expect([state_of(body, 1), placeholder_of(body, 1)]).toEqual(['connecting', 'Connecting to device...']);
    await settle();
    expect([state_of(body, 1), placeholder_of(body, 1)]).toEqual(['connected', 'Tap for reading.']);
    body.find<HTMLElement>('#field_1 .fake_input')?.click();
    await settle();
    expect([state_of(body, 1), placeholder_of(body, 1), plugin.polling]).toEqual([
      'polling',
      'Please wait...',
      true,
    ]);
  });

  it('a probe of the Testo family asks for its own buttons', async () => {
    const { body } = three_temperatures();
    await connected(body);
    bluetooth.device = { ...(bluetooth.device as NonNullable<typeof bluetooth.device>), type: 'testo' };
    // The other family's interface is registered under the new type too, so that a lookup by the
    // changed device type still finds one.
    bluetooth.api_by_type.testo = bluetooth.api_by_type.bluetherm;
    // Changing the device by hand fires no event, so the form has to be drawn again to show the
    // new text.
    body.render();
    expect(placeholder_of(body, 1)).toBe('Hold ▼▲ followed by ⬆');
  });

  it('with forced probe input and no probe, shows the probe box "Not connected."; a tap connects', async () => {
    const { body } = three_temperatures({ is_force_probe_input: true });
    expect(body.find('#field_1 .fake_input .placeholder')?.textContent).toBe('Not connected.');
    // The box is drawn although nothing is connected; its tap finds no device and goes to
    // retry_connect.
    body.find<HTMLElement>('#field_1 .fake_input')?.click();
    await settle();
    expect(plugin.calls).toContain('connectToDevice');
  });
});

describe('taking a reading', () => {
  // Takes a shown form to the point where field 1 polls, by two taps: the indicator connects, then
  // the probe box starts polling.
  async function polling() {
    const shown = three_temperatures();
    await connected(shown.body);
    shown.body.find<HTMLElement>('#field_1 .fake_input')?.click();
    await settle();
    return shown;
  }

  it('shows the live readings in the company unit without storing them', async () => {
    const { form, body } = await polling();
    plugin.send_temperature(3.25);
    expect(body.find('#field_1 .fake_input')?.textContent).toBe('3.25');
    expect(field_of(form, 1).get('value')).toBe('');
  });

  it('a button press stores °F and moves polling to the next empty shown temperature field', async () => {
    const { form, body } = await polling();
    // The press of 5 in °C is stored as 5 × 9 / 5 + 32 = 41 and shown as 5 again. Field 3 then
    // polls without a tap by the user.
    plugin.press_button(5);
    await settle();
    expect(field_of(form, 1).get('value')).toBe(41);
    expect(body.find('#field_1 .fake_input')?.textContent).toBe('5');
    expect([state_of(body, 1), state_of(body, 3)]).toEqual(['connected', 'polling']);
  });

  it.each([
    ['-9999 is no reading and is ignored', -9999, '', 'polling'],
    ['0 °F is a reading', 0, 0, 'connected'],
  ])('%s', async (_case, fahrenheit, stored, state) => {
    const { form, body } = await polling();
    const vent = AppContext.application.vent;
    // Sent on the vent directly, past the plugin, so the numbers are already °F and need no
    // conversion. The 0 case guards against treating a falsy reading as none.
    vent.trigger('btdevice:new_reading', fahrenheit);
    vent.trigger('btdevice:button_pressed', fahrenheit);
    await settle();
    expect([field_of(form, 1).get('value'), state_of(body, 1)]).toEqual([stored, state]);
  });

  it('tapping the indicator before any reading keeps polling and the value', async () => {
    const { form, body } = await polling();
    body.find<HTMLButtonElement>('#field_1 .bluetherm_indicator')?.click();
    // No reading has arrived, so the tap hands null to _set_value, which leaves everything as it
    // was.
    expect([state_of(body, 1), field_of(form, 1).get('value')]).toEqual(['polling', '']);
  });

  it('tapping the indicator while polling takes the last reading', async () => {
    const { form, body } = await polling();
    plugin.send_temperature(10);
    body.find<HTMLButtonElement>('#field_1 .bluetherm_indicator')?.click();
    // The last live reading was 10 °C, so 10 × 9 / 5 + 32 = 50 is stored.
    expect(field_of(form, 1).get('value')).toBe(50);
  });

  it('a click elsewhere stops polling', async () => {
    const { body } = await polling();
    // The title has no part in polling; the document-wide watcher of field 1 catches the click.
    body.find<HTMLElement>('#field_3 .field_title')?.click();
    expect([state_of(body, 1), plugin.polling]).toEqual(['connected', false]);
  });

  it('a disconnect returns the field to "disconnected" without storing a value', async () => {
    const { form, body } = await polling();
    // This reading is live only, so losing the connection afterwards must not turn it into an
    // answer.
    plugin.send_temperature(10);
    plugin.drop_connection();
    expect([state_of(body, 1), field_of(form, 1).get('value')]).toEqual(['disconnected', '']);
  });

  it('a button press while no field polls changes nothing', async () => {
    const { form, body } = three_temperatures();
    await connected(body);
    // The probe is connected but is_polling_field is false in every view, so the broadcast press
    // finds no taker.
    plugin.press_button(5);
    expect(field_of(form, 1).get('value')).toBe('');
  });
});
