import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Service } from './service';
import { session_cookie } from './sessions';

const idempotency_header = 'idempotency-key';

interface KeptAnswer {
  status: number;
  content_type: string | undefined;
  payload: unknown;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Under which a created record's answer is kept, once the handler has made it. */
    idempotency_slot: string | null;
  }
}

/**
 * The answers of requests that created something, by the key their client sent with them: a
 * resend of a request whose answer was lost is answered with the first answer and makes nothing
 * again. Kept per signed-in user, for the life of the seeded data.
 */
export class IdempotentReplies {
  private readonly kept = new Map<string, KeptAnswer>();

  slot_of(request: FastifyRequest, sessions: Service['sessions']): string | null {
    const key = request.headers[idempotency_header];
    if (typeof key !== 'string' || key === '' || request.method === 'GET') return null;
    const user = sessions.get(request.cookies[session_cookie])?.user_id ?? 'signed out';
    return JSON.stringify([user, request.method, request.url.split('?')[0], key]);
  }

  get(slot: string): KeptAnswer | undefined {
    return this.kept.get(slot);
  }

  keep(slot: string, answer: KeptAnswer): void {
    this.kept.set(slot, answer);
  }

  clear(): void {
    this.kept.clear();
  }
}

// Installed after the traffic hooks: a faulted request never reaches the replay, so its failure is
// never kept as an answer.
export function install_idempotent_replies(app: FastifyInstance, service: Service): void {
  app.decorateRequest('idempotency_slot', null);

  app.addHook('preHandler', async (request, reply) => {
    const slot = service.replies.slot_of(request, service.sessions);
    if (slot === null) return;
    const kept = service.replies.get(slot);
    if (!kept) {
      request.idempotency_slot = slot;
      return;
    }
    if (kept.content_type) reply.type(kept.content_type);
    return reply.code(kept.status).send(kept.payload);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const slot = request.idempotency_slot;
    const created = reply.statusCode >= 200 && reply.statusCode < 300;
    if (slot !== null && created) {
      const type = reply.getHeader('content-type');
      service.replies.keep(slot, {
        status: reply.statusCode,
        content_type: typeof type === 'string' ? type : undefined,
        payload,
      });
    }
    return payload;
  });
}
