import type { FastifyInstance } from 'fastify';
import { type Fault, fault_problem } from '../faults';
import { reset_service, type Service } from '../service';
import { stored_drafts } from './form_saves';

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

  // Held requests: listed, and let go without a reset, with the faults still armed forgotten.
  app.get('/__control/held', async () => service.faults.held());
  app.post('/__control/release', async () => {
    service.faults.clear();
    return { ok: true };
  });

  // What the service keeps of the forms: each submitted form once, each draft at its version.
  app.get('/__control/forms', async () => ({
    submitted: service.state.data.templates.submitted,
    drafts: [...stored_drafts(service.state.data).entries()].map(([guid, draft]) => ({ guid, ...draft })),
  }));

  // What the service keeps of the other work: tasks (fulfilled ones with their answer), projects,
  // and the keys of the objects the store holds.
  app.get('/__control/records', async () => ({
    tasks: service.state.data.tasks,
    projects: service.state.data.projects,
    object_keys: [...service.state.objects.keys()],
  }));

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
