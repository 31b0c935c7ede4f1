// The file-upload queue `uploads` of mobile: every attached file waits here until it is in the
// object store. On phones the queue is kept on the device across restarts; in a browser it lives
// in memory only. For now it loads the kept queue and notes requests to start it; sending files
// comes with the pending file upload.
import { AppContext } from '../shared/forms/app_context';
import type { LocalRecordStores } from './create_local_record_stores';
import type { LocalRecords } from './local_record_structure';
import { do_nothing } from './shell_services';

export const upload_states = {
  PENDING: 1,
  ERROR: 2,
  SUCCESS: 3,
  ACTIVE: 4,
  MISSING_FILE: 5,
} as const;

export type UploadState = (typeof upload_states)[keyof typeof upload_states];

/** A queued upload in its serialised form, as the device keeps it. */
export interface StoredPendingUpload {
  status?: UploadState;
  [field: string]: unknown;
}

/** The stores whose records wait for upload, in the order the queue goes through them. */
const PENDING_UPLOAD_STRUCTURES = [
  'pending_form_submissions',
  'pending_task_submissions',
  'form_drafts',
  'new_tasks',
  'new_project',
  'fast_tasks',
] as const satisfies readonly (keyof LocalRecordStores)[];

function parse_kept_queue(kept: unknown): Record<string, StoredPendingUpload> {
  try {
    const parsed: unknown = typeof kept === 'string' ? JSON.parse(kept) : kept;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, StoredPendingUpload>)
      : {};
  } catch {
    return {};
  }
}

export class Uploads {
  readonly PENDING_UPLOADS_CACHE_KEY = 'pending_uploads';
  /** Raw file name to queued upload, in insertion order. */
  readonly _pending_uploads = new Map<string, StoredPendingUpload>();
  /** The reset flag of every request to start the queue, in call order. */
  readonly start_requests: boolean[] = [];

  /** Reads the kept queue into memory (phones only); a queue that cannot be read starts empty. */
  load_pending_uploads(callback: () => void = do_nothing): void {
    if (AppContext.mobile.is.web()) {
      callback();
      return;
    }
    AppContext.mobile.storage.get(
      this.PENDING_UPLOADS_CACHE_KEY,
      (kept) => {
        for (const [name, upload] of Object.entries(parse_kept_queue(kept))) {
          // No request survives a restart: an upload that was being sent waits again.
          const status = upload.status === upload_states.ACTIVE ? upload_states.PENDING : upload.status;
          this._pending_uploads.set(name, { ...upload, status });
        }
        callback();
      },
      () => callback(),
    );
  }

  /** Starts the queued uploads; with the flag, failures counted so far are forgotten. */
  upload_pending_files(reset_error_counts = false): void {
    this.start_requests.push(reset_error_counts);
  }

  /** Calls back with each store of records waiting for upload that exists. */
  for_each_pending_upload_structure(callback: (structure: LocalRecords) => void): void {
    // Initialisation creates the stores after the queue: until then none of them exists.
    const stores: Partial<LocalRecordStores> = AppContext.mobile;
    for (const name of PENDING_UPLOAD_STRUCTURES) {
      const structure = stores[name];
      if (structure) callback(structure);
    }
  }
}

declare module '../mobile/mobile' {
  interface MobileMembers {
    uploads: Uploads;
  }
}
