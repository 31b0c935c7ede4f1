/*
 * Merges comments on tasks and submissions with announcements into one feed for the signed-in
 * user, newest first, and keeps track of what that user has read. The feed is rebuilt from the
 * service state on each request, so the list route and the unread count work from the same rows.
 * Read marks live in two places: a comment holds a list of user ids in read_by, an announcement
 * holds a time per user in seen_by. Marking as read changes those records in place, and the next
 * feed or count picks the change up.
 */
import type { FastifyInstance } from 'fastify';
import { announcement_feed_row, announcements_for, iso } from '../announcement_records';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { FixtureComment, FixtureUser, ServiceState } from '../state';
import { find_task } from '../task_records';
import { mention_rows } from './comments';
import { type QueryParams, read_list_query } from './list_query';

interface SetReadBody {
  last_comment_pull_datetime?: string | null;
  target?: { id?: unknown; type?: unknown } | null;
}

/**
 * An absent id and an id with no location both give null, so a row can still be shown when its
 * work has no location.
 */
function location_of(state: ServiceState, id: number | null | undefined) {
  const location = state.data.locations.find((each) => each.id === id);
  return location ? { id: location.id, name: location.name } : null;
}

/**
 * Submissions are raw documents whose id sits nested under _id.$oid as a string, hence the cast
 * and the string comparison.
 */
function submission_of(state: ServiceState, id: string) {
  return state.data.submissions.find((doc) => (doc as { _id?: { $oid?: string } })._id?.$oid === id) as
    | { metadata?: { title?: string }; smetadata?: { account?: { id?: number } | null } }
    | undefined;
}

/** The comment's target as the feed names it, or nothing when it is not the user's company's. */
function feed_target(state: ServiceState, me: FixtureUser, comment: FixtureComment) {
  // Target ids are converted to fit the records they point to: a number for a task, a string for a
  // submission.
  if (comment.target_type === 'task') {
    const task = find_task(state, me.company, Number(comment.target_id));
    return task
      ? { type: 'task', id: task.id, name: task.title, account: location_of(state, task.account) }
      : null;
  }
  // Whatever is not a task is looked up as a submission, so a new target type needs its own branch
  // above this line.
  const doc = submission_of(state, String(comment.target_id));
  return doc
    ? {
        type: 'submission',
        id: String(comment.target_id),
        name: doc.metadata?.title ?? '',
        account: location_of(state, doc.smetadata?.account?.id),
      }
    : null;
}

function comment_feed_row(state: ServiceState, me: FixtureUser, comment: FixtureComment) {
  const target = feed_target(state, me, comment);
  // A comment without a target gives no row; feed_of turns the null into an empty list, which
  // flatMap drops.
  if (!target) return null;
  const author = state.find_user(comment.created_user);
  return {
    id: comment.id,
    message: comment.message,
    date_created: iso(comment.date_created),
    created_user: author ? { id: author.id, display_name: author.display_name } : null,
    is_active: true,
    mentions: mention_rows(state, comment),
    user_info: { has_read: comment.read_by.includes(me.id), is_subscriber: true },
    target,
  };
}

/** The comments of other people on the company's work, then the announcements that reached the user. */
function feed_of(state: ServiceState, me: FixtureUser) {
  // The user's own comments and those flagged is_task_submitted are left out here, so they can't
  // add to the unread count either.
  const comments = state.data.comments
    .filter((comment) => comment.created_user !== me.id && comment.is_task_submitted !== true)
    .flatMap((comment) => comment_feed_row(state, me, comment) ?? []);
  const announcements = announcements_for(state, me).map((each) => announcement_feed_row(state, me, each));
  return [...comments, ...announcements].sort(
    (a, b) => Date.parse(b.date_created ?? '') - Date.parse(a.date_created ?? ''),
  );
}

/** The user's unread count: the rows of their feed they have not read. */
export function unread_count(state: ServiceState, me: FixtureUser): number {
  // Counts over the whole feed, before any paging or choice of target types, so it can exceed the
  // unread rows on a page.
  return feed_of(state, me).filter((row) => !row.user_info.has_read).length;
}

/** Marks read the comments and announcements up to the time given, of one target or all. */
function mark_read(state: ServiceState, me: FixtureUser, body: SetReadBody): void {
  // Without a time in the body, the service clock sets the limit, so everything dated up to now
  // qualifies.
  const until = body.last_comment_pull_datetime ? Date.parse(body.last_comment_pull_datetime) : state.now();
  const target = body.target ?? null;
  // No target means everything matches. Ids are compared as text because the body may send 12 or
  // "12" for the same record.
  const wanted = (type: string, id: unknown) =>
    target === null || (target.type === type && String(target.id) === String(id));
  for (const comment of state.data.comments) {
    if (!wanted(comment.target_type, comment.target_id) || comment.date_created.$date > until) continue;
    // The check keeps a user id from being added twice when the same comment is marked again.
    if (!comment.read_by.includes(me.id)) comment.read_by.push(me.id);
  }
  for (const announcement of announcements_for(state, me)) {
    // An announcement already seen is skipped, so it keeps the time of its first reading.
    if (!wanted('announcement', announcement.id) || announcement.seen_by[String(me.id)]) continue;
    // The time limit holds only for a sweep without a target; an announcement named as the target
    // is marked whatever its sending date. One without a date counts as 0 and passes the limit.
    if ((announcement.date_sent?.$date ?? 0) > until && target === null) continue;
    announcement.seen_by[String(me.id)] = { $date: state.now() };
  }
}

/** The signed-in user's notifications feed, its read marks and the count of its unread rows. */
export function register_notifications_feed_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  app.get<{ Params: { user_id: string }; Querystring: QueryParams }>(
    '/api/v2/comments/for_user/:user_id/',
    async (request, reply) => {
      const me = require_user(request, reply, sessions, state);
      if (!me) return reply;
      if (request.params.user_id !== String(me.id))
        return reply.code(403).send({ message: 'Not your feed.' });
      const query = read_list_query(request.query, { limit: 10, order_by: '-date_created' });
      if (typeof query === 'string') return reply.code(400).send({ message: query });
      // The value is a comma-separated list matched exactly: "task,submission" lets both kinds
      // through.
      const types = (request.query.include_target_types ?? '').split(',');
      const rows = feed_of(state, me).filter((row) => types.includes(row.target.type));
      // The count is taken before the slice: with 23 matching rows, start 10 and limit 10 return
      // rows 10 to 19 and a count of 23.
      return { results: rows.slice(query.start, query.start + query.limit), count: rows.length };
    },
  );

  app.get('/api/v2/comments/user_unread_count/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    return { count: unread_count(state, me) };
  });

  app.post<{ Body: SetReadBody }>('/api/v2/comments/set_read/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    // A request without a body becomes an empty one, which marks the whole feed read up to now.
    mark_read(state, me, request.body ?? {});
    return {};
  });
}
