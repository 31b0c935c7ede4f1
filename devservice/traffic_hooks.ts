import type { FastifyInstance, FastifyRequest } from 'fastify';
import { apply_fault } from './faults';
import { type FormPart, read_form, summarize_form } from './multipart_form';
import type { LoggedRequest } from './request_log';
import type { Service } from './service';

export const control_prefix = '/__control/';

declare module 'fastify' {
  interface FastifyRequest {
    log_entry: LoggedRequest | null;
    /** The multipart body, read up front so the log and faults see it like any other body. */
    form_parts: FormPart[] | null;
    /** A `hold_reply` fault took this request: what its handler answers waits for a release. */
    reply_held: boolean;
    /** A `drop_reply` fault took this request: the connection closes instead of the answer. */
    reply_dropped: boolean;
  }
}

function path_of(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? request.url;
}

function is_control(request: FastifyRequest): boolean {
  return path_of(request).startsWith(control_prefix);
}

/** Logs every request outside the control endpoint and plays the faults set for it. */
export function install_traffic_hooks(app: FastifyInstance, service: Service): void {
  app.decorateRequest('log_entry', null);
  app.decorateRequest('form_parts', null);
  app.decorateRequest('reply_held', false);
  app.decorateRequest('reply_dropped', false);

  app.addHook('onRequest', async (request) => {
    if (!is_control(request)) request.log_entry = service.log.record(request);
  });

  // preHandler runs after body parsing, so a faulted request is still logged with its body.
  app.addHook('preHandler', async (request, reply) => {
    const entry = request.log_entry;
    if (!entry) return;
    if (request.isMultipart()) {
      request.form_parts = await read_form(request);
      entry.body = summarize_form(request.form_parts);
    } else {
      entry.body = request.body ?? null;
    }
    const query = new URLSearchParams(request.url.split('?')[1] ?? '');
    const fault = service.faults.take(request.method, path_of(request), query);
    if (!fault) return;
    entry.fault = fault.kind;
    request.reply_held = fault.kind === 'hold_reply';
    request.reply_dropped = fault.kind === 'drop_reply';
    if (await apply_fault(fault, reply, service.faults, { method: request.method, url: request.url }))
      return reply;
  });

  // The handler has done its work (the record is stored); the client hears of it only once
  // released, or never: a dropped reply closes the connection in its place.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.reply_held)
      await service.faults.hang({ method: request.method, url: request.url, stage: 'reply' });
    if (request.reply_dropped) request.raw.socket?.destroy();
    return payload;
  });
}
