/*
 * Builds small lists of teams from plain rows and checks the tree made from their parent links,
 * the pruning to the user's teams, the sort order, the addresses and the wrapping of child rows.
 * `get_hierarchy(true)` keeps every team, while false also prunes. Tree and list share their
 * records, so a team looked up in one is expected to be the same object in the other. `shape` and
 * `names` reduce both to plain values for comparison.
 */
import { describe, expect, it } from 'vitest';
import { Paginator } from '../paginator';
import { DistributeGroup, type DistributeGroupAttributes, DistributeGroups } from './distribute_groups';

type Team = DistributeGroupAttributes & { id: number; name: string };

/** A root, editable unless said otherwise. */
function root(id: number, name: string, extra: Partial<Team> = {}): Team {
  return { id, name, is_root: true, is_editable: true, ...extra };
}

function team(id: number, name: string, parent: number, extra: Partial<Team> = {}): Team {
  // `is_editable` is left to the model's default of true. A `parent` that is not among the rows
  // makes the team an orphan.
  return { id, name, is_root: false, parent_distribute_group_id: parent, ...extra };
}

/** Company root R; editable roots A and B; A has A1 with grandchild A1a; B has B1. */
const forest: Team[] = [
  root(1, 'R', { is_editable: false }),
  root(2, 'A'),
  root(3, 'B'),
  team(4, 'A1', 2),
  team(5, 'A1a', 4),
  team(6, 'B1', 3),
];

type Shape = [string, number | undefined, Shape[]];

/** Each team of the list as [name, depth, children]. */
function shape(list: DistributeGroups | null | undefined): Shape[] {
  // Follows the child lists with no guard against loops, so it relies on the build placing each
  // team once; a null list reads as empty.
  return (list?.models ?? []).map((group) => [
    String(group.get('name')),
    group.get('depth'),
    shape(group.get('child_distribute_groups')),
  ]);
}

function names(list: DistributeGroups | null | undefined): string[] {
  return (list?.models ?? []).map((group) => String(group.get('name')));
}

function teams_of(rows: Team[], connect = false): DistributeGroups {
  return new DistributeGroups(rows, { hierarchy_connect_true_root: connect });
}

describe('the tree of teams', () => {
  // In the first case R is the root that cannot be edited, so A and B get its id 1 as parent and
  // the depths run R 0, A 1, A1 2, A1a 3. Without connecting, A and B start at 0 themselves. The
  // orphan's parent 99 is never expanded, so nothing reaches it.
  it.each<[string, Team[], boolean, Shape[]]>([
    [
      'the editable roots hang under the company root when connecting',
      forest,
      true,
      [
        [
          'R',
          0,
          [
            ['A', 1, [['A1', 2, [['A1a', 3, []]]]]],
            ['B', 1, [['B1', 2, []]]],
          ],
        ],
      ],
    ],
    [
      'every root starts a tree when not connecting',
      forest,
      false,
      [
        ['R', 0, []],
        ['A', 0, [['A1', 1, [['A1a', 2, []]]]]],
        ['B', 0, [['B1', 1, []]]],
      ],
    ],
    [
      'a list whose roots are all editable has no company root to connect to',
      [root(2, 'A'), root(3, 'B'), team(6, 'B1', 3)],
      true,
      [
        ['A', 0, []],
        ['B', 0, [['B1', 1, []]]],
      ],
    ],
    [
      'a team whose parent is not in the list stays out of the tree',
      [root(2, 'A'), team(7, 'Orphan', 99)],
      false,
      [['A', 0, []]],
    ],
    ['a list without any root builds an empty tree', [team(4, 'A1', 2)], true, []],
    ['an empty list builds an empty tree', [], true, []],
  ])('%s', (_case, rows, connect, expected) => {
    const teams = teams_of(rows, connect);
    expect(shape(teams.get_hierarchy(true))).toEqual(expected);
  });

  it('switches connecting off for the list when there is no company root', () => {
    const teams = teams_of([root(2, 'A'), root(3, 'B')], true);
    teams.get_hierarchy(true);
    // The build's outcome is written back to the list, so a later rebuild does not try to connect
    // either.
    expect(teams.hierarchy_connect_true_root).toBe(false);
  });

  it('shares the list’s records, links the connected roots to the company root, and raises no change', () => {
    const teams = teams_of(forest, true);
    const changes: string[] = [];
    // Listening starts once the list is filled, so only events of the build could be caught; its
    // writes are silent.
    teams.on('all', (event: string) => changes.push(event));
    const [company] = teams.get_hierarchy(true)?.models ?? [];
    expect(company).toBe(teams.get(1));
    const a = teams.get(2);
    expect(a?.get('parent_distribute_group')).toBe(company);
    expect(a?.get('parent_distribute_group_id')).toBe(1);
    expect(company?.get('child_distribute_groups')?.get(2)).toBe(a);
    expect(changes).toEqual([]);
  });

  it('gives the same tree object until a rebuild is asked for', () => {
    const teams = teams_of(forest, true);
    const first = teams.get_hierarchy(true);
    expect(teams.get_hierarchy(true)).toBe(first);
    // The second argument gets past the stored tree. The roots go into a new list, but the teams
    // keep the child lists they already hold.
    const rebuilt = teams.get_hierarchy(true, true);
    expect(rebuilt).not.toBe(first);
    expect(shape(rebuilt)).toEqual(shape(first));
  });

  // A team is marked as placed before its children are looked up. In the first case A goes under
  // R, and A's only candidate child is R, already placed, so the branch ends. C and D point only
  // at each other, so no root leads to them.
  it.each<[string, Team[], Shape[]]>([
    [
      'a root that is its own descendant',
      [root(1, 'R', { parent_distribute_group_id: 2 }), team(2, 'A', 1)],
      [['R', 0, [['A', 1, []]]]],
    ],
    ['a root that is its own parent', [root(1, 'R', { parent_distribute_group_id: 1 })], [['R', 0, []]]],
    [
      'two teams that are each other’s parent, away from the roots',
      [root(1, 'R'), team(2, 'A', 1), team(3, 'C', 4), team(4, 'D', 3)],
      [['R', 0, [['A', 1, []]]]],
    ],
  ])('ends on %s and places each team once', (_case, rows, expected) => {
    const teams = teams_of(rows);
    const tree = teams.get_hierarchy(true);
    expect(shape(tree)).toEqual(expected);
    const placed: string[] = [];
    const walk = (list: DistributeGroups | null | undefined): void => {
      for (const group of list?.models ?? []) {
        placed.push(String(group.get('name')));
        walk(group.get('child_distribute_groups'));
      }
    };
    walk(tree);
    expect(new Set(placed).size).toBe(placed.length);
  });
});

describe('pruning to the user’s teams', () => {
  // Children are pruned before their parent, so a whole branch can go in one pass: in the last
  // case A1, then A, then R. In the first case A2 and B go as unassociated leaves, while R, A and
  // A1 stay only because A1a is below them. The pruning walks the list, not just the tree, so
  // orphans are judged too.
  it.each<[string, Team[], Shape[], string[]]>([
    [
      'a root whose only associated team is a grandchild keeps that one branch',
      [
        root(1, 'R', { is_editable: false }),
        root(2, 'A'),
        team(3, 'A1', 2),
        team(4, 'A1a', 3, { is_associated: true }),
        team(5, 'A2', 2),
        root(6, 'B'),
      ],
      [['R', 0, [['A', 1, [['A1', 2, [['A1a', 3, []]]]]]]]],
      ['R', 'A', 'A1', 'A1a'],
    ],
    [
      'a team the user belongs to stays even outside the tree',
      [
        root(1, 'R', { is_editable: false, is_associated: true }),
        team(7, 'Orphan', 99, { is_associated: true }),
      ],
      [['R', 0, []]],
      ['R', 'Orphan'],
    ],
    [
      'an unassociated team outside the tree leaves the list',
      [root(1, 'R', { is_editable: false, is_associated: true }), team(7, 'Orphan', 99)],
      [['R', 0, []]],
      ['R'],
    ],
    [
      'a tree without any associated team goes entirely',
      [root(1, 'R', { is_editable: false }), root(2, 'A'), team(3, 'A1', 2)],
      [],
      [],
    ],
  ])('%s', (_case, rows, tree, kept) => {
    const teams = teams_of(rows, true);
    expect(shape(teams.get_hierarchy(false))).toEqual(tree);
    expect(names(teams).sort()).toEqual([...kept].sort());
  });

  it('removes an unassociated leaf from the list, its parent’s child list and the tree, sending nothing', () => {
    const teams = teams_of([root(1, 'R', { is_associated: true }), team(2, 'Leaf', 1)]);
    const leaf = teams.get(2) as DistributeGroup;
    const tree = teams.get_hierarchy(true) as DistributeGroups;
    const children = teams.get(1)?.get('child_distribute_groups') as DistributeGroups;
    expect(children.get(2)).toBe(leaf);
    // A tree is already stored, so without the rebuild flag this call would return before pruning.
    // The leaf goes through a `destroy` event raised on it, which Backbone collections answer by
    // removing the record; no request is involved.
    teams.get_hierarchy(false, true);
    expect([teams.get(2), children.get(2)]).toEqual([undefined, undefined]);
    expect(shape(teams._hierarchy)).toEqual([['R', 0, []]]);
    expect(tree.get(1)).toBe(teams.get(1));
  });
});

describe('the order of teams', () => {
  it('puts teams that cannot be edited first and compares names with their case', () => {
    const teams = teams_of([
      root(1, 'alpha'),
      root(2, 'Bravo'),
      root(3, 'zulu company', { is_editable: false }),
    ]);
    // The sort keys are "false,zulu company", "true,Bravo" and "true,alpha": "f" comes before "t",
    // and a capital B before a small a.
    expect(names(teams)).toEqual(['zulu company', 'Bravo', 'alpha']);
  });

  it('sorts by the attribute the paginator orders by', () => {
    // The comparator reads `order_by` from this paginator, so the keys here are "true,2" for b and
    // "true,1" for a.
    const teams = new DistributeGroups([root(1, 'b', { depth: 2 }), root(2, 'a', { depth: 1 })], {
      paginator: new Paginator({ order_by: 'depth' }),
    });
    expect(names(teams)).toEqual(['a', 'b']);
  });
});

describe('addresses of teams', () => {
  // `group_id` joins the names of the query but is written only when the paginator has a value for
  // it. A user's id is checked first and gives an address without a query.
  it.each<[string, DistributeGroups, string]>([
    [
      'the company’s teams',
      new DistributeGroups(),
      '/api/v1/users/groups/?start=0&limit=9999&order_by=name&search_by=accounts&count=true',
    ],
    [
      'the teams of one team',
      new DistributeGroups([], { paginator: new Paginator({ order_by: 'name', limit: 9999, group_id: 9 }) }),
      '/api/v1/users/groups/?start=0&limit=9999&order_by=name&search_by=accounts&group_id=9&count=true',
    ],
    ['one user’s teams', new DistributeGroups([], { user_id: 503 }), '/api/v1/users/groups/user/503'],
  ])('%s', (_case, teams, address) => {
    expect(teams.url()).toBe(address);
  });

  it('reads one team from its own address', () => {
    expect(new DistributeGroup({ id: 9101 }).url()).toBe('/api/v1/users/group/get/9101');
  });

  it('takes the rows from results and the total from count', () => {
    const teams = new DistributeGroups();
    // `parse` returns the rows and stores the total on the paginator as it goes; 7 stays although
    // only one row came.
    teams.set(teams.parse({ results: [root(1, 'R')], count: 7 }));
    expect([names(teams), teams.paginator.get('results_count')]).toEqual([['R'], 7]);
  });
});

describe('a team', () => {
  it('wraps plain child rows into a list of teams and passes their changes up', () => {
    const group = new DistributeGroup({ id: 1, child_distribute_groups: [{ id: 2, name: 'A' }] as never });
    const children = group.get('child_distribute_groups');
    expect(children).toBeInstanceOf(DistributeGroups);
    const seen: string[] = [];
    group.on('change:child_distribute_groups', () => seen.push('child changed'));
    // One write on a child has to reach the parent as exactly one event, named after the attribute
    // that holds the list.
    children?.get(2)?.set('name', 'Alpha');
    expect(seen).toEqual(['child changed']);
  });
});
