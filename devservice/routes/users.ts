/*
 * Handles sign-in and sign-out, reading and saving profiles, and the list of a company's users,
 * and attaches the role, device and notification setting routes to the same app and state. A login
 * passes through a body check and a credential check before a session is created and its two
 * cookies are set. Later requests are resolved to a user by require_user, and a handler stops at
 * once when that yields nobody. The list runs from visibility rules through search and row
 * building to paging, while a profile save checks its fields before it writes the first one.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Service } from '../service';
import { csrf_cookie, require_user, type Session, session_cookie } from '../sessions';
import { type FixtureUser, public_user, type Role, type ServiceState, type User } from '../state';
import { matches_search, page_of, type QueryParams, read_list_query } from './list_query';
import { register_notification_setting_routes } from './notification_settings';
import { register_user_device_routes } from './user_devices';
import { register_user_role_routes } from './user_roles';

interface LoginBody {
  email: string;
  password: string;
  login_as?: string;
  locale?: string;
}

/**
 * Consulted for the role of the person whose password was given, not for the role of the user they
 * want to become.
 */
const may_login_as: readonly Role[] = ['owner', 'admin'];
const sees_whole_company: readonly Role[] = ['owner', 'admin'];
const wrong_credentials = 'The email address or password is not correct.';

/**
 * Checks types only; empty texts pass and fail later as credentials. A null login_as is accepted
 * and turned into undefined, whereas a null locale makes the whole body invalid.
 */
function as_login_body(body: unknown): LoginBody | null {
  if (typeof body !== 'object' || body === null) return null;
  const { email, password, login_as, locale } = body as Record<string, unknown>;
  if (typeof email !== 'string' || typeof password !== 'string') return null;
  if (login_as !== undefined && login_as !== null && typeof login_as !== 'string') return null;
  if (locale !== undefined && typeof locale !== 'string') return null;
  return { email, password, login_as: login_as ?? undefined, locale };
}

/** The user the session is for: the signer-in, or whom an owner or admin signs in as. */
function session_user(service: Service, login: LoginBody): FixtureUser | string {
  const user = service.state.find_user_by_email(login.email);
  // An unknown address and a wrong password give the same text, so the answer does not tell which
  // of the two it was. An account whose password is null cannot be entered this way.
  if (!user || user.password === null || user.password !== login.password) return wrong_credentials;
  // From here on the caller has proved who they are, so the messages about login_as only reach
  // someone with a valid password. An empty login_as counts as a plain sign-in.
  if (!login.login_as) return user;
  if (!may_login_as.includes(user.role)) return 'Only an owner or admin may sign in as another user.';
  const target = service.state.find_user_by_email(login.login_as);
  // A user of another company is reported exactly like one that does not exist.
  if (!target || target.company !== user.company) return `No user "${login.login_as}" to sign in as.`;
  return target;
}

/**
 * The session cookie is hidden from page scripts by httpOnly; the csrf cookie is not, so scripts
 * can read it. Both use the path "/", and logout has to clear them with the same path or the
 * browser would keep them.
 */
export function set_session_cookies(reply: FastifyReply, session: Session): void {
  reply.setCookie(session_cookie, session.sessionid, { path: '/', httpOnly: true, sameSite: 'lax' });
  reply.setCookie(csrf_cookie, session.csrftoken, { path: '/', sameSite: 'lax' });
}

export function register_user_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  app.post('/api/v1/users/login/', async (request, reply) => {
    const login = as_login_body(request.body);
    if (!login) return reply.code(400).send({ message: 'email and password are required.' });
    const user = session_user(service, login);
    // A string is the reason for a refusal; a user record means success.
    if (typeof user === 'string') return reply.code(400).send({ message: user });
    // The language picked on the login page becomes the user's own; signing in as someone else
    // leaves theirs alone.
    if (login.locale && !login.login_as) user.userprofile__locale = login.locale;
    // The session takes the locale sent with the login even when the user's own is left alone. An
    // owner signing in as a manager with "de_DE" gets a "de_DE" session while the manager's
    // profile keeps its "ja_JP".
    set_session_cookies(reply, sessions.create(user.id, login.locale ?? user.userprofile__locale));
    return { results: public_user(user) };
  });

  app.post('/api/v1/users/logout/', async (request, reply) => {
    sessions.end(request.cookies[session_cookie]);
    reply.clearCookie(session_cookie, { path: '/' }).clearCookie(csrf_cookie, { path: '/' });
    return { is_authenticated: false };
  });

  // The phone client's logout path, at the root of the service.
  app.get('/logout_ajax/', async (request, reply) => {
    sessions.end(request.cookies[session_cookie]);
    reply.clearCookie(session_cookie, { path: '/' }).clearCookie(csrf_cookie, { path: '/' });
    return { is_authenticated: false };
  });

  app.get('/api/v1/users/is_logged_in/', async (request, reply) => {
    // Looks the session up directly instead of through require_user, so that the 401 can carry the
    // is_authenticated flag the caller asks about.
    const session = sessions.get(request.cookies[session_cookie]);
    if (!session) return reply.code(401).send({ is_authenticated: false });
    return { is_authenticated: true };
  });

  app.get<{ Params: { id?: string } }>('/api/v1/users/get/:id?', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    if (request.params.id === undefined) return { results: public_user(me) };
    const other = state.find_user(Number(request.params.id));
    // Colleagues are visible to each other, but a user of another company gets the same 404 as an
    // unknown id.
    if (!other || other.company !== me.company) return reply.code(404).send({ message: 'No such user.' });
    return { results: public_user(other) };
  });

  app.get<{ Querystring: QueryParams }>('/api/v1/users/list_users/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const query = read_list_query(request.query, { limit: 20, order_by: '-date_joined' });
    if (typeof query === 'string') return reply.code(400).send({ message: query });
    // Visibility is settled before the search, and the search runs on the full records before they
    // become rows. The raw query is passed on here because listed_users reads parameters of its
    // own from it.
    const rows = listed_users(state, me, request.query)
      .filter((user) => matches_search(query.search_query, searched_texts(user)))
      .map((user) => list_row(state, user));
    return page_of(rows, query);
  });

  // A user saves their own profile; roles, company and password are not changed this way.
  app.post<{ Params: { id?: string } }>('/api/v1/users/save/:id?', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    // The id may be left out, which means the signed-in user. Path parameters are text, hence the
    // conversion before comparing.
    if (request.params.id !== undefined && Number(request.params.id) !== me.id) {
      return reply.code(403).send({ message: 'You may only save your own profile.' });
    }
    // A missing, null or non-object body becomes an empty set of changes; the save then alters
    // nothing and returns the profile as it is.
    const changes = (typeof request.body === 'object' && request.body) || {};
    const refused = refused_fields(changes as Record<string, unknown>);
    // Must stay ahead of the loop below: one refused field then stops the whole save, and no half
    // of the changes is kept.
    if (refused.length > 0) return reply.code(400).send({ results: refused });
    for (const field of editable_user_fields) {
      const value = (changes as Record<string, unknown>)[field];
      // Walking the fixed list of fields, and not the keys of the body, is what keeps role or
      // company out of reach. Values that are not strings are skipped without an error.
      if (typeof value === 'string') me[field] = value;
    }
    return { results: public_user(me) };
  });

  register_user_role_routes(app, service);
  register_user_device_routes(app, service);
  register_notification_setting_routes(app, service);
}

/**
 * A name starts with a letter of any script; combining marks are allowed after it, so accents
 * typed as separate characters pass too. "Anne-Marie O'Neil" matches, "J0hn" fails at the zero.
 * The u flag is required for the \p classes.
 */
const NAME = /^\p{L}[\p{L}\p{M} .'-]*$/u;
/**
 * An optional plus, then 7 to 20 digits, spaces, brackets, dots or hyphens. "+15550199" passes
 * with eight characters after the plus; "call me" fails at its first letter.
 */
const PHONE = /^\+?[0-9 ().-]{7,20}$/;
const NAME_REFUSED = 'Names may only contain letters, spaces, hyphens, apostrophes and periods.';
const PHONE_REFUSED = 'Enter a phone number with digits only.';

/** The fields of a profile save the service refuses, in the order of the profile, with why. */
function refused_fields(changes: Record<string, unknown>): { name: string; message: string }[] {
  const refused: { name: string; message: string }[] = [];
  // This fixed order decides the order of the refusals, whatever order the client sent.
  for (const name of ['first_name', 'last_name']) {
    const value = changes[name];
    // Blank names are let through, and the surrounding spaces are ignored for the check only: the
    // save stores the value as it was sent.
    if (typeof value === 'string' && value.trim() !== '' && !NAME.test(value.trim()))
      refused.push({ name, message: NAME_REFUSED });
  }
  const phone = changes.userprofile__sms_number;
  // An empty number is accepted, so a user can remove theirs.
  if (typeof phone === 'string' && phone !== '' && !PHONE.test(phone))
    refused.push({ name: 'userprofile__sms_number', message: PHONE_REFUSED });
  return refused;
}

/**
 * The as const keeps the literal names, which lets the save handler index the user record with
 * them. A field added here becomes writable by its owner, and is stored unchecked unless
 * refused_fields covers it as well.
 */
const editable_user_fields = [
  'first_name',
  'last_name',
  'time_zone',
  'userprofile__locale',
  'userprofile__sms_number',
] as const;

/**
 * Collects the members of every team the user belongs to. The set removes duplicates: for user 5
 * in teams [5, 7] and [5, 7, 9] it holds 5, 7 and 9.
 */
function team_mates(state: ServiceState, me: FixtureUser): Set<number> {
  // Starting with the user's own id means that somebody without a team still sees themselves.
  const mates = new Set([me.id]);
  for (const team of state.data.teams) {
    if (team.company === me.company && team.members.includes(me.id)) {
      for (const member of team.members) mates.add(member);
    }
  }
  return mates;
}

/**
 * The company's users the signed-in user may list: owners and administrators see everyone, others
 * the members of their own teams unless the client lifts that (the mention menu of comments does).
 * `group_id` narrows the list to one team.
 */
function listed_users(state: ServiceState, me: FixtureUser, params: QueryParams): FixtureUser[] {
  // The company filter comes first and nothing later adds users, so lifting the hierarchy never
  // reaches beyond the company.
  let users = state.data.users.filter((user) => user.company === me.company);
  // Query values are text, and only the exact word "true" lifts the restriction.
  const unrestricted =
    sees_whole_company.includes(me.role) || params.override_hierarchy_restriction === 'true';
  if (!unrestricted) {
    const mates = team_mates(state, me);
    users = users.filter((user) => mates.has(user.id));
  }
  // Applied on top of the visibility rules, so naming a team can shorten the list but not reveal
  // anyone new. An empty value counts as not given.
  if (params.group_id) {
    const team = state.data.teams.find((t) => t.company === me.company && String(t.id) === params.group_id);
    // A team that is unknown or belongs to another company gives an empty list, not the unfiltered
    // one.
    users = users.filter((user) => team?.members.includes(user.id) ?? false);
  }
  return users;
}

function searched_texts(user: User): (string | null)[] {
  return [user.first_name, user.last_name, user.display_name, user.email];
}

/** A row of the users list carries the name of the user's role beside the record. */
function list_row(
  state: ServiceState,
  user: FixtureUser,
): User & { userprofile__user_role__name: string | null } {
  const role = state.data.user_roles.find((candidate) => candidate.id === user.user_role);
  // Built on public_user, the same form the profile replies use; the name is null when the user's
  // role id matches no role.
  return { ...public_user(user), userprofile__user_role__name: role?.name ?? null };
}
