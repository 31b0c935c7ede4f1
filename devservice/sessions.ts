/*
 * Keeps signed-in sessions in memory and turns a request's cookie into a user. SessionStore maps
 * session ids to user ids, so sessions end with the process. require_user follows that id into the
 * state; on undefined the 401 is already sent, and the caller must just return.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FixtureUser, ServiceState } from './state';

export interface Session {
  sessionid: string;
  csrftoken: string;
  user_id: number;
  locale: string;
}

export const session_cookie = 'sessionid';
export const csrf_cookie = 'csrftoken';

/**
 * 24 random bytes make 48 hex digits.
 */
export function random_token(): string {
  return randomBytes(24).toString('hex');
}

export class SessionStore {
  private readonly by_id = new Map<string, Session>();

  create(user_id: number, locale: string): Session {
    const session = { sessionid: random_token(), csrftoken: random_token(), user_id, locale };
    this.by_id.set(session.sessionid, session);
    return session;
  }

  get(sessionid: string | undefined): Session | undefined {
    return sessionid === undefined ? undefined : this.by_id.get(sessionid);
  }

  end(sessionid: string | undefined): void {
    if (sessionid !== undefined) this.by_id.delete(sessionid);
  }

  clear(): void {
    this.by_id.clear();
  }
}

/** The signed-in user, or undefined after answering 401 the way the real service does. */
export function require_user(
  request: FastifyRequest,
  reply: FastifyReply,
  sessions: SessionStore,
  state: ServiceState,
): FixtureUser | undefined {
  const session = sessions.get(request.cookies[session_cookie]);
  // A session whose user is no longer in the state counts as signed out.
  const user = session && state.find_user(session.user_id);
  if (!user) {
    reply.code(401).send({ is_authenticated: false });
    return undefined;
  }
  return user;
}
