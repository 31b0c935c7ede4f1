// Sending one prepared waiting record with its own save, as the last step of its upload. The
// record carries the same key on every attempt, so that the service creates it once however
// often it is sent; what the service's answer does to the record is the kind's to decide.

import { log_error, log_event } from '../context/log';
import type { RecordId } from './local_record';
import type { Done, Failed } from './record_callbacks';
import type { UploadDeferred } from './upload_hooks';
import { clear_local_id, has_been_submitted, save_waiting_record } from './uploads/waiting_record';

/**
 * Raised on a structure with the upload guid and the record sent, once the service has the record
 * (it may have had it before).
 */
export const RECORD_SENT_EVENT = 'upload:record_sent';

/** What sending a record asks of its structure: the hooks each uploaded kind fills. */
export interface SendingStructure<R extends object> {
  readonly cache_key: string;
  readonly is_uploading: boolean;
  trigger(event: string, guid: string, record: R): unknown;
  remove_records(ids: RecordId, callback: Done): void;
  get_upload_guid(record: R): string;
  idempotency_key(record: R): string | null;
  get_logging_data(record: R): Record<string, unknown>;
  _on_upload_success(record: R, guid: RecordId, deferred: UploadDeferred, reply?: unknown): void;
  _on_upload_error(record: R, guid: RecordId, deferred: UploadDeferred, failure?: unknown): void;
}

/** Runs a step of an upload; a throw in it fails the upload instead of leaving it waiting for ever. */
export function guarded(failed: Failed, step: () => void): void {
  try {
    step();
  } catch (exception) {
    log_error('A step of the upload of a waiting record failed', { error: String(exception) });
    failed(exception);
  }
}

/**
 * Sends one prepared record: resolved once it is done with, rejected when it failed. One the
 * service has already is not sent again, only removed.
 */
export function send_record<R extends object>(structure: SendingStructure<R>, record: R): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (!structure.is_uploading) {
      reject(new Error('The upload of this structure has ended'));
      return;
    }
    const guid = structure.get_upload_guid(record);
    if (has_been_submitted(record)) {
      log_error('Attempting to submit previous submission!', { guid, cache_key: structure.cache_key });
      structure.trigger(RECORD_SENT_EVENT, guid, record);
      structure.remove_records(guid, () => resolve());
      return;
    }
    save_record(structure, record, guid, { resolve: () => resolve(), reject });
  });
}

/** Saves the record, without its local id, and hands the service's answer to the kind's hooks. */
function save_record<R extends object>(
  structure: SendingStructure<R>,
  record: R,
  guid: string,
  deferred: UploadDeferred,
): void {
  const idempotency_key = structure.idempotency_key(record);
  clear_local_id(record);
  const logging = { ...structure.get_logging_data(record), guid, cache_key: structure.cache_key };
  log_event('Submitting pending upload', logging);
  save_waiting_record(
    record,
    {
      success: (reply) =>
        guarded(deferred.reject, () => {
          structure.trigger(RECORD_SENT_EVENT, guid, record);
          structure._on_upload_success(record, guid, deferred, reply);
        }),
      error: (failure) =>
        guarded(deferred.reject, () => {
          log_event('Pending upload failed', logging);
          structure._on_upload_error(record, guid, deferred, failure);
        }),
    },
    idempotency_key,
  );
}
