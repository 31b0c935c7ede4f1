import type { FastifyInstance } from 'fastify';
import { other_loopback_host } from '../loopback';
import type { Service } from '../service';
import { require_user } from '../sessions';

/**
 * The object store is another host in real life, so it must not share the service's cookies.
 * Built from the Host header (the page must reach the store the way it reached us), under the
 * loopback's other name.
 */
export function object_store_host(service_host: string): string {
  return other_loopback_host(service_host);
}

export function register_storage_auth_route(app: FastifyInstance, service: Service): void {
  app.get('/api/v2/users/current/storage_auth/', async (request, reply) => {
    if (!require_user(request, reply, service.sessions, service.state)) return reply;
    const base_url = `http://${object_store_host(request.headers.host ?? '')}/object-store`;
    return { results: service.signer.issue(base_url, service.state.now()) };
  });
}
