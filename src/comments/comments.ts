// The comments of one task or submitted form: the list a detail page's Comments tab shows, the
// target it belongs to, and the two answers the tab's name and mark are made of.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { AppContext } from '../shared/forms/app_context';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';
import { Paginator } from '../shared/forms/paginator';

export const COMMENTS_PATH = '/api/v2/comments/';
/** The service returns the newest comments first; the list orders them oldest first. */
export const COMMENTS_PAGE_SIZE = 100;

export type TargetType = 'task' | 'submission' | 'announcement';

/** What a target's subscribers answer: a list of users with ids. */
export interface SubscriberList {
  get(id: number | string): unknown;
}

/** The record that hosts the comments. */
export interface TargetInstance {
  get(attribute: 'subscribers'): unknown;
}

export interface TargetAttributes {
  id?: number | string | null;
  type?: TargetType | null;
}

export class Target extends BaseNuvaloModel<TargetAttributes> {
  /** The hosting record; never serialised. */
  declare instance: TargetInstance | null;

  override defaults(): TargetAttributes {
    return { id: null, type: null };
  }

  override initialize(attributes?: Partial<TargetAttributes>, options?: { instance?: TargetInstance }): void {
    super.initialize(attributes as never, options as never);
    this.instance = options?.instance ?? null;
  }

  get_target_subscribers(): SubscriberList | null {
    throw new Error('Programmer Error: get_target_subscribers() not implemented');
  }
}

function subscribers_of(instance: TargetInstance | null): SubscriberList | null {
  const subscribers = instance?.get('subscribers') as SubscriberList | null | undefined;
  return subscribers && typeof subscribers.get === 'function' ? subscribers : null;
}

export class CommentTargetForTask extends Target {
  override defaults(): TargetAttributes {
    return { id: null, type: 'task' };
  }

  override get_target_subscribers(): SubscriberList | null {
    return subscribers_of(this.instance);
  }
}

export class CommentTargetForSubmission extends Target {
  override defaults(): TargetAttributes {
    return { id: null, type: 'submission' };
  }

  override get_target_subscribers(): SubscriberList | null {
    return subscribers_of(this.instance);
  }
}

export interface CommentAttributes {
  id?: number | string | null;
  message?: string | null;
  date_created?: string | null;
  created_user?: { id?: number; display_name?: string } | null;
  is_active?: boolean;
  user_info?: { has_read?: boolean } | null;
  /** Only on the row that stands for the task's completion. */
  is_task_submitted?: boolean;
}

export class Comment extends BaseNuvaloModel<CommentAttributes> {
  override defaults(): CommentAttributes {
    return {
      id: null,
      message: null,
      date_created: null,
      created_user: null,
      is_active: true,
      user_info: null,
      is_task_submitted: false,
    };
  }

  is_unread(): boolean {
    return this.get('user_info')?.has_read === false;
  }
}

function created_ms(comment: Comment): number {
  const ms = Date.parse(comment.get('date_created') ?? '');
  return Number.isNaN(ms) ? 0 : ms;
}

function comments_url(this: Comments): string {
  const target = this.target;
  const query = this.paginator.get_query_string({
    attrs: ['start', 'limit', 'order_by', 'search_by'],
    get_count: true,
  });
  return `${COMMENTS_PATH}?target_type=${encodeURIComponent(String(target?.get('type') ?? ''))}&target_id=${encodeURIComponent(String(target?.id ?? ''))}&${query}`;
}

export interface CommentsOptions {
  target?: Target | null;
  paginator?: Paginator;
}

export class Comments extends BaseNuvaloCollection<Comment> {
  declare target: Target | null;

  static {
    on_prototype(Comments, { model: Comment, url: comments_url });
  }

  override initialize(models?: unknown, options?: CommentsOptions): void {
    super.initialize(models, options);
    this.target = options?.target ?? null;
    this.paginator =
      options?.paginator ??
      new Paginator({
        start: 0,
        limit: COMMENTS_PAGE_SIZE,
        order_by: '-date_created',
        search_by: 'accounts',
      });
  }

  /** Oldest first, whatever order the service sent. */
  override comparator(comment: Comment): number {
    return created_ms(comment);
  }

  /** The comments people wrote: the completion row is not one. */
  display_length(): number {
    return this.filter((comment) => comment.get('is_task_submitted') !== true).length;
  }

  /** Only a subscriber of the target is told of unread comments. */
  has_unread_comments(): boolean {
    if (this.length === 0) return false;
    const subscribers = this.target?.get_target_subscribers() ?? null;
    if (!subscribers) return false;
    const me = AppContext.active_user?.id;
    if (me === undefined || me === null || !subscribers.get(me as number)) return false;
    return this.some((comment) => comment.is_unread());
  }
}
