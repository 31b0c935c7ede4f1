/*
 * Answers one read-only list: the roles of the signed-in user's company, cut down to id and name.
 * The query is parsed first, then rows are filtered and mapped, and page_of gets the whole
 * filtered set together with the parsed query.
 */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';
import { matches_search, page_of, type QueryParams, read_list_query } from './list_query';

/** The company's user roles, for the role pickers; every signed-in user may read them. */
export function register_user_role_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  app.get<{ Querystring: QueryParams }>('/api/v1/users/roles/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const query = read_list_query(request.query, { limit: 500, order_by: 'name' });
    // The parser reports a bad query as a string, which becomes the message of the 400; any other
    // result is the parsed query.
    if (typeof query === 'string') return reply.code(400).send({ message: query });
    const rows = state.data.user_roles
      .filter((role) => role.company === me.company && matches_search(query.search_query, [role.name]))
      .map(({ id, name }) => ({ id, name }));
    // Paging comes last, because cutting a page before the company and search filters would lose
    // matching rows.
    return page_of(rows, query);
  });
}
