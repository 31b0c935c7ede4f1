// The announcements as the service stores them, their lists and the requests about them: one
// announcement, a page of one status, the recipients who opened it or not, a reminder to the
// others, and the count of the people an announcement reaches. Nothing here is cached.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../../shared/forms/base_nuvalo_model';
import { Paginator } from '../../shared/forms/paginator';

export const ANNOUNCEMENTS_PATH = '/api/v2/announcements/';
export const PAGE_LIMIT = 20;

export interface AnnouncementAttachmentAttributes {
  path?: string;
  file_name?: string;
  content_type?: string;
  file_size?: number | string;
  path_small?: string;
  /** The key of a medium-sized copy of a picture. */
  path_medium?: string;
}

export class AnnouncementAttachment extends BaseNuvaloModel<AnnouncementAttachmentAttributes> {
  override defaults(): AnnouncementAttachmentAttributes {
    return { path: '', file_name: '', content_type: '', file_size: '', path_small: '' };
  }

  is_image(): boolean {
    return String(this.get('content_type') ?? '').includes('image');
  }
}

export class AnnouncementAttachments extends BaseNuvaloCollection<AnnouncementAttachment> {
  static {
    on_prototype(AnnouncementAttachments, { model: AnnouncementAttachment });
  }
}

export interface NamedEntry {
  id?: number | string;
  name?: string;
}

export interface AnnouncementUser {
  id?: number;
  display_name?: string;
}

export interface AnnouncementAttributes {
  id?: number | string | null;
  attachments?: AnnouncementAttachments;
  user_roles?: NamedEntry[];
  distribute_groups?: NamedEntry[];
  users?: AnnouncementUser[];
  date_created?: string | null;
  date_scheduled?: string | null;
  date_sent?: string | null;
  message?: string;
  opened_count?: number;
  recipients_count?: number;
  title?: string;
  created_user?: { id?: number; display_name?: string } | null;
}

function list_of<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Exact in integers: floor((200 × opened + recipients) / (2 × recipients)) is opened × 100 / recipients half up. */
export function open_rate(opened: number, recipients: number): number {
  if (recipients <= 0) return 100;
  return Math.floor((200 * opened + recipients) / (2 * recipients));
}

export class Announcement extends BaseNuvaloModel<AnnouncementAttributes> {
  static {
    on_prototype(Announcement, {
      urlRoot: ANNOUNCEMENTS_PATH.slice(0, -1),
      submodels: { attachments: AnnouncementAttachments },
    });
  }

  override defaults(): AnnouncementAttributes {
    return {
      attachments: new AnnouncementAttachments(),
      user_roles: [],
      distribute_groups: [],
      users: [],
      date_created: null,
      date_scheduled: null,
      date_sent: null,
      message: '',
      opened_count: 0,
      recipients_count: 0,
      title: '',
    };
  }

  /** Roles, then teams, then users, each in its stored order. */
  get_sent_to_list(): string[] {
    const names = [
      ...list_of<NamedEntry>(this.get('user_roles')).map((role) => role.name),
      ...list_of<NamedEntry>(this.get('distribute_groups')).map((team) => team.name),
      ...list_of<AnnouncementUser>(this.get('users')).map((user) => user.display_name),
    ];
    return names.filter((name): name is string => typeof name === 'string' && name !== '');
  }

  /** Sent once it has a sending date; a scheduled one without it still waits. */
  is_waiting(): boolean {
    return Boolean(this.get('date_scheduled')) && !this.get('date_sent');
  }

  /** The whole percentage that opened it, rounded half up; 100 with no recipients. */
  open_rate(): number {
    return open_rate(Number(this.get('opened_count') ?? 0), Number(this.get('recipients_count') ?? 0));
  }

  attachment_list(): AnnouncementAttachments {
    const attachments = this.get('attachments');
    return attachments instanceof AnnouncementAttachments
      ? attachments
      : new AnnouncementAttachments(list_of(attachments));
  }
}

function paginator(order_by: string): Paginator {
  return new Paginator({ start: 0, limit: PAGE_LIMIT, order_by });
}

function page_query(list: { paginator: Paginator }): string {
  const { paginator } = list;
  return `start=${paginator.get('start') ?? 0}&limit=${paginator.get('limit') ?? PAGE_LIMIT}&order_by=${encodeURIComponent(String(paginator.get('order_by') ?? ''))}`;
}

export interface AnnouncementsOptions {
  status?: string;
  order_by?: string;
}

function announcements_url(this: Announcements): string {
  return `${ANNOUNCEMENTS_PATH}?${page_query(this)}&status=${encodeURIComponent(this.status)}`;
}

/** A page of the announcements of one status, in the order asked. */
export class Announcements extends BaseNuvaloCollection<Announcement> {
  declare status: string;
  declare order_by: string;

  static {
    on_prototype(Announcements, { model: Announcement, url: announcements_url });
  }

  override initialize(models?: unknown, options: AnnouncementsOptions = {}): void {
    super.initialize(models, options);
    this.status = options.status ?? 'sent';
    this.order_by = options.order_by ?? '-date_created';
    this.paginator = paginator(this.order_by);
  }
}

export interface RecipientRow {
  user?: {
    display_name?: string;
    distribute_groups?: { name?: string }[];
    user_role?: { name?: string } | null;
  };
  date_seen?: string | null;
}

export interface AnnouncementRecipientsOptions {
  announcement_model: Announcement;
  is_read: boolean;
}

function recipients_url(this: AnnouncementRecipients): string {
  const id = encodeURIComponent(String(this.announcement_model.id ?? ''));
  return `${ANNOUNCEMENTS_PATH}${id}/recipients/?read=${this.is_read ? 'true' : 'false'}&${page_query(this)}`;
}

/** A page of the recipients who opened an announcement, or of those who did not. */
export class AnnouncementRecipients extends BaseNuvaloCollection {
  declare announcement_model: Announcement;
  declare is_read: boolean;

  static {
    on_prototype(AnnouncementRecipients, { url: recipients_url });
  }

  override initialize(models: unknown, options: AnnouncementRecipientsOptions): void {
    super.initialize(models, options);
    this.announcement_model = options.announcement_model;
    this.is_read = options.is_read;
    this.paginator = paginator('-date_seen');
  }
}

function reminder_url(this: AnnouncementReminder): string {
  return `${ANNOUNCEMENTS_PATH}${encodeURIComponent(String(this.announcement_model.id ?? ''))}/notifications/`;
}

/** Reminds the recipients who have not opened the announcement. */
export class AnnouncementReminder extends BaseNuvaloModel {
  declare announcement_model: Announcement;

  static {
    on_prototype(AnnouncementReminder, { url: reminder_url });
  }

  override initialize(
    attributes: Backbone.ObjectHash | undefined,
    options: { announcement_model: Announcement },
  ): void {
    super.initialize(attributes, options);
    this.announcement_model = options.announcement_model;
  }

  override toJSON(): Record<string, never> {
    return {};
  }
}

/** What a preview reads of an announcement: its three lists of addressees. */
export interface AddressedRecord {
  get(attribute: 'user_roles' | 'users' | 'distribute_groups'): unknown;
}

/** Roles win, then users, then teams; the ids of that list in their order. */
export function preview_query(announcement: AddressedRecord): string {
  const ids = (attribute: 'user_roles' | 'users' | 'distribute_groups') =>
    list_of<{ id?: unknown }>(announcement.get(attribute)).map((entry) => String(entry.id ?? ''));
  const roles = ids('user_roles');
  const users = ids('users');
  const [key, chosen] =
    roles.length > 0
      ? ['user_role_ids', roles]
      : users.length > 0
        ? ['user_ids', users]
        : ['distribute_group_ids', ids('distribute_groups')];
  return `${key}=${chosen.map(encodeURIComponent).join(',')}`;
}

function preview_url(this: AnnouncementRecipientsPreview): string {
  return `${ANNOUNCEMENTS_PATH}recipients/?${preview_query(this.announcement_model)}`;
}

/** The people an announcement reaches; only their number is read. */
export class AnnouncementRecipientsPreview extends BaseNuvaloCollection {
  declare announcement_model: AddressedRecord;

  static {
    on_prototype(AnnouncementRecipientsPreview, { url: preview_url });
  }

  override initialize(models: unknown, options: { announcement_model: AddressedRecord }): void {
    super.initialize(models, options);
    this.announcement_model = options.announcement_model;
  }
}
