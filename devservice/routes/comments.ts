import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';

/** The signed-in user's unread comment notifications. */
export function register_comment_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  app.get('/api/v2/comments/user_unread_count/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    return { count: state.data.unread_counts[String(me.id)] ?? 0 };
  });
}
