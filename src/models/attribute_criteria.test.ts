/*
 * Runs criteria against one shared location and checks the verdict or the error thrown. Each table
 * row goes through the criteria helper, and evaluate then compares every filter with the
 * location's values of the same attribute type. Nothing writes to the location, so the cases can
 * share it in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  AttributeCriteria,
  type AttributeCriteriaAttributes,
  type AttributeFilterAttributes,
  IN_VALUE_NOT_A_LIST,
} from './attribute_criteria';
import { LocationAttributes } from './location_attributes';

/**
 * The values are a text, a number, a record and a list, so equality meets each shape. The
 * absent-attribute case relies on there being no parking row.
 */
const location = new LocationAttributes({
  id: 7,
  attributes: [
    { attribute_type: 'region', value: 'north' },
    { attribute_type: 'seats', value: 40 },
    { attribute_type: 'hours', value: { open: 8, close: 22 } },
    { attribute_type: 'cuisines', value: ['thai', 'lao'] },
  ],
});

function criteria(boolean_operator: string, filters: AttributeFilterAttributes[]): AttributeCriteria {
  // The cast lets a case pass an operator outside the declared pair, such as XOR, and reach the
  // failure at run time.
  return new AttributeCriteria({ boolean_operator, filters } as AttributeCriteriaAttributes);
}

describe('evaluate', () => {
  // Without filters AND passes and OR fails, as every and some do on an empty list. Equality is
  // strict about type but deep: '40' is not 40, while the key order of a record is ignored.
  it.each<[string, string, AttributeFilterAttributes[], boolean]>([
    ['AND with no filters', 'AND', [], true],
    ['OR with no filters', 'OR', [], false],
    ['EQ of a text', 'AND', [{ attribute_type: 'region', operator: 'EQ', value: 'north' }], true],
    [
      'EQ of a number given as text',
      'AND',
      [{ attribute_type: 'seats', operator: 'EQ', value: '40' }],
      false,
    ],
    [
      'EQ of a record, deeply',
      'AND',
      [{ attribute_type: 'hours', operator: 'EQ', value: { close: 22, open: 8 } }],
      true,
    ],
    [
      'EQ of a list, deeply',
      'AND',
      [{ attribute_type: 'cuisines', operator: 'EQ', value: ['thai', 'lao'] }],
      true,
    ],
    [
      'EQ of another type’s value',
      'AND',
      [{ attribute_type: 'seats', operator: 'EQ', value: 'north' }],
      false,
    ],
    [
      'NOT_EQ of a value the location has',
      'AND',
      [{ attribute_type: 'region', operator: 'NOT_EQ', value: 'north' }],
      false,
    ],
    [
      'NOT_EQ of an absent attribute',
      'AND',
      [{ attribute_type: 'parking', operator: 'NOT_EQ', value: 'yes' }],
      true,
    ],
    [
      'IN holding the value',
      'AND',
      [{ attribute_type: 'region', operator: 'IN', value: ['south', 'north'] }],
      true,
    ],
    ['IN without the value', 'AND', [{ attribute_type: 'region', operator: 'IN', value: ['south'] }], false],
    [
      'AND with one failing filter',
      'AND',
      [
        { attribute_type: 'region', operator: 'EQ', value: 'north' },
        { attribute_type: 'seats', operator: 'EQ', value: 12 },
      ],
      false,
    ],
    [
      'OR with one passing filter',
      'OR',
      [
        { attribute_type: 'region', operator: 'EQ', value: 'south' },
        { attribute_type: 'seats', operator: 'EQ', value: 40 },
      ],
      true,
    ],
  ])('%s', (_case, operator, filters, expected) => {
    expect(criteria(operator, filters).evaluate(location)).toBe(expected);
  });

  it('judges plain attribute rows as well as a record', () => {
    const test = criteria('AND', [{ attribute_type: 'region', operator: 'EQ', value: 'north' }]);
    // A plain object has no get method, so evaluate reads its attributes member directly.
    expect(test.evaluate(location.toJSON())).toBe(true);
  });

  // The last column need only be part of the message, since toThrow looks for a substring. XOR
  // fails even without filters, because the joining operator is checked apart from them.
  it.each<[string, string, AttributeFilterAttributes[], string]>([
    [
      'IN with a value that is not a list',
      'AND',
      [{ attribute_type: 'region', operator: 'IN', value: 'north' }],
      IN_VALUE_NOT_A_LIST,
    ],
    [
      'an unknown operator',
      'AND',
      [{ attribute_type: 'region', operator: 'LIKE' as never, value: 'n' }],
      'LIKE',
    ],
    ['an unknown boolean operator', 'XOR', [], 'XOR'],
  ])('fails on %s', (_case, operator, filters, message) => {
    expect(() => criteria(operator, filters).evaluate(location)).toThrow(message);
  });
});
