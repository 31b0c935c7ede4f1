import type { FastifyInstance } from 'fastify';
import { type Fault, fault_problem } from '../faults';
import { reset_service, type Service } from '../service';

/** Test-only switches; never faulted and never logged. */
export function register_control_routes(app: FastifyInstance, service: Service): void {
  app.post('/__control/reset', async () => {
    reset_service(service);
    return { ok: true };
  });

  app.post('/__control/fault', async (request, reply) => {
    const problem = fault_problem(request.body);
    if (problem) return reply.code(400).send({ message: problem });
    service.faults.add(request.body as Fault);
    return { ok: true };
  });

  app.get('/__control/log', async () => service.log.list());

  // What the identity provider holds: its sessions and the logouts asked of it.
  app.get('/__control/identity_provider', async () => ({
    sessions: service.provider.session_count(),
    logouts: service.provider.logouts,
  }));

  app.delete('/__control/log', async () => {
    service.log.clear();
    return { ok: true };
  });
}
