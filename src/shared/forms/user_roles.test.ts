/*
 * Checks the role list's address, total and sorting, then a single role's requests and name rule.
 * List tests depend on the exact default address, because the prepared answer is found under it.
 * The role tests let Backbone choose the operation from the id and check which method and address
 * follow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_test_context, type TestContext } from '../../../test/support/test_context';
import { reset_transport } from '../../platform/runtime/backbone_setup';
import { validate_record } from '../../platform/runtime/validation';
import { UserRole, UserRoles } from './user_roles';

let service: TestContext;

beforeEach(() => {
  service = build_test_context({ transport: {} });
});
afterEach(() => reset_transport());

const default_address =
  '/api/v1/users/roles/?start=0&limit=500&order_by=name&search_by=accounts&brand_wide=false&count=true';

describe('the role list', () => {
  it('asks for 500 roles by name, with the company-wide switch and the total', () => {
    expect(new UserRoles().url()).toBe(default_address);
  });

  it('sends the list’s company-wide switch', () => {
    const roles = new UserRoles();
    // url() copies this field to the paginator on each call, so a change after creation still
    // reaches the query.
    roles.brand_wide = true;
    expect(roles.url()).toContain('&brand_wide=true&');
  });

  it('takes the total from count and the rows from results, sorted by name with its case', () => {
    const results = [
      { id: 5, name: 'barista' },
      { id: 3, name: 'Shift Lead' },
      { id: 4, name: 'Line Cook' },
    ];
    service.reply({ [default_address]: { ok: { results, count: 3 } } });
    const roles = new UserRoles();
    roles.fetch();
    expect(roles.paginator.get('results_count')).toBe(3);
    // Capitals sort before small letters, so "barista" comes last; with lower-cased names it would
    // come first.
    expect(roles.pluck('name')).toEqual(['Line Cook', 'Shift Lead', 'barista']);
  });
});

describe('a role', () => {
  it.each([
    ['creates with a POST', {}, 'save', ['POST', '/api/v1/users/roles/save/']],
    ['updates with a PUT', { id: 8 }, 'save', ['PUT', '/api/v1/users/roles/save/']],
    ['deletes with a DELETE at its id', { id: 8 }, 'destroy', ['DELETE', '/api/v1/users/roles/delete/8']],
  ] as const)('%s', (_case, id, operation, expected) => {
    // Without an id save is a create, with id 8 an update. Both use the same address, so only the
    // method tells them apart.
    const role = new UserRole({ ...id, name: 'Prep Cook' });
    if (operation === 'save') role.save();
    else role.destroy();
    expect(service.asked.map((request) => [request.type, request.url])).toEqual([expected]);
  });

  it.each([
    ['Prep Cook', []],
    ['P', ['name']],
    [null, ['name']],
  ])('validates the name %s', (name, failing) => {
    // One letter is below the minimum of 2, and null fails the required rule. The empty object
    // covers a result of null or undefined when nothing fails.
    expect(Object.keys(validate_record(new UserRole({ name })) ?? {})).toEqual(failing);
  });
});
