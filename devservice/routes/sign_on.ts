import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Service } from '../service';
import { csrf_cookie, random_token, session_cookie } from '../sessions';
import { public_user } from '../state';
import { escape_html, web_page } from '../web_page';
import { set_session_cookies } from './users';

export const NO_USER_FOUND = 'no-user-found';

type Fields = Record<string, unknown>;

function fields_of(request: FastifyRequest): Fields {
  return typeof request.body === 'object' && request.body !== null ? (request.body as Fields) : {};
}

function own_origin(request: FastifyRequest): string {
  return `http://${request.headers.host ?? ''}`;
}

function failed_page(reply: FastifyReply, problem: string): FastifyReply {
  return reply
    .code(400)
    .type('text/html')
    .send(web_page('Sign-in failed', `<p>${escape_html(problem)}</p><p><a href="/">Back to Nuvalo</a></p>`));
}

/**
 * The service's side of single sign-on: the look-up that tells a single-sign-on address (and
 * hands out the authorization options with a fresh `state`), the browser's return with a code,
 * the phone client's token hand-over, and the logout the provider returns a browser to.
 */
export function register_sign_on_routes(app: FastifyInstance, service: Service): void {
  const { state, sessions, provider } = service;

  app.post('/get_sso_company_info/', async (request) => {
    const email = fields_of(request).email;
    const user = typeof email === 'string' ? state.find_user_by_email(email) : undefined;
    if (!user?.userprofile__oauth_external_id)
      return {
        success: false,
        message: 'This address does not sign in through a company identity provider.',
      };
    const sign_on_state = random_token();
    service.sign_on_states.add(sign_on_state);
    return {
      success: true,
      message: { connection: `company-${user.company}`, login_hint: user.email, state: sign_on_state },
    };
  });

  app.get<{ Querystring: Fields }>('/auth0_callback/', async (request, reply) => {
    const { code, state: returned_state } = request.query;
    if (typeof returned_state !== 'string' || !service.sign_on_states.delete(returned_state))
      return failed_page(reply, 'This sign-in was not started here.');
    const identity = provider.redeem({
      code,
      state: returned_state,
      client_id: provider.client_id,
      redirect_uri: `${own_origin(request)}/auth0_callback/`,
    });
    if ('problem' in identity) return failed_page(reply, identity.problem);
    const user = state.find_user_by_identity(identity.sub);
    if (!user) return failed_page(reply, 'No Nuvalo account belongs to this identity.');
    set_session_cookies(reply, sessions.create(user.id, user.userprofile__locale));
    return reply.redirect('/');
  });

  app.post('/auth0_callback/ajax_login/', async (request, reply) => {
    const { access_token, refresh_token } = fields_of(request);
    const identity = provider.identity_for_tokens(access_token, refresh_token);
    if (!identity) return reply.code(400).send({ message: 'The sign-in could not be verified.' });
    const user = state.find_user_by_identity(identity.sub);
    if (!user) return reply.code(400).send({ message: NO_USER_FOUND });
    set_session_cookies(reply, sessions.create(user.id, user.userprofile__locale));
    return { results: public_user(user) };
  });

  // Where the provider returns a browser after its logout.
  app.get('/logout', async (request, reply) => {
    sessions.end(request.cookies[session_cookie]);
    reply.clearCookie(session_cookie, { path: '/' }).clearCookie(csrf_cookie, { path: '/' });
    return reply.redirect('/');
  });
}
