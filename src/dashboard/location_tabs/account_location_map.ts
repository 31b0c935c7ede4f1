// The small map of a location's info tab: a still road map fitted to the location's point at
// zoom 16. A tap on it opens the location in the device's maps.

import { AppContext } from '../../context/app_context';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { View, type ViewOptions, view_events } from '../../platform/runtime/view';
import {
  create_location_map,
  type LocationMap,
  type MapSettings,
} from '../../screen_parts/maps/location_map';
import type { Account } from '../../shared/forms/locations/account';

/**
 * The zoom the map is held at: on_show sets it again whenever a bounds change leaves the map at
 * another one.
 */
export const MAP_ZOOM = 16;

/**
 * The zoom and centre here are only a starting view, since on_show fits the map to the location's
 * point straight after creating it. With dragging, wheel and double-click zoom off, the map stays
 * still under the user's gestures.
 */
export const ACCOUNT_MAP_SETTINGS: MapSettings = {
  zoom: 15,
  center: { lat: 39.82, lng: -98.5795 },
  map_type: 'roadmap',
  disable_default_ui: true,
  street_view_control: false,
  zoom_control: false,
  scrollwheel: false,
  draggable: false,
  clickable_icons: false,
  disable_double_click_zoom: true,
};

/**
 * Accepts numbers and numeric text: "41.5" gives 41.5, and 0 stays a valid coordinate. Blank text
 * is kept from Number(), which would turn it into 0 and place the location on the equator or prime
 * meridian.
 */
function coordinate(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** The location's point, or null when it lacks a latitude or a longitude. */
export function location_point(place: Account): { lat: number; lng: number } | null {
  const lat = coordinate(place.get('lat'));
  const lng = coordinate(place.get('lon'));
  return lat === null || lng === null ? null : { lat, lng };
}

export function has_position(place: Account): boolean {
  return location_point(place) !== null;
}

const tpl_dashboard_info_map_panel = register_layout(
  'tpl_dashboard_info_map_panel',
  (v: { label: string }) =>
    html`<div class="info_map" role="link" tabindex="0" aria-label="${v.label}"></div>`,
);

export class AccountLocationMap extends View<{
  options: ViewOptions & { model: Account };
  values: { label: string };
}> {
  declare model: Account;
  declare map: LocationMap | null;

  static {
    on_prototype(AccountLocationMap, {
      template: tpl_dashboard_info_map_panel,
      className: 'info_map_panel',
      map: null,
    });
  }

  override events() {
    // The Windows app reports a tap as the pointer's release.
    return AppContext.mobile.is.windows()
      ? view_events<AccountLocationMap>({ 'pointerup .info_map': 'open_in_maps' })
      : view_events<AccountLocationMap>({ 'click .info_map': 'open_in_maps' });
  }

  override serialize_data(): { label: string } {
    return { label: String(this.model.get('address') ?? this.model.get('name') ?? '') };
  }

  /**
   * Without a point, the drawn area or a map, this stops early and `map` keeps its prototype null.
   */
  override on_show(): void {
    const point = location_point(this.model);
    const area = this.find('.info_map');
    if (!point || !area) return;
    const map = create_location_map(area, ACCOUNT_MAP_SETTINGS);
    if (!map) return;
    this.map = map;
    // Registered before fit_bounds below, so the change that the fit causes is caught too. The
    // zoom is set only when it differs; setting it each time could change the bounds again and
    // call this handler without end.
    map.on_bounds_changed(() => {
      if (this.is_closed) return;
      map.resize();
      if (map.get_zoom() !== MAP_ZOOM) map.set_zoom(MAP_ZOOM);
    });
    // South equals north and west equals east, so the box has no size and only centres the map; it
    // gives no useful zoom, which the handler above supplies.
    map.fit_bounds({ south: point.lat, west: point.lng, north: point.lat, east: point.lng });
  }

  open_in_maps(event: Event): void {
    event.preventDefault();
    const link = this.model.get_latlon_link();
    if (link) AppContext.mobile.open_uri(link);
  }
}
