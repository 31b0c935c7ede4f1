import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';

export function register_storage_auth_route(app: FastifyInstance, service: Service): void {
  app.get('/api/v2/users/current/storage_auth/', async (request, reply) => {
    if (!require_user(request, reply, service.sessions, service.state)) return reply;
    // The Host header, not the listening address: the page must reach the store the way it reached us.
    const base_url = `http://${request.headers.host}/object-store`;
    return { results: service.signer.issue(base_url) };
  });
}
