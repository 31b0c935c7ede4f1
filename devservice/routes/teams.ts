/*
 * Registers four read-only routes that answer a company's teams and a pick list of its users,
 * teams and roles. Each handler begins with require_user and stops if that yields no caller;
 * malformed ids or list parameters get 400, and a team or user the caller's company lacks gets
 * 404. The team routes shape their rows with team_row, while the pick list joins rows from three
 * builders into one common shape. Lists that take start and limit are searched first and cut by
 * page_of afterwards.
 */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { FixtureUser, ServiceState } from '../state';
import { company_teams, find_team, team_row, team_subtree, teams_seen_by } from '../team_tree';
import { matches_search, page_of, type QueryParams, read_list_query, whole_id } from './list_query';

const no_team = { message: 'No such team.' };
const no_user = { message: 'No such user.' };

interface PickRow {
  id: string;
  raw_id: number | null;
  name: string | null;
  type: 'user' | 'group' | 'role';
  is_registered?: boolean;
  /** The name of a user's role. */
  user_role?: string | null;
}

/** Role ids joined by "~"; null when one of them is not a whole number. */
function role_ids(text: string | undefined): number[] | null {
  // No parameter means nothing is excluded, which must stay apart from null: [] lets the request
  // go on, null ends it with 400. "8203~8204" gives [8203, 8204], while "3~cook" gives null as a
  // whole.
  if (text === undefined || text === '') return [];
  const ids = text.split('~').map((id) => whole_id(id));
  return ids.every((id) => id !== null) ? (ids as number[]) : null;
}

/** A user's name in a pick list: never empty, so no row of the list is blank. */
function pick_name(user: FixtureUser): string {
  // || rather than ?? lets an empty string fall through too. With no display name, first name
  // "Rita" and an empty last name, this gives "Rita" with no trailing space.
  return user.display_name || [user.first_name, user.last_name].filter(Boolean).join(' ') || user.email;
}

function user_rows(state: ServiceState, me: FixtureUser, excluded_roles: number[]): PickRow[] {
  // A user without a role is looked up as -1, and so stays in the list unless -1 itself is
  // excluded.
  return state.data.users
    .filter((user) => user.company === me.company && !excluded_roles.includes(user.user_role ?? -1))
    .map((user) => ({
      id: `user~${user.id}`,
      raw_id: user.id,
      name: pick_name(user),
      type: 'user',
      is_registered: user.date_redeemed !== null,
      user_role: state.data.user_roles.find((role) => role.id === user.user_role)?.name ?? null,
    }));
}

function group_rows(state: ServiceState, me: FixtureUser, params: QueryParams): PickRow[] {
  // Teams that are not editable need allow_all_company_group. Both flags count only when spelled
  // exactly "True"; "true" leaves them off.
  return company_teams(state, me.company)
    .filter((team) => team.is_editable || params.allow_all_company_group === 'True')
    .filter(
      (team) => team.parent_distribute_group_id === null || params.exclude_groups_with_parents !== 'True',
    )
    .map((team) => ({ id: `group~${team.id}`, raw_id: team.id, name: team.name, type: 'group' }));
}

function role_rows(state: ServiceState, me: FixtureUser): PickRow[] {
  return state.data.user_roles
    .filter((role) => role.company === me.company)
    .map((role) => ({ id: `role~${role.id}`, raw_id: role.id, name: role.name, type: 'role' }));
}

/** The company's teams, one team, a user's teams, and users, teams and roles in one pick list. */
export function register_team_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  app.get<{ Querystring: QueryParams }>('/api/v1/users/groups/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    // The refusal has already been sent by require_user at this point; returning reply tells
    // Fastify that the response is taken care of.
    if (!me) return reply;
    const query = read_list_query(request.query, { limit: 9999, order_by: 'name' });
    if (typeof query === 'string') return reply.code(400).send({ message: query });
    const company = company_teams(state, me.company);
    const seen = teams_seen_by(state, me);
    let teams = seen;
    // An empty group_id counts as absent. A given one replaces the seen teams with the subtree,
    // which is taken from all the company's teams.
    if (request.query.group_id) {
      const id = whole_id(request.query.group_id);
      if (id === null) return reply.code(400).send({ message: 'group_id must be a whole number.' });
      const top = find_team(state, me.company, id);
      if (!top) return reply.code(404).send(no_team);
      teams = team_subtree(company, top);
    }
    const rows = teams
      .filter((team) => matches_search(query.search_query, [team.name]))
      .map((team) => team_row(team, me, company, seen));
    return page_of(rows, query);
  });

  app.get<{ Params: { id: string } }>('/api/v1/users/groups/user/:id', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const id = whole_id(request.params.id);
    if (id === null) return reply.code(400).send({ message: 'The user id must be a whole number.' });
    const user = state.find_user(id);
    // A user of another company gets the same 404 as an unknown id, so the caller cannot tell the
    // two apart.
    if (!user || user.company !== me.company) return reply.code(404).send(no_user);
    const company = company_teams(state, me.company);
    // The rows are built for the caller, not for the user looked up, and come back in full without
    // paging.
    const rows = company
      .filter((team) => team.members.includes(id))
      .map((team) => team_row(team, me, company));
    return { results: rows, count: rows.length };
  });

  app.get<{ Params: { id: string } }>('/api/v1/users/group/get/:id', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const id = whole_id(request.params.id);
    if (id === null) return reply.code(400).send({ message: 'The team id must be a whole number.' });
    const team = find_team(state, me.company, id);
    if (!team) return reply.code(404).send(no_team);
    return { results: team_row(team, me, company_teams(state, me.company)) };
  });

  // Users, teams and then roles, searched by name; the "nobody" row leads the first page.
  app.get<{ Querystring: QueryParams }>('/api/v1/users/list_users_groups/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const params = request.query;
    const query = read_list_query(params, { limit: 20, order_by: 'name' });
    if (typeof query === 'string') return reply.code(400).send({ message: query });
    const excluded = role_ids(params.exclude_user_role_ids);
    // An empty array is truthy, so only null, meaning a part that is no id, ends here.
    if (!excluded)
      return reply.code(400).send({ message: 'exclude_user_role_ids must be ids joined by "~".' });
    const rows = [
      ...user_rows(state, me, excluded),
      ...group_rows(state, me, params),
      ...(params.include_roles === 'True' ? role_rows(state, me) : []),
    ].filter((row) => matches_search(query.search_query, [row.name]));
    const page = page_of(rows, query);
    // Added after the search and the paging, so the row shows whatever the search text and comes
    // on top of the limit: a full first page of 20 then holds 21.
    if (params.show_null_user === 'True' && query.start === 0) {
      page.results.unshift({
        id: 'user~none',
        raw_id: null,
        name: params.null_user_name ?? '',
        type: 'user',
      });
    }
    return page;
  });
}
