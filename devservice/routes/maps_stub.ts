import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import type { GeocoderFixture } from '../state';

export const MAPS_STUB_PATH = '/maps_stub/api/js';
export const GEOCODE_STUB_PATH = '/maps_stub/api/geocode';

/** The only callbacks the stub writes into its script: the client's one-time names. */
const CLIENT_CALLBACK = /^AppContext\.mobile\._on_maps_api_loaded_\d{1,20}$/;

/**
 * The geocoder the script installs: it asks the stub's geocode path for the position and hands
 * the client the results and status it answers; a failed request answers "ERROR".
 */
function geocoder_script(origin: string): string {
  return `window.nuvalo_maps = window.nuvalo_maps || {};
window.nuvalo_maps.Geocoder = function () {};
window.nuvalo_maps.Geocoder.prototype.geocode = function (request, callback) {
  var at = (request && request.location) || {};
  var url = ${JSON.stringify(`${origin}${GEOCODE_STUB_PATH}`)} + '?lat=' + encodeURIComponent(at.lat) + '&lon=' + encodeURIComponent(at.lng);
  fetch(url, { credentials: 'omit' })
    .then(function (reply) { return reply.ok ? reply.json() : { status: 'ERROR', results: [] }; })
    .then(function (answer) { callback(answer.results, answer.status); }, function () { callback([], 'ERROR'); });
};
`;
}

/**
 * The map the script installs: it draws a plain road grid with a pin in the element, keeps its
 * settings, centre and zoom on the element's data attributes (for tests to read), and reports a
 * change of its bounds after a fit, as the real map does.
 */
const MAP_SCRIPT = `window.nuvalo_maps.Map = function (element, settings) {
  var map = this;
  map.element = element;
  map.settings = settings || {};
  map.zoom = map.settings.zoom;
  map.center = map.settings.center;
  map.handlers = [];
  element.classList.add('nuvalo_stub_map');
  element.style.backgroundColor = '#e8eef2';
  element.style.backgroundImage = 'linear-gradient(90deg, rgba(255,255,255,0.9) 6px, transparent 6px), linear-gradient(rgba(255,255,255,0.9) 6px, transparent 6px)';
  element.style.backgroundSize = '64px 48px';
  element.style.position = 'relative';
  var pin = document.createElement('span');
  pin.className = 'nuvalo_stub_map_pin';
  pin.style.cssText = 'position:absolute;left:50%;top:50%;width:18px;height:18px;margin:-18px 0 0 -9px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:#b3261e;box-shadow:0 1px 3px rgba(0,0,0,0.4)';
  element.appendChild(pin);
  map.draw();
};
window.nuvalo_maps.Map.prototype.draw = function () {
  this.element.dataset.zoom = String(this.zoom);
  this.element.dataset.center = this.center ? this.center.lat + ',' + this.center.lng : '';
  this.element.dataset.draggable = String(this.settings.draggable);
};
window.nuvalo_maps.Map.prototype.fit_bounds = function (bounds) {
  var map = this;
  map.center = { lat: (bounds.south + bounds.north) / 2, lng: (bounds.west + bounds.east) / 2 };
  map.zoom = 21;
  map.draw();
  setTimeout(function () { map.handlers.forEach(function (handler) { handler(); }); }, 0);
};
window.nuvalo_maps.Map.prototype.get_zoom = function () { return this.zoom; };
window.nuvalo_maps.Map.prototype.set_zoom = function (zoom) { this.zoom = zoom; this.draw(); };
window.nuvalo_maps.Map.prototype.resize = function () { this.draw(); };
window.nuvalo_maps.Map.prototype.on_bounds_changed = function (handler) { this.handlers.push(handler); };
`;

const EARTH_RADIUS_MILES = 3960;

function miles_between(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.sqrt(a));
}

/** The fixture place nearest the position within the radius: one result, else none. */
export function geocode(fixture: GeocoderFixture, lat: number, lon: number) {
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return { status: 'INVALID_REQUEST', results: [] };
  const near = fixture.places
    .map((place) => ({ place, miles: miles_between(lat, lon, place.lat, place.lon) }))
    .filter((candidate) => candidate.miles <= fixture.radius_miles)
    .sort((a, b) => a.miles - b.miles)[0];
  if (!near) return { status: 'ZERO_RESULTS', results: [] };
  return { status: 'OK', results: [{ address_components: near.place.address_components }] };
}

/**
 * A stand-in for the maps service's script: it installs a geocoder over the stub's geocode path
 * and a map, and calls the callback it was asked to call, as the real script does once its API is ready. A
 * callback of any other form is refused, since it would be written into script as it stands.
 */
export function register_maps_stub_route(app: FastifyInstance, service: Service): void {
  app.get<{ Querystring: { callback?: string } }>(MAPS_STUB_PATH, async (request, reply) => {
    const callback = request.query.callback ?? '';
    if (!CLIENT_CALLBACK.test(callback)) {
      return reply.code(400).type('text/plain').send('callback must be one of the client’s one-time names');
    }
    const origin = `${request.protocol}://${request.host}`;
    return reply.type('text/javascript').send(`${geocoder_script(origin)}${MAP_SCRIPT}${callback}();\n`);
  });

  app.get<{ Querystring: { lat?: string; lon?: string } }>(GEOCODE_STUB_PATH, async (request) =>
    geocode(service.state.data.geocoder, Number(request.query.lat), Number(request.query.lon)),
  );
}
