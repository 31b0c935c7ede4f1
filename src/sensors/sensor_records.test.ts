/*
 * Checks the sensor, sparkline, placement and gateway records against a scripted service: which
 * address and body they send, and how they turn answers into values for display. Each test creates
 * its context first, since the records take the company unit and the dashboard's location from it,
 * and then reads the requests that context has recorded. Tests that only look at an address or a
 * display value send nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { use_device_zone } from '../../test/support/clock';
import { answer, request_to } from '../../test/support/scripted_service';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { Account } from '../shared/forms/locations/account';
import { Gateway, Gateways } from './gateway_records';
import {
  Sensor,
  type SensorAttributes,
  SensorSparkline,
  Sensors,
  SensorsPlacements,
  UNKNOWN_LOOKBACK_PERIOD_ERROR,
} from './sensor_records';
import { sensor_test_context } from './sensor_test_support';

afterEach(() => reset_transport());

/**
 * The plain form the service sends, with nested objects instead of submodels. It stays untyped so
 * that rows can change a key and expectations can compare against the raw parts; the cast below is
 * for the constructor.
 */
const walk_in_data = {
  id: 12,
  name: 'Walk-in cooler',
  account: { id: 7001, name: 'Riverside Kitchen', time_zone: 'America/New_York' },
  integration: { id: 3, integration_type: 'wireless', integration_type_name: 'Wireless sensors' },
  placement: { id: 5, name: 'Cooler 1' },
  last_reading_value: 38.5,
  last_reading_date: '2024-01-15T17:05:00Z',
  sensor_id: '552211',
  check_digit: 'KQ',
};
const walk_in = walk_in_data as unknown as SensorAttributes;

describe('the sensors of a location', () => {
  // Parameters follow the order of the sensors' own attribute list, not the order in which they
  // were set, and unset ones are left out. `search_query` is not in that list, so setting it
  // changes nothing in the address.
  it.each([
    ['the first page', {}, 'start=0&limit=25&order_by=-name&account_id=7001'],
    ['a name', { name: 'walk in' }, 'start=0&limit=25&order_by=-name&account_id=7001&name=walk%20in'],
    [
      'a team and the next page',
      { group_id: 9, start: 25 },
      'start=25&limit=25&order_by=-name&account_id=7001&group_id=9',
    ],
    [
      'a search text, which is not sent',
      { search_query: 'cool' },
      'start=0&limit=25&order_by=-name&account_id=7001',
    ],
  ])('asks for %s', (_case, paging, query) => {
    sensor_test_context();
    const sensors = new Sensors();
    sensors.paginator.set({ account_id: 7001, ...paging });
    expect(sensors.url()).toBe(`/api/v2/sensors/sensors/?${query}`);
  });

  it('keeps the service’s order and reads the total', () => {
    const t = sensor_test_context();
    const sensors = new Sensors();
    // The three results are sorted neither by id nor by name, so any sorting on the client would
    // change the order checked below. The count of 30 is the service's total, not the number of
    // results received.
    sensors.fetch();
    answer(t.requests[0] as never, {
      results: [
        { id: 2, name: 'b' },
        { id: 1, name: 'a' },
        { id: 3, name: 'c' },
      ],
      count: 30,
    });
    expect(sensors.pluck('id')).toEqual([2, 1, 3]);
    expect(sensors.paginator.get('results_count')).toBe(30);
  });

  it('searches by name on the service, so a sensor past the first page is found', () => {
    const t = sensor_test_context();
    const sensors = new Sensors();
    sensors.paginator.set('account_id', 7001);
    let found: unknown[] = [];
    // The callback may receive an array or a collection, so both forms are reduced to a plain
    // list.
    sensors.typeahead_search('Freezer 2', (result) => {
      found = Array.isArray(result) ? result : result.models;
    });
    const request = t.requests[0];
    // The typed text travels as `name`, the search parameter the collection declares, next to the
    // location already set on the paginator.
    expect(request?.url).toBe(
      '/api/v2/sensors/sensors/?start=0&limit=25&order_by=-name&account_id=7001&name=Freezer%202',
    );
    // The answer is filtered once more on the client: "Prep fridge" is dropped, and "freezer 2"
    // matches "Freezer 2" despite the different case.
    answer(request as never, {
      results: [
        { id: 28, name: 'Prep fridge' },
        { id: 2, name: 'freezer 2' },
      ],
      count: 2,
    });
    expect(found.map((sensor) => (sensor as Sensor).id)).toEqual([2]);
  });
});

describe('a sensor', () => {
  // A null id makes the record new and an id of 12 makes it existing. Backbone would use PUT for
  // the second; the sensor's own sync turns both into a POST.
  it.each([
    ['a new sensor', { ...walk_in_data, id: null }],
    ['an existing one', walk_in_data],
  ])('saving %s posts the whole record to the sensors path', (_case, data) => {
    const t = sensor_test_context();
    new Sensor(data as unknown as SensorAttributes).save();
    expect(t.asked[0]).toMatchObject({ type: 'POST', url: '/api/v2/sensors/sensors/' });
    expect(t.asked[0]?.body).toMatchObject({
      id: data.id,
      account: walk_in_data.account,
      integration: walk_in_data.integration,
      placement: walk_in_data.placement,
    });
  });

  // A plain `destroy` is enough: it adds the option that makes sync put the id in the path and the
  // whole record in the body.
  it('removal names the sensor in the path and carries the record', () => {
    const t = sensor_test_context();
    new Sensor(walk_in).destroy();
    expect(t.asked[0]).toMatchObject({ type: 'DELETE', url: '/api/v2/sensors/sensors/12/' });
    expect(t.asked[0]?.body).toMatchObject({ id: 12, sensor_id: '552211', check_digit: 'KQ' });
  });

  // 38.5 °F is (38.5 - 32) × 5 / 9 = 3.61, shown as 3.6 °C. A reading of 0 still gives text and so
  // counts as a reading, while null and non-numeric values give an empty string, which is what
  // marks a sensor as initializing.
  it.each([
    ['C', 38.5, '3.6 &deg;C', false],
    ['F', 38.5, '38.5 &deg;F', false],
    ['C', 32, '0 &deg;C', false],
    ['F', 0, '0 &deg;F', false],
    ['F', null, '', true],
    ['F', 'warm', '', true],
  ] as const)(
    'in a company in %s, a reading of %j shows %j (initializing: %s)',
    (unit, value, shown, initializing) => {
      sensor_test_context(unit);
      const sensor = new Sensor({ last_reading_value: value as number });
      expect(sensor.get_last_reading_value()).toBe(shown);
      expect(sensor.is_initializing()).toBe(initializing);
    },
  );

  describe('dates', () => {
    use_device_zone('America/Chicago');

    it('shows the last reading’s time in its location’s zone', () => {
      sensor_test_context();
      // 17:05 UTC is 12:05 in the location's New York. Without a location the device's zone
      // applies, and Chicago gives 11:05.
      expect(new Sensor(walk_in).get_last_reading_date()).toBe('12:05 pm EST');
      expect(new Sensor({ ...walk_in, account: null }).get_last_reading_date()).toBe('11:05 am CST');
    });
  });

  it('shows its placement’s name, or nothing', () => {
    sensor_test_context();
    expect(new Sensor(walk_in).get_placement_for_display()).toBe('Cooler 1');
    // A sensor without a placement gives an empty string rather than null, so it can be displayed
    // directly.
    expect(new Sensor({ id: 1 }).get_placement_for_display()).toBe('');
  });
});

describe('sparklines', () => {
  // The address is built from the record at the moment it is asked for, so a changed period takes
  // effect on the next fetch.
  it('asks for the period, twelve hours unless set', () => {
    sensor_test_context();
    const sparkline = new SensorSparkline({ id: 12 });
    expect(sparkline.url()).toBe('/api/v2/sensors/sparkline/12/?lookback_period=12h');
    sparkline.set_lookback_period('1w');
    expect(sparkline.url()).toBe('/api/v2/sensors/sparkline/12/?lookback_period=1w');
  });

  // Periods must match exactly, including case: "12H" is refused although "12h" is the default.
  // The check comes before the value is set, so a refused period leaves the earlier one in place.
  it.each([['2h'], ['12H'], ['']])('refuses the period %j', (period) => {
    sensor_test_context();
    const sparkline = new SensorSparkline({ id: 12 });
    expect(() => sparkline.set_lookback_period(period)).toThrow(UNKNOWN_LOOKBACK_PERIOD_ERROR);
    expect(sparkline.get('lookback_period')).toBe('12h');
  });
});

describe('placements', () => {
  // Unlike the sensors' paginator, this one keeps the inherited attribute list, so the search text
  // and `search_by` are sent. The page size is 20 here and 25 for sensors.
  it('ask for the company’s placements with the paginator’s usual query', () => {
    sensor_test_context();
    const placements = new SensorsPlacements();
    placements.paginator.set('search_query', 'walk');
    expect(placements.url()).toBe(
      '/api/v2/sensors/placements/?start=0&limit=20&order_by=-name&search_by=accounts&search_query=walk',
    );
  });
});

describe('gateways', () => {
  it('belong to the location given, else to the dashboard’s location', () => {
    const t = sensor_test_context();
    // The dashboard's location is 7001, while the explicit ones are 7003 and 7002, so each address
    // shows which source was used.
    t.mobile.dashboard.set_active_account_or_group(new Account({ id: 7001 }));
    expect(new Gateways().url()).toBe('/api/v2/sensors/gateways/7001/');
    expect(new Gateways([], { location: { id: 7003 } }).url()).toBe('/api/v2/sensors/gateways/7003/');
    expect(new Gateway({}, { location: { id: 7002 } }).url()).toBe('/api/v2/sensors/gateways/7002/');
  });

  it('fetched into a list take the list’s location', () => {
    const t = sensor_test_context();
    const gateways = new Gateways([], { location: { id: 7003 } });
    gateways.fetch();
    answer(request_to(t, '/api/v2/sensors/gateways/7003/'), {
      results: [{ id: 1, name: 'Hall', battery_level: 80 }],
    });
    // No dashboard location is set in this test, so the 7003 in the gateway's address has to come
    // from the list that fetched it.
    expect(gateways.first()?.url()).toBe('/api/v2/sensors/gateways/7003/');
  });

  it('are sent only when new', () => {
    const t = sensor_test_context();
    new Gateway({ id: 4, name: 'Hall' }, { location: { id: 7001 } }).save();
    // The gateway with an id sends no request at all. The first request recorded below therefore
    // belongs to the new gateway, whose body carries a null id.
    expect(t.asked).toEqual([]);
    new Gateway(
      { name: 'Hall', external_key: 'GW1', secondary_key: 'S9' },
      { location: { id: 7001 } },
    ).save();
    expect(t.asked[0]).toMatchObject({
      type: 'POST',
      url: '/api/v2/sensors/gateways/7001/',
      body: { id: null, name: 'Hall', external_key: 'GW1', secondary_key: 'S9' },
    });
  });
});
