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
 * and calls the callback it was asked to call, as the real script does once its API is ready. A
 * callback of any other form is refused, since it would be written into script as it stands.
 */
export function register_maps_stub_route(app: FastifyInstance, service: Service): void {
  app.get<{ Querystring: { callback?: string } }>(MAPS_STUB_PATH, async (request, reply) => {
    const callback = request.query.callback ?? '';
    if (!CLIENT_CALLBACK.test(callback)) {
      return reply.code(400).type('text/plain').send('callback must be one of the client’s one-time names');
    }
    const origin = `${request.protocol}://${request.host}`;
    return reply.type('text/javascript').send(`${geocoder_script(origin)}${callback}();\n`);
  });

  app.get<{ Querystring: { lat?: string; lon?: string } }>(GEOCODE_STUB_PATH, async (request) =>
    geocode(service.state.data.geocoder, Number(request.query.lat), Number(request.query.lon)),
  );
}
