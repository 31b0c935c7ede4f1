// The task as the client shows, fulfils, edits and keeps it on the device. Its fulfilment's fields
// are photo fields of the task; a new task not answered by a form carries a title photo field; a
// task created in a quick-task batch knows its batch, under whose id its photos wait. After every
// change its parts are records of the phone's own classes again, and a task of the service that
// asks for a reply carries a fulfilment ready to be filled.

import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { type Backbone, on_prototype, type SyncMethod } from '../../platform/runtime/backbone_setup';
import type { BaseFieldAttributes } from '../../shared/forms/base_field';
import type { ZonedDateTime } from '../../shared/forms/dates/date_helpers';
import { signed_in_user } from '../../shared/forms/signed_in_user';
import { TASK_PATH } from '../../shared/forms/tasks/base_task';
import {
  BaseTask,
  type BaseTaskAttributes,
  TaskFulfillment,
  type TaskFulfillmentAttributes,
} from '../../shared/forms/tasks_and_projects';
import { Users } from '../../shared/forms/users';
import { AttachmentImages } from '../attachment_images';
import { MediaFieldTask, type TaskPhotoOwner } from './media_field_task';
import { MobileTaskFollowers } from './mobile_task_followers';
import { MobileTaskMixin, mix_into, new_image_field } from './mobile_task_mixin';
import { MobileTaskSource } from './mobile_task_source';
import {
  type CacheCallback,
  delete_from_caches,
  mark_in_caches,
  persist_to_caches,
} from './task_cache_updates';
import { TaskCooldown } from './task_cooldown';
import { is_all_day, is_same_day, is_today } from './task_days';

export const QUICK_PHOTO_TITLE = 'Please provide a photo:';
export const UNKNOWN_TASK_STATUS = 'Unknown task status';

/** Where a task's fulfilment goes: a PUT of the whole task. */
export const FULFILL_PATH = `${TASK_PATH}/fulfill/`;

export interface MobileTaskAttributes extends BaseTaskAttributes {
  /** The title photo while the task is created or edited; the upload turns it into `title_image`. */
  title_image_field?: MediaFieldTask | null;
  date_submitted?: { $date: number } | null;
  cooldown?: TaskCooldown | null;
}

/** The quick-task batch a task belongs to, as the task reads it. */
export interface TaskBatch extends Pick<Backbone.Model, 'get' | 'set'> {
  readonly id: unknown;
}

export interface MobileTaskOptions {
  fast_tasks_model?: TaskBatch | null;
  [option: string]: unknown;
}

/** The text key of each task state. */
export const TASK_STATE_TEXT_KEYS: Readonly<Record<string, string>> = {
  open: 'mobile_task_status_title_open',
  processing: 'mobile_task_status_title_processing',
  complete: 'mobile_task_status_title_complete',
  overdue: 'mobile_tasks_toolbarnav_header_overdue',
  incomplete_and_closed: 'mobile_task_status_title_incomplete_and_closed',
  complete_with_exception: 'mobile_task_status_title_complete_with_exceptions',
  unavailable: 'mobile_task_status_title_upcoming',
};

const SILENT = { silent: true } as const;

function list_json(list: unknown): unknown[] {
  if (list && typeof (list as { toJSON?: unknown }).toJSON === 'function')
    return (list as { toJSON(): unknown[] }).toJSON();
  return Array.isArray(list) ? list : [];
}

function display_name_of(user: unknown): string | null {
  if (!user || typeof user !== 'object') return null;
  const name =
    typeof (user as Backbone.Model).get === 'function'
      ? (user as Backbone.Model).get('display_name')
      : (user as { display_name?: unknown }).display_name;
  return typeof name === 'string' ? name : '';
}

/** The fulfilment of a phone-side task: its fields are photo fields of the task. */
export class MobileTaskFulfillment extends TaskFulfillment {
  static {
    on_prototype(MobileTaskFulfillment, { legacy_classname: 'models.MobileTaskFulfillment' });
  }

  override build_field(data: BaseFieldAttributes): Backbone.Model {
    return new MediaFieldTask(data, {
      task_or_project: this.parent_task,
    });
  }
}

export class MobileTask extends BaseTask<MobileTaskAttributes> implements TaskPhotoOwner {
  declare fast_tasks_model: TaskBatch | null;
  declare photo_owner: 'task';
  declare parent_project?: TaskPhotoOwner | null;

  static {
    on_prototype(MobileTask, {
      legacy_classname: 'models.MobileTask',
      photo_owner: 'task',
      task_source_klass: MobileTaskSource,
      submodels: {
        subscribers: Users,
        cooldown: TaskCooldown,
      },
    });
    mix_into(MobileTask, MobileTaskMixin);
  }

  // The batch is needed by the conversions that run while the record is built.
  override preinitialize(_attributes?: unknown, options?: MobileTaskOptions): void {
    this.fast_tasks_model = options?.fast_tasks_model ?? null;
  }

  override build_fulfillment(data: TaskFulfillmentAttributes): TaskFulfillment {
    return new MobileTaskFulfillment(data, { parent_task: this });
  }

  /**
   * After the base conversion, in this order: fresh followers, the default fulfilment (with a
   * change notice, so this runs once more and finds it), fresh title pictures; the mixin's step
   * follows. All replacements are silent.
   */
  override _convert_json_to_models(): void {
    super._convert_json_to_models();
    // Rows as the service or the cache kept them; each list makes its records of them.
    this.set('followers', new MobileTaskFollowers(list_json(this.get('followers')) as never), SILENT);
    if (!this.get('is_edit_mode')) this.set_default_fulfillment();
    // Rows as the service or the cache kept them; each list makes its records of them.
    this.set('title_image', new AttachmentImages(list_json(this.get('title_image')) as never), SILENT);
  }

  /** The task itself holds its title photo. */
  title_photo_owner(): TaskPhotoOwner {
    return this;
  }

  create_image_field_model(): MediaFieldTask {
    return new_image_field(this);
  }

  /**
   * A task of the service that asks for a reply and has no fulfilment gets one of the reply's
   * type: with the reply's form, or with one required photo field for a "quick" task.
   */
  set_default_fulfillment(): void {
    const reply = this.get('reply');
    if (this.get('fulfillment') || !reply || this.isNew()) return;
    const type = reply.get('type');
    const fulfillment = new MobileTaskFulfillment({ type }, { parent_task: this });
    this.set('fulfillment', fulfillment);
    const form_template = reply.get('form_template');
    if (form_template) fulfillment.set('form_template', form_template);
    if (type === 'quick') {
      const field = this.create_image_field_model();
      field.set({ title: QUICK_PHOTO_TITLE, required: true });
      fulfillment.set('fields', [...(fulfillment.get('fields') ?? []), field]);
    }
  }

  /**
   * The user completed the task now: the fulfilment is stamped with this moment and the user
   * signed in, so an upload made later sends when and by whom it was done.
   */
  stamp_completion(): void {
    const fulfillment = this.get('fulfillment');
    if (!(fulfillment instanceof TaskFulfillment)) return;
    const stamp: Partial<TaskFulfillmentAttributes> = { date_completed: { $date: Date.now() } };
    const user = signed_in_user();
    if (user) stamp.user = { id: user.id };
    fulfillment.set(stamp);
  }

  /**
   * A new task, or one being edited, goes through the save path without a fulfilment. Any other
   * task is sent as its fulfilment, which gets the completion time and the signed-in user only
   * where `stamp_completion` left them out: a task completed offline keeps its moment and user.
   */
  override save(attributes?: Partial<MobileTaskAttributes> | null, options?: Backbone.ModelSaveOptions) {
    if (this.isNew() || this.get('is_edit_mode')) this.set('fulfillment', null);
    else this._stamp_fulfillment();
    return super.save(attributes, options);
  }

  _stamp_fulfillment(): void {
    const user = signed_in_user();
    const fulfillment = this.get('fulfillment');
    if (!user || !(fulfillment instanceof TaskFulfillment)) return;
    const stamp: Partial<TaskFulfillmentAttributes> = {};
    if (!fulfillment.get('date_completed')) stamp.date_completed = { $date: Date.now() };
    if (!fulfillment.get('user')) stamp.user = { id: user.id };
    fulfillment.set(stamp);
  }

  /** An update outside edit mode is the fulfilment. */
  override sync_address(method: SyncMethod): { type?: string; url: string } {
    if (method === 'update' && !this.get('is_edit_mode')) return { type: 'PUT', url: FULFILL_PATH };
    return super.sync_address(method);
  }

  get_date_due(): ZonedDateTime | null {
    return this._get_zoned_time('date_due');
  }

  get_date_start(): ZonedDateTime | null {
    return this._get_zoned_time('date_start');
  }

  get_date_completed(): ZonedDateTime | null {
    return this._get_zoned_time('date_submitted');
  }

  /** Missed by its state, or due and past in a project that archives its tasks by itself. */
  is_missed(): boolean {
    if (this.get('current_state') === 'incomplete_and_closed') return true;
    const due = this.get_date_due();
    const project = this.get('project');
    if (!due || !project) return false;
    return Boolean(project.get('is_auto_archive')) && Date.now() > due.epoch_ms;
  }

  is_task_started_and_due_within_same_day(): boolean {
    return is_same_day(this.get_date_start(), this.get_date_due());
  }

  is_task_started_and_completed_within_same_day(): boolean {
    return is_same_day(this.get_date_start(), this.get_date_completed());
  }

  is_task_due_today(): boolean {
    return is_today(this.get_date_due());
  }

  is_task_complete_today(): boolean {
    return is_today(this.get_date_completed());
  }

  /** Starts at the very start of its due day and is due at its very end, in the task's zone. */
  is_task_all_day(): boolean {
    return is_all_day(this.get_date_start(), this.get_date_due());
  }

  is_archived(): boolean {
    return !this.get('is_closed') && !this.get('is_active');
  }

  /** The state's text; a state outside the table is logged and has none. */
  get_current_state_string(): string | null {
    const state = this.get('current_state');
    const key = state ? TASK_STATE_TEXT_KEYS[state] : undefined;
    if (key && Object.hasOwn(TASK_STATE_TEXT_KEYS, state as string)) return _t(key);
    AppContext.mobile.logging.log_error(UNKNOWN_TASK_STATUS, { status: state });
    return null;
  }

  /** Who fulfilled the task, else its assignee; null when it has neither. */
  get_assigned_or_fulfilled_user_display(): string | null {
    const user = this.get('fulfillment')?.get('user');
    if (user) return display_name_of(user);
    return display_name_of(this.get('assignee'));
  }

  /** Every stored task list holding this task gets a copy of it as it is now. */
  persist_updates_to_caches(callback?: CacheCallback): void {
    persist_to_caches(this, callback);
  }

  mark_as_complete_in_caches(callback?: CacheCallback): void {
    mark_in_caches(this, 'complete', callback);
  }

  mark_as_archived_in_caches(callback?: CacheCallback): void {
    mark_in_caches(this, 'incomplete_and_closed', callback);
  }

  /** Out of its list and every stored task list, and out of open-task replies for an hour. */
  delete_from_collection_and_caches(callback?: CacheCallback): void {
    delete_from_caches(this, callback);
  }
}
