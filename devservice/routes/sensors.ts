import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { company_locations, find_location } from '../location_records';
import type { CooldownFixture, SensorFixture } from '../sensor_fixtures';
import {
  cooldown_row,
  gateway_row,
  placement_row,
  SPARKLINE_PERIODS,
  sensor_errors,
  sensor_row,
  sparkline_of,
} from '../sensor_records';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { FixtureUser, ServiceState } from '../state';
import { find_team, team_subtree } from '../team_tree';
import {
  type ListDefaults,
  type ListQuery,
  matches_search,
  page_of,
  type QueryParams,
  read_list_query,
  whole_id,
} from './list_query';

const SENSORS = '/api/v2/sensors/sensors/';
const FOOD_MAX_LENGTH = 255;

type Refusal = { status: number; body: ReturnType<typeof sensor_errors> };

function refusal(status: number, field: string | null, message: string, code: string): Refusal {
  return { status, body: sensor_errors(field, message, code) };
}

function is_refusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'status' in value && 'body' in value;
}

/** The ids of the locations a list is about: one location, a team's, or all of the company's. */
function location_ids(state: ServiceState, me: FixtureUser, params: QueryParams): Set<number> | Refusal {
  let ids = company_locations(state, me.company).map((location) => location.id);
  if (params.account_id) {
    const id = whole_id(params.account_id);
    if (id === null || !find_location(state, me.company, id))
      return refusal(404, 'account_id', 'No such location.', 'NOT_FOUND');
    ids = [id];
  }
  if (params.group_id) {
    const id = whole_id(params.group_id);
    const team = id === null ? undefined : find_team(state, me.company, id);
    if (!team) return refusal(404, 'group_id', 'No such team.', 'NOT_FOUND');
    const places = new Set(team_subtree(state.data.teams, team).map((each) => each.location));
    ids = ids.filter((each) => places.has(each));
  }
  return new Set(ids);
}

function company_sensors(state: ServiceState, me: FixtureUser): SensorFixture[] {
  const mine = new Set(company_locations(state, me.company).map((location) => location.id));
  return state.data.sensors.sensors.filter((sensor) => mine.has(sensor.location));
}

function has_feature(state: ServiceState, me: FixtureUser, feature: string): boolean {
  return state.find_company(me.company)?.features.includes(feature) ?? false;
}

function next_id(rows: readonly { id: number }[], floor: number): number {
  return Math.max(floor, ...rows.map((row) => row.id)) + 1;
}

function text_field(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value.trim() : '';
}

function id_of(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'object' && value !== null) return id_of((value as { id?: unknown }).id);
  return null;
}

/** The sensor a posted record describes, or the refusal of its first wrong field. */
function sensor_from(
  state: ServiceState,
  me: FixtureUser,
  body: Record<string, unknown>,
  existing: SensorFixture | undefined,
): SensorFixture | Refusal {
  const name = text_field(body, 'name');
  if (!name) return refusal(400, 'name', 'This field is required.', 'REQUIRED');
  const sensor_id = text_field(body, 'sensor_id');
  const check_digit = text_field(body, 'check_digit');
  if (!/^\d+$/.test(sensor_id)) return refusal(400, 'sensor_id', 'Invalid', 'INVALID');
  if (!check_digit) return refusal(400, 'check_digit', 'Invalid', 'INVALID');
  const location = id_of(body.account) ?? existing?.location ?? null;
  if (location === null || !find_location(state, me.company, location))
    return refusal(400, 'account', 'No such location.', 'INVALID');
  const placement = id_of(body.placement);
  if (placement !== null && !state.data.sensors.placements.some((each) => each.id === placement))
    return refusal(400, 'placement', 'No such placement.', 'INVALID');
  const taken = company_sensors(state, me).find(
    (each) => each.sensor_id === sensor_id && each.id !== existing?.id,
  );
  if (taken) return refusal(400, 'sensor_id', 'This sensor is already registered.', 'DUPLICATE');
  return {
    id: existing?.id ?? next_id(state.data.sensors.sensors, 6100),
    location,
    name,
    placement,
    integration: id_of(body.integration) ?? existing?.integration ?? 1,
    last_reading_value: existing?.last_reading_value ?? null,
    last_reading_minutes_ago: existing?.last_reading_minutes_ago ?? null,
    sensor_id,
    check_digit,
    is_online: existing?.is_online ?? false,
    battery: existing?.battery ?? null,
    in_use: existing?.in_use ?? false,
  };
}

/**
 * The sensor paths: sensors of a location (paged, by name), their creation, change and removal,
 * placements, sparklines, gateways per location (refused with "NO_INTEGRATION" for a company
 * without the integration and "NO_LOGIN" for a location not connected to it) and cooldowns.
 */
export function register_sensor_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;
  const user_of = (request: FastifyRequest, reply: FastifyReply) =>
    require_user(request, reply, sessions, state);
  const refuse = (reply: FastifyReply, answer: Refusal) => reply.code(answer.status).send(answer.body);

  /** The user, the paging and the locations a list is asked for; undefined once a refusal is sent. */
  const listed = (
    request: FastifyRequest<{ Querystring: QueryParams }>,
    reply: FastifyReply,
    defaults: ListDefaults,
  ) => {
    const me = user_of(request, reply);
    if (!me) return undefined;
    const query = read_list_query(request.query, defaults);
    const places =
      typeof query === 'string'
        ? refusal(400, null, query, 'INVALID')
        : location_ids(state, me, request.query);
    if (is_refusal(places)) {
      refuse(reply, places);
      return undefined;
    }
    return { me, query: { ...(query as ListQuery), count: true }, places };
  };

  app.get<{ Querystring: QueryParams }>(SENSORS, async (request, reply) => {
    const asked = listed(request, reply, { limit: 25, order_by: '-name' });
    if (!asked) return reply;
    const { me, query, places } = asked;
    const name = (request.query.name ?? '').trim().toLowerCase();
    const rows = company_sensors(state, me)
      .filter((sensor) => places.has(sensor.location) && matches_search(name, [sensor.name]))
      .map((sensor) => sensor_row(state, sensor));
    return page_of(rows, query);
  });

  app.post<{ Body: Record<string, unknown> }>(SENSORS, async (request, reply) => {
    const me = user_of(request, reply);
    if (!me) return reply;
    const body = request.body ?? {};
    const wanted = id_of(body.id);
    const existing =
      wanted === null ? undefined : company_sensors(state, me).find((each) => each.id === wanted);
    if (wanted !== null && !existing)
      return refuse(reply, refusal(404, 'id', 'No such sensor.', 'NOT_FOUND'));
    const sensor = sensor_from(state, me, body, existing);
    if (is_refusal(sensor)) return refuse(reply, sensor);
    const list = state.data.sensors.sensors;
    if (existing) list[list.indexOf(existing)] = sensor;
    else list.push(sensor);
    return sensor_row(state, sensor);
  });

  app.delete<{ Params: { id: string } }>(`${SENSORS}:id/`, async (request, reply) => {
    const me = user_of(request, reply);
    if (!me) return reply;
    const id = whole_id(request.params.id);
    const list = state.data.sensors.sensors;
    const found = company_sensors(state, me).find((each) => each.id === id);
    if (!found) return refuse(reply, refusal(404, 'id', 'No such sensor.', 'NOT_FOUND'));
    list.splice(list.indexOf(found), 1);
    return reply.code(204).send();
  });

  app.get<{ Querystring: QueryParams }>('/api/v2/sensors/placements/', async (request, reply) => {
    const me = user_of(request, reply);
    if (!me) return reply;
    const query = read_list_query(request.query, { limit: 20, order_by: '-name' });
    if (typeof query === 'string') return refuse(reply, refusal(400, null, query, 'INVALID'));
    const rows = state.data.sensors.placements
      .filter((each) => each.company === me.company && matches_search(query.search_query, [each.name]))
      .map(placement_row);
    return page_of(rows as { id: number; name: string }[], { ...query, count: true });
  });

  app.get<{ Params: { id: string } }>('/api/v2/sensors/placements/:id/', async (request, reply) => {
    const me = user_of(request, reply);
    if (!me) return reply;
    const id = whole_id(request.params.id);
    const found = state.data.sensors.placements.find((each) => each.id === id && each.company === me.company);
    if (!found) return refuse(reply, refusal(404, 'id', 'No such placement.', 'NOT_FOUND'));
    return placement_row(found);
  });

  app.get<{ Params: { id: string }; Querystring: QueryParams }>(
    '/api/v2/sensors/sparkline/:id/',
    async (request, reply) => {
      const me = user_of(request, reply);
      if (!me) return reply;
      const period = request.query.lookback_period ?? '12h';
      if (!SPARKLINE_PERIODS[period])
        return refuse(reply, refusal(400, 'lookback_period', 'Unknown lookback period.', 'INVALID'));
      const id = whole_id(request.params.id);
      const sensor = company_sensors(state, me).find((each) => each.id === id);
      if (!sensor) return refuse(reply, refusal(404, 'id', 'No such sensor.', 'NOT_FOUND'));
      return sparkline_of(sensor, period, state.now());
    },
  );

  /** The location of a gateways path, or why its gateways cannot be reached. */
  const gateway_location = (me: FixtureUser, text: string): number | Refusal => {
    const id = whole_id(text);
    if (id === null || !find_location(state, me.company, id))
      return refusal(404, 'account', 'No such location.', 'NOT_FOUND');
    if (!has_feature(state, me, 'sensor_integration'))
      return refusal(400, null, 'The company has no sensor integration.', 'NO_INTEGRATION');
    if (!state.data.sensors.connected_locations.includes(id))
      return refusal(400, null, 'The location is not connected to the sensor integration.', 'NO_LOGIN');
    return id;
  };

  app.get<{ Params: { location: string } }>('/api/v2/sensors/gateways/:location/', async (request, reply) => {
    const me = user_of(request, reply);
    if (!me) return reply;
    const location = gateway_location(me, request.params.location);
    if (is_refusal(location)) return refuse(reply, location);
    const rows = state.data.sensors.gateways
      .filter((gateway) => gateway.location === location)
      .map((gateway) => gateway_row(state, gateway));
    return { results: rows, count: rows.length };
  });

  app.post<{ Params: { location: string }; Body: Record<string, unknown> }>(
    '/api/v2/sensors/gateways/:location/',
    async (request, reply) => {
      const me = user_of(request, reply);
      if (!me) return reply;
      const location = gateway_location(me, request.params.location);
      if (is_refusal(location)) return refuse(reply, location);
      const body = request.body ?? {};
      const name = text_field(body, 'name');
      const external_key = text_field(body, 'external_key');
      const secondary_key = text_field(body, 'secondary_key');
      if (!name) return refuse(reply, refusal(400, 'name', 'This field is required.', 'REQUIRED'));
      if (!external_key) return refuse(reply, refusal(400, 'external_key', 'Invalid', 'INVALID'));
      if (!secondary_key) return refuse(reply, refusal(400, 'secondary_key', 'Invalid', 'INVALID'));
      const gateways = state.data.sensors.gateways;
      if (gateways.some((each) => each.external_key === external_key))
        return refuse(
          reply,
          refusal(400, 'external_key', 'This gateway is already registered.', 'DUPLICATE'),
        );
      const gateway = {
        id: next_id(gateways, 5100),
        location,
        name,
        gateway_type: text_field(body, 'gateway_type') || 'Ethernet gateway',
        battery_level: 100,
        is_online: false,
        external_key,
        secondary_key,
        integration: 1,
      };
      gateways.push(gateway);
      return gateway_row(state, gateway);
    },
  );

  app.get<{ Querystring: QueryParams }>('/api/v2/sensors/cooldowns/', async (request, reply) => {
    const asked = listed(request, reply, { limit: 20, order_by: '-date_started' });
    if (!asked) return reply;
    const rows = state.data.sensors.cooldowns
      .filter((cooldown) => asked.places.has(cooldown.location))
      .map((cooldown) => cooldown_row(state, cooldown));
    return page_of(rows, asked.query);
  });

  app.post<{ Body: Record<string, unknown> }>('/api/v2/sensors/cooldowns/', async (request, reply) => {
    const me = user_of(request, reply);
    if (!me) return reply;
    if (!has_feature(state, me, 'sensor_cool_down'))
      return refuse(reply, refusal(403, null, 'The company has no cool down process.', 'NO_FEATURE'));
    const body = request.body ?? {};
    const food = text_field(body, 'food');
    if (!food || food.length > FOOD_MAX_LENGTH)
      return refuse(reply, refusal(400, 'food', 'Enter a food product of 1 to 255 characters.', 'INVALID'));
    const sensor_id = id_of(body.sensor);
    const sensor = company_sensors(state, me).find((each) => each.id === sensor_id);
    if (!sensor) return refuse(reply, refusal(400, 'sensor', 'No such sensor.', 'INVALID'));
    if (sensor.in_use) return refuse(reply, refusal(400, 'sensor', 'The sensor is in use.', 'IN_USE'));
    const cooldowns = state.data.sensors.cooldowns;
    const cooldown: CooldownFixture = {
      id: next_id(cooldowns, 8300),
      location: sensor.location,
      name: `${food}, ${sensor.name}`,
      food,
      sensor: sensor.id,
      status: 'in_progress',
      started_minutes_ago: 0,
      started_at: state.now(),
      ended_minutes_after_start: null,
      stages: [],
    };
    cooldowns.push(cooldown);
    sensor.in_use = true;
    return cooldown_row(state, cooldown);
  });
}
