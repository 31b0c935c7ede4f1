// The announcement being composed, its validation and the body the service receives; and the
// composer's two attachment fields, whose files upload under the announcement's local guid as
// soon as they are picked.

import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import type { MobileFile } from '../local_records/files/mobile_file';
import { ANNOUNCEMENTS_PATH, type NamedEntry } from '../models/announcements/announcement_records';
import { DocumentField } from '../models/form_media_field';
import { MediaField, type RawFileRecord } from '../models/media_field';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { locale_tag } from '../platform/runtime/locale_tag';
import type { Rule, ValidationRules } from '../platform/runtime/validation';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';
import { announcement_date } from './announcement_dates';
import {
  create_announcement_options,
  epoch_ms_of_instant,
  type Instant,
  type SendToKind,
} from './announcement_options';

export const ANNOUNCEMENTS_CATEGORY = 'announcements';
const MS_PER_MINUTE = 60_000;

export interface AttachmentEntry {
  content_type: string;
  file_name: string;
  file_size: number;
  path: string;
}

export type RecipientList = 'distribute_groups' | 'users' | 'user_roles';

export interface NewAnnouncementAttributes {
  id?: string | null;
  local_guid?: boolean;
  message?: string;
  title?: string;
  distribute_groups?: NamedEntry[];
  users?: { id: number }[];
  user_roles?: NamedEntry[];
  attachments?: AttachmentEntry[];
  date_scheduled?: Instant | null;
}

const RECIPIENT_LIST_OF: Readonly<Record<SendToKind, RecipientList>> = {
  team: 'distribute_groups',
  role: 'user_roles',
  user: 'users',
};

function translate(key: string, values?: Record<string, string>): string {
  return _t(key, values);
}

/** A required text of at most `max` characters, each failure with its own message. */
function text_rules(
  max: number,
  min: number,
  keys: { required: string; too_long: string },
): Rule<NewAnnouncement>[] {
  const count = new Intl.NumberFormat(locale_tag()).format(max);
  return [
    { required: true, min_length: min, msg: translate(keys.required) },
    { max_length: max, msg: translate(keys.too_long, { count }) },
  ];
}

/** The ISO text in UTC with milliseconds and "Z"; null to send at once. */
function scheduled_text(instant: Instant | null | undefined): string | null {
  const ms = epoch_ms_of_instant(instant);
  return ms === null ? null : new Date(ms).toISOString();
}

export class NewAnnouncement extends BaseNuvaloModel<NewAnnouncementAttributes> {
  /** The recipient kind being chosen. */
  declare _send_to: SendToKind;

  static {
    on_prototype(NewAnnouncement, { urlRoot: ANNOUNCEMENTS_PATH, url: () => ANNOUNCEMENTS_PATH });
  }

  override defaults(): NewAnnouncementAttributes {
    return {
      message: '',
      title: '',
      distribute_groups: [],
      users: [],
      user_roles: [],
      attachments: [],
      date_scheduled: null,
    };
  }

  override preinitialize(): void {
    this._send_to = 'team';
  }

  _get_model_prop(): RecipientList {
    return RECIPIENT_LIST_OF[this._send_to];
  }

  validation(): ValidationRules<NewAnnouncement> {
    const { title, message } = create_announcement_options();
    const send_to = { fn: _validateSendTo };
    return {
      title: text_rules(title.maxLength, title.minLength, {
        required: 'mobile_announcement_title_required',
        too_long: 'mobile_announcement_title_too_long',
      }),
      message: text_rules(message.maxLength, message.minLength, {
        required: 'mobile_announcement_message_required',
        too_long: 'mobile_announcement_message_too_long',
      }),
      distribute_groups: send_to,
      users: send_to,
      user_roles: send_to,
      date_scheduled: { fn: _validateDateScheduled },
    };
  }

  /** The fields in the service's order; the message trimmed, the date as UTC text, no id. */
  override toJSON(): Record<string, unknown> {
    return {
      message: String(this.get('message') ?? '').trim(),
      title: this.get('title') ?? '',
      distribute_groups: this.get('distribute_groups') ?? [],
      users: this.get('users') ?? [],
      user_roles: this.get('user_roles') ?? [],
      attachments: this.get('attachments') ?? [],
      date_scheduled: scheduled_text(this.get('date_scheduled')),
      id: null,
    };
  }
}

/** Only the current kind's list is asked for; the other two always pass. */
function _validateSendTo(this: NewAnnouncement, value: unknown, attr: string): string | undefined {
  if (attr !== this._get_model_prop()) return undefined;
  return Array.isArray(value) && value.length > 0
    ? undefined
    : translate('mobile_table_of_contents_required');
}

/** A date must lie at least the validation offset after the time of the test. */
function _validateDateScheduled(value: unknown): string | undefined {
  const ms = epoch_ms_of_instant(value as Instant | null | undefined);
  if (ms === null) return undefined;
  const now = Date.now();
  const offset = create_announcement_options().date_scheduled.validationOffset;
  if ((ms - now) / MS_PER_MINUTE >= offset) return undefined;
  const earliest = announcement_date(now + offset * MS_PER_MINUTE);
  return translate('mobile_scheduled_announcements_validation_error', { date: earliest });
}

// --- The attachment fields.

interface AttachmentFieldOptions {
  parent_upload_guid: string;
}

function object_key(raw_file: RawFileRecord): string {
  const company_id = AppContext.active_company.id as number;
  return AppContext.storage.create_s3_filepath(company_id, ANNOUNCEMENTS_CATEGORY, null, raw_file.name);
}

function held_name(file: MobileFile): string {
  const raw = file.get('raw_file') as { name?: string } | null;
  return raw?.name ?? '';
}

function entry_of(file: MobileFile, file_name: string): AttachmentEntry {
  return {
    content_type: String(file.get('mimetype') ?? ''),
    file_name,
    file_size: Number(file.get('size') ?? 0),
    path: String(file.get('path') ?? ''),
  };
}

/** What both attachment fields add to their base: their uploads go under the announcement's guid. */
// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes whatever its constructor takes
function attachment_field<B extends new (...args: any[]) => MediaField>(Base: B) {
  return class AttachmentField extends Base {
    declare parent_upload_guid: string;

    override initialize(attributes?: never, options?: AttachmentFieldOptions): void {
      super.initialize(attributes, options);
      this.parent_upload_guid = options?.parent_upload_guid ?? '';
    }

    override get_parent_upload_guid(): string {
      return this.parent_upload_guid;
    }

    override create_field_upload_filename(raw_file: RawFileRecord): string {
      return object_key(raw_file);
    }
  };
}

export class AnnouncementImageField extends attachment_field(MediaField) {
  get_attachments(): AttachmentEntry[] {
    return (this.files()?.models ?? []).map((file) => entry_of(file, held_name(file)));
  }
}

export class AnnouncementDocumentField extends attachment_field(DocumentField) {
  static {
    on_prototype(AnnouncementDocumentField, { allow_multiple: true });
  }

  /** On phones a picked document keeps its own name in its metadata; the local copy is renamed. */
  get_attachments(): AttachmentEntry[] {
    const on_phone = !AppContext.mobile.is.web();
    return (this.files()?.models ?? []).map((file) => {
      const noted = (file.get('metadata') as { name?: string } | null)?.name;
      return entry_of(file, on_phone && noted ? noted : held_name(file));
    });
  }
}
