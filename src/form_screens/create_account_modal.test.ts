/*
 * Runs the add-location dialog inside the framework shell against a scripted service and scripted
 * maps callbacks, so no real network or position is involved. Before each test the shared
 * `service` is renewed and the maps script is made to fail, which leaves the inputs empty unless a
 * test calls `maps` again before `open`. The saving tests fill the inputs with change events,
 * click the save button, then read the marked inputs, the form field or the recorded requests. The
 * last group checks what the prefill writes while the dialog opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { type ScriptedService, script_service } from '../../test/support/scripted_service';
import { backbone_transport } from '../mobile/requests/request_function';
import type { AccountField } from '../models/account_field';
import { MobileFormStructure } from '../models/mobile_form_structure';
import { reset_transport, set_transport } from '../platform/runtime/backbone_setup';
import { CreateAccountModal } from './create_account_modal';

const shell = use_framework_shell();
let service: ScriptedService;

const springfield = {
  address_components: [
    { long_name: 'Springfield', short_name: 'Springfield', types: ['locality'] },
    { long_name: 'Illinois', short_name: 'IL', types: ['administrative_area_level_1'] },
    { long_name: 'United States', short_name: 'US', types: ['country'] },
    { long_name: '62701', short_name: '62701', types: ['postal_code'] },
  ],
};
/**
 * The country is the two-letter `CA`, while the dialog's list has `CAN` for it, so assigning it to
 * the select picks no option.
 */
const toronto = {
  address_components: [
    { long_name: 'Toronto', short_name: 'Toronto', types: ['locality'] },
    { long_name: 'Ontario', short_name: 'ON', types: ['administrative_area_level_1'] },
    { long_name: 'Canada', short_name: 'CA', types: ['country'] },
    { long_name: 'M5V 3L9', short_name: 'M5V 3L9', types: ['postal_code'] },
  ],
};

/** The maps script, the position and the geocoder as the test scripts them. */
function maps(answer: { results: unknown[]; status: string } | 'no position' | 'no script') {
  const mobile = shell.context.mobile;
  // The scripted callbacks run at once, so the whole prefill is over by the time `open` returns
  // and the tests need no waiting.
  mobile.load_maps_api = (options = {}) => (answer === 'no script' ? options.error?.() : options.success?.());
  mobile.get_device_location = (options = {}) =>
    answer === 'no position'
      ? options.error?.({ code: 2 } as never)
      : options.success?.({ coords: { lat: 39.8, lon: -89.6 } } as never);
  window.nuvalo_maps = {
    Geocoder: class {
      geocode(_request: unknown, callback: (results: unknown[], status: string) => void) {
        // The two string answers fail earlier, at the script or the position, so only an object
        // answer has results to hand over.
        if (typeof answer === 'object') callback(answer.results, answer.status);
      }
    } as never,
  };
}

beforeEach(() => {
  service = script_service();
  shell.context.mobile.ajax = service.ajax;
  set_transport(backbone_transport);
  maps('no script');
});
afterEach(() => {
  // The transport and the maps global outlive a test, so both are undone here.
  reset_transport();
  delete window.nuvalo_maps;
});

/**
 * Goes through the app's own navigation so that `on_show`, and with it the prefill, runs as part
 * of opening.
 */
function open(options: ConstructorParameters<typeof CreateAccountModal>[0] = {}): CreateAccountModal {
  shell.context.mobile.nav.show_modal(CreateAccountModal, options);
  const shown = shell.context.application.content_overlay.current_view;
  if (!(shown instanceof CreateAccountModal)) throw new Error('the dialog is not shown');
  return shown;
}

/**
 * `at` picks among inputs that share a name: for `state`, 0 is the US choice and 1 the region box.
 */
function field(dialog: CreateAccountModal, name: string, at = 0): HTMLInputElement | HTMLSelectElement {
  const found = dialog._inputs(name)[at];
  if (!found) throw new Error(`no input ${name}`);
  return found;
}

/**
 * Writes the values in key order and fires a bubbling change for each, since the dialog handles
 * the event on an ancestor of the input. The order matters: a change of `country` clears both
 * state inputs, so `country` has to come before `state` and `region`. The key `region` exists only
 * in this helper and means the second input named `state`.
 */
function fill(dialog: CreateAccountModal, values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    const input = name === 'region' ? field(dialog, 'state', 1) : field(dialog, name);
    input.value = value;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

const valid_us = {
  name: 'Mill Road Deli',
  address: '4 Mill Rd',
  city: 'Springfield',
  country: 'US',
  state: 'IL',
  zipcode: '62701',
};

describe('the add-location dialog', () => {
  it('lists the countries with the US first and the US states', () => {
    const dialog = open();
    const countries = [...(field(dialog, 'country') as HTMLSelectElement).options].map(
      (option) => option.value,
    );
    expect(countries.slice(0, 3)).toEqual(['', 'US', 'AND']);
    // The prompt with the empty value plus 57 entries of the states table.
    expect((field(dialog, 'state') as HTMLSelectElement).options).toHaveLength(58);
    expect(dialog.el.id).toBe('create_account');
  });

  // Each case spoils one value of `valid_us`. The missing state marks two inputs because errors
  // are looked up by input name, and the hidden region box is named `state` too.
  it.each([
    ['a one-letter name', { name: 'M' }, ['name']],
    ['a four-digit US postal code', { zipcode: '6270' }, ['zipcode']],
    ['a missing state, on both of its inputs', { state: '' }, ['state', 'state']],
  ])('refuses %s, marking only its input', (_case, change, marked) => {
    const dialog = open();
    fill(dialog, { ...valid_us, ...change });
    dialog.find<HTMLButtonElement>('.save_account')?.click();
    const invalid = [...dialog.el.querySelectorAll<HTMLInputElement>('.create_account_input.invalid')].map(
      (input) => input.name,
    );
    expect(invalid).toEqual(marked);
    expect(document.querySelector('.toast_notification')?.textContent).toContain(
      'Please fill out the highlighted fields.',
    );
    expect(service.requests).toEqual([]);
  });

  it('takes the region box as the state of a country other than the US', () => {
    const form_field_model = form_location();
    const dialog = open({ form_field_model });
    // The `IL` of `valid_us` still lands in the US choice, but with `CAN` as the country the save
    // reads the region box, so `Ontario` is what the field gets.
    fill(dialog, { ...valid_us, country: 'CAN', zipcode: 'M5V', region: 'Ontario' });
    dialog.find<HTMLButtonElement>('.save_account')?.click();
    expect(form_field_model.get('account')).toMatchObject({
      country: 'CAN',
      state: 'Ontario',
      zipcode: 'M5V',
    });
  });

  it('for a form field fills the field without a request and closes', () => {
    const form_field_model = form_location();
    const dialog = open({ form_field_model });
    fill(dialog, valid_us);
    dialog.find<HTMLButtonElement>('.save_account')?.click();
    expect(form_field_model.get('account')).toMatchObject({ name: 'Mill Road Deli', state: 'IL' });
    // The dialog sets only `account` on the field; `value` stays as `form_location` made it.
    expect(form_field_model.get('value')).toBe('');
    expect(service.requests).toEqual([]);
    expect(dialog.is_closed).toBe(true);
  });

  it('from the picker creates the location on the service', () => {
    const dialog = open();
    fill(dialog, valid_us);
    dialog.find<HTMLButtonElement>('.save_account')?.click();
    const [request] = service.requests;
    expect([request?.type, request?.url]).toEqual(['POST', '/api/v1/accounts/account/save/']);
    // The request stays unanswered until the test calls its callback; the dialog closes on that
    // answer, not on the click.
    request?.success?.({ results: { id: 7100, ...valid_us } } as never, 'success', undefined as never);
    expect(dialog.is_closed).toBe(true);
  });

  it('keeps the dialog open when the service refuses', () => {
    const dialog = open();
    fill(dialog, valid_us);
    dialog.find<HTMLButtonElement>('.save_account')?.click();
    service.requests[0]?.error?.({ message: 'no' } as never);
    expect(dialog.is_closed).toBe(false);
  });
});

function form_location(): AccountField {
  const form = new MobileFormStructure({
    fields: [{ id: 1, type: 'account', value: '' }],
    metadata: { order: ['1'] },
  });
  return form.get(1) as AccountField;
}

describe('prefilling from the position', () => {
  it('fills city, state and postal code of a US place, not the street', () => {
    maps({ results: [springfield], status: 'OK' });
    const dialog = open();
    expect([
      field(dialog, 'country').value,
      field(dialog, 'city').value,
      field(dialog, 'state').value,
      field(dialog, 'zipcode').value,
      field(dialog, 'address').value,
    ]).toEqual(['US', 'Springfield', 'IL', '62701', '']);
    expect((field(dialog, 'state', 1).parentElement as HTMLElement).hidden).toBe(true);
  });

  it('a place abroad matches no country option, and shows its state in the region box', () => {
    maps({ results: [toronto], status: 'OK' });
    const dialog = open();
    // The unmatched `CA` leaves the select empty, which counts as not the US and so brings up the
    // region box.
    expect(field(dialog, 'country').value).toBe('');
    expect([field(dialog, 'state', 1).value, field(dialog, 'city').value]).toEqual(['ON', 'Toronto']);
    expect((field(dialog, 'state', 1).parentElement as HTMLElement).hidden).toBe(false);
  });

  // One case for each stage at which the prefill can stop; the loading dialog has to be hidden
  // after all of them.
  it.each([
    ['the script does not load', 'no script' as const],
    ['there is no position', 'no position' as const],
    ['the geocoder finds nothing', { results: [], status: 'ZERO_RESULTS' }],
  ])('leaves the inputs empty when %s', (_case, answer) => {
    maps(answer);
    const hide = vi.spyOn(shell.context.mobile.notifications, 'hide_loading_dialog');
    const dialog = open();
    expect(field(dialog, 'city').value).toBe('');
    expect(hide).toHaveBeenCalled();
  });

  it('asks nothing offline', () => {
    shell.network.online = false;
    const load = vi.fn();
    shell.context.mobile.load_maps_api = load;
    open();
    expect(load).not.toHaveBeenCalled();
  });
});
