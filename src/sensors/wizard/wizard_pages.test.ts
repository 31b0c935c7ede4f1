/*
 * Runs the add-device wizard's pages inside a real mobile layout and checks what the user sees,
 * what the device record holds and what is sent to the service. Each test opens a page through the
 * navigator, clicks or types in the DOM, and moves the fake clock on so that the next page is in
 * place before it looks. The transport and the barcode scanner are scripted: a test decides itself
 * when a request succeeds or fails and what a scan returns. The setup before each test builds the
 * layout, the scope and the scanner anew, so records, requests and scan calls don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { type ScriptedRequest, script_transport } from '../../../test/support/scripted_sync';
import { MobileCompany } from '../../models/mobile_company';
import type { BarcodeScannerPlugin } from '../../platform/bridge/barcode_scanner_plugin';
import { type Backbone, reset_transport } from '../../platform/runtime/backbone_setup';
import { Account } from '../../shared/forms/locations/account';
import { MobileAppLayout } from '../../views/mobile_app_layout';
import type { PageClass } from '../../views/page_types';
import { start_page_class } from '../../views/start_placeholder_page';
import { Gateway } from '../gateway_records';
import { Sensor } from '../sensor_records';
import { can_animate, DeviceSuccess } from './device_success';
import {
  AddDeviceBarcodeManually,
  AddDeviceBarcodePage,
  AddDeviceNamePage,
  GatewayDeviceTypePage,
  SensorPlacementPage,
  SUCCESS_TIMEOUT_MS,
} from './wizard_pages';
import { next_step_number_key, type WizardStepPageOptions } from './wizard_step_page';

const shell = use_framework_shell({ platform: 'android_app' });
let requests: ScriptedRequest[];
let layout: MobileAppLayout;
let scan: Mock<BarcodeScannerPlugin['scan']>;

/**
 * The location in scope for the tests. Its id comes back in the gateway's address,
 * /api/v2/sensors/gateways/7001/, and its fields in the sensor's account.
 */
const KITCHEN = { id: 7001, name: 'Harbor Lane Kitchen' };

// The scope has to be set before a test opens a page, because the devices the wizard makes belong
// to the active location. The scan mock has no behaviour of its own; a test that scans gives it
// one answer at a time.
beforeEach(() => {
  requests = script_transport();
  shell.context.active_company = new MobileCompany({ id: 41, temperature_unit: 'F' });
  shell.context.mobile.dashboard.set_active_account_or_group(new Account(KITCHEN as never));
  scan = vi.fn<BarcodeScannerPlugin['scan']>();
  shell.context.mobile.plugins.register('barcode_scanner', { scan });
  layout = new MobileAppLayout({});
  shell.context.application.content.show(layout);
});
// Takes the scripted transport out again, so that a later test can't answer or count requests of
// this one.
afterEach(() => reset_transport());

/**
 * The readers below are functions, not values: the layout and the page on it change during a test,
 * so each call has to look afresh.
 */
const on_screen = () => layout.r_main_content.current_view;
/** The device of the wizard page on screen. */
const device_on_screen = () => (on_screen() as AddDeviceBarcodeManually).model as Backbone.Model;
/**
 * A main content marked stale is passed over, so that the text read belongs to the current page
 * and not to one that has been left. The other selectors in these tests do the same.
 */
const step_label = () => document.querySelector('.main_content:not(.stale) .wizard_step_label')?.textContent;
const step_title = () => document.querySelector('.main_content:not(.stale) .wizard_step_title')?.textContent;
const click = (selector: string) =>
  document.querySelector<HTMLElement>(`.main_content:not(.stale) ${selector}`)?.click();
/**
 * Setting value from a script fires no event, so the key-up is sent by hand. It must bubble,
 * because the page listens on its root element and not on the input. A missing field throws here,
 * which shows a wrong selector at once instead of in a later expectation.
 */
const type_into = (selector: string, text: string) => {
  const input = document.querySelector<HTMLInputElement>(`.main_content:not(.stale) ${selector}`);
  if (!input) throw new Error(`no ${selector}`);
  input.value = text;
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
};
const save_enabled = () =>
  !document.querySelector('.main_content:not(.stale) .wizard_next')?.classList.contains('disabled');

/**
 * The 300 ms let the timers of the page change run, so that the new page is current when this
 * returns. It needs fake timers to be on.
 */
function open(page: PageClass, options: WizardStepPageOptions = {}) {
  shell.context.mobile.nav.show(page, options);
  vi.advanceTimersByTime(300);
}

/**
 * Clicks and then waits out the page change, as open does. Being async, it also gives pending
 * promise callbacks a turn when the caller awaits it. The selector picks another way forward, such
 * as typing the codes by hand.
 */
async function next(selector = '.wizard_next') {
  click(selector);
  vi.advanceTimersByTime(300);
}

describe('the step keys', () => {
  // Step three goes round to step one, and a page without a step key is followed by step one as
  // well.
  it.each([
    ['mobile_sensors_wizard_step_one', 'mobile_sensors_wizard_step_two'],
    ['mobile_sensors_wizard_step_two', 'mobile_sensors_wizard_step_three'],
    ['mobile_sensors_wizard_step_three', 'mobile_sensors_wizard_step_one'],
    [null, 'mobile_sensors_wizard_step_one'],
  ])('after %s comes %s', (key, expected) => {
    expect(next_step_number_key(key)).toBe(expected);
  });
});

describe('the three roads', () => {
  it('add sensor with placements: Step 1, 2, 3, 3', async () => {
    // Only the step and the page after the placement are given. The name page's title comes from
    // the placement page, which passes the sensor wording on because the name page's own default
    // speaks of a gateway.
    open(SensorPlacementPage, {
      step_number_key: 'mobile_sensors_wizard_step_one',
      next_step_view_class: AddDeviceNamePage,
    });
    const labels = [[step_label(), step_title()]];
    await next();
    labels.push([step_label(), step_title()]);
    await next();
    labels.push([step_label(), step_title()]);
    // The manual page is reached from the barcode page and counts as the same step, which is why
    // the last two labels are equal.
    await next('.wizard_manual');
    labels.push([step_label(), step_title()]);
    expect(labels).toEqual([
      ['Step 1:', 'What area or equipment will this sensor monitor?'],
      ['Step 2:', 'Name this sensor.'],
      ['Step 3:', 'Scan or enter barcode information from the side of the device'],
      ['Step 3:', 'Scan or enter barcode information from the side of the device'],
    ]);
    const sensor = device_on_screen();
    expect(sensor).toBeInstanceOf(Sensor);
    // No model was passed in, so this record was made by the wizard and handed from page to page,
    // with the active location as its account.
    expect((sensor as Sensor).get('account')?.toJSON()).toMatchObject(KITCHEN);
  });

  it('add sensor without placements: Step 1, 2, 2', async () => {
    // Here the name page comes first, so nobody passes it a title; the sensor wording has to be
    // among the options.
    open(AddDeviceNamePage, {
      step_number_key: 'mobile_sensors_wizard_step_one',
      step_title_key: 'mobile_sensors_name_this_sensor',
      next_step_view_class: AddDeviceBarcodePage,
    });
    const labels = [step_label()];
    await next();
    labels.push(step_label());
    await next('.wizard_manual');
    labels.push(step_label());
    expect(labels).toEqual(['Step 1:', 'Step 2:', 'Step 2:']);
  });

  it('add gateway: Step 1, 2 (name this gateway), 3, 3, with a gateway of the location', async () => {
    // No step key is given: the gateway page starts at step one by its own default. The type
    // option is what makes the device a gateway, as the end of the test checks.
    open(GatewayDeviceTypePage, { next_step_view_class: AddDeviceNamePage, type: 'gateway' });
    expect(document.querySelector('.main_content:not(.stale) img.wizard_picture')?.getAttribute('src')).toBe(
      'i/gateway_plug.svg',
    );
    const labels = [step_label()];
    await next();
    labels.push(`${step_label()} ${step_title()}`);
    await next();
    labels.push(step_label());
    await next('.wizard_manual');
    labels.push(step_label());
    expect(labels).toEqual(['Step 1:', 'Step 2: Name this gateway.', 'Step 3:', 'Step 3:']);
    const gateway = device_on_screen();
    expect(gateway).toBeInstanceOf(Gateway);
    // The address contains 7001, the id of the location in scope, so a gateway is saved under its
    // location.
    expect((gateway as Gateway).url()).toBe('/api/v2/sensors/gateways/7001/');
  });
});

describe('the name step', () => {
  // The name page renders its input without a value, so coming back shows it empty although the
  // record still has the name. The record is taken before going on, to check the same object after
  // the way back.
  it('copies every key-up to the name; going back shows an empty input, the name kept', async () => {
    open(AddDeviceNamePage, { step_number_key: 'mobile_sensors_wizard_step_one' });
    type_into('.wizard_name', 'Walk-in cooler');
    const sensor = device_on_screen();
    await next();
    shell.context.mobile.nav.go_back();
    vi.advanceTimersByTime(300);
    expect(document.querySelector<HTMLInputElement>('.main_content:not(.stale) .wizard_name')?.value).toBe(
      '',
    );
    expect(sensor.get('name')).toBe('Walk-in cooler');
  });
});

describe('entering the codes', () => {
  // The default record is made on each call, so no test starts with the codes of another. The
  // model is returned because the tests check what typing and scanning write into it.
  function manual(model: Sensor | Gateway = new Sensor()): Backbone.Model {
    open(AddDeviceBarcodeManually, { model, step_number_key: 'mobile_sensors_wizard_step_two' });
    return model as Backbone.Model;
  }

  it('titles the fields, and enables the save button only while both codes are there', () => {
    const sensor = manual();
    // Runs of white space become one blank, so that the comparison rests on the words and not on
    // the spacing of the markup.
    const labels = [...document.querySelectorAll('.main_content:not(.stale) .wizard_label')].map((label) =>
      label.textContent?.replace(/\s+/g, ' '),
    );
    expect(labels).toEqual(['ID Number', 'SC Code']);
    expect(save_enabled()).toBe(false);
    type_into('.first_code', '410123');
    expect(save_enabled()).toBe(false);
    type_into('.second_code', 'QX');
    expect([save_enabled(), sensor.get('sensor_id'), sensor.get('check_digit')]).toEqual([
      true,
      '410123',
      'QX',
    ]);
    // Emptying a field stores the empty text, which counts as a missing code, so the button has to
    // go grey again.
    type_into('.first_code', '');
    expect(save_enabled()).toBe(false);
  });

  // The same two inputs write to other attributes for a gateway: external_key and secondary_key
  // instead of sensor_id and check_digit.
  it('a gateway keeps its codes as its keys', () => {
    const gateway = manual(new Gateway());
    type_into('.first_code', 'GW-1');
    type_into('.second_code', 'KX');
    expect([gateway.get('external_key'), gateway.get('secondary_key')]).toEqual(['GW-1', 'KX']);
  });

  // The text before the colon is the first code, the text after it the second. So "410555:ZZ"
  // replaces the typed 999 and enables saving, while ":" replaces it with nothing and leaves the
  // button grey.
  it.each<[string, string, [string, string], boolean]>([
    ['a label overwrites a typed ID', '410555:ZZ', ['410555', 'ZZ'], true],
    ['a lone colon gives two empty codes', ':', ['', ''], false],
  ])('scanning: %s', (_case, text, codes, enabled) => {
    const sensor = manual();
    type_into('.first_code', '999');
    // The mock calls success within the click, so the page has already rendered again when click
    // returns and no timer has to run.
    scan.mockImplementationOnce((success) => success({ text }));
    click('.wizard_scan_code');
    // The inputs are looked up after the scan, since rendering again puts new elements in place of
    // the old ones.
    const inputs = [...document.querySelectorAll<HTMLInputElement>('.main_content:not(.stale) .wizard_code')];
    expect(inputs.map((input) => input.value)).toEqual(codes);
    expect([sensor.get('sensor_id'), sensor.get('check_digit'), save_enabled()]).toEqual([...codes, enabled]);
  });

  // Both answers follow each other on one page. The typed 999 must outlive them both, and only the
  // refused camera brings up a message.
  it('a cancelled scan changes nothing; a refused camera asks for the permission', () => {
    const sensor = manual();
    type_into('.first_code', '999');
    scan.mockImplementationOnce((success) => success({ text: '', cancelled: true }));
    click('.wizard_scan_code');
    scan.mockImplementationOnce((_success, failure) => failure('Access denied'));
    click('.wizard_scan_code');
    expect(sensor.get('sensor_id')).toBe('999');
    expect(document.querySelector('.toast_notification')?.textContent).toContain('Camera');
  });

  it('in a browser the scan shows the install alert and nothing else', () => {
    manual();
    // The other platform checks are copied over and only web is replaced, so the page believes it
    // runs in a browser while the rest of the shell stays as it was.
    shell.context.mobile.is = { ...shell.context.mobile.is, web: () => true } as never;
    const alert = vi.spyOn(shell.context.mobile.notifications, 'alert').mockImplementation(() => undefined);
    click('.wizard_scan_code');
    expect(alert.mock.calls).toEqual([
      [undefined, 'Please install the native Nuvalo app to use this feature.'],
    ]);
    expect(scan).not.toHaveBeenCalled();
  });

  // The enabled save button shows that both codes came along: the manual page reads them from the
  // same record when it renders. The step stays at three.
  it('the barcode page goes on to the manual page with the scanned codes', async () => {
    const sensor = new Sensor();
    open(AddDeviceBarcodePage, { model: sensor, step_number_key: 'mobile_sensors_wizard_step_three' });
    scan.mockImplementationOnce((success) => success({ text: '410777:AB' }));
    await next('.wizard_scan');
    expect(on_screen()).toBeInstanceOf(AddDeviceBarcodeManually);
    expect([step_label(), save_enabled()]).toEqual(['Step 3:', true]);
  });
});

describe('saving', () => {
  // Both codes are in the record before the page opens, so the save button is enabled from the
  // first render and the tests needn't type.
  function ready_sensor() {
    const sensor = new Sensor({ name: 'Reach-in', sensor_id: '410123', check_digit: 'QX' });
    open(AddDeviceBarcodeManually, { model: sensor, step_number_key: 'mobile_sensors_wizard_step_three' });
    return sensor;
  }

  it('posts the sensor, shows the success page, and 3 s later the dashboard’s sensors tab of the scope at save', () => {
    ready_sensor();
    const go_back_to_view = vi.spyOn(shell.context.mobile.nav, 'go_back_to_view');
    click('.wizard_next');
    expect(requests[0]).toMatchObject({ method: 'create', url: '/api/v2/sensors/sensors/' });
    // Kept before the scope is changed below, to check that the way back uses the location that
    // was active when the save was clicked.
    const scope_at_save = shell.context.mobile.dashboard._active_account_or_group;
    requests[0]?.succeed({ id: 6190 });
    vi.advanceTimersByTime(300);
    expect(on_screen()).toBeInstanceOf(DeviceSuccess);
    // The user moves to location 7003 while the success page is showing; the dashboard must still
    // come back with the earlier one.
    shell.context.mobile.dashboard.set_active_account_or_group(new Account({ id: 7003 } as never));
    // The waiting time starts when the request succeeds, and 300 ms of it have already passed. The
    // remaining 2700 ms bring the clock to exactly 3000.
    vi.advanceTimersByTime(SUCCESS_TIMEOUT_MS - 300);
    expect(go_back_to_view).toHaveBeenCalledWith(start_page_class(), {
      active_account_or_group: scope_at_save,
      active_tab_id: 'sensors',
      do_not_set_leftnav: true,
    });
  });

  // Of the two errors only the first is looked for. Its tags must show as typed: the text contains
  // them and no b element exists in the toast.
  it('a refused save shows the first error’s message as text and keeps the codes', () => {
    ready_sensor();
    click('.wizard_next');
    requests[0]?.fail({
      errors: [
        { field: 'sensor_id', message: '<b>Already</b> registered.', code: 'DUPLICATE' },
        { field: 'name', message: 'Second', code: 'X' },
      ],
    });
    const toast = document.querySelector('.main_content:not(.stale) .toast_notification');
    expect(toast?.textContent).toContain('<b>Already</b> registered.');
    expect(toast?.querySelector('b')).toBeNull();
    expect(on_screen()).toBeInstanceOf(AddDeviceBarcodeManually);
    expect(document.querySelector<HTMLInputElement>('.main_content:not(.stale) .first_code')?.value).toBe(
      '410123',
    );
  });

  // The button is greyed by a class, so the click still reaches the handler; the empty request
  // list shows that the handler itself turned it down.
  it('a greyed-out save button does not save', () => {
    open(AddDeviceBarcodeManually, {
      model: new Sensor(),
      step_number_key: 'mobile_sensors_wizard_step_two',
    });
    click('.wizard_next');
    expect(requests).toEqual([]);
  });
});

describe('the success picture', () => {
  // The Trident row has no MSIE in its agent, so it covers the second word on its own. The last
  // row has an agent that would pass and fails only for lack of custom elements.
  it.each<[string, string, boolean, boolean]>([
    ['a phone web view', 'Mozilla/5.0 (Linux; Android 14) Chrome/126', true, true],
    ['Internet Explorer', 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2)', true, false],
    ['a Trident web view', 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0)', true, false],
    ['no custom elements', 'Mozilla/5.0 (Linux; Android 4.4)', false, false],
  ])('%s animates: %s', (_case, agent, custom_elements, expected) => {
    expect(can_animate(agent, custom_elements)).toBe(expected);
  });
});
