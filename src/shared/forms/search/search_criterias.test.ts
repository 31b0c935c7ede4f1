/*
 * Checks the search-criteria list as a whole: its wire form, the numbering of its criteria, its
 * operations and the dependent-field variant that judges answers itself. A list takes either an
 * array of criteria with options or a wire record, and it draws ids for unnumbered criteria from
 * the counter in its metadata. Many cases therefore compare both the ids and the counter left
 * behind. The expected wire text serves as the common reference for writing, reading back, copying
 * from another list and local storage.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { install_memory_local_store } from '../../../../test/support/memory_local_store';
import { SearchCriteria } from './search_criteria';
import { FieldEventSearchCriterias, NOT_IMPLEMENTED, SearchCriterias } from './search_criterias';

const LIST_RESULT_TYPE = {
  list: { sort: [{ field_id: 'smetadata.date_submitted', order: -1 }], columns: [], type: 'list' },
};

// The previous submissions of template 77 at location 34, for a form submitted at a given time.
const PREVIOUS_SUBMISSIONS_WIRE_TEXT =
  '{"search":[{"field_id":"12","operator_id":"=","value":"account~34","display":"","id":1},' +
  '{"field_id":"smetadata.date_submitted","operator_id":"date_specific_before","value":"2024-05-01 10:20:30","display":"","id":2}],' +
  '"metadata":{"name":"","next_criteria_id":3,"simple_logic":"and","display_result_type":"list","id":null,"version":2,' +
  '"created_by":{"id":null,"display_name":""},"type":null,"rdbms_id":77},' +
  '"result_type":{"list":{"sort":[{"field_id":"smetadata.date_submitted","order":-1}],"columns":[],"type":"list"}}}';

/**
 * The criteria carry no ids: the constructor numbers them 1 and 2, which is why the wire text
 * shows the counter at 3.
 */
function previous_submissions_search(): SearchCriterias {
  return new SearchCriterias(
    [
      { field_id: '12', operator_id: '=', value: 'account~34', display: '' },
      {
        field_id: 'smetadata.date_submitted',
        operator_id: 'date_specific_before',
        value: '2024-05-01 10:20:30',
        display: '',
      },
    ],
    { metadata: { rdbms_id: 77 }, result_type: LIST_RESULT_TYPE },
  );
}

let error: MockInstance<typeof console.error>;

// Errors are silenced but recorded, so the forbidden calls can be checked by their message. The
// local store is set up anew so that save_local has somewhere to write.
beforeEach(() => {
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  install_memory_local_store();
});

afterEach(() => {
  error.mockRestore();
});

describe('SearchCriterias wire form', () => {
  // Comparing text also fixes the order of the keys, which toEqual would not notice; the id comes
  // last because it is added after the given attributes.
  it('writes the previous-submissions search exactly as it is sent', () => {
    const list = previous_submissions_search();
    expect(JSON.stringify(list)).toBe(PREVIOUS_SUBMISSIONS_WIRE_TEXT);
    expect(list.toJSON()).toEqual(JSON.parse(PREVIOUS_SUBMISSIONS_WIRE_TEXT));
  });

  // The criteria arrive with their ids, so no number is drawn and the counter must still be 3
  // after reading.
  it('reads its own wire form back to the same wire form', () => {
    const back = new SearchCriterias(JSON.parse(PREVIOUS_SUBMISSIONS_WIRE_TEXT));
    expect(JSON.stringify(back)).toBe(PREVIOUS_SUBMISSIONS_WIRE_TEXT);
    expect(back.at(0)).toBeInstanceOf(SearchCriteria);
    expect(back.metadata.toJSON()).toMatchObject({ rdbms_id: 77, next_criteria_id: 3 });
  });

  it('copies the result type given, and the wire form copies it again', () => {
    const given = structuredClone(LIST_RESULT_TYPE);
    const list = new SearchCriterias([], { result_type: given });
    // TypeScript infers an empty column list that accepts no element, hence the cast. The push
    // happens after construction and must not reach the list's own copy.
    given.list.columns.push('changed' as never);
    const wire = list.toJSON();
    // Changing one wire form must not show in the next, so the nested sort array has to be copied
    // too.
    wire.result_type.list?.sort?.pop();
    expect(list.toJSON().result_type).toEqual(LIST_RESULT_TYPE);
  });

  // The wire metadata replaces the option's metadata as a whole instead of merging with it: the
  // name 'kept?' is lost and the default '' appears. An empty result_type in the record also
  // counts as given and beats the option.
  it('the wire record wins over the options, and keeps nothing of distribute_group_filter', () => {
    const list = new SearchCriterias(
      { metadata: { simple_logic: 'or' }, result_type: {}, distribute_group_filter: { id: 3 } },
      { metadata: { simple_logic: 'and', name: 'kept?' }, result_type: LIST_RESULT_TYPE },
    );
    expect(list.toJSON()).toEqual({
      search: [],
      metadata: {
        name: '',
        next_criteria_id: 1,
        simple_logic: 'or',
        display_result_type: 'list',
        id: null,
        version: 2,
        created_by: { id: null, display_name: '' },
        type: null,
      },
      result_type: {},
    });
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty record', {}],
  ])('built from %s it is an empty new list with default metadata', (_case, data) => {
    const list = new SearchCriterias(data);
    expect(list.length).toBe(0);
    expect(list.isNew()).toBe(true);
    expect(list.toJSON().metadata.next_criteria_id).toBe(1);
    expect(list.result_type).toEqual({});
  });
});

describe('numbering of criteria', () => {
  // An id of null is treated like a missing one, so the second criterion is numbered as well.
  it('two plain criteria get 1 and 2; the counter then holds 3', () => {
    const list = new SearchCriterias([{ field_id: 'a' }, { field_id: 'b', id: null }]);
    expect(list.pluck('id')).toEqual([1, 2]);
    expect(list.metadata.toJSON().next_criteria_id).toBe(3);
    expect(list.toJSON().metadata.next_criteria_id).toBe(3);
  });

  // Each way of adding is covered: a plain record, a model and an array. The first two draw 8 and
  // 9, while the criterion with id 20 draws nothing, so the counter ends at 10.
  it('criteria with their own ids keep them and the counter continues from the metadata', () => {
    const list = new SearchCriterias({
      search: [
        { id: 4, field_id: 'a' },
        { id: 7, field_id: 'b' },
      ],
      metadata: { next_criteria_id: 8 },
    });
    list.add({ field_id: 'c' });
    list.add(new SearchCriteria({ field_id: 'd' }));
    list.add([{ field_id: 'e', id: 20 }]);
    expect(list.pluck('id')).toEqual([4, 7, 8, 9, 20]);
    expect(list.toJSON().metadata.next_criteria_id).toBe(10);
  });

  // Ids come from the counter, not from the length or position: after 1 is removed the list has
  // one criterion, yet the new one gets 3 and cannot clash with 2.
  it('numbers survive the removal of others', () => {
    const list = new SearchCriterias([{ field_id: 'a' }, { field_id: 'b' }]);
    list.remove(list.at(0) as SearchCriteria);
    list.add({ field_id: 'c' });
    expect(list.pluck('id')).toEqual([2, 3]);
  });

  it('get_next_criteria_id hands out the number and advances it', () => {
    const list = new SearchCriterias();
    expect([list.get_next_criteria_id(), list.get_next_criteria_id()]).toEqual([1, 2]);
    expect(list.toJSON().metadata.next_criteria_id).toBe(3);
  });
});

describe('SearchCriterias operations', () => {
  // The given configuration has no type; the call adds it and also records the kind in the
  // metadata, so the two agree.
  it('set_display_result_type stores the configuration under its kind and names the kind in it', () => {
    const list = new SearchCriterias();
    list.set_display_result_type('list', { sort: [], columns: [] });
    expect(list.result_type).toEqual({ list: { sort: [], columns: [], type: 'list' } });
    expect(list.metadata.get('display_result_type')).toBe('list');
  });

  // A list has no id of its own, so whether it is new depends on the id in its metadata.
  it.each([
    [null, true],
    [15, false],
  ])('isNew with the metadata id %j is %s', (id, expected) => {
    expect(new SearchCriterias([], { metadata: { id } }).isNew()).toBe(expected);
  });

  // The order of steps matters: the incoming criterion is numbered while the old counter still
  // exists, and the metadata ends up cleared. The clearing is silent, so listeners learn of the
  // change through the single reset event.
  it('reset_from_another with only a search leaves the metadata without attributes and no result type', () => {
    const list = previous_submissions_search();
    const metadata_changes = vi.fn();
    const resets = vi.fn();
    list.metadata.on('change', metadata_changes);
    list.on('reset', resets);
    list.reset_from_another({
      search: [{ field_id: 'x', operator_id: 'contains', value: 'y', display: '' }],
    });
    expect(list.metadata.attributes).toEqual({});
    expect(list.result_type).toEqual({});
    expect(list.pluck('field_id')).toEqual(['x']);
    // The old counter numbered it: two criteria had already been handed 1 and 2.
    expect(list.pluck('id')).toEqual([3]);
    expect(metadata_changes).not.toHaveBeenCalled();
    expect(resets).toHaveBeenCalledTimes(1);
  });

  // The other list's ids and counter come along, so this list's own counter, at 2 after one
  // criterion, is replaced by 3.
  it('reset_from_another takes over a list of this kind through its wire form', () => {
    const other = previous_submissions_search();
    const list = new SearchCriterias([{ field_id: 'old' }]);
    list.reset_from_another(other);
    expect(JSON.stringify(list)).toBe(PREVIOUS_SUBMISSIONS_WIRE_TEXT);
  });

  // toBe checks for the same object, unlike the constructor, which copies. The caller therefore
  // shares the result type with the list afterwards. The metadata holds just what was given, with
  // no defaults filled in.
  it('reset_from_another takes the result type as it is, without copying', () => {
    const result_type = structuredClone(LIST_RESULT_TYPE);
    const list = new SearchCriterias();
    list.reset_from_another({ search: [], metadata: { simple_logic: 'or' }, result_type });
    expect(list.result_type).toBe(result_type);
    expect(list.metadata.attributes).toEqual({ simple_logic: 'or' });
  });

  // Resetting without metadata removes the counter attribute. The first read then falls back to 1
  // and stores 2, so the second criterion gets 2.
  it('a counter lost with the metadata starts again at 1', () => {
    const list = new SearchCriterias();
    list.reset_from_another({ search: [] });
    list.add([{ field_id: 'a' }, { field_id: 'b' }]);
    expect(list.pluck('id')).toEqual([1, 2]);
  });

  // The second list has the metadata id 5 and so is not new; nothing is written under its key.
  it('save_local stores a new list under the key, and a saved one not at all', () => {
    previous_submissions_search().save_local('recent_search');
    expect(localStorage.getItem('recent_search')).toBe(PREVIOUS_SUBMISSIONS_WIRE_TEXT);
    new SearchCriterias([], { metadata: { id: 5 } }).save_local('saved_search');
    expect(localStorage.getItem('saved_search')).toBeNull();
  });

  // None of the calls throws. Each logs its own message exactly once, and the unchanged wire text
  // shows that the list was left alone.
  it.each([
    ['fetch', (list: SearchCriterias) => list.fetch()],
    ['save', (list: SearchCriterias) => list.save()],
    ['destroy', (list: SearchCriterias) => list.destroy()],
  ] as const)('%s is a programming error, logged and otherwise ignored', (name, call) => {
    const list = previous_submissions_search();
    call(list);
    expect(error.mock.calls).toEqual([[NOT_IMPLEMENTED[name]]]);
    expect(JSON.stringify(list)).toBe(PREVIOUS_SUBMISSIONS_WIRE_TEXT);
  });
});

describe('FieldEventSearchCriterias', () => {
  // The two ranges do not overlap, so no number can meet both and every "and" row is false.
  const below_10_or_from_20 = [
    { field_id: 5, operator_id: '<', value: 10 },
    { field_id: 5, operator_id: '>=', value: 20 },
  ];

  // For "or", 15 falls in the gap and fails, while 20 passes because ">=" includes its bound. A
  // logic other than "and" or "or" does not hold, even for 5, which meets exactly one criterion.
  it.each([
    ['or', 5, true],
    ['or', 25, true],
    ['or', 15, false],
    ['or', 20, true],
    ['and', 5, false],
    ['and', 15, false],
    ['and', 25, false],
    ['xor', 5, false],
  ])('%s of ("<", 10) and (">=", 20) for %d holds: %s', (simple_logic, value, expected) => {
    const list = new FieldEventSearchCriterias(below_10_or_from_20, { metadata: { simple_logic } });
    expect(list.validate_value(value)).toBe(expected);
  });

  // With no criteria, "and" has nothing that fails and holds, while "or" has nothing that is met
  // and does not.
  it.each([
    ['and', true],
    ['or', false],
  ])('an empty %s list holds: %s', (simple_logic, expected) => {
    const list = new FieldEventSearchCriterias([], { metadata: { simple_logic } });
    expect(list.validate_value(123)).toBe(expected);
  });

  // The single criterion takes id 1 and leaves the counter at 2. toEqual on the whole record would
  // fail if one of the three dropped members came back with a value.
  it('writes its metadata without display_result_type, created_by and name', () => {
    const list = new FieldEventSearchCriterias([{ field_id: 5, operator_id: '<', value: 10 }], {
      metadata: { simple_logic: 'or', type: 'formfield_dependent_event' },
    });
    expect(list.toJSON()).toEqual({
      search: [{ id: 1, field_id: 5, operator_id: '<', value: 10, display: '' }],
      metadata: {
        next_criteria_id: 2,
        simple_logic: 'or',
        id: null,
        version: 2,
        type: 'formfield_dependent_event',
      },
      result_type: {},
    });
  });
});
