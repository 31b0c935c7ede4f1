import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { FixtureComment, FixtureUser, ServiceState } from '../state';
import { find_task } from '../task_records';

interface CommentQuery {
  target_type?: string;
  target_id?: string;
  start?: string;
  limit?: string;
}

/** The users a comment mentions, as its rows carry them. */
export function mention_rows(state: ServiceState, comment: FixtureComment) {
  return (comment.mentions ?? []).flatMap((id) => {
    const user = state.find_user(id);
    return user ? [{ id, display_name: user.display_name, is_subscriber: true }] : [];
  });
}

function comment_row(state: ServiceState, me: FixtureUser, comment: FixtureComment) {
  const author = state.find_user(comment.created_user);
  return {
    id: comment.id,
    message: comment.message,
    date_created: new Date(comment.date_created.$date).toISOString(),
    created_user: author ? { id: author.id, display_name: author.display_name } : null,
    is_active: true,
    mentions: mention_rows(state, comment),
    user_info: { has_read: comment.read_by.includes(me.id) },
    is_task_submitted: comment.is_task_submitted === true,
  };
}

/** The target must be the signed-in user's company's: a task of another company has no comments here. */
function target_visible(state: ServiceState, me: FixtureUser, type: string, id: string): boolean {
  if (type === 'task') return find_task(state, me.company, Number(id)) !== undefined;
  return type === 'submission';
}

/** The signed-in user's unread comment notifications, and the comments of one task or form. */
export function register_comment_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  app.get('/api/v2/comments/user_unread_count/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    return { count: state.data.unread_counts[String(me.id)] ?? 0 };
  });

  app.get<{ Querystring: CommentQuery }>('/api/v2/comments/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const { target_type, target_id } = request.query;
    if (!target_type || !target_id)
      return reply.code(400).send({ message: 'target_type and target_id are required.' });
    if (!target_visible(state, me, target_type, target_id))
      return reply.code(404).send({ message: 'Not found.' });
    const start = Number(request.query.start ?? 0) || 0;
    const limit = Number(request.query.limit ?? 100) || 100;
    const all = state.data.comments
      .filter((comment) => comment.target_type === target_type && String(comment.target_id) === target_id)
      .sort((a, b) => b.date_created.$date - a.date_created.$date);
    return {
      results: all.slice(start, start + limit).map((comment) => comment_row(state, me, comment)),
      count: all.length,
    };
  });
}
