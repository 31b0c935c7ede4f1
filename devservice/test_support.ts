import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, vi } from 'vitest';
import { build_server } from './server';
import { service_clock } from './service_clock';
import { type FixtureUser, load_fixtures, type Role } from './state';
import type { StorageAuth } from './storage_credentials';

export const fixtures = load_fixtures();

/** The first fixture user of the role who signs in with a password. */
export function fixture_user(role: Role): FixtureUser & { password: string } {
  const user = fixtures.users.find((candidate) => candidate.role === role && candidate.password !== null);
  if (!user || user.password === null) throw new Error(`the fixtures have no ${role} with a password`);
  return { ...user, password: user.password };
}

/** `name=value; …` for a Cookie header, from a reply's Set-Cookie headers. */
export function cookie_header(response: LightMyRequestResponse): string {
  return response.cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
}

export async function login(app: FastifyInstance, role: Role = 'submitter'): Promise<string> {
  const { email, password } = fixture_user(role);
  return login_as(app, email, password);
}

/** Signs in as the user of that e-mail address: the session's cookies. */
export async function login_as(app: FastifyInstance, email: string, password: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/users/login/',
    payload: { email, password },
  });
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
  return cookie_header(response);
}

/** Form fields posted URL-encoded, as the client's searches post them; signed out without a cookie. */
export async function post_form(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  cookie?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** A FormData body as inject wants it: bytes plus the boundary-bearing content type. */
export async function encode_form(
  form: FormData,
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  const payload = Buffer.from(await request.arrayBuffer());
  return { payload, headers: { 'content-type': request.headers.get('content-type') ?? '' } };
}

export type Entry = [name: string, value: string | Blob];

/** The upload form the object store wants, in its order, as a list tests can reorder or spoil. */
export function upload_entries(auth: StorageAuth, key: string, file: Blob): Entry[] {
  const write = auth.write_auth;
  return [
    ['key', key],
    ['Content-Type', file.type],
    ['acl', write.acl],
    ['policy', write.policy_base64],
    ['signature', write.signature],
    ['AWSAccessKeyId', write.key_id],
    ['x-amz-server-side-encryption', write.encryption],
    ['file', file],
  ];
}

export function form_of(entries: Entry[]): FormData {
  const form = new FormData();
  for (const [name, value] of entries) form.append(name, value);
  return form;
}

export interface JsonReply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read the reply's fields as the service sends them
  body: any;
}

/** A JSON request as the client sends it, signed in with `cookie` when one is given. */
export async function call_json(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: { cookie?: string; payload?: unknown } = {},
): Promise<JsonReply> {
  const response = await app.inject({
    method,
    url,
    headers: options.cookie ? { cookie: options.cookie } : {},
    ...(options.payload === undefined ? {} : { payload: options.payload as Record<string, unknown> }),
  });
  return { status: response.statusCode, body: response.body === '' ? null : response.json() };
}

/** The ids of a list reply's rows. */
export function row_ids(body: { results: { id: number }[] }): number[] {
  return body.results.map((row) => row.id);
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface StandIn {
  /** A JSON request signed in as the suite's user, or signed out. */
  call(method: Method, url: string, payload?: unknown, signed_in?: boolean): Promise<JsonReply>;
  /** Signs in as another user for the rest of the test. */
  sign_in_as(role: Role): Promise<void>;
}

/** Runs each test of the calling suite against a fresh stand-in whose clock reads `now`. */
export function use_stand_in(now: number, role: Role = 'manager'): StandIn {
  let app: FastifyInstance | undefined;
  let cookie = '';
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now });
    // The faked machine clock, with fixture days counted in UTC, as these tables were written.
    app = build_server({ clock: service_clock({ time_zone: 'UTC' }) });
    cookie = await login(app, role);
  });
  afterEach(async () => {
    await app?.close();
    vi.useRealTimers();
  });
  const running = (): FastifyInstance => {
    if (!app) throw new Error('the stand-in runs only within a test');
    return app;
  };
  return {
    call: (method, url, payload, signed_in = true) =>
      call_json(running(), method, url, { payload, ...(signed_in ? { cookie } : {}) }),
    sign_in_as: async (other) => {
      cookie = await login(running(), other);
    },
  };
}
