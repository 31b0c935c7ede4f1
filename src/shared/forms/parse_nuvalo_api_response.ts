// The reply reader of the utility service: the base record and the base list read
// every reply of the service through it. It knows the service's two list envelopes, {results,
// count} and {data, meta: {count}}, and a record wrapped as {results: record}; anything else is
// the record itself. It never looks at which generation of path answered.

/** What the reader uses of its owner (the list or record that reads): its paginator, when it has one. */
export interface ReplyOwner {
  paginator?: { set(attribute: 'results_count', value: unknown): unknown } | null;
}

type Envelope = Record<string, unknown>;

/** Present and not null, false, 0, NaN or the empty text; an empty list and an empty record count. */
function truthy(value: unknown): boolean {
  return Boolean(value);
}

function is_envelope_candidate(reply: unknown): reply is Envelope {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply);
}

function has_key(record: unknown, key: string): boolean {
  return typeof record === 'object' && record !== null && Object.hasOwn(record, key);
}

/** Whether the reply is absent or empty: null, "", [], a record without keys, a number, a truth value. */
function is_empty_or_bare(reply: unknown): boolean {
  if (reply === null || reply === undefined || reply === '') return true;
  if (typeof reply === 'number' || typeof reply === 'boolean') return true;
  if (Array.isArray(reply)) return reply.length === 0;
  return typeof reply === 'object' && Object.keys(reply).length === 0;
}

/**
 * The part of `reply` that holds the records. When the reply is an envelope (its `meta` or its
 * `results` is truthy) and `owner` has a paginator, the reply's `count` (whatever its value, null
 * included) or else `meta`'s `count` becomes the paginator's `results_count`; the result is then
 * `data` when both `data` and `meta` are truthy, and `results` otherwise (which may be absent).
 */
export function parse_nuvalo_api_response(owner: object | null | undefined, reply: unknown): unknown {
  if (is_empty_or_bare(reply) || !is_envelope_candidate(reply)) return reply;
  const { meta, results, data } = reply;
  if (!truthy(meta) && !truthy(results)) return reply;
  const paginator = (owner as ReplyOwner | null | undefined)?.paginator;
  if (paginator) {
    if (has_key(reply, 'count')) paginator.set('results_count', reply.count);
    else if (truthy(meta) && has_key(meta, 'count')) paginator.set('results_count', (meta as Envelope).count);
  }
  return truthy(data) && truthy(meta) ? data : results;
}
