// The comments of one target, oldest first (the feed of the notifications page is a list without
// a target). The list remembers when it last synchronised with the service, which mentioned users
// cannot see the target, and whether it holds the event row of a submitted task.
import './bus_events';
import { AppContext } from '../../context/app_context';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../../shared/forms/base_nuvalo_collection';
import type { Paginator } from '../../shared/forms/paginator';
import { Users } from '../../shared/forms/users';
import type { Mention } from '../messages/mention';
import { type Callbacks, Comment, post_set_read } from './comment';
import { CommentsPaginator } from './comments_paginator';
import type { Target } from './target';

export type { CommentAttributes } from './comment';
export { Comment } from './comment';
export { CommentsPaginator } from './comments_paginator';
export {
  CommentTargetForSubmission,
  CommentTargetForTask,
  Target,
  type TargetAttributes,
  type TargetInstance,
  type TargetType,
} from './target';

export const COMMENTS_PATH = '/api/v2/comments/';

function comments_url(this: Comments): string {
  const target = this.target;
  const query = this.paginator.get_query_string({
    attrs: ['start', 'limit', 'order_by', 'search_by'],
    get_count: true,
  });
  return `${COMMENTS_PATH}?target_type=${encodeURIComponent(String(target?.get('type') ?? ''))}&target_id=${encodeURIComponent(String(target?.get('id') ?? ''))}&${query}`;
}

function created_ms(comment: Comment): number {
  const ms = Date.parse(comment.get('date_created') ?? '');
  return Number.isNaN(ms) ? 0 : ms;
}

export interface CommentsOptions {
  target?: Target | null;
  paginator?: Paginator;
}

type DateRecord = { $date?: number } | null | undefined;

/** A task's reply record, or its plain data. */
interface Fulfillment {
  get?(attribute: 'date_submitted'): DateRecord;
  date_submitted?: DateRecord;
}

/** The instant a task's reply was submitted, in ms; null while it is not. */
function submitted_ms(task: unknown): number | null {
  const fulfillment = (task as { get?(attribute: 'fulfillment'): unknown } | null)?.get?.('fulfillment') as
    | Fulfillment
    | null
    | undefined;
  const date =
    typeof fulfillment?.get === 'function' ? fulfillment.get('date_submitted') : fulfillment?.date_submitted;
  return typeof date?.$date === 'number' ? date.$date : null;
}

export class Comments extends BaseNuvaloCollection<Comment> {
  declare target: Target | null;
  declare date_last_fetched: string | null;
  declare inactive_mentions: Users | null;
  declare events_added: boolean;

  static {
    on_prototype(Comments, { model: Comment, url: comments_url });
  }

  override initialize(models?: unknown, options?: CommentsOptions): void {
    super.initialize(models, options);
    this.target = options?.target ?? null;
    this.paginator = options?.paginator ?? new CommentsPaginator();
    this.date_last_fetched = null;
    this.inactive_mentions = null;
    this.events_added = false;
    this.on('sync', (synced: unknown) => {
      if (synced === this) this.mark_synchronised();
    });
    this.follow_inactive_mentions();
  }

  /** Oldest first, whatever order the service sent. */
  override comparator(comment: Comment): number {
    return created_ms(comment);
  }

  private follow_inactive_mentions(): void {
    const vent = AppContext.application?.vent;
    if (!vent) return;
    this.listenTo(vent, 'mobile:target:inactive_mentions:add', (mention: Mention) =>
      this.inactive_mentions?.add(user_of(mention)),
    );
    this.listenTo(vent, 'mobile:target:inactive_mentions:remove', (mention: Mention) =>
      this.inactive_mentions?.remove(mention.get('id') as number),
    );
  }

  /** The list no longer follows the bus (its page has closed). */
  stop_following(): void {
    const vent = AppContext.application?.vent;
    if (vent) this.stopListening(vent);
  }

  /** The time of this synchronisation, and the inactive mentions rebuilt from the comments. */
  mark_synchronised(): void {
    this.date_last_fetched = new Date().toISOString();
    const inactive = new Users();
    for (const comment of this.models) {
      for (const mention of comment.mentions()?.models ?? []) {
        if (mention.get('is_subscriber') === false && !inactive.get(mention.get('id') as number))
          inactive.add(user_of(mention));
      }
    }
    this.inactive_mentions = inactive;
  }

  /** The comments people wrote: the event row is not one. */
  display_length(): number {
    return this.filter((comment) => comment.get('is_task_submitted') !== true).length;
  }

  /** Only a subscriber of the target is told of unread comments. */
  has_unread_comments(): boolean {
    if (this.length === 0) return false;
    const subscribers = this.target?.get_target_subscribers() ?? null;
    if (!subscribers) return false;
    const me = AppContext.active_user?.id;
    if (me === undefined || me === null || !subscribers.get(me)) return false;
    return this.some((comment) => comment.is_unread());
  }

  /** The row of a submitted task's reply, once, placed among the comments by its instant. */
  add_event_models(): void {
    if (this.events_added || this.target?.get('type') !== 'task') return;
    const submitted = submitted_ms(this.target.instance);
    if (submitted === null) return;
    this.add({ is_task_submitted: true, date_created: new Date(submitted).toISOString() });
    this.events_added = true;
  }

  /** Saves a new comment for this list's target, and adds it once the service has it. */
  add_comment(comment: Comment, options: { success?: () => void; error?: () => void } = {}): void {
    comment.set('target', this.target);
    comment.create_on_service({
      success: () => {
        this.add(comment);
        this.mark_synchronised();
        options.success?.();
      },
      error: () => options.error?.(),
    });
  }

  /** Marks the target's comments (the feed: all of the user's) read up to the last synchronisation. */
  mark_all_as_read(options: Callbacks = {}): void {
    const body: Record<string, unknown> = { last_comment_pull_datetime: this.date_last_fetched };
    if (this.target) body.target = this.target.reference();
    post_set_read(body, {
      success: (reply) => {
        for (const comment of this.models)
          if (comment.is_unread()) comment.associated_user()?.set('has_read', true);
        options.success?.(reply);
      },
      error: (failure) => options.error?.(failure),
    });
  }

  // --- Older pages: the service sends the newest first, a page at a time.

  /** Whether the service holds comments older than the ones fetched. */
  has_older(): boolean {
    const total = Number(this.paginator.get('results_count') ?? 0);
    const start = Number(this.paginator.get('start') ?? 0);
    const limit = Number(this.paginator.get('limit') ?? 0);
    return limit > 0 && start + limit < total;
  }

  /** Fetches the next older page into the list, keeping what it holds. */
  fetch_older(options: Callbacks = {}): void {
    if (!this.has_older()) return;
    const start = Number(this.paginator.get('start') ?? 0);
    const limit = Number(this.paginator.get('limit') ?? 0);
    this.paginator.set('start', start + limit);
    this.fetch({
      remove: false,
      success: () => options.success?.(this),
      error: (_list: unknown, failure: unknown) => {
        this.paginator.set('start', start);
        options.error?.(failure);
      },
    });
  }
}

function user_of(mention: Mention): {
  id: number;
  display_name: string;
  userprofile__user_role__name: string | null;
} {
  return {
    id: mention.get('id') as number,
    display_name: mention.get('display_name') ?? '',
    userprofile__user_role__name: mention.get('user_role')?.name ?? null,
  };
}
