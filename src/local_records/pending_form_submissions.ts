// Finished forms waiting for their upload, keyed by their guid; each is removed once sent.
import { LocalRecords } from './local_record_structure';

export class PendingFormSubmissions extends LocalRecords {}
