// One comment of a target: its message with mentions, its author, whether the signed-in user has
// read it, and the soft delete. The conversions between the message and the composer's and the
// list's markup are in `message_format.ts`.

import { AppContext } from '../../context/app_context';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import type { ValidationRules } from '../../platform/runtime/validation';
import { BaseNuvaloModel } from '../../shared/forms/base_nuvalo_model';
import {
  CommentAssociatedUser,
  type CommentAssociatedUserAttributes,
  type MentionAttributes,
  Mentions,
  type UserRoleRecord,
} from '../messages/mention';
import {
  get_mention_span,
  html_of_message,
  type MentionSpanOptions,
  mentions_from_html,
  message_from_html,
  read_editor_html,
} from '../messages/message_format';
import { Target } from './target';

export const COMMENT_PATH = '/api/v2/comments/comment/';
export const SET_READ_PATH = '/api/v2/comments/set_read/';
export const EMPTY_MESSAGE_ERROR = 'Please enter a message.';

export interface CommentAuthor {
  id?: number | null;
  display_name?: string;
  user_role?: UserRoleRecord | null;
}

export interface CommentAttributes {
  id?: number | string | null;
  message?: string | null;
  date_created?: string | null;
  date_modified?: string | null;
  created_user?: CommentAuthor | null;
  is_active?: boolean;
  mentions?: Mentions;
  /** Plain data is wrapped on every write. */
  user_info?: CommentAssociatedUser | CommentAssociatedUserAttributes | null;
  target?: Target | null;
  /** Only on the event row that stands for a task's submitted reply. */
  is_task_submitted?: boolean;
  /** On announcements of the feed: the company that sent them. */
  company?: { id?: number; name?: string } | null;
}

export interface Callbacks<S = unknown> {
  success?: (reply: S) => void;
  error?: (failure: unknown) => void;
}

/** What a list gives its comments: the last synchronisation, for read marks. */
interface SyncStamped {
  date_last_fetched?: string | null;
  target?: Target | null;
}

export class Comment extends BaseNuvaloModel<CommentAttributes> {
  declare validation: ValidationRules;
  /** Whether an announcement of the feed is expanded; never serialised. */
  declare is_open: boolean;

  static {
    on_prototype(Comment, {
      urlRoot: COMMENT_PATH,
      url: () => COMMENT_PATH,
      submodels: {
        mentions: Mentions,
        user_info: CommentAssociatedUser,
        target: Target,
      },
      validation: { message: { required: true, msg: EMPTY_MESSAGE_ERROR } },
    });
  }

  override defaults(): CommentAttributes {
    return {
      id: null,
      message: null,
      date_created: null,
      date_modified: null,
      created_user: null,
      is_active: true,
      mentions: new Mentions(),
      user_info: null,
      target: null,
      is_task_submitted: false,
    };
  }

  override initialize(attributes?: CommentAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    this.is_open = false;
  }

  mentions(): Mentions {
    return this.get('mentions') as Mentions;
  }

  /** Every field, the sub-records as plain data, the target as {id, type} and the rest it holds. */
  override toJSON(options?: unknown): Record<string, unknown> {
    const json = { ...(super.toJSON(options) as Record<string, unknown>) };
    json.mentions = this.mentions()?.toJSON() ?? [];
    json.user_info = this.associated_user()?.toJSON() ?? null;
    json.target = this.get('target')?.toJSON() ?? null;
    return json;
  }

  associated_user(): CommentAssociatedUser | null {
    const user_info = this.get('user_info');
    return user_info instanceof CommentAssociatedUser ? user_info : null;
  }

  is_unread(): boolean {
    return this.associated_user()?.get('has_read') === false;
  }

  // --- The message's forms.

  set_message_from_html(markup: string): void {
    this.set('message', message_from_html(markup));
  }

  /** Exactly the spans' users: a user already listed keeps its `is_subscriber`, a new one has none yet. */
  set_mentions_from_html(markup: string): void {
    this.set_mentions(mentions_from_html(markup));
  }

  /** Both of the above from one reading of the markup (the composer does this on every key release). */
  set_from_html(markup: string): void {
    const read = read_editor_html(markup);
    this.set('message', read.message);
    this.set_mentions(read.mentions);
  }

  private set_mentions(mentions: MentionAttributes[]): void {
    this.mentions().set(mentions, { merge: true });
  }

  get_html_formatted_message(options: { for_editing?: boolean } = {}): string {
    const known = new Map<number, MentionAttributes>();
    for (const mention of this.mentions()?.models ?? []) {
      const attributes = mention.attributes as MentionAttributes;
      if (typeof attributes.id === 'number' && !known.has(attributes.id))
        known.set(attributes.id, attributes);
    }
    return html_of_message(this.get('message'), known, options.for_editing === true);
  }

  static get_mention_span(options: MentionSpanOptions): string {
    return get_mention_span(options);
  }

  // --- On the service.

  /** Creation: the whole comment, the target without its record and no `user_info`. */
  create_on_service(callbacks: { success: () => void; error: () => void }): void {
    this.save(null, {
      attrs: { ...this.toJSON(), user_info: null },
      success: () => callbacks.success(),
      error: () => callbacks.error(),
    } as never); // Backbone's save takes `attrs`, what to send, which its typings leave out.
  }

  /** Soft delete: the comment stays, marked inactive once the service agrees. */
  delete(options: Callbacks = {}): void {
    AppContext.mobile.ajax({
      url: `${COMMENT_PATH}${encodeURIComponent(String(this.id ?? ''))}`,
      type: 'DELETE',
      contentType: 'application/json',
      cache: false,
      success: (reply) => {
        this.set('is_active', false);
        options.success?.(reply);
      },
      error: (failure) => options.error?.(failure),
    });
  }

  // --- Read marks.

  decrement_global_comment_count(): void {
    lower_global_count();
  }

  /**
   * Marked read at once; when the service refuses, the comment is unread again, so the mark can
   * be tried once more.
   */
  mark_as_read(options: Callbacks = {}): void {
    const list = this.collection as SyncStamped | undefined;
    // A target's list holds its comments without their own target; the feed's carry one each.
    const target = this.get('target') ?? list?.target ?? null;
    const body = {
      last_comment_pull_datetime: list?.date_last_fetched ?? null,
      target: target?.reference() ?? null,
    };
    const user_info = this.associated_user();
    user_info?.set('has_read', true);
    post_set_read(body, {
      success: options.success,
      error: (failure) => {
        user_info?.set('has_read', false);
        options.error?.(failure);
      },
    });
  }

  get_is_open(): boolean {
    return this.is_open;
  }

  set_is_open(is_open: boolean): void {
    this.is_open = is_open;
    if (this.is_unread()) {
      const lowered_to = lower_global_count();
      this.mark_as_read({ error: () => give_back_global_count(lowered_to) });
    }
    this.trigger('change:is_open', is_open);
  }
}

/** The unread count one lower, never below 0; what it was lowered to, or null when it was 0. */
function lower_global_count(): number | null {
  const unread = AppContext.mobile.unread_notifications_count;
  const count = unread?.get('count') ?? 0;
  if (!unread || count <= 0) return null;
  unread.set('count', count - 1);
  return count - 1;
}

/**
 * A refused read mark gives back only the one it took, and only while the count still stands
 * where it left it: a count of 0 stays 0, and one the service has answered since is its own.
 */
function give_back_global_count(lowered_to: number | null): void {
  const unread = AppContext.mobile.unread_notifications_count;
  if (lowered_to === null || !unread || unread.get('count') !== lowered_to) return;
  unread.set('count', lowered_to + 1);
}

export function post_set_read(body: Record<string, unknown>, callbacks: Callbacks): void {
  AppContext.mobile.ajax({
    url: SET_READ_PATH,
    type: 'POST',
    contentType: 'application/json',
    cache: false,
    data: JSON.stringify(body),
    processData: false,
    success: (reply) => callbacks.success?.(reply),
    error: (failure) => callbacks.error?.(failure),
  });
}
