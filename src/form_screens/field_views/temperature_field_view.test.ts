/*
 * Types text into a temperature question on a shown form and checks what the model stores against
 * what the input shows. Each case first sets the company's unit, the locale and a new Bluetooth
 * service, because the view reads them while it is built and drawn. The text then goes in through
 * a change event, as a user's entry would, and the results are read from the form's model and from
 * the redrawn page. The last case covers the probe indicator where Bluetooth is not supported.
 */
import { describe, expect, it } from 'vitest';
import { field_of, make_form, show_form, use_form_screen } from '../../../test/support/form_screen';
import { AppContext } from '../../context/app_context';
import type { MobileCompany } from '../../models/mobile_company';
import { BluetoothService } from '../../sensors/bluetooth_service';
import { Company } from '../../shared/forms/company';

use_form_screen();

/**
 * Must run before the form is shown, since drawing the field already asks for the unit and the
 * Bluetooth service.
 */
function in_company(unit: 'C' | 'F', locale = 'en_US'): void {
  AppContext.active_company = new Company({
    id: 41,
    temperature_unit: unit,
    features: [],
  }) as unknown as MobileCompany;
  // The locale decides how commas are read: "3,5" is 3.5 in fr_FR, while "1,000" is 1000 in en_US.
  AppContext.mobile.localization.active_locale = locale;
  AppContext.mobile.bluetooth = new BluetoothService();
}

function typed(text: string) {
  const form = make_form([{ id: 1, type: 'temperature', title: 'Walk-in' }]);
  const { body } = show_form(form);
  const input = body.find<HTMLInputElement>('#field_1 input');
  if (!input) throw new Error('no input');
  input.value = text;
  // The event has to bubble to reach a handler bound on an element above the input.
  input.dispatchEvent(new Event('change', { bubbles: true }));
  return {
    stored: field_of(form, 1).get('value'),
    shown: body.find<HTMLInputElement>('#field_1 input')?.value,
  };
}

describe('typed entry', () => {
  // The "C" rows expect value × 9 / 5 + 32: 20 gives 68, 0.5 gives 32.9 and -18 gives -0.4. The
  // "F" row needs no conversion and expects the text "41.5" back, not a number.
  it.each([
    ['C', 'en_US', '20', 68, '20'],
    ['C', 'en_US', '.5', 32.9, '0.5'],
    ['C', 'fr_FR', '3,5', 38.3, '3.5'],
    ['C', 'en_US', '1,000', 1832, '1000'],
    ['C', 'en_US', '-18', -0.4, '-18'],
    ['F', 'en_US', '41.5', '41.5', '41.5'],
  ] as const)(
    'in a "%s" company (%s), "%s" is stored as %j and shown as %s',
    (unit, locale, text, stored, shown) => {
      in_company(unit, locale);
      expect(typed(text)).toEqual({ stored, shown });
    },
  );

  // In an "F" company nothing has to be converted, so "1e5" reaches the model as text and it is
  // the field's validation that refuses it. The same text in a "C" company is not stored, as the
  // next group shows.
  it('a text the number rule refuses is stored as typed and fails the field', () => {
    in_company('F');
    const form = make_form([{ id: 1, type: 'temperature' }]);
    const { body } = show_form(form);
    const input = body.find<HTMLInputElement>('#field_1 input');
    if (!input) throw new Error('no input');
    input.value = '1e5';
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(field_of(form, 1).get('value')).toBe('1e5');
    expect(body.find('#field_1')?.classList.contains('invalid')).toBe(true);
  });
});

describe('a typed text that begins with a number but is none, in a "C" company', () => {
  it.each(['12abc', '1e5', '3-4'])('"%s" stays in the input, marks the field and stores nothing', (text) => {
    in_company('C');
    const form = make_form([{ id: 1, type: 'temperature', title: 'Walk-in' }]);
    const { body } = show_form(form);
    // Finds the input anew on each call, since the entry before it may have redrawn the field.
    const type = (typed: string) => {
      const input = body.find<HTMLInputElement>('#field_1 input');
      if (!input) throw new Error('no input');
      input.value = typed;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    };
    const field = field_of(form, 1);
    type(text);
    expect(body.find<HTMLInputElement>('#field_1 input')?.value).toBe(text);
    // The answer is empty before and after, so no change of value redraws or validates the field;
    // save_value has to do both itself for the mark to appear.
    expect(field.get('value')).toBe('');
    expect(body.find('#field_1')?.classList.contains('invalid')).toBe(true);
    expect(form.get_total_invalid()).toBe(1);
    // A readable entry must also drop the kept text, otherwise the input would go on showing the
    // refused one instead of 20.
    type('20');
    expect([field.get('value'), body.find<HTMLInputElement>('#field_1 input')?.value]).toEqual([68, '20']);
    expect(body.find('#field_1')?.classList.contains('invalid')).toBe(false);
    expect(form.get_total_invalid()).toBe(0);
  });
});

describe('in a browser', () => {
  it('always shows the typed input with "Temperature", and the indicator asks to install the app', () => {
    in_company('F');
    const { body } = show_form(make_form([{ id: 1, type: 'temperature', title: 'Walk-in' }]));
    const input = body.find<HTMLInputElement>('#field_1 input');
    expect(input?.placeholder).toBe('Temperature');
    expect(body.find('#field_1 .bluetherm_field_value')?.classList.contains('disconnected')).toBe(true);
    expect(body.find('#field_1 .temperature_unit')?.textContent).toBe('°F');
    // The state is "disconnected", so the click leads to retry_connect, which finds no Bluetooth
    // support and shows the message for browsers.
    body.find<HTMLButtonElement>('#field_1 .bluetherm_indicator')?.click();
    expect(document.querySelector('.toast_notification')?.textContent).toContain(
      'Please install the native Nuvalo app to use this feature.',
    );
  });
});
