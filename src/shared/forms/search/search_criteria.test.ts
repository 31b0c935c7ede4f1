/*
 * Checks a single search criterion: its defaults, a save that sends nothing, and the predicates
 * that judge it by field, operator and value. The dependent-field variant has its own table, since
 * it evaluates an answer on the client.
 */
import { describe, expect, it } from 'vitest';
import { FieldEventSearchCriteria, SearchCriteria } from './search_criteria';

const DEFAULTS = { field_id: 'all', operator_id: 'contains', value: '', display: '' };

describe('SearchCriteria', () => {
  it('starts with its defaults and no id', () => {
    const criterion = new SearchCriteria();
    expect(criterion.toJSON()).toEqual(DEFAULTS);
    expect(criterion.id).toBeUndefined();
  });

  it('save sends nothing and answers true', () => {
    expect(new SearchCriteria({ field_id: '3' }).save()).toBe(true);
  });

  // The defaults are merged over the current attributes, and they hold no id, so 4 stays.
  it('reset sets every default again and keeps the id', () => {
    const criterion = new SearchCriteria({
      id: 4,
      field_id: '3',
      operator_id: '=',
      value: 9,
      display: 'Nine',
    });
    criterion.reset();
    expect(criterion.toJSON()).toEqual({ ...DEFAULTS, id: 4 });
  });

  it.each([
    ['user_group', 1, true],
    ['user_group', 2, false],
    ['distribute_group', 1, true],
    ['smetadata.distribute_groups.id', 1, true],
    ['assignee_user_id', 1, false],
  ])('is_team_filter for %s numbered %d is %s', (field_id, id, expected) => {
    expect(new SearchCriteria({ field_id, id }).is_team_filter()).toBe(expected);
  });

  // Text ids are turned into numbers before the lookup: '13' becomes 13, which the form lacks.
  // 'all' and the metadata path are not numbers, and '' is turned away early because Number('')
  // would be 0.
  it.each([
    ['12', false],
    [12, false],
    ['13', true],
    [13, true],
    ['smetadata.date_submitted', false],
    ['all', false],
    ['', false],
  ])('is_no_existing_field for %j is %s on a form with field 12 only', (field_id, expected) => {
    const form = { get: (id: number) => (id === 12 ? { id } : undefined) };
    expect(new SearchCriteria({ field_id }).is_no_existing_field(form)).toBe(expected);
  });

  // Only null and undefined count as missing; '' and 0 are values.
  it.each([
    ['=', null, false],
    ['=', undefined, false],
    ['=', '', true],
    ['=', 0, true],
    ['!=', null, false],
    ['between', null, false],
    ['date_specific_before', null, false],
    ['date_specific_after', undefined, false],
    ['date_occur_between', null, false],
    ['date_occur_between', [1, 2], true],
    ['contains', null, true],
    ['date_occur_after', null, true],
    ['date_occur_range', undefined, true],
  ])('is_valid for %s with the value %j is %s', (operator_id, value, expected) => {
    const criterion = new SearchCriteria({ operator_id });
    // Set after construction, because Backbone's constructor replaces undefined attributes with
    // their defaults, and the undefined rows would then test ''.
    criterion.set('value', value);
    expect(criterion.is_valid()).toBe(expected);
  });
});

describe('FieldEventSearchCriteria', () => {
  // The answer is the left operand: 9 < 10 holds. The upper bound of "between" is excluded, and
  // "==" does not convert '5' to 5.
  it.each([
    ['<', 10, 9, true],
    ['<', 10, 10, false],
    ['between', [0, 10], 10, false],
    ['==', 5, '5', false],
    ['contains', 'a', 'abc', false],
  ])('validate_value with %s %j for %j is %s', (operator_id, value, answer, expected) => {
    const criterion = new FieldEventSearchCriteria({ field_id: 3, operator_id, value });
    expect(criterion.validate_value(answer)).toBe(expected);
  });
});
