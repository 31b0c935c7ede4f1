// The project as the project creator makes it, and the batch of quick tasks created together on
// the quick tasks page. Both wait on the device, with their photos, until they are sent.

import { _t } from '../../i18n/translate';
import { Backbone, on_prototype, type SyncMethod } from '../../platform/runtime/backbone_setup';
import type { ValidationRules } from '../../platform/runtime/validation';
import { BaseNuvaloModel } from '../../shared/forms/base_nuvalo_model';
import type { RecordData } from '../../shared/forms/tasks/base_task';
import {
  Followers,
  Project,
  type ProjectAttributes,
  RecurringProject,
} from '../../shared/forms/tasks_and_projects';
import type { TaskPhotoOwner } from './media_field_task';
import { MobileBatchTask } from './mobile_batch_task';
import { MobileTasks } from './mobile_tasks';

export interface MobileProjectAttributes extends Omit<ProjectAttributes, 'create_tasks_data'> {
  create_tasks_data?: MobileBatchTask | null;
}

const SILENT = { silent: true } as const;

function is_plain_data(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !(value instanceof MobileBatchTask);
}

function task_data_of(project: Backbone.Model): MobileBatchTask | null {
  const data = project.get('create_tasks_data');
  return data instanceof MobileBatchTask ? data : null;
}

function part_lacks_id(part: unknown): boolean {
  return part instanceof Backbone.Model && (part.id === null || part.id === undefined || part.id === '');
}

/** The creator's rules: each failure is a translated text. */
const project_validation: ValidationRules<MobileProject> = {
  // The title and recurrence rules are those of every project the client saves.
  title: RecurringProject.prototype.validation.title as ValidationRules<MobileProject>[string],
  user_role: {
    fn(this: MobileProject) {
      return part_lacks_id(task_data_of(this)?.get('user_role'))
        ? _t('mobile_projects_user_role_required')
        : undefined;
    },
  },
  date_due_naive: {
    fn(this: MobileProject, value: unknown) {
      return !this.get('recurring') && !value ? _t('mobile_projects_due_date_required') : undefined;
    },
  },
  recurring: RecurringProject.prototype.validation.recurring as ValidationRules<MobileProject>[string],
  distribute_group: {
    fn(this: MobileProject) {
      return part_lacks_id(task_data_of(this)?.get('distribute_group'))
        ? _t('mobile_projects_team_required')
        : undefined;
    },
  },
};

export class MobileProject extends Project<MobileProjectAttributes> implements TaskPhotoOwner {
  declare photo_owner: 'project';
  declare validation: ValidationRules<MobileProject>;

  static {
    on_prototype(MobileProject, {
      legacy_classname: 'models.MobileProject',
      photo_owner: 'project',
      validation: project_validation,
    });
  }

  override initialize(attributes?: MobileProjectAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    if (!this.get('followers')) this.set('followers', new Followers(), SILENT);
  }

  /** Task data given as plain data becomes this project's task template, at every write. */
  override _get_submodeled_attributes(
    attributes?: Partial<MobileProjectAttributes> | null,
  ): Partial<MobileProjectAttributes> {
    const record = (attributes ?? {}) as Backbone.ObjectHash;
    if (Object.hasOwn(record, 'create_tasks_data') && is_plain_data(record.create_tasks_data)) {
      record.create_tasks_data = new MobileBatchTask(record.create_tasks_data, {
        parent_project: this,
      });
    }
    return super._get_submodeled_attributes(record as Partial<MobileProjectAttributes>);
  }
}

export interface FastTasksAttributes {
  /** A local id, given when the batch's first photo is queued or the batch is stored. */
  id?: number | string | null;
  tasks?: MobileTasks | null;
  local_guid?: boolean;
  had_local_guid?: boolean;
}

export const FAST_TASKS_PATH = '/api/v1/tasks';
/** Where a batch is created: one POST with all its tasks. */
export const SAVE_FAST_TASKS_PATH = `${FAST_TASKS_PATH}/save_fast_tasks/`;

/** A batch of new quick tasks created together, sent in one request. */
export class FastTasks extends BaseNuvaloModel<FastTasksAttributes> {
  static {
    on_prototype(FastTasks, {
      legacy_classname: 'models.FastTasks',
      submodels: { tasks: MobileTasks },
    });
  }

  // biome-ignore lint/suspicious/noExplicitAny: the runtime's constructor options, as Backbone types them
  constructor(attributes?: RecordData<FastTasksAttributes> | null, options?: any) {
    super((attributes ?? {}) as FastTasksAttributes, options);
  }

  override defaults(): FastTasksAttributes {
    return { id: null, tasks: null };
  }

  /** The batch address; its sends add their own path. */
  override url(): string {
    return FAST_TASKS_PATH;
  }

  /** A batch is only ever created, all its tasks in one request. */
  override sync(method: SyncMethod, model: this, options: Backbone.ModelSaveOptions = {}) {
    return super.sync(
      method,
      model,
      method === 'create' ? { ...options, url: SAVE_FAST_TASKS_PATH } : options,
    );
  }

  tasks(): MobileTasks {
    const tasks = this.get('tasks');
    if (tasks instanceof MobileTasks) return tasks;
    const list = new MobileTasks();
    this.set('tasks', list, SILENT);
    return list;
  }
}
