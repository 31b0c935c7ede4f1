// A submitted form as the phone reads it from the service, and the search over a template's
// submitted forms. A submission is read-only here: it is fetched with its expanded rules, never
// saved or deleted. Its form is always a phone-side form document.
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { FormDocument } from '../shared/forms/form_structure';
import { FORM_GET_PATH, FormStructure } from '../shared/forms/form_structure';
import { Submission, type SubmissionAttributes } from '../shared/forms/submissions/submission';
import { Submissions } from '../shared/forms/submissions/submissions';

export const SUBMISSION_READ_ONLY = 'Programmer Error: create/update not yet implemented for Submission';
export const NO_FORM_CLASS = 'Programmer Error: the phone-side form document class is not loaded';

/** The phone-side form document class; the form module hands it over when it loads. */
export type PhoneFormClass = new (document?: FormDocument) => FormStructure;

export interface MobileSubmissionAttributes extends SubmissionAttributes {
  /** The form's rules as the service expands them; only after a fetch of the one submission. */
  expanded_metadata?: unknown;
}

/** A fetched submission's reply: the submitted form document with its expanded rules. */
type SubmissionReply = FormDocument & { expanded_metadata?: unknown };

const SILENT = { silent: true } as const;

export class MobileSubmission extends Submission {
  /** The class every `form_structure` is held as. */
  declare form_structure_class: PhoneFormClass | null;

  static {
    on_prototype(MobileSubmission, {
      legacy_classname: 'models.MobileSubmission',
      form_structure_class: null,
    });
  }

  override initialize(attributes?: MobileSubmissionAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    this._hold_form_document();
    this.on('change', this._hold_form_document, this);
  }

  // The id comes from an address (a link's route): it stays one component of the path.
  override url(): string {
    return `${FORM_GET_PATH}${encodeURIComponent(String(this.id ?? ''))}?include_rules=true`;
  }

  override parse(reply: unknown): unknown {
    const document = reply as SubmissionReply | null;
    if (document && typeof document === 'object' && 'fields' in document)
      return { form_structure: document, expanded_metadata: document.expanded_metadata };
    return reply;
  }

  /** The reply's rules, taken off the record: the submitted-form page gets them as an option of its own. */
  take_expanded_metadata(): object | null {
    const attributes = this.attributes as MobileSubmissionAttributes;
    const expanded_metadata: unknown = attributes.expanded_metadata ?? null;
    delete attributes.expanded_metadata;
    return typeof expanded_metadata === 'object' ? expanded_metadata : null;
  }

  _phone_form_class(): PhoneFormClass {
    if (!this.form_structure_class) throw new Error(NO_FORM_CLASS);
    return this.form_structure_class;
  }

  /** Whatever arrives in `form_structure` is held as a phone-side form document. */
  _hold_form_document(): void {
    const PhoneForm = this._phone_form_class();
    const held = this.get('form_structure') as unknown;
    if (held instanceof PhoneForm) return;
    let document: FormDocument | undefined;
    if (held instanceof FormStructure) document = held.toJSON();
    else if (held && typeof held === 'object') document = held as FormDocument;
    this.set('form_structure', new PhoneForm(document), SILENT);
  }

  override save(): never {
    throw new Error(SUBMISSION_READ_ONLY);
  }

  override destroy(): never {
    throw new Error(SUBMISSION_READ_ONLY);
  }

  delete(): never {
    throw new Error(SUBMISSION_READ_ONLY);
  }
}

/** The submitted forms of one template that match the search, newest first. */
export class MobileSubmissions extends Submissions {
  static {
    on_prototype(MobileSubmissions, {
      legacy_classname: 'collections.MobileSubmissions',
      model: MobileSubmission,
    });
  }
}
