/*
 * Drives ingredient and equipment questions with a fake temperature probe and checks which item
 * polls after a reading. The key-value store and the catalogues come first, then the fake probe is
 * registered, and only then is the Bluetooth service created and initialized. Each case opens a
 * form, starts polling on one item, presses the fake's button and looks for the item whose probe
 * box carries the polling class.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  equipment,
  ingredients,
  item_el,
  RIVERSIDE,
  readings_of,
  settle,
  show_catalogue_form,
  store,
  store_catalogues,
} from '../../../test/support/catalogue_form';
import {
  type FakeBlueThermPlugin,
  fake_blue_therm_plugin,
} from '../../../test/support/fake_blue_therm_plugin';
import { FakeKeyValuePlugin } from '../../../test/support/fake_key_value_plugin';
import type { FieldDoc } from '../../../test/support/form_screen';
import { use_form_screen } from '../../../test/support/form_screen';
import { BluetoothService } from '../../sensors/bluetooth_service';
import type { MobileForm } from '../mobile_form';

const shell = use_form_screen({ platform: 'android_app' });
let plugin: FakeBlueThermPlugin;

beforeEach(async () => {
  shell.context.mobile.plugins.register('key_value', new FakeKeyValuePlugin());
  await store_catalogues();
  plugin = fake_blue_therm_plugin();
  shell.context.mobile.plugins.register('BlueTherm', plugin);
  const bluetooth = new BluetoothService();
  shell.context.mobile.bluetooth = bluetooth;
  bluetooth.initialize();
});

/** The id of the item element whose probe box polls, in one question. */
const polling_item = (body: MobileForm, field_id = 2) =>
  body.find(`#field_${field_id} .ingredient_equipment_temperature_item:has(.bluetherm_field_value.polling)`)
    ?.id ?? null;

/**
 * Looks the item up again for the second tap, so that the tap lands on the element in the body
 * after the first one settled. A missing item makes both taps do nothing; the case then fails at
 * its checks.
 */
async function polling_on(fields: FieldDoc[], item_id: number) {
  const opened = await show_catalogue_form(fields);
  item_el(opened.body, item_id)?.querySelector<HTMLButtonElement>('.bluetherm_indicator')?.click();
  await settle();
  item_el(opened.body, item_id)?.querySelector<HTMLElement>('.fake_input')?.click();
  await settle();
  return opened;
}

describe('catalogue readings from the probe', () => {
  it.each([
    ['a passing reading moves the probe on to the next item', 3, 37.4, 'field_12'],
    ['a failing one stays for its actions', 6, 42.8, null],
  ])('%s', async (_case, celsius, stored, next) => {
    const { form, body } = await polling_on([store(RIVERSIDE), ingredients()], 11);
    expect(polling_item(body)).toBe('field_11');
    // The probe sends Celsius and the answer holds Fahrenheit: 3 × 9/5 + 32 = 37.4, and 6 gives
    // 42.8. After 42.8 no item of the question polls, hence the null.
    plugin.press_button(celsius);
    await settle();
    expect(readings_of(form)[0]?.get('value')).toBe(stored);
    expect(polling_item(body)).toBe(next);
  });

  it.each([
    ['of the same catalogue', ingredients(3), 'field_11'],
    ['of another catalogue', equipment(3), null],
  ])(
    'the last item moves on to the first of the next question only when it is %s',
    async (_case, next_field, next) => {
      // Polling starts on item 14 of question 2, and the result is looked for in question 3.
      const { body } = await polling_on([store(RIVERSIDE), ingredients(), next_field], 14);
      plugin.press_button(3);
      await settle();
      expect(polling_item(body, 3)).toBe(next);
    },
  );
});
