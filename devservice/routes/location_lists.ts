// What the phone keeps of its locations besides the list: the team-and-location search of the
// dashboard's picker, each location's attributes (nearest first when the phone says where it is)
// and the latest submissions at one location.
import type { FastifyInstance } from 'fastify';
import { company_locations, find_location } from '../location_records';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { LocationAttributes } from '../state';
import { company_teams } from '../team_tree';
import { forms_at_location } from './form_search';
import { form_fields, matches_search, page_of, read_list_query, whole_id } from './list_query';
import { miles_between, read_position } from './locations';

type Params = Record<string, string | undefined>;

export function register_location_list_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  app.get<{ Querystring: Params }>('/api/v1/users/groups_and_accounts/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    // `require_user` has already answered when it gives no user; returning the reply tells Fastify
    // that nothing more is to be sent. The other handlers rely on the same arrangement.
    if (!me) return reply;
    const query = read_list_query(request.query, { limit: 10, order_by: 'name' });
    // A string here is the text of what is wrong with the query, not a query.
    if (typeof query === 'string') return reply.code(400).send({ message: query });
    // Teams and locations are brought to one row shape so they can be searched, sorted and paged
    // together; `type` tells the client which kind an id belongs to. The search runs before
    // `page_of`, so pages and the total cover matching rows only.
    const rows = [
      ...company_teams(state, me.company).map((team) => ({ id: team.id, name: team.name, type: 'group' })),
      ...company_locations(state, me.company).map((location) => ({
        id: location.id,
        name: location.name,
        type: 'account',
      })),
    ].filter((row) => matches_search(query.search_query, [row.name]));
    return page_of(rows, query);
  });

  /** The attributes of the user's company's locations. */
  const company_attributes = (company: number): LocationAttributes[] => {
    // An entry belongs to the company when its id is that of one of the company's locations.
    // Locations without an entry are therefore absent from the result.
    const ids = new Set(company_locations(state, company).map((location) => location.id));
    return state.data.location_attributes.filter((entry) => ids.has(entry.id));
  };

  app.get<{ Querystring: Params }>('/api/v3/locations/attributes/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const { order_by, loc } = request.query;
    const rows = company_attributes(me.company);
    // With neither parameter the rows go out in their stored order, and `count` is their full
    // number because this list is not paged.
    if (order_by === undefined && loc === undefined) return { results: rows, count: rows.length };
    const position = loc ? read_position(loc) : null;
    // The two parameters need each other: `order_by=distance` without a usable `loc` is refused,
    // and so is a `loc` with any other order.
    if (order_by !== 'distance' || !position)
      return reply.code(400).send({ message: 'Attributes are ordered by distance from loc, or not at all.' });
    // A location whose distance cannot be told counts as infinitely far and goes last. `??`
    // matters here: a distance of 0 miles is kept, where `||` would push the nearest location to
    // the end. Two infinite distances subtract to NaN, which `sort` treats as equal.
    const distance = (entry: LocationAttributes) => {
      const location = find_location(state, me.company, entry.id);
      return (location && miles_between(position, location)) ?? Number.POSITIVE_INFINITY;
    };
    const nearest = [...rows].sort((a, b) => distance(a) - distance(b));
    return { results: nearest, count: nearest.length };
  });

  app.get<{ Params: { id: string } }>('/api/v3/locations/attributes/:id', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    // "7001" becomes 7001, while "7.5", "-1" or "abc" give null and a 400.
    const id = whole_id(request.params.id);
    if (id === null) return reply.code(400).send({ message: 'The location id must be a whole number.' });
    // Looked up within the user's company, so another company's location answers just like an
    // unknown one.
    if (!find_location(state, me.company, id)) return reply.code(404).send({ message: 'No such location.' });
    // The location is known to exist by now, so a missing entry means no attributes and gets the
    // usual shape with an empty list.
    return company_attributes(me.company).find((entry) => entry.id === id) ?? { id, attributes: [] };
  });

  app.post<{ Params: { id: string } }>(
    '/api/v1/accounts/account/list_submissions/:id',
    async (request, reply) => {
      const me = require_user(request, reply, sessions, state);
      if (!me) return reply;
      const id = whole_id(request.params.id);
      if (id === null) return reply.code(400).send({ message: 'The location id must be a whole number.' });
      if (!find_location(state, me.company, id))
        return reply.code(404).send({ message: 'No such location.' });
      // Paging comes from the posted body here. `form_fields` turns JSON numbers into texts, 0
      // into "0", because the query reader tests its values as text.
      const query = read_list_query(form_fields(request.body), {
        limit: 50,
        order_by: '-smetadata.date_submitted',
      });
      if (typeof query === 'string') return reply.code(400).send({ message: query });
      const found = forms_at_location(state, me.company, id);
      // With start 50 and limit 50 this takes indexes 50 to 99; a start past the end gives an
      // empty page. `count` stays the total of all forms found at the location.
      return { form_submissions: found.slice(query.start, query.start + query.limit), count: found.length };
    },
  );
}
