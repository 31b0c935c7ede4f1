// The entries of a local record structure's index: what lists show without reading the record.
import { Backbone } from '../platform/runtime/backbone_setup';

export type RecordId = string | number;

/** Why a waiting record is kept out of every run: its stored value or its files cannot make a send. */
export type SetAsideReason = 'unreadable' | 'unpreparable';

/** Names one stored version of a record; a save writes a new one into the record and its entry. */
export type ChangeStamp = string;

export interface LocalRecordAttributes {
  id: RecordId | null;
  title: string | null;
  /** ms since the epoch: when the entry was made, or its record last read or fetched. */
  date: number | null;
  /** The record is also on the service; only drafts use it. */
  is_synced: boolean;
  /** Who made the record: the user and company signed in then (see record_owner). */
  owner_user_id?: RecordId | null;
  owner_company_id?: RecordId | null;
  /** Set when the record could not be read or prepared for its send: kept untouched, shown apart. */
  set_aside?: SetAsideReason | null;
  /** The stamp of the version stored last; absent for kinds whose values carry none. */
  change_stamp?: ChangeStamp | null;
}

/** One entry of the index. */
export class LocalRecord<A extends LocalRecordAttributes = LocalRecordAttributes> extends Backbone.Model<A> {
  override defaults(): Partial<A> {
    return { id: null, title: null, date: null, is_synced: false } as Partial<A>;
  }
}

/** The task a form answers, as its submission metadata holds it. */
export interface EntryTask {
  id: RecordId;
  title?: string | null;
  account_id?: RecordId | null;
}

export interface FormStructureLocalRecordAttributes extends LocalRecordAttributes {
  /** The template metadata's `is_secure`. */
  is_secure: boolean;
  /** The form's last change; kept on the device as ISO 8601 text. */
  date_modified: Date | null;
  /** The location of the form's first location field with a value; "" when none has one. */
  account_name: string | null;
  task?: EntryTask;
}

/** The entry of the structures that hold form documents. */
export class FormStructureLocalRecord extends LocalRecord<FormStructureLocalRecordAttributes> {
  override defaults(): Partial<FormStructureLocalRecordAttributes> {
    return { ...super.defaults(), is_secure: false, date_modified: null, account_name: null };
  }

  /** The stored index holds `date_modified` as text; the entry holds a date. */
  override parse(stored: Partial<Record<keyof FormStructureLocalRecordAttributes, unknown>>) {
    const text = stored.date_modified;
    if (typeof text !== 'string' && typeof text !== 'number') return stored;
    const date = new Date(text);
    return { ...stored, date_modified: Number.isNaN(date.getTime()) ? null : date };
  }

  override toJSON(): Backbone.ObjectHash {
    const json: Backbone.ObjectHash = { ...this.attributes };
    const date = this.get('date_modified');
    json.date_modified = date instanceof Date ? date.toISOString() : null;
    return json;
  }
}
