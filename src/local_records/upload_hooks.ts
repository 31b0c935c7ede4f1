// What each uploaded kind of structure gives the upload walk: how its records are written back
// and how their files are queued. The base structure has none of these; a run refuses a
// structure without them.
import type { RecordId } from './local_record';

/** The promise-like handle an upload run gives each record's send. */
export interface UploadDeferred {
  resolve(): void;
  reject(reason?: unknown): void;
}

/** A field model that goes up with its record; media fields give up their local files. */
export interface UploadFieldModel {
  /** Only media fields have something to give up; the other fields of a form have none. */
  prepare_for_submission?(): void;
  /** Media fields: the files they held that were lost before they were uploaded. */
  files_not_uploaded?(): readonly unknown[];
}

/** Why a prepared record could not be written back, or a stored record not updated. */
export interface RecordWriteFailure {
  message: string;
  id: RecordId;
  failure?: unknown;
}

/** Called once a record is written back, or with the failure that stopped it. */
export type WriteBackCallback = (failure?: RecordWriteFailure) => void;

/**
 * What every uploaded kind adds (none in the base); an upload run refuses a structure without
 * `update_record`.
 */
export interface RecordWriteBack<R extends object = object> {
  /** Writes the record back; the callback always runs, with the failure when the write failed. */
  update_record(record: R, callback: WriteBackCallback): void;
  _create_pending_file_uploads(record: R): void;
}
