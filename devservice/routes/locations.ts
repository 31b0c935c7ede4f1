/*
 * Serves a company's locations over HTTP: a filtered, ordered and paged list, and reading,
 * creating, updating and removing a single one. A list request passes through parameter reading,
 * then narrowing by tag, form template and team, then text search, then paging, and is cut to the
 * requested fields last. Saves build a complete new record from a base and the body, validate it,
 * and touch the shared `state.data.locations` only once it has passed. Helpers report a refusal as
 * a return value (a string, null or a status with a message), which the routes turn into the
 * reply. Each route settles the user first, because lookups depend on that user's company.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  company_locations,
  company_tags,
  find_location,
  type LocationRow,
  location_row,
} from '../location_records';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { FixtureUser, Location, ServiceState } from '../state';
import { find_team, team_subtree } from '../team_tree';
import { matches_search, page_of, read_list_query, whole_id } from './list_query';

/** A query as Fastify reads it: a name given twice (the locations list sends group_id so) is a list. */
type RepeatedParams = Record<string, string | string[] | undefined>;

/**
 * Sets the unit of `distance`: a radius in miles gives distances in miles.
 */
const EARTHS_RADIUS_MILES = 3960;
const no_location = { message: 'No such location.' };

/**
 * The text fields a save may take from the body. `id`, `company`, `has_sensors`, `time_zone` and
 * `form_template_ids` are absent, so a body that names them leaves them unchanged.
 */
const editable_fields = [
  'name',
  'address',
  'city',
  'state',
  'zipcode',
  'country',
  'email',
  'phone',
  'external_key',
] as const;

/**
 * The names the `fields` parameter accepts. `company` and `form_template_ids` are not among them,
 * so asking for either is answered with 400. `distance` has a value only when the list is ordered
 * by it.
 */
const listed_fields = new Set([
  ...editable_fields,
  'id',
  'lat',
  'lon',
  'has_sensors',
  'time_zone',
  'tags',
  'owners',
  'distance',
]);

/** One value of a name; a name given twice must carry the same value both times. */
function single(value: string | string[] | undefined): string | undefined | null {
  // A missing parameter stays undefined; null is kept for conflicting values, so a caller must
  // tell the two apart.
  if (!Array.isArray(value)) return value;
  // Two times "9110" gives "9110", while "9101" and "9102" give null.
  return value.every((item) => item === value[0]) ? value[0] : null;
}

/**
 * Flattens the query to one value per name. A string result is the message for a 400, so callers
 * test `typeof` before using the parameters.
 */
function plain_params(params: RepeatedParams): Record<string, string | undefined> | string {
  const plain: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(params)) {
    const one = single(value);
    if (one === null) return `${name} was given twice with different values.`;
    plain[name] = one;
  }
  return plain;
}

/**
 * "41.8917,-87.6086" gives the pair [41.8917, -87.6086]. "north" gives a single NaN and so null,
 * as does a text with three parts.
 */
export function read_position(text: string): [number, number] | null {
  const parts = text.split(',').map(Number);
  return parts.length === 2 && parts.every(Number.isFinite) ? (parts as [number, number]) : null;
}

/** Great-circle distance in miles, two decimals; none for a location without coordinates. */
export function miles_between([lat, lon]: [number, number], location: Location): number | undefined {
  // Compares with null instead of testing for truth, since 0 is a real latitude and longitude.
  if (location.lat === null || location.lon === null) return undefined;
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const half_lat = Math.sin(radians(location.lat - lat) / 2);
  const half_lon = Math.sin(radians(location.lon - lon) / 2);
  // The haversine formula: `a` is 0 for the same point and grows to 1 for opposite ones. One
  // degree of latitude along a meridian gives 3960 × π / 180, which is rounded to 69.12 miles.
  const a = half_lat ** 2 + Math.cos(radians(lat)) * Math.cos(radians(location.lat)) * half_lon ** 2;
  const miles = EARTHS_RADIUS_MILES * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return Math.round(miles * 100) / 100;
}

/**
 * When `problem` is set the list is empty, which looks like a search without matches, so `problem`
 * has to be checked first.
 */
interface Narrowed {
  locations: Location[];
  problem?: { status: number; message: string };
}

function refused(status: number, message: string): Narrowed {
  return { locations: [], problem: { status, message } };
}

/** The company's locations narrowed by tag, form template and team, in that order. */
function narrowed(
  state: ServiceState,
  me: FixtureUser,
  params: Record<string, string | undefined>,
): Narrowed {
  let locations = company_locations(state, me.company);
  // An auditor's form reaches the locations of every company that uses its template.
  if (params.allow_cross_company_access === 'true' && params.rdbms_id) locations = state.data.locations;
  if (params.tag_id) {
    const tag_id = whole_id(params.tag_id);
    if (tag_id === null) return refused(400, 'tag_id must be a whole number.');
    // The company's all-locations tag stands for the whole list. Locations need not carry it in
    // their own `tags`, so the filter below is skipped for it.
    const all = state.data.company.id === me.company && state.data.company.all_accounts_tag_id === tag_id;
    // A tag outside the user's company is answered just like one that does not exist.
    if (!all && !company_tags(state, me.company).some((tag) => tag.id === tag_id))
      return refused(404, 'No such tag.');
    if (!all) locations = locations.filter((location) => location.tags.includes(tag_id));
  }
  if (params.rdbms_id) {
    const rdbms_id = whole_id(params.rdbms_id);
    if (rdbms_id === null) return refused(400, 'rdbms_id must be a whole number.');
    locations = locations.filter((location) => location.form_template_ids.includes(rdbms_id));
  }
  if (params.group_id) {
    const group_id = whole_id(params.group_id);
    if (group_id === null) return refused(400, 'group_id must be a whole number.');
    const team = find_team(state, me.company, group_id);
    if (!team) return refused(404, 'No such team.');
    // Only the exact text "false" leaves the lower teams out; a missing parameter includes them.
    const teams = params.include_group_children === 'false' ? [team] : team_subtree(state.data.teams, team);
    // Teams point to locations, not the reverse. The set lets several teams share a location
    // without repeating it, and filtering keeps the list's order.
    const places = new Set(teams.map((each) => each.location));
    locations = locations.filter((location) => places.has(location.id));
  }
  return { locations };
}

/** The named fields of each row, with its id; null when a name is not a field of a location. */
function only_fields(rows: LocationRow[], fields: string | undefined): Partial<LocationRow>[] | null {
  if (!fields) return rows;
  const names = fields.split(',').map((name) => name.trim());
  // One unknown name refuses the whole request. The names are checked before the rows, so this
  // holds for an empty page too.
  if (!names.every((name) => listed_fields.has(name))) return null;
  // `id` is put in front whether asked for or not; naming it again just sets the same key twice.
  return rows.map((row) =>
    Object.fromEntries(['id', ...names].map((name) => [name, row[name as keyof LocationRow]])),
  );
}

type Problems = { field: string; message: string; code: string }[];

/** The rules the add-location dialog applies, so a save the client would refuse is refused here too. */
function validation_problems(location: Record<string, unknown>): Problems {
  const problems: Problems = [];
  // Whitespace alone counts as blank, but the number 0 does not, because it becomes the text "0".
  const blank = (value: unknown) => value === null || value === undefined || String(value).trim() === '';
  const required = (field: string, failed: boolean) => {
    if (failed) problems.push({ field, message: '(Required)', code: 'required' });
  };
  const invalid = (field: string, failed: boolean) => {
    if (failed) problems.push({ field, message: '(Invalid)', code: 'invalid' });
  };
  // The blank test has to come first: `String(null)` is "null", four characters long, and would
  // pass the length test.
  required('name', blank(location.name) || String(location.name).length < 2);
  for (const field of ['address', 'city', 'state']) required(field, blank(location[field]));
  // "us" has no two capitals in a row and fails, with the same message as a missing country.
  required('country', blank(location.country) || !/[A-Z]{2}/.test(String(location.country)));
  // Checked for US locations only, and a blank code is allowed. "60611", "60611-1234" and "60611
  // 1234" pass; "6061" does not.
  invalid(
    'zipcode',
    location.country === 'US' &&
      !blank(location.zipcode) &&
      !/^\d{5}(?:[- ]\d{4})?$/.test(String(location.zipcode)),
  );
  const email = /^[^\s@,]+@[^\s@,]+\.[^\s@,]+$/;
  // The field may hold several addresses separated by commas, and each must pass after trimming. A
  // trailing comma leaves an empty last address, which fails.
  invalid(
    'email',
    !blank(location.email) &&
      !String(location.email)
        .split(',')
        .every((address) => email.test(address.trim())),
  );
  return problems;
}

/**
 * The request body is cast to this type without a check, so the ids stay `unknown` until `ids_of`
 * has looked at them.
 */
interface SaveBody {
  [field: string]: unknown;
  tags?: { id?: unknown }[];
  owners?: { id?: unknown }[];
}

/**
 * A missing list and null both mean no ids, while null as the result means malformed. An id sent
 * as the text "3302" is malformed, since only integers pass.
 */
function ids_of(rows: unknown): number[] | null {
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) return null;
  const ids = rows.map((row) => (row as { id?: unknown } | null)?.id);
  return ids.every((id) => Number.isInteger(id)) ? (ids as number[]) : null;
}

/** The saved location, or what is wrong with the body. */
function saved_location(
  state: ServiceState,
  me: FixtureUser,
  body: SaveBody,
  base: Location,
): Location | { status: number; body: unknown } {
  // Works on a copy, so a refused update leaves the stored location as it was.
  const changes: Record<string, unknown> = { ...base };
  // A field the body leaves out keeps its value from `base`; one sent as null is cleared.
  for (const field of [...editable_fields, 'lat', 'lon'])
    if (field in body) changes[field] = body[field] ?? null;
  // The merged record is validated, not the body, so an update may omit a required field that the
  // stored location already has.
  const problems = validation_problems(changes);
  if (problems.length > 0) return { status: 400, body: { errors: problems } };
  const tags = ids_of(body.tags);
  const known_tags = new Set(company_tags(state, me.company).map((tag) => tag.id));
  // Covers two cases at once: for a malformed list `tags` is null, the optional call gives
  // undefined, and the negation refuses it. An empty list passes.
  if (!tags?.every((id) => known_tags.has(id))) return { status: 400, body: { message: 'Unknown tags.' } };
  const owners = ids_of(body.owners);
  if (!owners?.every((id) => state.find_user(id)?.company === me.company))
    return { status: 400, body: { message: 'Unknown owners.' } };
  // Tags and owners replace those of `base` completely, so an update that omits either list
  // empties it.
  return { ...(changes as unknown as Location), tags, owners };
}

/** The locations list and a location's read, save and removal, within the user's company. */
export function register_location_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  /** The user and the location the path names; undefined once a refusal is answered. */
  const located = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return undefined;
    const id = whole_id(request.params.id);
    const location = id === null ? undefined : find_location(state, me.company, id);
    // `location` is undefined for a malformed id as well, so this test must precede the 404 or
    // both would be answered.
    if (id === null) reply.code(400).send({ message: 'The location id must be a whole number.' });
    else if (!location) reply.code(404).send(no_location);
    return location && { me, location };
  };

  app.get<{ Querystring: RepeatedParams }>('/api/v1/accounts/list_accounts/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    // The refusal has been answered by then; returning `reply` from the async handler tells
    // Fastify not to send a second response.
    if (!me) return reply;
    const params = plain_params(request.query);
    if (typeof params === 'string') return reply.code(400).send({ message: params });
    const query = read_list_query(params, { limit: 20, order_by: 'name' });
    if (typeof query === 'string') return reply.code(400).send({ message: query });
    // Undefined means that no position was given, null that it could not be read; only the latter
    // is refused in itself.
    const position = params.loc ? read_position(params.loc) : undefined;
    if (position === null)
      return reply.code(400).send({ message: 'loc must be a latitude, "," and a longitude.' });
    if (query.order_by === 'distance' && !position)
      return reply.code(400).send({ message: 'Ordering by distance needs loc.' });
    const { locations, problem } = narrowed(state, me, params);
    if (problem) return reply.code(problem.status).send({ message: problem.message });
    const rows = locations
      .filter((location) =>
        matches_search(query.search_query, [location.name, location.address, location.city]),
      )
      .map((location) => {
        const row = location_row(state, location, params.include_user_roles === 'true');
        // The distance is added before paging because `page_of` needs it on the rows to order by
        // it.
        return position && query.order_by === 'distance'
          ? { ...row, distance: miles_between(position, location) }
          : row;
      });
    const page = page_of(rows, query);
    // Fields are cut after paging, so a list can be ordered by a field the client did not ask for.
    const results = only_fields(page.results, params.fields);
    if (!results)
      return reply.code(400).send({ message: 'fields names something that is not a location field.' });
    return { ...page, results };
  });

  app.get<{ Params: { id: string } }>('/api/v1/accounts/account/get/:id', async (request, reply) => {
    const found = located(request, reply);
    return found ? location_row(state, found.location) : reply;
  });

  app.post('/api/v1/accounts/account/save/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    // One above the highest id of all companies, so an id never clashes with a present location: 3
    // and 7 give 8. The 0 covers an empty list, where `Math.max` would otherwise return -Infinity;
    // the first id is then 1.
    const id = Math.max(0, ...state.data.locations.map((location) => location.id)) + 1;
    // The base for a new location. Its required fields are blank, so validation fails unless the
    // body supplies them.
    const blank: Location = {
      id,
      name: '',
      address: null,
      city: null,
      state: null,
      zipcode: null,
      country: null,
      email: null,
      phone: null,
      external_key: null,
      lat: null,
      lon: null,
      has_sensors: false,
      time_zone: null,
      company: me.company,
      tags: [],
      owners: [],
      form_template_ids: [],
    };
    // A request without a body is treated as an empty record and gets the validation errors, where
    // the `in` test would throw on null.
    const result = saved_location(state, me, (request.body ?? {}) as SaveBody, blank);
    // A refusal is recognised by its `status` key, so a location must never get a field of that
    // name.
    if ('status' in result) return reply.code(result.status).send(result.body);
    state.data.locations.push(result);
    return location_row(state, result);
  });

  app.put<{ Params: { id: string } }>('/api/v1/accounts/account/save/:id', async (request, reply) => {
    const found = located(request, reply);
    if (!found) return reply;
    const result = saved_location(state, found.me, (request.body ?? {}) as SaveBody, found.location);
    if ('status' in result) return reply.code(result.status).send(result.body);
    // Updates the stored object in place, so it keeps its position in the list and whatever refers
    // to it sees the change.
    Object.assign(found.location, result);
    return location_row(state, found.location);
  });

  app.delete<{ Params: { id: string } }>('/api/v1/accounts/account/remove/:id', async (request, reply) => {
    const found = located(request, reply);
    if (!found) return reply;
    // Puts a new array in the state instead of changing the old one, so code must read
    // `state.data.locations` afresh and not hold on to it.
    state.data.locations = state.data.locations.filter((each) => each !== found.location);
    return {};
  });
}
