// @vitest-environment node
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NATIVE_CALLBACK, PROVIDER_PREFIX } from '../identity_provider';
import { build_server } from '../server';
import { call_json, cookie_header, fixtures } from '../test_support';

// The service answers on one loopback name, the provider on the other, as the page reaches them.
const SERVICE_HOST = '127.0.0.1:8123';
const PROVIDER_HOST = 'localhost:8123';
const CALLBACK = `http://${SERVICE_HOST}/auth0_callback/`;
const CLIENT = fixtures.identity_provider.client_id;
const RITA = 'idp-rita-0505';
const NORA = 'idp-nora-0999';

let app: FastifyInstance;
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

function provider(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>, cookie?: string) {
  return app.inject({
    method,
    url: `${PROVIDER_PREFIX}${url}`,
    headers: { host: PROVIDER_HOST, accept: 'application/json', ...(cookie ? { cookie } : {}) },
    ...(payload ? { payload } : {}),
  });
}

function authorize_query(overrides: Record<string, string> = {}): string {
  return new URLSearchParams({
    client_id: CLIENT,
    redirect_uri: CALLBACK,
    response_type: 'code',
    state: 'state-1',
    ...overrides,
  }).toString();
}

/** A sign-in at the provider as `sub`: the code and state on the way back, and the provider's cookie. */
async function sign_in(sub: string, overrides: Record<string, string> = {}) {
  const started = await provider('GET', `/authorize?${authorize_query(overrides)}`);
  const chosen = await provider('POST', '/u/login', { transaction: started.json().transaction, sub });
  const back = new URL(chosen.json().redirect_to);
  return { back, code: back.searchParams.get('code') ?? '', cookie: cookie_header(chosen) };
}

async function look_up(email: string) {
  return call_json(app, 'POST', '/get_sso_company_info/', { payload: { email } });
}

function callback(code: string, state: string): Promise<LightMyRequestResponse> {
  return app.inject({
    url: `/auth0_callback/?${new URLSearchParams({ code, state })}`,
    headers: { host: SERVICE_HOST },
  });
}

describe('the look-up', () => {
  it.each([
    ['a user bound to the provider', 'rita.sso@example.com', true],
    ['the user of a company that signs in only this way', 'SASHA.sso@summit-clinics.example', true],
    ['a password user', 'mina.manager@example.com', false],
    ['an address nobody has', 'nobody@example.com', false],
  ])('for %s answers success %s', async (_case, email, success) => {
    const { status, body } = await look_up(email);
    expect([status, body.success]).toEqual([200, success]);
    if (success)
      expect(body.message).toEqual({
        connection: expect.any(String),
        login_hint: email.toLowerCase(),
        state: expect.any(String),
      });
    else expect(body.message).toEqual(expect.any(String));
  });

  it('gives each look-up a state of its own', async () => {
    const first = await look_up('rita.sso@example.com');
    const second = await look_up('rita.sso@example.com');
    expect(first.body.message.state).not.toBe(second.body.message.state);
  });
});

describe('the provider', () => {
  it.each([
    ['another client', { client_id: 'someone-else' }],
    ['a return address that is not the client’s', { redirect_uri: 'https://evil.example/steal' }],
    [
      'the service’s address under the provider’s own name',
      { redirect_uri: `http://${PROVIDER_HOST}/auth0_callback/` },
    ],
    ['the implicit flow', { response_type: 'token' }],
    ['no state', { state: '' }],
  ])('refuses %s without redirecting', async (_case, overrides) => {
    const response = await app.inject({
      url: `${PROVIDER_PREFIX}/authorize?${authorize_query(overrides)}`,
      headers: { host: PROVIDER_HOST },
    });
    expect(response.statusCode).toBe(400);
    expect(response.headers.location).toBeUndefined();
  });

  it('shows its sign-in page, and returns with a code and the state to the client’s address', async () => {
    const page = await app.inject({
      url: `${PROVIDER_PREFIX}/authorize?${authorize_query()}`,
      headers: { host: PROVIDER_HOST },
    });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain(`value="${RITA}"`);
    const { back } = await sign_in(RITA);
    expect(`${back.origin}${back.pathname}`).toBe(CALLBACK);
    expect(back.searchParams.get('state')).toBe('state-1');
  });

  it('signs a returning browser in at once unless asked to prompt', async () => {
    const { cookie } = await sign_in(RITA);
    const again = await provider('GET', `/authorize?${authorize_query()}`, undefined, cookie);
    expect(again.statusCode).toBe(302);
    expect(again.headers.location).toMatch(/^http:\/\/127\.0\.0\.1:8123\/auth0_callback\/\?code=/);
    const prompted = await provider(
      'GET',
      `/authorize?${authorize_query({ prompt: 'login' })}`,
      undefined,
      cookie,
    );
    expect(prompted.json()).toHaveProperty('transaction');
  });

  it.each<[string, Record<string, string>]>([
    ['its own state', {}],
    ['another state', { state: 'state-2' }],
    ['another return address', { redirect_uri: NATIVE_CALLBACK }],
    ['another client', { client_id: 'x' }],
  ])('trades a code for tokens once, and only with %s', async (_case, changes) => {
    const { code } = await sign_in(RITA);
    const trade = () =>
      provider('POST', '/oauth/token', {
        grant_type: 'authorization_code',
        client_id: CLIENT,
        code,
        redirect_uri: CALLBACK,
        state: 'state-1',
        ...changes,
      });
    const first = await trade();
    const honest = Object.keys(changes).length === 0;
    expect(first.statusCode).toBe(honest ? 200 : 400);
    if (honest)
      expect(first.json()).toEqual(
        expect.objectContaining({ access_token: expect.any(String), refresh_token: expect.any(String) }),
      );
    expect((await trade()).statusCode).toBe(400);
  });

  it.each([
    ['the service’s logout page', `http://${SERVICE_HOST}/logout`, 302],
    ['the app’s logout route', 'nuvalo://logout', 302],
    ['the Windows app’s start page', 'ms-appx-web://Nuvalo.Nuvalo/', 302],
    ['an outside address', 'https://evil.example/', 400],
  ])('logs out and returns to %s only when it is the client’s', async (_case, return_to, status) => {
    const { cookie } = await sign_in(RITA);
    const response = await app.inject({
      url: `${PROVIDER_PREFIX}/v2/logout?${new URLSearchParams({ client_id: CLIENT, returnTo: return_to })}&federated`,
      headers: { host: PROVIDER_HOST, cookie },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers.location).toBe(status === 302 ? return_to : undefined);
    const state = await call_json(app, 'GET', '/__control/identity_provider');
    expect(state.body).toEqual(
      status === 302
        ? { sessions: 0, logouts: [{ returnTo: return_to, federated: true }] }
        : { sessions: 1, logouts: [] },
    );
  });
});

describe('the service’s callback', () => {
  it('opens the session for the identity’s user and returns to the page', async () => {
    const state = (await look_up('rita.sso@example.com')).body.message.state;
    const { code } = await sign_in(RITA, { state });
    const response = await callback(code, state);
    expect([response.statusCode, response.headers.location]).toEqual([302, '/']);
    const me = await call_json(app, 'GET', '/api/v1/users/get/', { cookie: cookie_header(response) });
    expect(me.body.results).toMatchObject({ id: 505, email: 'rita.sso@example.com' });
  });

  it.each<[string, (state: string, code: string) => [string, string]]>([
    ['a state it never gave', (_state, code) => [code, 'made-up']],
    ['a code of another sign-in', (state) => ['not-a-code', state]],
  ])('refuses %s', async (_case, spoil) => {
    const state = (await look_up('rita.sso@example.com')).body.message.state;
    const { code } = await sign_in(RITA, { state });
    const response = await callback(...spoil(state, code));
    expect(response.statusCode).toBe(400);
    expect(response.cookies.map((cookie) => cookie.name)).not.toContain('sessionid');
  });

  it('takes each state once', async () => {
    const state = (await look_up('rita.sso@example.com')).body.message.state;
    const { code } = await sign_in(RITA, { state });
    expect((await callback(code, state)).statusCode).toBe(302);
    expect((await callback(code, state)).statusCode).toBe(400);
  });
});

describe('the token hand-over', () => {
  async function tokens_of(sub: string) {
    const { code } = await sign_in(sub, { redirect_uri: NATIVE_CALLBACK, state: 'phone-1' });
    const traded = await provider('POST', '/oauth/token', {
      grant_type: 'authorization_code',
      client_id: CLIENT,
      code,
      redirect_uri: NATIVE_CALLBACK,
      state: 'phone-1',
    });
    return traded.json() as { access_token: string; refresh_token: string };
  }

  const hand_over = (payload: Record<string, unknown>) =>
    call_json(app, 'POST', '/auth0_callback/ajax_login/', { payload });

  it('signs the identity’s user in', async () => {
    const reply = await hand_over(await tokens_of(RITA));
    expect([reply.status, reply.body.results.id]).toEqual([200, 505]);
  });

  it('answers no-user-found for an identity without an account', async () => {
    expect(await hand_over(await tokens_of(NORA))).toEqual({
      status: 400,
      body: { message: 'no-user-found' },
    });
  });

  it.each<[string, (tokens: { access_token: string; refresh_token: string }) => Record<string, unknown>]>([
    ['made-up tokens', () => ({ access_token: 'a', refresh_token: 'b' })],
    ['an access token with another refresh token', (tokens) => ({ ...tokens, refresh_token: 'other' })],
    ['no refresh token', (tokens) => ({ access_token: tokens.access_token })],
  ])('refuses %s', async (_case, spoil) => {
    const reply = await hand_over(spoil(await tokens_of(RITA)));
    expect(reply.status).toBe(400);
    expect(reply.body.message).not.toBe('no-user-found');
  });
});

describe('the pages a person is sent to', () => {
  it.each([
    ['/password_reset', 200, undefined],
    ['/home/', 200, undefined],
    ['/logout', 302, '/'],
  ])('%s answers %i', async (url, status, location) => {
    const response = await app.inject({ url });
    expect([response.statusCode, response.headers.location]).toEqual([status, location]);
  });

  it('ends the session at /logout', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/users/login/',
      payload: { email: 'mina.manager@example.com', password: 'manager-pass-3' },
    });
    const cookie = cookie_header(login);
    await app.inject({ url: '/logout', headers: { cookie } });
    expect((await call_json(app, 'GET', '/api/v1/users/get/', { cookie })).status).toBe(401);
  });
});
