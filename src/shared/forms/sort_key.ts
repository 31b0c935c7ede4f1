// A list's sort key as Backbone's typings name it (text or number). The key is whatever the
// ordering attribute holds (also a date, a flag or nothing), which Backbone's stable sort compares
// as it is; typing it this way keeps every list of the service a Backbone list to the views.
export type SortKey = string | number;

export function as_sort_key(value: unknown): SortKey {
  return value as SortKey;
}
