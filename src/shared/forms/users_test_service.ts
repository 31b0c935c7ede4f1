// For the tests of the user, company, role, device and notification records: a fresh context in
// which `mobile.ajax` answers by address from a script, and every request is recorded.
import { fill_app_context } from '../../mobile/entry';
import { type AjaxOptions, backbone_transport } from '../../mobile/requests/request_function';
import { set_transport } from '../../platform/runtime/backbone_setup';
import type { AppContextShape } from './app_context';

export type ScriptedReply = { ok: unknown } | { fail: unknown };

export interface AskedRequest {
  type: string;
  url: string;
  /** The body as sent: parsed when it is JSON text, undefined when there is none. */
  body: unknown;
}

export interface ScriptedService {
  context: AppContextShape;
  asked: AskedRequest[];
  /** Replaces the replies; the address is matched whole first, then without its query. */
  reply(replies: Record<string, ScriptedReply>): void;
}

function body_of(data: AjaxOptions['data']): unknown {
  if (data === undefined || data === null) return undefined;
  return typeof data === 'string' ? JSON.parse(data) : data;
}

/** An address the script does not know answers as the service's 404. */
const NOT_SCRIPTED: ScriptedReply = { fail: { status: 404, message: 'not scripted' } };

export function start_scripted_service(replies: Record<string, ScriptedReply> = {}): ScriptedService {
  const context = fill_app_context();
  let script = replies;
  const asked: AskedRequest[] = [];
  context.mobile.ajax = ((options: AjaxOptions) => {
    asked.push({ type: options.type ?? 'GET', url: options.url, body: body_of(options.data) });
    const reply = script[options.url] ?? script[options.url.split('?')[0] as string] ?? NOT_SCRIPTED;
    if ('ok' in reply) options.success?.(structuredClone(reply.ok), 'success', undefined as never);
    else options.error?.(reply.fail);
    options.complete?.();
  }) as typeof context.mobile.ajax;
  set_transport(backbone_transport);
  return {
    context,
    asked,
    reply: (next) => {
      script = next;
    },
  };
}

/** The stored copy under `key` in the browser's local store, as the record wrote it. */
export function stored_copy(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}
