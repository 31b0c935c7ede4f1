/*
 * Compares the address that the people-and-teams list builds, and the rows its form-distribution
 * variant reads, with exact expected values. An address case creates a list from options, adds
 * paginator values afterwards and checks the whole string, so an extra, missing or reordered
 * parameter fails. The parse cases hand a reply straight to the list, so no transport is set up.
 */
import { describe, expect, it } from 'vitest';
import { Backbone } from '../../../platform/runtime/backbone_setup';
import {
  UsersDistributeGroupsAndRoles,
  UsersDistributeGroupsAndRolesForFormDistribution,
  type UsersDistributeGroupsAndRolesOptions,
} from './users_distribute_groups_and_roles';

const base = '/api/v1/users/list_users_groups/?start=0&limit=20&order_by=name&search_by=accounts';

/**
 * A null stands for a record that names no role. The ids count up from 1, so two records with the
 * same role id would still be separate rows.
 */
function excluded(...role_ids: (number | null)[]): Backbone.Collection {
  return new Backbone.Collection(role_ids.map((user_role_id, index) => ({ id: index + 1, user_role_id })));
}

describe('the people-and-teams address', () => {
  it.each<[string, UsersDistributeGroupsAndRolesOptions, Record<string, unknown>, string]>([
    ['no switches', {}, {}, ''],
    [
      'excluded roles, empty values dropped',
      {},
      { exclude_users_roles: excluded(3, null, 7) },
      '&exclude_user_role_ids=3~7',
    ],
    ['excluded roles that are all empty', {}, { exclude_users_roles: excluded(null) }, ''],
    [
      'teams without parents only',
      { exclude_groups_with_parents: true },
      {},
      '&exclude_groups_with_parents=True',
    ],
    ['the company-wide team', { allow_all_company_group: true }, {}, '&allow_all_company_group=True'],
    ['roles', { include_roles: true }, {}, '&include_roles=True'],
    [
      'the "nobody" row, its label encoded',
      { show_null_user: true, null_user_name: 'Nobody & #2' },
      {},
      '&show_null_user=True&null_user_name=Nobody%20%26%20%232',
    ],
    [
      'everything, in the service’s order',
      {
        include_roles: true,
        show_null_user: true,
        null_user_name: 'None',
        allow_all_company_group: true,
        exclude_groups_with_parents: true,
      },
      { exclude_users_roles: [new Backbone.Model({ user_role_id: 5 })] },
      '&exclude_user_role_ids=5&exclude_groups_with_parents=True&allow_all_company_group=True&include_roles=True&show_null_user=True&null_user_name=None',
    ],
    ['switches that are false', { include_roles: false, show_null_user: false }, {}, ''],
  ])('%s', (_case, options, paginator, tail) => {
    const list = new UsersDistributeGroupsAndRoles([], options);
    // Exclusions are no creation option: url() reads them from the paginator when it is called, so
    // setting them now is early enough. Roles 3, null and 7 come out as 3~7.
    list.paginator.set(paginator);
    expect(list.url()).toBe(`${base}${tail}`);
  });

  it('keeps the creation options on the list', () => {
    // The label comes without show_null_user, so it stays out of the paginator but is still copied
    // to the list.
    const list = new UsersDistributeGroupsAndRoles([], { include_roles: true, null_user_name: 'x' });
    expect([list.include_roles, list.null_user_name]).toEqual([true, 'x']);
  });
});

describe('the web client’s form-distribution list', () => {
  const reply = {
    results: {
      users: { results: [{ id: 12, name: 'Ann' }] },
      groups: { results: [{ id: 'group~9', raw_id: 9, name: 'Crew' }] },
      roles: { results: [{ id: 3, name: 'Cook' }] },
    },
  };

  it.each([
    [false, ['user~12', 'group~9']],
    [true, ['user~12', 'group~9', 'role~3']],
  ])('reads users, then teams, then roles only when asked (include_roles %s)', (include_roles, ids) => {
    const list = new UsersDistributeGroupsAndRolesForFormDistribution([], { include_roles });
    // The reply holds a role part both times; parse drops it when the list was created with
    // include_roles false.
    const rows = list.parse(reply);
    expect(rows.map((row) => row.id)).toEqual(ids);
    expect(rows[0]).toEqual({ id: 'user~12', raw_id: 12, name: 'Ann', type: 'user' });
    // An id that already holds "~" is kept with its raw_id; prefixing it again would give
    // group~group~9.
    expect(rows[1]).toEqual({ id: 'group~9', raw_id: 9, name: 'Crew', type: 'group' });
  });
});
