/*
 * Drives the cooldown creator through its DOM, with server calls captured by a scripted transport
 * and answered by hand. Before each test the transport, a Fahrenheit company and an active account
 * are set up, and `show` must then mount the screen before the other helpers can find anything.
 * Typing, picking a sensor and tapping start go through real DOM events, and the outcome is read
 * from the page, from spies on toasts and navigation, and from the captured `create` requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { type ScriptedRequest, script_transport } from '../../test/support/scripted_sync';
import { MobileCompany } from '../models/mobile_company';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { Account } from '../shared/forms/locations/account';
import { MobileAppLayout } from '../views/mobile_app_layout';
import { CooldownCreator, FOOD_INPUT_MAX_LENGTH } from './cooldown_creator';

const shell = use_framework_shell();
/**
 * Assigned anew for each test, so helpers read it when called and see requests sent since the
 * setup.
 */
let requests: ScriptedRequest[];

beforeEach(() => {
  requests = script_transport();
  shell.context.active_company = new MobileCompany({ id: 41, temperature_unit: 'F' });
  shell.context.mobile.dashboard.set_active_account_or_group(new Account({ id: 7001 }));
});
afterEach(() => reset_transport());

function show(): HTMLElement {
  shell.context.application.content.show(new MobileAppLayout({}));
  shell.context.mobile.nav.show(CooldownCreator, {});
  return page();
}

function page(): HTMLElement {
  // Looked up afresh on each call, so a re-render leaves no helper holding a detached element; a
  // screen marked stale is passed over.
  const found = document.querySelector<HTMLElement>('.main_content:not(.stale) .cooldown_creator');
  if (!found) throw new Error('the cooldown creator is not shown');
  return found;
}

function type_food(text: string): void {
  const input = page().querySelector<HTMLInputElement>('input.cooldown_food');
  if (!input) throw new Error('no food input');
  input.value = text;
  // Setting `value` from script fires no event, so the keyup is sent by hand; it bubbles to reach
  // listeners on ancestors too.
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

/** Focuses the sensor field, answers the picker's search and taps the sensor. */
function pick_sensor(name: string): void {
  page()
    .querySelector<HTMLInputElement>('.cooldown_sensor_picker input.fake_input')
    ?.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  // Runs timers due after zero delay, so the search is already in `requests` when its last entry
  // is answered; this needs fake timers.
  vi.advanceTimersByTime(0);
  requests.at(-1)?.succeed({
    results: [
      { id: 6128, name: 'Storage freezer', in_use: false, account: { id: 7001 } },
      { id: 6103, name: 'Prep fridge 2', in_use: false, account: { id: 7001 } },
    ],
    count: 2,
  });
  // The rows are in the overlay, outside the creator's element, and match on their exact text, so
  // only the two names answered above can be picked.
  const row = [...document.querySelectorAll<HTMLElement>('#content_overlay .typeahead_item')].find(
    (each) => each.textContent === name,
  );
  if (!row) throw new Error(`no sensor ${name}`);
  row.click();
}

const start = () => page().querySelector<HTMLElement>('.start_cooldown')?.click();
/**
 * The picker's searches land in the same list, so only `create` requests count as saves.
 */
const cooldown_posts = () => requests.filter((request) => request.method === 'create');

describe('the cooldown creator', () => {
  // Celsius values are rounded to one decimal without a trailing zero: (135 - 32) * 5 / 9 = 57.22
  // gives 57.2, and 41 gives 5.
  it.each([
    ['C', ['57.2 °C', '21.1 °C', '21.1 °C', '5 °C']],
    ['F', ['135 °F', '70 °F', '70 °F', '41 °F']],
  ] as const)('explains the stages in bold in a company in %s', (unit, temperatures) => {
    // Replaces the company from the setup, and must come before `show` because the description is
    // rendered from it.
    shell.context.active_company = new MobileCompany({ id: 41, temperature_unit: unit });
    const description = show().querySelector('.cooldown_description');
    expect([...(description?.querySelectorAll('b') ?? [])].map((bold) => bold.textContent)).toEqual(
      temperatures,
    );
    expect(description?.textContent).toContain('in two hours or less');
  });

  it('takes a food of at most 50 characters', () => {
    expect(show().querySelector('input.cooldown_food')?.getAttribute('maxlength')).toBe(
      String(FOOD_INPUT_MAX_LENGTH),
    );
    // Pins the number itself, since the attribute check alone would follow a changed constant.
    expect(FOOD_INPUT_MAX_LENGTH).toBe(50);
  });

  it('refuses an empty food with its toast and sends nothing', () => {
    const toasts = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    show();
    pick_sensor('Prep fridge 2');
    start();
    // Comparing the whole list also proves that no sensor toast appeared.
    expect(toasts.mock.calls.map((call) => call[0])).toEqual(['Please enter a Food Product']);
    expect(page().querySelector('input.cooldown_food')?.classList.contains('invalid')).toBe(true);
    expect(
      page().querySelector('.cooldown_sensor_picker .nv_autocomplete')?.classList.contains('invalid'),
    ).toBe(false);
    expect(cooldown_posts()).toEqual([]);
  });

  it('marks both fields when nothing is entered, the later toast for the sensor', () => {
    const toasts = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    show();
    start();
    expect(toasts.mock.calls.map((call) => call[0])).toEqual([
      'Please enter a Food Product',
      'Please select a Sensor',
    ]);
    expect(
      page().querySelector('.cooldown_sensor_picker .nv_autocomplete')?.classList.contains('invalid'),
    ).toBe(true);
    // Filling both fields and starting again must clear the marks left by the refused attempt.
    type_food('Chili');
    pick_sensor('Storage freezer');
    start();
    expect(page().querySelectorAll('.invalid')).toHaveLength(0);
  });

  it('keeps the typed food when a sensor is picked, shows the sensor, posts both and goes back', () => {
    // Stubbed so that a successful save only records the call and does not leave the screen.
    const back = vi.spyOn(shell.context.mobile.nav, 'go_back').mockImplementation(() => undefined);
    const dialog = vi.spyOn(shell.context.mobile.notifications, 'hide_loading_dialog');
    show();
    // Quotes and a tag show that the text survives the sensor pick and the post unchanged, neither
    // escaped nor parsed as markup.
    type_food('Chili "hot" <b>');
    pick_sensor('Storage freezer');
    expect(page().querySelector<HTMLInputElement>('input.cooldown_food')?.value).toBe('Chili "hot" <b>');
    expect(page().querySelector<HTMLInputElement>('.cooldown_sensor_picker input')?.value).toBe(
      'Storage freezer',
    );
    start();
    const [post] = cooldown_posts();
    expect(post?.url).toBe('/api/v2/sensors/cooldowns/');
    // The JSON round trip compares what would go over the wire: an undefined field would vanish,
    // so each expected null must really be sent.
    expect(JSON.parse(JSON.stringify(post?.sent))).toMatchObject({
      id: null,
      food: 'Chili "hot" <b>',
      status: null,
      stages: null,
      sensor: { id: 6128, name: 'Storage freezer', in_use: false, account: { id: 7001 } },
    });
    // Going back waits for the server's answer; the tap on start alone must not navigate.
    expect(back).not.toHaveBeenCalled();
    post?.succeed({ id: 8304, status: 'in_progress' });
    expect(dialog).toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('stays with its values and shows the error toast when the service refuses', () => {
    const back = vi.spyOn(shell.context.mobile.nav, 'go_back');
    const toasts = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    show();
    type_food('Chili');
    pick_sensor('Storage freezer');
    start();
    cooldown_posts()[0]?.fail({ errors: [{ field: 'sensor', message: '<i>in use</i>', code: 'IN_USE' }] });
    // Expects a call without arguments, so the server's own message, markup included, is not
    // handed to the toast.
    expect(toasts).toHaveBeenCalledWith();
    expect(back).not.toHaveBeenCalled();
    expect(page().querySelector<HTMLInputElement>('input.cooldown_food')?.value).toBe('Chili');
  });

  it('treats a cleared sensor as none', () => {
    const toasts = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    show();
    type_food('Chili');
    pick_sensor('Storage freezer');
    // A second focus reopens the picker's overlay, which holds the clear control.
    page()
      .querySelector<HTMLInputElement>('.cooldown_sensor_picker input.fake_input')
      ?.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    document.querySelector<HTMLElement>('#content_overlay .clear_search')?.click();
    expect(page().querySelector<HTMLInputElement>('.cooldown_sensor_picker input')?.value).toBe('');
    start();
    // The food is still filled in, so the sensor's toast is the only one.
    expect(toasts.mock.calls.map((call) => call[0])).toEqual(['Please select a Sensor']);
    expect(cooldown_posts()).toEqual([]);
  });
});
