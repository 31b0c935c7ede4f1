// The project record and the batch of quick tasks created together. Bare records for now: the
// stores need only their classes; the models grow here.
import { Backbone } from '../platform/runtime/backbone_setup';

export interface MobileProjectAttributes {
  id?: number | string | null;
  title?: string;
  local_guid?: boolean;
}

export class MobileProject extends Backbone.Model<MobileProjectAttributes> {}

export interface FastTasksAttributes {
  id?: number | string | null;
  local_guid?: boolean;
}

export class FastTasks extends Backbone.Model<FastTasksAttributes> {}
