// The kinds of fault the runs inject, each at one upload request: what the stand-in does with the
// request, and what happens to the app meanwhile (killed, reloaded, or nothing).
import type { Fault } from '../../devservice/faults';

/**
 * KINDS is a Record over these names, so a name added here does not compile until it has an entry
 * there. The two lists at the end are plain arrays: a new kind runs on a road only once it is
 * added by hand.
 */
export type KindName =
  | 'fail_500'
  | 'html_502'
  | 'timeout'
  | 'reset'
  | 'reply_dropped'
  | 'killed_after_store'
  | 'killed_before_store'
  | 'reloaded_after_store'
  | 'malformed_500'
  | 'portal_200'
  | 'session_401'
  | 'conflict_409'
  | 'slow_reply';

/** What befalls the app while the faulted request is held: killed and started again, or reloaded. */
export type Meanwhile = 'nothing' | 'kill' | 'reload';

export interface FaultKind {
  /**
   * The same as the entry's key in KINDS; the type does not check that the two agree.
   */
  name: KindName;
  /** What the stand-in does with the request. */
  fault: Omit<Fault, 'path' | 'count' | 'skip'>;
  meanwhile: Meanwhile;
  /** What it stands for, for the script's header. */
  means: string;
}

/**
 * A string body, where the 401 and 409 entries give objects: the client gets markup in place of
 * JSON.
 */
const PROXY_PAGE = '<html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>';

/**
 * Some entries share a fault and differ only in what befalls the app: 'hang' is a time-out when
 * the app lives on and a kill before the store when it does not.
 */
export const KINDS: Record<KindName, FaultKind> = {
  fail_500: {
    name: 'fail_500',
    fault: { kind: 'fail', status: 500 },
    meanwhile: 'nothing',
    means: '500 with a JSON body',
  },
  html_502: {
    name: 'html_502',
    fault: { kind: 'fail', status: 502, body: PROXY_PAGE },
    meanwhile: 'nothing',
    means: "502 with a proxy's HTML page",
  },
  timeout: {
    name: 'timeout',
    fault: { kind: 'hang' },
    meanwhile: 'nothing',
    means: 'no answer at all: the client gives up at its own time-out',
  },
  reset: {
    name: 'reset',
    fault: { kind: 'reset' },
    meanwhile: 'nothing',
    means: 'the connection reset before the service read the request',
  },
  reply_dropped: {
    name: 'reply_dropped',
    fault: { kind: 'drop_reply' },
    meanwhile: 'nothing',
    means: 'the service stored the record and the connection dropped before its answer',
  },
  killed_after_store: {
    name: 'killed_after_store',
    fault: { kind: 'hold_reply' },
    meanwhile: 'kill',
    means: 'the service stored the record; the app was killed before its answer came',
  },
  killed_before_store: {
    name: 'killed_before_store',
    fault: { kind: 'hang' },
    meanwhile: 'kill',
    means: 'the request left; the app was killed before the service handled it',
  },
  reloaded_after_store: {
    name: 'reloaded_after_store',
    fault: { kind: 'hold_reply' },
    meanwhile: 'reload',
    means: 'the service stored the record; the page was reloaded before its answer came',
  },
  malformed_500: {
    name: 'malformed_500',
    fault: { kind: 'malformed' },
    meanwhile: 'nothing',
    means: '500 with a body that does not parse',
  },
  portal_200: {
    name: 'portal_200',
    fault: { kind: 'malformed', status: 200 },
    meanwhile: 'nothing',
    means: '200 {"oops": from a page answering in the place of the service or the store',
  },
  session_401: {
    name: 'session_401',
    fault: { kind: 'fail', status: 401, body: { is_authenticated: false } },
    meanwhile: 'nothing',
    means: 'the session ended (401)',
  },
  conflict_409: {
    name: 'conflict_409',
    fault: { kind: 'fail', status: 409, body: { message: 'Conflict' } },
    meanwhile: 'nothing',
    means: '409 without a version conflict in it',
  },
  slow_reply: {
    name: 'slow_reply',
    fault: { kind: 'delay', delay_ms: 4000 },
    meanwhile: 'nothing',
    means: 'an answer 4 s late',
  },
};

/**
 * Every kind but reloaded_after_store: on this list the app is killed, not reloaded.
 */
export const PHONE_KINDS: KindName[] = [
  'fail_500',
  'html_502',
  'timeout',
  'reset',
  'reply_dropped',
  'killed_after_store',
  'killed_before_store',
  'malformed_500',
  'portal_200',
  'session_401',
  'conflict_409',
  'slow_reply',
];

/**
 * The reload takes the place of the two kills here, and malformed_500, conflict_409 and slow_reply
 * are left out as well.
 */
export const BROWSER_KINDS: KindName[] = [
  'fail_500',
  'html_502',
  'timeout',
  'reset',
  'reply_dropped',
  'reloaded_after_store',
  'portal_200',
  'session_401',
];
