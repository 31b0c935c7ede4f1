import type { FastifyInstance } from 'fastify';

/**
 * The diagnostic upload of every record waiting on a device: a JSON body with one list per
 * structure. The stand-in only acknowledges it; tests read what came from the request log.
 */
export function register_diagnostic_routes(app: FastifyInstance): void {
  app.post('/logging/email/', async (request, reply) => {
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ message: 'Expected the waiting records by structure.' });
    }
    return { success: true };
  });
}
