// One waiting record as an upload run sends it: a form document, or a task, project or batch
// record. Each kind saves itself; the run only needs these few members of either.
import { Backbone } from '../../platform/runtime/backbone_setup';
import { IDEMPOTENCY_KEY_HEADER } from '../../shared/forms/ajax';

/** How long the run waits for a record's save; forms keep their own, longer one. */
export const PENDING_UPLOAD_TIMEOUT_MS = 30_000;

export interface SendCallbacks {
  success(reply: unknown): void;
  error(failure: unknown): void;
}

/** A form document saves itself given its options alone. */
interface SavedForm {
  save(options: {
    timeout: number;
    idempotency_key: string | null;
    success(reply: unknown): void;
    error(failure: unknown): void;
  }): void;
}

/** Whether the service has the record already: forms carry its submission date or document id. */
export function has_been_submitted(record: object): boolean {
  const test = (record as { has_been_submitted?: () => boolean }).has_been_submitted;
  return typeof test === 'function' && test.call(record) === true;
}

/** Reads a flag of a record: an attribute of a record model, a member of anything else. */
export function record_flag(record: object, name: string): unknown {
  return record instanceof Backbone.Model ? record.get(name) : (record as Record<string, unknown>)[name];
}

export function set_record_values(record: object, values: Record<string, unknown>): void {
  if (record instanceof Backbone.Model) record.set(values);
  else Object.assign(record, values);
}

/** A record waiting under a local id goes without it, so that the service creates it. */
export function clear_local_id(record: object): void {
  if (!record_flag(record, 'local_guid')) return;
  if (record instanceof Backbone.Model) record.unset('local_guid');
  else delete (record as Record<string, unknown>).local_guid;
  set_record_values(record, { id: null, had_local_guid: true });
}

/**
 * Saves the record through its own save: a form with options alone, a record with no changes.
 * A record created by this send carries its key.
 */
export function save_waiting_record(
  record: object,
  callbacks: SendCallbacks,
  idempotency_key: string | null,
): void {
  if (record instanceof Backbone.Model) {
    record.save(null, {
      timeout: PENDING_UPLOAD_TIMEOUT_MS,
      ...(idempotency_key === null ? {} : { headers: { [IDEMPOTENCY_KEY_HEADER]: idempotency_key } }),
      success: (_record, reply) => callbacks.success(reply),
      error: (_record, failure) => callbacks.error(failure),
    } as Backbone.ModelSaveOptions);
    return;
  }
  (record as SavedForm).save({
    timeout: PENDING_UPLOAD_TIMEOUT_MS,
    idempotency_key,
    success: (reply) => callbacks.success(reply),
    error: (failure) => callbacks.error(failure),
  });
}
