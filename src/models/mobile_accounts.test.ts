/*
 * Runs the location list against a scripted device and a recording transport, checking the
 * distances, the query sent, the cache keys, which rows are shown and the owned locations. The
 * tests share one context, `t`, which `with_cached` rebuilds with the given stored rows.
 * `device_at` replaces a function on that context, so it has to come after `with_cached` and
 * before the fetch. Requests stay recorded in `t.requests` until a test replies to them by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../test/support/fake_key_value_store';
import { answer } from '../../test/support/scripted_service';
import { build_test_context, sign_in, type TestContext } from '../../test/support/test_context';
import type { DeviceLocationOptions } from '../mobile/device/location_types';
import { reset_transport } from '../platform/runtime/backbone_setup';
import {
  GroupAccounts,
  MobileAccounts,
  type MobileAccountsOptions,
  sort_nearest_first,
} from './mobile_accounts';

let t: TestContext;

/** The device answers this position, or none. */
function device_at(position: [number, number] | null): void {
  // The callbacks run before the function returns, so the list has its position and has gone on to
  // the cache or the service by the time `fetch` returns, and tests can read the outcome on the
  // next line.
  t.mobile.get_device_location = (options: DeviceLocationOptions = {}) => {
    if (position)
      options.success?.({ _cache_timestamp: Date.now(), coords: { lat: position[0], lon: position[1] } });
    else options.error?.({ code: 2 } as never);
    // The list starts its real fetch in `complete`, with or without a position; without this call
    // nothing would be asked or shown.
    options.complete?.();
  };
}

/**
 * Builds a new context whose storage holds `rows` under `key`. With `fresh` the copy counts as
 * refilled just now, inside the five-minute lifetime, so a plain fetch of that key is answered
 * without a request; pass false to make the list ask the service.
 */
function with_cached(key: string, rows: unknown[], fresh = true): void {
  t = build_test_context({
    transport: 'recorded',
    services: ['account'],
    storage: new FakeKeyValueStore({ [key]: rows }),
  });
  // User 7 is the owner the owned-locations test looks for, and 3301 is the tag the cache key
  // treats as no tag at all.
  sign_in(t.context, { id: 7 }, { id: 9, name: 'Acme', all_accounts_tag_id: 3301 } as never);
  if (fresh) t.mobile.cache.metadata_for(key).last_cache_refill = Date.now();
}

function query_of(url: string): URLSearchParams {
  return new URLSearchParams(url.split('?')[1]);
}

beforeEach(() => with_cached('unused', []));
afterEach(() => reset_transport());

/**
 * The rows are out of distance order. Row 4 has latitude 0, which must count as a coordinate,
 * while the nulls of row 2 must not.
 */
const rows = [
  { id: 1, name: 'two degrees north', lat: 42, lon: -75 },
  { id: 2, name: 'no coordinates', lat: null, lon: null },
  { id: 3, name: 'one degree north', lat: 41, lon: -75 },
  { id: 4, name: 'on the equator', lat: 0, lon: -75 },
  { id: 5, name: 'one degree east', lat: 40, lon: -74 },
  { id: 6, name: 'right here', lat: 40, lon: -75 },
];

describe('nearest first from latitude 40, longitude -75', () => {
  // A degree of latitude is about 69.1 miles, so two give 138.2 and the 40 down to the equator
  // 2764.6. A degree of longitude shrinks with the cosine of the latitude: 69.1 × 0.766 is 52.9 at
  // latitude 40.
  it.each([
    ['right here', 0],
    ['one degree east', 52.9],
    ['one degree north', 69.1],
    ['two degrees north', 138.2],
    ['on the equator', 2764.6],
  ])('%s is %s miles away', (name, miles) => {
    // Sorting reorders the array and writes distances into its rows, so a clone keeps the shared
    // `rows` as they are for the other tests.
    const sorted = sort_nearest_first(structuredClone(rows), [40, -75]) as {
      name: string;
      distance?: number;
    }[];
    expect(sorted.find((row) => row.name === name)?.distance).toBeCloseTo(miles, 1);
  });

  it('orders the cached rows by distance, 0 first and rows without coordinates last', () => {
    with_cached('accounts', rows);
    device_at([40, -75]);
    const list = new MobileAccounts();
    list.fetch();
    expect(list.pluck('name')).toEqual([
      'right here',
      'one degree east',
      'one degree north',
      'two degrees north',
      'on the equator',
      'no coordinates',
    ]);
    expect(list.get(2)?.get('distance')).toBeUndefined();
    expect(t.requests).toEqual([]);
  });

  it('drops a distance kept from another position when the row has no coordinates', () => {
    const [row] = sort_nearest_first([{ id: 1, distance: 3 }], [40, -75]) as { distance?: number }[];
    expect(row?.distance).toBeUndefined();
  });
});

describe('the request', () => {
  it('asks nearest first with the position and no count when the device tells where it is', () => {
    // The list reads the key "accounts", so rows stored under another key leave it without a
    // cached copy and it has to send a request.
    with_cached('nothing_for_locations', [], false);
    device_at([40, -75]);
    new MobileAccounts().fetch();
    const query = query_of(t.requests[0]?.url ?? '');
    expect([
      query.get('order_by'),
      query.get('loc'),
      query.get('count'),
      query.get('include_user_roles'),
    ]).toEqual(['distance', '40,-75', null, 'true']);
    expect(query.get('limit')).toBe('500');
  });

  it('without a position asks by name with a count, and keeps the name order for later fetches', () => {
    with_cached('accounts', [], false);
    device_at(null);
    const list = new MobileAccounts();
    list.fetch();
    // The first fetch switched the paginator to the order by name, so this position is not even
    // asked for: `fetch` goes straight on when the order is not by distance.
    device_at([40, -75]);
    list.fetch();
    const orders = t.requests.map((request) => query_of(request.url).get('order_by'));
    expect(orders.every((order) => order === 'name')).toBe(true);
    // `every` is true of an empty list, so the check above proves something only if requests were
    // made.
    expect(orders.length).toBeGreaterThan(0);
    expect(query_of(t.requests[0]?.url ?? '').get('count')).toBe('true');
    expect(list.loc).toBeNull();
  });

  it('GroupAccounts asks for 25 of the team’s locations, nearest first', () => {
    with_cached('accounts', [], false);
    device_at([40, -75]);
    new GroupAccounts([], { distribute_group_id: 12 }).fetch();
    const query = query_of(t.requests[0]?.url ?? '');
    expect([query.get('order_by'), query.get('limit'), query.getAll('group_id')]).toEqual([
      'distance',
      '25',
      ['12', '12'],
    ]);
  });
});

describe('cache keys', () => {
  // Cross-company access is tested first, then the tag, and a group adds its suffix to whatever
  // key results: tag 3302 with group 12 gives "accounts_for_tag_3302" and then "_group_id_12".
  it.each<[string, string, () => MobileAccounts]>([
    ['no tag', 'accounts', () => new MobileAccounts()],
    ['a tag', 'accounts_for_tag_3302', () => new MobileAccounts([], { tag_id: 3302 })],
    ['the company’s all-locations tag', 'accounts', () => new MobileAccounts([], { tag_id: 3301 })],
    [
      'cross-company access wins over a tag',
      'cross_company_accounts',
      () => new MobileAccounts([], { tag_id: 3302, allow_cross_company_access: true }),
    ],
    [
      'the locations of group 12',
      'accounts_group_id_12',
      () => new GroupAccounts([], { distribute_group_id: 12 }),
    ],
    [
      'a tag’s locations of group 12',
      'accounts_for_tag_3302_group_id_12',
      () => new GroupAccounts([], { distribute_group_id: 12, tag_id: 3302 }),
    ],
  ])('%s: %s', (_case, key, make) => {
    const list = make();
    expect(list.get_cache_key()).toBe(key);
    device_at(null);
    list.fetch();
    expect(list.cache_key).toBe(key);
  });
});

describe('a form whose template reaches every location', () => {
  const cached = [{ id: 1, name: 'kept' }];
  const form = {
    metadata: { get: (name: string) => ({ unrestricted_locations: true, rdbms_id: 101 })[name] },
  } as MobileAccountsOptions['form_collection'];

  type Request = (typeof t.requests)[number];
  it.each<[string, string, (request: Request) => void]>([
    ['answers', 'fetched', (request) => answer(request, { results: [{ id: 2, name: 'fetched' }] })],
    ['cannot be reached', 'kept', (request) => request.error?.({ status: 0 } as never)],
  ])(
    'asks the service first; when it %s the list shows what is %s and the cached copy stays',
    (_case, shown, reply) => {
      // The copy is marked fresh and a request still goes out, because the override parameter is
      // among those that turn the cache off for the list.
      with_cached('accounts', cached);
      device_at(null);
      const list = new MobileAccounts([], { form_collection: form });
      list.fetch();
      const request = t.requests[0];
      if (!request) throw new Error('no request');
      const query = query_of(request.url);
      expect([query.get('override_hierarchy_restriction'), query.getAll('rdbms_id')]).toEqual([
        'true',
        ['101'],
      ]);
      reply(request);
      expect(list.pluck('name')).toEqual([shown]);
      // This list shares the key "accounts" with the ordinary one, so storing its wider answer
      // would put locations from beyond the user's usual reach into the ordinary list.
      expect(t.storage.values.get('accounts')).toEqual(cached);
    },
  );
});

describe('get_owned_accounts_for_active_user', () => {
  it('keeps the locations whose owners hold the active user, computed once', () => {
    const list = new MobileAccounts([
      { id: 1, owners: [{ id: 7 }, { id: 8 }] },
      { id: 2, owners: [{ id: 8 }] },
      { id: 3 },
    ]);
    expect(list.get_owned_accounts_for_active_user().map((location) => location.id)).toEqual([1]);
    // Location 4 also belongs to user 7, but the first call kept its result on the list, so the
    // addition does not show.
    list.add({ id: 4, owners: [{ id: 7 }] });
    expect(list.get_owned_accounts_for_active_user().map((location) => location.id)).toEqual([1]);
  });
});
