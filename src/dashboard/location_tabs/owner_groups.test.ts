/*
 * Checks owner_groups on plain data, without drawing a view: a table of cases runs the same roles
 * against different owners and compares name and owners pairs, so both the order of the groups and
 * the joined text count. A separate case covers ids of mixed types.
 */
import { describe, expect, it } from 'vitest';
import { NO_ROLE_GROUP_NAME, type OwnerEntry, owner_groups } from './owner_groups';

/**
 * The list order decides the order of groups: in the first case Ada comes before Bo, yet Bo's role
 * is listed first.
 */
const roles = [
  { id: 1, name: 'Regional Director' },
  { id: 2, name: 'Shift Lead' },
  { id: 3, name: 'Line Cook' },
];
const owner = (first: string, user_role_id: number | null, display_name?: string): OwnerEntry => ({
  first_name: first,
  last_name: 'Marsh',
  user_role_id,
  display_name,
});

describe('the owners of a location by role', () => {
  it.each<[string, OwnerEntry[] | null, [string, string][]]>([
    [
      'every owner with a role: no group of owners without one, roles without owners hidden',
      [owner('Ada', 2), owner('Bo', 1)],
      [
        ['Regional Director', 'Bo Marsh'],
        ['Shift Lead', 'Ada Marsh'],
      ],
    ],
    [
      'one owner without a role: that group last',
      [owner('Cy', null), owner('Ada', 3)],
      [
        ['Line Cook', 'Ada Marsh'],
        [NO_ROLE_GROUP_NAME, 'Cy Marsh'],
      ],
    ],
    ['an owner whose role the list lacks: not shown', [owner('Di', 99)], []],
    [
      'two owners of one role: joined in the order given, the display name first',
      [owner('Eve', 2, 'Eve M.'), owner('Al', 2)],
      [['Shift Lead', 'Eve M., Al Marsh']],
    ],
    [
      'no owners to be had (their fetch failed): every role',
      null,
      [
        ['Regional Director', ''],
        ['Shift Lead', ''],
        ['Line Cook', ''],
      ],
    ],
  ])('%s', (_case, owners, expected) => {
    expect(owner_groups(roles, owners).map((group) => [group.name, group.owners])).toEqual(expected);
  });

  // The role has the number 3 and the owner the text '3'; both are compared as strings.
  it('takes a role id sent as text for the same role', () => {
    expect(owner_groups(roles, [{ first_name: 'Fay', user_role_id: '3' }])).toEqual([
      { name: 'Line Cook', owners: 'Fay' },
    ]);
  });
});
