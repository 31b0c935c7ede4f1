import type { FastifyReply } from 'fastify';

export const fault_kinds = [
  'fail',
  'delay',
  'malformed',
  'hang',
  'hold_reply',
  'reset',
  'drop_reply',
] as const;
export type FaultKind = (typeof fault_kinds)[number];

/**
 * `path` is compared with the request path without its query string: exactly, or as a prefix
 * when it ends with `*` (`/api/v1/users/*`); a list matches a request that any of its paths
 * matches. Without `method` any method matches except OPTIONS, so a CORS preflight does not use
 * up a fault meant for the request behind it. The first `skip` matching requests pass untouched
 * (the k-th request of a kind is hit with `skip` k - 1). With `query`, only a request whose query
 * holds each of those values matches (one list of several asked at once).
 *
 * `reset` closes the connection before the handler runs: nothing is stored. `drop_reply` lets the
 * handler run (the record is stored) and closes the connection instead of answering.
 */
export interface Fault {
  path: string | string[];
  method?: string;
  query?: Record<string, string>;
  count: number;
  kind: FaultKind;
  status?: number;
  body?: unknown;
  delay_ms?: number;
  skip?: number;
}

export const default_fault_status = 500;
export const default_delay_ms = 1000;
export const malformed_json = '{"oops":';

/** The reason `input` is not a valid fault, or null. */
export function fault_problem(input: unknown): string | null {
  if (typeof input !== 'object' || input === null) return 'expected a JSON object';
  const fault = input as Record<string, unknown>;
  const paths = Array.isArray(fault.path) ? fault.path : [fault.path];
  if (paths.length === 0 || !paths.every((path) => typeof path === 'string' && path.startsWith('/')))
    return 'path must start with "/"';
  if (fault.method !== undefined && typeof fault.method !== 'string') return 'method must be a string';
  const query = fault.query;
  if (
    query !== undefined &&
    (typeof query !== 'object' || query === null || !Object.values(query).every((v) => typeof v === 'string'))
  )
    return 'query must be an object of texts';
  if (!Number.isInteger(fault.count) || (fault.count as number) < 1)
    return 'count must be a positive integer';
  if (!fault_kinds.includes(fault.kind as FaultKind)) return `kind must be one of ${fault_kinds.join(', ')}`;
  const status = fault.status;
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    return 'status must be an integer from 200 to 599';
  }
  const delay = fault.delay_ms;
  if (delay !== undefined && !(typeof delay === 'number' && delay >= 0)) return 'delay_ms must be >= 0';
  const skip = fault.skip;
  if (skip !== undefined && !(Number.isInteger(skip) && (skip as number) >= 0))
    return 'skip must be an integer >= 0';
  return null;
}

function path_matches(patterns: string | string[], path: string): boolean {
  const list = Array.isArray(patterns) ? patterns : [patterns];
  return list.some((pattern) =>
    pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern,
  );
}

function method_matches(wanted: string | undefined, method: string): boolean {
  return wanted === undefined ? method !== 'OPTIONS' : wanted.toUpperCase() === method;
}

function query_matches(wanted: Record<string, string> | undefined, query: URLSearchParams): boolean {
  return Object.entries(wanted ?? {}).every(([name, value]) => query.get(name) === value);
}

/** A request held by a fault: before its handler ran (`hang`), or handled with its reply held. */
export interface HeldRequest {
  method: string;
  url: string;
  stage: 'before_handler' | 'reply';
}

export class FaultBoard {
  private pending: Fault[] = [];
  private hung = new Map<() => void, HeldRequest>();

  add(fault: Fault): void {
    this.pending.push({ ...fault });
  }

  /** The requests held now, oldest first. */
  held(): HeldRequest[] {
    return [...this.hung.values()];
  }

  /** The first matching fault, counted as used; none while that fault still lets requests pass. */
  take(method: string, path: string, query = new URLSearchParams()): Fault | undefined {
    const fault = this.pending.find(
      (f) => path_matches(f.path, path) && method_matches(f.method, method) && query_matches(f.query, query),
    );
    if (!fault) return undefined;
    if (fault.skip) {
      fault.skip -= 1;
      return undefined;
    }
    fault.count -= 1;
    if (fault.count === 0) this.pending = this.pending.filter((f) => f !== fault);
    return fault;
  }

  /** Resolves once the board is cleared; `held` says what waits, for `held()`. */
  hang(held: HeldRequest): Promise<void> {
    return new Promise((resolve) => this.hung.set(resolve, held));
  }

  /**
   * Forgets every fault and lets held requests go: a hung one then answers 503, a held reply is
   * sent as its handler made it.
   */
  clear(): void {
    this.pending = [];
    for (const release of this.hung.keys()) release();
    this.hung.clear();
  }
}

// On the global timer, so tests can run a delay on fake time.
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Answers `reply` as the fault says; returns true when the request must not go on to its handler.
 * A `hold_reply` or `drop_reply` fault lets the handler run: the traffic hooks hold or drop what
 * it answers.
 */
export async function apply_fault(
  fault: Fault,
  reply: FastifyReply,
  board: FaultBoard,
  held: Omit<HeldRequest, 'stage'>,
): Promise<boolean> {
  const status = fault.status ?? default_fault_status;
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.delay_ms ?? default_delay_ms);
      return false;
    case 'fail':
      reply.code(status).send(fault.body ?? { message: `injected failure on ${fault.path}` });
      return true;
    case 'malformed':
      reply.code(status).type('application/json; charset=utf-8').send(malformed_json);
      return true;
    case 'hang':
      await board.hang({ ...held, stage: 'before_handler' });
      reply.code(503).send({ message: 'hung request released by reset' });
      return true;
    case 'reset':
      reply.hijack();
      reply.raw.socket?.destroy();
      return true;
    case 'hold_reply':
    case 'drop_reply':
      return false;
  }
}
