/*
 * Checks the path from a position to an address with hand-made geocoders, so no maps script is
 * needed. `reverse_geocode` takes its geocoder as the last argument and reports through one of two
 * callbacks, while `geocoded_address` turns one result into the dialog's parts. The fakes call
 * back at once, so the expectations can run right after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type GeocodeResult,
  geocoded_address,
  maps_geocoder,
  type ReverseGeocoder,
  reverse_geocode,
} from './reverse_geocoding';

/**
 * The last two parts must leave no trace: the county's first kind is not one that is read, and
 * Chicago has `locality` only second. Matching on any kind would let Chicago, coming later,
 * overwrite Springfield.
 */
const springfield: GeocodeResult = {
  address_components: [
    { long_name: 'Springfield', short_name: 'Springfield', types: ['locality', 'political'] },
    { long_name: 'Illinois', short_name: 'IL', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
    { long_name: '62701', short_name: '62701', types: ['postal_code'] },
    { long_name: 'Sangamon County', short_name: 'Sangamon', types: ['administrative_area_level_2'] },
    { long_name: 'Chicago', short_name: 'Chicago', types: ['political', 'locality'] },
  ],
};

function answering(results: GeocodeResult[] | null, status: string): ReverseGeocoder {
  return { geocode: (_request, callback) => callback(results, status) };
}

describe('reverse geocoding', () => {
  it('asks for the position and hands on the results when the geocoder says OK', () => {
    const geocode = vi.fn((_request, callback) => callback([springfield], 'OK'));
    const success = vi.fn();
    reverse_geocode(39.8, -89.6, success, vi.fn(), { geocode });
    expect(geocode.mock.calls[0]?.[0]).toEqual({ location: { lat: 39.8, lng: -89.6 } });
    expect(success).toHaveBeenCalledWith([springfield]);
  });

  // The ZERO_RESULTS case still carries a result, so the status alone has to cause the failure.
  it.each([
    ['no geocoder', null],
    ['an empty answer', answering([], 'OK')],
    ['another status', answering([springfield], 'ZERO_RESULTS')],
    [
      'a throwing geocoder',
      {
        geocode: () => {
          throw new Error('boom');
        },
      },
    ],
  ])('fails with %s', (_case, geocoder) => {
    const error = vi.fn();
    // The missing geocoder is passed as null because undefined would bring in the default,
    // `maps_geocoder()`.
    reverse_geocode(1, 2, vi.fn(), error, geocoder);
    expect(error).toHaveBeenCalledOnce();
  });

  it('reads each address part by its first kind', () => {
    expect(geocoded_address(springfield)).toEqual({
      city: 'Springfield',
      state: 'IL',
      country: 'US',
      zipcode: '62701',
    });
  });

  it('finds the geocoder the loaded script installed, and none before', () => {
    expect(maps_geocoder({})).toBeNull();
    class Geocoder {
      geocode() {}
    }
    expect(maps_geocoder({ nuvalo_maps: { Geocoder } })).toBeInstanceOf(Geocoder);
  });
});
