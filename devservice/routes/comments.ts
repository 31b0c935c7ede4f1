/*
 * Lists, posts and deletes the comments of a task or form, and tells whether a user may be
 * mentioned there. Handlers first settle who is asking with `require_user`, and change nothing
 * until `find_target` has found the target for that user. Comments live in the shared
 * `state.data.comments` array and hold mentions and readers as plain user ids. `comment_row` turns
 * a stored comment into an answer for one user, so the same comment can be read for one and unread
 * for another.
 */
import type { FastifyInstance } from 'fastify';
import { type CommentTarget, can_be_mentioned, find_target } from '../comment_targets';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { FixtureComment, FixtureUser, ServiceState } from '../state';

/**
 * Query values arrive as text and may be missing, so the handlers check the target and convert the
 * paging themselves.
 */
interface CommentQuery {
  target_type?: string;
  target_id?: string;
  start?: string;
  limit?: string;
}

/**
 * Compared with the string's `length`, which counts UTF-16 units: an emoji outside the basic plane
 * takes two of the 2,500. Surrounding spaces count too.
 */
export const COMMENT_MAX_LENGTH = 2500;

/**
 * The users a comment mentions, as its rows carry them: on a known target, whether each may see
 * it; elsewhere (the feed) as subscribers.
 */
export function mention_rows(state: ServiceState, comment: FixtureComment, target?: CommentTarget) {
  // Returning an empty array drops an id that no longer matches a user, so the rows can be fewer
  // than the stored ids.
  return (comment.mentions ?? []).flatMap((id) => {
    const user = state.find_user(id);
    if (!user) return [];
    const is_subscriber = target ? can_be_mentioned(state, target, id) : true;
    return [{ id, display_name: user.display_name, tag_in_message: '', is_subscriber, type: 'user' }];
  });
}

/**
 * Gives null for an unknown author, and a null `user_role` when the role id matches none, so a row
 * can still be built in both cases.
 */
function author_row(state: ServiceState, id: number) {
  const author = state.find_user(id);
  if (!author) return null;
  const role = state.data.user_roles.find((each) => each.id === author.user_role)?.name;
  return { id: author.id, display_name: author.display_name, user_role: role ? { name: role } : null };
}

/**
 * `me` is the user asking, not the author: `has_read` and `is_subscriber` are about them. A
 * comment without an `is_active` field counts as active, which is how newly posted ones are
 * stored.
 */
function comment_row(state: ServiceState, me: FixtureUser, target: CommentTarget, comment: FixtureComment) {
  return {
    id: comment.id,
    message: comment.message,
    date_created: new Date(comment.date_created.$date).toISOString(),
    created_user: author_row(state, comment.created_user),
    is_active: comment.is_active !== false,
    mentions: mention_rows(state, comment, target),
    user_info: {
      has_read: comment.read_by.includes(me.id),
      is_subscriber: target.subscribers.includes(me.id),
    },
    target: { id: target.id, type: target.type },
  };
}

/**
 * Ids are compared as text because they may be numbers or strings, so 8101 matches '8101'. The
 * filter builds a new array, which lets the list route sort the result without reordering the
 * stored comments.
 */
function comments_of(state: ServiceState, target: CommentTarget): FixtureComment[] {
  return state.data.comments.filter(
    (comment) => comment.target_type === target.type && String(comment.target_id) === String(target.id),
  );
}

interface PostedMention {
  id?: unknown;
  is_subscriber?: unknown;
}

/**
 * Describes what a client may send, not what has been checked; the `unknown` fields force the
 * handler to test each value before using it.
 */
interface PostedComment {
  message?: unknown;
  mentions?: unknown;
  target?: { id?: unknown; type?: unknown } | null;
}

function refusal(message: string) {
  return { errors: [{ field: 'message', message, code: 'INVALID' }] };
}

/** JSON bodies, where an empty one (a DELETE labelled JSON) is no body rather than an error. */
function accept_empty_json(scope: FastifyInstance): void {
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // A body of nothing but whitespace also counts as empty. The handler then sees `undefined`,
    // which the post route replaces with an empty object.
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      // Fastify takes the reply status from `statusCode`; without it, malformed JSON would be
      // answered with 500.
      done(Object.assign(new Error('The body is not JSON.'), { statusCode: 400 }), undefined);
    }
  });
}

/** The comments of a task or form, and what a user does with them (read marks and the unread count: the feed's routes). */
export function register_comment_routes(parent: FastifyInstance, service: Service): void {
  // `register` opens a child scope, so the JSON parser added inside it applies to these routes
  // alone. Added straight to `parent`, it would also change how other routes read their bodies.
  parent.register(async (app) => {
    accept_empty_json(app);
    comment_routes(app, service);
  });
}

function comment_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  // Newest first, a page at a time.
  app.get<{ Querystring: CommentQuery }>('/api/v2/comments/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const { target_type, target_id } = request.query;
    if (!target_type || !target_id)
      return reply.code(400).send({ message: 'target_type and target_id are required.' });
    const target = find_target(state, me, target_type, target_id);
    if (!target) return reply.code(404).send({ message: 'Not found.' });
    // Text that is not a number becomes NaN and falls back to the default. For `limit` a 0 falls
    // back as well, so `limit=0` gives 100 rows.
    const start = Number(request.query.start ?? 0) || 0;
    const limit = Number(request.query.limit ?? 100) || 100;
    // The whole list is sorted before it is cut, and `count` is the total before cutting: with 130
    // comments, start 100 and limit 100 give 30 rows and a count of 130.
    const all = comments_of(state, target).sort((a, b) => b.date_created.$date - a.date_created.$date);
    return {
      results: all.slice(start, start + limit).map((comment) => comment_row(state, me, target, comment)),
      count: all.length,
    };
  });

  app.post<{ Body: PostedComment }>('/api/v2/comments/comment/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const body = request.body ?? {};
    const target = find_target(state, me, String(body.target?.type ?? ''), String(body.target?.id ?? ''));
    if (!target) return reply.code(404).send({ message: 'Not found.' });
    // A message that is not a string is treated as empty and gets the same 400.
    const message = typeof body.message === 'string' ? body.message : '';
    if (message.trim() === '') return reply.code(400).send(refusal('Please enter a message.'));
    if (message.length > COMMENT_MAX_LENGTH)
      return reply.code(400).send(refusal(`A comment holds at most ${COMMENT_MAX_LENGTH} characters.`));
    // Keeps only numeric ids; entries with another kind of id are dropped without an error, and
    // the posted `is_subscriber` is ignored.
    const mentions = (Array.isArray(body.mentions) ? (body.mentions as PostedMention[]) : []).flatMap(
      (mention) => (typeof mention.id === 'number' ? [mention.id] : []),
    );
    // The new id is one above the highest, and the extra 0 makes the first comment 1 when there
    // are none. Deleted comments stay in the array, so their ids are not given out again. The
    // author goes into `read_by`, so their own comment is never unread for them.
    const comment: FixtureComment = {
      id: Math.max(0, ...state.data.comments.map((each) => each.id)) + 1,
      target_type: target.type,
      target_id: target.id,
      message,
      date_created: { $date: state.now() },
      created_user: me.id,
      read_by: [me.id],
      mentions,
    };
    state.data.comments.push(comment);
    return comment_row(state, me, target, comment);
  });

  // Only the author deletes a comment; it stays, marked inactive.
  app.delete<{ Params: { id: string } }>('/api/v2/comments/comment/:id', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const comment = state.data.comments.find((each) => String(each.id) === request.params.id);
    // An unknown comment and one whose target this user cannot reach get the same 404. The check
    // comes before the author check, so the 403 is given only to someone who can reach the target.
    if (!comment || !find_target(state, me, comment.target_type, String(comment.target_id)))
      return reply.code(404).send({ message: 'Not found.' });
    if (comment.created_user !== me.id)
      return reply.code(403).send({ message: 'Only its author deletes a comment.' });
    comment.is_active = false;
    return { id: comment.id, is_active: false };
  });

  app.get<{ Params: { user_id: string }; Querystring: CommentQuery }>(
    '/api/v2/comments/mention_permission/:user_id',
    async (request, reply) => {
      const me = require_user(request, reply, sessions, state);
      if (!me) return reply;
      const target = find_target(state, me, request.query.target_type, request.query.target_id);
      if (!target) return reply.code(404).send({ message: 'Not found.' });
      const user = state.find_user(Number(request.params.user_id));
      // The target's own rule is asked only for an existing user of the same company; an unknown
      // user id gives false rather than 404.
      const allowed =
        user !== undefined && user.company === me.company && can_be_mentioned(state, target, user.id);
      return { data: { can_be_mentioned: allowed } };
    },
  );
}
