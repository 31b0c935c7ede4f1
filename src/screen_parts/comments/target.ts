// What comments belong to: a task, a submitted form or an announcement. A target knows who hears
// of its comments (its subscribers) and keeps them in step with the mentions being typed, asking
// the service whether each newly mentioned user may see the target.

import { AppContext } from '../../context/app_context';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { BaseNuvaloModel } from '../../shared/forms/base_nuvalo_model';
import { Account } from '../../shared/forms/locations/account';
import { User, Users } from '../../shared/forms/users';
import type { Mention } from '../messages/mention';
import type { MentionsBusEvents } from './bus_events';

export type TargetType = 'task' | 'submission' | 'announcement';

export const MENTION_PERMISSION_PATH = '/api/v2/comments/mention_permission/';
export const NO_SUBSCRIBERS_ERROR = 'Programmer Error: get_target_subscribers() not implemented';

/** What a target's subscribers are read from: a task record, or a submitted form's document. */
export interface TargetInstance {
  get(attribute: 'subscribers'): unknown;
  subscribers?: unknown;
}

export interface TargetAttributes {
  id?: number | string | null;
  type?: TargetType | null;
  date_created?: string | null;
  account?: Account | null;
  name?: string | null;
}

export interface PermissionCheckOptions {
  mentioned_user_id: number;
  success: (can_be_mentioned: boolean) => void;
  error: () => void;
}

function as_users(value: unknown): Users | null {
  return value instanceof Users ? value : null;
}

export class Target extends BaseNuvaloModel<TargetAttributes> {
  /** The hosting record; an instance member, so it is never serialised. */
  declare instance: TargetInstance | null;

  static {
    on_prototype(Target, { submodels: { account: Account } });
  }

  override defaults(): TargetAttributes {
    return { id: null, type: null, date_created: null, account: null, name: null };
  }

  override initialize(attributes?: Partial<TargetAttributes>, options?: { instance?: TargetInstance }): void {
    super.initialize(attributes, options);
    this.instance = options?.instance ?? null;
  }

  /** {id, type}: how a request body names the target. */
  reference(): { id: TargetAttributes['id']; type: TargetAttributes['type'] } {
    return { id: this.get('id'), type: this.get('type') };
  }

  get_target_subscribers(): Users | null {
    throw new Error(NO_SUBSCRIBERS_ERROR);
  }

  /** Copies of the subscribers, without the signed-in user. */
  get_users_to_notify_for_display(): Users {
    const me = AppContext.active_user?.id;
    const subscribers = this.get_target_subscribers();
    if (!subscribers) return new Users();
    return new Users(subscribers.filter((user) => user.id !== me).map((user) => user.clone()));
  }

  get_users_to_notify_count_for_display(): number {
    return this.get_users_to_notify_for_display().length;
  }

  /**
   * A new mention: its user joins the subscribers (and `added`) until the service says the user
   * may not see the target. A user who already subscribes is left as is, without a request.
   */
  add_subscribers(mention: Mention, added: Users): void {
    const subscribers = this.get_target_subscribers();
    const id = mention.get('id');
    if (!subscribers || id === null || id === undefined || subscribers.get(id)) return;
    const user = new User({ id, display_name: mention.get('display_name') ?? '' });
    user.set('userprofile__user_role__name', mention.get('user_role')?.name ?? null);
    added.add(user);
    subscribers.add(user);
    this._perform_permission_check({
      mentioned_user_id: id,
      success: (can_be_mentioned) => {
        if (!can_be_mentioned) {
          subscribers.remove(id);
          vent_trigger('mobile:target:inactive_mentions:add', mention);
        }
        mention.set('is_subscriber', can_be_mentioned);
      },
      error: () => AppContext.mobile.notifications.show_error_msg(),
    });
  }

  /** A mention gone from the draft: only a user that a mention added leaves the subscribers. */
  remove_subscribers(mention: Mention, added: Users): void {
    const id = mention.get('id');
    if (id === null || id === undefined || !added.get(id)) return;
    vent_trigger('mobile:target:inactive_mentions:remove', mention);
    added.remove(id);
    this.get_target_subscribers()?.remove(id);
  }

  /** A reply without a truth value for `can_be_mentioned` counts as a failed check. */
  _perform_permission_check(options: PermissionCheckOptions): void {
    const query = `target_type=${encodeURIComponent(String(this.get('type') ?? ''))}&target_id=${encodeURIComponent(String(this.get('id') ?? ''))}`;
    AppContext.mobile.ajax({
      url: `${MENTION_PERMISSION_PATH}${encodeURIComponent(String(options.mentioned_user_id))}?${query}`,
      type: 'GET',
      contentType: 'application/json',
      cache: false,
      success: (reply) => {
        const answer = (reply as { data?: { can_be_mentioned?: unknown } } | null)?.data?.can_be_mentioned;
        if (typeof answer === 'boolean') options.success(answer);
        else options.error();
      },
      error: () => options.error(),
    });
  }
}

function vent_trigger(name: keyof MentionsBusEvents, mention: Mention): void {
  AppContext.application?.vent.trigger(name, mention);
}

export class CommentTargetForTask extends Target {
  override defaults(): TargetAttributes {
    return { type: 'task' };
  }

  /** The task's `subscribers`. */
  override get_target_subscribers(): Users | null {
    return as_users(this.instance?.get('subscribers'));
  }
}

export class CommentTargetForSubmission extends Target {
  override defaults(): TargetAttributes {
    return { type: 'submission' };
  }

  /** The form document's `subscribers`, built from the submission's. */
  override get_target_subscribers(): Users | null {
    return as_users(this.instance?.subscribers);
  }
}
