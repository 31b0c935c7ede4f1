import type { FastifyInstance } from 'fastify';
import { use_zlib_json_bodies } from '../zlib_body';

/** Answers the body as the service understood it: handy for checking the client's compressed saves. */
export function register_echo_route(app: FastifyInstance): void {
  app.register(async (scope) => {
    use_zlib_json_bodies(scope);
    scope.post('/api/v1/echo/', async (request) => ({ results: request.body ?? null }));
  });
}
