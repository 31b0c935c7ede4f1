// A submitted form as the phone reads it by its id: the form document and the follow-up rules the
// service expanded for it. It is only ever read.
import { type Backbone, on_prototype, type SyncMethod } from '../platform/runtime/backbone_setup';
import type { FormDocument } from '../shared/forms/form_structure';
import { Submission, type SubmissionAttributes } from '../shared/forms/submissions/submission';
import { MobileFormStructure } from './mobile_form_structure';

export const SUBMISSION_PATH = '/api/v1/forms/get/';
export const READ_ONLY_ERROR = 'Programmer Error: create/update not yet implemented for Submission';

/** One follow-up rule the submission set off. */
export interface ExpandedRule {
  title?: string;
  alert_notifiers?: string;
  task_assignee?: string;
}

export interface ExpandedMetadata {
  rules?: ExpandedRule[];
  [member: string]: unknown;
}

export interface MobileSubmissionAttributes extends Omit<SubmissionAttributes, 'form_structure'> {
  form_structure?: MobileFormStructure | null;
  expanded_metadata?: ExpandedMetadata | null;
}

type SubmissionReply = FormDocument & { expanded_metadata?: ExpandedMetadata | null };

function has_fields(reply: unknown): reply is SubmissionReply {
  return typeof reply === 'object' && reply !== null && 'fields' in reply;
}

export class MobileSubmission extends Submission {
  static {
    on_prototype(MobileSubmission, { legacy_classname: 'models.MobileSubmission' });
  }

  // The id is the submitted form's document id (hex text), one component of the path.
  override url(): string {
    return `${SUBMISSION_PATH}${encodeURIComponent(String(this.id ?? ''))}?include_rules=true`;
  }

  override parse(reply: unknown): MobileSubmissionAttributes {
    if (!has_fields(reply)) return (reply ?? {}) as MobileSubmissionAttributes;
    return {
      form_structure: new MobileFormStructure(reply),
      expanded_metadata: reply.expanded_metadata ?? null,
    };
  }

  /** The submitted form, once fetched. */
  form(): MobileFormStructure | null {
    const form: unknown = this.get('form_structure');
    return form instanceof MobileFormStructure ? form : null;
  }

  /** Takes the expanded metadata off the record: it goes to the page as an option of its own. */
  take_expanded_metadata(): ExpandedMetadata | null {
    const attributes = this.attributes as MobileSubmissionAttributes;
    const expanded = attributes.expanded_metadata ?? null;
    delete attributes.expanded_metadata;
    return expanded;
  }

  override sync(method: SyncMethod, model: this, options?: Backbone.ModelFetchOptions): JQueryXHR {
    if (method !== 'read') throw new Error(READ_ONLY_ERROR);
    return super.sync(method, model, options);
  }
}
