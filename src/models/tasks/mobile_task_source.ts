// Where a phone-side task came from: for a task raised by a rule, the submitted form that raised
// it and the image fields of that submission.

import { on_prototype } from '../../platform/runtime/backbone_setup';
import type { SubmodelClass } from '../../shared/forms/base_nuvalo_model';
import { BaseTaskSource, type BaseTaskSourceAttributes } from '../../shared/forms/tasks/task_parts';
import { MediaFields } from '../media_fields';
import { MobileFormStructure } from '../mobile_form_structure';

export interface MobileTaskSourceAttributes extends BaseTaskSourceAttributes {
  triggering_image_fields?: MediaFields | null;
}

export class MobileTaskSource extends BaseTaskSource {
  static {
    on_prototype(MobileTaskSource, {
      legacy_classname: 'models.MobileTaskSource',
      submodels: () => ({
        // A form is a list whose remove takes one field at a time, narrower than the list type says.
        form_submission: MobileFormStructure as unknown as SubmodelClass,
        triggering_image_fields: MediaFields,
      }),
    });
  }

  override defaults(): MobileTaskSourceAttributes {
    return { ...super.defaults(), triggering_image_fields: null };
  }

  /** Whether a rule with an id raised the task (a follow-up task). */
  is_raised_by_rule(): boolean {
    const rule = this.get('rule') as { id?: unknown } | null | undefined;
    return typeof rule === 'object' && rule !== null && rule.id !== null && rule.id !== undefined;
  }
}
