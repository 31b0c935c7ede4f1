// The tree of a company's teams, built from each team's parent link, and the pruning that keeps
// only the branches leading to a team the signed-in user belongs to. The tree shares the list's
// records: a team's children sit in its `child_distribute_groups` list, and the tree holds the
// roots. Nothing here is sent to the service and no write raises a change event.
//
// The service sends a forest, but a parent link that loops back must not hang the page: a team
// is placed in the tree at most once, so the build ends and no team shows twice.
import type { Backbone } from '../../../platform/runtime/backbone_setup';

/** A team: `is_root`, `is_editable`, `is_associated`, the parent link and the child list. */
export type TeamNode = Backbone.Model;

/** A list of teams: the list fetched, a team's children, or the tree's roots. */
export type TeamList = Backbone.Collection<TeamNode>;

export interface TreeBuild<L extends TeamList> {
  teams: L;
  /** Hang the editable roots under the company-wide root. */
  connect_true_root: boolean;
  /** A new empty list of teams, for the tree and for each team's children. */
  new_list(): L;
}

export interface TreeBuilt<L extends TeamList> {
  roots: L;
  /** False when the list has no company-wide root, so connecting is off from then on. */
  connect_true_root: boolean;
}

const silent = { silent: true } as const;

function children_of(team: TeamNode): TeamList | null | undefined {
  return team.get('child_distribute_groups') as TeamList | null | undefined;
}

/** The first non-editable root; else the first root, with connecting switched off. */
function company_root(teams: readonly TeamNode[]): { root: TeamNode | undefined; connect: boolean } {
  const locked = teams.find((team) => team.get('is_root') === true && team.get('is_editable') === false);
  if (locked) return { root: locked, connect: true };
  return { root: teams.find((team) => team.get('is_root') === true), connect: false };
}

function starting_teams(teams: readonly TeamNode[], connect: boolean): TeamNode[] {
  return teams.filter(
    (team) => team.get('is_root') === true && (!connect || team.get('is_editable') === false),
  );
}

/** Places the team at `depth`, then its children below it, depth first, each team once. */
function expand(team: TeamNode, depth: number, build: TreeBuild<TeamList>, placed: Set<TeamNode>): void {
  placed.add(team);
  team.set('depth', depth, silent);
  if (team.id === null || team.id === undefined) return;
  const children = build.teams.filter(
    (candidate) => candidate.get('parent_distribute_group_id') === team.id && !placed.has(candidate),
  );
  if (children.length === 0) return;
  let child_list = children_of(team);
  if (!child_list) {
    child_list = build.new_list();
    team.set('child_distribute_groups', child_list, silent);
  }
  for (const child of children) {
    // A child reached meanwhile through a looping link stays where it was placed first.
    if (placed.has(child)) continue;
    expand(child, depth + 1, build, placed);
    child_list.add(child, silent);
  }
}

/** The tree from the teams' parent links; the editable roots under the company-wide root when connecting. */
export function build_team_tree<L extends TeamList>(build: TreeBuild<L>): TreeBuilt<L> {
  const roots = build.new_list();
  const teams = [...build.teams.models];
  if (teams.length === 0) return { roots, connect_true_root: build.connect_true_root };
  const { root, connect } = company_root(teams);
  const connecting = build.connect_true_root && connect;
  if (connecting && root) {
    for (const team of teams) {
      if (team.get('is_root') === true && team.get('is_editable') === true) {
        team.set({ parent_distribute_group: root, parent_distribute_group_id: root.id }, silent);
      }
    }
  }
  const placed = new Set<TeamNode>();
  for (const team of starting_teams(teams, connecting)) {
    if (placed.has(team)) continue;
    expand(team, 0, build, placed);
    roots.add(team, silent);
  }
  return { roots, connect_true_root: build.connect_true_root && connect };
}

function is_leaf(team: TeamNode): boolean {
  const children = children_of(team);
  return !children || children.length === 0;
}

/** Children first, then the team: an unassociated leaf is destroyed, which every list holding it obeys. */
function prune_from(team: TeamNode, visited: Set<TeamNode>): number {
  if (visited.has(team)) return 0;
  visited.add(team);
  let removed = 0;
  for (const child of [...(children_of(team)?.models ?? [])]) removed += prune_from(child, visited);
  if (is_leaf(team) && !team.get('is_associated')) {
    team.trigger('destroy', team, team.collection, {});
    removed += 1;
  }
  return removed;
}

/**
 * Removes, from the list, the tree and every child list, the teams that lead to no team the user
 * belongs to; passes repeat until one removes nothing.
 */
export function prune_unassociated_teams(teams: TeamList): void {
  let removed: number;
  do {
    removed = 0;
    const visited = new Set<TeamNode>();
    for (const team of [...teams.models]) removed += prune_from(team, visited);
  } while (removed > 0);
}
