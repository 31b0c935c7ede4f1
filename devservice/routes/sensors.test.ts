// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { clock_from_environment, type ServiceClock } from '../service_clock';
import { load_fixtures } from '../state';
import { login } from '../test_support';

/**
 * Both are set by signed_in and read elsewhere: the hook below closes the server, and one test
 * compares reading times with the clock.
 */
let app: FastifyInstance;
let clock: ServiceClock;
afterEach(() => app?.close());

/**
 * Builds a new server for each test and returns a function that sends requests with the manager's
 * cookie. The default argument is evaluated on each call, so fixtures are loaded anew; a test may
 * pass its own set, altered beforehand.
 */
async function signed_in(fixtures = load_fixtures()) {
  clock = clock_from_environment();
  app = build_server({ fixtures, clock });
  const cookie = await login(app, 'manager');
  return async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => {
    // inject passes the request to the app without opening a port. The payload key is added only
    // when there is one, so a GET carries no body.
    const response = await app.inject({ method, url, headers: { cookie }, ...(payload ? { payload } : {}) });
    // An empty body, as with a 204, becomes null because parsing it as JSON would throw.
    return { status: response.statusCode, body: response.body ? response.json() : null };
  };
}

const names = (body: { results: { name: string }[] }) => body.results.map((row) => row.name);

describe('the sensors of a location', () => {
  // 30 sensors at 25 a page leave 5 for the second. The set of names from both pages reaching 30
  // proves that no sensor is repeated or lost between them.
  it('come 25 at a time by name, descending, with the total', async () => {
    const ask = await signed_in();
    const first = await ask(
      'GET',
      '/api/v2/sensors/sensors/?start=0&limit=25&order_by=-name&account_id=7001',
    );
    expect(first.body.count).toBe(30);
    expect(first.body.results).toHaveLength(25);
    expect(names(first.body).slice(0, 2)).toEqual(['Walk-in freezer', 'Walk-in cooler']);
    const rest = await ask(
      'GET',
      '/api/v2/sensors/sensors/?start=25&limit=25&order_by=-name&account_id=7001',
    );
    expect(rest.body.results).toHaveLength(5);
    expect(new Set([...names(first.body), ...names(rest.body)]).size).toBe(30);
  });

  // The search text is in capitals while the stored name is not, and the one match shows that the
  // name is searched across the location's sensors before paging.
  it('are found by a part of the name in any case, past the first page', async () => {
    const ask = await signed_in();
    const { body } = await ask('GET', '/api/v2/sensors/sensors/?account_id=7001&name=BAKERY');
    expect(names(body)).toEqual(['Bakery cooler']);
  });

  it('carry their location with its zone, integration, placement and the instant of the last reading', async () => {
    const ask = await signed_in();
    const { body } = await ask('GET', '/api/v2/sensors/sensors/?account_id=7001&limit=30');
    const by_name = (name: string) => body.results.find((row: { name: string }) => row.name === name);
    expect(by_name('Walk-in cooler')).toMatchObject({
      account: { id: 7001, name: 'Riverside Kitchen', time_zone: 'America/Chicago' },
      integration: { integration_type: 'wireless' },
      placement: { id: 4401, name: 'Walk-in' },
      in_use: false,
    });
    // The cooler's last reading must be over two minutes old, 120,000 ms, by the server's own
    // clock, so the test doesn't depend on a fixed date.
    expect(clock.now() - Date.parse(by_name('Walk-in cooler').last_reading_date)).toBeGreaterThan(2 * 60_000);
    expect(by_name('Dessert case').integration.integration_type).toBe('tempalert');
    // A sensor that has not reported has null for both the value and the date, so the two must be
    // handled together.
    expect(by_name('Produce cooler')).toMatchObject({ last_reading_value: null, last_reading_date: null });
    expect(by_name('Blast chiller').in_use).toBe(true);
  });

  // Sensor paths answer with a list of errors, each with field, message and code, where other
  // routes send a single message.
  it('refuses an unknown location in the sensor paths’ error form', async () => {
    const ask = await signed_in();
    expect(await ask('GET', '/api/v2/sensors/sensors/?account_id=9999')).toEqual({
      status: 404,
      body: { errors: [{ field: 'account_id', message: 'No such location.', code: 'NOT_FOUND' }] },
    });
  });
});

describe('registering, changing and removing a sensor', () => {
  // A valid registration that the tests below spread and alter. It has no id of its own; the first
  // test adds a null one to ask for a new sensor.
  const label = {
    name: 'Pastry fridge',
    sensor_id: '777001',
    check_digit: 'ZQ',
    account: { id: 7001 },
    placement: { id: 4403 },
  };

  // Only the placement's id is sent, and the answer carries its name. The second half renames
  // sensor 6101 while sending its own number 410000 again: that passes as a change, though a new
  // sensor with that number is refused in the cases below. The reading of 36 survives the rename.
  it('adds a new sensor, and a change of an existing one keeps its readings', async () => {
    const ask = await signed_in();
    const made = await ask('POST', '/api/v2/sensors/sensors/', { ...label, id: null });
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({
      name: 'Pastry fridge',
      placement: { name: 'Front counter' },
      last_reading_value: null,
    });
    const listed = await ask('GET', '/api/v2/sensors/sensors/?account_id=7001&name=pastry');
    expect(listed.body.results.map((row: { id: number }) => row.id)).toEqual([made.body.id]);
    const renamed = await ask('POST', '/api/v2/sensors/sensors/', {
      id: 6101,
      name: 'Big walk-in',
      sensor_id: '410000',
      check_digit: 'AQ',
      account: { id: 7001 },
    });
    expect(renamed.body).toMatchObject({ id: 6101, name: 'Big walk-in', last_reading_value: 36 });
  });

  // Each case replaces one field of the valid label, so the field named in the first error can
  // only come from that change.
  it.each([
    ['no name', { name: '' }, 'name'],
    ['an ID that is not a number', { sensor_id: '77-01' }, 'sensor_id'],
    ['an ID already registered', { sensor_id: '410000' }, 'sensor_id'],
    ['no code', { check_digit: '' }, 'check_digit'],
    ['an unknown placement', { placement: { id: 1 } }, 'placement'],
  ])('refuses %s, naming the field', async (_case, change, field) => {
    const ask = await signed_in();
    const { status, body } = await ask('POST', '/api/v2/sensors/sensors/', { ...label, ...change });
    expect(status).toBe(400);
    expect(body.errors[0].field).toBe(field);
  });

  // The count falls from 30 to 29, and repeating the call gives 404, so a client must not treat a
  // second removal as a success.
  it('removes a sensor by its path, once', async () => {
    const ask = await signed_in();
    expect((await ask('DELETE', '/api/v2/sensors/sensors/6101/', { id: 6101 })).status).toBe(204);
    expect((await ask('GET', '/api/v2/sensors/sensors/?account_id=7001')).body.count).toBe(29);
    expect((await ask('DELETE', '/api/v2/sensors/sensors/6101/', { id: 6101 })).status).toBe(404);
  });
});

describe('placements and sparklines', () => {
  // Covers the three ways to reach placements: a descending list, a lowercase search that finds
  // "Prep line", and a single read by id, where toEqual allows no fields beyond id and name.
  it('lists and finds placements', async () => {
    const ask = await signed_in();
    expect(
      names((await ask('GET', '/api/v2/sensors/placements/?start=0&limit=20&order_by=-name')).body),
    ).toEqual(['Walk-in', 'Storage', 'Prep line', 'Front counter']);
    expect(names((await ask('GET', '/api/v2/sensors/placements/?search_query=prep')).body)).toEqual([
      'Prep line',
    ]);
    expect((await ask('GET', '/api/v2/sensors/placements/4404/')).body).toEqual({
      id: 4404,
      name: 'Storage',
    });
  });

  // Values and timestamps are parallel arrays, so their lengths must agree. The window is measured
  // from the last reading and not from now: last minus first is 12 × 3,600,000 = 43,200,000 ms,
  // and the final value is the sensor's current 36.
  it('draws twelve hours of readings ending at the last one, none for a sensor without readings', async () => {
    const ask = await signed_in();
    const { body } = await ask('GET', '/api/v2/sensors/sparkline/6101/?lookback_period=12h');
    expect(body).toMatchObject({ id: 6101, name: 'Walk-in cooler', lookback_period: '12h' });
    expect(body.values).toHaveLength(body.timestamps.length);
    expect(body.values.at(-1)).toBe(36);
    expect(body.timestamps.at(-1) - body.timestamps[0]).toBe(12 * 3_600_000);
    // Having no readings is not an error and gives two empty arrays. A period that isn't
    // supported, such as 2h, is refused with 400.
    const empty = await ask('GET', '/api/v2/sensors/sparkline/6113/?lookback_period=1w');
    expect(empty.body).toMatchObject({ timestamps: [], values: [] });
    expect((await ask('GET', '/api/v2/sensors/sparkline/6101/?lookback_period=2h')).status).toBe(400);
  });
});

describe('gateways', () => {
  // Location 7003 is connected but has no gateways, so it gives an empty list. That differs from
  // 7002 in the next test, which is not connected and gives an error.
  it('of a connected location', async () => {
    const ask = await signed_in();
    const { body } = await ask('GET', '/api/v2/sensors/gateways/7001/');
    expect(names(body)).toEqual(['Kitchen gateway', 'Dock gateway']);
    expect(body.results[1]).toMatchObject({ battery_level: 17, account: { id: 7001 } });
    expect((await ask('GET', '/api/v2/sensors/gateways/7003/')).body.results).toEqual([]);
  });

  it('are refused with NO_LOGIN for a location not connected', async () => {
    const ask = await signed_in();
    const { status, body } = await ask('GET', '/api/v2/sensors/gateways/7002/');
    expect(status).toBe(400);
    expect(body.errors[0].code).toBe('NO_LOGIN');
  });

  it('are refused with NO_INTEGRATION for a company without the integration', async () => {
    const fixtures = load_fixtures();
    // The feature is removed before the server is built from these fixtures. Location 7001 answers
    // normally in the first test, so the refusal comes from the company's missing feature and not
    // from the location.
    fixtures.company.features = fixtures.company.features.filter((name) => name !== 'sensor_integration');
    const ask = await signed_in(fixtures);
    expect((await ask('GET', '/api/v2/sensors/gateways/7001/')).body.errors[0].code).toBe('NO_INTEGRATION');
  });

  // Uses 7003 because it starts without gateways, so the list afterwards holds just the new one.
  // Sending the same gateway again must give DUPLICATE.
  it('are added to a connected location', async () => {
    const ask = await signed_in();
    const gateway = { id: null, name: 'Bar gateway', external_key: 'GW-1', secondary_key: 'QQ' };
    expect((await ask('POST', '/api/v2/sensors/gateways/7003/', gateway)).body).toMatchObject({
      name: 'Bar gateway',
      account: { id: 7003 },
    });
    expect(names((await ask('GET', '/api/v2/sensors/gateways/7003/')).body)).toEqual(['Bar gateway']);
    expect((await ask('POST', '/api/v2/sensors/gateways/7003/', gateway)).body.errors[0].code).toBe(
      'DUPLICATE',
    );
  });
});

describe('cooldowns', () => {
  // A cooldown still running has a null date_ended. Stage readings arrive as text with their unit,
  // so they are compared as strings.
  it('of a location, newest first, with their stages', async () => {
    const ask = await signed_in();
    const { body } = await ask(
      'GET',
      '/api/v2/sensors/cooldowns/?start=0&limit=20&order_by=-date_started&account_id=7001',
    );
    expect(body.results.map((row: { status: string }) => row.status)).toEqual([
      'in_progress',
      'failed',
      'success',
    ]);
    expect(body.results[0]).toMatchObject({ sensor: { id: 6119, name: 'Blast chiller' }, date_ended: null });
    expect(body.results[1].stages.map((stage: { sensor_reading: string }) => stage.sensor_reading)).toEqual([
      '68.9 °F',
      '47.3 °F',
    ]);
  });

  // The sensor's in_use is never sent by the client: starting the cooldown is what turns it on.
  // The new cooldown also comes first in the list, since it has the latest start.
  it('start on a free sensor, which is then in use', async () => {
    const ask = await signed_in();
    const made = await ask('POST', '/api/v2/sensors/cooldowns/', {
      id: null,
      food: 'Gravy',
      sensor: { id: 6128, name: 'Storage freezer' },
    });
    expect(made.body).toMatchObject({ food: 'Gravy', status: 'in_progress', stages: [], date_ended: null });
    const listed = await ask('GET', '/api/v2/sensors/cooldowns/?order_by=-date_started&account_id=7001');
    expect(listed.body.results[0].id).toBe(made.body.id);
    const sensors = await ask('GET', '/api/v2/sensors/sensors/?account_id=7001&name=storage freezer');
    expect(sensors.body.results[0].in_use).toBe(true);
  });

  // A food of only spaces counts as empty, and 256 characters is one over the limit of 255. Sensor
  // 6119 is already taken by the running cooldown in the fixtures, while 6128 is free, so the food
  // cases fail on the food alone. The last case sends an empty string where an object is expected
  // and still gets a 400 naming the sensor.
  it.each([
    ['an empty food', { food: ' ', sensor: { id: 6128 } }, 'food'],
    ['a food over 255 characters', { food: 'x'.repeat(256), sensor: { id: 6128 } }, 'food'],
    ['a sensor in use', { food: 'Gravy', sensor: { id: 6119 } }, 'sensor'],
    ['no sensor', { food: 'Gravy', sensor: '' }, 'sensor'],
  ])('refuse %s', async (_case, payload, field) => {
    const ask = await signed_in();
    const { status, body } = await ask('POST', '/api/v2/sensors/cooldowns/', payload);
    expect(status).toBe(400);
    expect(body.errors[0].field).toBe(field);
  });
});
