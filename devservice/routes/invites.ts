/*
 * Turns a posted sign-up form and an invitation code into a new user who is signed in straight
 * away. The body is first reduced to trimmed texts, then checked step by step against the
 * invitations and users in the shared `state.data`. Only when every check has passed is the user
 * added, the invitation removed and a session created, so a refused form changes nothing and the
 * code can be tried again.
 */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { type FixtureUser, public_user, type Role } from '../state';
import { set_session_cookies } from './users';

/**
 * Both the `SignUp` type and the loop that fills it come from this list, so a name added here is
 * read and typed at once.
 */
const FIELDS = [
  'invite_code',
  'first_name',
  'last_name',
  'email',
  'phone',
  'password',
  'password_confirm',
  'locale',
] as const;

type SignUp = Record<(typeof FIELDS)[number], string>;

/**
 * Every field ends up as a string: " Nia " becomes "Nia", while a missing field or a number
 * becomes "". The checks below therefore need to test only for the empty string.
 */
function sign_up_of(body: unknown): SignUp {
  const given = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const sign_up = {} as SignUp;
  for (const name of FIELDS) {
    const value = given[name];
    sign_up[name] = typeof value === 'string' ? value.trim() : '';
  }
  return sign_up;
}

/**
 * Keyed by `Role`, so the compiler asks for an entry here when a role is added.
 */
const ROLE_FLAGS: Readonly<Record<Role, Pick<FixtureUser, 'is_owner' | 'is_admin' | 'is_manager'>>> = {
  owner: { is_owner: true, is_admin: null, is_manager: null },
  admin: { is_owner: false, is_admin: true, is_manager: false },
  manager: { is_owner: false, is_admin: false, is_manager: true },
  submitter: { is_owner: false, is_admin: false, is_manager: false },
};

/** A sign-up with an invitation code: the new user joins the invitation's company, signed in at once. */
export function register_invite_routes(app: FastifyInstance, service: Service): void {
  const { state, sessions } = service;

  app.post('/api/v1/users/authorize_invite/', async (request, reply) => {
    const sign_up = sign_up_of(request.body);
    const invites = state.data.invites;
    const invite = invites.find((candidate) => candidate.code === sign_up.invite_code);
    const refuse = (message: string) => reply.code(400).send({ message });
    // Must come first, because the address, role and company below are read from the invitation.
    if (!invite) return refuse('This invitation code is not valid.');
    if (sign_up.first_name === '' || sign_up.last_name === '')
      return refuse('Enter your first and last name.');
    // Needed before the comparison, since two empty passwords would match.
    if (sign_up.password === '') return refuse('Choose a password.');
    if (sign_up.password !== sign_up.password_confirm) return refuse('The passwords do not match.');
    // The address on the form wins; a blank one falls back to the invited address. The duplicate
    // check then covers whichever was chosen.
    const email = sign_up.email || invite.email;
    if (state.find_user_by_email(email)) return refuse('An account with this e-mail address exists already.');
    // The id is one above the highest in use, so ids 501 and 507 give 508. This relies on at least
    // one user existing, as `Math.max` of nothing is -Infinity.
    const user: FixtureUser = {
      id: Math.max(...state.data.users.map((existing) => existing.id)) + 1,
      email,
      password: sign_up.password,
      first_name: sign_up.first_name,
      last_name: sign_up.last_name,
      display_name: `${sign_up.first_name} ${sign_up.last_name}`,
      role: invite.role,
      ...ROLE_FLAGS[invite.role],
      user_role: null,
      sms_number: null,
      userprofile__sms_number: sign_up.phone || null,
      userprofile__oauth_external_id: null,
      time_zone: 'America/Chicago',
      userprofile__locale: sign_up.locale || 'en_US',
      date_joined: { $date: state.now() },
      date_redeemed: { $date: state.now() },
      default_distribute_group: null,
      has_only_one_root: false,
      company: invite.company,
    };
    // Nothing is awaited between finding the invitation and removing it, so two posts with the
    // same code cannot both succeed.
    state.data.users.push(user);
    // An invitation is used once.
    invites.splice(invites.indexOf(invite), 1);
    set_session_cookies(reply, sessions.create(user.id, user.userprofile__locale));
    return { results: public_user(user) };
  });
}
