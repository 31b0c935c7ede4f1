// One submitted form found by the submission search: its form document, and the document's id.
import { CacheableModel } from '../../../cache/cacheable_model';
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { type FormDocument, FormStructure } from '../form_structure';

export interface SubmissionAttributes {
  /** The text inside the document's `_id` {$oid}. */
  id?: string | null;
  form_structure?: FormStructure | null;
}

export class Submission extends CacheableModel<SubmissionAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(Submission, { legacy_classname: 'models.Submission' });
  }

  override defaults(): SubmissionAttributes {
    return { form_structure: null };
  }
}

/** The document's id as text: the `$oid` of its `_id`, or the plain id it carries. */
export function document_id(structure: FormStructure): string | null {
  const identity = structure._id;
  if (identity === undefined || identity === null) return null;
  return typeof identity === 'object' ? identity.$oid : String(identity);
}

/** A row of a submission list: the document read into a form structure, and its id. */
export function submission_row(document: FormDocument): SubmissionAttributes {
  const form_structure = new FormStructure(document);
  return { form_structure, id: document_id(form_structure) };
}
