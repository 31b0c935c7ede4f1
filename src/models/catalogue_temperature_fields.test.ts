/*
 * Drives the ingredient and equipment temperature fields through a real form structure: a location
 * is chosen, readings are listed and judged, and the result is submitted or counted as invalid.
 * Items come from the mobile cache that each test seeds; where the cache holds nothing for the
 * location, the test answers the scripted service requests by hand. Setting a reading does not
 * change the field's own value, so tests that submit or validate the whole field first copy the
 * readings into it with toJSON, as the view would on saving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build_form_model_context, type FormModelTestContext } from '../../test/support/form_model_context';
import { answer, request_to } from '../../test/support/scripted_service';
import { reset_transport } from '../platform/runtime/backbone_setup';
import type { AjaxOptions } from '../shared/forms/ajax';
import type { BaseFieldAttributes } from '../shared/forms/base_field';
import type { EquipmentTemperatureField, IngredientTemperatureField } from './catalogue_temperature_fields';
import { MobileFormStructure } from './mobile_form_structure';
import type { IngredientTemperatureReading, TemperatureReading } from './temperature_readings';

/**
 * Rebuilt before each test, so cached items, recorded requests and notification calls do not leak
 * from one case into the next.
 */
let t: FormModelTestContext;
beforeEach(() => {
  t = build_form_model_context({ stored: { settings: { locale: 'en_US' } } });
});
afterEach(() => reset_transport());

const LOCATION = 7001;
/**
 * The first request a lookup sends when the cache has no matching ingredient: it asks for the
 * count alone. The tests find the pending request by this exact address, so a change in the order
 * or content of its parameters breaks them.
 */
const INGREDIENT_COUNT =
  '/api/v2/ingredients/ingredients/?include_non_expiring=true&temp_profile_type=2&meta_only=true';

/** Chilled at the location: pass 32–41, fail from 41 with two actions, and a pass 38–45 overlapping the fail. */
const chilled = [
  { condition: { operator_id: 'between', condition_value: [32, 41] }, metadata: { acceptance_value: 1 } },
  {
    condition: { operator_id: '>=', condition_value: 41 },
    metadata: { acceptance_value: -1 },
    follow_up_actions: [
      { id: 1, required: true, title: 'Move it' },
      { id: 2, required: false, title: 'Tell the manager' },
    ],
  },
  { condition: { operator_id: 'between', condition_value: [38, 45] }, metadata: { acceptance_value: 1 } },
];

/**
 * Sets name and model_name to the same text so that one item can stand in both catalogues:
 * ingredients submit name, equipment submits model_name. Whatever is passed in extra lands inside
 * the location object, beside its id, not on the item itself.
 */
function item(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    model_name: name,
    categories: [{ id: 1 }],
    locations: [{ location: { id: LOCATION, ...extra }, acceptance_criteria: chilled }],
  };
}

/**
 * Kept in alphabetical order, which the sampling tests rely on when they turn a fraction into a
 * name: place 0 is Basil, place 2 is Milk.
 */
const four = [item(1, 'Basil'), item(2, 'Cream'), item(3, 'Milk'), item(4, 'Pesto')];

/**
 * The order is derived from the fields as given, with the ids as strings, so "the next field" in a
 * test means the next one in its array.
 */
function form_with(fields: BaseFieldAttributes[]): MobileFormStructure {
  return new MobileFormStructure({
    fields,
    metadata: { rdbms_id: 101, order: fields.map((field) => String(field.id)) },
  });
}

/**
 * The metadata argument is spread into ingredient_temperature_data, after the category, so a test
 * can add random_check or check_all or override the category itself. The field is required and
 * allows "na" unless told otherwise.
 */
function ingredient_field(metadata: Record<string, unknown> = {}, required = true) {
  const form = form_with([
    { id: 1, type: 'account' },
    {
      id: 2,
      type: 'ingredient_temperature',
      required,
      metadata: { allow_na: true, ingredient_temperature_data: { ingredient_category_id: 1, ...metadata } },
    },
  ]);
  return form.get(2) as IngredientTemperatureField;
}

/**
 * Both caches must be filled before change_location, since the lookup runs inside that call. With
 * matching items in the cache it completes synchronously, so the readings can be returned straight
 * away; with an empty list the field turns to the service and the test has to answer.
 */
function at_location(field: IngredientTemperatureField | EquipmentTemperatureField, items: unknown[] = four) {
  t.mobile.cache.set('ingredients', items);
  t.mobile.cache.set('equipment', items);
  field.change_location(LOCATION);
  return field.temperature_collection.models as TemperatureReading[];
}

/** A random source that picks the given places in turn (as fractions of the choice). */
function picks(...fractions: number[]) {
  // Once the given fractions run out each further pick is 0, the first of the remaining choices,
  // so a test need only list the picks it cares about.
  return () => fractions.shift() ?? 0;
}

// Worked against the chilled criteria: 35 meets only the 32–41 pass and gives 1; 42 meets both the
// fail from 41 and the 38–45 pass, and gives -1 with both actions; "na" is not judged, so
// acceptance and actions are both null.
describe('judging a reading', () => {
  it.each([
    ['inside the passing range', 35, 1, null],
    [
      'where a failing and a passing criterion overlap, the failing one wins',
      42,
      -1,
      ['Move it', 'Tell the manager'],
    ],
    ['not applicable', 'na', null, null],
  ])('%s', (_case, value, acceptance, actions) => {
    const [reading] = at_location(ingredient_field());
    reading?.set('value', value);
    expect(reading?.get('acceptance_value')).toBe(acceptance);
    expect(reading?.follow_up_actions()?.pluck('title') ?? null).toEqual(actions);
  });

  // 50 meets only the fail from 41. 10 lies below every range, so the verdict falls to 0, not back
  // to null, and the actions of the earlier failure must go with it.
  it('a corrected reading that no criterion judges becomes neutral and drops its actions', () => {
    const [reading] = at_location(ingredient_field());
    reading?.set('value', 50);
    expect(reading?.get('acceptance_value')).toBe(-1);
    reading?.set('value', 10);
    expect([reading?.get('acceptance_value'), reading?.follow_up_actions()]).toEqual([0, null]);
  });

  // 50 and 60 both fail by the same criterion, so the action list must survive the second change;
  // rebuilding it would lose work the user has already confirmed.
  it('a reading that moves from one failing value to another keeps its ticks', () => {
    const [reading] = at_location(ingredient_field());
    reading?.set('value', 50);
    reading?.follow_up_actions()?.at(0).set('value', true);
    reading?.set('value', 60);
    expect(reading?.follow_up_actions()?.at(0).get('value')).toBe(true);
  });

  // Only the two passing criteria are spelled out, joined by "and"; the failing one is left out. A
  // "between" range includes its lower bound and excludes its upper one.
  it('shows its pass range in the company unit', () => {
    const [reading] = at_location(ingredient_field());
    expect(reading?._pass_range_instructions).toBe(
      'greater than or equal to 32 °F and less than 41 °F and greater than or equal to 38 °F and less than 45 °F',
    );
  });
});

// 0 is the case that a plain truthiness test would reject. Text still being typed, such as "-" or
// "5.", is not yet a number and must not pass, while ".5" does.
describe('what counts as a reading', () => {
  it.each([
    ['a freezer’s −18', -18, true],
    ['0 °F', 0, true],
    ['"-18" typed', '-18', true],
    ['a leading point', '.5', true],
    ['nothing', '', false],
    ['a lone minus', '-', false],
    ['a trailing point', '5.', false],
    ['text', 'warm', false],
  ])('%s', (_case, value, valid) => {
    const field = ingredient_field();
    const [reading] = at_location(field);
    reading?.set('value', value);
    expect(reading?.validate_field()).toBe(valid);
  });

  // Three separate checks are made because they look at different data: has_value and the
  // collection's is_valid read the live readings, whereas get_submission_value reads the value
  // stored on the field.
  it('0 and −18 are answers: the field has its values, is valid and submits them', () => {
    const field = ingredient_field();
    const readings = at_location(field);
    readings.forEach((reading, at) => {
      reading.set('value', at === 0 ? 0 : -18);
    });
    field.set('value', field.temperature_collection.toJSON());
    expect(field.has_value()).toBe(true);
    expect(field.temperature_collection.is_valid()).toBe(true);
    expect(field.validate_field()).toBe(true);
    expect(field.get_submission_value().map((entry) => entry.value)).toEqual([0, -18, -18, -18]);
  });

  // The stored value has four entries here, so the field fails because of its readings and not
  // because the list is empty: four required items without an answer count as four.
  it('a required reading without a value leaves the field invalid', () => {
    const field = ingredient_field();
    at_location(field);
    field.set('value', field.temperature_collection.toJSON());
    expect(field.validate_field()).toBe(false);
    expect(field.get_num_invalid()).toBe(4);
  });

  // The empty cache leads to two requests: the count, answered with 0, and then a second one that
  // appears asynchronously, hence the wait. Only after that is the location known to keep nothing,
  // which excuses the required field.
  it('a required field at a location without matching items is valid and submits an empty list', async () => {
    const field = ingredient_field();
    at_location(field, []);
    answer(request_to(t, INGREDIENT_COUNT), { data: [], meta: { count: 0 } });
    await vi.waitFor(() => expect(t.requests).toHaveLength(2));
    answer(t.requests[1] as AjaxOptions, { data: [], meta: {} });
    expect(t.notifications.hide_loading_dialog).toHaveBeenCalled();
    expect(field.validate_field()).toBe(true);
    expect(field.get_submission_value()).toEqual([]);
  });

  // The cached items all belong to 7001, so choosing 7009 sends a request. On failure no items are
  // handed to the field, which is why the four earlier readings are still listed.
  it('a failed lookup shows the error toast and keeps the readings', () => {
    const field = ingredient_field();
    at_location(field);
    field.change_location(7009);
    request_to(t, INGREDIENT_COUNT).error?.({ message: 'You are currently offline' } as never);
    expect(t.notifications.show_error_msg).toHaveBeenCalledWith('Something went wrong.');
    expect(field.temperature_collection).toHaveLength(4);
  });
});

// 50 fails on the first item, which brings two actions, and only the second is ticked. The other
// shows how each field type reports an untouched action. The second item has no value and so is
// missing from the result; required is false because the form does not set it.
describe('the submitted value', () => {
  it.each([
    ['ingredient', 'ingredient_temperature', false],
    ['equipment', 'equipment_temperature', null],
  ])('an %s action never ticked is sent as %s; unread readings are left out', (_case, type, unticked) => {
    const form = form_with([
      { id: 1, type: 'account' },
      { id: 2, type, metadata: {} },
    ]);
    const field = form.get(2) as IngredientTemperatureField;
    const [first] = at_location(field, [item(1, 'Fryer'), item(2, 'Walk-in')]);
    first?.set('value', 50);
    first?.follow_up_actions()?.at(1).set('value', true);
    field.set('value', field.temperature_collection.toJSON());
    const name = type === 'ingredient_temperature' ? { name: 'Fryer' } : { model_name: 'Fryer' };
    expect(field.get_submission_value()).toEqual([
      {
        id: 1,
        ...name,
        required: false,
        value: 50,
        acceptance_value: -1,
        follow_up_actions: [
          { id: 1, title: 'Move it', value: unticked },
          { id: 2, title: 'Tell the manager', value: true },
        ],
      },
    ]);
  });
});

describe('the random sample', () => {
  // The random source has to be replaced before the location is chosen, because listing the items
  // already draws the first pick.
  function sampled(check_all = true, fractions: number[] = [0, 0, 0]) {
    const field = ingredient_field({ random_check: true, check_all });
    field.temperature_collection.random = picks(...fractions);
    at_location(field);
    return field.temperature_collection;
  }
  const names = (list: { pluck(name: string): unknown[] }) => list.pluck('name');

  // 0.5 of four places is place 2, Milk. Of the three left, 0 picks the first, Basil, and it is
  // added after Milk.
  it('starts with one random ingredient, and an "na" answer adds another', () => {
    const list = sampled(true, [0.5, 0]);
    expect(names(list)).toEqual(['Milk']);
    list.at(0).set('value', 'na');
    expect(names(list)).toEqual(['Milk', 'Basil']);
  });

  // With all picks at 0 the list starts with Basil, and its "na" brings in Cream. Basil is then
  // corrected to 35, so the "na" on Cream finds only one unanswered sample and the list stays at
  // two.
  it('a second "na" adds a third only while the first is still "na"', () => {
    const list = sampled();
    list.at(0).set('value', 'na');
    list.at(0).set('value', 35);
    list.at(1).set('value', 'na');
    expect(list).toHaveLength(2);
  });

  // 0.75 of four is place 3, so Pesto is listed first; its failure at 50 brings in the other three
  // and puts the list in catalogue order. Two more failures must not add the items again.
  it('a failure widens to every ingredient, all required, once', () => {
    const field_list = sampled(true, [0.75]);
    field_list.at(0).set('value', 50);
    expect(names(field_list)).toEqual(['Basil', 'Cream', 'Milk', 'Pesto']);
    expect(field_list.pluck('required')).toEqual([true, true, true, true]);
    field_list.at(0).set('value', 60);
    field_list.at(1).set('value', 60);
    expect(field_list).toHaveLength(4);
  });

  it('without check all, a failure adds nothing', () => {
    const list = sampled(false);
    list.at(0).set('value', 50);
    expect(list).toHaveLength(1);
  });

  // The flag sits on each item's location, so the items are rebuilt with it; the later spread
  // replaces the original locations.
  it('a location that turns the sample off asks for every ingredient', () => {
    const field = ingredient_field({ random_check: true });
    at_location(
      field,
      four.map((entry) => ({
        ...entry,
        ...item(entry.id, entry.name, { random_ingredient_temperature_disabled: true }),
      })),
    );
    expect(field.temperature_collection).toHaveLength(4);
  });

  // Puts the catalogue in with keep set, then restores one saved reading, the order used when a
  // form is reopened. The restored Milk must still react to "na" by drawing another item, so
  // restoring has to connect it as a fresh pick would be.
  it('saved readings are watched again', () => {
    const field = ingredient_field({ random_check: true });
    field.temperature_collection.random = picks(0);
    field.set_initial_location(LOCATION);
    field.temperature_collection.set_ingredients_catalog(
      four.map((entry) => ({ ...entry, current_location: entry.locations[0] })) as never,
      true,
    );
    field.temperature_collection.set_saved_values([{ id: 3, name: 'Milk', value: '' }]);
    (field.temperature_collection.at(0) as IngredientTemperatureReading).set('value', 'na');
    expect(names(field.temperature_collection)).toEqual(['Milk', 'Basil']);
  });
});

describe('changing the location', () => {
  // The cache is extended before the change because the lookup reads it at that moment. Dough is
  // the only item kept at 7002, so none of the earlier readings may remain, including the one
  // answered with 35.
  it('empties the value and lists the new location’s items', () => {
    const field = ingredient_field();
    const readings = at_location(field);
    readings[0]?.set('value', 35);
    field.set('value', field.temperature_collection.toJSON());
    t.mobile.cache.set('ingredients', [
      ...four,
      { ...item(8, 'Dough'), locations: [{ location: { id: 7002 } }] },
    ]);
    field.change_location(7002);
    expect(field.get('value')).toBe('');
    expect(field.temperature_collection.pluck('name')).toEqual(['Dough']);
  });
});

describe('the next reading', () => {
  // Field 5 is given readings as well, so the final null shows that the search stops at a
  // different field type, not that nothing was left to read.
  it('is the next of the list, then the first of the next shown field of the same type', () => {
    const form = form_with([
      { id: 1, type: 'account' },
      { id: 2, type: 'equipment_temperature' },
      { id: 3, type: 'text', metadata: { dependent_parent_id: 9 } },
      { id: 4, type: 'equipment_temperature' },
      { id: 5, type: 'ingredient_temperature' },
    ]);
    const [first, second] = at_location(form.get(2) as EquipmentTemperatureField, [
      item(1, 'A'),
      item(2, 'B'),
    ]);
    const [next_field_first, next_field_second] = at_location(form.get(4) as EquipmentTemperatureField, [
      item(1, 'A'),
      item(2, 'B'),
    ]);
    at_location(form.get(5) as IngredientTemperatureField);
    expect(first?.get_next_visible_temp()).toBe(second);
    expect(second?.get_next_visible_temp()).toBe(next_field_first);
    expect(next_field_second?.get_next_visible_temp()).toBeNull();
  });
});

describe('the count of invalid answers of the form', () => {
  // The fields are validated before the total is read, so the total reflects the answers the case
  // has just set.
  const count = (field: IngredientTemperatureField) => {
    const form = field.collection as unknown as MobileFormStructure;
    form.validate_all_fields();
    return form.get_total_invalid();
  };

  // Without readings the question still counts as one through its own required rule, which covers
  // both the missing location and the failed lookup. With readings, each invalid one counts: 36
  // and "na" are answers, so two of four remain. A hidden question adds nothing.
  it.each<[string, number, (field: IngredientTemperatureField) => void]>([
    ['no location chosen', 1, () => {}],
    [
      'the catalogue lookup failed',
      1,
      (field) => {
        field.change_location(7009);
        request_to(t, INGREDIENT_COUNT).error?.({ message: 'You are currently offline' } as never);
      },
    ],
    [
      'two of four readings unanswered',
      2,
      (field) => {
        const readings = at_location(field);
        readings[0]?.set('value', 36);
        readings[1]?.set('value', 'na');
        field.set('value', field.temperature_collection.toJSON());
      },
    ],
    [
      'every reading answered',
      0,
      (field) => {
        for (const reading of at_location(field)) reading.set('value', 36);
        field.set('value', field.temperature_collection.toJSON());
      },
    ],
    ['hidden by a rule', 0, (field) => field.hide()],
  ])('a required ingredient question with %s counts %i', (_case, invalid, act) => {
    const field = ingredient_field();
    act(field);
    expect(count(field)).toBe(invalid);
  });
});
