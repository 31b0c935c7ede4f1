/*
 * Checks how the dashboard scope picks its active team or location, when a user counts as the
 * owner of one or several locations, and how a team is turned into search options and a location
 * list. The tests share one module-level scope, created anew before each of them for a freshly
 * signed-in user. Small helpers then fill its team and location lists directly through reset, so
 * no test waits for a fetch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { build_test_context } from '../../test/support/test_context';
import { DashboardDistributeGroup } from '../screen_parts/cards/dashboard_distribute_groups';
import { Account } from '../shared/forms/locations/account';
import { DistributeGroup, type DistributeGroupAttributes } from '../shared/forms/teams/distribute_groups';
import { User } from '../shared/forms/users';
import { AccountsForDistributeGroup, NO_DISTRIBUTE_GROUP_ID } from './accounts_for_distribute_group';
import { DashboardScope } from './dashboard_scope';

/**
 * The signed-in user's id; a location counts as owned when this id is among its owners.
 */
const ME = 41;
let scope: DashboardScope;

/**
 * Builds a whole new context around the user. Without flags this is the plain submitter of the
 * ownership tests.
 */
function sign_in(flags: Record<string, boolean> = {}): void {
  build_test_context().context.active_user = new User({ id: ME, ...flags }) as never;
}

/**
 * Replaces the whole list, so calling it without rows means that no team is known.
 */
function teams(...rows: DistributeGroupAttributes[]): void {
  scope.distribute_groups?.reset(rows as never);
}

/**
 * Each argument is the owner list of one location: locations([ME], [7]) makes location 1 "L0"
 * owned by 41 and location 2 "L1" owned by 7.
 */
function locations(...owner_lists: number[][]): void {
  scope.accessible_accounts?.reset(
    owner_lists.map((owners, index) => ({
      id: index + 1,
      name: `L${index}`,
      owners: owners.map((id) => ({ id })),
    })),
  );
}

// The user is signed in before the scope exists, and initialize is called explicitly.
beforeEach(() => {
  sign_in();
  scope = new DashboardScope();
  scope.initialize();
});

describe('the scope', () => {
  it('stays none while no team is known, then reads the root team', () => {
    expect(scope.get_active_account_or_group()).toBeNull();
    // The empty answer must not be stored as a choice, or the teams arriving next would not be
    // picked up.
    expect(scope._active_account_or_group).toBeNull();
    teams(
      { id: 2, name: 'North', is_root: true, is_editable: true },
      { id: 1, name: 'Company', is_root: true, is_editable: false },
    );
    const root = scope.get_active_account_or_group();
    expect(root).toBeInstanceOf(DashboardDistributeGroup);
    expect(root?.id).toBe(1);
  });

  // In the first case the editable roots leave is_editable unset, so only an explicit false marks
  // the company root. In the second, id 2 wins although id 3 is given first, so "first" does not
  // mean the order of the input.
  it.each<[string, DistributeGroupAttributes[], number]>([
    [
      'the non-editable root over the editable roots',
      [
        { id: 2, name: 'North', is_root: true },
        { id: 3, name: 'South', is_root: true },
        { id: 1, name: 'Company', is_root: true, is_editable: false },
      ],
      1,
    ],
    [
      'the first root when none is non-editable',
      [
        { id: 3, name: 'South', is_root: true },
        { id: 2, name: 'North', is_root: true },
      ],
      2,
    ],
  ])('takes %s', (_case, rows, root_id) => {
    teams(...rows);
    expect(scope.distribute_groups?.get_root_group()?.id).toBe(root_id);
  });

  it('tells a location from a team by its class, not its fields', () => {
    // Both objects carry fields typical of the other kind, so a check based on fields would swap
    // the answers.
    const team_like_location = new Account({ id: 5, is_root: true, parent_distribute_group_id: 2 } as never);
    const location_like_team = new DistributeGroup({ id: 6, address: 'Main St' } as never);
    expect([scope.is_account(team_like_location), scope.is_group(team_like_location)]).toEqual([true, false]);
    expect([scope.is_account(location_like_team), scope.is_group(location_like_team)]).toEqual([false, true]);
    // Without an argument the checks look at the active choice, and none has been made yet.
    expect([scope.is_account(), scope.is_group()]).toEqual([false, false]);
    scope.set_active_account_or_group(team_like_location);
    expect([scope.is_account(), scope.get_active_account(), scope.get_active_group()]).toEqual([
      true,
      team_like_location,
      null,
    ]);
    scope.set_active_account_or_group(location_like_team);
    expect([scope.is_group(), scope.get_active_account(), scope.get_active_group()]).toEqual([
      true,
      null,
      location_like_team,
    ]);
  });

  it('shares the location list cached copy and asks for them by name', () => {
    const accounts = scope.accessible_accounts;
    expect(accounts?.cache_key).toBe('accounts');
    expect([accounts?.paginator.get('order_by'), accounts?.paginator.get('limit')]).toEqual(['name', 500]);
  });
});

describe('a plain submitter who owns locations', () => {
  // The own-teams entry is not counted against the single leaf, yet three entries are refused even
  // when one of them is that entry.
  it.each<[string, DistributeGroupAttributes[], boolean]>([
    ['one leaf team', [{ id: 1, is_leaf: true }], true],
    ['one team that is no leaf', [{ id: 1 }], false],
    [
      'a leaf and the own-teams entry',
      [
        { id: 1, is_my_teams: true },
        { id: 2, is_leaf: true },
      ],
      true,
    ],
    [
      'two leaves',
      [
        { id: 1, is_leaf: true },
        { id: 2, is_leaf: true },
      ],
      false,
    ],
    [
      'three teams, whatever their flags',
      [
        { id: 1, is_my_teams: true },
        { id: 2, is_leaf: true },
        { id: 3, is_leaf: true },
      ],
      false,
    ],
    ['no team', [], false],
  ])('with %s: only in a leaf is %s', (_case, rows, expected) => {
    teams(...rows);
    expect(scope.user_only_in_leaf()).toBe(expected);
  });

  // The pair holds the expected single and multi answers. A location shared with user 7 still
  // counts as owned, and a manager is neither, whatever he owns.
  it.each<[string, Record<string, boolean>, number[][], [boolean, boolean]]>([
    ['a submitter owning one', {}, [[ME], [7]], [true, false]],
    ['a submitter owning three', {}, [[ME], [ME, 7], [ME]], [false, true]],
    ['a submitter owning none', {}, [[7], []], [false, false]],
    ['a manager owning one', { is_manager: true }, [[ME]], [false, false]],
  ])('%s is single %s / multi', (_case, flags, owners, [single, multi]) => {
    // Signs in again after the scope was made: the manager case passes only if the scope reads the
    // current user when asked.
    sign_in(flags);
    // Being only in a leaf team is a precondition of both answers, so it is met here and the owner
    // lists decide.
    teams({ id: 9, is_leaf: true });
    locations(...owners);
    expect([scope.is_single_account_owner(), scope.is_multi_account_owner()]).toEqual([single, multi]);
  });

  // Two leaves break that precondition, so one owned location is not enough.
  it('is neither outside a leaf, even owning one location', () => {
    teams({ id: 1, is_leaf: true }, { id: 2, is_leaf: true });
    locations([ME]);
    expect(scope.is_single_account_owner()).toBe(false);
  });
});

describe('a team as a search scope', () => {
  // The option carries the team's name for display, but the paginator receives the bare id 12.
  it('writes only its id into the paging fields, and is never stored', () => {
    const team = new DashboardDistributeGroup({ id: 12, name: 'North' });
    const options = team.get_dashboard_search_options();
    expect(options.map((option) => option.toJSON())).toEqual([
      expect.objectContaining({ field: 'group_id', value: 12, display_value: 'North' }),
    ]);
    const paginator = scope.accessible_accounts?.paginator;
    options.update_paginator(paginator as never);
    expect(paginator?.get('group_id')).toBe(12);
    expect(options.persist_on_change).toBe(false);
  });
});

describe("a team's locations", () => {
  // The team's id is part of the cache key, so the lists of two teams do not overwrite each other.
  // Child teams are left out of the request explicitly.
  it('are cached per team and ask for the team alone, by name', () => {
    const list = new AccountsForDistributeGroup([], { distribute_group_id: 12 });
    expect(list.get_cache_key()).toBe('accounts_for_group_12');
    expect(list.url()).toContain('group_id=12');
    expect(list.url()).toContain('include_group_children=false');
    expect(list.paginator.get('order_by')).toBe('name');
  });

  // A missing team id fails at construction, before a request or cache key could be formed without
  // it.
  it('refuse to be made without the team', () => {
    expect(() => new AccountsForDistributeGroup([], {})).toThrow(NO_DISTRIBUTE_GROUP_ID);
  });
});
