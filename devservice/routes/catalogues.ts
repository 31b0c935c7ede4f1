/*
 * Serves the ingredient and equipment catalogues and their categories, limited to the signed-in
 * user's company. The item lists filter their rows, pass them through located_rows for categories
 * and location entries, and leave sorting, paging and the reply's shape to list_reply. The
 * category lists go straight to list_reply, and single entries are looked up by id and answered in
 * results. The routes only read state.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { CatalogueCategory, EquipmentEntry, Ingredient } from '../state';
import { located_rows } from './catalogue_locations';
import { matches_search, ordered, type QueryParams, read_list_query, whole_id } from './list_query';

/** Without `start` and `limit` the catalogues answer every row. */
const whole_list = { limit: Number.MAX_SAFE_INTEGER, order_by: 'name' };

/** "true" or "false", the given default when absent, null for anything else. */
function truth(text: string | undefined, fallback: boolean): boolean | null {
  // An empty parameter counts as absent. Something like "maybe" gives null, which the caller must
  // tell apart from false and answer with 400.
  if (text === undefined || text === '') return fallback;
  return text === 'true' ? true : text === 'false' ? false : null;
}

/** The second-generation list reply: the rows in `data`, the total in `meta`. */
function list_reply<T extends object>(rows: T[], params: QueryParams, reply: FastifyReply) {
  const query = read_list_query(params, whole_list);
  if (typeof query === 'string') return reply.code(400).send({ message: query });
  // Sorting comes before slicing, so start=1 and limit=2 give the second and third rows of the
  // sorted list. With the default limit the end lies far past the array and slice stops at its
  // last row.
  const page = ordered(rows, query.order_by).slice(query.start, query.start + query.limit);
  // The total is taken from all rows, not from the page.
  return query.count ? { data: page, meta: { count: rows.length } } : { data: page, meta: {} };
}

/**
 * On a bad id the 400 is already sent from here, so a caller that gets null must only return
 * reply.
 */
function read_id(text: string, reply: FastifyReply): number | null {
  const id = whole_id(text);
  if (id === null) reply.code(400).send({ message: 'The id must be a whole number.' });
  return id;
}

/** The ingredient and equipment catalogues of the user's company, lists and single entries. */
export function register_catalogue_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;
  // A function rather than a stored value, so each request sees the catalogues of the current
  // state.data even after that object has been replaced.
  const catalogues = () => state.data.catalogues;
  const category_count = (category: CatalogueCategory) =>
    catalogues().ingredients.filter((ingredient) => ingredient.category === category.id).length;

  app.get<{ Querystring: QueryParams }>('/api/v2/ingredients/ingredients/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const params = request.query;
    // By default disabled ingredients are hidden and non-expiring ones included. Asking for
    // is_disabled=true lists the disabled ones alone, not both kinds.
    const disabled = truth(params.is_disabled, false);
    const non_expiring = truth(params.include_non_expiring, true);
    if (disabled === null || non_expiring === null)
      return reply.code(400).send({ message: 'is_disabled and include_non_expiring must be true or false.' });
    const search = (params.search ?? '').trim().toLowerCase();
    const rows = catalogues().ingredients.filter(
      (ingredient: Ingredient) =>
        ingredient.company === me.company &&
        ingredient.is_disabled === disabled &&
        (non_expiring || ingredient.has_expiration) &&
        matches_search(search, [ingredient.name]),
    );
    // Answered before located_rows runs, so location_id and paging have no influence on this
    // count.
    if (params.meta_only === 'true') return { data: [], meta: { count: rows.length } };
    const located = located_rows(rows, 'ingredient', params, state.data, me.company);
    // A text from located_rows is a refusal of location_id; an empty array is a valid answer and
    // goes on to list_reply.
    if (typeof located === 'string') return reply.code(400).send({ message: located });
    return list_reply(located, params, reply);
  });

  app.get<{ Querystring: QueryParams }>('/api/v2/equipment/equipment/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const params = request.query;
    // Disabled equipment is left out whatever the query says, as this route reads no is_disabled
    // parameter.
    const rows = catalogues().equipment.filter(
      (entry: EquipmentEntry) => entry.company === me.company && !entry.is_disabled,
    );
    if (params.meta_only === 'true') return { data: [], meta: { count: rows.length } };
    const located = located_rows(rows, 'equipment', params, state.data, me.company);
    if (typeof located === 'string') return reply.code(400).send({ message: located });
    return list_reply(located, params, reply);
  });

  // Each row holds a path, a getter for its entries and whether to add ingredients_count. The
  // getters run per request for the same reason as catalogues above.
  const entry_routes: [string, () => (Ingredient | CatalogueCategory)[], boolean][] = [
    ['/api/v2/ingredients/ingredients/:id/', () => catalogues().ingredients, false],
    ['/api/v2/ingredients/categories/:id/', () => catalogues().ingredient_categories, true],
    ['/api/v2/equipment/categories/:id/', () => catalogues().equipment_categories, false],
  ];
  for (const [path, entries, with_count] of entry_routes) {
    app.get<{ Params: { id: string } }>(path, async (request, reply) => {
      const me = require_user(request, reply, sessions, state);
      if (!me) return reply;
      const id = read_id(request.params.id, reply);
      if (id === null) return reply;
      // An entry of another company is answered with the same 404 as an id that does not exist.
      const entry = entries().find((candidate) => candidate.id === id && candidate.company === me.company);
      if (!entry) return reply.code(404).send({ message: 'No such catalogue entry.' });
      return { results: with_count ? { ...entry, ingredients_count: category_count(entry) } : entry };
    });
  }

  const category_routes: [string, () => CatalogueCategory[]][] = [
    ['/api/v2/ingredients/categories/', () => catalogues().ingredient_categories],
    ['/api/v2/equipment/categories/', () => catalogues().equipment_categories],
  ];
  for (const [path, categories] of category_routes) {
    app.get<{ Querystring: QueryParams }>(path, async (request, reply) => {
      const me = require_user(request, reply, sessions, state);
      if (!me) return reply;
      const rows = categories().filter((category) => category.company === me.company);
      return list_reply(rows, request.query, reply);
    });
  }
}
