// The submission metadata of a form document: what the phone records while a form is filled and
// submitted, and what forms read back from the service carry.
import { CacheableModel } from '../../cache/cacheable_model';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import type { DateRecord } from './form_metadata';

export interface SubmissionTask {
  id: number | string | null;
  title?: string | null;
  /** Text where the location's id is given as written. */
  account_id?: number | string | null;
}

export interface FormSmetadataAttributes {
  guid?: string | null;
  time_zone?: string | null;
  date_created?: DateRecord | null;
  date_modified?: DateRecord | null;
  date_completed?: DateRecord | null;
  date_submitted?: DateRecord | null;
  time_to_complete?: unknown;
  created_by?: unknown;
  user_role?: unknown;
  lat?: number | null;
  lon?: number | null;
  distance_to_account?: unknown;
  environment?: 'app' | 'web' | null;
  platform?: string | null;
  user_agent?: string | null;
  task?: SubmissionTask | null;
  project?: unknown;
  /** Drafts only. */
  draft?: unknown;
  draft_version?: unknown;
}

const NULL_MEMBERS = [
  'guid',
  'time_zone',
  'date_created',
  'date_modified',
  'date_completed',
  'date_submitted',
  'time_to_complete',
  'created_by',
  'user_role',
  'lat',
  'lon',
  'distance_to_account',
  'environment',
  'platform',
  'user_agent',
  'task',
  'project',
] as const;

export class FormSmetadata extends CacheableModel<FormSmetadataAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(FormSmetadata, { legacy_classname: 'models.FormSmetadata' });
  }

  override defaults(): FormSmetadataAttributes {
    return Object.fromEntries(NULL_MEMBERS.map((name) => [name, null]));
  }
}
