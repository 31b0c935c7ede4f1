// The open tasks that a template's submission at one location would fulfil, soonest due first:
// what the form's location field offers to link. Any task of the company counts, whoever it is
// assigned to, since the form may be filled on another's behalf.
import type { FastifyInstance } from 'fastify';
import { find_location } from '../location_records';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { Task } from '../state';
import { company_tasks, task_row } from '../task_records';
import { type QueryParams, whole_id } from './list_query';

function due_ms(task: Task): number {
  return task.date_due?.$date ?? Number.POSITIVE_INFINITY;
}

export function register_template_task_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  app.get<{ Params: { id: string }; Querystring: QueryParams }>(
    '/api/v1/forms/get_template_tasks/:id',
    async (request, reply) => {
      const me = require_user(request, reply, sessions, state);
      if (!me) return reply;
      const template_id = whole_id(request.params.id);
      const location_id = whole_id(request.query.account_id);
      if (template_id === null || location_id === null)
        return reply.code(400).send({ message: 'The template id and account_id must be whole numbers.' });
      if (!find_location(state, me.company, location_id))
        return reply.code(404).send({ message: 'No such location.' });
      const rows = company_tasks(state, me.company)
        .filter(
          (task) =>
            task.account === location_id &&
            task.is_active &&
            !task.is_closed &&
            task.reply?.type === 'form_submission' &&
            task.reply.form_template?.id === template_id,
        )
        .sort((a, b) => due_ms(a) - due_ms(b))
        .map((task) => task_row(state, task));
      return { results: rows };
    },
  );
}
