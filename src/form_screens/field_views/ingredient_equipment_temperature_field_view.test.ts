/*
 * Drives the ingredient and equipment temperature questions through a whole form screen, checking
 * both what is drawn and what the fields store. Catalogues are stored anew before each test; a
 * test then builds a form from field documents, acts on it through DOM events or by setting a
 * field, and reads the result back. In these forms field 1 is the location, field 2 the question
 * under test and field 3, where present, a second catalogue question. Items are found by catalogue
 * id within a field. After a change that lists items again, a test must await settle before
 * looking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  chilled,
  DEPOT,
  equipment,
  ingredients,
  item_el,
  names,
  RIVERSIDE,
  readings_of,
  settle,
  show_catalogue_form,
  store,
  store_catalogues,
} from '../../../test/support/catalogue_form';
import { choice_doc, type FieldDoc, field_of, use_form_screen } from '../../../test/support/form_screen';
import type { MobileForm } from '../mobile_form';

use_form_screen();

beforeEach(() => store_catalogues());

/**
 * Acts like a user leaving the input: the text is set first and change is fired by hand, as
 * assigning a value fires nothing. It must bubble to reach handlers on the elements above. A
 * missing input throws, so a wrong item id does not pass as a reading without effect.
 */
function type_into(body: MobileForm, item_id: number, text: string, field_id = 2): void {
  const input = item_el(body, item_id, field_id)?.querySelector<HTMLInputElement>('.temperature_input input');
  if (!input) throw new Error(`no input for item ${item_id}`);
  input.value = text;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * The position at counts the item's action boxes from 0. The state is set before the event, since
 * the handler reads it from the box.
 */
function tick(body: MobileForm, item_id: number, at: number, checked: boolean): void {
  const box = item_el(body, item_id)?.querySelectorAll<HTMLInputElement>('.checkbox_mod')[at];
  if (!box) throw new Error('no action box');
  box.checked = checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Reads the inner title text, which leaves out the star of a required action. An item that is not
 * drawn gives an empty list, the same as one without actions.
 */
const action_titles = (body: MobileForm, item_id: number) =>
  [...(item_el(body, item_id)?.querySelectorAll('.follow_up_action_title .field_title_text') ?? [])].map(
    (el) => el.textContent,
  );

describe('the catalogue question', () => {
  it('lists the location’s items with their names, pass ranges and N/A buttons', async () => {
    const { body } = await show_catalogue_form([store(RIVERSIDE), ingredients(), equipment()]);
    expect(names(body)).toEqual(['Basil', 'Cream', 'Pesto']);
    expect(names(body, 3)).toEqual(['Basil', 'Cream', 'Pesto']);
    expect(
      item_el(body, 11)?.querySelector('.ingredient_equipment_temperature_instructions')?.textContent,
    ).toBe('greater than or equal to 32 °F and less than 41 °F');
    expect(item_el(body, 11)?.querySelector('.required_star')).not.toBeNull();
    expect(item_el(body, 11)?.querySelector('.ingredient_equipment_temperature_na')).not.toBeNull();
    // Item 11 stands in both questions; the ingredient one offers N/A, this equipment one does
    // not.
    expect(item_el(body, 11, 3)?.querySelector('.ingredient_equipment_temperature_na')).toBeNull();
  });

  it('without a location question shows its title and no items', async () => {
    const { body } = await show_catalogue_form([ingredients()]);
    expect(body.find('#field_2 .field_title_text')?.textContent).toBe('Chilled');
    expect(names(body)).toEqual([]);
  });

  // Gives null for a hint that is hidden as well as for one that is absent, because the layout
  // draws the paragraph in both cases and just toggles its hidden attribute.
  const hint = (body: MobileForm, field_id = 2) => {
    const el = body.find<HTMLElement>(`#field_${field_id} .catalogue_location_hint`);
    return el && !el.hidden ? el.textContent : null;
  };

  // The last case has no location either, yet expects no hint: a submitted form can no longer be
  // given one.
  it.each<[string, FieldDoc[], Record<string, unknown>, string | null]>([
    [
      'in a form without a location question',
      [ingredients()],
      {},
      'Choose a location to list the ingredients to check.',
    ],
    [
      'while its location question is unanswered',
      [store(null), equipment(2)],
      {},
      'Choose a location to list the equipment to check.',
    ],
    ['once a location is chosen', [store(RIVERSIDE), ingredients()], {}, null],
    ['in a submitted form', [store(null), ingredients()], { date_submitted: { $date: 1 } }, null],
  ])('%s says why it lists no items: %j', async (_case, fields, smetadata, said) => {
    const { body } = await show_catalogue_form(fields, smetadata);
    expect(hint(body)).toBe(said);
  });

  it('choosing a location replaces the hint by its items', async () => {
    const { form, body } = await show_catalogue_form([store(null), ingredients()]);
    expect(hint(body)).not.toBeNull();
    // The account goes in with the value, as a location answer holds both.
    field_of(form, 1).set({ value: RIVERSIDE, account: { id: RIVERSIDE, name: 'Riverside' } } as never);
    // The items come in after the change, and the field saves them in a microtask.
    await settle();
    expect([hint(body), names(body)]).toEqual([null, ['Basil', 'Cream', 'Pesto']]);
  });

  it('a failing reading shows its follow-up actions as text; a passing one none', async () => {
    const { form, body } = await show_catalogue_form([store(RIVERSIDE), ingredients()]);
    type_into(body, 11, '45');
    type_into(body, 12, '36');
    // The angle brackets are the point: had the title been parsed as markup, "<now>" would be
    // missing from the text.
    expect(action_titles(body, 11)).toEqual(['Move it <now>', 'Tell the manager']);
    expect(action_titles(body, 12)).toEqual([]);
    // Item 11 passes from 32 up to but not including 41, so 45 is judged -1; 36 passes for item 12
    // and gives 1. The third item has no reading and stays null.
    expect(readings_of(form).map((reading) => reading.get('acceptance_value'))).toEqual([-1, 1, null]);
  });

  it('marks a required action unticked again, and keeps the ticks in the field’s value', async () => {
    const { form, body } = await show_catalogue_form([store(RIVERSIDE), ingredients()]);
    type_into(body, 11, '45');
    // The required action is there but untouched, so it is not marked yet.
    expect(item_el(body, 11)?.querySelector('.follow_up_action_item.invalid')).toBeNull();
    tick(body, 11, 0, true);
    const [first] = field_of(form, 2).get('value') as { follow_up_actions: { value: unknown }[] }[];
    // The second action has not been touched and is null, which differs from the false left by
    // unticking.
    expect(first?.follow_up_actions.map((action) => action.value)).toEqual([true, null]);
    tick(body, 11, 0, false);
    // The first action is now false, an answer that fails its requirement; the untouched one stays
    // unmarked, hence exactly one.
    expect(item_el(body, 11)?.querySelectorAll('.follow_up_action_item.invalid')).toHaveLength(1);
  });

  it('N/A selects its button once; a second tap changes nothing', async () => {
    const { form, body } = await show_catalogue_form([store(RIVERSIDE), ingredients()]);
    const tap_na = () =>
      item_el(body, 12)?.querySelector<HTMLElement>('.ingredient_equipment_temperature_na')?.click();
    tap_na();
    expect(readings_of(form)[1]?.get('value')).toBe('na');
    expect(item_el(body, 12)?.querySelector('.ingredient_equipment_temperature_na.selected')).not.toBeNull();
    const value_before = field_of(form, 2).get('value');
    tap_na();
    // Compared by identity: a save puts a freshly built list into the field, so the same array
    // shows that the second tap saved nothing.
    expect(field_of(form, 2).get('value')).toBe(value_before);
  });

  it('a new location empties the readings and lists that location’s items', async () => {
    const { form, body } = await show_catalogue_form([store(RIVERSIDE), ingredients()]);
    type_into(body, 11, '36');
    field_of(form, 1).set({ value: DEPOT, account: { id: DEPOT, name: 'Depot' } } as never);
    await settle();
    expect(names(body)).toEqual(['Milk', 'Pesto']);
    // Pesto is kept at both locations, but starts empty like Milk; no reading is carried over.
    expect(readings_of(form).map((reading) => reading.get('value'))).toEqual(['', '']);
  });

  it('listing the items is no answer: the form is not started and the question not marked', async () => {
    const { form, body } = await show_catalogue_form([store(RIVERSIDE), ingredients()]);
    expect(names(body)).toHaveLength(3);
    // The field does hold the listed items by now, stored silently, so no change event has reached
    // the form.
    expect(form.is_started()).toBe(false);
    expect(body.find('#field_2 > .field_title')?.classList.contains('invalid')).toBe(false);
  });

  it('only the title of a required question left unanswered is marked', async () => {
    const { form, body } = await show_catalogue_form([store(RIVERSIDE), ingredients()]);
    // One of three required items is answered, which makes the question count as begun but
    // incomplete.
    type_into(body, 11, '36');
    expect(field_of(form, 2).is_valid).toBe(false);
    expect(body.find('#field_2 > .field_title')?.classList.contains('invalid')).toBe(true);
    expect(body.find('#field_2')?.classList.contains('invalid')).toBe(false);
  });
});

describe('stored readings', () => {
  // One item where the location lists three, so that ["Pesto"] can come from the saved readings
  // alone and not from a new listing.
  const saved = [
    { id: 14, name: 'Pesto', value: 38, required: true, acceptance_value: 1, acceptance_criteria: chilled },
  ];

  it('a draft reopened shows the saved readings of the saved location', async () => {
    const { body } = await show_catalogue_form([store(RIVERSIDE), ingredients(2, { value: saved })], {
      draft: true,
    });
    expect(names(body)).toEqual(['Pesto']);
    expect(item_el(body, 14)?.querySelector<HTMLInputElement>('input')?.value).toBe('38');
  });

  it('a form reopened with a location but nothing saved lists the location’s items', async () => {
    // An empty text counts as nothing saved, so the items are listed from the catalogue.
    const { body } = await show_catalogue_form([
      store(RIVERSIDE),
      ingredients(2, { value: '' }),
      equipment(),
    ]);
    expect(names(body, 3)).toEqual(['Basil', 'Cream', 'Pesto']);
  });

  it('a submitted form shows its readings as sent', async () => {
    const { body } = await show_catalogue_form([store(RIVERSIDE), ingredients(2, { value: saved })], {
      date_submitted: { $date: 1 },
    });
    expect(names(body)).toEqual(['Pesto']);
  });

  it('answers copied from the last visit show in the readings drawn again', async () => {
    const { form, body } = await show_catalogue_form([store(RIVERSIDE), ingredients()]);
    // Spreading toJSON gives new objects, so the edits below do not touch the live readings.
    const copied = readings_of(form).map((reading) => ({
      ...reading.toJSON(),
      value: 45,
      acceptance_value: -1,
    }));
    const [failed] = copied;
    if (failed) failed.follow_up_actions = [{ id: 1, title: 'Move it <now>', required: true, value: true }];
    // Silent, so nothing reacts to the copied answers until the form is rendered; the new view
    // must then put them into the readings it finds already listed.
    field_of(form, 2).set('value', copied as never, { silent: true });
    body.render();
    await settle();
    expect(item_el(body, 11)?.querySelector<HTMLInputElement>('.temperature_input input')?.value).toBe('45');
    expect(item_el(body, 11)?.querySelector('.fake_checkbox.checked')).not.toBeNull();
    // Drawing again also saves the field; the copied values have to survive that, not just show in
    // the inputs.
    expect((field_of(form, 2).get('value') as { value: unknown }[]).map((entry) => entry.value)).toEqual([
      45, 45, 45,
    ]);
  });
});

describe('a catalogue question hidden by its parent and shown again', () => {
  it.each([
    ['ingredient', ingredients(2, { required: false })],
    ['equipment', equipment(2)],
  ])('the %s question shows its items unanswered, as it stores and submits nothing', async (_kind, doc) => {
    const parent = choice_doc(5, 'Check the fridges?', ['No', 'Yes'], { shows: 2, on: 'Yes' });
    // The link is needed on both sides: the parent names the field it shows, and the dependent
    // names its parent.
    const dependent = { ...doc, metadata: { ...(doc.metadata as object), dependent_parent_id: 5 } };
    const { form, body } = await show_catalogue_form([store(RIVERSIDE), parent, dependent]);
    const choose = (answer: string) => field_of(form, 5).set('value', [answer]);
    choose('Yes');
    type_into(body, 11, '45');
    // A typed reading is kept as text, and the items without one hold ''.
    expect(readings_of(form).map((reading) => reading.get('value'))).toEqual(['45', '', '']);
    // Settling between the two choices lets the hiding finish its work before the question is
    // shown again.
    choose('No');
    await settle();
    choose('Yes');
    await settle();
    const shown = [...body.el.querySelectorAll<HTMLInputElement>('#field_2 .temperature_input input')];
    expect(shown.map((input) => input.value)).toEqual(['', '', '']);
    expect(body.find('#field_2 .follow_up_action_item')).toBeNull();
    expect(readings_of(form).map((reading) => reading.get('value'))).toEqual(['', '', '']);
    // Three items are on the screen, yet without a single reading the question submits an empty
    // list.
    expect(field_of(form, 2).get_submission_value()).toEqual([]);
  });
});
