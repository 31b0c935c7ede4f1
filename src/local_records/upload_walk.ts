// A structure's turn in an upload run: the records due when the turn begins go up one after
// another, each once its files are stored. A record that cannot be read or prepared is set aside
// and the next follows, so that one bad record never holds up the rest. A version saved while
// the files of the one read went up is sent in its place, so the service gets the newest.

import { AppContext } from '../context/app_context';
import { log_error } from '../context/log';
import { t_html } from '../i18n/translate';
import type { Backbone } from '../platform/runtime/backbone_setup';
import type { LocalRecord, RecordId, SetAsideReason } from './local_record';
import type { Done, Failed, RecordSuccess } from './record_callbacks';
import { record_display } from './record_display';
import { guarded } from './record_send';
import { is_unreadable_record } from './stored_record';
import type { RecordWriteBack, WriteBackCallback } from './upload_hooks';

/** Why a structure's turn in a run did not begin: another run has it, or there is no network. */
export type UploadStopReason = 'upload_in_progress' | 'offline';

/** How often a walk reads a record again for a version saved meanwhile before leaving it for the next run. */
const MAX_NEWER_VERSION_READS = 3;

/** What a turn asks of its structure. */
export interface TurnStructure extends Backbone.Collection<LocalRecord> {
  readonly is_uploading: boolean;
  set_is_uploading(flag: boolean): void;
  get_indexes_for_upload(): number[];
  _upload(due: readonly RecordId[], success: Done, error: Failed): void;
  /** Present on every uploaded kind; a turn refuses a structure without it. */
  update_record?: RecordWriteBack['update_record'];
}

/** What a walk asks of its structure; the write-back hooks are the kind's. */
export interface WalkStructure<R extends object>
  extends Backbone.Collection<LocalRecord>,
    Partial<RecordWriteBack<R>> {
  /** The ids of the records a walk holds now. */
  readonly _in_hand: Set<string>;
  get_stored_record(id: RecordId, success: RecordSuccess<R>, error: Failed): void;
  remove_records(ids: RecordId, callback: Done): void;
  set_aside(id: RecordId, reason: SetAsideReason, failure?: unknown): void;
  is_newest(id: RecordId, record: R): boolean;
  get_upload_guid(record: R): string;
  prepare_pending_upload_for_submission(record: R): void;
  _submit_pending_upload(record: R): Promise<void>;
}

/**
 * Begins the structure's turn. Another run still in this structure, or no network, stops it
 * before it begins: a toast, and `stopped` with the reason, so that the run's caller hears of it.
 */
export function take_upload_turn(
  structure: TurnStructure,
  success: Done,
  error: Failed,
  stopped: (reason: UploadStopReason) => void,
): void {
  if (typeof structure.update_record !== 'function')
    throw new Error('Programmer Error: update_record() not implemented.');
  const notifications = record_display();
  if (structure.is_uploading) {
    notifications.show_error_msg(t_html('mobile_message_show_upload_in_progress_message'));
    notifications.show_upload_progress();
    stopped('upload_in_progress');
    return;
  }
  if (!AppContext.mobile.is.connected()) {
    notifications.show_offline_msg();
    notifications.show_upload_progress();
    AppContext.application.vent.trigger('mobile:set_num_uploads');
    stopped('offline');
    return;
  }
  notifications.show_upload_progress(true);
  structure.set_is_uploading(true);
  const ended = (): void => {
    structure.set_is_uploading(false);
    success();
  };
  const failed: Failed = (failure) => {
    AppContext.application.vent.trigger('mobile:set_num_uploads');
    structure.set_is_uploading(false);
    error(failure);
  };
  const due = structure.get_indexes_for_upload().map((at) => structure.at(at).id as RecordId);
  structure._upload(due, ended, failed);
}

/**
 * Walks the ids due when the turn began, passing over those that left the index or were set
 * aside meanwhile. A record that cannot be read or prepared is set aside and the next follows;
 * one whose stored value is gone is dropped and ends the turn; the first failure fails it.
 */
export class UploadWalk<R extends object> {
  readonly #structure: WalkStructure<R>;
  readonly #waiting: RecordId[];
  readonly #success: Done;
  readonly #error: Failed;
  /** The id of the record the walk holds now, as the structure's `_in_hand` keeps it. */
  #in_hand: string | null = null;

  constructor(structure: WalkStructure<R>, due: readonly RecordId[], success: Done, error: Failed) {
    this.#structure = structure;
    this.#waiting = [...due];
    this.#success = success;
    this.#error = error;
  }

  start(): void {
    this.#next();
  }

  #release(): void {
    if (this.#in_hand !== null) this.#structure._in_hand.delete(this.#in_hand);
    this.#in_hand = null;
  }

  readonly #next = (): void => {
    this.#release();
    let id = this.#waiting.shift();
    while (id !== undefined && !this.#is_waiting(id)) id = this.#waiting.shift();
    if (id === undefined) {
      this.#success();
      return;
    }
    this.#in_hand = String(id);
    this.#structure._in_hand.add(this.#in_hand);
    this.#send_stored(id, this.#ended);
  };

  /** Whether the id still has an entry, and one not set aside. */
  #is_waiting(id: RecordId): boolean {
    const entry = this.#structure.get(id);
    return Boolean(entry) && !entry?.get('set_aside');
  }

  readonly #ended: Done = () => {
    this.#release();
    this.#success();
  };

  readonly #failed: Failed = (failure) => {
    this.#release();
    this.#error(failure);
  };

  /** Reads the stored record and sends it after its files; `rereads` counts reads for a newer version. */
  #send_stored(id: RecordId, end: Done, rereads = 0): void {
    const structure = this.#structure;
    structure.get_stored_record(
      id,
      (record) =>
        guarded(this.#failed, () => {
          if (record) {
            this.#send_after_its_files(id, record, rereads);
            return;
          }
          log_error('Unable to retrieve local record from disk', { local_record_id: id });
          structure.remove_records(id, end);
        }),
      (failure) => {
        if (!is_unreadable_record(failure)) {
          this.#failed(failure);
          return;
        }
        structure.set_aside(id, 'unreadable', failure);
        this.#next();
      },
    );
  }

  /** Queues the record's files, waits until none of them is left to send, then sends it. */
  #send_after_its_files(id: RecordId, record: R, rereads: number): void {
    const structure = this.#structure;
    let guid: string;
    try {
      guid = structure.get_upload_guid(record);
      queue_files_of(structure, record);
    } catch (failure) {
      structure.set_aside(id, 'unpreparable', failure);
      this.#next();
      return;
    }
    const send = (): void => guarded(this.#failed, () => this.#send_newest(id, record, guid, rereads));
    after_files_of(guid, send, this.#failed);
  }

  /**
   * A version saved while the files went up is sent in place of the one read, after its own
   * files; one whose write has not landed yet waits for the next run, as does a run of saves.
   */
  #send_newest(id: RecordId, record: R, guid: string, rereads: number): void {
    if (this.#structure.is_newest(id, record)) {
      this.#send_prepared(id, record, guid);
      return;
    }
    if (rereads >= MAX_NEWER_VERSION_READS || !this.#structure.get(id)) {
      this.#next();
      return;
    }
    this.#send_stored(id, this.#next, rereads + 1);
  }

  /**
   * The record takes the stored names of its files and is written back before it is sent, so a
   * failed send is sent again later without its files; its uploads go only once it is sent, and
   * not while a newer version holds them.
   */
  #send_prepared(id: RecordId, record: R, guid: string): void {
    const structure = this.#structure;
    try {
      structure.prepare_pending_upload_for_submission(record);
    } catch (failure) {
      structure.set_aside(id, 'unpreparable', failure);
      this.#next();
      return;
    }
    write_back(structure, record, (failure) => {
      if (failure) {
        this.#failed(failure);
        return;
      }
      structure._submit_pending_upload(record).then(
        () =>
          guarded(this.#failed, () => {
            if (!structure.get(id) || structure.is_newest(id, record))
              AppContext.mobile.uploads.clear_pending_file_uploads(guid);
            this.#next();
          }),
        this.#failed,
      );
    });
  }
}

/** Queues the record's files with the file-upload queue: the kind's hook. */
function queue_files_of<R extends object>(structure: WalkStructure<R>, record: R): void {
  if (!structure._create_pending_file_uploads)
    throw new Error('Programmer Error: _create_pending_file_uploads() not implemented.');
  structure._create_pending_file_uploads(record);
}

/** Writes the prepared record back: the kind's hook, which a turn made sure of. */
function write_back<R extends object>(
  structure: WalkStructure<R>,
  record: R,
  callback: WriteBackCallback,
): void {
  if (!structure.update_record) throw new Error('Programmer Error: update_record() not implemented.');
  structure.update_record(record, callback);
}

/** Runs `send` once the file-upload queue has none of the guid's files left to send. */
function after_files_of(guid: string, send: Done, failed: Failed): void {
  const uploads = AppContext.mobile.uploads;
  if (!uploads.any_remaining_uploads(guid)) {
    send();
    return;
  }
  uploads.set_upload_listener(
    guid,
    () => {
      if (uploads.any_remaining_uploads(guid)) return;
      uploads.remove_upload_listener(guid);
      send();
    },
    () => {
      uploads.remove_upload_listener(guid);
      failed({ message: 'The queue stopped before the files of the record were stored', guid });
    },
  );
  uploads.upload_pending_files();
}
