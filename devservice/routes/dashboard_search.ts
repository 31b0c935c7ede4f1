/*
 * Answers the searches of dashboard cards, with one handler behind two paths. Paging, criteria and
 * filters are checked first, and a malformed one ends in 400. A card without an id is then
 * computed from the service's state by its type, while a card with an id gets a page of its
 * company's saved query, or 404.
 */
import type { FastifyInstance } from 'fastify';
import { answer_dashboard_query, type Criterion } from '../dashboard_answers';
import type { Service } from '../service';
import { require_user } from '../sessions';
import { form_fields, json_field, read_list_query } from './list_query';

/**
 * A dashboard card's query: its criteria's metadata `id` names one of the saved queries of the
 * fixtures, which answers its rows, its total and its state code (and headers, for cards with
 * columns). The filters must be valid JSON but are not applied here.
 */
export function register_dashboard_search_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  for (const path of [
    '/api/v1/dashboards/dashboard/mobile/search/',
    '/api/v1/dashboards/dashboard/search/',
  ]) {
    app.post(path, async (request, reply) => {
      const me = require_user(request, reply, sessions, state);
      if (!me) return reply;
      const fields = form_fields(request.body);
      const query = read_list_query(fields, { limit: 5, order_by: '' });
      // `read_list_query` returns a string when the paging is wrong, and that string is the
      // message to send.
      if (typeof query === 'string') return reply.code(400).send({ message: query });
      const criteria = json_field(fields.search_criteria);
      // `typeof null` is 'object', so a criteria text of `null` needs its own test.
      if (!criteria || typeof criteria.value !== 'object' || criteria.value === null)
        return reply.code(400).send({ message: 'search_criteria must be the JSON text of a search.' });
      // Only the JSON is checked here. Valid JSON that is not a list passes and counts as no
      // filters further down.
      if (!json_field(fields.dashboard_filters))
        return reply.code(400).send({ message: 'dashboard_filters must be JSON text.' });
      const search = criteria.value as {
        metadata?: { id?: unknown; type?: unknown };
        search?: Criterion[];
        result_type?: Record<string, Record<string, unknown>>;
      };
      const id = search.metadata?.id;
      const filters = json_field(fields.dashboard_filters)?.value;
      // An empty text would turn into 0, so both the text and the number are tested below before
      // it is used as a group; otherwise the group is null.
      const group = Number(fields.group_id);
      const computed =
        id === null || id === undefined
          ? answer_dashboard_query(state, {
              company: me.company,
              type: String(search.metadata?.type ?? ''),
              criteria: Array.isArray(search.search) ? search.search : [],
              result_type: search.result_type ?? {},
              filters: Array.isArray(filters) ? (filters as Criterion[]) : [],
              group_id: fields.group_id && Number.isFinite(group) ? group : null,
              start: query.start,
              limit: query.limit,
              now: state.now(),
              time_zone: me.time_zone ?? state.clock.time_zone,
            })
          : null;
      // Without a computed answer the saved queries are tried, also for a card without an id,
      // whose id is then compared as the text 'null' or 'undefined'.
      if (computed) return computed;
      const saved = state.data.dashboard_queries.find(
        (candidate) => candidate.company === me.company && candidate.id === String(id),
      );
      if (!saved) return reply.code(404).send({ message: 'No such dashboard query.' });
      // The count covers all saved rows, not the page: 7 rows with start 5 and limit 5 give 2
      // results and a count of 7. The `headers` key is left out when the query has none.
      return {
        results: saved.rows.slice(query.start, query.start + query.limit),
        count: saved.rows.length,
        nuvalo_code: saved.nuvalo_code,
        ...(saved.headers ? { headers: saved.headers } : {}),
      };
    });
  }
}
