/*
 * Stores announcements, lists them by status, previews whom they would reach, shows who has opened
 * them, and lets their author remind or cancel. Each handler first asks require_user for the
 * signed-in user and stops if there is none, then works on state.data.announcements within that
 * user's company. Checks that can fail hand back a text in place of a result, and the handler
 * turns that text into a 400 reply. An announcement is either scheduled or sent, and only a
 * scheduled one can be cancelled.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { announcement_row, is_sent, reached_user_ids, recipient_row } from '../announcement_records';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { FixtureAnnouncement, FixtureAttachment, FixtureUser, ServiceState } from '../state';
import { page_of, type QueryParams, read_list_query, whole_id } from './list_query';

/**
 * Maps each query parameter of the recipients preview to the list it fills. The const assertion
 * keeps the values as literal types, so they can index the addressees object.
 */
const ID_LISTS = {
  distribute_group_ids: 'distribute_groups',
  user_role_ids: 'user_roles',
  user_ids: 'users',
} as const;

/**
 * The fields are loose because they come straight from the client; new_announcement checks them
 * before anything is stored.
 */
interface NewAnnouncementBody {
  title?: unknown;
  message?: unknown;
  distribute_groups?: { id?: unknown }[];
  users?: { id?: unknown }[];
  user_roles?: { id?: unknown }[];
  attachments?: FixtureAttachment[];
  date_scheduled?: unknown;
}

/**
 * An absent list counts as empty, while anything malformed gives null so that the caller can
 * refuse it. For example [{id: 9101}] gives [9101], but [{id: "9101"}] or a null entry gives null,
 * as only integer numbers pass.
 */
function ids_of(entries: unknown): number[] | null {
  if (entries === undefined) return [];
  if (!Array.isArray(entries)) return null;
  const ids = entries.map((entry) => (entry as { id?: unknown })?.id);
  return ids.every((id) => Number.isInteger(id)) ? (ids as number[]) : null;
}

/**
 * Any one of the three flags is enough, and a flag that is missing counts as false.
 */
function leads(user: FixtureUser): boolean {
  return user.is_owner === true || user.is_admin === true || user.is_manager === true;
}

/**
 * An announcement of another company comes back as undefined, just like an unknown id, so callers
 * answer 404 in both cases.
 */
function find_announcement(
  state: ServiceState,
  me: FixtureUser,
  id: string,
): FixtureAnnouncement | undefined {
  const wanted = whole_id(id);
  return state.data.announcements.find((each) => each.id === wanted && each.company === me.company);
}

/** What is wrong with a new announcement, or the stored one. */
function new_announcement(
  state: ServiceState,
  me: FixtureUser,
  body: NewAnnouncementBody,
): FixtureAnnouncement | string {
  const title = typeof body.title === 'string' ? body.title : '';
  // The message is stored trimmed. The title is trimmed only for the blank check, so its outer
  // blanks are stored and count towards the 255.
  const message = typeof body.message === 'string' ? body.message.trim() : '';
  if (title.trim() === '' || title.length > 255) return 'title must hold 1 to 255 characters.';
  if (message === '' || message.length > 5000) return 'message must hold 1 to 5000 characters.';
  const distribute_groups = ids_of(body.distribute_groups);
  const users = ids_of(body.users);
  const user_roles = ids_of(body.user_roles);
  if (!distribute_groups || !users || !user_roles) return 'recipients must be lists of {id} with whole ids.';
  if (distribute_groups.length + users.length + user_roles.length === 0) return 'no recipients.';
  const attachments = Array.isArray(body.attachments) ? body.attachments : [];
  // Each attachment must point to an object the state already holds; the first that does not is
  // named in the refusal.
  const missing = attachments.find((entry) => !state.find_object(String(entry?.path ?? '')));
  if (missing) return `attachment not uploaded: ${String(missing?.path)}`;
  // The time is read once, so date_created and date_sent are equal for an announcement sent at
  // once, and the past check uses the same moment.
  const now = state.now();
  let date_scheduled: number | null = null;
  if (body.date_scheduled !== null && body.date_scheduled !== undefined) {
    date_scheduled = Date.parse(String(body.date_scheduled));
    if (Number.isNaN(date_scheduled)) return 'date_scheduled must be ISO 8601 text.';
    if (date_scheduled < now) return 'date_scheduled lies in the past.';
  }
  // One above the highest id in use, across all companies. With 701, 704 and 790 stored the next
  // is 791, and the 0 makes an empty list start at 1 instead of -Infinity.
  const id = Math.max(0, ...state.data.announcements.map((each) => each.id)) + 1;
  // Exactly one of date_scheduled and date_sent is set. Attachments are copied field by field, so
  // extra fields from the client are dropped.
  return {
    id,
    company: me.company,
    created_user: me.id,
    title,
    message,
    distribute_groups,
    users,
    user_roles,
    attachments: attachments.map(({ path, file_name, content_type, file_size }) => ({
      path,
      file_name,
      content_type,
      file_size,
      path_small: '',
      path_medium: content_type?.includes('image') ? path : '',
    })),
    date_created: { $date: now },
    date_scheduled: date_scheduled === null ? null : { $date: date_scheduled },
    date_sent: date_scheduled === null ? { $date: now } : null,
    seen_by: {},
  };
}

function not_found(reply: FastifyReply) {
  return reply.code(404).send({ message: 'Not found.' });
}

/** Announcements of the signed-in user's company: stored, listed, opened, reminded and cancelled. */
export function register_announcement_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  app.post<{ Body: NewAnnouncementBody }>('/api/v2/announcements/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    // The refusal has already been sent by require_user; returning reply tells Fastify that the
    // answer is taken care of.
    if (!me) return reply;
    if (!leads(me)) return reply.code(403).send({ message: 'Only managers send announcements.' });
    // A request without a body is treated as an empty one and so fails on the title with a 400.
    const stored = new_announcement(state, me, request.body ?? {});
    if (typeof stored === 'string') return reply.code(400).send({ message: stored });
    state.data.announcements.push(stored);
    return reply.code(201).send(announcement_row(state, stored));
  });

  app.get<{ Querystring: QueryParams }>('/api/v2/announcements/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const query = read_list_query(request.query, { limit: 20, order_by: '-date_created' });
    if (typeof query === 'string') return reply.code(400).send({ message: query });
    const status = request.query.status ?? 'sent';
    if (status !== 'sent' && status !== 'scheduled')
      return reply.code(400).send({ message: 'unknown status.' });
    // Comparing the two booleans lets one filter serve both statuses: sent rows when "sent" is
    // asked, unsent ones otherwise.
    const rows = state.data.announcements
      .filter((each) => each.company === me.company && is_sent(each) === (status === 'sent'))
      .map((each) => announcement_row(state, each));
    return page_of(rows, { ...query, count: true });
  });

  // The people an announcement would reach, before it is sent.
  app.get<{ Querystring: QueryParams }>('/api/v2/announcements/recipients/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const addressees = {
      distribute_groups: [] as number[],
      user_roles: [] as number[],
      users: [] as number[],
    };
    // A parameter left out keeps its list empty. "9101,9102" becomes [9101, 9102], while a single
    // bad id refuses the whole request.
    for (const [key, list] of Object.entries(ID_LISTS)) {
      const text = request.query[key];
      if (text === undefined) continue;
      const ids = text.split(',').map((id) => whole_id(id));
      if (ids.some((id) => id === null))
        return reply.code(400).send({ message: `${key} must be whole ids.` });
      addressees[list] = ids as number[];
    }
    // Ids with no matching user are dropped here, so count covers only the people actually listed.
    const rows = reached_user_ids(state, me.company, addressees).flatMap((id) => {
      const user = state.find_user(id);
      return user ? [{ id: user.id, display_name: user.display_name }] : [];
    });
    return { results: rows, count: rows.length };
  });

  app.get<{ Params: { id: string } }>('/api/v2/announcements/:id', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const announcement = find_announcement(state, me, request.params.id);
    return announcement ? announcement_row(state, announcement) : not_found(reply);
  });

  app.delete<{ Params: { id: string } }>('/api/v2/announcements/:id', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const announcement = find_announcement(state, me, request.params.id);
    if (!announcement) return not_found(reply);
    // The order of checks decides the reply: 404 when not found, 403 for anyone but the author,
    // and 400 for the author once it has been sent.
    if (announcement.created_user !== me.id) return reply.code(403).send({ message: 'Not the author.' });
    if (is_sent(announcement)) return reply.code(400).send({ message: 'Already sent.' });
    // This assigns a new array, so code must read state.data.announcements afresh and not hold on
    // to an earlier reference.
    state.data.announcements = state.data.announcements.filter((each) => each !== announcement);
    return reply.code(204).send();
  });

  app.get<{ Params: { id: string }; Querystring: QueryParams }>(
    '/api/v2/announcements/:id/recipients/',
    async (request, reply) => {
      const me = require_user(request, reply, sessions, state);
      if (!me) return reply;
      const announcement = find_announcement(state, me, request.params.id);
      if (!announcement) return not_found(reply);
      const query = read_list_query(request.query, { limit: 20, order_by: '-date_seen' });
      if (typeof query === 'string') return reply.code(400).send({ message: query });
      const read = request.query.read === 'true';
      // The keys of seen_by are user ids as text, and the mere presence of an entry marks the
      // announcement as opened by that user.
      const rows = reached_user_ids(state, announcement.company, announcement)
        .filter((id) => (announcement.seen_by[String(id)] !== undefined) === read)
        .flatMap((id) => {
          const user = state.find_user(id);
          return user ? [recipient_row(state, announcement, user)] : [];
        });
      return page_of(rows, { ...query, count: true });
    },
  );

  app.post<{ Params: { id: string } }>('/api/v2/announcements/:id/notifications/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const announcement = find_announcement(state, me, request.params.id);
    if (!announcement) return not_found(reply);
    if (announcement.created_user !== me.id) return reply.code(403).send({ message: 'Not the author.' });
    // The first reminder finds no counter and starts from 0.
    announcement.reminders = (announcement.reminders ?? 0) + 1;
    return {};
  });
}
