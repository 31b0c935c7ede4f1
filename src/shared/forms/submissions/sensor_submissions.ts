// The readings a sensor submitted, as a submission search of the web client; the phone never
// creates it.
import type { CacheFetchOptions } from '../../../cache/cacheable_collection';
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import type { FormDocument, FormIdentity } from '../form_structure';
import { type SubmissionAttributes, submission_row } from './submission';
import { Submissions, type SubmissionsReply } from './submissions';

export const SENSOR_SUBMISSIONS_PATH = '/api/v1/sensors/list/';

export type SensorSubmissionAttributes = Omit<SubmissionAttributes, 'id'> & { id?: FormIdentity | null };

export class SensorSubmissions extends Submissions {
  static {
    on_prototype(SensorSubmissions, { legacy_classname: 'collections.SensorSubmissions' });
  }

  override url(): string {
    return `${SENSOR_SUBMISSIONS_PATH}${this.rdbms_id ?? ''}`;
  }

  override fetch(options: CacheFetchOptions = {}): JQueryXHR {
    this.search_criterias.metadata.set('type', 'sensor_form_submissions');
    return super.fetch(options);
  }

  /** Each row's id is the document's whole `_id` record. */
  override parse(reply: SubmissionsReply | FormDocument[] | null): SubmissionAttributes[] {
    const documents = (reply as SubmissionsReply | null)?.form_submissions ?? [];
    return documents.map((document) => {
      const row = submission_row(document);
      return { ...row, id: row.form_structure?._id ?? null } as SubmissionAttributes;
    });
  }

  /**
   * Rows are told apart by the text of their `_id` record: keyed by the record itself, every
   * row would share one key and all but one would be lost.
   */
  override modelId(attributes: SensorSubmissionAttributes): unknown {
    const id = attributes?.id;
    return id && typeof id === 'object' ? id.$oid : id;
  }
}
