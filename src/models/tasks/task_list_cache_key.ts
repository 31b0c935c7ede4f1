// The cache key of a task list, from its paginator's attributes: every attribute that holds a
// value, except those of paging, ordering, searching and the device's zone, as "name:value",
// sorted by code units, joined by "_" and hashed. Lists that differ only in those share a key.
import { hash_str } from '../../shared/forms/utils/ids';
import { TASK_LISTS_CACHE_KEY } from './task_list_keys';

const NOT_IN_KEY: ReadonlySet<string> = new Set([
  'start',
  'limit',
  'search_query',
  'search_by',
  'results_count',
  'order_by',
  'num_selected',
  'tz',
]);

/** None, false, 0, NaN and the empty text are no value. */
function is_empty(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

function key_text(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The pairs the key is made of, joined: "bucket:open_today_filter:me". */
export function cache_key_text(attributes: Readonly<Record<string, unknown>>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(attributes)) {
    if (is_empty(value) || NOT_IN_KEY.has(name)) continue;
    pairs.push(`${name}:${key_text(value)}`);
  }
  return pairs.sort().join('_');
}

export function get_task_list_cache_key(attributes: Readonly<Record<string, unknown>>): string {
  return `${TASK_LISTS_CACHE_KEY}__${hash_str(cache_key_text(attributes))}`;
}
