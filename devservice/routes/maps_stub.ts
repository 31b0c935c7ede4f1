import type { FastifyInstance } from 'fastify';

export const MAPS_STUB_PATH = '/maps_stub/api/js';

/** The only callbacks the stub writes into its script: the client's one-time names. */
const CLIENT_CALLBACK = /^AppContext\.mobile\._on_maps_api_loaded_\d{1,20}$/;

/**
 * A stand-in for the maps service's script: it only calls the callback it was asked to call, as
 * the real script does once its API is ready. A callback of any other form is refused, since it
 * would be written into script as it stands.
 */
export function register_maps_stub_route(app: FastifyInstance): void {
  app.get<{ Querystring: { callback?: string } }>(MAPS_STUB_PATH, async (request, reply) => {
    const callback = request.query.callback ?? '';
    if (!CLIENT_CALLBACK.test(callback)) {
      return reply.code(400).type('text/plain').send('callback must be one of the client’s one-time names');
    }
    return reply.type('text/javascript').send(`${callback}();\n`);
  });
}
