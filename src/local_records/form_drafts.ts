// Forms saved unfinished, keyed by their guid. Drafts are shared with the service and stay on the
// device after their upload.
import type { MobileFormDraft } from '../models/mobile_form_structure';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { AbstractFormStructure } from './abstract_form_structure';

export class FormDrafts extends AbstractFormStructure<MobileFormDraft> {
  static {
    on_prototype(FormDrafts, { keep_records: true });
  }
}
