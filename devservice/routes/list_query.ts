// The paging, ordering and search parameters the client's list paginators send, read the same way
// for every list route: "?start=0&limit=20&order_by=-date_joined&search_query=ann&count=true".

export type QueryParams = Record<string, string | undefined>;

export interface ListQuery {
  start: number;
  limit: number;
  /** An attribute name; a leading "-" orders descending. */
  order_by: string;
  search_query: string;
  /** The reply carries the total in `count`. */
  count: boolean;
}

export interface ListDefaults {
  limit: number;
  order_by: string;
}

/** A path or query id: a whole number, or null when it is not one. */
export function whole_id(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/** Form fields as texts, whether they came URL-encoded (as the client posts them) or as JSON. */
export function form_fields(body: unknown): QueryParams {
  if (typeof body !== 'object' || body === null) return {};
  const fields: QueryParams = {};
  for (const [name, value] of Object.entries(body)) {
    fields[name] = value === null || value === undefined ? undefined : String(value);
  }
  return fields;
}

/** A form field that carries JSON text: its value, or null when the text is missing or not JSON. */
export function json_field(text: string | undefined): { value: unknown } | null {
  if (text === undefined) return null;
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

function whole_number(text: string | undefined, fallback: number): number | null {
  if (text === undefined || text === '') return fallback;
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The query, or the text of what is wrong with it. */
export function read_list_query(params: QueryParams, defaults: ListDefaults): ListQuery | string {
  const start = whole_number(params.start, 0);
  const limit = whole_number(params.limit, defaults.limit);
  if (start === null) return 'start must be a whole number.';
  if (limit === null) return 'limit must be a whole number.';
  return {
    start,
    limit,
    order_by: params.order_by || defaults.order_by,
    search_query: (params.search_query ?? '').trim().toLowerCase(),
    count: params.count === 'true',
  };
}

type SortValue = string | number | null;

function sort_value(value: unknown): SortValue {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { $date?: unknown }).$date === 'number'
  ) {
    return (value as { $date: number }).$date;
  }
  return null;
}

/** Rows without a value go last in either direction; equal values keep their order. */
export function ordered<T extends object>(rows: T[], order_by: string): T[] {
  const descending = order_by.startsWith('-');
  const attribute = descending ? order_by.slice(1) : order_by;
  const key = (row: T) => sort_value((row as Record<string, unknown>)[attribute]);
  return [...rows].sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    if (x === y) return 0;
    if (x === null) return 1;
    if (y === null) return -1;
    const ascending = x < y ? -1 : 1;
    return descending ? -ascending : ascending;
  });
}

/** Whether any of the texts contains the (lower-cased) search text. */
export function matches_search(search_query: string, texts: readonly (string | null)[]): boolean {
  if (search_query === '') return true;
  return texts.some((text) => (text ?? '').toLowerCase().includes(search_query));
}

export interface ListReply<T> {
  results: T[];
  count?: number;
}

/** One page of the ordered rows, with the total when the client asked for it. */
export function page_of<T extends object>(rows: T[], query: ListQuery): ListReply<T> {
  const page = ordered(rows, query.order_by).slice(query.start, query.start + query.limit);
  return query.count ? { results: page, count: rows.length } : { results: page };
}
