// Reverse geocoding through the maps service's script API, once `load_maps_api` has loaded it:
// the address parts of the places at a position. The script installs its geocoder under
// `nuvalo_maps` of the page; a page without it (script not loaded) has no geocoder.

/** One part of an address: its kinds (the first names it), and its long and short texts. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  address_components: AddressComponent[];
}

export const GEOCODE_OK = 'OK';

export interface GeocodeRequest {
  location: { lat: number; lng: number };
}

export interface ReverseGeocoder {
  geocode(request: GeocodeRequest, callback: (results: GeocodeResult[] | null, status: string) => void): void;
}

/** What the maps script installs; the location map adds its map (`location_map.ts`). */
export interface NuvaloMapsApi {
  Geocoder?: new () => ReverseGeocoder;
}

declare global {
  interface Window {
    nuvalo_maps?: NuvaloMapsApi;
  }
}

/** The loaded script's geocoder, or null. */
export function maps_geocoder(win: Pick<Window, 'nuvalo_maps'> = window): ReverseGeocoder | null {
  const Geocoder = win.nuvalo_maps?.Geocoder;
  return typeof Geocoder === 'function' ? new Geocoder() : null;
}

/**
 * The places at the position: `success` with at least one result when the geocoder says OK,
 * `error` otherwise (no geocoder, another status, no result, a throwing geocoder).
 */
export function reverse_geocode(
  lat: number,
  lon: number,
  success: (results: GeocodeResult[]) => void,
  error: () => void,
  geocoder: ReverseGeocoder | null = maps_geocoder(),
): void {
  if (!geocoder) {
    error();
    return;
  }
  try {
    geocoder.geocode({ location: { lat, lng: lon } }, (results, status) => {
      if (status === GEOCODE_OK && Array.isArray(results) && results.length > 0) success(results);
      else error();
    });
  } catch {
    error();
  }
}

/** The address parts the add-location dialog prefills, each read by the part's first kind. */
export interface GeocodedAddress {
  city?: string;
  country?: string;
  state?: string;
  zipcode?: string;
}

export function geocoded_address(result: GeocodeResult): GeocodedAddress {
  const address: GeocodedAddress = {};
  for (const component of result.address_components ?? []) {
    switch (component.types?.[0]) {
      case 'locality':
        address.city = component.long_name;
        break;
      case 'country':
        address.country = component.short_name;
        break;
      case 'administrative_area_level_1':
        address.state = component.short_name;
        break;
      case 'postal_code':
        address.zipcode = component.long_name;
        break;
    }
  }
  return address;
}
