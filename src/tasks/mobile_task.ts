// The task record as the client fulfils, edits and keeps it on the device. A bare record for now:
// the task stores need only its class; the task model grows here.
import { Backbone } from '../platform/runtime/backbone_setup';

export interface MobileTaskAttributes {
  id?: number | string | null;
  title?: string;
  local_guid?: boolean;
}

export class MobileTask extends Backbone.Model<MobileTaskAttributes> {}
