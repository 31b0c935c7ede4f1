// The cooldown a task is linked to: a food cooling down in stages, each with its own target and
// deadline. The task carries it as plain data; the sensor screens read its stages.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { BaseNuvaloModel } from '../../shared/forms/base_nuvalo_model';

export interface TaskCooldownAttributes {
  id?: number | string | null;
  /** What is being cooled. */
  food?: unknown;
  /** The stages of the cooldown, in their order. */
  stages?: unknown[] | null;
}

export class TaskCooldown extends BaseNuvaloModel<TaskCooldownAttributes> {
  static {
    on_prototype(TaskCooldown, { legacy_classname: 'models.TaskCooldown' });
  }

  override defaults(): TaskCooldownAttributes {
    return { id: null, food: null, stages: [] };
  }
}
