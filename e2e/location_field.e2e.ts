// The location question in Chromium at a phone's size against the stand-in: a person picks a
// location, is asked about a task there or has their own linked, prefills from the last visit,
// adds a new location; and the catalogue questions that follow the location, on the simulated
// phone with the scripted probe and offline.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { field, open_form, stored_answer, stored_form } from './form_screen';
import { use_harness } from './harness';
import { open_at_phone_size, set_phone_online, signed_in } from './person';
import { phone_with_probe_on_form, probe } from './probe_phone';
import { shot } from './screenshots';

const harness = use_harness();
/**
 * Template ids for open_form. The field ids used below belong to these templates: field 1 is the
 * location in both, field 3 a text answer in one and a catalogue list in the other.
 */
const STORE_OPENING = 101;
const LINE_CHECK = 110;

const overlay = (page: Page) => page.locator('#content_overlay');
const box = (page: Page, id = 1) => field(page, id).locator('.account_input');
/**
 * Holds what follows a pick: the question about another's task, or the prefill offer. Tests wait
 * for the explainer inside it, since this element alone does not tell which one is showing.
 */
const panel = (page: Page) => field(page, 1).locator('.r_account_field_extra_explainer');

/**
 * Opens the picker, takes the first row whose text contains the name and returns once the modal is
 * gone. hasText matches any part of the text, so the name must be distinctive enough for the first
 * match to be the right one. Storing the answer and loading the items are not awaited here;
 * callers poll for them.
 */
async function pick(page: Page, name: string): Promise<void> {
  await box(page).click();
  const row = overlay(page).locator('.typeahead_item').filter({ hasText: name });
  await row.first().click();
  await expect.poll(() => overlay(page).locator('.base_typeahead_modal').count()).toBe(0);
}

/**
 * The console error is allowed before sign-in, so that one logged on the way to the form is
 * already covered. The whole opened object is returned because a test may need the browser context
 * too, for geolocation.
 */
async function signed_in_on_form(role: 'manager' | 'owner', template: number) {
  const user = fixture_user(role);
  const opened = await open_at_phone_size(harness);
  opened.allow_console_error(/Page not available in this build/);
  await signed_in(opened.page, user.email, user.password);
  await open_form(opened.page, template);
  return opened;
}

/**
 * Methods of the logged requests whose url matches. It reads the log once, so an empty list means
 * that none had arrived by then.
 */
const requested = async (path: RegExp) =>
  (await harness.control.log()).filter((request) => path.test(request.url)).map((request) => request.method);

describe('the location question', () => {
  it('shows the pick’s name and address, stores its id, links the user’s own task there at once and prefills from the last visit', async () => {
    const { page } = await signed_in_on_form('manager', STORE_OPENING);
    expect(await box(page).textContent()).toBe('Select A Location');
    await pick(page, 'Riverside Kitchen');
    expect(await box(page).textContent()).toBe('Riverside Kitchen');
    expect(await field(page, 1).locator('.account_address_moreinfo').textContent()).toBe(
      '120 River St,\u00a0 Springfield, IL, 217-555-0101',
    );
    // Polled, because the box showing the name does not prove that the answer has reached the
    // store.
    await expect.poll(() => stored_answer(page, 1)).toBe(7001);
    // The task is the manager's own: no question, straight to the prefill offer.
    await panel(page).locator('.autofill_explainer').waitFor();
    // Absence is checked only now that the prefill offer is up; earlier, a count of 0 could merely
    // mean that the panel had not been drawn.
    expect(await panel(page).locator('.associate_task_explainer').count()).toBe(0);
    await expect
      .poll(async () => {
        // stored_form can yield the word 'unreadable' instead of a form; passing it through makes
        // a timeout report that word.
        const form = await stored_form(page);
        return form === 'unreadable' ? form : form?.smetadata?.task;
      })
      .toEqual({ id: 8103, title: 'Opening checklist', account_id: 7001 });
    expect(await panel(page).textContent()).toContain('Tuesday, Mar 5, 2024 at 4:07am');
    await shot(page, 'prefill_offer');
    await panel(page).locator('.autofill_form').click();
    await expect
      .poll(() => field(page, 3).locator('input, textarea').first().inputValue())
      .toBe('Mina Okafor');
    expect(await stored_answer(page, 3)).toBe('Mina Okafor');
  });

  it('asks about another’s task with the assignee named as text; No still offers the prefill', async () => {
    const { page } = await signed_in_on_form('owner', STORE_OPENING);
    await pick(page, 'Riverside Kitchen');
    const question = panel(page).locator('.associate_task_explainer');
    await question.waitFor();
    expect(await question.locator('.explainer_text').textContent()).toBe(
      'There is a task to fulfill at this location that is assigned to Mina Okafor. Would you like to complete this task?',
    );
    expect(await question.locator('.explainer_text b').textContent()).toBe('Mina Okafor');
    await shot(page, 'task_question');
    await question.locator('.deny_associate_task').click();
    await panel(page).locator('.autofill_explainer').waitFor();
    const form = await stored_form(page);
    // A form without a task and no stored form at all both come out as null and pass; an
    // unreadable one comes out as its word and does not.
    expect(form === 'unreadable' ? form : (form?.smetadata?.task ?? null)).toBeNull();
  });

  it('adds a location in the dialog: marks a one-letter name and a four-digit US code, then fills the question without a request', async () => {
    const { page, context } = await signed_in_on_form('manager', STORE_OPENING);
    // Permission and position are set before the dialog opens, since it prefills from them without
    // a further click.
    await context.grantPermissions(['geolocation'], { origin: harness.base_url });
    await context.setGeolocation({ latitude: 39.8017, longitude: -89.6437 });
    await box(page).click();
    await overlay(page).locator('.show_overflow_menu').click();
    await overlay(page).locator('.overflow_menu button', { hasText: 'Add Location' }).click();
    const dialog = page.locator('#create_account');
    await dialog.waitFor();
    // Prefilled from the position: the city, the state and the code, never the street.
    await expect.poll(() => dialog.locator('input[name="city"]').inputValue()).toBe('Springfield');
    expect(await dialog.locator('select[name="country"]').inputValue()).toBe('US');
    expect(await dialog.locator('.state_choice select').inputValue()).toBe('IL');
    expect(await dialog.locator('input[name="address"]').inputValue()).toBe('');
    await dialog.locator('input[name="name"]').fill('M');
    await dialog.locator('input[name="address"]').fill('4 Mill Rd');
    await dialog.locator('input[name="zipcode"]').fill('6270');
    await dialog.locator('.save_account').click();
    // The names come in document order, so name precedes zipcode. 'M' and '6270' are marked while
    // the filled street is not.
    await expect
      .poll(() =>
        dialog
          .locator('.create_account_input.invalid')
          .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).name)),
      )
      .toEqual(['name', 'zipcode']);
    await shot(page, 'add_location');
    await dialog.locator('input[name="name"]').fill('Mill Road Deli');
    await dialog.locator('input[name="zipcode"]').fill('62701');
    await dialog.locator('.save_account').click();
    await expect.poll(() => page.locator('#create_account').count()).toBe(0);
    expect(await box(page).textContent()).toBe('Mill Road Deli');
    expect(await field(page, 1).locator('.account_address_moreinfo').textContent()).toBe(
      '4 Mill Rd,\u00a0 Springfield, IL',
    );
    expect(await requested(/^\/api\/v1\/accounts\/account\/save/)).toEqual([]);
  });
});

/**
 * Finds one item by its whole title. The pattern is anchored because 'Basil' also begins 'Basil
 * pesto', and it allows the '*' that can end a title. The name enters the pattern as it stands, so
 * characters special to regular expressions would need escaping.
 */
const item = (page: Page, field_id: number, name: string) =>
  field(page, field_id)
    .locator('.ingredient_equipment_temperature_item')
    .filter({
      has: page.locator('.item_title', { hasText: new RegExp(`^${name}\\*?$`) }),
    });
const item_names = (page: Page, field_id: number) =>
  field(page, field_id).locator('.item_title .field_title_text').allTextContents();

describe('the catalogue questions', () => {
  it('list the location’s items; a failing reading shows its follow-up boxes, a passing one none; a new location empties them', async () => {
    const { page } = await signed_in_on_form('manager', LINE_CHECK);
    await pick(page, 'Riverside Kitchen');
    await expect.poll(() => item_names(page, 3)).toEqual(['Basil', 'Basil pesto', 'Milk', 'Sour cream']);
    expect(await item_names(page, 4)).toEqual(['Reach-in fridge', 'Walk-in cooler']);
    await item(page, 3, 'Basil').locator('.temperature_input input').fill('45');
    await item(page, 3, 'Basil pesto').locator('.temperature_input input').fill('36');
    // Filling this input took the focus from Basil's; nothing is filled after this one, so it is
    // blurred by hand.
    await item(page, 3, 'Basil pesto').locator('.temperature_input input').blur();
    await expect
      .poll(() =>
        item(page, 3, 'Basil').locator('.follow_up_action_title .field_title_text').allTextContents(),
      )
      .toEqual(['Move the product to a working cooler', 'Tell the shift manager']);
    expect(await item(page, 3, 'Basil pesto').locator('.follow_up_action_item').count()).toBe(0);
    await field(page, 3).scrollIntoViewIfNeeded();
    await shot(page, 'catalogue');
    await pick(page, 'Depot Street Cafe');
    // Expecting four empty values checks two things: the new location lists four items too, and
    // neither 45 nor 36 was carried over.
    await expect
      .poll(() =>
        field(page, 3)
          .locator('.temperature_input input')
          .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)),
      )
      .toEqual(['', '', '', '']);
    expect(await field(page, 3).locator('.follow_up_action_item').count()).toBe(0);
  });
});

describe('the catalogue questions on the phone', () => {
  // Titles of the items now waiting for the probe, with their '*', which item_names leaves out. An
  // empty list means that none is waiting.
  const polling = (page: Page) =>
    field(page, 3)
      .locator('.ingredient_equipment_temperature_item:has(.bluetherm_field_value.polling) .item_title')
      .allTextContents();

  it('take the probe’s readings: a failing one stays for its actions, a passing one moves the probe on', async () => {
    const page = await phone_with_probe_on_form(harness, LINE_CHECK);
    await pick(page, 'Riverside Kitchen');
    await item(page, 3, 'Basil').locator('.bluetherm_indicator').click();
    await expect.poll(() => item(page, 3, 'Basil').locator('.fake_input').count()).toBe(1);
    await item(page, 3, 'Basil').locator('.fake_input').click();
    await expect.poll(() => polling(page)).toEqual(['Basil*']);
    await probe(page, 'press_button', 6);
    await expect.poll(() => item(page, 3, 'Basil').locator('.follow_up_action_item').count()).toBe(2);
    // The failing reading ended Basil's wait without starting another item's, so the next one is
    // tapped by hand.
    expect(await polling(page)).toEqual([]);
    await item(page, 3, 'Basil pesto').locator('.fake_input').click();
    await expect.poll(() => polling(page)).toEqual(['Basil pesto*']);
    await probe(page, 'press_button', 3);
    await expect.poll(() => polling(page)).toEqual(['Milk*']);
    // The probe's 3 is shown as 37.4, which is 3 × 9 / 5 + 32: it reads Celsius and the screen
    // shows Fahrenheit. By the same rule the 6 pressed for Basil is 42.8, and that one fails.
    expect(await item(page, 3, 'Basil pesto').locator('.fake_input').textContent()).toBe('37.4');
    await shot(page, 'catalogue_phone');
  });

  it('offline still list the items of a location seen before', async () => {
    const page = await phone_with_probe_on_form(harness, LINE_CHECK);
    await pick(page, 'Riverside Kitchen');
    // Waits for the items to arrive while online, because the offline listing below relies on this
    // visit having brought them.
    await expect.poll(() => item_names(page, 3)).toHaveLength(4);
    // Moves away first, so that the last pick is a real change of location and has to bring the
    // items back without a connection.
    await pick(page, 'Depot Street Cafe');
    await set_phone_online(page, false);
    await pick(page, 'Riverside Kitchen');
    await expect.poll(() => item_names(page, 3)).toEqual(['Basil', 'Basil pesto', 'Milk', 'Sour cream']);
    expect(await item_names(page, 4)).toEqual(['Reach-in fridge', 'Walk-in cooler']);
  });
});
