// Record and list synchronisation routed to a script instead of the request function: each fetch,
// save or delete becomes a request the test answers.
import _ from 'underscore';
import { type SyncMethod, set_transport } from '../../src/platform/runtime/backbone_setup';

export interface ScriptedRequest {
  method: SyncMethod;
  /** The address the record or list asked for: its own, or the one its sync chose. */
  url: string;
  /** What a save or create would send; undefined for a read. */
  sent: unknown;
  /** The HTTP method and the request data a sync chose, when it chose them. */
  type: unknown;
  data: unknown;
  succeed(reply: unknown): void;
  fail(failure?: unknown): void;
}

type SyncCallback = (reply: unknown) => void;

/**
 * Routes record synchronisation to a script. `answer` answers each request as it is made; without
 * it requests wait until the test answers them through the returned list.
 */
export function script_transport(answer?: (request: ScriptedRequest) => void): ScriptedRequest[] {
  const requests: ScriptedRequest[] = [];
  set_transport((method, target, options) => {
    const request: ScriptedRequest = {
      method,
      url: String(options.url ?? _.result(target, 'url')),
      sent: method === 'read' ? undefined : (options.attrs ?? target.toJSON(options)),
      type: options.type,
      data: options.data,
      succeed: (reply) => (options.success as SyncCallback)(reply),
      fail: (failure = { status: 500 }) => (options.error as SyncCallback)(failure),
    };
    requests.push(request);
    answer?.(request);
    return undefined;
  });
  return requests;
}

/**
 * Routes record synchronisation to a script that answers each request with the next of
 * `replies` (the test may push more later); a request made when none is left waits.
 */
export function script_replies(replies: unknown[]): ScriptedRequest[] {
  return script_transport((request) => {
    if (replies.length > 0) request.succeed(replies.shift());
  });
}
