import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';

/**
 * The object store is another host in real life, so it must not share the service's cookies.
 * Built from the Host header (the page must reach the store the way it reached us), with the
 * other name of the loopback host: 127.0.0.1 and localhost keep separate cookie jars.
 */
export function object_store_host(service_host: string): string {
  if (service_host.startsWith('127.0.0.1')) return service_host.replace('127.0.0.1', 'localhost');
  if (service_host.startsWith('localhost')) return service_host.replace('localhost', '127.0.0.1');
  return service_host;
}

export function register_storage_auth_route(app: FastifyInstance, service: Service): void {
  app.get('/api/v2/users/current/storage_auth/', async (request, reply) => {
    if (!require_user(request, reply, service.sessions, service.state)) return reply;
    const base_url = `http://${object_store_host(request.headers.host ?? '')}/object-store`;
    return { results: service.signer.issue(base_url) };
  });
}
