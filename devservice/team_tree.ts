// The company's teams as the stand-in answers them: a team's subtree, and a team as a row for
// the signed-in user, who is associated with the teams they are a member of.
import type { FixtureUser, ServiceState, Team } from './state';

export interface TeamRow {
  id: number;
  name: string;
  is_associated: boolean;
  is_editable: boolean;
  is_root: boolean;
  /** No team hangs below it (the company-wide root never is one). */
  is_leaf: boolean;
  parent_distribute_group_id: number | null;
}

export function company_teams(state: ServiceState, company: number): Team[] {
  return state.data.teams.filter((team) => team.company === company);
}

export function find_team(state: ServiceState, company: number, id: number): Team | undefined {
  return company_teams(state, company).find((team) => team.id === id);
}

/** The company-wide team: not editable, and above every root team of its company. */
function is_company_root(team: Team): boolean {
  return team.is_root && !team.is_editable;
}

/**
 * The team and every team below it, each once. The company-wide team holds every team of its
 * company: the company's root teams name no parent, yet hang below it, as the client draws them.
 */
export function team_subtree(teams: readonly Team[], top: Team): Team[] {
  if (is_company_root(top))
    return [top, ...teams.filter((team) => team !== top && team.company === top.company)];
  const found = new Set<Team>([top]);
  for (const team of found) {
    for (const child of teams) if (child.parent_distribute_group_id === team.id) found.add(child);
  }
  return [...found];
}

/**
 * The teams a user sees: a submitter only the teams they belong to and those below them, anyone
 * else every team of the company.
 */
export function teams_seen_by(state: ServiceState, me: FixtureUser): Team[] {
  const teams = company_teams(state, me.company);
  if (me.role !== 'submitter') return teams;
  const seen = new Set<Team>();
  for (const team of teams.filter((candidate) => candidate.members.includes(me.id)))
    for (const below of team_subtree(teams, team)) seen.add(below);
  return teams.filter((team) => seen.has(team));
}

/**
 * A team as `me` sees it: among the company's teams (whether any hangs below it), and among the
 * teams `me` sees (one whose parent `me` does not see tops the user's tree).
 */
export function team_row(
  team: Team,
  me: FixtureUser,
  company: readonly Team[],
  seen: readonly Team[] = company,
): TeamRow {
  const parent = team.parent_distribute_group_id;
  return {
    id: team.id,
    name: team.name,
    is_associated: team.members.includes(me.id),
    is_editable: team.is_editable,
    is_root: team.is_root || !seen.some((other) => other.id === parent),
    // The company-wide root stands above every other root.
    is_leaf: team.is_editable && !company.some((other) => other.parent_distribute_group_id === team.id),
    parent_distribute_group_id: parent,
  };
}
