// Forms saved unfinished, keyed by their guid. Drafts are shared with the service and stay on the
// device after their upload.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { LocalRecords } from './local_record_structure';

export class FormDrafts extends LocalRecords {
  static {
    on_prototype(FormDrafts, { keep_records: true });
  }
}
