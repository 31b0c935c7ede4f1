// Small pieces several lists of the service share: the reply {results, count} read by lists
// that do not go through the reply reader, the sort key that keeps a text's case, and the web
// client's way of adding a new row.
import type { Backbone } from '../../platform/runtime/backbone_setup';
import type { Paginator } from './paginator';
import { as_sort_key, type SortKey } from './sort_key';

export interface ResultsReply<T> {
  results?: T[] | null;
  count?: number;
}

/** The rows of the reply; its `count`, when it has one, becomes the paginator's total. */
export function results_with_count<T>(paginator: Paginator, reply: ResultsReply<T> | null | undefined): T[] {
  if (reply?.count !== undefined) paginator.set('results_count', reply.count);
  return reply?.results ?? [];
}

/** The value of the attribute the paginator orders by, as it is (texts keep their case). */
export function order_by_value(record: Backbone.Model, paginator: Paginator): SortKey {
  return as_sort_key(record.get(String(paginator.get('order_by'))));
}

export type RowCallback<R> = (record: R, reply: unknown, options: unknown) => void;

/** Saves the record with the callbacks and adds it to the list; a new record adds one to the total. */
export function save_and_add<R extends Backbone.Model>(
  list: { paginator: Paginator; add(record: R): unknown },
  record: R,
  success?: RowCallback<R>,
  error?: RowCallback<R>,
): void {
  if (record.isNew()) list.paginator.increase_results_count(1);
  record.save(null, { success, error });
  list.add(record);
}
