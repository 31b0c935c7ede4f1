/*
 * Answers the tag list and the owner list for a chosen set of locations. Both routes first go
 * through `scoped`, which checks the session, reads the query and narrows the company's locations,
 * and which sends the refusal itself when one of these fails. Each route then gathers tags or
 * owners from the remaining locations, applies the search and leaves ordering and paging to
 * `page_of`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  company_locations,
  company_tags,
  find_location,
  location_owners,
  owner_row,
  tag_row,
} from '../location_records';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { FixtureUser, Location, ServiceState } from '../state';
import { find_team, team_subtree } from '../team_tree';
import { matches_search, page_of, type QueryParams, read_list_query, whole_id } from './list_query';

/** Without `start` and `limit` the lists answer every row. */
const whole_list = { limit: Number.MAX_SAFE_INTEGER };

/**
 * Either the locations or a refusal to send; callers tell them apart by the presence of `status`.
 */
type Scope = { locations: Location[] } | { status: number; message: string };

/** The locations a tag or owner list is about: one location, a team's, or all of the company's. */
function scope_of(state: ServiceState, me: FixtureUser, params: QueryParams): Scope {
  // Starts from the whole company and narrows from there. An empty `account_id` or `group_id`
  // counts as not given.
  let locations = company_locations(state, me.company);
  if (params.account_id) {
    const id = whole_id(params.account_id);
    if (id === null) return { status: 400, message: 'account_id must be a whole number.' };
    const location = find_location(state, me.company, id);
    if (!location) return { status: 404, message: 'No such location.' };
    locations = [location];
  }
  // Filters what the step above left, so both parameters together give the one location if it is
  // among the team's places, and an empty list, not an error, if it is not.
  if (params.group_id) {
    const id = whole_id(params.group_id);
    if (id === null) return { status: 400, message: 'group_id must be a whole number.' };
    const team = find_team(state, me.company, id);
    if (!team) return { status: 404, message: 'No such team.' };
    const places = new Set(team_subtree(state.data.teams, team).map((each) => each.location));
    locations = locations.filter((location) => places.has(location.id));
  }
  return { locations };
}

/** Location tags and location owners, of one location, of a team's locations, or of the company. */
export function register_location_tag_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  /** The user, the query and the locations asked about; undefined once a refusal is answered. */
  const scoped = (
    request: FastifyRequest<{ Querystring: QueryParams }>,
    reply: FastifyReply,
    order_by: string,
  ) => {
    // `require_user` has answered by itself when there is no user, so nothing is sent here.
    const me = require_user(request, reply, sessions, state);
    if (!me) return undefined;
    // The caller's order is only a default; an `order_by` in the request replaces it.
    const query = read_list_query(request.query, { ...whole_list, order_by });
    if (typeof query === 'string') {
      reply.code(400).send({ message: query });
      return undefined;
    }
    const scope = scope_of(state, me, request.query);
    if ('status' in scope) {
      reply.code(scope.status).send({ message: scope.message });
      return undefined;
    }
    return { me, query, locations: scope.locations };
  };

  app.get<{ Querystring: QueryParams }>('/api/v1/accounts/list_tags/', async (request, reply) => {
    const asked = scoped(request, reply, 'name');
    if (!asked) return reply;
    const { me, query, locations } = asked;
    // Tells a narrowed request from one about the whole company. Without narrowing, tags that no
    // location carries are listed as well; with it, only tags in `used` remain.
    const narrowed = Boolean(request.query.account_id || request.query.group_id);
    const used = new Set(locations.flatMap((location) => location.tags));
    const rows = company_tags(state, me.company)
      .filter((tag) => !narrowed || used.has(tag.id))
      .filter((tag) => matches_search(query.search_query, [tag.name]))
      .map(tag_row);
    return page_of(rows, query);
  });

  app.get<{ Querystring: QueryParams }>('/api/v1/accounts/list_owners/', async (request, reply) => {
    // Once `scoped` returns undefined the reply has been sent, so the handler must stop here and
    // not send a second one.
    const asked = scoped(request, reply, 'first_name');
    if (!asked) return reply;
    const { query, locations } = asked;
    // The set drops repeats by object identity, so it counts on `location_owners` giving the same
    // object for the same user at each location.
    const owners = new Set(locations.flatMap((location) => location_owners(state, location)));
    // Each text is searched on its own: "reyes" finds Adam Reyes, but "adam reyes" does not,
    // because no single field contains both words.
    const rows = [...owners]
      .filter((user) => matches_search(query.search_query, [user.first_name, user.last_name, user.email]))
      .map((user) => owner_row(state, user));
    // Sorting happens on the finished rows, so `order_by` must name an attribute of the row and
    // not of the stored user.
    return page_of(rows, query);
  });
}
