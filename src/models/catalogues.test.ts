/*
 * Exercises the ingredient and equipment catalogues against scripted service answers and a map of
 * stored values. The tests follow the data from a temperature profile to its criteria, from a
 * count to the list request it sizes, and from a lookup at a location to either the stored
 * catalogue or the service. Requests collect in `t.requests` and stay open until a test answers or
 * fails them, so the count has to be answered before a list request can be found. What a fetch
 * writes back is read from `t.storage.values`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build_form_model_context, type FormModelTestContext } from '../../test/support/form_model_context';
import { answer } from '../../test/support/scripted_service';
import { reset_transport } from '../platform/runtime/backbone_setup';
import type { AjaxOptions } from '../shared/forms/ajax';
import { criteria_from_profiles } from './catalogue_list';
import { catalogue_refresh_lists } from './catalogue_refresh';
import { EquipmentItems } from './equipment_items';
import { MobileIngredient, MobileIngredients } from './mobile_ingredients';

/**
 * Compared as a whole address by `waiting`, so the order of the parameters counts as much as their
 * values.
 */
const INGREDIENT_COUNT =
  '/api/v2/ingredients/ingredients/?include_non_expiring=true&temp_profile_type=2&meta_only=true';
const EQUIPMENT_COUNT = '/api/v2/equipment/equipment/?meta_only=true';
const offline = { message: 'You are currently offline' };

/**
 * Built anew before each test, so neither requests nor stored values carry over from one test to
 * the next.
 */
let t: FormModelTestContext;

beforeEach(() => {
  // The locale is stored with an underscore; the Accept-Language test below expects it as "en-US".
  t = build_form_model_context({ stored: { settings: { locale: 'en_US' } } });
});
afterEach(() => reset_transport());

/**
 * The latest request to exactly this address. Throwing with the addresses that were made shows at
 * once which request went out instead.
 */
function waiting(url: string): AjaxOptions {
  const found = t.requests.filter((request) => request.url === url).at(-1);
  if (!found) throw new Error(`No request to ${url}; made: ${t.requests.map((r) => r.url).join(', ')}`);
  return found;
}

/** The last request whose address starts with `prefix`. */
function last_to(prefix: string): AjaxOptions {
  const found = t.requests.filter((request) => request.url.startsWith(prefix)).at(-1);
  // The throw also lets `vi.waitFor` use this function as its condition: it calls again until no
  // error is thrown.
  if (!found) throw new Error(`No request to ${prefix}`);
  return found;
}

/** A service item kept at the given locations, with a chilled profile at each. */
function ingredient(id: number, name: string, locations: (number | string)[], category = 1) {
  // This is the shape the service sends, with `ingredient_location` and nested profiles. Parsing
  // turns it into the `locations` shape that the stored items further down already have.
  return {
    id,
    name,
    categories: [{ id: category }],
    ingredient_location: locations.map((location) => ({
      location: { id: location },
      ingredient_temperature_profiles: [
        { conditions: [{ condition: 'LT_OP', value: 41, acceptance_value: 1, follow_up_actions: [] }] },
      ],
    })),
  };
}

describe('temperature profiles as criteria', () => {
  const discard = { id: 9, is_required: 1, title: 'Discard' };
  // Each row pairs the service's name for a comparison with the operator id of the criterion. The
  // value passes through unchanged, including the pair [32, 41] of a range.
  it.each([
    ['GT_OP', 135, '>'],
    ['GTE_OP', 135, '>='],
    ['LT_OP', 41, '<'],
    ['LTE_OP', 41, '<='],
    ['BETWEEN_OP', [32, 41], 'between'],
  ])('%s with %j becomes %s', (condition, value, operator_id) => {
    const [criterion] = criteria_from_profiles([
      { conditions: [{ condition, value, acceptance_value: -1, follow_up_actions: [discard] }] },
      { conditions: [{ condition: 'GT_OP', value: 0, acceptance_value: 1 }] },
    ]) as NonNullable<ReturnType<typeof criteria_from_profiles>>;
    // The condition's parts are regrouped: the acceptance value moves under `metadata`, and
    // `is_required: 1` becomes the boolean `required: true`.
    expect(criterion).toEqual({
      condition: { condition_value: value, operator_id },
      metadata: { acceptance_value: -1 },
      follow_up_actions: [{ id: 9, required: true, title: 'Discard' }],
    });
  });

  it('reads only the first profile, and an entry without a profile gets no criteria', () => {
    // `parse: true` makes Backbone run the item's `parse`, as it does for items from a reply;
    // without it the attributes would stay in the service's shape.
    const item = new MobileIngredient(
      {
        id: 1,
        name: 'Milk',
        ingredient_location: [
          { location: { id: 7 }, ingredient_temperature_profiles: [] },
          {
            location: { id: 8 },
            ingredient_temperature_profiles: [
              { conditions: [{ condition: 'LT_OP', value: 41, acceptance_value: 1 }] },
              { conditions: [{ condition: 'GT_OP', value: 41, acceptance_value: -1 }] },
            ],
          },
        ],
      } as never,
      { parse: true },
    );
    const [at_7, at_8] = item.get('locations' as never) as unknown as { acceptance_criteria?: unknown[] }[];
    expect(at_7).toEqual({ location: { id: 7 } });
    // Both profiles of location 8 hold one condition, so a length of 1 shows that they are not
    // joined; joining them would give 2.
    expect(at_8?.acceptance_criteria).toHaveLength(1);
    expect(item.has('ingredient_location' as never)).toBe(false);
  });
});

describe('fetching a catalogue', () => {
  it('counts first, then asks for the whole catalogue of the locations in one page and stores it', () => {
    const list = new MobileIngredients([], { location_id: [7001, 7002], cache_merge_on_fetch: false });
    const success = vi.fn();
    list.fetch({ force: true, success });
    // Only the count has gone out: the list request needs the total and cannot be built before the
    // count is answered.
    expect(t.requests.map((request) => request.url)).toEqual([INGREDIENT_COUNT]);
    answer(waiting(INGREDIENT_COUNT), { data: [], meta: { count: 3 } });
    // The prefix runs on to `location_id` so that it cannot match the count, whose address
    // continues with `temp_profile_type` at that point.
    const request = last_to('/api/v2/ingredients/ingredients/?include_non_expiring=true&location_id');
    expect(request.url).toBe(
      '/api/v2/ingredients/ingredients/?include_non_expiring=true&location_id=7001,7002&temp_profile_type=2&limit=3&order_by=name',
    );
    // The total of 3 comes from the count and also becomes `limit=3` in the list address, so a
    // single page has room for the whole catalogue.
    expect(list.ingredients_count).toBe(3);
    expect(list.cache_fetch_limit).toBe(3);
    answer(request, {
      data: [ingredient(2, 'milk', [7001]), ingredient(1, 'Basil', [7002])],
      meta: { count: 2 },
    });
    expect(success).toHaveBeenCalled();
    // The reply listed "milk" before "Basil", so the order seen here, and that of the stored ids
    // below, is the list's own order by name.
    expect(list.pluck('name')).toEqual(['Basil', 'milk']);
    expect((t.storage.values.get('ingredients') as { id: number }[]).map((item) => item.id)).toEqual([1, 2]);
  });

  // No location and an empty list of locations differ: null leaves the parameter out and asks for
  // everything, while [] still sends `location_id=` with nothing after it.
  it.each([
    ['the list without a location', null, '/api/v2/equipment/equipment/?limit=4'],
    ['the list of a location', 7001, '/api/v2/equipment/equipment/?location_id=7001&limit=4'],
    ['an empty location list', [], '/api/v2/equipment/equipment/?location_id=&limit=4'],
  ])('equipment: %s', (_case, location_id, url) => {
    new EquipmentItems([], { location_id }).fetch({ force: true });
    answer(waiting(EQUIPMENT_COUNT), { data: [], meta: { count: 4 } });
    // Ending the prefix at "?l" matches both `?location_id` and `?limit`, but not the `?meta_only`
    // of the count.
    const request = last_to('/api/v2/equipment/equipment/?l');
    expect(request.url).toBe(url);
    expect(request.headers).toBeUndefined();
  });

  it('a failed count makes no list request and hands its failure to error', () => {
    const error = vi.fn();
    new EquipmentItems().fetch({ force: true, error });
    // Fails the count by hand. The list request would have been sent only after a total arrived,
    // so the count stays the only request.
    waiting(EQUIPMENT_COUNT).error?.(offline as never);
    expect(t.requests).toHaveLength(1);
    // The failure is the second argument, as in Backbone's error callbacks, where the collection
    // comes first.
    expect(error.mock.calls[0]?.[1]).toEqual(offline);
  });

  it.each([
    ['the user locale', {}, 'en-US'],
    ['a header the caller gives', { 'Accept-Language': 'de-DE' }, 'de-DE'],
  ])('an ingredient list carries Accept-Language: %s', async (_case, headers, expected) => {
    new MobileIngredients().fetch({ force: true, headers });
    // The count goes out without headers; the language is added to the list request alone, and a
    // header given by the caller takes the place of the user's locale.
    expect(waiting(INGREDIENT_COUNT).headers).toBeUndefined();
    answer(waiting(INGREDIENT_COUNT), { data: [], meta: { count: 1 } });
    // Waits because the list request need not go out in the same turn in which the count is
    // answered.
    await vi.waitFor(() => last_to('/api/v2/ingredients/ingredients/?include_non_expiring=true&limit'));
    const request = last_to('/api/v2/ingredients/ingredients/?include_non_expiring=true&limit');
    expect(request.headers).toEqual({ 'Accept-Language': expected });
  });
});

describe('the items at a location', () => {
  // Already in parsed form, as a fetch leaves it in storage. Basil is only at 7001, Milk is at
  // 7001 and 7002, and nothing is at 7003 or 7009, which makes those two unknown locations.
  const stored = [
    { id: 1, name: 'Basil', categories: [{ id: 1 }], locations: [{ location: { id: 7001 } }] },
    {
      id: 2,
      name: 'Milk',
      categories: [{ id: 2 }],
      locations: [{ location: { id: 7001 } }, { location: { id: 7002 } }],
    },
  ];

  // Starts a lookup and hands back its callbacks. `names` reads the first success call only when
  // it is called, so a test can answer requests in between; it gives undefined if success has not
  // run.
  function lookup(location: unknown, category: unknown = null) {
    const success = vi.fn();
    const error = vi.fn();
    MobileIngredients.get_ingredients_in_location(location, category, success, error);
    return { success, error, names: () => success.mock.calls[0]?.[0]?.pluck('name') };
  }

  // Category null means no filter. With category 2 at 7001 only Milk remains, because Basil
  // belongs to category 1.
  it.each([
    ['every item kept there', 7001, null, ['Basil', 'Milk']],
    ['of one category', 7001, 2, ['Milk']],
    ['at another location', 7002, null, ['Milk']],
  ])('answers from the stored catalogue without a request: %s', (_case, location, category, names) => {
    t.storage.values.set('ingredients', stored);
    const found = lookup(location, category);
    expect(found.names()).toEqual(names);
    // Not even a count is made when the stored catalogue knows the location, which is what lets
    // the lookup work offline.
    expect(t.requests).toEqual([]);
    const [list] = found.success.mock.calls[0] ?? [];
    // An item found at a location also carries the matching entry as `current_location`; for 7002
    // that is the second of Milk's two locations.
    expect(list.at(0).get('current_location')).toEqual({ location: { id: location } });
  });

  it('without a location answers an empty list at once', () => {
    expect(lookup(null).names()).toEqual([]);
    expect(t.requests).toEqual([]);
  });

  it('fetches a location it does not know past the cache and writes the joined list back, the fresh item winning', async () => {
    t.storage.values.set('ingredients', stored);
    // No stored item names 7003, so the stored catalogue cannot answer and the lookup goes on to
    // count and fetch.
    const found = lookup(7003);
    answer(waiting(INGREDIENT_COUNT), { data: [], meta: { count: 5 } });
    await vi.waitFor(() =>
      last_to('/api/v2/ingredients/ingredients/?include_non_expiring=true&location_id=7003'),
    );
    answer(last_to('/api/v2/ingredients/ingredients/?include_non_expiring=true&location_id=7003'), {
      data: [ingredient(2, 'Milk 2%', [7001, 7003], 2), ingredient(3, 'Cream', [7003])],
      meta: { count: 2 },
    });
    // The caller receives only what is kept at 7003, ordered by name; Basil is in the joined
    // catalogue but not in this answer.
    expect(found.names()).toEqual(['Cream', 'Milk 2%']);
    const written = t.storage.values.get('ingredients') as { id: number; name: string }[];
    // The fresh items come first, then the stored ones the reply did not contain. Id 2 is in both
    // and appears once, under its new name, while Basil survives although the reply left it out.
    expect(written.map((item) => [item.id, item.name])).toEqual([
      [3, 'Cream'],
      [2, 'Milk 2%'],
      [1, 'Basil'],
    ]);
  });

  it('a location id given as text matches no stored number id, so it is asked of the service', () => {
    t.storage.values.set('ingredients', stored);
    // The stored ids are numbers, so the text "7001" finds nothing, although two items are kept at
    // 7001.
    lookup('7001');
    expect(t.requests.map((request) => request.url)).toEqual([INGREDIENT_COUNT]);
  });

  it('a failed list request falls back to the stored catalogue, which holds nothing there', async () => {
    t.storage.values.set('ingredients', stored);
    const found = lookup(7003);
    answer(waiting(INGREDIENT_COUNT), { data: [], meta: { count: 5 } });
    await vi.waitFor(() =>
      last_to('/api/v2/ingredients/ingredients/?include_non_expiring=true&location_id=7003'),
    );
    // The count has succeeded by now; it is the list request itself that fails.
    last_to('/api/v2/ingredients/ingredients/?include_non_expiring=true&location_id=7003').error?.({
      status: 500,
    } as never);
    await vi.waitFor(() => expect(found.success).toHaveBeenCalled());
    // The fallback ends in success with an empty list, so a caller cannot tell this failure from a
    // location without items.
    expect(found.names()).toEqual([]);
    expect(found.error).not.toHaveBeenCalled();
    // A failed request leaves the stored catalogue as it was, with both items.
    expect((t.storage.values.get('ingredients') as unknown[]).length).toBe(2);
  });

  it('the shell refresh replaces the stored catalogue with that of its locations', () => {
    // Item 9 is at a location outside the refresh. A joining fetch would keep it, so its absence
    // at the end shows that the reply replaced the stored catalogue.
    t.storage.values.set('equipment', [{ id: 9, locations: [{ location: { id: 7020 } }] }]);
    catalogue_refresh_lists.equipment([7001]).fetch({ force: true });
    answer(waiting(EQUIPMENT_COUNT), { data: [], meta: { count: 1 } });
    answer(last_to('/api/v2/equipment/equipment/?location_id=7001'), {
      data: [{ id: 5, model_name: 'Walk-in', equipment_location: [{ location: { id: 7001 } }] }],
      meta: { count: 1 },
    });
    expect((t.storage.values.get('equipment') as { id: number }[]).map((item) => item.id)).toEqual([5]);
  });

  it('offline, a location never fetched gives the error', () => {
    t.storage.values.set('ingredients', stored);
    const found = lookup(7009);
    // Here the count fails with the offline message, and the lookup ends in `error` with that same
    // failure, not in an empty list.
    waiting(INGREDIENT_COUNT).error?.(offline as never);
    expect(found.error).toHaveBeenCalledWith(offline);
    expect(found.success).not.toHaveBeenCalled();
  });

  it('the single ingredient is looked up among every category of the location', () => {
    t.storage.values.set('ingredients', stored);
    const success = vi.fn();
    MobileIngredients.get_ingredient_in_location(7001, 2, success);
    // The callback receives a list holding the one ingredient, not the ingredient itself, and
    // receives it before the call returns.
    expect(success.mock.calls[0]?.[0].pluck('id')).toEqual([2]);
  });

  it('the equipment of a location follows the same rules', () => {
    t.storage.values.set('equipment', [
      {
        id: 5,
        model_name: 'Walk-in',
        name: 'walk-in',
        categories: [{ id: 4 }],
        locations: [{ location: { id: 7001 } }],
      },
    ]);
    const success = vi.fn();
    // As with ingredients, a stored item at the location that fits category 4 is answered at once,
    // without any reply from the service.
    EquipmentItems.get_equipment_in_location(7001, 4, success);
    expect(success.mock.calls[0]?.[0].pluck('model_name')).toEqual(['Walk-in']);
  });
});
