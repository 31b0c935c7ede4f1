// Dates as the service sends them: {"$date": milliseconds since the epoch}. Some replies and
// stored copies carry the milliseconds as text, or an ISO 8601 instant.

export interface DateRecord {
  $date: number;
}

function epoch_ms_of_value(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  if (/^-?\d+(?:\.\d+)?$/.test(value.trim())) return Number(value);
  // An instant with its zone (ISO 8601 with "Z" or an offset); a text without one is no instant.
  if (!/(?:Z|[+-]\d{2}:?\d{2})$/i.test(value.trim())) return null;
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? null : parsed;
}

/** The milliseconds of a date record, whatever form its `$date` has; null without an instant. */
export function epoch_ms_of_record(record: unknown): number | null {
  if (typeof record !== 'object' || record === null) return null;
  return epoch_ms_of_value((record as { $date?: unknown }).$date);
}

/** A date record at the instant. */
export function date_record(epoch_ms: number): DateRecord {
  return { $date: epoch_ms };
}
