/*
 * Puts HTTP routes in front of `service.provider`, which keeps the sign-in state. Authorize opens
 * a transaction, the login post turns that transaction and a chosen identity into a session cookie
 * and a redirect, and the token route redeems what the client posts. The cookie lets a later
 * authorize skip the page; logout ends the session and clears it. Refusals at authorize, login and
 * logout are JSON or a page according to the Accept header, while the token route answers in JSON.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { allowed_logout_returns, PROVIDER_PREFIX } from '../identity_provider';
import { other_loopback_host } from '../loopback';
import type { Service } from '../service';
import { escape_html, web_page } from '../web_page';

export const PROVIDER_SESSION_COOKIE = 'idp_session';

type Fields = Record<string, unknown>;

// The provider is another host: it serves under the loopback's other name, so the service it
// works for is the one under this request's other name.
function service_origin(request: FastifyRequest): string {
  return `http://${other_loopback_host(request.headers.host ?? '')}`;
}

function wants_json(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('application/json');
}

function fields_of(request: FastifyRequest): Fields {
  // A missing or non-object body reads as no fields, so handlers can look up a name without a
  // guard and get undefined. Values stay `unknown` because nothing has checked their types yet.
  return typeof request.body === 'object' && request.body !== null ? (request.body as Fields) : {};
}

function refuse(reply: FastifyReply, request: FastifyRequest, problem: string): FastifyReply {
  if (wants_json(request))
    return reply.code(400).send({ error: 'invalid_request', error_description: problem });
  return reply
    .code(400)
    .type('text/html')
    .send(web_page('Sign-in refused', `<p>${escape_html(problem)}</p>`));
}

function sign_in_page(service: Service, transaction: string, hint: unknown): string {
  // Sorts a copy, since `sort` works in place. An identity whose e-mail equals the hint counts 1
  // and the others 0: if only b matches, 1 - 0 is positive and b moves ahead. Without a match
  // every pair gives 0 and the provider's order stays.
  const identities = [...service.provider.identities()].sort(
    (a, b) => Number(b.email === hint) - Number(a.email === hint),
  );
  // Each identity is a submit button named `sub`, so one click posts that value together with the
  // hidden transaction, the two fields the login route reads.
  const buttons = identities
    .map(
      (identity) =>
        `<button type="submit" name="sub" value="${escape_html(identity.sub)}">${escape_html(identity.name)}<small>${escape_html(identity.email)}</small></button>`,
    )
    .join('');
  return web_page(
    'Company sign-in',
    `<p>Sign in as</p><form method="post" action="${PROVIDER_PREFIX}/u/login"><input type="hidden" name="transaction" value="${escape_html(transaction)}">${buttons}</form>`,
  );
}

/**
 * The identity-provider stand-in: the authorize page (sign in as one of the provider's
 * identities), the token endpoint the phone client calls, and logout. A scripted client may ask
 * for JSON instead of the pages.
 */
export function register_identity_provider_routes(app: FastifyInstance, service: Service): void {
  const provider = service.provider;
  app.register(async (scope) => {
    // The hook belongs to this registered scope, so only the provider's routes get these headers.
    // It runs before the handlers, so refusals carry them too.
    scope.addHook('onRequest', async (_request, reply) => {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-allow-headers', 'content-type, accept');
    });
    // Answers the browser's preflight, which precedes a cross-origin post with a JSON body; the
    // hook above has already added the headers it looks for.
    scope.options(`${PROVIDER_PREFIX}/*`, async (_request, reply) => reply.code(204).send());

    scope.get<{ Querystring: Fields }>(`${PROVIDER_PREFIX}/authorize`, async (request, reply) => {
      // The transaction must exist before the session is looked at, because `resume` needs it to
      // finish the sign-in.
      const started = provider.start(request.query, service_origin(request));
      if ('problem' in started) return refuse(reply, request, started.problem);
      const session = request.cookies[PROVIDER_SESSION_COOKIE];
      // `prompt=login` asks for the page even when a session could be resumed. Otherwise a falsy
      // result from `resume` falls through to the page.
      if (request.query.prompt !== 'login') {
        const resumed = provider.resume(session, started.transaction);
        if (resumed) return reply.redirect(resumed);
      }
      if (wants_json(request)) return { transaction: started.transaction, identities: provider.identities() };
      return reply
        .type('text/html')
        .send(sign_in_page(service, started.transaction, request.query.login_hint));
    });

    scope.post(`${PROVIDER_PREFIX}/u/login`, async (request, reply) => {
      const fields = fields_of(request);
      const signed_in = provider.sign_in(fields.transaction, fields.sub);
      if ('problem' in signed_in) return refuse(reply, request, signed_in.problem);
      // Set only after the problem check, so a refused sign-in leaves an earlier cookie as it was.
      // `lax` still sends the cookie on a top-level GET arriving from another site, which is how
      // authorize is reached.
      reply.setCookie(PROVIDER_SESSION_COOKIE, signed_in.session, {
        path: PROVIDER_PREFIX,
        httpOnly: true,
        sameSite: 'lax',
      });
      if (wants_json(request)) return { redirect_to: signed_in.redirect_to };
      return reply.redirect(signed_in.redirect_to);
    });

    scope.post(`${PROVIDER_PREFIX}/oauth/token`, async (request, reply) => {
      const fields = fields_of(request);
      // Checked before `redeem`, so a request with another grant type never reaches the provider's
      // codes.
      if (fields.grant_type !== 'authorization_code')
        return reply.code(400).send({ error: 'unsupported_grant_type' });
      const identity = provider.redeem(fields);
      if ('problem' in identity)
        return reply.code(400).send({ error: 'invalid_grant', error_description: identity.problem });
      return provider.issue_tokens(identity);
    });

    scope.get<{ Querystring: Fields }>(`${PROVIDER_PREFIX}/v2/logout`, async (request, reply) => {
      const { client_id, returnTo } = request.query;
      if (client_id !== provider.client_id) return refuse(reply, request, 'Unknown client.');
      // An empty or repeated `returnTo` counts as none given, and the signed-out page is shown
      // instead of a redirect.
      const return_to = typeof returnTo === 'string' && returnTo !== '' ? returnTo : null;
      // The address must equal a list entry exactly; one that merely begins like an entry is
      // refused. This comes before the session ends, so a refused logout leaves the user signed
      // in.
      if (return_to !== null && !allowed_logout_returns(service_origin(request)).includes(return_to))
        return refuse(reply, request, 'The return address is not one of the client’s.');
      // `federated` counts by presence: `?federated` without a value is true as well.
      provider.end_session(request.cookies[PROVIDER_SESSION_COOKIE], {
        returnTo: return_to,
        federated: 'federated' in request.query,
      });
      // The path has to be the one the cookie was set with, or the browser keeps it.
      reply.clearCookie(PROVIDER_SESSION_COOKIE, { path: PROVIDER_PREFIX });
      if (return_to !== null) return reply.redirect(return_to);
      return reply.type('text/html').send(web_page('Signed out', '<p>You are signed out.</p>'));
    });
  });
}
