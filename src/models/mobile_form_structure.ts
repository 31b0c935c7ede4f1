// The form being filled or submitted: a list of field models with the template's metadata and
// the submission's metadata, built from a form document. Only what the stores need exists yet;
// the form model grows here.
import { Backbone } from '../platform/runtime/backbone_setup';

export interface FormMetadata {
  rdbms_id?: number | string;
  title?: string;
  is_secure?: boolean;
}

export interface SubmissionMetadata {
  guid?: string;
  date_created?: { $date?: number } | null;
  date_modified?: { $date?: number } | null;
  date_submitted?: { $date?: number } | null;
  draft?: boolean;
}

/** A form as the service sends it and the device stores it. */
export interface FormDocument {
  fields?: Backbone.ObjectHash[];
  _id?: { $oid?: string } | null;
  metadata?: FormMetadata;
  smetadata?: SubmissionMetadata;
}

export class MobileFormStructure extends Backbone.Collection<Backbone.Model> {
  declare metadata: FormMetadata;
  declare smetadata: SubmissionMetadata;
  /** The service's id of a submitted form. */
  declare _id: { $oid?: string } | null;

  constructor(document: FormDocument = {}) {
    super(document.fields ?? []);
    this.metadata = document.metadata ?? {};
    this.smetadata = document.smetadata ?? {};
    this._id = document._id ?? null;
  }

  /** Submitted once it has a submission date or a service id. */
  has_been_submitted(): boolean {
    return this.smetadata.date_submitted?.$date != null || this._id?.$oid != null;
  }
}

/** A form saved unfinished; the record class of the drafts store. */
export class MobileFormDraft extends MobileFormStructure {}
