// What a failed request says to the person: the service's `message` (or the offline record's),
// never the transport's own wording, which is for the logs.
import { is_http_error } from '../platform/http';

/** The failure's message for a toast, or null when it has none a person should read. */
export function failure_message(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null || is_http_error(failure)) return null;
  const message = (failure as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
