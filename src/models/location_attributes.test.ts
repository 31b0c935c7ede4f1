/*
 * Exercises the lookup of one location's attributes and the address the list fetch asks for. Each
 * test first calls `context`, which fills the shared `t` with scripted storage and a recorded
 * transport; requests then wait in `t.requests` until the test answers them by hand. The transport
 * is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../test/support/fake_key_value_store';
import { answer, request_to } from '../../test/support/scripted_service';
import { build_test_context, type TestContext } from '../../test/support/test_context';
import type { DeviceLocationOptions } from '../mobile/device/location_types';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { device_location_attributes, location_attribute_lookup } from './location_attribute_lookup';
import { LOCATION_ATTRIBUTES_CACHE_KEY as KEY, LocationAttributesList } from './location_attributes';

let t: TestContext;

function context(stored: Record<string, unknown> = {}): void {
  t = build_test_context({ transport: 'recorded', storage: new FakeKeyValueStore(stored) });
}

afterEach(() => reset_transport());

const north = { id: 7, attributes: [{ attribute_type: 'region', value: 'north' }] };

describe('get_location_attributes', () => {
  it('answers from the cached list without a request', async () => {
    context({ [KEY]: [north] });
    const found = await LocationAttributesList.get_location_attributes(7);
    expect(found.toJSON()).toEqual(north);
    expect(t.requests).toEqual([]);
  });

  it('fetches a location missing from the cache and appends it, leaving the refill time', async () => {
    context({ [KEY]: [north] });
    const asked = LocationAttributesList.get_location_attributes(8);
    // The lookup awaits the cache read before it asks the service, so the request is recorded only
    // after pending promise callbacks have run.
    await Promise.resolve();
    const south = { id: 8, attributes: [{ attribute_type: 'region', value: 'south' }] };
    answer(request_to(t, '/api/v3/locations/attributes/8'), south);
    expect((await asked).get('attributes')).toEqual(south.attributes);
    expect(t.storage.values.get(KEY)).toEqual([north, south]);
    // Appending one location is not a refill of the list, so no refill time may appear.
    expect(t.mobile.cache.metadata_for(KEY).last_cache_refill).toBeUndefined();
  });

  it('compares ids exactly: the text "7" is another location than 7', async () => {
    context({ [KEY]: [north] });
    // The request is never answered here; the empty catch keeps a rejection from surfacing as
    // unhandled.
    void LocationAttributesList.get_location_attributes('7').catch(() => {});
    await Promise.resolve();
    expect(t.requests.map((request) => request.url)).toEqual(['/api/v3/locations/attributes/7']);
  });

  it.each([
    ['the service fails', {}, 'fail'],
    ['the cache cannot be read', null, 'read'],
  ])('rejects when %s', async (_case, stored, kind) => {
    context(stored ?? {});
    // Set before the lookup starts, since the lookup reads the cache straight away.
    if (kind === 'read') t.storage.failing.add(`get ${KEY}`);
    const asked = LocationAttributesList.get_location_attributes(8);
    // Only this case gets as far as a request; a failed cache read rejects before one is made.
    if (kind === 'fail') {
      await Promise.resolve();
      request_to(t, '/api/v3/locations/attributes/8').error?.({ status: 500 } as never);
    }
    await expect(asked).rejects.toBeDefined();
  });

  it('is the form model’s lookup unless a test installs another', () => {
    context();
    expect(location_attribute_lookup()).toBe(device_location_attributes);
  });
});

describe('the list fetch', () => {
  it.each([
    [
      'with a position, nearest first',
      [40, -75],
      '/api/v3/locations/attributes/?order_by=distance&loc=40,-75',
    ],
    ['without one, the plain path', null, '/api/v3/locations/attributes/'],
  ])('%s', (_case, position, url) => {
    context();
    // `success` must run before `complete`: the first stores the position in `loc`, the second
    // starts the fetch whose address reads it. With [40, -75] `loc` becomes "40,-75"; with null
    // only `complete` runs and `loc` stays null.
    t.mobile.get_device_location = (options: DeviceLocationOptions = {}) => {
      if (position)
        options.success?.({ _cache_timestamp: 1, coords: { lat: position[0] ?? 0, lon: position[1] ?? 0 } });
      options.complete?.();
    };
    new LocationAttributesList().fetch();
    expect(t.requests.map((request) => request.url)).toEqual([url]);
  });
});
