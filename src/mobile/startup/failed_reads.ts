// Start-up falls back to the device's copies when the service does not answer its reads. That is
// a fault worth knowing of, so each such failure is logged, with what kind of failure it was and
// never the request or its reply. Being offline, or the service saying nobody is signed in, is an
// answer rather than a fault and is not logged.

import { AppContext } from '../../context/app_context';
import { is_http_error } from '../../platform/http';
import type { Backbone } from '../../platform/runtime/backbone_setup';
import { is_offline_failure } from '../../shared/forms/ajax';
import { says_signed_out } from '../requests/request_function';

export const STARTUP_READ_FAILED = 'Start-up read failed';

/** What may be logged of a failure: its kind and status, or the service's own message. */
function failure_fields(failure: unknown): Record<string, unknown> {
  if (is_http_error(failure)) return { kind: failure.kind, status: failure.status, message: failure.message };
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? { message } : {};
}

function is_service_fault(failure: unknown): boolean {
  return !is_offline_failure(failure) && !says_signed_out(failure);
}

/**
 * Logs every service fault of `record`'s reads as the read `name` until the returned stop runs.
 * The record raises its error event after it has started its fallback to the copy (in a browser
 * the copy is applied by then), so the stop takes effect a turn after it is called.
 */
export function log_failed_reads(record: Backbone.Events, name: string): () => void {
  const log = (_record: unknown, failure: unknown) => {
    if (is_service_fault(failure))
      AppContext.mobile.logging.log_error(STARTUP_READ_FAILED, { read: name, ...failure_fields(failure) });
  };
  record.on('error', log);
  return () => queueMicrotask(() => record.off('error', log));
}
