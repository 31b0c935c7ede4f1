// Forms saved unfinished, keyed by their guid. Drafts are shared with the service and stay on the
// device after their upload; a version conflict is the user's to settle.

import { AppContext } from '../context/app_context';
import { log_error } from '../context/log';
import { do_nothing } from '../platform/do_nothing';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { AbstractFormStructure, type AddRecordsOptions, type StoredForm } from './abstract_form_structure';
import { draft_upload_queue, handle_data_override } from './draft_conflict';
import type { EntryTask, FormStructureLocalRecord, RecordId } from './local_record';
import type { Done, UploadDeferred } from './local_record_structure';
import { owned_by_signed_in } from './record_owner';

export const DRAFT_COUNT_PATH = '/api/v2/forms/drafts/?only_meta=true';
export const DRAFT_LIST_PATH = '/api/v1/forms/drafts/list/';
const MAX_VERSION_READS = 3;

export interface DraftCountReply {
  meta: { count: number };
}

export interface DraftListReply {
  add?: unknown[];
  remove?: RecordId[];
}

/** The error body of a draft save that another device's save overtook. */
interface ConflictBody {
  already_updated?: boolean;
  current_draft_version?: number;
  current_date_modified?: { $date?: number };
}

/** Newest change first; entries without one last, in the order they came. */
function newest_change_first(a: FormStructureLocalRecord, b: FormStructureLocalRecord): number {
  const time = (entry: FormStructureLocalRecord) => entry.get('date_modified')?.getTime() ?? null;
  const [ta, tb] = [time(a), time(b)];
  if (ta === tb) return 0;
  if (ta === null) return 1;
  if (tb === null) return -1;
  return tb - ta;
}

/** The template id a draft id begins with: the id up to its first "-". */
function template_id_of(draft_id: RecordId): string {
  const id = String(draft_id);
  const dash = id.indexOf('-');
  return dash < 0 ? id : id.slice(0, dash);
}

/** When the draft was last changed, in ms; null when it does not say. */
function modified_ms(draft: StoredForm): number | null {
  const stamp = (draft.smetadata.get('date_modified') as { $date?: unknown } | null | undefined)?.$date;
  return typeof stamp === 'number' ? stamp : null;
}

function conflict_of(failure: unknown): ConflictBody | null {
  if (typeof failure !== 'object' || failure === null) return null;
  return (failure as ConflictBody).already_updated ? (failure as ConflictBody) : null;
}

export class FormDrafts<D extends StoredForm = StoredForm> extends AbstractFormStructure<D> {
  /** The service's count of the user's drafts, until the index next gains or loses one; 0 without. */
  declare _service_draft_count: number;
  /** What waits for the drafts' part of the upload run under way to end. */
  declare _after_upload_run: Done[];

  static {
    on_prototype(FormDrafts, { keep_records: true, structure_name: 'FormDrafts' });
  }

  override initialize(): void {
    this._service_draft_count = 0;
    this._after_upload_run = [];
    this.on('update reset', () => {
      this._service_draft_count = 0;
    });
    super.initialize();
  }

  /**
   * The index runs newest change first whatever order the structure was created with: the drafts
   * page lists it so, and the task-draft lookup depends on it.
   */
  override sort(options?: { silent?: boolean }): this {
    this.models.sort(newest_change_first);
    if (!options?.silent) this.trigger('sort', this, options);
    return this;
  }

  /**
   * The number of the user's drafts: the service's once it answered, else the index's, counted
   * when asked (the user may sign in after the index was read). Never fewer than the index holds:
   * a draft saved here and not yet sent is one the service cannot count, and the drawer shows
   * the way to the drafts only while the count is above 0.
   */
  get draft_count(): number {
    return Math.max(this._service_draft_count, this.owned_ids().length);
  }

  /** Saves a draft; with `is_synced` false it becomes due for upload. */
  add_record(
    form: D,
    success: (structure: this) => void = do_nothing,
    error: Done = do_nothing,
    options: AddRecordsOptions = {},
  ): void {
    form.set_guid();
    form.smetadata.set({ draft: true });
    this._add_records(form, success, error, options);
  }

  /**
   * The draft of a template for a task: the least recently changed one when there are several.
   * The template id must match whole, so template 142's drafts are not template 42's.
   */
  get_task_draft(
    template_id: RecordId | null | undefined,
    task_id: RecordId | null | undefined,
    success: (form: D | null) => void,
    error: Done,
  ): void {
    if (template_id == null || template_id === '' || task_id == null || task_id === '') {
      error();
      return;
    }
    const candidates = this.filter((entry) => {
      const task = entry.get('task') as EntryTask | undefined;
      return (
        template_id_of(entry.id as RecordId) === String(template_id) &&
        String(task?.id) === String(task_id) &&
        owned_by_signed_in(entry)
      );
    });
    const chosen = candidates.at(-1);
    if (!chosen) {
      error();
      return;
    }
    this.get_record(
      chosen.id as RecordId,
      {},
      (form) => {
        if (!form) log_error('No record found for draft during get_task_draft');
        success(form);
      },
      () => error(),
    );
  }

  /** Takes the service's draft count; a failure changes nothing and calls nothing back. */
  get_user_draft_count(callback: Done = do_nothing): void {
    AppContext.mobile.ajax<DraftCountReply>({
      url: DRAFT_COUNT_PATH,
      type: 'GET',
      success: (reply) => {
        const count = reply?.meta?.count;
        if (typeof count === 'number') this._service_draft_count = count;
        callback();
      },
    });
  }

  /** The signed-in user's drafts not yet on the service: those the logout would lose. */
  count_unsynced(): number {
    return this.filter((entry) => entry.get('is_synced') === false && owned_by_signed_in(entry)).length;
  }

  /**
   * Brings the service's drafts: those waiting here are excluded, the others are checked. Only
   * the signed-in user's are named: the service would remove another user's as unknown to it.
   */
  get_user_drafts(): void {
    const owned = this.filter((entry) => owned_by_signed_in(entry));
    const unsynced = owned.filter((entry) => entry.get('is_synced') === false).map((entry) => entry.id);
    const others = owned.filter((entry) => entry.get('is_synced') !== false).map((entry) => entry.id);
    AppContext.mobile.ajax<DraftListReply>({
      url: DRAFT_LIST_PATH,
      type: 'POST',
      cache: false,
      data: { exclude_ids: JSON.stringify(unsynced), existing_ids: JSON.stringify(others) },
      success: (reply) => {
        if (reply?.add?.length) this._add_records(reply.add, do_nothing, do_nothing, { is_synced: true });
        if (reply?.remove) this.remove_records(reply.remove);
      },
    });
  }

  handle_data_override(guid: string, draft_version: number, modified_ms: number): void {
    handle_data_override(this, guid, draft_version, modified_ms);
  }

  /** The guid of the form on the current page, else false. */
  is_active_collection_pending_draft(): string | false {
    const shown = AppContext.mobile.get_window_collection() as Partial<StoredForm> | null;
    const guid = shown?.smetadata?.get?.('guid');
    return typeof guid === 'string' && guid !== '' ? guid : false;
  }

  /** Runs `callback` now when no upload run of the drafts is under way, else once it ends. */
  after_upload_run(callback: Done): void {
    if (this.is_uploading) this._after_upload_run.push(callback);
    else callback();
  }

  override set_is_uploading(flag: boolean): void {
    super.set_is_uploading(flag);
    if (flag) return;
    const waiting = this._after_upload_run.splice(0);
    // The run's closing steps come after its last structure: a new run waits for them.
    if (waiting.length) setTimeout(() => this.#run_waiting(waiting), 0);
  }

  #run_waiting(waiting: Done[]): void {
    if (this.is_uploading) {
      this._after_upload_run.push(...waiting);
      return;
    }
    for (const callback of waiting) callback();
  }

  override get_upload_guid(draft: D): string {
    return String(draft.smetadata.get('guid'));
  }

  /** Each version of a draft is saved once: its guid, the service's version and its last change. */
  override idempotency_key(draft: D): string {
    return `${this.get_upload_guid(draft)}-${draft.smetadata.get('draft_version') ?? 0}-${modified_ms(draft) ?? ''}`;
  }

  /**
   * The draft stays, with the service's version when the reply gives one; it is synced only when
   * it is the version sent: one saved meanwhile waits for the next run.
   */
  override _on_upload_success(draft: D, guid: RecordId, deferred: UploadDeferred, reply?: unknown): void {
    const sent_is_newest = this.is_newest(guid, draft);
    const version = (reply as { new_draft_version?: unknown } | null | undefined)?.new_draft_version;
    if (version != null) this.#take_draft_version(guid, version);
    if (sent_is_newest) this.get(guid)?.set('is_synced', true);
    this.save();
    deferred.resolve();
  }

  /**
   * The newest stored version takes the service's version number, so that a version saved here
   * meanwhile goes up as the one that follows it. The number is no change of the user's: the
   * version keeps its stamp. A copy read while a save lands is read again, and never written over
   * the newer one: a version still moving after a few reads keeps the number it has.
   */
  #take_draft_version(guid: RecordId, version: unknown, reads = 1): void {
    this.get_record(guid, {}, (draft) => {
      if (!draft) {
        log_error('No record found for draft during draft _on_upload_success');
        return;
      }
      if (this.is_newest(guid, draft)) {
        draft.smetadata.set({ draft_version: version });
        this._add_records(draft, do_nothing, do_nothing, { same_version: true });
      } else if (reads < MAX_VERSION_READS) this.#take_draft_version(guid, version, reads + 1);
      else log_error('The draft kept changing while it took the version of its send', { guid });
    });
  }

  /** A conflict does not fail the run: the user is asked and the draft waits for the answer. */
  override _on_upload_error(draft: D, guid: RecordId, deferred: UploadDeferred, failure?: unknown): void {
    const conflict = conflict_of(failure);
    if (!conflict) {
      super._on_upload_error(draft, guid, deferred, failure);
      return;
    }
    // The service holds the very copy this device sent, whose answer never came: it is synced.
    const modified = modified_ms(draft);
    if (modified !== null && conflict.current_date_modified?.$date === modified) {
      this._on_upload_success(draft, guid, deferred, { new_draft_version: conflict.current_draft_version });
      return;
    }
    draft_upload_queue().clear_pending_file_uploads(String(guid));
    this.handle_data_override(
      String(guid),
      Number(conflict.current_draft_version),
      Number(conflict.current_date_modified?.$date),
    );
    deferred.resolve();
  }
}
