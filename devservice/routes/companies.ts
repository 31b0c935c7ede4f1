/*
 * Answers the signed-in user's own company, whether or not the path names its id.
 */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';

export function register_company_routes(app: FastifyInstance, service: Service): void {
  app.get<{ Params: { id?: string } }>('/api/v1/companies/get/:id?', async (request, reply) => {
    const me = require_user(request, reply, service.sessions, service.state);
    if (!me) return reply;
    // Without an id the user's own company is meant. An id that is not a number becomes NaN, which
    // equals no company and so ends in 404.
    const wanted = request.params.id === undefined ? me.company : Number(request.params.id);
    const company = service.state.find_company(me.company);
    // A user sees only their own company.
    if (wanted !== me.company || !company) return reply.code(404).send({ message: 'No such company.' });
    return { results: company };
  });
}
