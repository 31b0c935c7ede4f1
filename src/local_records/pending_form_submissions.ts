// Finished forms waiting for their upload, keyed by their guid; each is removed once sent.
import type { MobileFormStructure } from '../models/mobile_form_structure';
import { AbstractFormStructure } from './abstract_form_structure';

export class PendingFormSubmissions extends AbstractFormStructure<MobileFormStructure> {}
