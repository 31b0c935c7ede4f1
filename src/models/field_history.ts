// Earlier answers of one field at one location, oldest first: what the yes/no view lists under
// the answer.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';
import type { DateRecord } from '../shared/forms/form_metadata';

export interface FieldHistoryItemAttributes {
  /** The earlier submission's id. */
  id?: string | null;
  date_submitted?: DateRecord | null;
  value?: unknown;
  acceptance_value?: number | null;
}

export class FieldHistoryItem extends BaseNuvaloModel<FieldHistoryItemAttributes> {
  static {
    on_prototype(FieldHistoryItem, { legacy_classname: 'models.FieldHistoryItem' });
  }

  override defaults(): FieldHistoryItemAttributes {
    return { id: null, date_submitted: null, value: null, acceptance_value: null };
  }
}

function submitted_ms(item: FieldHistoryItem): number {
  return Number(item.get('date_submitted')?.$date ?? 0);
}

export class FieldHistory extends BaseNuvaloCollection<FieldHistoryItem> {
  static {
    on_prototype(FieldHistory, { legacy_classname: 'collections.FieldHistory', model: FieldHistoryItem });
  }

  /** Oldest first, by the submission time. */
  override comparator(item: FieldHistoryItem): number {
    return submitted_ms(item);
  }
}
