// The offline copies of the forms the user may fill, keyed by template id.
import type { MobileFormStructure } from '../models/mobile_form_structure';
import { AbstractFormStructure } from './abstract_form_structure';

export class FormTemplatesLocal_record extends AbstractFormStructure<MobileFormStructure> {
  /**
   * Refreshes the templates from the service. Nothing is asked yet, and the callback does not
   * run, as after a failed refresh; the templates stay as they are.
   */
  get_user_templates(_callback?: (structure: FormTemplatesLocal_record) => void): void {}
}
