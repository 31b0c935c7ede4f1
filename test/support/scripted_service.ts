// The web service as a test scripts it, behind `mobile.ajax`: every call is recorded; with a
// table of replies each is answered at once by its address, without one it waits until the test
// answers it.
import type { Ajax, AjaxOptions } from '../../src/shared/forms/ajax';

export type ScriptedReply = { ok: unknown } | { fail: unknown };
/** Replies by address: the address is matched whole first, then without its query. */
export type ReplyTable = Record<string, ScriptedReply>;

export interface AskedRequest {
  type: string;
  url: string;
  /** The body as sent: parsed when it is JSON text, undefined when there is none. */
  body: unknown;
}

export interface ScriptedService {
  /** The request function to install as `mobile.ajax`. */
  readonly ajax: Ajax;
  /** Every call's options as the caller made them, in call order. */
  readonly requests: AjaxOptions[];
  /** Every call's method, address and body. */
  readonly asked: AskedRequest[];
  /** Replaces the replies; null leaves calls waiting for the test. */
  reply(table: ReplyTable | null): void;
}

function body_of(data: AjaxOptions['data']): unknown {
  if (data === undefined || data === null) return undefined;
  return typeof data === 'string' ? JSON.parse(data) : data;
}

/** An address the table does not know answers as the service's 404. */
const NOT_SCRIPTED: ScriptedReply = { fail: { status: 404, message: 'not scripted' } };

function answer_from(table: ReplyTable, options: AjaxOptions): void {
  const reply = table[options.url] ?? table[options.url.split('?')[0] as string] ?? NOT_SCRIPTED;
  if ('ok' in reply) options.success?.(structuredClone(reply.ok) as never, 'success', undefined as never);
  else options.error?.(reply.fail as never);
  options.complete?.();
}

export function script_service(table: ReplyTable | null = null): ScriptedService {
  let script = table;
  const requests: AjaxOptions[] = [];
  const asked: AskedRequest[] = [];
  const ajax = ((options: AjaxOptions) => {
    requests.push(options);
    asked.push({ type: options.type ?? 'GET', url: options.url, body: body_of(options.data) });
    if (script) answer_from(script, options);
  }) as Ajax;
  return {
    ajax,
    requests,
    asked,
    reply: (next) => {
      script = next;
    },
  };
}

/** The last call to a path. */
export function request_to(service: { requests: readonly AjaxOptions[] }, url: string): AjaxOptions {
  const found = service.requests.filter((request) => request.url === url).at(-1);
  if (!found) throw new Error(`No request to ${url}; made: ${service.requests.map((r) => r.url).join(', ')}`);
  return found;
}

/** Answers a waiting call with the service's reply. */
export function answer(request: AjaxOptions, reply: unknown): void {
  request.success?.(reply as never, 'success', undefined as never);
}
