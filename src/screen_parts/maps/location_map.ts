// The map of the maps service's script API, once `load_maps_api` has loaded it: a map drawn in an
// element with the given settings, fitted to bounds, with its zoom and a notice when its bounds
// change. A page without the script (or one whose script has no map) gets none.
import type { NuvaloMapsApi } from './reverse_geocoding';

export interface MapPoint {
  lat: number;
  lng: number;
}

export interface MapBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface MapSettings {
  zoom: number;
  center: MapPoint;
  map_type: 'roadmap';
  disable_default_ui: boolean;
  street_view_control: boolean;
  zoom_control: boolean;
  scrollwheel: boolean;
  draggable: boolean;
  clickable_icons: boolean;
  disable_double_click_zoom: boolean;
}

export interface LocationMap {
  fit_bounds(bounds: MapBounds): void;
  get_zoom(): number;
  set_zoom(zoom: number): void;
  /** Draws the map again at its element's size. */
  resize(): void;
  on_bounds_changed(handler: () => void): void;
}

declare module './reverse_geocoding' {
  interface NuvaloMapsApi {
    Map?: new (element: HTMLElement, settings: MapSettings) => LocationMap;
  }
}

/** A map in the element, or null without the loaded script's map. */
export function create_location_map(
  element: HTMLElement,
  settings: MapSettings,
  api: NuvaloMapsApi | undefined = window.nuvalo_maps,
): LocationMap | null {
  const MapClass = api?.Map;
  return typeof MapClass === 'function' ? new MapClass(element, settings) : null;
}
